// The one-shot scroll memory of a list screen: the offset is stored under its key when the
// screen leaves for another, and the screen that loads its list next (this one or another
// sharing the key) scrolls back to it once and removes it.
import type { Key } from '../base/storage';
import { storage } from '../base/storage';
import { onLeave } from '../base/bridge';

export type ScrollKey = Extract<Key, 'indexScrollTop' | 'categoryScrollTop' | 'articleScrollTop'>;

/** Stores the offset under `key` when the screen leaves for another one (not on every tap of a link area). */
export function rememberScroll(key: ScrollKey): void {
  onLeave(() => storage.set(key, Math.round(window.scrollY)));
}

/** Scrolls back to the offset stored under `key`, once, and removes it; call it when the list is shown. */
export function restoreScroll(key: ScrollKey): void {
  const stored = storage.get(key);
  if (stored === null) return;
  window.scrollTo(0, Number(stored) || 0);
  storage.remove(key);
}
