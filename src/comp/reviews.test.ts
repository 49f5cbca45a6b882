/*
 * Pins the masked reviewer name and the shortened review text at the lengths where their form
 * changes.
 */
import { describe, expect, test } from 'vitest';
import { maskName, shortText } from './reviews';

describe('reviewer name mask', () => {
  // Lengths count whole characters: the emoji name has four, though six UTF-16 units, so it keeps
  // two in front and no emoji is cut in half.
  test.each([
    ['Anna', 'An***a'],
    ['小果爱面膜', '小果***膜'],
    ['Bob', 'B***b'],
    ['Bo', 'B***o'],
    ['李', '李***李'],
    ['😀果果😀', '😀果***😀'],
    ['', '***'],
    [null, '***'],
  ])('%j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});

describe('short review text', () => {
  test.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), 'a'.repeat(25) + '...'],
    ['补水效果很好'.repeat(5), '补水效果很好'.repeat(4) + '补' + '...'],
    ['', ''],
  ])('%j', (text, shown) => {
    expect(shortText(text)).toBe(shown);
  });
});
