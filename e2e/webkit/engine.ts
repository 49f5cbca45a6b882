// WebKitGTK for the smoke run: a virtual display of a phone's size, WebKit's WebDriver on
// it, and its MiniBrowser full screen, so that the window is exactly the phone's screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';

/**
 * The screen of a 375-point iPhone in its 750x1334 device pixels. Desktop WebKitGTK ignores
 * the viewport rule (width 750), so a 375-wide window would lay the 750-wide design out in
 * half its width; at one CSS pixel per device pixel the window has the layout width the rule
 * gives the phone, and the screen looks as it does there.
 */
export const SCREEN = { width: 750, height: 1334 };

// the iPhone's browser, as the Chromium tests present themselves too
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

/** The MiniBrowser beside the WebKitGTK library (its place depends on the machine's architecture). */
function miniBrowser(): string | null {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const lib of ['/usr/lib', '/usr/libexec', '/usr/local/lib']) {
    if (!existsSync(lib)) continue;
    for (const dir of [lib, ...readdirSync(lib).map((d) => `${lib}/${d}`)]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        if (existsSync(`${dir}/${api}/MiniBrowser`)) return `${dir}/${api}/MiniBrowser`;
      }
    }
  }
  return null;
}

export interface Programs {
  xvfb: string;
  driver: string;
  browser: string;
}

/** The programs the run needs, or what is missing. */
export function findPrograms(): Programs | string {
  const xvfb = onPath('Xvfb');
  const driver = process.env.WEBKIT_DRIVER ?? onPath('WebKitWebDriver');
  const browser = miniBrowser();
  const missing = [!xvfb && 'Xvfb (Debian package xvfb)', !driver && 'WebKitWebDriver (webkit2gtk-driver)', !browser && 'MiniBrowser (webkit2gtk-driver)'].filter(Boolean);
  return missing.length ? `missing: ${missing.join(', ')}; scripts/ensure-browser.sh installs them` : { xvfb: xvfb!, driver: driver!, browser: browser! };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// what this run started, ended with it even when it ends by a crash
const started = new Set<ChildProcess>();
process.once('exit', () => {
  for (const p of started) p.kill('SIGKILL');
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => process.exit(130));

function track(p: ChildProcess): ChildProcess {
  started.add(p);
  p.once('exit', () => started.delete(p));
  return p;
}

const stopProcess = (p: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) return resolve();
    const timer = setTimeout(() => p.kill('SIGKILL'), 3000);
    p.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    p.kill('SIGTERM');
  });

/** A display of its own: Xvfb picks a free number and tells it on a pipe. */
async function startDisplay(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  const proc = track(spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  }));
  let log = '';
  proc.stderr!.on('data', (c: Buffer) => (log += c.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    const pipe = proc.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve(':' + out.trim());
    });
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log.trim().split('\n').slice(-3).join(' ')}`)));
  });
  return { display, proc };
}

async function waitForDriver(url: string, proc: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`WebKitWebDriver ended (${proc.exitCode})`);
    try {
      const res = await fetch(url + '/status');
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

export interface Engine {
  /** A new browser session (WebKit's driver takes one at a time). */
  session(): Promise<WebDriver>;
  stop(): Promise<void>;
}

/** One display with one driver, whose browsers keep China's time, as the Chromium tests do. */
export async function startEngine(p: Programs): Promise<Engine> {
  const { display, proc: xvfb } = await startDisplay(p.xvfb);
  const port = await freePort();
  // a new session takes the place of one that a stuck entry left behind
  const driver = track(spawn(p.driver, [`--port=${port}`, '--replace-on-new-session'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  }));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForDriver(url, driver);
  } catch (e) {
    await Promise.all([stopProcess(driver), stopProcess(xvfb)]);
    throw e;
  }
  return {
    session: async () => {
      const d = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: p.browser,
            args: ['--automation', '--full-screen', `--user-agent=${IPHONE_UA}`, '--time-zone=Asia/Shanghai'],
          },
        })
        .build();
      // full screen only hides the browser's own bars; the size is the driver's to set
      await d.manage().window().setRect({ x: 0, y: 0, ...SCREEN });
      await d.manage().setTimeouts({ pageLoad: 30_000, script: 10_000 });
      return d;
    },
    stop: async () => {
      await stopProcess(driver);
      await stopProcess(xvfb);
    },
  };
}
