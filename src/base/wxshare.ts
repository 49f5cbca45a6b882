// The share menus of WeChat's in-app browser. Elsewhere sharing is the shell's business.
import { config } from './config';

export interface ShareOptions {
  title?: string;
  desc?: string;
  link?: string;
  imgUrl?: string;
  type?: string;
  success?: () => void;
  cancel?: () => void;
}

interface WxMenuOptions extends Required<Omit<ShareOptions, 'success' | 'cancel'>> {
  success?: () => void;
  cancel?: () => void;
}

export interface WxApi {
  config(rec: Record<string, unknown>): void;
  ready(fn: () => void): void;
  error?(fn: (e: unknown) => void): void;
  onMenuShareTimeline(o: WxMenuOptions): void;
  onMenuShareAppMessage(o: WxMenuOptions): void;
  onMenuShareQQ(o: WxMenuOptions): void;
  onMenuShareWeibo?(o: WxMenuOptions): void;
}

declare global {
  interface Window {
    wx?: WxApi;
  }
}

/** The address cut just before the first "open_id=" that follows one of ? & ( ) |. */
export function withoutOpenId(address: string): string {
  // Everything from the match on is dropped, later parameters too: /a?x=1&open_id=5&y=2 becomes
  // /a?x=1.
  const m = /[?&()|]open_id=/.exec(address);
  return m ? address.slice(0, m.index) : address;
}

/**
 * Shared by callers that arrive while the script is still loading, so that only one script element
 * is added.
 */
let loading: Promise<WxApi> | null = null;

export function loadWx(): Promise<WxApi> {
  if (window.wx) return Promise.resolve(window.wx);
  if (!loading) {
    loading = new Promise((resolve, reject) => {
      const s = document.createElement('script');
      s.src = config.wxJsUrl || 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js';
      s.onload = () => (window.wx ? resolve(window.wx) : reject(new Error('no wx')));
      s.onerror = () => {
        // Cleared so that a later call can try again instead of getting the same failure.
        loading = null;
        reject(new Error('wx script failed'));
      };
      document.head.appendChild(s);
    });
  }
  return loading;
}

const absolute = (address: string): string => new URL(address, window.location.href).href;

export function init(options: ShareOptions = {}): void {
  if (!config.isWxBrowser) return;
  // This one address is both signed by the service and used as the default link, so the user's
  // open_id is not passed on by sharing.
  const here = withoutOpenId(window.location.href);
  const menu: WxMenuOptions = {
    title: document.title,
    desc: document.title,
    link: here,
    imgUrl: '',
    type: 'link',
    ...options,
  };
  // Relative addresses are resolved against the page, replacing the raw value spread in above. An
  // empty imgUrl is left alone, since resolving it would give the page's own address.
  if (options.link) menu.link = absolute(options.link);
  if (options.imgUrl) menu.imgUrl = absolute(options.imgUrl);
  const body = new URLSearchParams({ url: here });
  fetch(window.location.origin + '/wechat/js-sign', { method: 'POST', body })
    .then((res) => (res.ok ? res.json() : Promise.reject(new Error('HTTP ' + res.status))))
    .then((rec: Record<string, unknown>) =>
      loadWx().then((wx) => {
        // The service's record is spread first, so debug and the list of calls set here win over
        // fields of the same name.
        wx.config({
          ...rec,
          debug: false,
          jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo'],
        });
        // The menus are set only once the library reports that its configuration is done.
        wx.ready(() => {
          wx.onMenuShareTimeline(menu);
          wx.onMenuShareAppMessage(menu);
          wx.onMenuShareQQ(menu);
        });
      }),
    )
    .catch(() => {
      // the menu keeps WeChat's default
    });
}
