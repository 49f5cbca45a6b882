// The demo service for browser tests: one fresh database per test file, served on a free
// port of this machine, with helpers that read the outbox, log users in and record the
// service calls. Every test fails on an uncaught error or rejected promise in any of its
// pages and frames, although the bootstrap keeps them from the user.
import { test as base, expect, type BrowserContext, type FrameLocator, type Page, type Request, type Response } from '@playwright/test';
import { startDemo as startService, type DemoService } from './demo.ts';
import type { Settings } from '../server/settings.ts';

export interface Demo extends DemoService {
  /** Stores a login for the user in the page's store before any screen starts. */
  loginAs(page: Page, userId: number): Promise<string>;
}

export async function startDemo(over: Partial<Settings> = {}): Promise<{ demo: Demo; stop: () => Promise<void> }> {
  const { demo: service, stop } = await startService(over);
  const demo: Demo = {
    ...service,
    loginAs: async (page, userId) => {
      const token = service.token(userId);
      await page.addInitScript(
        ([t, u]) => {
          if (!sessionStorage.getItem('e2e-login-set')) {
            sessionStorage.setItem('e2e-login-set', '1');
            localStorage.setItem('token', t);
            localStorage.setItem('uid', u);
          }
        },
        [token, String(userId)],
      );
      return token;
    },
  };
  return { demo, stop };
}

/**
 * The demo service of one test file: started before its first test, stopped after its
 * last, so that every file works on a fresh database (with settings of its own, if given).
 */
export function useDemo(over: Partial<Settings> = {}): Demo {
  let stop: (() => Promise<void>) | null = null;
  const demo = {} as Demo;
  test.beforeAll(async () => {
    const started = await startDemo(over);
    stop = started.stop;
    Object.assign(demo, started.demo);
  });
  test.afterAll(async () => {
    await stop?.();
  });
  return demo;
}

/* ---------- screens ---------- */

/** Fills the address editor with a new address in the first region of each list and saves it. */
export async function fillAddress(screen: Page | FrameLocator): Promise<void> {
  await expect(screen.locator('#region option').first()).toBeAttached();
  await screen.locator('.receiver').fill('果果');
  await screen.locator('.mobile').fill('13812345678');
  await screen.locator('.details').fill('东长安街1号');
  await screen.locator('.save-btn').tap();
}

/** The screen on top of the shell simulator's stack: its path and query. */
export const stackTop = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const s = (window as unknown as { shellState: () => { stack: Array<{ address: string }> } }).shellState();
    const u = new URL(s.stack.at(-1)!.address);
    return u.pathname + u.search;
  });

/* ---------- service calls ---------- */

/** The call name of a request to /api/call (null for any other request). */
export function callName(r: Request): string | null {
  if (!r.url().endsWith('/api/call')) return null;
  return new URLSearchParams(r.postData() ?? '').get('api');
}

const named = (api: string | RegExp) => (r: Request): boolean => {
  const name = callName(r);
  return name !== null && (typeof api === 'string' ? name === api : api.test(name));
};

const decoded = (r: Request): string => decodeURIComponent(r.postData() ?? '');

/**
 * The bodies (decoded) of the service calls that the page and its frames send from now on,
 * in the order sent; only those whose call name is `api` (or matches it) when given.
 */
export function recordCalls(page: Page, o: { api?: string | RegExp; as?: (body: string) => string } = {}): string[] {
  const sent: string[] = [];
  const wanted = o.api === undefined ? (r: Request) => callName(r) !== null : named(o.api);
  page.on('request', (r) => {
    if (wanted(r)) sent.push(o.as ? o.as(decoded(r)) : decoded(r));
  });
  return sent;
}

/** The body (decoded) of the next call of that name. */
export async function nextCall(page: Page, api: string | RegExp): Promise<string> {
  return decoded(await page.waitForRequest(named(api)));
}

/** The reply to the next call of that name, from a frame whose address contains `frame` when given. */
export function callAnswered(page: Page, api: string | RegExp, frame?: string): Promise<Response> {
  const wanted = named(api);
  return page.waitForResponse((r) => wanted(r.request()) && (frame === undefined || r.frame().url().includes(frame)));
}

/* ---------- loud failures ---------- */

export interface Fault {
  kind: 'error' | 'rejection';
  message: string;
  stack: string;
  /** Address of the document it happened in. */
  at: string;
  /** Whether that document is a frame inside another (a screen in the shell simulator). */
  framed: boolean;
}

export interface Faults {
  /** The faults so far, which then no longer fail the test (for tests that cause them on purpose). */
  take(): Fault[];
}

const FAULT_BINDING = '__e2eFault';

// Runs in every document before its own scripts, so the listeners come before the
// bootstrap's, which cancel the events.
function listenForFaults(binding: string): void {
  const report = (fault: Omit<Fault, 'at' | 'framed'>): void => {
    const send = (window as unknown as Record<string, (f: Fault) => Promise<void>>)[binding];
    if (typeof send !== 'function') return;
    send({ ...fault, at: location.href, framed: window !== window.parent }).catch(() => {});
  };
  window.addEventListener('error', (e) => {
    if (!(e instanceof ErrorEvent)) return; // a picture or script that failed to load
    const err: unknown = e.error;
    report({ kind: 'error', message: e.message, stack: err instanceof Error && err.stack ? err.stack : `at ${e.filename}:${e.lineno}:${e.colno}` });
  });
  window.addEventListener('unhandledrejection', (e) => {
    const r: unknown = e.reason;
    report({ kind: 'rejection', message: r instanceof Error ? r.message : String(r), stack: r instanceof Error ? r.stack ?? '' : '' });
  });
}

async function watchFaults(context: BrowserContext): Promise<Fault[]> {
  const heard: Fault[] = [];
  await context.exposeBinding(FAULT_BINDING, (_source, f: Fault) => {
    heard.push(f);
  });
  await context.addInitScript(listenForFaults, FAULT_BINDING);
  return heard;
}

/** One fault a line, with the frames of its stack below it. */
export function describeFaults(faults: Fault[]): string {
  // the frames are marked so that the test report does not take them for the test's own
  const frames = (stack: string): string => stack.split('\n').filter((l) => /^\s*at /.test(l)).map((l) => '\n    | ' + l.trim()).join('');
  return faults
    .map((f) => `${f.kind === 'error' ? 'Uncaught error' : 'Unhandled rejection'} in ${f.framed ? 'frame' : 'page'} ${f.at}: ` +
      f.message.replace(/^Uncaught /, '') + frames(f.stack))
    .join('\n');
}

export const test = base.extend<{ faults: Faults }>({
  faults: [
    async ({ context }, use) => {
      const heard = await watchFaults(context);
      await use({ take: () => heard.splice(0) });
      if (heard.length) throw new Error(describeFaults(heard));
    },
    { auto: true },
  ],
});

export { expect };
