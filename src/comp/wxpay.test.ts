/*
 * Checks where the open id comes from and which way a payment goes. In the shell, pay only hands
 * the parameters to the native side; in the browser it calls WeixinJSBridge and acts on the
 * answer. The bridge is a global that tests put on window, so it is removed after each test.
 * Outcomes are read from the tips in the page and from the addresses recorded by the fake
 * location.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getOpenId, pay, FAIL_TIP_MS, type WxPayAnswer } from './wxpay';
import { fakeLocation, setConfig } from '../test-utils';

afterEach(() => {
  delete window.WeixinJSBridge;
});

/**
 * Gives each tip as its kind and text, for example info and 支付成功, by cutting the fixed class
 * prefix off.
 */
const tips = () => Array.from(document.querySelectorAll('.g-tip')).map((t) => [t.className.replace('g-tip g-tip-', ''), t.textContent]);

describe('getOpenId', () => {
  test.each([
    [false, 'p1', 's1', ''],
    // an open id in the address is the bootstrap's to check and store, never used as it stands
    [true, 'p1', 's1', 's1'],
    [true, 'p1', null, ''],
    [true, '', 's1', 's1'],
    [true, null, 's1', 's1'],
    [true, null, '', ''],
    [true, null, null, ''],
  ])('wx browser %s, parameter %j, stored %j: %j', (wx, param, stored, expected) => {
    setConfig({ isWxBrowser: wx });
    // A null parameter leaves open_id out of the address altogether, while an empty one gives
    // open_id= with no value; neither changes the result.
    fakeLocation('https://s.test/wx/preorder.html?from=cart' + (param === null ? '' : '&open_id=' + param));
    if (stored !== null) localStorage.setItem('open_id', stored);
    expect(getOpenId()).toBe(expected);
  });
});

describe('pay in the shell', () => {
  const params = { appid: 'a', prepayid: 'wx1', sign: 's' };

  test('Android gets jswxpay with the parameters unchanged; nothing else happens here', () => {
    setConfig({ platform: 'android' });
    const sent: Array<string | undefined> = [];
    window.Android = { jswxpay: (json) => void sent.push(json) };
    const success = vi.fn();
    pay(params, success);
    expect(sent).toEqual([JSON.stringify(params)]);
    expect(success).not.toHaveBeenCalled();
    expect(tips()).toEqual([]);
  });

  test('iOS gets it as a js-call address', () => {
    setConfig({ platform: 'ios' });
    const loc = fakeLocation('https://s.test/ios/preorder.html');
    pay(params);
    expect(loc.assigned).toEqual(['js-call:jswxpay:' + encodeURIComponent(JSON.stringify(params))]);
  });
});

describe('pay in the browser', () => {
  const params = { appId: 'a', package: 'prepay_id=wx1', paySign: 's' };

  function bridge(answer: WxPayAnswer) {
    const invoked: unknown[][] = [];
    // The callback runs inside invoke, so tips and the success action can be checked right after
    // pay returns.
    window.WeixinJSBridge = { invoke: (name, p, cb) => { invoked.push([name, p]); cb?.(answer); } };
    return invoked;
  }

  test('without the payment interface nothing happens', () => {
    delete window.WeixinJSBridge;
    const loc = fakeLocation('https://s.test/h5/preorder.html');
    const success = vi.fn();
    pay(params, success);
    expect(success).not.toHaveBeenCalled();
    expect(loc.assigned.concat(loc.replaced)).toEqual([]);
    expect(tips()).toEqual([]);
  });

  test('an ok answer shows "支付成功" and runs the success action', () => {
    const invoked = bridge({ err_msg: 'get_brand_wcpay_request:ok' });
    const loc = fakeLocation('https://s.test/wx/preorder.html');
    const success = vi.fn();
    pay(params, success);
    expect(invoked).toEqual([['getBrandWCPayRequest', params]]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(tips()).toEqual([['info', '支付成功']]);
    expect(loc.replaced).toEqual([]);
  });

  // Only the exact ok text counts as paid; a cancel, a fail and an answer without err_msg all take
  // the same path.
  test.each(['get_brand_wcpay_request:cancel', 'get_brand_wcpay_request:fail', undefined])(
    'the answer %j shows "支付失败", then the unpaid orders replace the screen',
    (errMsg) => {
      // The fake clock must be in place before pay runs, or its timeout would be set on the real
      // one and advancing would not reach it.
      vi.useFakeTimers();
      bridge({ err_msg: errMsg });
      const loc = fakeLocation('https://s.test/wx/preorder.html');
      const success = vi.fn();
      pay(params, success);
      expect(success).not.toHaveBeenCalled();
      expect(tips()).toEqual([['error', '支付失败']]);
      expect(loc.replaced).toEqual([]);
      vi.advanceTimersByTime(FAIL_TIP_MS);
      // The order list replaces the payment screen in the history, so going back does not lead to
      // it again.
      expect(loc.replaced).toEqual(['order.html?status=0']);
      expect(loc.assigned).toEqual([]);
    },
  );
});
