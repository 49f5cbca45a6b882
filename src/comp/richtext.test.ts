/*
 * Covers two steps of preparing rich text: the font clean-up, compared as plain strings, and the
 * fitting of pictures, links and forms, compared on a detached element after it was changed in
 * place. The link cases turn on one decision: a link either ends with the class and both data
 * fields, or loses all three and stays as text.
 */
import { describe, expect, test } from 'vitest';
import { cleanFonts, fitForScreens } from './richtext';

describe('rich text', () => {
  // A size goes only when its digits are directly followed by "px", in either case of letters,
  // along with the ";" behind it; "1.2em" does not match and stays.
  test.each([
    ['<p style="font-size:14px;color:red">a</p>', '<p style="color:red">a</p>'],
    ['<p style="FONT-SIZE: 16PX">a</p>', '<p style="">a</p>'],
    ['<span style="font-size:1.2em">a</span>', '<span style="font-size:1.2em">a</span>'],
    ['<p style="font-family:微软雅黑;color:#333">a</p>', '<p style="微软雅黑;color:#333">a</p>'],
  ])('font clean-up of %s', (html, cleaned) => {
    expect(cleanFonts(html)).toBe(cleaned);
  });
});

describe('an article\'s rich text', () => {
  // the sanitiser itself is tested in the browser: this DOM parses markup too loosely for it
  const box = async (html: string): Promise<HTMLElement> => {
    const div = document.createElement('div');
    // The markup goes in as written, without the sanitiser, so these cases show what the fitting
    // does on its own.
    div.innerHTML = html;
    fitForScreens(div);
    return div;
  };

  test('pictures are on the image host and lazy; a full address stays', async () => {
    const d = await box('<img src="/gen/a.svg" width="690" height="400"><img src="https://cdn.test/b.png">');
    // The path gets the image host in front while the full address is kept. The width is left as
    // it was: "690" stays, and a missing one is not invented.
    expect(Array.from(d.querySelectorAll('img'), (i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('width')])).toEqual([
      ['https://img.test/gen/a.svg', 'lazy', '690'],
      ['https://cdn.test/b.png', 'lazy', null],
    ]);
  });

  test.each([
    ['a screen of the shop', '<a class="g-link" data-page="goods" data-params="id=3">看看</a>', { page: 'goods', params: 'id=3', link: true }],
    ['an outside web address', '<a href="https://www.nmpa.gov.cn/">药监局</a>', { page: 'url', params: 'https://www.nmpa.gov.cn/', link: true }],
    ['a script address', '<a href="javascript:alert(1)">点</a>', { page: undefined, params: undefined, link: false }],
    ['a relative address', '<a href="goods.html?id=3">点</a>', { page: undefined, params: undefined, link: false }],
    ['an outside address of another scheme for the bridge', '<a class="g-link" data-page="url" data-params="javascript:alert(1)">点</a>', { page: undefined, params: undefined, link: false }],
    ['a page id that makes an address of its own', '<span class="g-link-t" data-page="../x?y">点</span>', { page: undefined, params: undefined, link: false }],
  ])('%s', async (_name, html, expected) => {
    // Links are edited in place, not replaced, so the first child is still the element from the
    // markup, even when it was refused.
    const el = (await box(html)).firstElementChild as HTMLElement;
    expect({ page: el.dataset.page, params: el.dataset.params, link: el.classList.contains('g-link') }).toEqual(expected);
    expect(el.hasAttribute('href')).toBe(false);
  });

  test('a form gives up its contents and sends nothing', async () => {
    const d = await box('<form action="/x"><button>提交</button>字</form>');
    // The button had no type, which HTML treats as submit; the explicit "button" keeps it from
    // submitting anything wherever it is inserted.
    expect(d.innerHTML).toBe('<button type="button">提交</button>字');
  });
});
