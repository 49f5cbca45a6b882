/*
 * Checks the buying rules as plain functions on hand-made data, without a page. Prepared
 * specifications feed the tests of unavailable values, while the tier, bar and action tables pass
 * their states in directly. Several rows break more than one condition at once, so the expected
 * result also fixes which check comes first.
 */
import { describe, expect, test } from 'vitest';
import { prepareModels, quantityCheck, refusal, specialAction, tierHint, unavailable, type PanelModel, type PanelState } from './purchase';

const attrs = (...pairs: string[][]) => pairs.map(([name, val]) => ({ name, val }));

describe('preparing the specifications', () => {
  test('stock below 0 counts as 0, a specification without its own picture takes the goods picture', () => {
    const p = prepareModels(
      [
        { id: 1, price: 59.9, vip_price: 39.9, stock: -2, imgs: [], attrs: attrs(['规格', '5片']), buy: 0, limit_buy: 2 },
        { id: 2, price: 99, vip_price: 69, stock: 5, imgs: ['/m2.png'], attrs: attrs(['规格', '10片']) },
      ],
      ['/g.png'],
    );
    // A buy of 0 is kept as sent, while the missing buy of the second falls back to its stock, 5;
    // a missing limit_buy becomes 0.
    expect(p.panel.map((m) => [m.id, m.stock, m.img, m.buy, m.limitBuy])).toEqual([[1, 0, '/g.png', 0, 2], [2, 5, '/m2.png', 5, 0]]);
    expect(p.skuData).toEqual([{ 规格: '5片', id: 1, num: 0 }, { 规格: '10片', id: 2, num: 5 }]);
    // The default is specification 1 although it has no stock: choosing it looks only at position
    // and mark. The 5 pieces of the second keep the goods from being sold out.
    expect([p.dft?.id, p.soldOut]).toEqual([1, false]);
  });

  // A later mark replaces an earlier one, so marks on 1 and 3 give 3. Without specifications dft
  // is null and the id reads as undefined.
  test.each([
    ['the first when none is marked', [{ id: 1 }, { id: 2 }], 1],
    ['the last one marked default', [{ id: 1, default: true }, { id: 2 }, { id: 3, default: true }], 3],
    ['none without specifications', [], undefined],
  ])('default specification: %s', (_name, models, id) => {
    expect(prepareModels(models, []).dft?.id).toBe(id);
  });

  test('sold out when no specification has stock', () => {
    expect(prepareModels([{ id: 1, stock: 0 }, { id: 2, stock: -1 }], []).soldOut).toBe(true);
    // An empty list counts as sold out too, since nothing in it has stock.
    expect(prepareModels([], []).soldOut).toBe(true);
  });
});

describe('values that cannot be chosen', () => {
  test('one attribute: the value of a specification without stock', () => {
    const { skuData } = prepareModels([{ id: 1, stock: 5, attrs: attrs(['规格', '5片']) }, { id: 2, stock: 0, attrs: attrs(['规格', '10片']) }], []);
    expect(unavailable(skuData)).toEqual({ 规格: new Set(['10片']) });
  });

  test('two attributes: a value is unavailable only when no specification in stock carries it', () => {
    const { skuData } = prepareModels(
      [
        { id: 1, stock: 3, attrs: attrs(['香型', '玫瑰'], ['规格', '5片']) },
        { id: 2, stock: 0, attrs: attrs(['香型', '玫瑰'], ['规格', '10片']) },
        { id: 3, stock: 0, attrs: attrs(['香型', '茉莉'], ['规格', '5片']) },
        { id: 4, stock: 0, attrs: attrs(['香型', '茉莉'], ['规格', '10片']) },
      ],
      [],
    );
    // Only 玫瑰 with 5片 has stock. That one record clears both of its values, even though each also
    // occurs in a specification without stock; 茉莉 and 10片 are left.
    expect(unavailable(skuData)).toEqual({ 香型: new Set(['茉莉']), 规格: new Set(['10片']) });
  });
});

describe('tier hint', () => {
  // The status matters only to level 1 with special goods: 0 gives the upgrade hint, 2 gives none.
  // The last column is a fragment of the expected hint, or null for no hint.
  test.each([
    [0, true, 1, '免费领取'],
    [0, false, 0, '可以省一个包包哦'],
    [1, true, 0, '<a>立即升级</a>'],
    [1, true, 2, null],
    [1, false, 0, null],
    [2, true, 2, null],
  ])('level %i, special %s, status %i', (level, special, status, part) => {
    const hint = tierHint(level, special, status);
    if (part === null) expect(hint).toBeNull();
    else expect(hint).toContain(part);
  });
});

describe('special-goods bar', () => {
  // The cast allows a partial record; specialAction reads only its stock.
  const inStock = { id: 1, stock: 2 } as PanelModel;
  // The order shows in the rows: level 2 passes before the login is asked for, a missing login
  // wins over receptions left, and empty stock stops a member who could still receive.
  test.each([
    ['a partner opens the panel even without a login', { level: 2, canReceive: 0 }, false, inStock, 'panel'],
    ['no login', { level: 1, canReceive: 3 }, false, inStock, 'login'],
    ['the first specification sold out', { level: 1, canReceive: 3 }, true, { id: 1, stock: 0 } as PanelModel, 'sold-out'],
    ['a visitor is offered the upgrade', { level: 0, canReceive: 0 }, true, inStock, 'upgrade-visitor'],
    ['a member with receptions left goes on', { level: 1, canReceive: 1 }, true, inStock, 'preorder'],
    ['a member with none left is offered the partner tier', { level: 1, canReceive: 0 }, true, inStock, 'upgrade-member'],
  ])('%s', (_name, user, token, first, action) => {
    expect(specialAction(user, token, first)).toBe(action);
  });
});

describe('checks before a panel action, in order', () => {
  const chosen = { id: 7, stock: 5, buy: 1, limitBuy: 1 } as PanelModel;
  // buy is raised from 1 to 5 here so that a quantity of 2 passes; the limit row puts the plain
  // chosen back.
  const ok: PanelState = { hasToken: true, soldOut: false, barSold: false, chosen: { ...chosen, buy: 5 }, qty: 2 };
  // The first row is also sold out and has no choice, yet the login comes first. In the limit row
  // 1 piece may still be bought and 2 are wanted; the number in the tip comes from limitBuy, not
  // from buy.
  test.each([
    ['no login before anything else', 'buy', { ...ok, hasToken: false, soldOut: true, chosen: null }, 'login'],
    ['bar marked sold, for buying', 'buy', { ...ok, barSold: true, soldOut: true }, '商品已售罄'],
    ['bar marked sold does not stop the cart', 'add', { ...ok, barSold: true, soldOut: true }, '您选择的商品已售罄'],
    ['chosen specification without stock', 'add', { ...ok, chosen: { ...chosen, stock: 0 } }, '您选择的商品已售罄'],
    ['no specification chosen', 'buy', { ...ok, chosen: null }, '请选择商品型号'],
    ['above what the user may still buy', 'add', { ...ok, chosen }, '该商品限购1份哦~'],
    ['everything in order', 'buy', ok, null],
  ] as const)('%s', (_name, action, state, tip) => {
    expect(refusal(action, state)).toBe(tip);
  });

  // Only a quantity above the stock carries a reset: 6 against 5 goes back to 5. The last row
  // passes with 5 although buy is 1, because the purchase limit is left to refusal, when an action
  // is tapped.
  test.each([
    ['sold out', { soldOut: true, chosen: null, qty: 2 }, { tip: '商品已售罄' }],
    ['nothing chosen', { soldOut: false, chosen: null, qty: 2 }, { tip: '请先选择规格' }],
    ['above the stock goes back to it', { soldOut: false, chosen, qty: 6 }, { tip: '商品库存不足', reset: 5 }],
    ['within the stock', { soldOut: false, chosen, qty: 5 }, null],
  ])('quantity change: %s', (_name, state, result) => {
    expect(quantityCheck(state)).toEqual(result);
  });
});
