/*
 * Feeds addresses and page ids to the checks that decide what may leave for an outside page. The
 * awkward rows hide a script scheme behind capitals, blanks, tabs or line breaks, or put http
 * where a plain text search would find it.
 */
import { describe, expect, test } from 'vitest';
import { foreignScheme, isPageId, webAddress } from './urls';

// what a shop record might hold, and whether it may leave for an outside page
const ADDRESSES: Array<[string, boolean]> = [
  ['https://m.test/a?b=1', true],
  ['http://m.test/', true],
  ['HTTPS://m.test/', true],
  ['javascript:alert(1)//http', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['\njavascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>http', false],
  ['vbscript:msgbox(1)', false],
  ['//evil.test/http', false],
  ['/h5/goods.html', false],
  ['', false],
];

describe('outside addresses', () => {
  test.each(ADDRESSES)('%j may leave: %s', (text, ok) => {
    // An accepted address comes back unchanged, capitals included.
    expect(webAddress(text)).toBe(ok ? text : null);
  });

  // This is not the reverse of webAddress: a path such as /gen/goods/1.svg names no scheme, so
  // both turn it down.
  test.each([
    ['javascript:alert(1)//http', true],
    [' data:image/png;base64,AAAA', true],
    ['vbscript:x', true],
    ['https://cdn.test/a.png', false],
    ['/gen/goods/1.svg', false],
    ['//cdn/http-thing.png', false],
  ])('%j names another scheme: %s', (text, foreign) => {
    expect(foreignScheme(text)).toBe(foreign);
  });

  test.each([['goods', true], ['main_gwc', true], ['javascript:alert(1)//', false], ['../x', false], ['', false]])(
    'page id %j: %s',
    (page, ok) => {
      expect(isPageId(page)).toBe(ok);
    },
  );
});
