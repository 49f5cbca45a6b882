// A paged goods list on a screen: the tiles of each page appended from a template block,
// with the list's state under it (a wait shows "加载中…", an empty list its notice, a list
// that has ended its end line), the end tip of the screen's rule, and the one-shot scroll
// memory of goods lists restored once a page holding goods is shown.
import type { CallName, MethodOf } from '../../contract/index';
import { showTip } from '../base/ui';
import { pagedList, type PagedList, type PagedListOptions } from './paged-list';
import { renderTiles } from './tiles';
import { restoreScroll, type ScrollKey } from './scroll-memory';
import '../styles/lists.css';

export interface GoodsPagesOptions<N extends CallName, M extends MethodOf<N>, E>
  extends Pick<PagedListOptions<N, M, E>, 'num' | 'request' | 'entries' | 'cursorOf'> {
  list: HTMLElement;
  /** The template block of a tile. */
  template: string;
  /** The template's values for one entry. */
  tile(entry: E): object;
  /** The tip when a later page comes back empty; null for none. */
  endTip: string | null;
  /** Whether an empty first page also shows the end tip. */
  tipWhenEmpty?: boolean;
  /** What an empty list says. */
  emptyText: string;
  /** Restored once a page holding goods is shown. */
  scrollKey?: ScrollKey;
  /** After a page is shown. */
  shown?(entries: E[], first: boolean): void;
  /** For a list that is the screen's record (a topic, a category...): a refused or unanswered
   *  first page shows this notice (`noticeOnFailure`) instead of the list's state line. */
  notice?: { fail(message: string): void; error(): void };
}

export type GoodsPages = PagedList;

/** The state line under a list; one per list, made on first use. */
function statusOf(list: HTMLElement): HTMLElement {
  const next = list.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('list-status')) return next;
  const p = document.createElement('p');
  p.className = 'list-status';
  p.setAttribute('aria-live', 'polite');
  list.after(p);
  return p;
}

/**
 * The line "加载中…" under a list's state line. A line of its own: the state line, empty while
 * a page is on its way, takes no room, so nothing on the screen moves when the page pushes
 * it down; this line goes when the page comes.
 */
function loadingOf(list: HTMLElement, make: boolean): HTMLElement | null {
  const status = statusOf(list);
  const next = status.nextElementSibling;
  if (next instanceof HTMLElement && next.classList.contains('list-loading')) return next;
  if (!make) return null;
  const p = document.createElement('p');
  p.className = 'list-loading';
  p.setAttribute('aria-live', 'polite');
  p.textContent = '加载中…';
  status.after(p);
  return p;
}

export function setListStatus(list: HTMLElement, state: 'loading' | 'empty' | 'end' | 'none', emptyText = ''): void {
  const p = statusOf(list);
  p.dataset.state = state;
  p.textContent = state === 'empty' ? emptyText : state === 'end' ? '没有更多了' : '';
  const loading = loadingOf(list, state === 'loading');
  if (loading) loading.hidden = state !== 'loading';
}

export function goodsPages<N extends CallName, M extends MethodOf<N>, E>(o: GoodsPagesOptions<N, M, E>): GoodsPages {
  let hasAny = false;
  const pages = pagedList<N, M, E>({
    num: o.num,
    request: o.request,
    entries: o.entries,
    cursorOf: o.cursorOf,
    render: (entries, first) => {
      if (first) o.list.innerHTML = '';
      renderTiles(o.list, o.template, entries.map((e) => o.tile(e)), true);
      hasAny = true;
      setListStatus(o.list, entries.length < o.num ? 'end' : 'none');
      o.shown?.(entries, first);
      if (o.scrollKey) restoreScroll(o.scrollKey);
    },
    empty: (first) => {
      if (o.endTip && (!first || o.tipWhenEmpty)) showTip(o.endTip);
      setListStatus(o.list, first && !hasAny ? 'empty' : 'end', o.emptyText);
    },
    failed: (message, first) => {
      // the client has shown the message as a tip; an empty screen says it too
      if (!first || hasAny) return;
      if (!o.notice) setListStatus(o.list, 'empty', message ?? '网络不给力，请稍后再试');
      else {
        setListStatus(o.list, 'none');
        if (message === null) o.notice.error();
        else o.notice.fail(message);
      }
    },
    busy: (busy) => {
      if (busy) setListStatus(o.list, 'loading');
      else if (statusOf(o.list).dataset.state === 'loading') setListStatus(o.list, 'none');
    },
  });
  return {
    next: () => pages.next(),
    reset: () => {
      hasAny = false;
      o.list.innerHTML = '';
      pages.reset();
    },
    get started() {
      return pages.started;
    },
  };
}
