/*
 * Checks the zone helpers against tables of inputs and expected results, one table for each rule.
 */
import { describe, expect, test } from 'vitest';
import { shorten, specialPrice, wholePart, zoneColour, zoneName } from './zones';

describe('zones', () => {
  test.each([
    [1, '海外馆', 'zone-purple'],
    [2, '品牌馆', 'zone-brown'],
    [3, '工厂馆', 'zone-yellow'],
    [7, '海外馆', 'zone-yellow'],
  ])('zone %i is %s in %s', (id, name, colour) => {
    // Id 7 has no case of its own: its name falls back to zone 1's, but its colour to zone 3's.
    expect([zoneName(id), zoneColour(id)]).toEqual([name, colour]);
  });

  // In the mixed row the count reaches 15 at 水, a wide character, so the cut falls before it; at
  // the narrow "o" of the next row, "n" goes too.
  test.each([
    ['a text whose double length fits', '补水面膜', 8, '补水面膜'],
    ['100 Chinese characters to width 100', '字'.repeat(100), 100, '字'.repeat(49) + '...'],
    ['100 Latin letters to width 100', 'a'.repeat(100), 100, 'a'.repeat(98) + '...'],
    ['a mixed text to width 15', '水漾集Hydra补水面膜', 15, '水漾集Hydra补...'],
    ['a narrow character that reaches the width', 'abcdefghijklmnopq', 15, 'abcdefghijklm...'],
    ['a text that ends before the width is reached', 'abcdefghij', 15, 'abcdefghij'],
  ])('shortening %s', (_name, text, width, out) => {
    expect(shorten(text, width)).toBe(out);
  });

  test.each([
    [99.9, '99'],
    ['99.00', '99'],
    [59, '59'],
  ])('the whole-number part of %j is %s', (price, out) => {
    expect(wholePart(price)).toBe(out);
  });

  test.each([
    [0, 39],
    [1, 59],
    [2, 0],
  ])('a free goods of state %i shows %j first', (status, first) => {
    expect(specialPrice({ special_status: status, price: 59, vip_price: 39 })).toBe(first);
  });
});
