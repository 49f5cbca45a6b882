// What the screens do with hostile data and under the documents' content policy: every screen
// runs with no policy violation in every deployment, and service fields that hold addresses of
// another scheme than http(s) lead nowhere in the browser, WeChat's browser and the shell.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, useDemo } from './support.ts';
import { WELCOMED, addGoods, setBanners, setGoods, setGrid, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();
/**
 * Looked up at each call, so the tests and hooks ask for the database only when they run.
 */
const db = () => demo.service.db;

/**
 * Read from the directory when the file loads, so a new page joins the policy test without being
 * listed here: `goods.html` gives `goods`.
 */
const SCREENS = readdirSync(fileURLToPath(new URL('../pages', import.meta.url)))
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));

/** The console's reports of content-policy violations, from the page and its frames. */
function policyViolations(page: Page): string[] {
  // The caller gets this same array, and later messages still land in it. Call the function before
  // the first navigation and look at the array after the last.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** Dialogs that a script opened (an address that ran), dismissed as they come. */
function dialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener is attached, Playwright no longer closes dialogs itself, and an open
    // one would block the page.
    void d.dismiss();
  });
  return seen;
}

test.describe('the content policy', () => {
  for (const deployment of ['h5', 'wx'] as const) {
    test(`every screen of /${deployment}/ starts without a violation and gets its viewport rule`, async ({ page }) => {
      setUser(db(), 2, WELCOMED);
      const violations = policyViolations(page);
      await demo.loginAs(page, 2);
      // Runs in each new document before its own scripts, so every screen of the loop finds the
      // open id at its start.
      await page.addInitScript(() => localStorage.setItem('open_id', 'wx-demo-openid-0001'));
      for (const screen of SCREENS) {
        await page.goto(demo.url(screen, '', deployment), { waitUntil: 'load' });
        // Retries until the rule is there, which also gives each screen time to run before the
        // loop moves to the next.
        await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /^width=750/);
      }
      expect(violations).toEqual([]);
    });
  }

  test('screens in the shell simulator start without a violation', async ({ page }) => {
    const violations = policyViolations(page);
    await demo.loginAs(page, 2);
    await page.goto(`${demo.base}/shell/?os=android&page=index`);
    await expect(page.frameLocator('iframe.screen.top').locator('.list-end')).toBeVisible();
    expect(violations).toEqual([]);
  });
});

test.describe('addresses of another scheme in service data', () => {
  // Each probe begins with another scheme yet contains `http`, so looking for that text anywhere
  // in the address would not be enough to tell it from a web address. A probe that calls `alert`
  // and ran would show up in `dialogs`.
  const PROBES = ['javascript:alert(1)//http', 'data:text/html,<script>alert(1)</script>http', 'vbscript:msgbox(1)//http'];

  test.beforeEach(() => {
    setUser(db(), 2, WELCOMED);
    // Each probe serves as both target and picture of one element, hence as many cells as probes
    // in the tests below.
    setGrid(db(), PROBES.map((src) => ({ type: 10, src, img: src })));
    setBanners(db(), 'top', PROBES.map((img) => ({ type: 4, img, target_id: 9 })));
  });

  // The same tests run in each place. `open` builds the address of a screen, and `framed` says
  // that the screen is an iframe and that the outer page keeps a log of native calls.
  const places = [
    { where: 'the browser', open: (screen: string, q = '') => demo.url(screen, q), framed: false },
    { where: "WeChat's browser", open: (screen: string, q = '') => demo.url(screen, q, 'wx'), framed: false },
    {
      where: 'the shell simulator',
      open: (screen: string, q = '') => `${demo.base}/shell/?os=android&page=${screen}&params=${encodeURIComponent(q)}`,
      framed: true,
    },
  ];

  // Dialog listener, login and open id are set up before the navigation, so nothing the screen
  // does at its start is missed. The result's `screen` is a page or a frame locator, and the tests
  // use both in the same way.
  async function start(page: Page, place: (typeof places)[number], screen: string, q = '') {
    const opened = dialogs(page);
    await demo.loginAs(page, 2);
    await page.addInitScript(() => localStorage.setItem('open_id', 'wx-demo-openid-0001'));
    await page.goto(place.open(screen, q));
    return { opened, screen: place.framed ? page.frameLocator('iframe.screen.top') : page };
  }

  // Reads `shellLog` from the outer page, so it is called for the framed place only.
  const jspages = (page: Page) =>
    page.evaluate(() => (window as unknown as { shellLog: Array<{ call: string }> }).shellLog.filter((c) => c.call === 'jspage'));

  for (const place of places) {
    test(`lead nowhere in ${place.where}: the grid elements, the banner pictures`, async ({ page }) => {
      const { opened, screen } = await start(page, place, 'index');
      await expect(screen.locator('.list-end')).toBeVisible();
      const before = page.url();

      const cells = screen.locator('.three-grid .grid-item');
      await expect(cells).toHaveCount(PROBES.length);
      for (let i = 0; i < PROBES.length; i++) {
        await expect(cells.nth(i)).not.toHaveClass(/g-link-t/);
        // `script` covers both the javascript: and the vbscript: probe; `data:` covers the third.
        expect(await cells.nth(i).evaluate((c) => (c as HTMLElement).style.backgroundImage)).not.toMatch(/script|data:/);
        await cells.nth(i).tap();
      }
      for (const img of await screen.locator('.banner .banner-slide img').all()) {
        expect(await img.getAttribute('src')).toBe('');
      }

      await expect(screen.locator('.three-grid')).toBeVisible(); // still the home screen
      expect(page.url()).toBe(before);
      expect(opened).toEqual([]);
      // `page.url()` is the address of the outer page, so in the simulator the log is read as
      // well: no cell may have asked the shell for a page.
      if (place.framed) expect(await jspages(page)).toEqual([]);
    });

    test(`lead nowhere in ${place.where}: the grid of the earlier home screen, plain links there`, async ({ page }) => {
      const { opened, screen } = await start(page, place, 'index_old');
      const cells = screen.locator('.old-grid-item');
      // Waits for the cells to be drawn; `all()` below takes what is there at that moment without
      // waiting.
      await expect(cells).toHaveCount(PROBES.length);
      const before = page.url();
      for (const cell of await cells.all()) {
        // An anchor without `href` is no link to the browser, so the tap that follows has nothing
        // to open.
        expect(await cell.getAttribute('href')).toBeNull();
        expect(await cell.locator('img').getAttribute('src')).toBe('');
        await cell.tap();
      }
      await expect(cells.first()).toBeVisible();
      expect(page.url()).toBe(before);
      expect(opened).toEqual([]);
      if (place.framed) expect(await jspages(page)).toEqual([]);
    });

    test(`lead nowhere in ${place.where}: links of a goods description`, async ({ page }) => {
      const { goodsId } = addGoods(db());
      // Written before the goods screen is opened, one paragraph with a link per probe.
      setGoods(db(), goodsId, { content: PROBES.map((href, i) => `<p><a href="${href}">链接${i}</a></p>`).join('') });
      const { opened, screen } = await start(page, place, 'goods', 'id=' + goodsId);
      const links = screen.locator('.rich-content a');
      await expect(links).toHaveCount(PROBES.length);
      const before = page.url();
      for (const link of await links.all()) {
        // The link elements and their count stay; it is the `href` that has to be gone.
        expect(await link.getAttribute('href')).toBeNull();
        await link.tap();
      }
      await expect(screen.locator('.goods-body')).toBeVisible();
      expect(page.url()).toBe(before);
      expect(opened).toEqual([]);
      if (place.framed) expect(await jspages(page)).toEqual([]);
    });
  }
});
