// usage: node shot.mjs <base> <userId|0> <out.png> <path> [waitSelector] [full]
import { chromium } from '@playwright/test';
const [base, uid, out, path, wait, full] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking','--no-first-run','--disable-quic'] });
/**
 * The viewport of 375 by 667 at scale factor 2 gives a picture 750 by 1334 pixels for a plain
 * shot; a full-page one is as tall as the page.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
if (uid !== '0') {
  const r = await fetch('http://127.0.0.1:18414/?uid=' + uid).catch(() => null);
  const token = r ? await r.text() : '';
  // Init scripts run before the page's own scripts on each navigation, so this must be registered
  // before goto. The sessionStorage mark lets the seeding happen once per tab: a token the page
  // later replaces or removes is not overwritten by the next navigation.
  await page.addInitScript(([t, u]) => { if (!sessionStorage.getItem('x')) { sessionStorage.setItem('x','1'); localStorage.setItem('token', t); localStorage.setItem('uid', u); } }, [token, uid]);
}
await page.goto(base + path);
// A selector that does not appear within 8 seconds is only logged, so a picture is still taken of
// whatever the page shows.
if (wait) await page.waitForSelector(wait, { timeout: 8000 }).catch((e) => console.log('WAIT', e.message));
await page.waitForTimeout(1200);
await page.screenshot({ path: out, fullPage: full === 'full' });
await browser.close();
