/*
 * Pins the conversion between yuan and whole cents in both directions, then the cart total and the
 * payable amount. The last two groups format their results, so they check the arithmetic and the
 * shortest form together.
 */
import { describe, expect, test } from 'vitest';
import { formatCents, payableCents, toCents, totalCents } from './money';

describe('yuan texts to cents', () => {
  // "1.005" is rounded by its digits: 100 cents plus one for the third decimal 5, whereas
  // multiplying the float by 100 falls just below 100.5. 1e21 prints with an exponent and takes
  // the separate Math.round branch.
  test.each([
    ['59.9', 5990],
    [59.9, 5990],
    ['0.1', 10],
    [0.29, 29],
    ['12.10', 1210],
    ['3', 300],
    ['.5', 50],
    ['7.', 700],
    ['1.005', 101],
    ['1.004', 100],
    ['-0.5', -50],
    [' 8.8 ', 880],
    [1e21, 1e23],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  test.each([[''], ['abc'], ['1.2.3'], [null], [undefined], [Number.NaN], ['￥5']])('%j is no amount', (value) => {
    expect(toCents(value)).toBeNaN();
  });
});

describe('cents written back as yuan, shortest form', () => {
  test.each([
    [2500, '25'],
    [2550, '25.5'],
    [1205, '12.05'],
    [1210, '12.1'],
    [0, '0'],
    [7, '0.07'],
    [-50, '-0.5'],
    [Number.NaN, '--'],
  ])('%j cents: %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('totals and payable', () => {
  // One unreadable price makes the whole sum NaN, which is shown as "--".
  test.each([
    ['0.1 + 0.2', [{ price: '0.1', num: 1 }, { price: '0.2', num: 1 }], '0.3'],
    ['9.9 three times', [{ price: '9.9', num: 3 }], '29.7'],
    ['12.10 once', [{ price: '12.10', num: 1 }], '12.1'],
    ['nothing ticked', [], '0'],
    ['0.07 a hundred times', [{ price: 0.07, num: 100 }], '7'],
    ['an unreadable price shows no amount rather than a wrong one', [{ price: 'x', num: 1 }, { price: '1', num: 1 }], '--'],
  ])('cart total of %s', (_name, lines, shown) => {
    expect(formatCents(totalCents(lines))).toBe(shown);
  });

  // A missing coupon counts as 0; a coupon of 80 on 59.9 would leave -2010 cents and is held at 0.
  test.each([
    [59.9, 10, '49.9'],
    [59.9, 80, '0'],
    [59.9, 59.9, '0'],
    [100.3, 0.3, '100'],
    [0.3, 0.1, '0.2'],
    [128, null, '128'],
    [49.9, undefined, '49.9'],
  ])('payable of %j less a coupon of %j: %s', (amount, coupon, shown) => {
    expect(formatCents(payableCents(amount, coupon))).toBe(shown);
  });
});
