/*
 * Checks the pay hand-off from the channel choice to the screen's success action, with the
 * network, the native shell and WeChat's bridge replaced by fakes. The configured platform decides
 * the route: in the shell the test itself calls `paysuccess` to report a payment, while on h5 the
 * bridge's answer does so. The fakes and `paysuccess` live on `window`, so they are removed after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { payChannel, payTrade } from './payment';
import { fakeFetch, fakeLocation, flush, setConfig } from '../test-utils';

const w = window as unknown as { paysuccess?: () => void };
/**
 * Decoded so that names with slashes and brackets, such as `pay/42/wx/android`, can be matched as
 * written.
 */
const body = (init: RequestInit) => decodeURIComponent(String(init.body));

// A `paysuccess` left from a shell test would break the browser test, which expects none to be
// registered.
afterEach(() => {
  delete window.Android;
  delete window.WeixinJSBridge;
  delete w.paysuccess;
});

describe('pay hand-off', () => {
  // h5 appears with both browser flags to show that the channel depends on the platform alone.
  test.each([
    ['android', false, '/wx/android'],
    ['ios', false, '/wx/ios'],
    ['h5', true, '/qft/web'],
    ['h5', false, '/qft/web'],
  ] as const)('%s (WeChat browser %s) pays on %s', (platform, wx, channel) => {
    setConfig({ platform, isWxBrowser: wx });
    expect(payChannel()).toBe(channel);
  });

  test('in the shell: paysuccess is registered before the pay call, the parameters go to jswxpay, and the success runs once', async () => {
    setConfig({ platform: 'android', isWxBrowser: false });
    const sent: unknown[] = [];
    window.Android = { jswxpay: (json) => void sent.push(JSON.parse(json!)), jstitle: () => undefined };
    const requests = fakeFetch({ api_code: 200, pay_info: { prepayid: 'wx1' } });
    const app = vi.fn();
    const always = vi.fn();
    payTrade(42, { app }, { always });
    // Checked before `flush`, while the pay call has no handled reply yet: the callback must exist
    // before the shell could report a payment.
    expect(typeof w.paysuccess).toBe('function');
    await flush();
    expect(body(requests[0].init)).toContain('api=pay/42/wx/android');
    expect(body(requests[0].init)).toMatch(/data\[open_id\]=$/);
    expect(sent).toEqual([{ prepayid: 'wx1' }]);
    // `always` marks the end of the pay call, not of the payment, so it has run while `app` still
    // waits for the shell.
    expect(always).toHaveBeenCalledOnce();
    expect(app).not.toHaveBeenCalled();
    w.paysuccess!();
    // The repeated report must change nothing: `app` is wrapped to run at most once.
    w.paysuccess!();
    expect(app).toHaveBeenCalledOnce();
  });

  test('a later payment replaces the success action of an earlier one', async () => {
    setConfig({ platform: 'ios', isWxBrowser: false });
    fakeLocation('https://s.test/ios/order.html');
    fakeFetch({ api_code: 200, pay_info: {} });
    const first = vi.fn();
    const second = vi.fn();
    payTrade(1, { app: first });
    payTrade(2, { app: second });
    await flush();
    // Both trades share the one global name, so a single report reaches only the action registered
    // last, that of trade 2.
    w.paysuccess!();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  test('in WeChat\'s browser the open id goes with the call, the whole reply is the parameters when pay_info is missing, and the browser action runs', async () => {
    setConfig({ platform: 'h5', isWxBrowser: true });
    fakeLocation('https://s.test/wx/preorder.html?from=cart');
    localStorage.setItem('open_id', 'wx-1');
    const requests = fakeFetch({ api_code: 200, appId: 'a', package: 'prepay_id=wx2' });
    const invoked: unknown[] = [];
    // Answers at once with the ok message, so the browser action has run by the time `flush`
    // returns.
    window.WeixinJSBridge = { invoke: (_n, p, cb) => { invoked.push(p); cb?.({ err_msg: 'get_brand_wcpay_request:ok' }); } };
    const app = vi.fn();
    const browser = vi.fn();
    payTrade(7, { app, browser });
    await flush();
    expect(body(requests[0].init)).toContain('api=pay/7/qft/web');
    expect(body(requests[0].init)).toContain('data[open_id]=wx-1');
    // Without `pay_info` the reply object itself is handed on, `api_code` included.
    expect(invoked).toEqual([{ api_code: 200, appId: 'a', package: 'prepay_id=wx2' }]);
    expect(w.paysuccess).toBeUndefined();
    expect([app.mock.calls.length, browser.mock.calls.length]).toEqual([0, 1]);
  });

  test.each(['android', 'h5'] as const)('on %s a payment that went through shows its one success tip, the screen\'s own text', async (platform) => {
    setConfig({ platform, isWxBrowser: platform === 'h5' });
    fakeLocation(`https://s.test/${platform === 'h5' ? 'wx' : platform}/order.html`);
    window.Android = { jswxpay: () => undefined };
    fakeFetch({ api_code: 200, pay_info: {} });
    window.WeixinJSBridge = { invoke: (_n, _p, cb) => cb?.({ err_msg: 'get_brand_wcpay_request:ok' }) };
    const app = vi.fn();
    payTrade(5, { app, tip: '支付成功！' });
    await flush();
    if (platform === 'android') w.paysuccess!();
    expect(Array.from(document.querySelectorAll('.g-tip'), (t) => t.textContent)).toEqual(['支付成功！']);
    expect(app).toHaveBeenCalledOnce();
  });

  test('a refused pay call starts no payment', async () => {
    setConfig({ platform: 'android', isWxBrowser: false });
    const sent: unknown[] = [];
    window.Android = { jswxpay: (json) => void sent.push(json) };
    fakeFetch({ api_code: 400, api_msg: '该订单已支付，请勿重复支付' });
    const always = vi.fn();
    payTrade(3, { app: vi.fn() }, { always });
    await flush();
    // The payment starts only from the call's success handler, which a reply with code 400 does
    // not reach; `always` runs all the same.
    expect(sent).toEqual([]);
    expect(always).toHaveBeenCalledOnce();
    expect(document.querySelector('.g-tip')?.textContent).toBe('该订单已支付，请勿重复支付');
  });
});
