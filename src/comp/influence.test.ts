/*
 * Pins the pure rules behind the growth counters and the boards: how a change becomes a
 * percentage, which places earn a medal picture and which field an entry shows.
 */
import { describe, expect, test } from 'vitest';
import { changeText, medalOf, rankValue } from './influence';

describe('the change beside a growth counter', () => {
  // The divisor is at least 1, so 2 against 0 gives 100 × 2 ÷ 1 = 200%.
  test.each([
    [3, 2, '50%'], [1, 8, '-87.5%'], [2, 0, '200%'], [0, 0, '0%'], [0, 4, '-100%'], [1, 3, '-66.66666666666667%'], ['5', '5', '0%'], [null, undefined, '0%'],
  ])('%j against %j is %s', (today, yesterday, text) => {
    expect(changeText(today, yesterday)).toBe(text);
  });
});

describe('the boards', () => {
  test.each([[1, 'gold.png'], [2, 'silver.png'], [3, 'bronze.png'], [4, null], [0, null]])('place %i: %j', (place, medal) => {
    expect(medalOf(place)).toBe(medal);
  });

  test.each([
    [{ data: 12.5, force: 3 }, '12.5'], [{ data: null, force: 3 }, '0'], [{ force: 3 }, '3'], [{}, '0'],
  ])('%j shows %s', (entry, value) => {
    expect(rankValue(entry)).toBe(value);
  });
});
