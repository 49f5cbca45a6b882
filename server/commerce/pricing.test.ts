/*
 * Pins the cent arithmetic of pricing and the checks on a gene test's tester, with no database or
 * clock. Built lines go through priceLines, which groups them into orders and adds postage; its
 * amount then feeds discountOf and payable. Splitting a discount, choosing a coupon and the tester
 * checks are exercised separately on literal values.
 */
import { describe, expect, test } from 'vitest';
import { bestCoupon, discountOf, payable, priceLines, shareDiscount, type Line } from './pricing.ts';
import { identityNumberOk, testerProblem } from './identity.ts';

let model = 0;
/**
 * The counter is never reset, so each built line has its own model and goods id; `more` is spread
 * last and overrides any default.
 */
const line = (brandId: number, unit: number, num = 1, more: Partial<Line> = {}): Line => ({
  modelId: ++model, goodsId: model, brandId, unit, num, isGene: false, shipsFree: false, ...more,
});

describe('money in whole cents', () => {
  // The last two columns are the amount with postage and what remains after the coupon. 5990 +
  // 1000 postage = 6990, less 1000 leaves 5990; a coupon of 8000 is capped at 6990 and leaves 0.
  test.each([
    ['0.1 + 0.2 is exactly 0.3', [line(1, 10), line(1, 20)], 0, 30 + 1000, 30 + 1000],
    ['59.9 less a coupon of 10', [line(1, 5990)], 1000, 5990 + 1000, 5990],
    ['a coupon above the amount pays nothing, never less', [line(1, 5990)], 8000, 6990, 0],
    ['9.9 three times', [line(1, 990, 3)], 0, 2970 + 1000, 2970 + 1000],
    ['99 ships free', [line(1, 9900)], 1000, 9900, 8900],
  ])('%s', (_name, lines, couponCents, amount, pay) => {
    const p = priceLines(lines);
    expect(p.amount).toBe(amount);
    expect(payable(p.amount, discountOf(p.amount, { flag: 0, subtract: couponCents }))).toBe(pay);
  });

  test('a discount never exceeds what there is to pay', () => {
    expect(discountOf(500, { flag: 0, subtract: 8000 })).toBe(500);
    expect(discountOf(500, null)).toBe(0);
  });
});

describe('orders and freight', () => {
  test('one order per brand in order of appearance, each with its own totals', () => {
    // Brand 7 appears on both sides of brand 8 yet stays one order: 1000 + 2 × 500 = 2000.
    const p = priceLines([line(7, 1000), line(8, 2000, 2), line(7, 500, 2)]);
    expect(p.orders.map((o) => [o.brandId, o.lines.length, o.goodsAmount])).toEqual([[7, 2, 2000], [8, 1, 4000]]);
    expect(p.goodsAmount).toBe(6000);
  });

  // Each inner tuple is brand, unit price and an optional free-shipping flag; the last column
  // lists the postage per order.
  test.each([
    ['an order below 99 pays postage', [[1, 9899]], [1000]],
    ['from 99 an order ships free', [[1, 9900]], [0]],
    ['a purchase pays postage once: the first order that owes it', [[1, 2000], [2, 3000]], [1000, 0]],
    ['a free-shipping order owes nothing, the next one pays', [[1, 2000, true], [2, 3000]], [0, 1000]],
    ['an order of 99 and one below: the one below pays', [[1, 12000], [2, 100]], [0, 1000]],
    ['free goods (price 0) still need postage', [[1, 0]], [1000]],
  ] as Array<[string, Array<[number, number, boolean?]>, number[]]>)('%s', (_name, orders, fees) => {
    const p = priceLines(orders.map(([b, unit, free]) => line(b, unit, 1, { shipsFree: !!free })));
    expect(p.orders.map((o) => o.shippingFee)).toEqual(fees);
    expect(p.shippingFee).toBe(fees.reduce((a, b) => a + b, 0));
  });

  test('a gene-test line marks its own order only', () => {
    const p = priceLines([line(1, 100), line(2, 100, 1, { isGene: true })]);
    expect(p.orders.map((o) => o.isGene)).toEqual([false, true]);
  });
});

describe('sharing a discount over orders', () => {
  // Shares are whole cents that add up to the discount, capped at the total. In the third row the
  // exact shares are 333.3, 333.3 and 333.4, and the leftover cent lands on the last.
  test.each([
    [[3000, 7000], 1000, [300, 700]],
    [[1, 1, 1], 2, [1, 1, 0]],
    [[3333, 3333, 3334], 1000, [333, 333, 334]],
    [[500, 1500], 5000, [500, 1500]],
    [[1000], 0, [0]],
  ])('%j less %i', (amounts, discount, shares) => {
    const s = shareDiscount(amounts, discount);
    expect(s).toEqual(shares);
    expect(s.every((x, i) => x <= amounts[i])).toBe(true);
  });
});

test('the proposed coupon saves most, then has the lowest threshold, then runs out first', () => {
  const c = (id: number, flag: number, subtract: number, expires_at = 10) => ({ id, flag, subtract, expires_at });
  // Coupon 1 saves only 500, coupon 2 needs 9900, and 4 beats 3 by expiring at 5 instead of 10.
  expect(bestCoupon([c(1, 0, 500), c(2, 9900, 1000), c(3, 0, 1000), c(4, 0, 1000, 5)])?.id).toBe(4);
  expect(bestCoupon([])).toBeNull();
});

describe('tester of a gene-test order', () => {
  // The 15-digit form carries a two-digit year; month 13 fails in both lengths.
  test.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', true],
    ['110105174912310021', false],
    ['110105194913310021', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['010105194912310021', false],
    ['1101051949123100', false],
  ])('%s is %s', (id, ok) => {
    expect(identityNumberOk(id)).toBe(ok);
  });

  test('checked in the order identity, name, mobile', () => {
    expect(testerProblem({ gid: 'x', gcontact: '', gphone: '' })).toBe('请输正确的身份证');
    // A name of one space counts as empty.
    expect(testerProblem({ gid: '110105491231002', gcontact: ' ', gphone: '' })).toBe('请输入姓名');
    expect(testerProblem({ gid: '110105491231002', gcontact: '李', gphone: '12812345678' })).toBe('请输正确的手机号');
    expect(testerProblem({ gid: '110105491231002', gcontact: '李', gphone: '13812345678' })).toBeNull();
  });
});
