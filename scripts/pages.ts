// The page ids of the build: one per page document in pages/. The screens get the list at
// build time (`__BUILT_PAGES__`), so that a navigation never leads to a document that the
// build does not contain, and a page that lands later is opened without a change.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const pagesDir = fileURLToPath(new URL('../pages', import.meta.url));

export const builtPages = (): string[] =>
  readdirSync(pagesDir).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -'.html'.length)).sort();
