// The states a paged list of the earnings screens shows below its entries (markup in
// pages/partials/earnings/list_state.html): the first page on its way, no entries at all
// (with the way on), and the end of the list.
import { targets } from '../base/screen';
import { show } from '../base/dom';

export interface ListStates {
  /** A first page is on its way. */
  busy(on: boolean): void;
  /** The list has no entries: `text` says so. */
  empty(text: string): void;
  /** The list has no more entries. */
  end(text?: string): void;
  /** A page of `count` entries came, of `num` asked for: a shorter one is the last. */
  paged(count: number, num: number, endText?: string): void;
  /**
   * After a page: while the list may have more and does not yet reach below the screen (so
   * that no scrolling could ask for more), `next` asks for the next page.
   */
  fill(next: () => void): void;
  /** A list started afresh shows none of them. */
  clear(): void;
}

export function listStates(screen: string, root: ParentNode = document): ListStates {
  const el = targets(screen, { loading: '.e-loading', empty: '.e-empty', emptyText: '.e-empty-text', end: '.e-end' }, root);
  const clear = (): void => {
    for (const e of [el.loading, el.empty, el.end]) show(e, false);
  };
  let more = false;
  const end = (text?: string): void => {
    if (text) el.end.textContent = text;
    show(el.end);
  };
  return {
    busy: (on) => show(el.loading, on),
    empty: (text) => {
      more = false;
      el.emptyText.textContent = text;
      show(el.empty);
      show(el.end, false);
    },
    end,
    paged: (count, num, text) => {
      more = count >= num;
      if (!more) end(text);
    },
    fill: (next) => {
      if (more && document.documentElement.scrollHeight <= window.innerHeight + 5) {
        more = false;
        setTimeout(next, 0);
      }
    },
    clear: () => {
      more = false;
      clear();
    },
  };
}
