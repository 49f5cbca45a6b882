// The only way the screens talk to the native shell and move between screens.
// In a plain browser the same operations fall back to documents, history and title.
import { isApp } from './config';
import { storage } from './storage';
import { isPageId, webAddress } from './urls';

export type Params = Record<string, string>;
export type ParamInput = string | Record<string, string | number | boolean | null | undefined> | null | undefined;

declare global {
  interface Window {
    Android?: Record<string, ((json?: string) => void) | undefined>;
  }
}

/** Sends a native call; dropped on "h5". */
export function call(name: string, payload?: unknown): void {
  if (!isApp()) return;
  const json = payload === undefined ? undefined : JSON.stringify(payload);
  const android = window.Android;
  const method = android?.[name];
  if (android && typeof method === 'function') {
    if (json === undefined) method.call(android);
    else method.call(android, json);
    return;
  }
  window.location.href = 'js-call:' + name + ':' + (json === undefined ? '' : encodeURIComponent(json));
}

/** Puts a callback for the shell on the global object, replacing an earlier one. */
export function addInterface(name: string, fn: (...args: never[]) => unknown): void {
  (window as unknown as Record<string, unknown>)[name] = fn;
}

export function toQuery(params: ParamInput): string {
  if (params === null || params === undefined) return '';
  if (typeof params === 'string') return params;
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
    .join('&');
}

/** Our own page for a page id that the build does not contain ("暂未开放"). */
export const NOT_OPEN = 'not_open';

const built = new Set<string>(__BUILT_PAGES__);

/** True when the build contains the page (the pseudo page `url` is always there). */
export const isBuilt = (page: string): boolean => page === 'url' || built.has(page);

const leaveHooks: Array<() => void> = [];

/** Runs `fn` whenever this screen asks for another one (a link, a program), before it goes. */
export function onLeave(fn: () => void): void {
  leaveHooks.push(fn);
}

/** A screen still there this long after it emptied itself was not left (a download, a 204, an app address). */
export const RESTORE_MS = 2000;

let leaving = false;
/** True once this screen has asked to be replaced by another document. */
export const isLeaving = (): boolean => leaving;

let kept: ChildNode[] | null = null;
let restoreTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The old screen disappears at once; it comes back if the document is still there a moment
 * later. A document that was left takes its timer with it (or, kept for the back button,
 * reloads when shown again), so the timer alone tells.
 */
function emptyForLeaving(): void {
  leaving = true;
  // a second departure while the first is under way keeps the screen the first one took away
  if (kept === null || document.body.childNodes.length > 0) kept = Array.from(document.body.childNodes);
  document.body.replaceChildren();
  if (restoreTimer !== null) clearTimeout(restoreTimer);
  restoreTimer = setTimeout(() => {
    restoreTimer = null;
    if (kept) document.body.replaceChildren(...kept);
    kept = null;
    leaving = false;
  }, RESTORE_MS);
}

/**
 * Opens the screen of a page id, or with page id `url` the outside web address in `params`.
 * Anything else (an address of another scheme, a page id that is not a plain name) leads
 * nowhere: the screen stays as it is.
 */
export function gotoPage(page: string, params?: ParamInput, replace?: unknown): void {
  let query = toQuery(params);
  if (page === 'url' ? webAddress(query) === null : !isPageId(page)) return;
  let target = page;
  if (!isBuilt(page)) {
    // never a host's error page: our own page says that this one is not open yet (and keeps
    // what was asked for)
    query = toQuery(query ? { page, params: query } : { page });
    target = NOT_OPEN;
  }
  const rep = replace ? 1 : 0;
  for (const fn of leaveHooks) fn();
  if (isApp()) {
    call('jspage', { page: target, params: query, replace: rep });
    return;
  }
  const address = target === 'url' ? query : target + '.html' + (query ? '?' + query : '');
  emptyForLeaving();
  if (rep) window.location.replace(address);
  // before its document has finished loading (its load event included) the browser turns a
  // move into a replace, and the screen left would drop out of the history: the move waits
  // until the load is over (which the emptied screen no longer holds up)
  else if (document.readyState !== 'complete') {
    window.addEventListener('load', () => setTimeout(() => window.location.assign(address), 0), { once: true });
  }
  else window.location.assign(address);
}

export function backPage(data?: unknown): void {
  if (data !== undefined && data !== null) storage.set('backdata', JSON.stringify(data));
  if (isApp()) call('jsback');
  else window.history.back();
}

/** How long a back step that found nothing below leaves the screen standing. */
export const NOTHING_BELOW_MS = 600;

/**
 * Whether a screen of the shop was shown before this one in this tab (the tab's session store
 * remembers it; the documents send no referrer). Unknown without a session store: then yes.
 * Noted as the screen starts (`boot`), not when this module runs: the page head's first-calls
 * script runs a copy of it before the screen does.
 */
const SHOWN_KEY = 'gqw_screen_shown';
let shownBefore = true;
export function noteScreenShown(): void {
  try {
    shownBefore = sessionStorage.getItem(SHOWN_KEY) !== null;
    sessionStorage.setItem(SHOWN_KEY, '1');
  } catch {
    shownBefore = true;
  }
}

/**
 * Goes back to the screen below; when there is none (a screen opened first in its tab, or
 * reached from outside the shop), the home screen takes this one's place.
 */
export function backOrHome(): void {
  const home = (): void => gotoPage('index', '', true);
  if (!isApp() && !shownBefore) {
    home();
    return;
  }
  backPage();
  setTimeout(home, NOTHING_BELOW_MS);
}

export function setTitle(title: string): void {
  if (isApp()) call('jstitle', { title });
  else document.title = title;
}

/** Parameters of a query text: name=value pieces, values percent-decoded, the last one wins. */
export function parseQuery(query: string): Params {
  const out: Params = {};
  if (!query) return out;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    let value = parts[1];
    try {
      value = decodeURIComponent(value);
    } catch {
      // not valid percent-encoding: keep it as written
    }
    out[parts[0]] = value;
  }
  return out;
}

export function getParams(address: string = window.location.href): Params {
  const noHash = address.split('#')[0];
  const q = noHash.indexOf('?');
  return q < 0 ? {} : parseQuery(noHash.slice(q + 1));
}

/** Page id of the current document (its file name without ".html"). */
export function currentPage(): string {
  const file = window.location.pathname.split('/').pop() || 'index.html';
  return file.replace(/\.html$/, '');
}

export const bridge = { call, addInterface, gotoPage, backPage, setTitle, getParams, toQuery, isBuilt };
export type Bridge = typeof bridge;

