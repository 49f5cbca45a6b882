// Hands the payment parameters of a trade to WeChat's payment: in the shell through the
// native call, in WeChat's browser through its in-browser payment. Also gives the WeChat
// open id that the service needs to prepare a payment in that browser.
import { config, isApp } from '../base/config';
import { storage } from '../base/storage';
import { call, gotoPage } from '../base/bridge';
import { errorTip, showTip } from '../base/ui';

export interface WxPayAnswer {
  err_msg?: string;
}

/** WeChat's in-browser payment interface, present only inside WeChat's browser. */
export interface WxPayBridge {
  invoke(name: string, params: unknown, cb?: (answer: WxPayAnswer) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: WxPayBridge;
  }
}

/** How long a failed payment's tip stays readable before the order list replaces the screen. */
export const FAIL_TIP_MS = 1500;

/**
 * The stored open id: the bootstrap stores one from the address only when it came back from
 * the service's own round trip, so an open id in a link is never used as it stands.
 */
export function getOpenId(): string {
  if (!config.isWxBrowser) return '';
  return storage.get('open_id') || '';
}

/**
 * Pays with the parameters. In the shell the success action does not run here: the screen
 * registered it as the native callback `paysuccess` beforehand. In WeChat's browser a
 * payment that went through shows `successTip` (the payment's one success tip) and runs it.
 */
export function pay(params: unknown, success?: () => void, successTip = '支付成功'): void {
  if (isApp()) {
    call('jswxpay', params);
    return;
  }
  const bridge = window.WeixinJSBridge;
  if (!bridge || typeof bridge.invoke !== 'function') return;
  bridge.invoke('getBrandWCPayRequest', params, (answer) => {
    if (answer?.err_msg === 'get_brand_wcpay_request:ok') {
      showTip(successTip);
      success?.();
      return;
    }
    errorTip('支付失败');
    // leaving at once would empty the screen and take the tip with it
    setTimeout(() => gotoPage('order', { status: '0' }, true), FAIL_TIP_MS);
  });
}

export const wxpay = { getOpenId, pay };
