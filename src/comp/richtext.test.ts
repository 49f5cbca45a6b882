import { describe, expect, test } from 'vitest';
import { cleanFonts } from './richtext';

describe('rich text', () => {
  test.each([
    ['<p style="font-size:14px;color:red">a</p>', '<p style="color:red">a</p>'],
    ['<p style="FONT-SIZE: 16PX">a</p>', '<p style="">a</p>'],
    ['<span style="font-size:1.2em">a</span>', '<span style="font-size:1.2em">a</span>'],
    ['<p style="font-family:微软雅黑;color:#333">a</p>', '<p style="微软雅黑;color:#333">a</p>'],
  ])('font clean-up of %s', (html, cleaned) => {
    expect(cleanFonts(html)).toBe(cleaned);
  });
});
