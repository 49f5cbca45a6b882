// The performance budgets, measured: for every screen the gzip size of what its document
// loads, the home catalogue call against the goods call, and Lighthouse's mobile figures of
// a first visit to every screen beside those of its floor page.
//
// First visits: Lighthouse clears the browser cache before every run and keeps the stored
// login, so each run is a cold visit of a logged-in user, through the demo service with
// compression. A screen opens as its entry of the WebKit run has it (e2e/webkit/screens.ts:
// its page parameters, login and data), so that it is measured with its real content. The floor of a screen is a page of one request holding just the screen's
// largest element inline (its picture as a data address), served the same way: no screen
// can paint that element sooner, and a screen's LCP is budgeted as a multiple of it.
//
// Run with `npm run bench` (which builds first); needs Chromium (CHROME_PATH or
// /usr/bin/chromium). BENCH_RUNS sets the runs per page (default 3; each figure is the
// median of its own runs), BENCH_SCREENS=index,goods the screens measured (default all),
// BENCH_LHR=<dir> keeps Lighthouse's reports there. Exits non-zero when a figure is over its budget.
import { chromium, type Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createServer, type AddressInfo } from 'node:net';
import http from 'node:http';
import { buildService } from '../server/app.ts';
import { testSettings } from '../server/settings.ts';
import { issueToken } from '../server/auth.ts';
import { markTradePaid } from '../server/commerce/payment.ts';
import { setUser, WELCOMED } from '../server/test-fixtures.ts';
import { prepareEntry, SEEDED, type Opening } from '../e2e/webkit/screens.ts';

const BUDGET = { jsKb: 30, cssKb: 10, performance: 100, floorRatio: 2, tbtMs: 50, cls: 0, callsShare: 0.8 };
const AIM_RATIO = 1.5;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
// what Lighthouse's mobile preset emulates, so that the floor is built from the same layout
const LH_MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36',
};
const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];

const gz = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
let over = false;
const flag = (bad: boolean, text: string): string => {
  if (bad) over = true;
  return bad ? text : '';
};

/* ---------- what a document loads ---------- */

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
 * carousel library or the rich-text sanitiser), its style sheets and its inline styles.
 */
function assetsOf(page: string): { js: string[]; later: string[]; css: string[]; inline: string } {
  const html = readFileSync(join(dist, page + '.html'), 'utf8');
  const attr = (re: RegExp) => Array.from(html.matchAll(re), (m) => m[1].replace(/^\.\//, ''));
  const entries = [
    ...attr(/<script[^>]*\ssrc="([^"]+)"/g),
    ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].filter((f) => f.startsWith('assets/'));
  const first = closure(entries, false);
  const all = closure(entries, true);
  const css = [...attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g), ...attr(/<link[^>]*rel="preload"[^>]*as="style"[^>]*href="([^"]+)"/g)];
  const inline = Array.from(html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g), (m) => m[1]).join('');
  return { js: [...first], later: [...all].filter((f) => !first.has(f)), css, inline };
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

/* ---------- sizes ---------- */

// The deployment record is every screen's too, but not part of the build: shown apart.
const config = gz(await (await fetch(base + '/h5/base/config.js')).text());
// BENCH_SCREENS=index,goods measures only those screens
const only = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
const screens = readdirSync(dist).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)).sort()
  .filter((page) => !only.length || only.includes(page));
console.log(`\nSize per screen (gzip -9, KB). JS: what the screen loads before its first render, our code with the`);
console.log(`libraries (the budget); later: libraries its code can load once the first paint is done, on demand; CSS:`);
console.log(`its style sheets, which do not hold up the first paint; inline: the rules of its first paint, in the document.`);
console.log(`Every screen also loads base/config.js, ${kb(config)} KB.`);
console.log('screen'.padEnd(18) + 'JS'.padStart(7) + 'later'.padStart(7) + 'CSS'.padStart(7) + 'inline'.padStart(8));
const size = (files: string[]): number => files.reduce((n, f) => n + gz(readFileSync(join(dist, f))), 0);
for (const page of screens) {
  const { js, later, css, inline } = assetsOf(page);
  const jsBytes = size(js);
  const laterBytes = size(later);
  const cssBytes = size(css);
  const flags = [flag(jsBytes > BUDGET.jsKb * 1024, 'JS over budget'), flag(cssBytes > BUDGET.cssKb * 1024, 'CSS over budget')].filter(Boolean);
  console.log(page.padEnd(18) + kb(jsBytes).padStart(7) + (laterBytes ? kb(laterBytes) : '-').padStart(7) + kb(cssBytes).padStart(7) +
    (inline ? kb(gz(inline)) : '-').padStart(8) + (flags.length ? '   ' + flags.join(', ') : ''));
}
console.log(`budget: JS ${BUDGET.jsKb} KB, CSS ${BUDGET.cssKb} KB`);

/* ---------- the member and what the screens show ---------- */

// The seeded accounts have seen the guide and taken the gifts: the screens show the shop itself.
const db = service.db;
for (const { id } of Object.values(SEEDED)) setUser(db, id, WELCOMED);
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
const address = db.prepare('SELECT id FROM addresses WHERE user_id = 2 ORDER BY id LIMIT 1').get() as { id: number } | undefined;
if (address) query.edit_address = 'id=' + address.id;
// the other screens as their entries open them, with the login and the data of the entry
const opened = new Map<string, Opening>();
const notes: string[] = [];
for (const page of screens) {
  if (query[page] !== undefined) continue;
  try {
    // all or nothing: the entries' data meet in one database
    opened.set(page, db.transaction(() => prepareEntry(db, page))());
  } catch (e) {
    // the same data made for an earlier screen's entry (the same people, say) stands
    notes.push(`${page}: measured without its entry's own data (${String(e).slice(0, 80)})`);
    opened.set(page, prepareEntry(db, page, false));
  }
}
for (const [page, s] of opened) if (s.query) query[page] = s.query;
const tokens = new Map<number, string>([[2, token]]);
/** The login a screen is measured with (uid 0: none). */
const loginOf = (page: string): { uid: number; token: string } => {
  const uid = opened.get(page)?.uid ?? 2;
  if (uid && !tokens.has(uid)) tokens.set(uid, issueToken(db, uid, service.settings.now()));
  return { uid, token: uid ? tokens.get(uid)! : '' };
};
const screenUrl = (page: string): string => `${base}/h5/${page}.html${query[page] ? '?' + query[page] : ''}`;

/* ---------- the home catalogue call against the goods call ---------- */

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
const { port: servicePort } = service.app.server.address() as AddressInfo;
function post(body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port: servicePort, path: '/api/call', method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token, 'accept-encoding': 'br, gzip' },
    }, (res) => res.resume().on('end', resolve));
    req.on('error', reject);
    req.end(body);
  });
}
/** Replies per second over HTTP, compressed as a browser takes them, eight calls in flight. */
async function callRate(body: string, ms: number): Promise<number> {
  let n = 0;
  const end = Date.now() + ms;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (Date.now() < end) {
      await post(body);
      n++;
    }
  }));
  return Math.round(n / (ms / 1000));
}
// the two calls in turns, so that whatever else the machine does weighs on both alike
const calls = { home: 'goods/index', goods: 'goods/' + goodsId };
const rates: Record<keyof typeof calls, number[]> = { home: [], goods: [] };
for (const api of Object.values(calls)) for (let i = 0; i < 200; i++) await post(`api=${encodeURIComponent(api)}&version=v1&method=get`);
for (let round = 0; round < 5; round++) {
  for (const [k, api] of Object.entries(calls) as Array<[keyof typeof calls, string]>) {
    rates[k].push(await callRate(`api=${encodeURIComponent(api)}&version=v1&method=get`, 600));
  }
}
agent.destroy();
const homeRate = median(rates.home);
const goodsRate = median(rates.goods);
console.log(`\nService calls per second (over HTTP, compressed, 8 in flight, median of 5 turns): ${calls.home} ${homeRate}, ${calls.goods} ${goodsRate}` +
  flag(homeRate < BUDGET.callsShare * goodsRate, '   home catalogue below budget'));
console.log(`budget: ${calls.home} at least ${BUDGET.callsShare * 100}% of the goods call`);

/* ---------- the largest element of every screen, and its floor page ---------- */

interface Largest {
  url: string;
  tag: string;
  label: string;
  rect: { x: number; y: number; w: number; h: number };
  text: string;
  style: Record<string, string>;
  viewport: string;
}

/**
 * Opens every screen once in a browser of its own, as Lighthouse's phone: this draws the
 * image host's pictures and warms the service (a real image host serves stored files), and
 * tells each screen's largest element. The browser that Lighthouse drives is not touched.
 */
async function largestElements(browser: Browser, pages: string[]): Promise<Map<string, Largest | null>> {
  const found = new Map<string, Largest | null>();
  for (const page of pages) {
    const ctx = await browser.newContext({ ...LH_MOBILE, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const login = loginOf(page);
    await ctx.addInitScript(([t, u]) => {
      if (t) {
        localStorage.setItem('token', t);
        localStorage.setItem('uid', u);
      }
    }, [login.token, String(login.uid)]);
    const tab = await ctx.newPage();
    await tab.goto(screenUrl(page), { waitUntil: 'networkidle' });
    await tab.waitForTimeout(500);
    // no named functions in here: the page gets the code as text, without the runner's helpers
    found.set(page, await tab.evaluate(() => new Promise<Largest | null>((resolve) => {
      const seen: PerformanceEntry[] = [];
      new PerformanceObserver((l) => seen.push(...l.getEntries())).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => {
        type Candidate = PerformanceEntry & { url: string; element: Element | null; size: number };
        const last = seen[seen.length - 1] as Candidate | undefined;
        if (!last) return resolve(null);
        const viewport = document.querySelector<HTMLMetaElement>('meta[name=viewport]')?.content ?? 'width=device-width';
        const keys = ['font-family', 'font-size', 'font-weight', 'line-height', 'color', 'white-space', 'object-fit', 'text-align', 'letter-spacing'];
        const el = last.element;
        if (!el?.isConnected) {
          // the screen has replaced it since: a text block of its size stands in for it
          const w = document.documentElement.clientWidth;
          const cs = getComputedStyle(document.body);
          return resolve({
            url: '', tag: 'p', label: 'text, since replaced', rect: { x: 0, y: 0, w, h: Math.ceil(last.size / w) },
            text: document.title.repeat(Math.ceil(last.size / 4000)),
            style: Object.fromEntries(keys.map((k) => [k, cs.getPropertyValue(k)])), viewport,
          });
        }
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        // a picture's own address: the entry's is cut short for inline pictures
        const url = el instanceof HTMLImageElement ? el.currentSrc || el.src : last.url;
        resolve({
          url,
          tag: el.tagName.toLowerCase(),
          label: el.tagName.toLowerCase() + (el.parentElement?.className ? ' in .' + String(el.parentElement.className).trim().split(/\s+/)[0] : ''),
          rect: { x: r.left + scrollX, y: r.top + scrollY, w: r.width, h: r.height },
          text: url ? '' : (el.textContent ?? '').trim(),
          style: Object.fromEntries(keys.map((k) => [k, cs.getPropertyValue(k)])),
          viewport,
        });
      }, 300);
    })));
    await ctx.close();
  }
  return found;
}

const esc = (s: string): string => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** One request: the screen's largest element where the screen shows it, its picture inline. */
async function floorPage(l: Largest): Promise<string> {
  const box = `position:absolute;left:${l.rect.x}px;top:${l.rect.y}px;width:${l.rect.w}px;height:${l.rect.h}px;`;
  let element: string;
  if (l.url) {
    let src = l.url; // a picture the screen already has inline stays as it is
    if (!src.startsWith('data:')) {
      const res = await fetch(l.url, { headers: { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' } });
      const type = res.headers.get('content-type') ?? 'image/png';
      src = `data:${type};base64,${Buffer.from(await res.arrayBuffer()).toString('base64')}`;
    }
    element = `<img src="${esc(src)}" width="${Math.round(l.rect.w)}" height="${Math.round(l.rect.h)}" alt="" style="${box}object-fit:${l.style['object-fit'] || 'fill'}">`;
  } else {
    const font = Object.entries(l.style).filter(([k]) => k !== 'object-fit').map(([k, v]) => `${k}:${v}`).join(';');
    element = `<div style="${box}${esc(font)}">${esc(l.text)}</div>`;
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="${esc(l.viewport)}">` +
    `<link rel="icon" href="data:,"><title>floor</title><style>html,body{margin:0}</style></head><body>${element}</body></html>`;
}

/* ---------- Lighthouse ---------- */

interface Figures {
  perf: number;
  fcp: number;
  lcp: number;
  cls: number;
  tbt: number;
}

/** Lighthouse's mobile figures of one cold visit; null when it measured the wrong page. */
async function visit(url: string, expectPath: string, port: number, problems: Set<string>): Promise<Figures | null> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) return null;
  if (process.env.BENCH_LHR) {
    mkdirSync(process.env.BENCH_LHR, { recursive: true });
    writeFileSync(join(process.env.BENCH_LHR, `${expectPath.replace(/\W+/g, '_')}-${Date.now()}.json`), JSON.stringify(lhr));
  }
  // a screen that sent the user elsewhere (say, to log in) measured the wrong thing
  if (!new URL(lhr.finalDisplayedUrl).pathname.endsWith(expectPath)) {
    problems.add('ended on ' + lhr.finalDisplayedUrl);
    return null;
  }
  if (lhr.runtimeError) problems.add(lhr.runtimeError.message);
  for (const [id, a] of Object.entries(lhr.audits)) if (a.scoreDisplayMode === 'error') problems.add(`${id}: ${a.errorMessage ?? 'error'}`);
  const a = lhr.audits;
  return {
    perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue ?? 0,
    lcp: a['largest-contentful-paint'].numericValue ?? 0,
    cls: a['cumulative-layout-shift'].numericValue ?? 0,
    tbt: a['total-blocking-time'].numericValue ?? 0,
  };
}

async function measure(url: string, expectPath: string, port: number): Promise<{ m: Figures | null; problems: Set<string> }> {
  const problems = new Set<string>();
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await visit(url, expectPath, port, problems);
    if (f) runs.push(f);
  }
  if (!runs.length) return { m: null, problems };
  const of = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return { m: { perf: of('perf'), fcp: of('fcp'), lcp: of('lcp'), cls: of('cls'), tbt: of('tbt') }, problems };
}

const helper = await chromium.launch({ executablePath: chromePath, headless: true, args: CHROME_ARGS });
const largest = await largestElements(helper, screens);
await helper.close();

// the floor pages, behind the same kind of server with the same compression
const floors = Fastify({ logger: false });
await floors.register(compress, { encodings: ['br', 'gzip'] });
const floorHtml = new Map<string, string>();
floors.get<{ Params: { page: string } }>('/floor/:page', (req, reply) => {
  const html = floorHtml.get(req.params.page);
  if (!html) return reply.code(404).send();
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
});
await floors.listen({ host: '127.0.0.1', port: 0 });
const floorBase = `http://127.0.0.1:${(floors.server.address() as AddressInfo).port}`;
for (const [page, l] of largest) if (l) floorHtml.set(page, await floorPage(l));

const port = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'gqw-bench-chrome-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromePath,
  headless: true,
  args: [`--remote-debugging-port=${port}`, ...CHROME_ARGS],
});
// the stored login, which Lighthouse keeps while it clears the cache before every run
const setup = browser.pages()[0] ?? (await browser.newPage());
async function storeLogin(page: string): Promise<void> {
  const login = loginOf(page);
  await setup.goto(base + '/h5/base/config.js');
  await setup.evaluate(([t, u]) => {
    localStorage.clear();
    if (t) {
      localStorage.setItem('token', t);
      localStorage.setItem('uid', u);
    }
  }, [login.token, String(login.uid)]);
  await setup.goto('about:blank');
}

console.log(`\nLighthouse mobile, first visits (cache cleared before each run, logged in as the screen's entry is), each figure`);
console.log(`the median of its own ${RUNS} runs. floor: the LCP of a one-request page with the screen's largest element inline.`);
const head = 'screen'.padEnd(14) + 'perf'.padStart(5) + 'FCP'.padStart(7) + 'LCP'.padStart(7) + 'floor'.padStart(7) + 'ratio'.padStart(7) +
  'CLS'.padStart(7) + 'TBT'.padStart(6) + '   largest element';
console.log(head);
for (const page of screens) {
  const l = largest.get(page) ?? null;
  await storeLogin(page);
  const { m, problems } = await measure(screenUrl(page), `/${page}.html`, port);
  const floor = l ? (await measure(`${floorBase}/floor/${page}`, `/floor/${page}`, port)).m : null;
  for (const p of problems) notes.push(`${page}: ${p}`);
  if (!m) {
    console.log(page.padEnd(14) + '   (no result)' + flag(true, ''));
    continue;
  }
  const ratio = floor ? m.lcp / floor.lcp : NaN;
  const flags = [
    flag(m.perf < BUDGET.performance, 'perf'),
    flag(!(ratio <= BUDGET.floorRatio), 'LCP'),
    flag(Number(m.cls.toFixed(3)) > BUDGET.cls, 'CLS'),
    flag(m.tbt > BUDGET.tbtMs, 'TBT'),
  ].filter(Boolean);
  console.log(page.padEnd(14) + String(m.perf).padStart(5) + String(Math.round(m.fcp)).padStart(7) + String(Math.round(m.lcp)).padStart(7) +
    (floor ? String(Math.round(floor.lcp)) : '-').padStart(7) + (floor ? ratio.toFixed(2) + 'x' : '-').padStart(7) +
    m.cls.toFixed(3).padStart(7) + String(Math.round(m.tbt)).padStart(6) + '   ' + (l ? l.label : '?') +
    (flags.length ? '   over budget: ' + flags.join(', ') : ''));
}
console.log(`budget: perf ${BUDGET.performance}, LCP at most ${BUDGET.floorRatio}x the floor (aim ${AIM_RATIO}x), CLS ${BUDGET.cls}, TBT at most ${BUDGET.tbtMs} ms`);
for (const n of notes) console.log('note: ' + n);

await browser.close();
await floors.close();
await service.app.close();
rmSync(dataDir, { recursive: true, force: true });
rmSync(profile, { recursive: true, force: true });
process.exit(over ? 1 : 0);
