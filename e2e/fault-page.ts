// The screen that fails on purpose (fault-screen.ts) as a page document and its script, for
// the tests of the failure capture in Chromium and in the WebKit run.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

export const FAULT_PAGE = 'e2e_faults';

export const faultPageHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>故障</title>
<script src="base/config.js"></script><script type="module" src="${FAULT_PAGE}.js"></script></head>
<body><button type="button" class="fail" style="display:block;width:300px;height:120px">出错</button></body></html>`;

let script: Promise<string> | null = null;
export const faultPageScript = (): Promise<string> =>
  (script ??= build({
    entryPoints: [fileURLToPath(new URL('./fault-screen.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2020',
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text));
