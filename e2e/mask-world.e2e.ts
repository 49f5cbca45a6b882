/*
 * Walks the mask list from its filters to the cart, the goods page, the search result and the
 * Android shell, comparing the screen with the list calls it sends and with rows in the demo
 * database. Calls can be reduced to a short string by sent, so a whole series of taps is checked
 * as one list of strings. Where the recorder is set up matters: before goto it holds the first
 * load too, after it only what the taps cause. Users 1 and 2 serve as the visitor and the member.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls } from './support.ts';
import { WELCOMED, clearCart, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;

test.beforeAll(() => {
  for (const id of [1, 2, 3]) setUser(db(), id, WELCOMED);
});

const tip = (page: Page, text: string) => page.locator('.g-tip', { hasText: text });
const tiles = (page: Page) => page.locator('.mask-goods .good-item');
/** The values of a recorded list call that the filters decide. */
const sent = (body: string) => {
  // A field that is missing and one that is empty look alike, since join writes null as nothing.
  // Order 1, page 0, brands 3,4 and no maker or part gives '1 0 3,4' followed by two blanks.
  const q = new URLSearchParams(body);
  return ['order', 'page', 'brand', 'manufacturer', 'composition_type'].map((k) => q.get(`data[${k}]`)).join(' ');
};

/**
 * Taps the sheet's button and hands back the sheet once it is visible. The result is a locator
 * that looks the element up anew on each use, so it still works after the sheet was closed and
 * opened again.
 */
async function openSheet(page: Page, name: 'brands' | 'parts') {
  await page.locator(`.sort-sheet[data-sheet=${name}]`).tap();
  const sheet = page.locator(`.filter-sheet[data-sheet=${name}]`);
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('mask world', () => {
  test('from the header to a list narrowed by brand and maker, a mask into the cart and its goods', async ({ page }, info) => {
    // Leftover rows would break the checks for exactly one cart line and a stored count of 1.
    clearCart(db(), 2);
    await demo.loginAs(page, 2);
    await page.goto(demo.url('index'));
    await page.locator('.top-entry', { hasText: '面膜世界' }).tap();
    await expect(page).toHaveURL(/facial_world\.html$/);
    await expect(page.locator('.top-entry.active')).toHaveText('面膜世界');
    await expect(tiles(page)).toHaveCount(8);
    await page.screenshot({ path: info.outputPath('mask-world.png') });

    // Set up after the first eight tiles have come, so the opening list call is not among those
    // compared below.
    const calls = recordCalls(page, { api: 'mask-world/list', as: sent });
    const brands = await openSheet(page, 'brands');
    await brands.getByRole('checkbox', { name: '植萃坊', exact: true }).tap();
    await brands.getByRole('checkbox', { name: '雪肌源', exact: true }).tap();
    await brands.getByRole('checkbox', { name: '广州臻颜生物科技有限公司' }).tap();
    await expect(brands.locator('input:checked')).toHaveCount(3);
    await page.screenshot({ path: info.outputPath('brand-sheet.png') });
    // a tap on the backdrop keeps the marks and sends nothing
    await page.locator('.filter-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(brands).toBeHidden();
    // "销量" takes the brands and leaves the maker
    await page.locator('.sort-sales').tap();
    await expect(page.locator('.sort-sales')).toHaveClass(/active/);
    // One entry in all shows that neither the three marks nor the backdrop tap sent anything; the
    // maker's place is empty although it is marked.
    await expect.poll(() => calls).toEqual(['1 0 3,4  ']);
    // The expected names come from the database, so they follow the demo goods. Both sides are
    // sorted because this checks which masks are listed, not their order.
    const masksOf = (sql: string) => (db().prepare(`SELECT name FROM goods WHERE category_id = 101 AND status = 1 AND ${sql}`).all() as Array<{ name: string }>).map((g) => g.name).sort();
    await expect.poll(async () => (await page.locator('.mask-goods .name').allTextContents()).sort()).toEqual(masksOf('brand_id IN (3, 4)'));
    // "确认" takes all three
    await (await openSheet(page, 'brands')).locator('.sheet-ok').tap();
    // The sheet is opened again without marking anything, so maker 1 can only come from the mark
    // kept since the backdrop tap.
    await expect.poll(() => calls.at(-1)).toBe('1 0 3,4 1 ');
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.locator('.mask-goods + .list-status')).toHaveText('没有更多了');

    const tile = tiles(page).first();
    await expect(tile.locator('.name')).toHaveText('植萃坊积雪草舒缓修护面膜');
    await expect(tile.locator('.price')).toHaveText('￥107.9');
    await expect(tile.locator('.price-ref')).toHaveText('￥159');
    await tile.locator('.buy').tap();
    await expect(tip(page, '已加入购物车')).toBeVisible();
    expect(db().prepare('SELECT num FROM cart_items WHERE user_id = 2').all()).toEqual([{ num: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('1');

    await tile.locator('.name').tap();
    await expect(page).toHaveURL(/goods\.html\?id=11$/);
    await expect(page.locator('.goods-name')).toHaveText('植萃坊积雪草舒缓修护面膜');
  });

  test('"销量" turns 1, 2, 1; "重置" clears the sheet at once; the list pages to its end', async ({ page }) => {
    await demo.loginAs(page, 2);
    const calls = recordCalls(page, { api: 'mask-world/list', as: sent });
    await page.goto(demo.url('facial_world'));
    await expect(tiles(page)).toHaveCount(8);
    const sales = page.locator('.sort-sales');
    for (const dir of ['down', 'up', 'down']) {
      await sales.tap();
      await expect(sales).toHaveClass(new RegExp(dir));
    }
    const parts = await openSheet(page, 'parts');
    await parts.getByRole('checkbox', { name: '香精', exact: true }).tap();
    await parts.locator('.sheet-ok').tap();
    await expect(parts).toBeHidden();
    const brands = await openSheet(page, 'brands');
    await brands.getByRole('checkbox', { name: '初颜', exact: true }).tap();
    await brands.locator('.sheet-ok').tap();
    await (await openSheet(page, 'brands')).locator('.sheet-reset').tap();
    await expect(brands.locator('input:checked')).toHaveCount(0);
    await page.locator('.filter-backdrop').tap({ position: { x: 20, y: 20 } });
    await page.locator('.sort-all').tap();
    // After the opening call come three turns of sales, the part, brand 2 with the part, and the
    // way back to order 0. No call stands for the reset itself; its effect shows in the last
    // entry, where the brand is gone and part 1 remains.
    await expect.poll(() => calls).toEqual([
      '0 0   ', '1 0   ', '2 0   ', '1 0   ', '1 0   1', '1 0 2  1', '0 0   1',
    ]);

    // no fragrance: the list pages on as the user scrolls, to its visible end
    await expect(tiles(page).first()).toBeVisible();
    const end = page.locator('.mask-goods + .list-status[data-state=end]');
    // Five rounds at most, so a list that never ends fails at the check after the loop instead of
    // scrolling forever.
    for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
      const before = await tiles(page).count();
      await page.waitForTimeout(750); // the end of the list asks again only after a pause
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(async () => (await tiles(page).count()) > before || (await end.isVisible())).toBe(true);
    }
    await expect(end).toHaveText('没有更多了');
    expect(calls.length).toBeGreaterThanOrEqual(8);
    // Seven calls were compared above, the last being page 0 of the current list; those after it
    // must ask for pages 1, 2, 3 and so on without a gap or repeat. The length check before this
    // keeps an empty rest from passing.
    expect(calls.slice(7).map((c) => c.split(' ')[1])).toEqual(calls.slice(7).map((_, i) => String(i + 1)));
  });

  test('banners lead by the tier: a visitor\'s 尊享官 banner leads nowhere, a member\'s to the partner package', async ({ page }) => {
    const slide = (type13: boolean) => page.locator('.banner-slide').nth(type13 ? 2 : 3);
    await demo.loginAs(page, 1);
    await page.goto(demo.url('facial_world'));
    await expect(page.locator('.banner-slide')).toHaveCount(6);
    await expect(slide(true)).not.toHaveClass(/g-link-t/);
    await expect(slide(false)).toHaveClass(/g-link-t/); // the member upgrade, for visitors
    await expect(page.locator('.banner-slide').nth(1)).toHaveAttribute('data-page', 'article');
    await expect(page.locator('.banner-slide').nth(1)).toHaveAttribute('data-params', 'id=3');

    // Pages of one context share localStorage, so the login of user 1 is cleared before user 2
    // logs in on a new page.
    await page.evaluate(() => localStorage.clear());
    const member = await page.context().newPage();
    await demo.loginAs(member, 2);
    await member.goto(demo.url('facial_world'));
    await expect(member.locator('.banner-slide').nth(2)).toHaveClass(/g-link-t/);
    await expect(member.locator('.banner-slide').nth(2)).toHaveAttribute('data-params', 'level=2');
    await expect(member.locator('.banner-slide').nth(3)).not.toHaveClass(/g-link-t/);
    await expect(member.locator('.banner-slide').nth(5)).not.toHaveClass(/g-link-t/); // type 15
  });

  test('the search box opens the result with the keyword encoded twice; it narrows the masks and shows markup as text', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('facial_world'));
    await page.locator('.mask-keyword').fill('积雪草');
    await page.locator('.mask-search-btn').tap();
    // 积 is E7 A7 AF in UTF-8: encoded once it starts with %E7, and the second round turns each %
    // into %25, giving %25E7.
    await expect(page).toHaveURL(/facial_search_result\.html\?key=%25E7%25A7%25AF%25E9%259B%25AA%25E8%258D%2589$/);
    await expect(tiles(page).first()).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    for (const n of await page.locator('.mask-goods .name').allTextContents()) expect(n).toContain('积雪草');
    await expect(page.locator('.mask-goods .buy')).toHaveCount(0);
    await expect(page.locator('.top-header, .banner, .mask-search')).toHaveCount(0);

    // the sheets work here too and close at once on the backdrop
    const calls = recordCalls(page, { api: 'mask-world/list' });
    await page.locator('.sort-sales').tap();
    await expect.poll(() => calls.length).toBe(1);
    // Once the body's own encoding is removed the keyword must be plain, so the result screen has
    // to undo both rounds from its URL.
    expect(new URLSearchParams(calls[0]).get('data[keyword]')).toBe('积雪草');
    await openSheet(page, 'parts');
    await page.locator('.filter-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(page.locator('.filter-sheet[data-sheet=parts]')).toBeHidden();

    // typed in the box, the enter key sends even markup and "%" as the keyword itself
    await page.goto(demo.url('facial_world'));
    // The lone % at the end is no valid escape, so decoding it once too often would throw; the img
    // tag would become an element if the text were inserted as HTML.
    await page.locator('.mask-keyword').fill('<img src=x onerror=alert(1)>%');
    await page.locator('.mask-keyword').press('Enter');
    await expect(page).toHaveURL(/facial_search_result/);
    await expect(tip(page, '没有更多商品了')).toBeVisible();
    await expect(page.locator('.mask-goods + .list-status')).toHaveText('没有找到与“<img src=x onerror=alert(1)>%”相关的面膜，换个筛选条件试试');
    await expect(page.locator('.mask-goods + .list-status img')).toHaveCount(0);
  });
});

test.describe('mask world in the shell', () => {
  test('the Android shell opens a mask from the list as a screen of its own', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(`${demo.base}/shell/?os=android&page=facial_world`);
    const screen = page.frameLocator('iframe.screen.top');
    await expect(page.locator('.titlebar .title')).toHaveText('面膜世界');
    await expect(screen.locator('.mask-goods .good-item')).toHaveCount(8);
    await screen.locator('.mask-goods .good-item .name').first().tap();
    // Exactly one jspage entry is expected, so a tap that opened the goods twice would fail.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { shellLog: Array<{ call: string; payload: { page?: string } }> }).shellLog))
      .filter((c) => c.call === 'jspage').map((c) => c.payload.page)).toEqual(['goods']);
    await expect(page.locator('.titlebar .title')).not.toHaveText('面膜世界');
  });
});
