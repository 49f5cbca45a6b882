// What the simulated WeChat browser puts into every page: WeixinJSBridge with the
// in-browser payment. "getBrandWCPayRequest" opens WeChat's pay sheet and answers
// "get_brand_wcpay_request:ok", ":cancel" or ":fail" as the real one does.
import { paySheet } from './sheet';
import type { WxPayBridge } from '../src/comp/wxpay';

const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src ?? location.href;
const base = new URL(scriptSrc).origin;

const bridge: WxPayBridge = {
  invoke(name, params, cb) {
    if (name !== 'getBrandWCPayRequest') {
      cb?.({ err_msg: name + ':fail' });
      return;
    }
    void paySheet({ parent: document.body, fixed: true, fontSize: 30 }, base, params).then((r) =>
      cb?.({ err_msg: 'get_brand_wcpay_request:' + r }),
    );
  },
};
window.WeixinJSBridge = bridge;
document.dispatchEvent(new Event('WeixinJSBridgeReady'));
