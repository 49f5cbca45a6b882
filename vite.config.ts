import { defineConfig, type Plugin } from 'vite';
import { build as esbuild } from 'esbuild';
import Beasties from 'beasties';
import { compression } from 'vite-plugin-compression2';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { viewportContent } from './src/base/viewport.ts';
import { builtPages, pagesDir } from './scripts/pages.ts';
import { renderTune, TUNES } from './scripts/music.ts';

const outDir = fileURLToPath(new URL('./dist', import.meta.url));
const iconsDir = fileURLToPath(new URL('./assets/icons', import.meta.url));
const input = Object.fromEntries(builtPages().map((id) => [id, `${pagesDir}/${id}.html`]));

// Page documents cannot include one another: markup that several screens share (template
// blocks, panels) lives in pages/partials/ and is put in place of <!--#include NAME-->.
function includePartials(html: string): string {
  return html.replace(/<!--#include ([\w/-]+)-->/g, (_m, name: string) =>
    readFileSync(`${pagesDir}/partials/${name}.html`, 'utf8').trim(),
  );
}

/** The classic script that sends a screen's declared first calls (src/base/first-calls.ts). */
async function firstCallsScript(): Promise<string> {
  const out = await esbuild({
    stdin: {
      contents: "import { startFirstCalls } from './first-calls'; startFirstCalls();",
      resolveDir: fileURLToPath(new URL('./src/base', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
    write: false,
  });
  return out.outputFiles[0].text;
}

// Every page head gets the viewport rule (the plain one, as a meta element: Android's pinned
// scale comes from the bootstrap, src/base/viewport.ts), the deployment record and, for a
// screen that declares first calls (<meta name="first-call">), the script that sends them,
// from one place instead of a copy in each of the page documents. The scripts are files (the
// documents' content policy runs no inline script) and deferred: they do not hold up the
// first paint, and still run, in this order, before the screen's modules.
const VIEWPORT = viewportContent('', 0);

function pageHead(): Plugin {
  let calls = { fileName: 'assets/first-calls.js', code: '' };
  return {
    name: 'page-head',
    async buildStart() {
      const code = await firstCallsScript();
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      calls = { fileName: `assets/first-calls-${hash}.js`, code };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: calls.fileName, source: calls.code });
    },
    configureServer(server) {
      server.middlewares.use('/' + 'assets/first-calls.js', (_req, res) => {
        void firstCallsScript().then((code) => res.setHeader('Content-Type', 'text/javascript').end(code));
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => ({
        html: includePartials(html),
        tags: [
          { tag: 'meta', attrs: { name: 'viewport', content: VIEWPORT }, injectTo: 'head' },
          { tag: 'script', attrs: { src: 'base/config.js', defer: true, fetchpriority: 'high', 'vite-ignore': true }, injectTo: 'head' },
          ...(/<meta name="first-call"/.test(html)
            ? [{
              tag: 'script',
              attrs: { src: ctx.server ? 'assets/first-calls.js' : calls.fileName, defer: true, fetchpriority: 'high', 'vite-ignore': true },
              injectTo: 'head' as const,
            }]
            : []),
        ],
      }),
    },
  };
}

// The small fixed pictures of a document (its icons) come with it, drawn from their SVG
// sources, instead of each costing a request while the screen's own files load.
const ICON_INLINE_MAX = 1024;
function inlineIcons(html: string): string {
  return html.replace(/src="img\/([\w/-]+)\.png"/g, (whole, name: string) => {
    const file = `${iconsDir}/${name}.svg`;
    if (!existsSync(file)) return whole;
    const svg = readFileSync(file, 'utf8').trim();
    if (svg.length > ICON_INLINE_MAX) return whole;
    const data = svg.replace(/\s+/g, ' ').replace(/"/g, "'").replace(/&/g, '&amp;').replace(/[<>#%]/g, encodeURIComponent);
    return `src="data:image/svg+xml,${data}"`;
  });
}

// The first paint needs no style sheet: the rules that the document's own markup uses are
// put inline in its head, and its style sheets are only preloaded, so that they hold up
// neither the first paint nor the parsing of the document. The bootstrap applies them before
// the screen renders anything (src/base/base.ts), so that what the modules render is styled
// in full.
function criticalCss(): Plugin {
  return {
    name: 'critical-css',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const assets = new Map<string, string>();
      for (const f of Object.values(bundle)) if (f.type === 'asset') assets.set(f.fileName, String(f.source));
      class FromBundle extends Beasties {
        override readFile(filename: string): Promise<string> {
          const sheet = assets.get(relative(outDir, filename));
          return sheet === undefined ? Promise.reject(new Error('not in the build: ' + filename)) : Promise.resolve(sheet);
        }
      }
      // preload false leaves the links as they are (its types do not list it)
      const beasties = new FromBundle({ path: outDir, preload: false as unknown as 'body', pruneSource: false, reduceInlineStyles: false, logLevel: 'warn' });
      for (const f of Object.values(bundle)) {
        if (f.type !== 'asset' || !f.fileName.endsWith('.html')) continue;
        const html = inlineIcons(await beasties.process(String(f.source)));
        // one sheet per screen: a first visit asks for one file, not one per shared piece
        const links = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[\w.-]+\.css)">\n?/g;
        const sheet = Array.from(html.matchAll(links), (m) => assets.get(m[1]) ?? '').join('\n');
        if (!sheet) {
          f.source = html;
          continue;
        }
        const hash = createHash('sha256').update(sheet).digest('base64url').slice(0, 8);
        const fileName = `assets/${f.fileName.replace(/\.html$/, '')}-page-${hash}.css`;
        this.emitFile({ type: 'asset', fileName, source: sheet });
        let first = true;
        f.source = html.replace(links, () => {
          const tag = first ? `<link rel="preload" as="style" crossorigin href="./${fileName}">\n` : '';
          first = false;
          return tag;
        });
      }
    },
  };
}

// The surprise templates' music is synthesised (scripts/music.ts), not kept as files:
// written into the build as music/<id>.wav and served by the development server.
function templateMusic(): Plugin {
  const wav = (id: string): Buffer | null => (TUNES[id] ? renderTune(TUNES[id]) : null);
  return {
    name: 'template-music',
    generateBundle() {
      for (const id of Object.keys(TUNES)) this.emitFile({ type: 'asset', fileName: `music/${id}.wav`, source: wav(id)! });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const id = /\/music\/(\w+)\.wav$/.exec(req.url ?? '')?.[1];
        const bytes = id ? wav(id) : null;
        if (!bytes) return next();
        res.setHeader('Content-Type', 'audio/wav');
        res.end(bytes);
      });
    },
  };
}

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  // precompressed copies (name.br, name.gz) beside every text file, for the static server
  plugins: [pageHead(), templateMusic(), criticalCss(), compression({ algorithms: ['brotliCompress', 'gzip'] })],
  define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input },
  },
  server: { fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] } },
});
