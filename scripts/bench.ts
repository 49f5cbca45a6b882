// The performance budgets, measured: for every screen the gzip size of the JS and CSS its
// document loads, and Lighthouse's mobile figures for the screens that have a budget there.
// Run with `npm run bench` (which builds first); needs Chromium (CHROME_PATH or
// /usr/bin/chromium). Exits non-zero when a figure is over its budget.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createServer, type AddressInfo } from 'node:net';
import { buildService } from '../server/app.ts';
import { testSettings } from '../server/settings.ts';
import { issueToken } from '../server/auth.ts';
import { markTradePaid } from '../server/commerce/payment.ts';

const BUDGET = { jsKb: 30, cssKb: 10, performance: 95 };
const LIGHTHOUSE_SCREENS = ['index', 'goods', 'main_gwc', 'preorder', 'order'];
const RUNS = Number(process.env.BENCH_RUNS || 3);
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';

const gz = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

const staticImport = /(?:import|from)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const dynamicImport = /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/** The JS files reachable from `start`, following static imports (and dynamic ones with `dynamic`). */
function closure(start: string[], dynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(staticImport)) queue.push('assets/' + m[1]);
    if (dynamic) for (const m of code.matchAll(dynamicImport)) queue.push('assets/' + m[1]);
  }
  return seen;
}

/**
 * What a page document loads: the JS it needs before its first render (its scripts and their
 * static imports), the JS it may load after that on demand (dynamic imports, such as the
 * carousel library or the rich-text sanitiser), and its style sheets.
 */
function assetsOf(page: string): { js: string[]; later: string[]; css: string[] } {
  const html = readFileSync(join(dist, page + '.html'), 'utf8');
  const attr = (re: RegExp) => Array.from(html.matchAll(re), (m) => m[1].replace(/^\.\//, ''));
  const entries = [
    ...attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].filter((f) => f.startsWith('assets/'));
  const first = closure(entries, false);
  const all = closure(entries, true);
  const css = attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  return { js: [...first], later: [...all].filter((f) => !first.has(f)), css };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

if (!existsSync(dist)) {
  console.error('No dist/: run `npm run build` first (npm run bench does).');
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'gqw-bench-'));
const service = await buildService(testSettings({ dbPath: join(dataDir, 'bench.db'), dataDir, distDir: dist }));
await service.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
let over = false;

/* ---------- sizes ---------- */

// The deployment record is every screen's too, but not part of the build: shown apart.
const config = gz(await (await fetch(base + '/h5/base/config.js')).text());
const screens = readdirSync(dist).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)).sort();
console.log(`\nSize per screen (gzip -9, KB). JS: what the screen loads before its first render, our code with the`);
console.log(`libraries (the budget); later: libraries it loads after rendering, on demand. Every screen also loads`);
console.log(`base/config.js, ${kb(config)} KB.`);
console.log('screen'.padEnd(18) + 'JS'.padStart(7) + 'later'.padStart(7) + 'CSS'.padStart(7));
const size = (files: string[]): number => files.reduce((n, f) => n + gz(readFileSync(join(dist, f))), 0);
for (const page of screens) {
  const { js, later, css } = assetsOf(page);
  const jsBytes = size(js);
  const laterBytes = size(later);
  const cssBytes = size(css);
  const flags = [jsBytes > BUDGET.jsKb * 1024 ? 'JS over budget' : '', cssBytes > BUDGET.cssKb * 1024 ? 'CSS over budget' : ''].filter(Boolean);
  if (flags.length) over = true;
  console.log(page.padEnd(18) + kb(jsBytes).padStart(7) + (laterBytes ? kb(laterBytes) : '-').padStart(7) + kb(cssBytes).padStart(7) +
    (flags.length ? '   ' + flags.join(', ') : ''));
}
console.log(`budget: JS ${BUDGET.jsKb} KB, CSS ${BUDGET.cssKb} KB`);

/* ---------- Lighthouse ---------- */

// A member who has seen the guide and taken the gifts: the screens show the shop itself.
const db = service.db;
db.prepare('UPDATE users SET guide = 1, gift = 0, activity_gift_status = 1 WHERE id = 2').run();
const token = issueToken(db, 2, service.settings.now());
const goodsId = (db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? 1;
const query: Record<string, string> = { goods: 'id=' + goodsId };

// Something real for the cart, checkout and order screens: two cart lines of two brands and a
// paid purchase, made through the shop's own calls.
const callAs = async (api: string, data: Record<string, string | string[]> = {}, method = 'post'): Promise<Record<string, unknown>> => {
  const body = new URLSearchParams({ api, version: 'v1', method });
  for (const [k, v] of Object.entries(data)) for (const x of [v].flat()) body.append(Array.isArray(v) ? `data[${k}][]` : `data[${k}]`, x);
  const r = await service.app.inject({
    method: 'POST', url: '/api/call', payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
  });
  const reply = r.json() as Record<string, unknown>;
  if (reply.api_code !== 200) throw new Error(`${api}: ${String(reply.api_msg)}`);
  return reply;
};
const twoBrands = db.prepare(
  `SELECT min(m.id) AS id FROM goods_models m JOIN goods g ON g.id = m.goods_id
   WHERE g.status = 1 AND m.stock > 0 AND g.is_package = 0 AND g.is_gene = 0 GROUP BY g.brand_id ORDER BY g.brand_id LIMIT 3`,
).all() as Array<{ id: number }>;
await callAs('preorder/goods', { num: '1', goodsmodel_ids: String(twoBrands[2].id) });
const bought = await callAs('preorder/confirm', { message: [''], balance: '0', platform: 'web' });
markTradePaid(db, Number(bought.id), service.settings.now());
for (const m of twoBrands.slice(0, 2)) await callAs('cart/' + m.id, { num: '1' });
const lines = ((await callAs('cart', {}, 'get')).items as Array<{ id: number }>).map((l) => l.id);
query.preorder = 'from=cart&sitems=' + encodeURIComponent(lines.join(','));
query.order = 'status=-1';

const port = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'gqw-bench-chrome-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromePath,
  headless: true,
  args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const setup = browser.pages()[0] ?? (await browser.newPage());
await setup.goto(base + '/h5/login.html');
await setup.evaluate(([t]) => {
  localStorage.setItem('token', t);
  localStorage.setItem('uid', '2');
}, [token]);

console.log(`\nLighthouse mobile (median of ${RUNS} runs, logged in as a member)`);
console.log('screen'.padEnd(18) + 'perf'.padStart(6) + 'LCP ms'.padStart(9) + 'CLS'.padStart(8) + 'TBT ms'.padStart(9));
for (const page of LIGHTHOUSE_SCREENS) {
  if (!existsSync(join(dist, page + '.html'))) {
    console.log(page.padEnd(18) + '   (no document yet, skipped)');
    continue;
  }
  const url = `${base}/h5/${page}.html${query[page] ? '?' + query[page] : ''}`;
  const runs: Array<{ perf: number; lcp: number; cls: number; tbt: number }> = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    const lhr = result?.lhr;
    if (!lhr) continue;
    // a screen that sent the user elsewhere (say, to log in) measured the wrong thing
    if (!lhr.finalDisplayedUrl.includes(`/${page}.html`)) {
      console.log(page.padEnd(18) + '   ended on ' + lhr.finalDisplayedUrl);
      continue;
    }
    const a = lhr.audits;
    runs.push({
      perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: Math.round(a['largest-contentful-paint'].numericValue ?? 0),
      cls: Number((a['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
      tbt: Math.round(a['total-blocking-time'].numericValue ?? 0),
    });
  }
  runs.sort((x, y) => x.perf - y.perf);
  const m = runs[Math.floor(runs.length / 2)];
  if (!m) {
    console.log(page.padEnd(18) + '   (Lighthouse gave no result)');
    over = true;
    continue;
  }
  const low = m.perf < BUDGET.performance;
  if (low) over = true;
  console.log(page.padEnd(18) + String(m.perf).padStart(6) + String(m.lcp).padStart(9) + String(m.cls).padStart(8) + String(m.tbt).padStart(9) + (low ? '   below budget' : ''));
}
console.log(`budget: performance at least ${BUDGET.performance}`);

await browser.close();
await service.app.close();
rmSync(dataDir, { recursive: true, force: true });
rmSync(profile, { recursive: true, force: true });
process.exit(over ? 1 : 0);
