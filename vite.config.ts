import { defineConfig, type Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { viewportContent } from './src/base/viewport.ts';

const pagesDir = fileURLToPath(new URL('./pages', import.meta.url));
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -'.html'.length), `${pagesDir}/${f}`]),
);

// Every page head gets the viewport rule and the deployment record before any module,
// from one place instead of a copy in each of the page documents.
function pageHead(): Plugin {
  const viewport =
    `(function(){var m=document.createElement('meta');m.name='viewport';` +
    `m.content=(${viewportContent.toString()})(navigator.userAgent,screen.width);` +
    `document.head.appendChild(m);})();`;
  return {
    name: 'page-head',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'script', children: viewport, injectTo: 'head' },
        { tag: 'script', attrs: { src: 'base/config.js', 'vite-ignore': true }, injectTo: 'head' },
      ],
    },
  };
}

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [pageHead()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input },
  },
  server: { fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] } },
});
