import { expect, test } from 'vitest';
import { pagesOf } from './logo-pages';

test.each([
  [0, []],
  [8, [8]],
  [9, [8, 1]],
  [17, [8, 8, 1]],
])('%i logos make pages of %j', (n, sizes) => {
  expect(pagesOf(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
});
