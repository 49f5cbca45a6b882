// Serves the native shell simulator (/shell/), the simulated WeChat browser around /wx/
// (/wx-sim/) and the scripts of the simulated WeChat (/wx-sim/jweixin.js, the script
// interface; /wx-sim/jsbridge.js, what WeChat's browser puts into every page). The scripts are TypeScript in shell/, bundled on first request.
import type { FastifyInstance } from 'fastify';
import { build } from 'esbuild';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = (file: string): string => fileURLToPath(new URL('../shell/' + file, import.meta.url));

const SCRIPTS: Record<string, string> = {
  '/shell/shell.js': 'shell.ts',
  '/wx-sim/jweixin.js': 'jweixin.ts',
  '/wx-sim/jsbridge.js': 'jsbridge.ts',
  '/wx-sim/browser.js': 'wechat.ts',
};

const bundles = new Map<string, Promise<string>>();

function bundle(file: string): Promise<string> {
  let b = bundles.get(file);
  if (!b) {
    b = build({
      entryPoints: [dir(file)],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      minify: true,
      charset: 'utf8',
      logLevel: 'silent',
    }).then((r) => r.outputFiles[0].text);
    b.catch(() => bundles.delete(file)); // try again on the next request
    bundles.set(file, b);
  }
  return b;
}

/** The page ids the build contains: the shell offers a tab of its bar only for a screen it has. */
const builtPages = (distDir: string): string[] =>
  existsSync(distDir) ? readdirSync(distDir).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -'.html'.length)).sort() : [];

export function registerShell(app: FastifyInstance, distDir: string): void {
  app.get('/shell/pages', (_req, reply) => reply.header('Cache-Control', 'no-cache').send({ pages: builtPages(distDir) }));
  for (const [path, file] of Object.entries(SCRIPTS)) {
    app.get(path, async (_req, reply) => {
      const code = await bundle(file);
      return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(code);
    });
  }
  app.get('/shell', (req, reply) => reply.redirect('/shell/' + (req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '')));
  app.get('/shell/', (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(dir('index.html'))));
  app.get('/wx-sim/', (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(dir('wechat.html'))));
  app.get('/shell/shell.css', (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(dir('shell.css'))));
}
