/*
 * Checks a coupon's display values and its threshold tip by calling both functions directly.
 */
import { describe, expect, test } from 'vitest';
import { couponRefusal, couponTile } from './coupons';

describe('coupon tiles', () => {
  // The threshold is floored before it is compared with zero, so 0.5 counts as no threshold.
  test.each([
    [0, '无门槛', '无门槛使用券'],
    [99.0, '满减券', '满99使用'],
    [0.5, '无门槛', '无门槛使用券'],
  ])('threshold %s: %s, %s', (flag, title, cond) => {
    expect(couponTile({ id: 1, flag, subtract: 10, instructions: '' })).toMatchObject({ title, cond });
  });

  test('the second and third pieces of the notes are the note lines; the amount is whole', () => {
    expect(couponTile({ id: 1, flag: 0, subtract: 10.5, instructions: 'a.b.c' })).toMatchObject({ note1: 'b', note2: 'c', subtract: 10 });
  });

  // Reaching the threshold exactly is enough, and the tip repeats the threshold text as it was
  // passed, 99.00 included.
  test.each([
    ['50', '99', '金额不足99，无法使用此优惠券'],
    ['50', '99.00', '金额不足99.00，无法使用此优惠券'],
    ['50', '0', null],
    ['99', '99', null],
    ['0', '0', null],
  ])('a goods amount of %s with a threshold of %s: %s', (amount, flag, tip) => {
    expect(couponRefusal(amount, flag)).toBe(tip);
  });
});
