// The states a paged list of the earnings screens shows below its entries (markup in
// pages/partials/earnings/list_state.html): the first page on its way, no entries at all
// (with the way on), and the end of the list; and such a list with its states (`listed`).
import type { CallName, MethodOf } from '../../contract/index';
import { loadmore } from '../base/base';
import { targets } from '../base/screen';
import { show } from '../base/dom';
import { showTip } from '../base/ui';
import { pagedList, type PagedListOptions } from './paged-list';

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

export interface ListedOptions<N extends CallName, M extends MethodOf<N>, E>
  extends Omit<PagedListOptions<N, M, E>, 'render' | 'empty' | 'busy'> {
  screen: string;
  /** Where the rows go. */
  list: HTMLElement;
  /** The rows of a page's entries. */
  rows(entries: E[]): HTMLElement[];
  /** The tip of an empty page. */
  noMore: string;
  /** What the list says when it has no entries at all. */
  none: () => string;
  /** The end line (default "没有更多记录了"). */
  endText?: string;
  /** The first page waits for `restart` (a screen whose tabs start the list). */
  later?: boolean;
}

export interface Listed {
  next(): void;
  /** Starts the list again from its first page: its rows and states go. */
  restart(): void;
}

/**
 * A paged list (`pagedList`) with its states below it: the first page on its way, no entries
 * (with the tip and the notice), the end, and the next page asked for while the list does
 * not fill the screen; scrolling to the end asks for more. It asks for its first page at once
 * unless told to wait.
 */
export function listed<N extends CallName, M extends MethodOf<N>, E>(o: ListedOptions<N, M, E>): Listed {
  const states = listStates(o.screen);
  const pages = pagedList<N, M, E>({
    ...o,
    render: (entries) => {
      o.list.append(...o.rows(entries));
      states.paged(entries.length, o.num, o.endText);
    },
    empty: (first) => {
      showTip(o.noMore);
      if (first) states.empty(o.none());
      else states.end(o.endText);
    },
    busy: (busy, first) => {
      states.busy(busy && first);
      if (!busy) states.fill(() => pages.next());
    },
  });
  loadmore(() => pages.next());
  if (!o.later) pages.next();
  return {
    next: () => pages.next(),
    restart: () => {
      o.list.innerHTML = '';
      states.clear();
      pages.reset();
    },
  };
}
