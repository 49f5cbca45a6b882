/*
 * Drives `pagedList` through the real `callAPI` with only `fetch` stubbed, so the checks cover
 * both the requests that go out and the callbacks that come back. `service` plays the server and
 * logs what it was asked; `list` builds a list whose callbacks write into arrays. A test calls
 * `next` or `reset`, awaits `flush` so the reply is handled, then compares log and arrays. Without
 * that wait a second `next` would be ignored, because one page is still under way.
 */
import { describe, expect, test, vi } from 'vitest';
import { pagedList } from './paged-list';
import { flush } from '../test-utils';

/** A service that answers each page call with what `pages` gives for its start, in the order asked, or when released. */
function service(pages: (start: string) => unknown) {
  const asked: string[] = [];
  // Resolvers of the requests that came in while `holding` was on, in the order asked.
  const held: Array<() => void> = [];
  let holding = false;
  vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
    const body = new URLSearchParams(String(init.body));
    const start = body.get('data[start]') ?? '';
    // One string per request, start/num/brandId: the second page after goods 9, 8, 7 with brand 5
    // reads '7/3/5'.
    asked.push(start + '/' + body.get('data[num]') + (body.get('data[brandId]') ? '/' + body.get('data[brandId]') : ''));
    // Built only when the reply is due, so for a held request `pages` runs at the release, not at
    // the asking.
    const answer = () => new Response(JSON.stringify(pages(start)), { status: 200 });
    if (!holding) return Promise.resolve(answer());
    return new Promise<Response>((resolve) => held.push(() => resolve(answer())));
  }));
  // `splice(0)` empties the queue before resolving, so a second release cannot answer the same
  // request again. `holding` stays on after a release: later requests are held too.
  return { asked, hold: () => (holding = true), release: () => held.splice(0).forEach((f) => f()) };
}

const goods = (...ids: number[]) => ({ api_code: 200, data: ids.map((id) => ({ id })) });

function list(brandId = 5) {
  const shown: Array<{ ids: number[]; first: boolean }> = [];
  const empties: boolean[] = [];
  const busy: string[] = [];
  const failures: Array<[string | null, boolean]> = [];
  const l = pagedList({
    num: 3,
    request: (page) => ({ api: 'goods-brand/goods', method: 'get', data: { brandId, ...page } }),
    entries: (r) => r.data,
    render: (entries, first) => shown.push({ ids: entries.map((e) => e.id), first }),
    empty: (first) => empties.push(first),
    busy: (b, first) => busy.push(`${b ? 'on' : 'off'}${first ? ' first' : ''}`),
    failed: (message, first) => failures.push([message, first]),
  });
  return { l, shown, empties, busy, failures };
}

describe('the paged list', () => {
  // Columns after the name: the replies in order, the requests expected, the ids rendered per
  // page, and the `first` flag of each `empty` call. The number of expected requests also sets how
  // often `next` is called.
  test.each([
    ['pages follow the id of the last entry', [goods(9, 8, 7), goods(6, 5)], ['0/3/5', '7/3/5'], [[9, 8, 7], [6, 5]], []],
    ['an empty first page says the list is empty and keeps the cursor', [goods(), goods()], ['0/3/5', '0/3/5'], [], [true, true]],
    ['an empty later page says there is no more and keeps the cursor', [goods(9), goods(), goods()], ['0/3/5', '9/3/5', '9/3/5'], [[9]], [false, false]],
    ['a refused page keeps the cursor', [goods(9), { api_code: 400, api_msg: '出错了' }, goods(4)], ['0/3/5', '9/3/5', '9/3/5'], [[9], [4]], []],
  ])('%s', async (_name, replies, asked, shownIds, empties) => {
    const s = service(() => replies.shift());
    const { l, shown, empties: said } = list();
    for (let i = 0; i < asked.length; i++) {
      l.next();
      await flush();
    }
    expect(s.asked).toEqual(asked);
    expect(shown.map((p) => p.ids)).toEqual(shownIds);
    expect(said).toEqual(empties);
  });

  test('a refused page is reported with its message, whether it was the first', async () => {
    const replies = [{ api_code: 404, api_msg: '分类不存在' }, goods(9), { api_code: 500, api_msg: '服务繁忙' }];
    service(() => replies.shift());
    const { l, failures } = list();
    for (let i = 0; i < 3; i++) {
      l.next();
      await flush();
    }
    // The page between the two refusals succeeds and clears `first`, hence true for the first
    // refusal and false for the last.
    expect(failures).toEqual([['分类不存在', true], ['服务繁忙', false]]);
  });

  test('one page at a time: asking again while a page is under way sends nothing', async () => {
    const s = service(() => goods(3, 2));
    s.hold();
    const { l, busy } = list();
    l.next();
    l.next();
    s.release();
    await flush();
    expect(s.asked).toEqual(['0/3/5']);
    // The closing entry lacks 'first' because the page's success has already cleared that flag
    // when `always` reports the end.
    expect(busy).toEqual(['on first', 'off']);
  });

  test('after a reset the first page is asked again and a late page of the list before is dropped', async () => {
    const s = service((start) => (start === '0' ? goods(9, 8, 7) : goods(1)));
    const { l, shown } = list();
    l.next();
    await flush();
    s.hold();
    l.next(); // the second page, still under way when the list starts again
    l.reset();
    // Both held replies arrive now, the old list's page before the new list's first one, so the
    // old one would be rendered if the list did not compare its run.
    s.release();
    await flush();
    expect(s.asked).toEqual(['0/3/5', '7/3/5', '0/3/5']);
    // The two equal entries are the page before the reset and the one after it; goods 1, the late
    // page, appears in neither.
    expect(shown).toEqual([{ ids: [9, 8, 7], first: true }, { ids: [9, 8, 7], first: true }]);
    expect(l.started).toBe(true);
  });

  test('a list paged by number asks for the pages received so far, again after an empty or refused page, from 0 after a reset', async () => {
    const replies = [goods(9, 8), goods(7), goods(), { api_code: 400, api_msg: '出错了' }, goods(6), goods(5)];
    const asked: string[] = [];
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      asked.push(new URLSearchParams(String(init.body)).get('data[page]') ?? '');
      return Promise.resolve(new Response(JSON.stringify(replies.shift()), { status: 200 }));
    }));
    const l = pagedList({
      num: 8,
      request: (_page, pageNo) => ({ api: 'mask-world/list', method: 'get', data: { num: 8, page: pageNo } }),
      entries: (r) => r.data,
      render: () => undefined,
    });
    for (let i = 0; i < 5; i++) {
      l.next();
      await flush();
    }
    l.reset();
    await flush();
    // Two filled pages move the number from 0 to 2, though each holds fewer than 8 entries. The
    // empty and the refused page leave it at 2, so 2 is asked three times; the reset then asks for
    // 0 with the sixth reply.
    expect(asked).toEqual(['0', '1', '2', '2', '2', '0']);
  });
});
