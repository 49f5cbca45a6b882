// A stand-in for a screen's pay step, built from the real modules and put into a page by
// the tests: register `paysuccess` in the shell, call the pay call with the open id, hand
// its parameters to the WeChat payment. window.payKitPaid counts the success actions.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { builtPages } from '../scripts/pages.ts';

const source = `
import { getOpenId, pay } from './src/comp/wxpay';
import { addInterface } from './src/base/bridge';
import { callAPI } from './src/base/net';
import { config, isApp } from './src/base/config';

const w = window as unknown as Record<string, unknown>;
const suffix = (): string => (config.platform === 'android' ? '/wx/android' : config.platform === 'ios' ? '/wx/ios' : '/qft/web');
const done = (): void => { w.payKitPaid = Number(w.payKitPaid ?? 0) + 1; };
w.payKit = {
  getOpenId,
  start(tradeId: number): void {
    if (isApp()) addInterface('paysuccess', done);
    callAPI<{ api_code: number; pay_info?: unknown }>({
      api: 'pay/' + tradeId + suffix(),
      data: { open_id: getOpenId() },
      success: (r) => pay(r.pay_info ?? r, done),
    });
  },
};
`;

let built: Promise<string> | null = null;

export function payKit(): Promise<string> {
  built ??= build({
    stdin: { contents: source, resolveDir: fileURLToPath(new URL('..', import.meta.url)), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return built;
}
