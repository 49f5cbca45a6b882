// The rules of every built page come in the order of the cascade, whatever the chunking of
// its code: the base sheet first, then the sheets of the shared parts (a sheet that a module
// outside src/app imports), then the screen's own, each group in the order its modules run;
// every sheet the page's modules import is there, and no other. The browser tests do not see
// the order of rules, so this reads the built sheets (after `npm run build`), and tells a
// source sheet in them by a selector that no other source sheet has.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transform } from 'lightningcss';
import { test, expect } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const require = createRequire(join(root, 'package.json'));

interface Rules {
  /** the selectors, in their order, as the minifier writes them */
  selectors: string[];
  /** for each selector, the rule it stands for: the selector with its declarations */
  rules: string[];
}

/** The rules of a sheet, one per selector, after the minifier has normalised them. */
function rulesOf(css: string): Rules {
  const out: Rules = { selectors: [], rules: [] };
  const code = transform({ filename: 'x.css', code: Buffer.from(css), minify: true }).code.toString();
  // a minified sheet has no comments; walk its blocks, into at-rules that hold rules
  const walk = (text: string): void => {
    let i = 0;
    while (i < text.length) {
      const open = text.indexOf('{', i);
      if (open < 0) return;
      const prelude = text.slice(i, open).trim();
      let depth = 1;
      let j = open + 1;
      let quote = '';
      for (; j < text.length && depth; j++) {
        const c = text[j];
        if (quote) {
          if (c === '\\') j++;
          else if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '{') depth++;
        else if (c === '}') depth--;
      }
      const body = text.slice(open + 1, j - 1);
      if (prelude.startsWith('@')) {
        if (/^@(media|supports|container|layer)\b/.test(prelude)) walk(body);
      } else {
        let level = 0;
        let start = 0;
        for (let k = 0; k <= prelude.length; k++) {
          const c = prelude[k];
          if (c === '(') level++;
          else if (c === ')') level--;
          else if ((c === ',' && !level) || k === prelude.length) {
            out.selectors.push(prelude.slice(start, k));
            out.rules.push(`${prelude.slice(start, k)}{${body}}`);
            start = k + 1;
          }
        }
      }
      i = j;
    }
  };
  walk(code);
  return out;
}

const IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;

/** What a module imports at run time, in its order (type-only imports are erased). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const [, typeOnly, names, spec] of text.matchAll(IMPORT)) {
    if (typeOnly) continue;
    const braces = /^\{([\s\S]*)\}$/.exec((names ?? '').trim());
    if (braces && braces[1].split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue;
    if (spec.startsWith('.')) {
      const base = resolve(dirname(file), spec);
      const found = [base, base + '.ts', join(base, 'index.ts')].find((f) => existsSync(f) && !f.endsWith('/'));
      if (found && (found.endsWith('.ts') || found.endsWith('.css'))) out.push(found);
    } else if (!spec.startsWith('node:')) {
      const found = require.resolve(spec);
      if (found.endsWith('.css')) out.push(found);
    }
  }
  return out;
}

const SCREEN = /[\\/]src[\\/]app[\\/]/;
const BASE = join(root, 'src/styles/base.css');

/** The sheets a sheet imports (the build puts their rules in its place, before its own). */
const sheetImports = (file: string): string[] =>
  Array.from(readFileSync(file, 'utf8').matchAll(/@import ['"]([^'"]+)['"];/g), (m) => resolve(dirname(file), m[1]));

/** A sheet as the build writes it: what it imports first, then its own rules. */
const expand = (sheet: string): string[] => [...sheetImports(sheet).flatMap(expand), sheet];

/** Every module of the project that the pages reach, with its imports. */
const graph = new Map<string, string[]>();
const pages = readdirSync(join(root, 'pages')).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)).sort();
const entryOf = (page: string): string | null => {
  const src = /<script type="module" src="([^"]+)"/.exec(readFileSync(join(root, 'pages', page + '.html'), 'utf8'))?.[1];
  return src ? resolve(root, 'pages', src) : null;
};
const reach = (file: string): void => {
  if (graph.has(file)) return;
  const deps = file.endsWith('.css') ? [] : importsOf(file);
  graph.set(file, deps);
  deps.forEach(reach);
};
for (const page of pages) {
  const entry = entryOf(page);
  if (entry) reach(entry);
}
const partSheets = new Set([...graph].filter(([m]) => !SCREEN.test(m)).flatMap(([, deps]) => deps.filter((d) => d.endsWith('.css'))));

/** The sheets of a page in the order of the cascade. */
function expected(page: string): string[] {
  const run: string[] = [];
  const seen = new Set<string>();
  const visit = (m: string): void => {
    if (seen.has(m)) return;
    seen.add(m);
    graph.get(m)?.forEach(visit);
    if (m.endsWith('.css')) run.push(m);
  };
  const entry = entryOf(page);
  if (entry) visit(entry);
  const rest = run.filter((s) => s !== BASE);
  const ordered = [...run.filter((s) => s === BASE), ...rest.filter((s) => partSheets.has(s)), ...rest.filter((s) => !partSheets.has(s))];
  // a sheet that two sheets import counts where its last copy stands: the earlier ones are
  // the same rules, which the later copy overrides (the minifier may drop them)
  return [...new Set(ordered.flatMap(expand).reverse())].reverse();
}

/**
 * For each source sheet, a mark that no other source sheet has: a selector of its own, else a
 * rule of its own (a selector with the same declarations elsewhere does not count).
 */
const sheets = [...new Set([...graph.values()].flat().filter((d) => d.endsWith('.css')).flatMap(expand))];
const rulesBySheet = new Map(sheets.map((s) => [s, rulesOf(readFileSync(s, 'utf8').replace(/@import [^;]+;/g, ''))] as const));
const counted = (key: keyof Rules): Map<string, number> => {
  const n = new Map<string, number>();
  for (const r of rulesBySheet.values()) for (const x of new Set(r[key])) n.set(x, (n.get(x) ?? 0) + 1);
  return n;
};
const bySelector = counted('selectors');
const byRule = counted('rules');
type Mark = { key: keyof Rules; text: string };
const mark = new Map(sheets.map((s): [string, Mark | null] => {
  const r = rulesBySheet.get(s)!;
  const sel = r.selectors.find((x) => bySelector.get(x) === 1);
  if (sel) return [s, { key: 'selectors', text: sel }];
  const rule = r.rules.find((x) => byRule.get(x) === 1);
  return [s, rule ? { key: 'rules', text: rule } : null];
}));
const short = (s: string): string => s.replace(root, '');

test.describe('the style sheet of every built page', () => {
  test.skip(!existsSync(dist), 'needs `npm run build`');

  test('the source sheets can be told apart in the built ones', () => {
    const unmarked = sheets.filter((s) => !mark.get(s)).map(short);
    expect(unmarked, 'sheets without a selector of their own').toEqual([]);
  });

  test('has the base sheet, the shared parts\' sheets and the screen\'s own, in this order, and nothing else', () => {
    const wrong: string[] = [];
    for (const page of pages) {
      const html = readFileSync(join(dist, page + '.html'), 'utf8');
      const links = Array.from(html.matchAll(/<link rel="(?:stylesheet|preload)"(?: as="style")? crossorigin href="\.\/(assets\/[^"]+\.css)">/g), (m) => m[1]);
      const want = expected(page);
      if (!want.length) {
        if (links.length) wrong.push(`${page}: a sheet, though its modules import none`);
        continue;
      }
      if (links.length !== 1) {
        wrong.push(`${page}: ${links.length} sheets instead of one`);
        continue;
      }
      const built = rulesOf(readFileSync(join(dist, links[0]), 'utf8'));
      const at = (m: Mark): number => built[m.key].lastIndexOf(m.text);
      const found = sheets.map((s) => ({ s, at: at(mark.get(s)!) })).filter((x) => x.at >= 0).sort((a, b) => a.at - b.at).map((x) => x.s);
      if (found.join() !== want.join()) wrong.push(`${page}:\n  built    ${found.map(short).join(' ')}\n  expected ${want.map(short).join(' ')}`);
    }
    expect(wrong.join('\n')).toBe('');
  });
});
