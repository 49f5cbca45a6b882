// The WebKit smoke run: every entry of screens.ts in WebKitGTK, each against a demo service
// of its own (a fresh database, and a fresh origin, so no storage carries over), a few at a
// time. Writes reports/webkit.json and exits non-zero when an entry failed.
//
//   node --import tsx e2e/webkit/run.ts [--shots] [part of an entry's name ...]
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { startDemo, type DemoService } from '../demo.ts';
import { findPrograms, startEngine, type Engine } from './engine.ts';
import { startProbeProxy, type PageFault, type ProbeProxy } from './probe.ts';
import { attempt, type EntryState } from './attempt.ts';
import { FAULT_PAGE, faultPageHtml, faultPageScript } from '../fault-page.ts';
import { entries, SEEDED, type Entry, type Made, type RunContext, type Sight } from './screens.ts';

/** How long a step waits for its element, or a screen for its address. */
const WAIT = 10_000;
/** Time for the last replies to land after the last check, so that their faults count too. */
const SETTLE = 300;
/** One entry at most, in case the browser itself stops answering. */
const ENTRY_LIMIT = 60_000;
/** The whole run at most: entries not started by then fail. */
const RUN_LIMIT = 15 * 60_000;

/** --shots: a screenshot of every screen once its content shows (failures always get one). */
const SHOTS = process.argv.includes('--shots');

const nameOf = (e: Entry): string => e.page + (e.note ? ' · ' + e.note : '') + (e.deployment === 'wx' ? ' · WeChat' : '');

interface Result {
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
  /** Why it ran a second time (its session had died before it began). */
  retried?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `probe` gives something other than null, or fails with what was last seen. */
async function until<T>(what: string, probe: () => Promise<T | null>): Promise<T> {
  const end = Date.now() + WAIT;
  let last = '';
  for (;;) {
    try {
      const v = await probe();
      if (v !== null) return v;
    } catch (e) {
      last = ` (${(e as Error).message.split('\n')[0]})`;
    }
    if (Date.now() > end) throw new Error(`waited ${WAIT / 1000} s for ${what}${last}`);
    await sleep(100);
  }
}

// Runs in the page: the first displayed element for a selector, where " >>> " steps into
// an element's open shadow root (the simulated WeChat's sheets), and its text: for a field
// its value, for a list box the chosen option's text.
const FIND = `
const parts = arguments[0].split(' >>> ');
let scope = [document];
for (let i = 0; i < parts.length; i++) {
  const found = [];
  for (const s of scope) for (const el of s.querySelectorAll(parts[i])) found.push(i < parts.length - 1 ? el.shadowRoot : el);
  scope = found.filter(Boolean);
}
const shown = scope.find((el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
});
if (!shown) return null;
const text = shown.tagName === 'SELECT' ? (shown.selectedOptions[0] ? shown.selectedOptions[0].textContent : '')
  : shown.tagName === 'INPUT' || shown.tagName === 'TEXTAREA' ? shown.value
  : shown.shadowRoot ? shown.shadowRoot.textContent : shown.textContent;
return [shown, text.replace(/\\s+/g, ' ').trim()];
`;

async function find(d: WebDriver, s: Sight, made: Made): Promise<WebElement> {
  const want = typeof s.text === 'function' ? s.text(made) : s.text;
  let seen: string | null = null;
  return until(`"${s.see}"${want === undefined ? '' : ` with "${want}"`}`, async () => {
    const hit = (await d.executeScript(FIND, s.see)) as [WebElement, string] | null;
    if (!hit) return null;
    seen = hit[1];
    return want === undefined || hit[1].includes(want) ? hit[0] : null;
  }).catch((e: Error) => {
    throw new Error(e.message + (seen === null ? '' : `; it shows "${String(seen).slice(0, 80)}"`));
  });
}

async function onScreen(d: WebDriver, page: string): Promise<void> {
  await until(`screen ${page}`, async () =>
    (await d.executeScript(`return location.pathname.endsWith('/' + arguments[0] + '.html') && document.readyState === 'complete'`, page)) ? true : null,
  );
}

const RECT = `const r = arguments[0].getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join();`;

async function tap(d: WebDriver, sel: string, made: Made): Promise<void> {
  // an element still moving in (a sheet, a panel) may refuse the first click, or take it
  // where it stood a moment ago: tap it once it has come to rest
  await until(`a tap on "${sel}"`, async () => {
    const el = await find(d, { see: sel }, made);
    const before = await d.executeScript(RECT, el);
    await sleep(120);
    if ((await d.executeScript(RECT, el)) !== before) return null;
    await el.click();
    return true;
  });
}

/** A finger (the mouse, which the slide pages follow too) drawn up across the middle of the screen. */
async function swipeUp(d: WebDriver): Promise<void> {
  const { w, h } = (await d.executeScript('return { w: innerWidth, h: innerHeight }')) as { w: number; h: number };
  const x = Math.round(w / 2);
  // in steps: this driver moves the pointer to each point at once
  let a = d.actions({ async: true }).move({ x, y: Math.round(h * 0.75) }).press();
  for (let f = 0.7; f >= 0.25; f -= 0.05) a = a.move({ x, y: Math.round(h * f), duration: 30 });
  await a.release().perform();
  await sleep(1200);
}

/** The browser reaches the service through the proxy: its records and redirects must name the proxy. */
function reachedThrough(demo: DemoService, proxy: ProbeProxy): void {
  demo.service.settings.publicOrigin = proxy.base;
}

async function runEntry(d: WebDriver, e: Entry, state: EntryState): Promise<void> {
  const { demo, stop } = await startDemo();
  const proxy = await startProbeProxy(demo.base);
  reachedThrough(demo, proxy);
  try {
    const deployment = e.deployment ?? 'h5';
    const uid = e.tier === 'guest' ? 0 : SEEDED[e.tier].id;
    const made = e.setup?.({ db: demo.service.db, uid }) ?? {};
    const ctx: RunContext = { made, code: (m) => demo.code(m) };
    const handed = e.handed?.(made) ?? {};
    {
      // the login a screen finds stored, and what an earlier screen left, set on the origin
      // before the screen opens; nothing else: a port used again keeps an earlier entry's
      // store, and cookies (the simulated WeChat browser's mark) know no ports
      await d.manage().deleteAllCookies();
      await d.get(`${proxy.base}/${deployment}/base/config.js`);
      await d.executeScript(
        `const [token, uid, openId, handed] = arguments;
         localStorage.clear();
         sessionStorage.clear();
         if (token) { localStorage.setItem('token', token); localStorage.setItem('uid', uid); }
         if (openId) localStorage.setItem('open_id', openId);
         for (const [k, v] of Object.entries(handed)) sessionStorage.setItem(k, v);`,
        uid ? demo.token(uid) : '', String(uid), uid && deployment === 'wx' ? 'wx-demo-openid-0001' : '', handed,
      );
    }
    const query = typeof e.query === 'function' ? e.query(made) : e.query ?? '';
    // from here on a crash of the browser is the screen's
    state.begin();
    if (e.below) {
      await d.get(`${proxy.base}/${deployment}/${e.below}.html`);
      await onScreen(d, e.below);
    }
    await d.get(`${proxy.base}/${deployment}/${e.page}.html${query ? '?' + query : ''}`);
    await onScreen(d, e.page);
    await find(d, e.shows, made);
    if (SHOTS) await screenshot(d, nameOf(e));
    for (const step of e.act ?? []) {
      if ('tap' in step) await tap(d, step.tap, made);
      else if ('scroll' in step) await d.executeScript('window.scrollTo(0, document.documentElement.scrollHeight)');
      else if ('swipe' in step) await swipeUp(d);
      else if ('type' in step) {
        const { value } = step;
        const text = typeof value === 'function' ? await until(`the text to type into "${step.type}"`, async () => value(ctx)) : value;
        const el = await find(d, { see: step.type }, made);
        await el.clear();
        await el.sendKeys(text);
      } else await find(d, step, made);
    }
    if (e.leads) {
      await onScreen(d, e.leads.page ?? e.page);
      await find(d, e.leads, made);
    }
    await sleep(SETTLE);
    if (proxy.faults.length) throw new Error(proxy.faults.map(describe).join('\n'));
  } catch (err) {
    // a fault in the page usually explains a step that never came
    if (proxy.faults.length && !(err as Error).message.includes(proxy.faults[0].message)) {
      throw new Error((err as Error).message + '\n' + proxy.faults.map(describe).join('\n'), { cause: err });
    }
    throw err;
  } finally {
    await proxy.stop();
    await stop();
  }
}

/**
 * Faults the probe must hear in this engine, each from the screen that fails on purpose: a
 * run whose probe went deaf would pass over every broken screen.
 */
const CANARIES: Array<{ fault: string; message: string; tap?: boolean }> = [
  { fault: 'start', message: 'thrown while the module starts' },
  { fault: 'reject', message: 'rejected at the start' },
  { fault: 'none', message: 'thrown in a tap handler', tap: true },
];

async function runCanary(d: WebDriver, c: (typeof CANARIES)[number], state: EntryState): Promise<void> {
  const { demo, stop } = await startDemo();
  const proxy = await startProbeProxy(demo.base, {
    [`/h5/${FAULT_PAGE}.html`]: { type: 'text/html; charset=utf-8', body: () => faultPageHtml },
    [`/h5/${FAULT_PAGE}.js`]: { type: 'text/javascript; charset=utf-8', body: faultPageScript },
  });
  reachedThrough(demo, proxy);
  try {
    state.begin();
    await d.get(`${proxy.base}/h5/${FAULT_PAGE}.html?fault=${c.fault}`);
    if (c.tap) await tap(d, '.fail', {});
    else await find(d, { see: '.fail' }, {});
    await until(`the probe to hear "${c.message}"`, async () => (proxy.faults.some((f) => f.message.includes(c.message)) ? true : null));
    await sleep(SETTLE);
    if (proxy.faults.length !== 1) throw new Error('the probe heard more than was done:\n' + proxy.faults.map(describe).join('\n'));
  } finally {
    await proxy.stop();
    await stop();
  }
}

const describe = (f: PageFault): string =>
  `${f.kind === 'error' ? 'uncaught error' : 'unhandled rejection'} in ${new URL(f.url || 'about:blank').pathname}: ${f.message}` +
  (f.stack ? '\n    ' + f.stack.split('\n').slice(0, 4).join('\n    ') : '');

/** What the failed screen looked like, beside the report. */
async function screenshot(d: WebDriver, name: string): Promise<void> {
  try {
    const png = await d.takeScreenshot();
    mkdirSync('reports/webkit', { recursive: true });
    writeFileSync(`reports/webkit/${name.replace(/[^\w-]+/g, '_')}.png`, png, 'base64');
  } catch {
    // a browser that is gone has nothing to show
  }
}

interface Job {
  name: string;
  run(d: WebDriver, state: EntryState): Promise<void>;
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function worker(engine: Engine, queue: Job[], results: Result[], deadline: number): Promise<void> {
  let d: WebDriver | null = null;
  const sessions = {
    get: async () => (d ??= await withLimit(engine.session(), ENTRY_LIMIT)),
    // the old session is gone before a new one starts: the driver takes one at a time
    drop: async () => {
      const old = d;
      d = null;
      if (old) await withLimit(old.quit(), 10_000).catch(() => undefined);
    },
  };
  try {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const t = Date.now();
      const name = job.name;
      const outcome = t > deadline
        ? { ok: false, error: `not run: the run took longer than ${RUN_LIMIT / 60_000} minutes` }
        : await attempt(sessions, (s, state) => withLimit(job.run(s, state), ENTRY_LIMIT),
          (s) => withLimit(screenshot(s, name), 10_000).catch(() => undefined));
      const result: Result = { name, ms: Date.now() - t, ...outcome };
      results.push(result);
      console.log(`  ${result.ok ? '✓' : '✘'} ${result.name} (${(result.ms / 1000).toFixed(1)} s)` +
        (result.retried ? `\n      tried again: ${result.retried}` : '') +
        (result.error ? '\n      ' + result.error.replace(/\n/g, '\n      ') : ''));
    }
  } finally {
    await sessions.drop();
  }
}

function writeReport(results: Result[], problem?: string): void {
  mkdirSync('reports', { recursive: true });
  const passed = results.filter((r) => r.ok).length;
  writeFileSync('reports/webkit.json', JSON.stringify({ passed, failed: results.length - passed + (problem ? 1 : 0), problem, results }, null, 2));
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  // every screen is in the run: one without an entry fails it until it has one
  const listed = new Set(entries.map((e) => e.page));
  const unlisted = readdirSync(fileURLToPath(new URL('../../pages', import.meta.url)))
    .filter((f) => f.endsWith('.html') && !listed.has(f.slice(0, -'.html'.length)));
  const jobs: Job[] = [
    ...CANARIES.map((c) => ({ name: `fault capture · ${c.message}`, run: (d: WebDriver, s: EntryState) => runCanary(d, c, s) })),
    ...entries.map((e) => ({ name: nameOf(e), run: (d: WebDriver, s: EntryState) => runEntry(d, e, s) })),
    ...unlisted.map((f) => ({
      name: f.slice(0, -'.html'.length),
      run: async () => {
        throw new Error(`pages/${f} has no entry in e2e/webkit/screens.ts`);
      },
    })),
  ];
  const chosen = jobs.filter((j) => !filters.length || filters.some((f) => j.name.includes(f)));
  const programs = findPrograms();
  if (typeof programs === 'string') {
    console.error(`WebKit smoke run: ${programs}`);
    writeReport([], programs);
    return 1;
  }
  const count = Math.max(1, Math.min(chosen.length, Number(process.env.WEBKIT_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2))));
  console.log(`WebKit smoke run: ${chosen.length} entries, ${count} at a time`);
  const started = Date.now();
  const results: Result[] = [];
  const queue = [...chosen];
  const engines: Engine[] = [];
  try {
    await Promise.all(Array.from({ length: count }, async () => {
      const engine = await startEngine(programs);
      engines.push(engine);
      await worker(engine, queue, results, started + RUN_LIMIT);
    }));
  } catch (err) {
    writeReport(results, (err as Error).message);
    console.error(`WebKit smoke run: ${(err as Error).message}`);
    return 1;
  } finally {
    await Promise.all(engines.map((en) => en.stop()));
  }
  writeReport(results);
  const failed = results.filter((r) => !r.ok).length;
  const retried = results.filter((r) => r.retried).length;
  console.log(`WebKit smoke run: ${results.length - failed} of ${results.length} entries passed in ${((Date.now() - started) / 1000).toFixed(0)} s` +
    (retried ? `; ${retried} tried again after their browser session died before they began` : ''));
  return failed ? 1 : 0;
}

process.exitCode = await main();
