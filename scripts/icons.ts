// Renders the fixed pictures that the screens name as PNG (assets/icons/**/x.svg becomes
// public/img/**/x.png at the size its SVG gives). Run after changing an icon:
//   node --import tsx scripts/icons.ts
//   node --import tsx scripts/icons.ts goods      (only the icons under assets/icons/goods)
// The PNGs are committed, so neither the build nor a new machine needs this.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../assets/icons', import.meta.url));
const out = fileURLToPath(new URL('../public/img', import.meta.url));

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : [];
  });

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const only = process.argv[2];
for (const file of walk(only ? join(src, only) : src)) {
  const svg = readFileSync(file, 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 100);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 100);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const target = join(out, relative(src, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log('wrote', relative(process.cwd(), target));
}
await browser.close();
