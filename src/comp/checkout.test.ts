/*
 * Calls the checkout rules with plain objects, without a screen or a network call. Tables feed
 * ids, tester details and pre-orders straight to the functions. The coupon cases chain two rules,
 * since payableText takes whatever couponOf found, a coupon or null.
 */
import { describe, expect, test } from 'vitest';
import { couponOf, identityNumberOk, needsTester, payableText, pieces, testerProblem, type Preorder } from './checkout';

// Only the form is checked: the same first 17 digits pass with X and with 1 at the end, and a year
// of 3000 passes too.
describe('identity card numbers', () => {
  test.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['440106200001010013', true],
    ['330106300012310011', true],
    ['11010518800101001X', true],
    ['11010519491231002x', false], // a small x
    ['110105174912310021', false], // a year from 17..
    ['110105194913310021', false], // month 13
    ['110105194912320021', false], // day 32
    ['010105194912310021', false], // first digit 0
    ['1101051949123100211', false], // 19 characters
    ['110105491231002', true], // 15 digits
    ['110105490031002', true], // month 00 and day 00 pass in the short form
    ['110105491331002', false], // 15 digits, month 13
    ['110105491232002', false], // 15 digits, day 32
    ['11010549123100X', false],
    ['', false],
  ])('%s: %s', (id, ok) => {
    expect(identityNumberOk(id)).toBe(ok);
  });
});

// Each row's changes are spread over valid details. With all three fields bad the identity message
// wins, because that check returns first.
describe('tester checks, in order', () => {
  const good = { gid: '11010519491231002X', gcontact: '王小果', gphone: '13812345678' };
  test.each([
    [{}, null],
    [{ gid: '123' }, '请输正确的身份证'],
    [{ gid: '123', gcontact: '', gphone: '1' }, '请输正确的身份证'],
    [{ gcontact: '' }, '请输入姓名'],
    [{ gcontact: '', gphone: '1' }, '请输入姓名'],
    [{ gphone: '12812345678' }, '请输正确的手机号'],
    [{ gphone: '1381234567' }, '请输正确的手机号'],
    [{ gphone: '138123456789' }, '请输正确的手机号'],
    [{ gphone: '19912345678' }, null],
  ])('%j: %s', (change, problem) => {
    expect(testerProblem({ ...good, ...change })).toBe(problem);
  });
});

const order = (nums: number[], isGene = 0) => ({
  items: nums.map((num) => ({ num, goods: { name: 'g' } })), shipping_fee: 0, amount: 1, is_gene: isGene,
});

describe('pre-order figures', () => {
  test('three lines of 1, 2 and 2 over two orders are 5 pieces', () => {
    expect(pieces({ orders: [order([1, 2]), order([2])] })).toBe(5);
  });

  // is_gene goes through Number, so the string '1' counts like 1, and one such order is enough.
  test.each([
    [[order([1]), order([1], 1)], true],
    [[order([1], 0)], false],
    [[{ ...order([1]), is_gene: '1' }], true],
    [[], false],
  ])('identity required for %j: %s', (orders, required) => {
    expect(needsTester({ orders })).toBe(required);
  });

  // dft_coupon is 3, yet couponOf does not read it, so a null id leaves the full 59.9. Coupon 4
  // would take 80 off 59.9, and the result must stop at 0.
  const p: Preorder = {
    amount: 59.9,
    coupons: [{ id: 3, flag: 0, subtract: 10 }, { id: 4, flag: 0, subtract: 80 }],
    dft_coupon: 3,
  };
  test.each([
    [3, '49.9'],
    [4, '0'],
    ['3', '49.9'],
    [9, '59.9'], // not a coupon of this pre-order
    [null, '59.9'],
  ])('with coupon %j the payable is %s', (id, shown) => {
    expect(payableText(p, couponOf(p, id))).toBe(shown);
  });

  // The sum is 0.30000000000000004 in floating point, so printing the amount unrounded would fail
  // here.
  test('0.1 + 0.2 of freight and goods stays 0.3', () => {
    expect(payableText({ amount: 0.1 + 0.2 }, null)).toBe('0.3');
  });
});
