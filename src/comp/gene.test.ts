/*
 * Checks the gene report's level texts, its verdict and the reading of an item index.
 */
import { describe, expect, test } from 'vitest';
import { asIndex, levelOf, verdictOf } from './gene';

const items = (high: number, low: number, other: number[] = []) =>
  [...Array(high).fill(3), ...Array(low).fill(1), ...other].map((OptionResult) => ({ OptionResult }));

describe('gene report rules', () => {
  // Number(null) is 0, and whatever is neither 1 nor 2 shows as high.
  test.each([
    [1, '低', 'low'], ['1', '低', 'low'], [2, '中', 'middle'], [3, '高', 'high'], [0, '高', 'high'], [7, '高', 'high'], [null, '高', 'high'],
  ])('result %j shows %s in the %s style', (r, text, style) => {
    expect(levelOf(r)).toEqual({ text, style });
  });

  // The threshold is more than five, so exactly five of each stays smile.
  test.each([
    ['six high and six low: high is tested first', items(6, 6), 'happy'],
    ['exactly five high and five low', items(5, 5), 'smile'],
    ['six low', items(2, 6), 'sad'],
    ['values other than 1 and 3 count as neither', items(5, 5, [0, 4, 4, 2]), 'smile'],
    ['no items', items(0, 0), 'smile'],
  ])('%s', (_name, list, mood) => {
    expect(verdictOf(list).mood).toBe(mood);
  });

  // Number('') would be 0, a valid position, so the digit pattern has to refuse empty text first.
  test.each([['0', 0], ['11', 11], [' 2 ', 2], ['-1', null], ['1.5', null], ['x', null], ['', null], [undefined, null]])('index %j reads as %j', (v, n) => {
    expect(asIndex(v)).toBe(n);
  });
});
