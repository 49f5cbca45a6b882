import { defineConfig, type Plugin } from 'vite';
import { build as esbuild } from 'esbuild';
import Beasties from 'beasties';
import { transform as lightningcss } from 'lightningcss';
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

// A screen's style sheet is built here, from the sheets its modules import, rather than from
// the CSS the bundler attaches to each chunk: a shared part's code may be copied into several
// chunks (see CHUNKS), and the rules must come in the same order whatever the chunking. The
// order of the cascade: the base sheet first, then the sheets of the shared parts (any sheet
// that a module outside src/app imports), then the screen's own sheets, each group in the
// order its modules run. A page test over the built pages checks it (e2e/page-sheets.e2e.ts).
const BASE_SHEET = /[\\/]src[\\/]styles[\\/]base\.css$/;
const SCREEN_MODULE = /[\\/]src[\\/]app[\\/]|\.html$/;

// the browsers the build targets, for the bundler's CSS and the screens' sheets alike
const CSS_TARGETS = ['chrome80', 'edge80', 'safari14.1', 'ios14.5', 'firefox80', 'opera67'];
const lightningTargets = Object.fromEntries(CSS_TARGETS.map((t) => {
  const [, browser, major, minor = '0'] = /^([a-z]+)(\d+)(?:\.(\d+))?$/.exec(t)!;
  return [browser === 'ios' ? 'ios_saf' : browser, (Number(major) << 16) | (Number(minor) << 8)];
}));

interface GraphInfo {
  importedIds: readonly string[];
}

/** The sheets that a page's modules import, in the order of the cascade (see above). */
export function sheetOrder(entry: string, info: (id: string) => GraphInfo | null, ids: Iterable<string>): string[] {
  const partSheets = new Set<string>();
  for (const id of ids) {
    if (SCREEN_MODULE.test(id)) continue;
    for (const dep of info(id)?.importedIds ?? []) if (dep.endsWith('.css')) partSheets.add(dep);
  }
  // the order in which the page's modules run: a module after the modules it imports
  const run: string[] = [];
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const dep of info(id)?.importedIds ?? []) visit(dep);
    if (id.endsWith('.css')) run.push(id);
  };
  visit(entry);
  return [
    ...run.filter((id) => BASE_SHEET.test(id)),
    ...run.filter((id) => !BASE_SHEET.test(id) && partSheets.has(id)),
    ...run.filter((id) => !BASE_SHEET.test(id) && !partSheets.has(id)),
  ];
}

/** Keeps the compiled CSS of every sheet, as the bundler's CSS step leaves it (before it is minified). */
const compiledSheets = new Map<string, string>();
function keepSheets(): Plugin {
  return {
    name: 'keep-sheets',
    apply: 'build',
    transform: {
      filter: { id: /\.css$/ },
      handler(code, id) {
        compiledSheets.set(id, code);
        return null;
      },
    },
  };
}

// The first paint needs no style sheet: the rules that the document's own markup uses are
// put inline in its head, and its one style sheet is only preloaded, so that it holds up
// neither the first paint nor the parsing of the document. The bootstrap applies it before
// the screen renders anything (src/base/base.ts), so that what the modules render is styled
// in full.
function pageSheets(): Plugin {
  return {
    name: 'page-sheets',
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
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      for (const f of Object.values(bundle)) {
        if (f.type !== 'asset' || !f.fileName.endsWith('.html')) continue;
        const page = f.fileName.replace(/\.html$/, '');
        const entry = ids.find((id) => id === `${pagesDir}/${page}.html`);
        const order = entry ? sheetOrder(entry, info, ids) : [];
        let html = String(f.source).replace(/\s*<link rel="stylesheet" crossorigin href="\.\/assets\/[\w.-]+\.css">/g, '');
        if (order.length) {
          const css = order.map((id) => {
            const text = compiledSheets.get(id);
            if (text === undefined) this.error(`${page}: no compiled CSS of ${id}`);
            return text;
          }).join('\n');
          const { code } = lightningcss({ filename: `${page}.css`, code: Buffer.from(css), minify: true, targets: lightningTargets });
          const sheet = code.toString();
          const hash = createHash('sha256').update(sheet).digest('base64url').slice(0, 8);
          const fileName = `assets/${page}-page-${hash}.css`;
          this.emitFile({ type: 'asset', fileName, source: sheet });
          assets.set(fileName, sheet);
          html = html.replace('</head>', `  <link rel="stylesheet" crossorigin href="./${fileName}">\n</head>`);
          html = (await beasties.process(html)).replace(
            `<link rel="stylesheet" crossorigin href="./${fileName}">`,
            `<link rel="preload" as="style" crossorigin href="./${fileName}">`,
          );
        }
        f.source = inlineIcons(html);
      }
      // the sheets the bundler wrote per chunk are not what the pages load
      for (const f of Object.values(bundle)) if (f.type === 'asset' && f.fileName.endsWith('.css') && !/-page-[\w-]{8}\.css$/.test(f.fileName)) delete bundle[f.fileName];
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

// What every screen needs comes in one chunk, `frame` (src/base with its helpers, and the
// two small parts that load a library on demand), cached from screen to screen; the other
// shared parts a screen needs before its first render are copied into the screen's own
// chunk. So a first visit loads three files of code (the screen's, the frame and the
// bundler's runtime), not one per shared part, which a phone's few connections would queue.
// A part copied into several chunks still runs once in a page (the runtime keeps one
// instance), and strictExecutionOrder runs the modules in the order their imports give.
// The libraries loaded on demand (Swiper, DOMPurify, the screenshot library) keep chunks
// of their own.
const FRAME = /[\\/]src[\\/]base[\\/]|[\\/]src[\\/]styles[\\/]base\.css$|[\\/]src[\\/]comp[\\/](slides|richtext)\.ts$|[\\/]node_modules[\\/]blueimp-md5[\\/]|^\0vite[\\/]|^\0@oxc-project/;

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  // precompressed copies (name.br, name.gz) beside every text file, for the static server
  plugins: [pageHead(), templateMusic(), keepSheets(), pageSheets(), compression({ algorithms: ['brotliCompress', 'gzip'] })],
  define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    cssTarget: CSS_TARGETS,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input,
      output: {
        strictExecutionOrder: true,
        codeSplitting: { groups: [{ name: 'frame', test: FRAME, priority: 10 }], inlineChunks: { maxSize: Infinity, maxDuplicatedSize: Infinity } },
      },
    },
  },
  server: { fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] } },
});
