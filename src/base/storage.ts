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

export function get(key: string): string | null {
  try {
    const v = backing()?.getItem(key);
    return v === undefined || v === null ? null : String(v);
  } catch {
    return null;
  }
}

export function set(key: string, value: string | number): void {
  try {
    backing()?.setItem(key, String(value));
  } catch {
    // a refused write is not reported
  }
}

export function remove(key: string): void {
  try {
    backing()?.removeItem(key);
  } catch {
    // nothing to do
  }
}

export const storage = { get, set, remove };
export type Storage = typeof storage;
