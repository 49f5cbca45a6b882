/*
 * Checks, as tables of cases, the size a photo is scaled to and whether a file counts as a
 * picture; neither needs a canvas.
 */
import { describe, expect, test } from 'vitest';
import { fitWithin, isPicture } from './photo';

describe('chosen photos', () => {
  // 10000 x 10 scales by 0.128 to a height of 1.28, which rounds to 1.
  test.each([
    [4032, 3024, { width: 1280, height: 960 }],
    [3024, 4032, { width: 960, height: 1280 }],
    [1280, 1280, { width: 1280, height: 1280 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 10, { width: 1280, height: 1 }],
  ])('%i x %i fits as %j', (w, h, size) => {
    expect(fitWithin(w, h, 1280)).toEqual(size);
  });

  test.each([
    ['a.jpg', 'image/jpeg', true],
    ['a.heic', 'image/heic', true],
    ['a.jpg', '', true],
    ['notes.txt', 'text/plain', false],
    ['a.jpg', 'application/pdf', false],
    ['clip', '', false],
  ])('%s of type "%s" is a picture: %s', (name, type, yes) => {
    expect(isPicture(new File(['x'], name, { type }))).toBe(yes);
  });
});
