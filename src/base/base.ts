// The page bootstrap: every screen module starts with boot(main). It installs the shared
// primitives and link handling, reads parameters and handed-back data, settles the login in
// WeChat's browser and then hands the page context to the screen.
import { config, isApp, type AppConfig } from './config';
import { storage, type Storage } from './storage';
import { bridge, call, currentPage, getParams, gotoPage, noteScreenShown, type Bridge, type Params } from './bridge';
import { crypt, type Crypt } from './crypt';
import { net, NO_STORAGE_TIP, type Net } from './net';
import { installTap, tapEvent } from './tap';
import { showTip } from './ui';
import { init as wxShare } from './wxshare';
import { watchMissingPictures } from './pictures';
import { mountTabbar } from './tabbar';
import { applyViewport } from './viewport';

export interface PageContext {
  storage: Storage;
  bridge: Bridge;
  config: AppConfig;
  params: Params;
  backdata: Record<string, unknown> | null;
  crypt: Crypt;
  net: Net;
}

/* ---------- load more and the empty-list notice ---------- */

let loadmoreHandler: (() => void) | null = null;
let armed = true;

/** Installs (or, with null, removes) the handler run when the user scrolls to the end. */
export function loadmore(handler: (() => void) | null): void {
  loadmoreHandler = handler;
}

function onScroll(): void {
  if (!armed || !loadmoreHandler) return;
  const offset = window.scrollY || document.documentElement.scrollTop || 0;
  const height = window.innerHeight;
  if (offset > 0 && offset + height + 5 >= document.documentElement.scrollHeight) {
    armed = false;
    loadmoreHandler();
    setTimeout(() => {
      armed = true;
    }, 700);
  }
}

let noRecordsEl: HTMLElement | null = null;

export function noRecords(visible: boolean): void {
  noRecordsEl?.classList.toggle('hide', !visible);
}

/* ---------- link handling ---------- */

function followLink(e: Event, cls: string): void {
  const t = e.target;
  if (!(t instanceof Element)) return;
  const link = t.closest<HTMLElement>('.' + cls);
  if (!link) return;
  e.preventDefault();
  e.stopPropagation();
  const page = link.dataset.page;
  if (!page) return;
  const rep = link.dataset.replace;
  gotoPage(page, link.dataset.params ?? '', rep !== undefined && rep !== '' && rep !== '0' && rep !== 'false');
}

/* ---------- WeChat browser login ---------- */

const LOGIN_PARAMS = new Set(['token', 'uid', 'open_id', 'open_state']);

/** The address without the login parameters, every other parameter kept as written. */
export function withoutLoginParams(address: string): string {
  const [beforeHash, ...hashParts] = address.split('#');
  const q = beforeHash.indexOf('?');
  if (q < 0) return address;
  const kept = beforeHash
    .slice(q + 1)
    .split('&')
    .filter((piece) => piece !== '' && !LOGIN_PARAMS.has(piece.split('=')[0]));
  const hash = hashParts.length ? '#' + hashParts.join('#') : '';
  return beforeHash.slice(0, q) + (kept.length ? '?' + kept.join('&') : '') + hash;
}

/** A fresh random mark for the open-id round trip. */
function roundTripMark(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The open id of this browser. One in the address counts only when it comes back from the
 * service's own round trip, carrying the mark this browser sent (`open_state`): a link with
 * someone else's (or a wrong) open id cannot replace the stored one.
 */
function takeOpenId(params: Params): string | null {
  const expected = storage.get('open_id_state');
  if (params.open_id && expected && params.open_state === expected) {
    storage.set('open_id', params.open_id);
    storage.remove('open_id_state');
  }
  return storage.get('open_id');
}

/**
 * Returns false when the browser is sent to the service and the screen must not start. With
 * a store that keeps nothing (private browsing), every round trip would start again for ever:
 * the screen then starts without a login and says why.
 */
function wxLoginCheck(params: Params): boolean {
  const here = window.location;
  if (!storage.usable()) {
    showTip({ content: NO_STORAGE_TIP, time: 'slow' });
    return true;
  }
  const openId = takeOpenId(params);
  if (!openId) {
    const mark = roundTripMark();
    storage.set('open_id_state', mark);
    here.href = here.origin + '/wechat/get-open-id?url=' + encodeURIComponent(withoutLoginParams(here.href)) + '&state=' + mark;
    return false;
  }
  if (params.token) {
    storage.set('token', params.token);
    storage.set('uid', params.uid ?? '');
    // the history keeps no login: load the same screen without it, and start only there
    here.replace(withoutLoginParams(here.href));
    return false;
  }
  if (params.open_id || params.open_state) history.replaceState(history.state, '', withoutLoginParams(here.href));
  if (!storage.get('token')) {
    here.href = here.origin + '/wechat/auto-login?url=' + encodeURIComponent(withoutLoginParams(here.href));
    return false;
  }
  wxShare({
    title: config.shareTitle,
    desc: config.shareDesc,
    link: '/h5/me_code.html?inviter=' + (storage.get('uid') ?? ''),
    imgUrl: 'img/logo.png',
    type: 'link',
    success: () => showTip('分享成功'),
    cancel: () => showTip('分享取消'),
  });
  return true;
}

/* ---------- style sheets ---------- */

/**
 * The page head holds the rules of the first paint and only preloads the screen's style
 * sheets, so that they hold nothing up: they apply here, and the screen renders once they
 * have (null when the document preloads none).
 */
function applySheets(): Promise<unknown> | null {
  const preloaded = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]'));
  if (!preloaded.length) return null;
  return Promise.all(
    preloaded.map(
      (pre) =>
        new Promise<void>((resolve) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          if (pre.crossOrigin !== null) link.crossOrigin = pre.crossOrigin;
          link.onload = link.onerror = () => resolve();
          link.href = pre.href;
          pre.after(link);
        }),
    ),
  );
}

/* ---------- start ---------- */

function readBackdata(): Record<string, unknown> | null {
  const text = storage.get('backdata');
  storage.remove('backdata');
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null; // malformed: treated as absent
  }
}

export function boot(main: (ctx: PageContext) => void): void {
  noteScreenShown();
  applyViewport();
  const sheets = applySheets();
  window.addEventListener('error', (e) => e.preventDefault());
  window.addEventListener('unhandledrejection', (e) => e.preventDefault());

  // A screen restored from the back-forward cache must start afresh (in the browser the
  // document was emptied before leaving it).
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) {
      document.body.style.display = 'none';
      window.location.reload();
    }
  });

  installTap();
  watchMissingPictures();
  setTimeout(() => {
    if (window.scrollY <= 1) {
      window.scrollTo(0, 1);
      window.scrollTo(0, 0);
    }
  }, 100);
  window.addEventListener('scroll', onScroll, { passive: true });

  noRecordsEl = document.createElement('div');
  noRecordsEl.className = 'no-records hide';
  noRecordsEl.innerHTML = '<p>暂无记录</p>';
  document.body.appendChild(noRecordsEl);

  document.addEventListener(tapEvent(), (e) => followLink(e, 'g-link'));
  document.addEventListener('click', (e) => followLink(e, 'g-link-t'));

  const params = getParams();
  const backdata = readBackdata();

  if (config.isWxBrowser && !wxLoginCheck(params)) return;

  document.addEventListener(tapEvent(), (e) => {
    if (e.target instanceof Element && e.target.closest('.g-backtop')) window.scrollTo({ top: 0, behavior: 'smooth' });
  });

  if (isApp()) call('shareUid', { url: '', uid: storage.get('uid') });

  for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>('a.g-kfphone'))) {
    a.href = 'tel:' + config.kfPhone;
  }
  mountTabbar(currentPage());

  const start = (): void => main({ storage, bridge, config, params, backdata, crypt, net });
  if (sheets) void sheets.then(start);
  else start();
}
