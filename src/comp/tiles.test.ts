/*
 * Checks how goods records become tile values and how those values come out once rendered through
 * a page template. The first group covers the grab, brand and mask tiles and the brand shop marks;
 * the second covers member and promotion prices, where a struck-through price should appear only
 * if it differs from the current one. Plain record checks come first in each group, then renders
 * into a real list.
 */
import { describe, expect, test } from 'vitest';
import { brandFlags, brandTile, dropEmptyRefs, grabTile, maskTile, memberPriceTile, promotionTile, renderTiles } from './tiles';

/**
 * The name carries markup to show that it is rendered as text, and the specification id 70 differs
 * from the goods id 7 so that a mix-up of the two would show.
 */
const goods = { id: 7, name: '水漾集<b>补水</b>面膜', imgs: ['/gen/goods/7-1.svg'], price: 59, dft_model_id: 70 };

describe('goods tiles', () => {
  // A missing show_price falls back to the price of 59, but 0 is a real price and stays 0. The
  // struck-through price is called bargin in one tile and promote_price in the other.
  test.each([
    [null, 59],
    [undefined, 59],
    [39.9, 39.9],
    [0, 0],
  ])('with show_price %j the current price is %j and the plain price is struck through', (show, current) => {
    expect(grabTile({ ...goods, show_price: show })).toMatchObject({ price: current, bargin: 59, goods_id: '70', image: 'https://img.test/gen/goods/7-1.svg' });
    expect(brandTile({ ...goods, show_price: show })).toMatchObject({ price: current, promote_price: 59, goods_id: '70' });
  });

  test.each([
    [39.9, 39.9],
    [null, 59],
    [undefined, 59],
  ])('a mask world tile with vip_price %j shows %j and the price struck through', (vip, first) => {
    expect(maskTile({ ...goods, vip_price: vip })).toMatchObject({ price: first, promote_price: 59, goods_id: '70' });
  });

  test('a goods without a specification gets no cart icon to act on', () => {
    expect(grabTile({ ...goods, dft_model_id: null }).goods_id).toBe('');
  });

  test('tiles are filled from the page template with the values as text', () => {
    document.body.innerHTML =
      '<script type="text/template" id="t"><li class="g-link" data-params="id={$id}">{$name} ￥{$price} <del>￥{$promote_price}</del></li></script><ul></ul>';
    const list = document.querySelector('ul')!;
    renderTiles(list, 't', [brandTile({ ...goods, show_price: null })]);
    // The last argument adds to the list instead of replacing it, so both tiles are expected
    // afterwards.
    renderTiles(list, 't', [brandTile({ ...goods, id: 8, show_price: 45 })], true);
    // Had the name been parsed as markup, textContent would have lost its b tags.
    expect(Array.from(list.children, (li) => [li.getAttribute('data-params'), li.textContent])).toEqual([
      ['id=7', '水漾集<b>补水</b>面膜 ￥59 ￥59'],
      ['id=8', '水漾集<b>补水</b>面膜 ￥45 ￥59'],
    ]);
  });

  // An empty string leaves a mark visible and "hide" hides it. In "110" the second flag is set,
  // yet new stays hidden beside hot; in "011", without hot, it shows.
  test.each([
    ['110', { hot: '', new: 'hide', post: 'hide' }],
    ['011', { hot: 'hide', new: '', post: '' }],
    ['001', { hot: 'hide', new: 'hide', post: '' }],
    ['', { hot: 'hide', new: 'hide', post: 'hide' }],
  ])('brand shop marks for the flags %j', (flags, marks) => {
    expect(brandFlags(flags)).toEqual(marks);
  });
});

describe('standard tiles of the browsing lists', () => {
  // The price may be a number or a string so that a row below can pass "128.00".
  const g: { id: number; name: string; imgs: string[]; price: number | string } = { id: 3, name: '面膜', imgs: ['/a.svg'], price: 99 };
  const standardZero = () => promotionTile({ ...g, promote_price: 0 });
  // Without a reduced price the second value is empty, not a repeat of 99.
  test.each([
    ['a member price', memberPriceTile({ ...g, vip_price: 79 }), 79, 99],
    ['no member price', memberPriceTile({ ...g, vip_price: null }), 99, ''],
    ['a promotion price', promotionTile({ ...g, promote_price: 59 }), 59, 99],
    ['no promotion price', promotionTile({ ...g, promote_price: null }), 99, ''],
  ])('%s', (_name, tile, first, second) => {
    expect([tile.price, tile.promote_price]).toEqual([first, second]);
  });

  // The template writes the yuan sign itself, so an empty value leaves a bare sign, and that
  // element has to go.
  test('an empty reference price leaves no struck-through yuan sign', () => {
    document.body.innerHTML = '<ul><li><del class="price-ref">￥</del></li><li><del class="price-ref">￥99</del></li></ul>';
    dropEmptyRefs(document.body);
    expect(Array.from(document.querySelectorAll('.price-ref'), (d) => d.textContent)).toEqual(['￥99']);
  });

  // Prices are compared as amounts: "128.00" and 128 are equal, so nothing is struck through. A
  // price of 0 still counts as a reduction from 99.
  test.each([
    ['a lower member price', memberPriceTile({ ...g, vip_price: 79 }), '￥79 ￥99'],
    ['a member price equal to the price', memberPriceTile({ ...g, vip_price: 99 }), '￥99'],
    ['the same amount written otherwise', memberPriceTile({ ...g, price: '128.00', vip_price: 128 }), '￥128'],
    ['no member price', memberPriceTile({ ...g, vip_price: null }), '￥99'],
    ['a free pickup', standardZero(), '￥0 ￥99'],
  ])('a rendered tile with %s strikes through only a different price', (_name, tile, shown) => {
    document.body.innerHTML =
      '<script type="text/template" id="t"><li><p class="prices"><span class="price">￥{$price}</span> <del class="price-ref">￥{$promote_price}</del></p></li></script><ul></ul>';
    const list = document.querySelector('ul')!;
    renderTiles(list, 't', [tile]);
    // The test makes no call to dropEmptyRefs, so renderTiles has to leave no bare sign by itself.
    // The trim removes the space that stood before the dropped element.
    expect(list.textContent?.trim()).toBe(shown);
  });
});
