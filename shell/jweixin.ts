// The simulated WeChat script interface (what jweixin.js gives a page in WeChat's browser):
// a configuration that WeChat checks against the page's address, ready and error
// callbacks, and the share menus. What the page did is kept in window.wxSim for tests;
// the share menu is the "···" of the simulated WeChat browser's title bar (/wx-sim/), or,
// for a page opened on its own, a small "分享" tab beside it.
import { Sheet, type Place } from './sheet';

type MenuName = 'timeline' | 'appMessage' | 'qq' | 'weibo';

interface MenuOptions {
  title?: string;
  desc?: string;
  link?: string;
  imgUrl?: string;
  type?: string;
  success?: () => void;
  cancel?: () => void;
}

interface WxSim {
  configs: Array<Record<string, unknown>>;
  /** Outcome of each configuration, in order: true when its signature held. */
  verified: boolean[];
  shares: Partial<Record<MenuName, MenuOptions>>;
  /** Completed (true) and cancelled (false) shares, newest last. */
  shared: Array<{ menu: MenuName; ok: boolean }>;
  share(menu: MenuName, ok: boolean): void;
  /** Opens the share menu (WeChat's "···"). */
  openMenu(): void;
}

declare global {
  interface Window {
    wxSim?: WxSim;
  }
}

const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src ?? location.href;
const base = new URL(scriptSrc).origin;

let readyFns: Array<() => void> = [];
const errorFns: Array<(e: unknown) => void> = [];
let state: 'waiting' | 'ready' | 'failed' = 'waiting';
let round = 0;

const sim: WxSim = {
  configs: [],
  verified: [],
  shares: {},
  shared: [],
  share(menu, ok) {
    const o = sim.shares[menu];
    if (!o) return;
    sim.shared.push({ menu, ok });
    if (ok) o.success?.();
    else o.cancel?.();
  },
  openMenu: () => openMenu(),
};

function configure(rec: Record<string, unknown>): void {
  sim.configs.push(rec);
  const mine = ++round;
  state = 'waiting';
  fetch(base + '/wx-sim/verify', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...rec, url: location.href.split('#')[0] }),
  })
    .then((res) => res.json() as Promise<{ ok?: boolean }>)
    .catch(() => ({ ok: false }))
    .then((r) => {
      sim.verified.push(r.ok === true);
      if (mine !== round) return; // a newer configuration decides
      state = r.ok === true ? 'ready' : 'failed';
      if (state === 'ready') {
        const fns = readyFns;
        readyFns = [];
        fns.forEach((fn) => fn());
      } else {
        errorFns.forEach((fn) => fn({ errMsg: 'config:invalid signature' }));
      }
    });
}

/** Inside the simulated WeChat browser (/wx-sim/) the menu is its title bar's "···", outside the page. */
const framed = (): boolean => {
  try {
    return window.parent !== window && (window.parent as unknown as { wxSimHost?: boolean }).wxSimHost === true;
  } catch {
    return false;
  }
};

const register = (menu: MenuName) => (o: MenuOptions): void => {
  sim.shares[menu] = o;
  if (menu !== 'weibo' && !framed()) showTab();
};

let tab: HTMLButtonElement | null = null;
const place = (): Place => ({ parent: document.body, fixed: true, fontSize: 30 });

function showTab(): void {
  if (tab || !document.body) return;
  tab = document.createElement('button');
  tab.type = 'button';
  tab.dataset.wxsim = 'share';
  tab.textContent = '分享';
  tab.setAttribute('aria-label', '微信分享菜单');
  // opened without the simulated browser around it: the tab keeps out of the page's own
  // column when the window is wider than it (the page is 750 px wide at most)
  tab.style.cssText =
    'position:fixed;left:calc(50% + 375px);top:30%;z-index:2147482000;width:88px;height:88px;border:0;border-radius:0 44px 44px 0;' +
    'background:rgba(0,0,0,.55);color:#fff;font:24px/1 sans-serif;padding:0 8px 0 0;cursor:pointer;';
  if (window.innerWidth < 750 + 2 * 88) {
    tab.style.left = 'auto';
    tab.style.right = '0';
    tab.style.borderRadius = '44px 0 0 44px';
  }
  tab.addEventListener('click', (e) => {
    e.stopPropagation();
    openMenu();
  });
  document.body.appendChild(tab);
}

function openMenu(): void {
  const s = new Sheet('wxshare', place());
  const o = sim.shares.appMessage ?? sim.shares.timeline ?? sim.shares.qq ?? {};
  const act = (menu: MenuName, ok: boolean) => (): void => {
    s.close();
    sim.share(menu, ok);
  };
  s.render({
    title: '分享',
    rows: [
      { label: '标题', text: o.title ?? '' },
      { label: '描述', text: o.desc ?? '' },
      { label: '链接', text: o.link ?? '' },
    ],
    buttons: [
      { label: '发送给朋友', primary: true, onTap: act('appMessage', true) },
      { label: '分享到朋友圈', onTap: act('timeline', true) },
      { label: '分享到QQ', onTap: act('qq', true) },
      { label: '取消', onTap: act('appMessage', false) },
    ],
  });
}

window.wxSim = sim;
window.wx = {
  config: configure,
  ready(fn: () => void) {
    if (state === 'ready') fn();
    else readyFns.push(fn);
  },
  error(fn: (e: unknown) => void) {
    errorFns.push(fn);
  },
  onMenuShareTimeline: register('timeline'),
  onMenuShareAppMessage: register('appMessage'),
  onMenuShareQQ: register('qq'),
  onMenuShareWeibo: register('weibo'),
};
