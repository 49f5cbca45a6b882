/*
 * Checks the stored cart count, the badge and the request text against canned replies. The calls
 * take callbacks and return no promise, so each test awaits flush before it looks at what a reply
 * changed. The count is either recomputed from the cart list or raised by the quantity just added.
 */
import { describe, expect, test } from 'vitest';
import { addToCart, bindTileCarts, loadCartCount } from './cart';
import { fakeFetch, flush, tap } from '../test-utils';

describe('cart count', () => {
  // Quantities may arrive as text: 1, "2" and 3 must add up to 6, not be joined as strings. A null
  // list counts as an empty one, which stores 0 and keeps the badge hidden.
  test.each([
    [{ items: [{ num: 1 }, { num: '2' }, { num: 3 }] }, '6', false],
    [{ items: null }, '0', true],
    [{ items: [] }, '0', true],
  ])('the list %j stores %s', async (reply, stored, hidden) => {
    fakeFetch({ api_code: 200, ...reply });
    document.body.innerHTML = '<i class="badge hide"></i>';
    const badge = document.querySelector<HTMLElement>('.badge')!;
    loadCartCount(badge);
    await flush();
    expect(localStorage.getItem('gwc_num')).toBe(stored);
    expect(badge.classList.contains('hide')).toBe(hidden);
  });

  test('an add raises the stored count and shows the badge; a failed one changes nothing', async () => {
    document.body.innerHTML = '<i class="badge hide"></i><button class="add"></button>';
    const badge = document.querySelector<HTMLElement>('.badge')!;
    const control = document.querySelector<HTMLButtonElement>('.add')!;
    localStorage.setItem('gwc_num', '0');
    // Two replies serve three calls: the second tap sends nothing, so the refusal is left for the
    // third call.
    const reqs = fakeFetch({ api_code: 200 }, { api_code: 400, api_msg: '商品库存不足' });
    addToCart(77, 3, { control, badge });
    expect(control.disabled).toBe(true);
    addToCart(77, 3, { control, badge }); // a second tap while the first runs sends nothing
    await flush();
    expect(reqs).toHaveLength(1);
    expect(decodeURIComponent(String(reqs[0].init.body))).toContain('api=cart/77&version=v1&method=post&data[num]=3');
    expect([localStorage.getItem('gwc_num'), badge.textContent, badge.classList.contains('hide')]).toEqual(['3', '3', false]);
    // The control must be free again here, otherwise the next call would return early and the
    // unchanged count would prove nothing about a failed add.
    expect(control.disabled).toBe(false);
    addToCart(77, 1, { control, badge });
    await flush();
    expect(localStorage.getItem('gwc_num')).toBe('3');
  });

  test('a tile cart icon adds one piece of its specification and the tile link does not fire', async () => {
    document.body.innerHTML = '<ul class="list"><li class="g-link" data-page="goods"><img class="buy" data-goodsid="12"></li></ul>';
    const reqs = fakeFetch({ api_code: 200 });
    const followed: Event[] = [];
    // The document lies above the list, where bindTileCarts stops the event, so anything recorded
    // here means the tap travelled on past the icon's handler.
    document.addEventListener('tap', (e) => followed.push(e));
    bindTileCarts(document.querySelector('.list')!);
    tap(document.querySelector('.buy'));
    await flush();
    expect(decodeURIComponent(String(reqs[0].init.body))).toContain('api=cart/12&version=v1&method=post&data[num]=1');
    expect(followed).toHaveLength(0);
  });
});
