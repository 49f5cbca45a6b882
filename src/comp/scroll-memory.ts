// The one-shot scroll memory of a list screen: the offset is stored under its key when a
// link leaves the screen, and the screen that loads its list next (this one or another
// sharing the key) scrolls back to it once and removes it.
import type { Key } from '../base/storage';
import { storage } from '../base/storage';
import { tapEvent } from '../base/tap';

export type ScrollKey = Extract<Key, 'indexScrollTop' | 'categoryScrollTop' | 'articleScrollTop'>;

/** Stores the offset under `key` whenever a link (`.g-link`, `.g-link-t`) is followed. */
export function rememberScroll(key: ScrollKey): void {
  const remember = (e: Event): void => {
    if (e.target instanceof Element && e.target.closest('.g-link, .g-link-t')) storage.set(key, Math.round(window.scrollY));
  };
  // captured, so that the offset is stored before the link handling leaves the screen
  document.addEventListener(tapEvent(), remember, true);
  document.addEventListener('click', remember, true);
}

/** Scrolls back to the offset stored under `key`, once, and removes it; call it when the list is shown. */
export function restoreScroll(key: ScrollKey): void {
  const stored = storage.get(key);
  if (stored === null) return;
  window.scrollTo(0, Number(stored) || 0);
  storage.remove(key);
}
