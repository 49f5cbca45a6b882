// The paged list that every long list of the shop uses. A page is asked for with `num` (the
// page size) and `start`: 0 for the first page, afterwards the id of the last entry received.
// Lists paged by page number instead take `pageNo`, the pages received so far.
// One page is under way at a time; a failed or empty page keeps the cursor (an empty one says
// so through `empty`); `reset` starts the list again, and the replies still under way for the
// list before it are dropped, so that a late page never lands in the new list.
import { callAPI, type CallOptions } from '../base/net';
import type { CallName, MethodOf } from '../../contract/index';

export interface Page {
  start: number | string;
  num: number;
}

export interface PagedListOptions<N extends CallName, M extends MethodOf<N>, E> {
  /** Entries per page. */
  num: number;
  /** The call of one page: its name, method and data with the page's `start` and `num` (or its number) in it. */
  request(page: Page, pageNo: number): Omit<CallOptions<N, M>, 'success' | 'fail' | 'error' | 'always'>;
  /** The entries of a page's reply. */
  entries(reply: Parameters<NonNullable<CallOptions<N, M>['success']>>[0]): E[] | null | undefined;
  /** Shows a page's entries; `first` for the first page of the list. */
  render(entries: E[], first: boolean): void;
  /** A page came back empty: the list has no entries (`first`) or no more. */
  empty?(first: boolean): void;
  /** A page was refused (with the service's message, which the client has shown) or got no reply (null). */
  failed?(message: string | null, first: boolean): void;
  /** A page is under way (true) or has ended (false). */
  busy?(busy: boolean, first: boolean): void;
  /** The cursor an entry gives; its `id` when not given. */
  cursorOf?(entry: E): number | string;
}

export interface PagedList {
  /** Asks for the next page, unless one is under way. */
  next(): void;
  /** Starts the list again from its first page (and asks for it). */
  reset(): void;
  /** The list has had a page (and `next` asks for more). */
  readonly started: boolean;
}

const idOf = (e: unknown): number | string => {
  const id = (e as { id?: unknown } | null)?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : 0;
};

export function pagedList<N extends CallName, M extends MethodOf<N>, E>(o: PagedListOptions<N, M, E>): PagedList {
  let run = { start: 0 as number | string, pageNo: 0, first: true, busy: false, started: false };

  function next(): void {
    const mine = run;
    if (mine.busy) return;
    mine.busy = true;
    o.busy?.(true, mine.first);
    callAPI<N, M>({
      ...o.request({ start: mine.start, num: o.num }, mine.pageNo),
      success: (r) => {
        if (mine !== run) return;
        const entries = o.entries(r) ?? [];
        if (!entries.length) {
          o.empty?.(mine.first);
          return;
        }
        o.render(entries, mine.first);
        mine.start = (o.cursorOf ?? idOf)(entries[entries.length - 1]);
        mine.pageNo++;
        mine.first = false;
        mine.started = true;
      },
      fail: (message) => {
        if (mine === run) o.failed?.(message, mine.first);
      },
      error: () => {
        if (mine === run) o.failed?.(null, mine.first);
      },
      always: () => {
        mine.busy = false;
        if (mine === run) o.busy?.(false, mine.first);
      },
    } as CallOptions<N, M>);
  }

  function reset(): void {
    run = { start: 0, pageNo: 0, first: true, busy: false, started: false };
    next();
  }

  return {
    next,
    reset,
    get started() {
      return run.started;
    },
  };
}
