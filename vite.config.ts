import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { viewportContent } from './src/base/viewport.ts';
import { builtPages, pagesDir } from './scripts/pages.ts';
import { renderTune, TUNES } from './scripts/music.ts';

const input = Object.fromEntries(builtPages().map((id) => [id, `${pagesDir}/${id}.html`]));

// Page documents cannot include one another: markup that several screens share (template
// blocks, panels) lives in pages/partials/ and is put in place of <!--#include NAME-->.
function includePartials(html: string): string {
  return html.replace(/<!--#include ([\w/-]+)-->/g, (_m, name: string) =>
    readFileSync(`${pagesDir}/partials/${name}.html`, 'utf8').trim(),
  );
}

// Every page head gets the viewport rule and the deployment record before any module,
// from one place instead of a copy in each of the page documents. Both are files: the
// documents' content policy runs no inline script.
const VIEWPORT_FILE = 'base/viewport.js';

function pageHead(): Plugin {
  const viewport =
    `(function(){var m=document.createElement('meta');m.name='viewport';` +
    `m.content=(${viewportContent.toString()})(navigator.userAgent,screen.width);` +
    `document.head.appendChild(m);})();\n`;
  return {
    name: 'page-head',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VIEWPORT_FILE, source: viewport });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => ({
        html: includePartials(html),
        tags: [
          { tag: 'script', attrs: { src: VIEWPORT_FILE, 'vite-ignore': true }, injectTo: 'head' },
          { tag: 'script', attrs: { src: 'base/config.js', 'vite-ignore': true }, injectTo: 'head' },
        ],
      }),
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
  plugins: [pageHead(), templateMusic()],
  define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input },
  },
  server: { fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] } },
});
