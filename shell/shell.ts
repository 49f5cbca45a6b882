// The native shell simulator: plays the Android or iOS shell around the screens. Each
// stacked screen is a frame; the shell answers the screens' native calls (the injected
// `Android` object or intercepted "js-call:" addresses) with its title bar, screen stack,
// share sheet and the simulated WeChat's login and payment.
//
// Address: /shell/?os=android|ios, android=0 (no injected Android object), ls=1 (inject the
// LocalStorage object), page and params (the first screen).
import { Sheet, dialSheet, paySheet, type Place } from './sheet';

/**
 * Doubles as the directory of the screens' addresses, as in /android/index.html.
 */
type Os = 'android' | 'ios';

interface Screen {
  id: number;
  page: string;
  frame: HTMLIFrameElement;
  /** Text of the last jstitle, null until the screen sends one. */
  jsTitle: string | null;
  /**
   * Title of the loaded document, shown in the title bar as long as jsTitle is null.
   */
  docTitle: string;
}

export interface LoggedCall {
  call: string;
  /**
   * The parsed JSON, the raw text when it did not parse, or undefined when the call brought none.
   */
  payload: unknown;
  via: 'Android' | 'js-call';
  page: string;
}

interface NativeStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

declare global {
  interface Window {
    /** Called by each screen's deployment record before the screen's modules run. */
    shellAttach?: (win: Window) => void;
    shellLog?: LoggedCall[];
    shellState?: () => { os: Os; stack: Array<{ page: string; address: string; title: string }>; share: { url: string; uid: string | null } };
  }
}

const query = new URLSearchParams(location.search);
/**
 * Any value other than "ios", or none, means Android.
 */
const os: Os = query.get('os') === 'ios' ? 'ios' : 'android';
/**
 * On by default and turned off by android=0, whereas the store below is off until ls=1 asks for
 * it. Neither exists on iOS.
 */
const injectAndroid = os === 'android' && query.get('android') !== '0';
const injectStore = os === 'android' && query.get('ls') === '1';
/**
 * Without dots, slashes or colons an id can only name a file directly in the platform's directory.
 */
const PAGE_ID = /^[A-Za-z0-9_]+$/;

const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => document.querySelector<T>(sel)!;
const phone = $('.phone');
const screens = $('.screens');
const titleEl = $('.title');
const backBtn = $<HTMLButtonElement>('.back');
const tabbar = $('.tabbar');

/** The tabs of the native tab bar, as far as the build has their screens. */
const TABS = [
  { page: 'index', label: '首页' },
  { page: 'main_gwc', label: '购物车' },
  { page: 'main_grzx', label: '我的' },
];
/**
 * Stays empty until the page list has arrived, which keeps the tab bar hidden at first.
 */
let tabs: typeof TABS = [];

/**
 * The root is at index 0 and the visible screen is last. Screens below it keep their frames in the
 * document, only hidden.
 */
const stack: Screen[] = [];
const log: LoggedCall[] = [];
/**
 * One record for the whole shell: the latest shareUid call from any screen replaces it.
 */
let share: { url: string; uid: string | null } = { url: '', uid: null };
let nextId = 1;

const top = (): Screen | undefined => stack[stack.length - 1];
/**
 * Timers and server answers can outlive a screen, so they ask this before they act on it.
 */
const alive = (s: Screen): boolean => stack.includes(s);
const sheetPlace = (): Place => ({ parent: phone, fixed: false, fontSize: 16 });

/* ---------- the injected store: the shell's own, apart from the web view's ---------- */

const NATIVE = 'native:';
const nativeStore: NativeStore = {
  getItem: (k) => localStorage.getItem(NATIVE + k),
  setItem: (k, v) => localStorage.setItem(NATIVE + k, String(v)),
  removeItem: (k) => localStorage.removeItem(NATIVE + k),
};

/* ---------- frames ---------- */

function fit(): void {
  const scale = screens.clientWidth / 750;
  for (const s of stack) {
    s.frame.style.transform = `scale(${scale})`;
    s.frame.style.height = screens.clientHeight / scale + 'px';
  }
}

function frameAddress(s: Screen): string {
  try {
    // Reading the location of a page from another origin throws; the catch then gives the address
    // the frame was last sent to, not where the user went inside it.
    return s.frame.contentWindow?.location.href ?? s.frame.src;
  } catch {
    return s.frame.src; // an outside address
  }
}

/**
 * Brings frames, back button, title and tab bar in line with the stack; to be called after a
 * change to the stack or to a title.
 */
function showTop(): void {
  const t = top();
  stack.forEach((s) => {
    s.frame.hidden = s !== t;
    s.frame.classList.toggle('top', s === t);
  });
  backBtn.hidden = stack.length < 2;
  // Only null falls back to the document's title; an empty jsTitle leaves the bar blank.
  titleEl.textContent = t ? (t.jsTitle ?? t.docTitle) : '';
  showTabbar();
}

/** Like a real shell: the tab bar stands under a main screen at the root of the stack. */
function showTabbar(): void {
  const t = top();
  const on = stack.length === 1 && !!t && tabs.some((x) => x.page === t.page);
  tabbar.hidden = !on;
  for (const b of Array.from(tabbar.querySelectorAll<HTMLButtonElement>('button'))) {
    if (b.dataset.page === t?.page) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

function buildTabbar(pages: string[]): void {
  tabs = TABS.filter((x) => pages.includes(x.page));
  // A single tab has nothing to switch to, so the bar needs at least two.
  if (tabs.length < 2) tabs = [];
  tabbar.replaceChildren(...tabs.map((x) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.page = x.page;
    b.innerHTML = '<i aria-hidden="true"></i>';
    b.append(x.label);
    b.addEventListener('click', () => {
      if (top()?.page === x.page && stack.length === 1) return;
      // Works on a copy, since close takes entries out of the stack during the loop.
      [...stack].forEach(close);
      open(x.page, screenAddress(x.page, '')!);
    });
    return b;
  }));
  showTabbar();
}

function open(page: string, address: string): void {
  const frame = document.createElement('iframe');
  frame.className = 'screen';
  frame.dataset.page = page;
  const s: Screen = { id: nextId++, page, frame, jsTitle: null, docTitle: '' };
  // Runs again on each load of the frame, so a reload or a move to another page refreshes the
  // title.
  frame.addEventListener('load', () => {
    try {
      s.docTitle = frame.contentDocument?.title.trim() ?? '';
    } catch {
      s.docTitle = '';
    }
    // A page from another origin does not reveal its title, so the host name of the opened address
    // stands in for it.
    if (!s.docTitle && page === 'url') s.docTitle = new URL(address).host;
    showTop();
  });
  // The entry goes in before the frame is attached, because shellAttach looks up the screen in the
  // stack by its window.
  stack.push(s);
  frame.src = address;
  screens.appendChild(frame);
  fit();
  showTop();
}

/**
 * The screen must be on the stack: for a missing one indexOf gives -1 and splice would remove the
 * top entry. Redrawing is left to the caller.
 */
function close(s: Screen): void {
  stack.splice(stack.indexOf(s), 1);
  s.frame.remove();
}

/** Closes the top screen; the one below starts afresh (and takes the handed-back data). */
function back(): void {
  const t = top();
  // The root screen stays; going back from it does nothing.
  if (!t || stack.length < 2) return;
  close(t);
  const below = top()!;
  // The old title belonged to the earlier run of the screen; the reloaded one sends its own or
  // falls back to its document's.
  below.jsTitle = null;
  showTop();
  try {
    // Throws for a page of another origin; setting src again loads that one afresh.
    below.frame.contentWindow!.location.reload();
  } catch {
    below.frame.src = frameAddress(below);
  }
}

/**
 * Returns null for a target the shell will not open. For page "url" the params are the whole
 * address and must be http or https; otherwise they are ready query text, so "detail" with "id=5"
 * becomes /android/detail.html?id=5.
 */
function screenAddress(page: string, params: string): string | null {
  if (page === 'url') return /^https?:\/\//i.test(params) ? params : null;
  if (!PAGE_ID.test(page)) return null;
  return `/${os}/${page}.html` + (params ? '?' + params : '');
}

/* ---------- native calls ---------- */

const record = (payload: unknown): Record<string, unknown> =>
  payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};

/**
 * Does nothing when the screen is gone or has not defined the function. Reading a property of
 * another origin's window throws, which the catch also covers.
 */
function callIn(s: Screen, name: string, ...args: unknown[]): void {
  if (!alive(s)) return;
  try {
    const fn = (s.frame.contentWindow as unknown as Record<string, unknown> | null)?.[name];
    if (typeof fn === 'function') fn(...args);
  } catch {
    // a failing callback is the screen's business
  }
}

/**
 * Both routes, the injected object and the "js-call:" address, meet here, so logging and timing
 * are the same for each.
 */
function receive(s: Screen, name: string, json: string | undefined, via: LoggedCall['via']): void {
  let payload: unknown;
  if (json !== undefined && json !== '') {
    try {
      payload = JSON.parse(json);
    } catch {
      payload = json;
    }
  }
  // Logged before anything is checked, so calls that perform ignores show up too.
  log.push({ call: name, payload, via, page: s.page });
  renderLog();
  // like a real shell, answer after the screen's own code has run on
  setTimeout(() => perform(s, name, payload), 0);
}

function perform(s: Screen, name: string, payload: unknown): void {
  // The screen may have been closed between the call and this timer.
  if (!alive(s)) return;
  const p = record(payload);
  switch (name) {
    case 'jspage': {
      const page = String(p.page ?? '');
      const params = p.params === undefined || p.params === null ? '' : String(p.params);
      const address = screenAddress(page, params);
      // Checked before any screen is closed, so a refused address leaves the stack as it was even
      // with replace set.
      if (!address) return;
      const replace = p.replace === 1 || p.replace === '1' || p.replace === true;
      const t = top();
      if (replace && t) close(t);
      open(page, address);
      return;
    }
    case 'jsback':
      back();
      return;
    case 'jstitle':
      s.jsTitle = p.title === undefined || p.title === null ? '' : String(p.title);
      showTop();
      return;
    case 'shareUid':
      // Replaces both values at once: a call without a uid clears the one sent earlier.
      share = { url: p.url === undefined || p.url === null ? '' : String(p.url), uid: p.uid === undefined || p.uid === null ? null : String(p.uid) };
      return;
    case 'jswxlogin':
      wxLogin(s);
      return;
    case 'jswxpay':
      void paySheet(sheetPlace(), location.origin, payload).then((r) => {
        // Only success reaches the screen; after a cancelled or failed payment it hears nothing.
        if (r === 'ok') callIn(s, 'paysuccess');
      });
  }
}

/**
 * The methods of the injected object. Each name needs its case in perform, or the call is only
 * logged.
 */
const CALLS = ['jspage', 'jsback', 'jstitle', 'shareUid', 'jswxlogin', 'jswxpay'];

/**
 * Each screen gets an object of its own, bound to it, which is how a call is traced to its sender.
 */
function androidFor(s: Screen): Record<string, (json?: string) => void> {
  const o: Record<string, (json?: string) => void> = {};
  for (const name of CALLS) o[name] = (json?: string) => receive(s, name, json === undefined ? undefined : String(json), 'Android');
  return o;
}

/** "js-call:" + name + ":" + encoded JSON, as the screens send it without an Android object. */
function fromAddress(s: Screen, address: string): void {
  // Cut at the first colon, before decoding: "js-call:jspage:%7B%22page%22%3A%22index%22%7D" gives
  // the name jspage and the JSON {"page":"index"}. Without a second colon, as in "js-call:jsback",
  // the JSON is empty and counts as no payload.
  const rest = address.slice('js-call:'.length);
  const colon = rest.indexOf(':');
  const name = colon < 0 ? rest : rest.slice(0, colon);
  let json = colon < 0 ? '' : rest.slice(colon + 1);
  try {
    json = decodeURIComponent(json);
  } catch {
    // kept as it came
  }
  receive(s, name, json, 'js-call');
}

window.shellAttach = (win: Window) => {
  // Matching by window ignores callers that are not a screen on the stack.
  const s = stack.find((x) => x.frame.contentWindow === win);
  if (!s) return;
  const w = win as Window & { Android?: unknown; LocalStorage?: unknown };
  if (injectAndroid) w.Android = androidFor(s);
  if (injectStore) w.LocalStorage = nativeStore;
  // the shell's own handling of "js-call:" addresses: taken here, never loaded
  win.navigation?.addEventListener('navigate', (e) => {
    const url = e.destination.url;
    if (url.startsWith('js-call:')) {
      // Cancels the navigation, so the screen stays loaded while the shell answers the call.
      e.preventDefault();
      fromAddress(s, url);
    }
    else if (url.startsWith('tel:')) {
      // a phone's web view hands telephone links to the dialer; the screen stays
      e.preventDefault();
      dialSheet(sheetPlace(), url);
    }
  });
};

/* ---------- sheets ---------- */

async function json(address: string, init?: RequestInit): Promise<Record<string, unknown> | null> {
  // Any failure, an error status included, becomes null, so callers have one case to test.
  try {
    const res = await fetch(address, init);
    return res.ok ? ((await res.json()) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function wxLogin(s: Screen): void {
  const sheet = new Sheet('wxlogin', sheetPlace());
  const title = '微信登录';
  const closeOnly = (message: string): void =>
    sheet.render({ title, rows: [], message, buttons: [{ label: '关闭', onTap: () => sheet.close() }] });
  sheet.render({ title, rows: [{ text: '正在连接微信…' }], busy: true, buttons: [{ label: '取消', onTap: () => sheet.close() }] });
  void json('/wx-sim/account').then((acc) => {
    if (!acc) return closeOnly('微信暂时无法登录，请稍后再试');
    const rows = [
      { img: String(acc.avatar ?? ''), text: String(acc.nickname ?? '') },
      { text: '果趣屋 申请获得你的公开信息（昵称、头像）' },
    ];
    const view = (busy: boolean): void =>
      sheet.render({
        title, rows, busy,
        buttons: [
          { label: '同意', primary: true, onTap: agree },
          { label: '拒绝', onTap: () => sheet.close() },
        ],
      });
    const agree = (): void => {
      // Redrawn as busy before the request goes out, so that a second tap cannot ask for another
      // token.
      view(true);
      void json('/wx-sim/oauth', { method: 'POST' }).then((rec) => {
        if (!rec) return closeOnly('微信登录失败，请稍后再试');
        sheet.close();
        // The record is handed over as JSON text, not as an object; callIn drops it if the screen
        // has closed meanwhile.
        callIn(s, 'loginSuccess', JSON.stringify(rec));
      });
    };
    view(false);
  });
}

function shareSheet(): void {
  const sheet = new Sheet('share', sheetPlace());
  // The address sent by the screen wins. Without one, uid "7" gives /h5/me_code.html?inviter=7 on
  // this host, and no uid gives the start page.
  const address = share.url ||
    location.origin + (share.uid ? '/h5/me_code.html?inviter=' + encodeURIComponent(share.uid) : '/h5/index.html');
  sheet.render({
    title: '分享',
    rows: [
      { label: '分享地址', text: address },
      { label: '用户', text: share.uid ?? '未登录' },
    ],
    buttons: [{ label: '关闭', onTap: () => sheet.close() }],
  });
}

/* ---------- the panel beside the phone ---------- */

const logEl = $('.log');

function renderLog(): void {
  // Shows the newest 40 calls, latest first; the log itself keeps them all for shellLog.
  const items = log.slice(-40).reverse().map((c) => {
    const li = document.createElement('li');
    const payload = c.payload === undefined ? '' : ' ' + JSON.stringify(c.payload);
    li.textContent = `${c.page} → ${c.call}${payload}`;
    const via = document.createElement('span');
    via.className = 'via';
    via.textContent = ` (${c.via})`;
    li.appendChild(via);
    return li;
  });
  logEl.replaceChildren(...items);
}

function setUpPanel(): void {
  document.querySelectorAll<HTMLAnchorElement>('.modes a').forEach((a) => {
    if (a.dataset.os === os) a.setAttribute('aria-current', 'page');
  });
  // The keys are also the names of the query parameters the boxes write.
  const boxes = { android: $<HTMLInputElement>('input[name=android]'), ls: $<HTMLInputElement>('input[name=ls]') };
  boxes.android.checked = injectAndroid;
  boxes.ls.checked = injectStore;
  for (const [name, box] of Object.entries(boxes)) {
    box.disabled = os !== 'android';
    box.closest('label')?.classList.toggle('off', box.disabled);
    box.addEventListener('change', () => {
      const q = new URLSearchParams(location.search);
      q.set(name, box.checked ? '1' : '0');
      // Assigning the search reloads the shell, so the stack and the log start over with the new
      // setting.
      location.search = q.toString();
    });
  }
  $('.restart').addEventListener('click', () => {
    [...stack].forEach(close);
    open('index', screenAddress('index', '')!);
  });
}

/* ---------- start ---------- */

phone.dataset.os = os;
$('.os-name').textContent = os === 'ios' ? 'iOS 壳' : 'Android 壳';
backBtn.addEventListener('click', back);
$('.share').addEventListener('click', shareSheet);
// Also fires once when observation begins, and then whenever the screen area changes size.
new ResizeObserver(fit).observe(screens);
setUpPanel();
// The first screen does not wait for this list. If the request fails, the list is empty and there
// is no tab bar.
void json('/shell/pages').then((r) => buildTabbar(Array.isArray(r?.pages) ? (r.pages as string[]) : []));

window.shellLog = log;
// Built anew at each call, with share copied, whereas shellLog is the live array itself.
window.shellState = () => ({
  os,
  stack: stack.map((s) => ({ page: s.page, address: frameAddress(s), title: s.jsTitle ?? s.docTitle })),
  share: { ...share },
});

const first = query.get('page') ?? 'index';
// An id that does not fit PAGE_ID opens index instead, with the given params still attached.
open(PAGE_ID.test(first) ? first : 'index', screenAddress(PAGE_ID.test(first) ? first : 'index', query.get('params') ?? '')!);
