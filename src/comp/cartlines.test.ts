/*
 * Exercises the cart rules as plain functions, with small literal records in place of a screen.
 * The rows concentrate on the edges: sums that floating point would spoil, unticked lines, missing
 * pictures and incomplete user records.
 */
import { describe, expect, test } from 'vitest';
import { checkoutOffer, lineImage, recount, replaceText } from './cartlines';

const line = (id: string, num: number, price: string, ticked = true) => ({ id, num, price, ticked });

describe('replace text', () => {
  test.each([
    [[{ id: '12', num: 1 }, { id: '15', num: 3 }], '12,1||15,3'],
    [[{ id: '7', num: 2 }], '7,2'],
    [[], ''],
  ])('%j sends %j', (lines, text) => {
    expect(replaceText(lines)).toBe(text);
  });
});

describe('recount', () => {
  // The count is of lines, not pieces, so 9.9 three times counts as 1. Adding 0.1 and 0.2 as plain
  // numbers would not give exactly 0.3; in cents it is 10 + 20 = 30. The last row is 2 × 5990 + 5
  // = 11985 cents, without the unticked line.
  test.each([
    ['nothing ticked', [line('1', 1, '9.9', false)], 0, '￥0'],
    ['two lines of 0.1 and 0.2', [line('1', 1, '0.1'), line('2', 1, '0.2')], 2, '￥0.3'],
    ['9.9 three times', [line('1', 3, '9.9')], 1, '￥29.7'],
    ['12.10 once', [line('1', 1, '12.10')], 1, '￥12.1'],
    ['25 and 25.5', [line('1', 1, '25')], 1, '￥25'],
    ['only the ticked of three', [line('1', 2, '59.9'), line('2', 5, '1', false), line('3', 1, '0.05')], 2, '￥119.85'],
  ])('%s', (_name, lines, count, total) => {
    const r = recount(lines);
    expect([r.count, r.total]).toEqual([count, total]);
  });

  test('every line is saved, ticked or not, in screen order', () => {
    // The call replaces the whole cart, so leaving out an unticked line would remove it from the
    // shop's copy.
    expect(recount([line('3', 1, '1', false), line('1', 4, '2')]).items).toBe('3,1||1,4');
  });
});

describe('line picture', () => {
  const goods = { id: 1, name: 'g', imgs: ['/g.png'], show_price: 1 };
  // An empty first picture counts as none and falls back to the goods' picture, just like an empty
  // list or a missing specification.
  test.each([
    [{ imgs: ['/m.png'] }, 'https://img.test/m.png'],
    [{ imgs: [''] }, 'https://img.test/g.png'],
    [{ imgs: [] }, 'https://img.test/g.png'],
    [null, 'https://img.test/g.png'],
    [{ imgs: ['http://other/m.png'] }, 'http://other/m.png'],
  ])('specification %j shows %s', (model, src) => {
    expect(lineImage({ goods, model })).toBe(src);
  });
});

describe('offer before checkout', () => {
  // The allowance may come as text, so "-1" has to compare as a number. A record without a level
  // gets no offer instead of passing for level 0.
  test.each([
    [{ level: 0, canReceive: 0 }, 'became_member'],
    [{ level: 1, canReceive: 0 }, 'special_goods'],
    [{ level: 1, canReceive: '-1' }, 'special_goods'],
    [{ level: 1, canReceive: 2 }, null],
    [{ level: 2, canReceive: 0 }, null],
    [null, null],
    [{}, null],
  ])('%j: %s', (user, page) => {
    expect(checkoutOffer(user)?.page ?? null).toBe(page);
  });
});
