import { describe, expect, test } from 'vitest';
import { autoFormat, avatarUrl, format, fullImgUrl, phoneRule } from './format';

describe('format', () => {
  // Months count from zero, so 2 is March. The single-digit parts show where padding applies.
  const d = new Date(2017, 2, 5, 8, 4, 9, 7);
  test.each([
    [undefined, '2017-3-5 08:04:09'],
    ['yyyy-MM-dd', '2017-03-05'],
    ['yy/M', '17/3'],
    ['q季度 S', '1季度 007'],
    ['M/M', '3/M'], // only the first run of a letter is replaced
  ])('pattern %s gives %s', (pattern, out) => {
    expect(format(d, pattern)).toBe(out);
  });
});

describe('autoFormat', () => {
  const now = new Date(2020, 5, 10, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000);
  // Traced: 25 * 3600 is 90000 seconds, between 86400 and 172800, hence "昨天". Five days lie past
  // 259200, and 0 or a negative value matches no range, so these show the date.
  test.each([
    [59, '刚刚'],
    [61, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [25 * 3600, '昨天'],
    [49 * 3600, '前天'],
    [5 * 86400, '2020-06-05'],
    [0, '2020-06-10'],
    [-30, '2020-06-10'], // in the future
  ])('%i seconds ago reads %s', (s, out) => {
    expect(autoFormat(ago(s), now)).toBe(out);
  });
});

describe('image addresses', () => {
  // The refused addresses contain "http" too, so the scheme check must come before the test for
  // that text, or they would be returned unchanged.
  test.each([
    ['/goods/1.png', 'https://img.test/goods/1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn/http-thing.png', '//cdn/http-thing.png'],
    ['', ''],
    ['javascript:alert(1)//http', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>http', ''],
    ['vbscript:x//http', ''],
  ])('fullImgUrl(%s)', (path, out) => {
    expect(fullImgUrl(path)).toBe(out);
  });

  test.each([
    ['http://wx.test/a.png', 'http://wx.test/a.png'],
    ['/u/1.png', 'https://img.test/u/1.png'],
    ['', 'img/user/avatar.png'],
    ['httpjavascript:alert(1)', 'img/user/avatar.png'],
    ['data:image/png;base64,AAAA', 'img/user/avatar.png'],
  ])('head image of %s', (avatar, out) => {
    expect(avatarUrl(avatar)).toBe(out);
  });
});

describe('phoneRule', () => {
  test.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['16800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('%s -> %s', (text, ok) => {
    expect(phoneRule(text)).toBe(ok);
  });
});
