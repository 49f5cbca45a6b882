// Markup in every text field that the content screens show from the service: it shows as
// text, and nothing of it runs; an article's rich text keeps its own markup, sanitised.
import type { Page } from '@playwright/test';
import { test, expect, useDemo } from './support.ts';
import {
  addArticle, addBrand, addGoods, addIngredient, addIngredientComment, addIngredientType, addUser, setBanners, setFormula, setMakerName, setMask,
} from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;

/**
 * Counts its runs on window, starting from 0 when the property is missing, so one number tells
 * whether any of the planted markup was executed.
 */
const RUN = 'window.__xss=(window.__xss||0)+1';
/**
 * The image has no valid source, so its error handler would fire if the text became an element.
 * That matters because a script tag inserted through innerHTML does not run by itself.
 */
const MARK = `<img src=x onerror="${RUN}"><script>${RUN}</script>`;
/**
 * For values that land inside a quoted attribute: the quote after x would close the value, and
 * onerror would become an attribute of its own.
 */
const ATTR = `x" onerror="${RUN}`;
/**
 * Filled in by the hook below, so the ids can be read inside tests but not while the file loads.
 */
const ids = {} as { goods: number; ingredient: number; article: number };

test.beforeAll(() => {
  // The brand and the maker both get the markup as their name, which is why the brand sheet is
  // later expected to list it twice.
  const brand = addBrand(db(), MARK);
  setMakerName(db(), 1, MARK);
  // The second use is plain text, so that the joined list can be checked along with the markup.
  ids.ingredient = addIngredient(db(), { title: MARK, safety: '<b>8</b>', uses: [MARK, '防腐剂'], acneRisk: MARK, remark: MARK });
  addIngredientType(db(), MARK, [ids.ingredient]);
  ids.goods = addGoods(db(), { brandId: brand, name: MARK }).goodsId;
  setMask(db(), ids.goods, { score: 9, sales: 999_999 });
  // The planted ingredient comes after ingredient 1, so the table test can look for it in the last
  // row.
  setFormula(db(), ids.goods, [1, ids.ingredient]);
  addIngredientComment(db(), ids.ingredient, addUser(db(), { nickname: MARK }), MARK);
  // The attribute text sits in the last banner's image path, where the test reads the src back in
  // one piece.
  setBanners(db(), 'mask_world', [{ type: 3, img: '/gen/banner/w1.svg' }, { type: 4, img: `/gen/banner/${ATTR}`, target_id: ids.goods }]);
  // The rich text collects different ways to run code: handler attributes, script tags, one of
  // them within an svg, javascript addresses in a link, a frame and a form, and a shop link whose
  // data-params holds one. Harmless styling is mixed in to see what survives.
  ids.article = addArticle(db(), {
    title: MARK, summary: MARK, type: MARK, cover: ATTR, imgs: [ATTR],
    content: `<h2 onclick="${RUN}">标题</h2><p style="font-size:14px; color:#e8577a; font-family: serif">字</p>` +
      `<script>${RUN}</script><img src="/gen/article/x.svg" onerror="${RUN}" onload="${RUN}">` +
      `<a href="javascript:${RUN}">脚本链接</a><a class="g-link" data-page="url" data-params="javascript:${RUN}">外链</a>` +
      `<iframe src="javascript:${RUN}"></iframe><svg><script>${RUN}</script></svg><form action="javascript:${RUN}"><button>提交</button></form>`,
  });
});

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? 0);

/** Waits for the screen's content and a moment more (pictures failing, handlers that would run), then nothing has run. */
async function nothingRan(page: Page, shown: string, text = MARK): Promise<void> {
  // The filter compares text content, so it finds the markup only if it is shown literally. Had it
  // been parsed into elements, the tags would be missing from the text and this would time out.
  await expect(page.locator(shown).filter({ hasText: text }).first()).toBeVisible();
  // Something that should not happen gives no event to wait for, and a picture's error comes a
  // little later than the picture, so a fixed pause is used.
  await page.waitForTimeout(400);
  expect(await ran(page)).toBe(0);
}

test.describe('markup from the service', () => {
  test('the mask world: tiles, both sheets, banners and the search result', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('facial_world'));
    await nothingRan(page, '.mask-goods .name');
    await page.locator('.sort-sheet[data-sheet=brands]').tap();
    await nothingRan(page, '.filter-sheet[data-sheet=brands] .sheet-item span');
    await expect(page.locator('.filter-sheet[data-sheet=brands] .sheet-item span', { hasText: MARK })).toHaveCount(2); // the brand and the maker
    // Closes the first sheet before the next one is opened.
    await page.locator('.filter-sheet[data-sheet=brands] .sheet-ok').tap();
    await page.locator('.sort-sheet[data-sheet=parts]').tap();
    await nothingRan(page, '.filter-sheet[data-sheet=parts] .sheet-item span');
    // The quote is still part of the src value, so it did not end the attribute.
    await expect(page.locator('.banner-slide img').last()).toHaveAttribute('src', new RegExp('/images/gen/banner/x" onerror='));

    // a keyword of markup (the service takes 50 characters at most)
    const search = (keyword: string) => page.goto(demo.url('facial_search_result', 'key=' + encodeURIComponent(encodeURIComponent(keyword))));
    // This is the beginning of the planted name, so the search finds the goods.
    await search('<img src=x onerror=');
    await nothingRan(page, '.mask-goods .name');
    // A complete tag followed by text that no goods name contains: the list stays empty and the
    // status line repeats the keyword. Its handler would set the same counter, so the check
    // notices it.
    await search('<img src=x onerror=__xss=1>没有');
    await nothingRan(page, '.mask-goods + .list-status', '<img src=x onerror=__xss=1>没有');
  });

  test('the ingredient table, detail, comments and goods', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('component_all', 'id=' + ids.goods));
    await nothingRan(page, '.part-name');
    await expect(page.locator('.part-row').last().locator('td')).toHaveText(['<b>8</b>', '', MARK, MARK + ',防腐剂']);

    await page.goto(demo.url('component_dtl', 'id=' + ids.ingredient));
    for (const shown of ['.dtl-title', '.use-tag', '.dtl-acne', '.dtl-remark', '.comment-content']) await nothingRan(page, shown);
    // The nickname is masked to its first two characters, three stars and its last one, so the
    // planted markup shrinks to <i***>.
    await expect(page.locator('.comment-name')).toHaveText(/^<i\*\*\*>$/);
    // The goods appear here because their formula contains the ingredient.
    await nothingRan(page, '.dtl-goods .pg-name');

    await page.goto(demo.url('component_facial', 'id=' + ids.ingredient));
    await nothingRan(page, '.part-goods-list .pg-name');
  });

  test('the moments, the help list and page, and an article whose rich text is sanitised', async ({ page }) => {
    await page.goto(demo.url('facial'));
    for (const shown of ['.moment-title', '.moment-summary']) await nothingRan(page, shown);
    await page.goto(demo.url('Qa'));
    for (const shown of ['.qa-title', '.qa-meta']) await nothingRan(page, shown);
    await page.goto(demo.url('Qa_detail', 'id=' + ids.article));
    await nothingRan(page, '.qa-head .qa-title');
    // The planted picture path has no leading slash, so it follows /images directly; what counts
    // is that the quote remains within src.
    await expect(page.locator('.qa-pages img')).toHaveAttribute('src', /\/imagesx" onerror=/);

    await page.goto(demo.url('article', 'id=' + ids.article));
    await nothingRan(page, '.article-title');
    const content = page.locator('.article-content');
    await expect(content.locator('h2')).toHaveText('标题');
    // Checks the resulting HTML for leftovers, whatever their case. Even href is gone, so the
    // article's links cannot navigate by themselves.
    expect(await content.innerHTML()).not.toMatch(/onclick|onerror|onload|<script|<iframe|javascript:|<form|href/i);
    // the editor's size and family give way to the screen's own
    const p = content.locator('p', { hasText: '字' });
    await expect(p).not.toHaveAttribute('style', /font-size|font-family/);
    // The same colour as #e8577a in the article's style: e8 is 232, 57 is 87 and 7a is 122. Colour
    // is kept while size and family are dropped.
    await expect(p).toHaveCSS('color', 'rgb(232, 87, 122)');
    const own = await content.evaluate((c) => [getComputedStyle(c).fontSize, getComputedStyle(c).fontFamily]);
    // Comparing with the container's computed values shows that the paragraph inherits them,
    // without fixing a size or font in the test.
    expect(await p.evaluate((x) => [getComputedStyle(x).fontSize, getComputedStyle(x).fontFamily])).toEqual(own);
    // The form is removed but its button's text remains; tapping it must not submit anything.
    await content.getByText('提交').tap();
    await page.waitForTimeout(200);
    await expect(page.locator('.article-title')).toBeVisible(); // still the same screen
    // links that are not of the shop, nor web addresses, lead nowhere when tapped
    for (const text of ['脚本链接', '外链']) {
      await content.getByText(text).tap();
      // Leaves time for a navigation to begin, as the address would still look right immediately
      // after the tap.
      await page.waitForTimeout(200);
      await expect(page).toHaveURL(/article\.html/);
    }
    // Read after the taps, so handlers that needed a touch are covered too.
    expect(await ran(page)).toBe(0);
  });
});

test.describe('long texts', () => {
  const LONG_NAME = '超长名称的多重玻尿酸复合精华深层补水保湿舒缓修护提亮肤色紧致弹润面膜（二十片装家庭分享装）';
  // A long Latin word without spaces, which can push a layout wider than the screen, whereas
  // Chinese text may wrap between characters.
  const WORD = 'Polyquaternium-51-Hydroxyethylcellulose-Crosspolymer-Ethylhexylglycerin';
  // Separate from the outer ids of the same name, which belong to the markup fixtures.
  const ids = {} as { goods: number; ingredient: number; article: number };

  test.beforeAll(() => {
    const brand = addBrand(db(), '长名字品牌有限责任公司旗下的护肤品牌');
    // Six uses make the tags wrap, and the remark is 300 characters followed by a line break and
    // the long word twice.
    ids.ingredient = addIngredient(db(), {
      title: WORD, safety: '5', uses: ['保湿剂', '舒缓抗敏', '抗氧化剂', '成膜剂', '乳化剂', '肤感调节剂'], acneRisk: '中',
      remark: '这是一段很长的说明。'.repeat(30) + '\n' + WORD + WORD,
    });
    ids.goods = addGoods(db(), { brandId: brand, name: LONG_NAME, price: 1_234_500, vip_price: 999_900 }).goodsId;
    setMask(db(), ids.goods, { score: 9, sales: 9_999_999 });
    setFormula(db(), ids.goods, [ids.ingredient, 1, 2, 3]);
    addIngredientComment(db(), ids.ingredient, addUser(db(), { nickname: '一个名字特别特别长的果友昵称' }), '很长的评论，'.repeat(80) + WORD);
    // The table puts two long words side by side, and a table row does not wrap its cells onto a
    // new line.
    ids.article = addArticle(db(), {
      title: '一篇标题非常非常长的文章：' + LONG_NAME, summary: '摘要'.repeat(60), type: '成分解析',
      content: `<h2>${LONG_NAME}</h2><p>${WORD}${WORD}</p><ul><li>${'列表项很长'.repeat(20)}</li></ul><table><tr><td>${WORD}</td><td>${WORD}</td></tr></table>`,
    });
  });

  // Each row gives a screen, its query and an element that shows the content has arrived. The
  // queries are functions because this list is built while the file loads, before the hook has
  // filled in the ids.
  const screens: Array<[string, () => string, string]> = [
    ['facial_world', () => '', '.mask-goods .good-item'],
    ['component_all', () => 'id=' + ids.goods, '.part-row'],
    ['component_dtl', () => 'id=' + ids.ingredient, '.comment'],
    ['component_facial', () => 'id=' + ids.ingredient, '.part-goods'],
    ['facial', () => '', '.moment'],
    ['article', () => 'id=' + ids.article, '.article-content h2'],
    ['Qa', () => '', '.qa-row'],
    ['Qa_detail', () => 'id=' + ids.article, '.qa-head'],
  ];
  for (const [screen, query, shown] of screens) {
    test(`${screen} keeps long texts within the screen`, async ({ page }, info) => {
      await demo.loginAs(page, 2);
      await page.goto(demo.url(screen, query()));
      await expect(page.locator(shown).first()).toBeVisible();
      // Taken before the width check, so a picture exists even when that check fails.
      await page.screenshot({ path: info.outputPath(screen + '.png'), fullPage: true });
      // A document wider than the window could be scrolled sideways; equal widths are fine.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(await page.evaluate(() => window.innerWidth));
    });
  }
});
