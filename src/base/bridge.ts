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

let leaving = false;
/** True once this screen has asked to be replaced by another document. */
export const isLeaving = (): boolean => leaving;

/**
 * Opens the screen of a page id, or with page id `url` the outside web address in `params`.
 * Anything else (an address of another scheme, a page id that is not a plain name) leads
 * nowhere: the screen stays as it is.
 */
export function gotoPage(page: string, params?: ParamInput, replace?: unknown): void {
  const query = toQuery(params);
  const rep = replace ? 1 : 0;
  if (page === 'url' ? webAddress(query) === null : !isPageId(page)) return;
  if (isApp()) {
    call('jspage', { page, params: query, replace: rep });
    return;
  }
  const address = page === 'url' ? query : page + '.html' + (query ? '?' + query : '');
  leaving = true;
  document.body.innerHTML = ''; // the old screen disappears at once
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

export const bridge = { call, addInterface, gotoPage, backPage, setTitle, getParams, toQuery };
export type Bridge = typeof bridge;

