/*
 * Drives goodsPages against a stubbed fetch and a minimal page, then reads the state line, the
 * tips and the tiles from the DOM. setUp builds a fresh body and reply queue for each case.
 * Replies are used up in request order, and flush has to run before the effect of a reply is read.
 */
import { describe, expect, test, vi } from 'vitest';
import { goodsPages } from './goods-pages';
import { flush } from '../test-utils';

const page = (...ids: number[]) => ({ api_code: 200, data: ids.map((id) => ({ id, name: '面膜' + id, imgs: [], price: 9 })) });

function setUp(replies: unknown[], o: { tipWhenEmpty?: boolean } = {}) {
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify(replies.shift()), { status: 200 }))));
  document.body.innerHTML = '<script type="text/template" id="t"><li>{$name}</li></script><ul></ul>';
  const list = document.querySelector('ul')!;
  const pages = goodsPages({
    list,
    template: 't',
    tile: (g: { name: string }) => ({ name: g.name }),
    num: 2,
    request: (p) => ({ api: 'goods-brand/goods', method: 'get', data: { brandId: 1, ...p } }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    emptyText: '暂无商品',
    ...o,
  });
  const status = () => document.querySelector('.list-status')?.textContent ?? '';
  const tips = () => Array.from(document.querySelectorAll('.g-tip'), (t) => t.textContent);
  return { list, pages, status, tips };
}

describe('a goods list and its state line', () => {
  // With num at 2, two entries are a full page and leave the state line empty, while one entry
  // ends the list. The number of expected states also sets how often next is called.
  test.each([
    ['a full page, then a short one ends the list', [page(9, 8), page(7)], ['', '没有更多了'], [], 3],
    ['a full page, then an empty one: the end tip and the end line', [page(9, 8), page()], ['', '没有更多了'], ['没有更多商品了'], 2],
    ['an empty list says so without a tip', [page()], ['暂无商品'], [], 0],
    ['a refused first page shows the message on the page', [{ api_code: 404, api_msg: '分类不存在' }], ['分类不存在'], ['分类不存在'], 0],
  ])('%s', async (_name, replies, states, tips, tiles) => {
    const s = setUp(replies);
    const seen: string[] = [];
    for (let i = 0; i < states.length; i++) {
      s.pages.next();
      await flush();
      seen.push(s.status());
    }
    expect(seen).toEqual(states);
    expect(s.tips()).toEqual(tips);
    expect(s.list.children.length).toBe(tiles);
  });

  // The reset fetches the first page again by itself, as the second reply arrives without a next
  // call. It also clears hasAny; otherwise the empty reply would show the end line instead of
  // 暂无商品.
  test('an empty first page tips too where the screen asks for it; a reset empties the list', async () => {
    const s = setUp([page(3, 2), page()], { tipWhenEmpty: true });
    s.pages.next();
    await flush();
    s.pages.reset();
    // Read before flush, because the tiles must go at once and not when the new page comes.
    expect(s.list.children.length).toBe(0);
    await flush();
    expect([s.status(), s.tips()]).toEqual(['暂无商品', ['没有更多商品了']]);
  });
});
