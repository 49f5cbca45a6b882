/*
 * Checks page sizes only: a full page adds no empty one after it.
 */
import { expect, test } from 'vitest';
import { logoPages } from './logo-pages';

test.each([
  [8, [8]],
  [9, [8, 1]],
  [12, [8, 4]],
  [0, []],
])('%i logos make pages of %j', (n, sizes) => {
  expect(logoPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
});
