// The persistent key-value store. On the Android shell it may be backed by the shell's
// injected LocalStorage object, elsewhere by the web view's local storage.
import { config } from './config';

interface Backing {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

declare global {
  interface Window {
    LocalStorage?: Backing;
  }
}

function backing(): Backing | null {
  const injected = window.LocalStorage;
  if (
    config.platform === 'android' && injected &&
    typeof injected.getItem === 'function' &&
    typeof injected.setItem === 'function' &&
    typeof injected.removeItem === 'function'
  ) {
    return injected;
  }
  try {
    return window.localStorage;
  } catch {
    return null; // storage switched off: reads give nothing, writes are dropped
  }
}

/** Every key that a screen keeps in the store, with who writes and reads it. */
export type Key =
  /** The login: token sent as `Authorization`, and the user's id; they come and go together. */
  | 'token' | 'uid'
  /** The WeChat open id (WeChat's browser); outlives the login. */
  | 'open_id'
  /** One-shot data for the screen below, set by `backPage`, taken by the next bootstrap. */
  | 'backdata'
  /** Cached total quantity of the cart. */
  | 'gwc_num'
  /** One-shot scroll offsets, taken by the screen that shows the list next. */
  | 'indexScrollTop' | 'categoryScrollTop' | 'articleScrollTop'
  /** The category screen's chosen tab. */
  | 'categoryIndex'
  /** The search history: JSON of an array of words, or "" once cleared. */
  | 'historyArr'
  /** The bank card chosen for a withdrawal and its place in the list. */
  | 'bank_id' | 'bank_index'
  /** Handed to the after-sale pages by the order detail. */
  | 'buyer_name' | 'buyer_mobile' | 'buyer_addr' | 'good_name' | 'good_img' | 'trade_id' | 'room_name'
  /** The surprise editor's picture slot being filled. */
  | 'addimg';

export function get(key: Key): string | null {
  try {
    const v = backing()?.getItem(key);
    return v === undefined || v === null ? null : String(v);
  } catch {
    return null;
  }
}

export function set(key: Key, value: string | number): void {
  try {
    backing()?.setItem(key, String(value));
  } catch {
    // a refused write is not reported
  }
}

export function remove(key: Key): void {
  try {
    backing()?.removeItem(key);
  } catch {
    // nothing to do
  }
}

export const storage = { get, set, remove };
export type Storage = typeof storage;
