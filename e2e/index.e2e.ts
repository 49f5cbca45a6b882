import { test, expect, useDemo } from './support.ts';
import type { Page } from '@playwright/test';
import { WELCOMED, clearCart, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();

const db = () => demo.service.db;

test.beforeEach(() => {
  // no greeting overlays unless a test asks for them
  for (const id of [1, 2, 3]) setUser(db(), id, WELCOMED);
});

async function openHome(page: Page, userId: number, query = ''): Promise<void> {
  await demo.loginAs(page, userId);
  await page.goto(demo.url('index', query));
  await expect(page.locator('.list-end')).toBeVisible();
}

test.describe('home screen by tier', () => {
  const tiers: Array<[number, string, boolean, boolean, boolean]> = [
    [1, '游客', true, false, false],
    [2, '体验官', false, true, true],
    [3, '尊享官', false, false, true],
  ];
  for (const [userId, label, visitorBar, memberBar, memberPrices] of tiers) test(`user ${userId} (${label}) sees the right bars, button and prices`, async ({ page }) => {
    await openHome(page, userId);
    await expect(page).toHaveTitle('果趣屋');
    await expect(page.locator('.visitor-bar')).toBeVisible({ visible: visitorBar });
    await expect(page.locator('.member-bar')).toBeVisible({ visible: memberBar });
    await expect(page.locator('.float-up')).toBeVisible({ visible: visitorBar });
    if (visitorBar) await expect(page.locator('.visitor-bar')).toContainText('您还未成为体验官');
    if (memberBar) await expect(page.locator('.member-bar .tier-up')).toHaveAttribute('data-params', 'level=2');

    // the first grab tile: a goods without a promotion price
    const g = db().prepare(`SELECT g.price, g.vip_price FROM goods_lists l JOIN goods g ON g.id = l.goods_id
      WHERE l.list = 'crazy_grab' ORDER BY l.sort LIMIT 1`).get() as { price: number; vip_price: number };
    const tile = page.locator('.grab-list .sgoods-item').first();
    await expect(tile.locator('.price')).toHaveText('￥' + (memberPrices ? g.vip_price : g.price) / 100);
    await expect(tile.locator('.price-ref')).toHaveText('￥' + g.price / 100);
    // the notices run, and bring the star goods' figures
    const star = db().prepare('SELECT g.favor_num, g.claim FROM recommend r JOIN goods g ON g.id = r.goods_id ORDER BY r.sort LIMIT 1').get() as { favor_num: number; claim: number };
    await expect(page.locator('.notice-line').first()).not.toBeEmpty();
    await expect(page.locator('.star-block .favor-num').last()).toHaveText(String(star.favor_num));
    await expect(page.locator('.star-block .claim-num')).toHaveText(String(star.claim));
    await expect(page.locator('.brand-block .logo-page')).toHaveCount(2); // twelve brands: 8 + 4
    await expect(page.locator('.brand-block .logo-page').nth(1).locator('.logo')).toHaveCount(4);
  });

  const bannerCases: Array<[number, string | null, string | null, string | null]> = [
    [1, 'became_member', 'id=0', null],
    [2, null, null, 'level=2'],
    [3, null, null, null],
  ];
  for (const [userId, page12, params12, params13] of bannerCases) test(`for user ${userId} the banners of type 12 and 13 lead where the tier allows`, async ({ page }) => {
    await openHome(page, userId);
    const banners = db().prepare("SELECT type FROM banners WHERE position = 'top' ORDER BY sort, id").all() as Array<{ type: number }>;
    const slide = (type: number) => page.locator('.banner .banner-slide').nth(banners.findIndex((b) => b.type === type));
    for (const [type, target, params] of [[12, page12, params12], [13, params13 ? 'special_goods' : null, params13]] as const) {
      if (target) {
        await expect(slide(type)).toHaveClass(/g-link-t/);
        await expect(slide(type)).toHaveAttribute('data-page', target);
        await expect(slide(type)).toHaveAttribute('data-params', params!);
      } else {
        await expect(slide(type)).not.toHaveClass(/g-link-t/);
      }
    }
    if (params13) {
      await slide(13).dispatchEvent('click');
      await page.waitForURL(/special_goods\.html\?level=2$/);
    } else {
      await slide(13).dispatchEvent('click');
      await expect(page.locator('.banner')).toBeVisible(); // nothing happened
    }
  });
});

test.describe('home screen controls', () => {
  test("a tile's cart icon adds one piece of the default specification and raises the count", async ({ page }) => {
    clearCart(db(), 2);
    await openHome(page, 2);
    await page.evaluate(() => localStorage.setItem('gwc_num', '3'));
    const icon = page.locator('.s-goods-list .buy').first();
    const model = Number(await icon.getAttribute('data-goodsid'));
    await icon.tap();
    await expect(page.locator('.g-tip')).toHaveText('已加入购物车');
    expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('4');
    expect(page.url()).toMatch(/index\.html$/);
    expect(db().prepare('SELECT model_id, num FROM cart_items WHERE user_id = 2').all()).toEqual([{ model_id: model, num: 1 }]);
  });

  test('the category panel opens once per category, lists the brands, and its search refuses an empty keyword', async ({ page }) => {
    await openHome(page, 1);
    const panel = page.locator('.category-panel');
    const cats = db().prepare('SELECT name FROM categories WHERE parent_id IS NULL ORDER BY sort').all() as Array<{ name: string }>;
    await page.locator('.category-icon').tap();
    await expect(panel.locator('.cat-item')).toHaveText(cats.map((c) => c.name));
    await expect(panel.locator('.cat-item').first()).toHaveClass(/active/);
    await expect(panel.locator('.se-item').first()).toBeVisible();
    await page.locator('.category-mask').click({ position: { x: 375, y: 1250 } }); // below the panel
    await expect(panel).toBeHidden();
    await page.locator('.category-icon').tap();
    await expect(panel.locator('.cat-item')).toHaveText(cats.map((c) => c.name));

    await panel.locator('.cat-item').nth(1).tap();
    await expect(panel.locator('.cat-item.active')).toHaveText(cats[1].name);
    const entry = panel.locator('.se-item').first();
    await expect(entry.locator('.se-name')).toHaveAttribute('data-page', 'brand_shop');
    await expect(entry).toHaveAttribute('data-params', /^id=\d+&name=/);

    await panel.locator('.cat-search-btn').tap();
    await expect(page.locator('.g-tip').last()).toHaveText('关键字不能为空');
    await panel.locator('.cat-keyword').fill('   ');
    await panel.locator('.cat-keyword').press('Enter');
    await expect(page.locator('.g-tip').last()).toHaveText('关键字不能为空');
    expect(page.url()).toMatch(/index\.html$/);
    await panel.locator('.cat-search-btn').tap(); // the button sends the text as typed
    await page.waitForURL(/search_list\.html\?keyword=%20%20%20$/);
  });

  test('returning from a goods detail restores the scroll offset once', async ({ page }) => {
    await openHome(page, 3);
    const tile = page.locator('.grab-list .sgoods-item').nth(3);
    await tile.scrollIntoViewIfNeeded();
    const offset = await page.evaluate(() => Math.round(window.scrollY));
    expect(offset).toBeGreaterThan(500);
    await tile.locator('.name').tap();
    await page.waitForURL(/goods\.html\?id=\d+$/);
    await page.goBack();
    await expect(page.locator('.list-end')).toBeVisible();
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
    expect(await page.evaluate(() => localStorage.getItem('indexScrollTop'))).toBeNull();
    await page.reload();
    await expect(page.locator('.list-end')).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a visitor closes the tier bars and the floating button', async ({ page }) => {
    await openHome(page, 1);
    await page.locator('.visitor-bar .tier-close').tap();
    await expect(page.locator('.tier-bar:visible')).toHaveCount(0);
    await page.locator('.float-close').tap();
    await expect(page.locator('.float-up')).toBeHidden();
  });

  test('an inviter in the link is posted as the referee', async ({ page }) => {
    setUser(db(), 1, { referee_id: null });
    const posted = page.waitForRequest((r) => decodeURIComponent(r.postData() ?? '').includes('api=users&version=v1&method=post&data[referee]=2'));
    await openHome(page, 1, 'inviter=2');
    await posted;
    await expect.poll(() => (db().prepare('SELECT referee_id FROM users WHERE id = 1').get() as { referee_id: number }).referee_id).toBe(2);
  });
});

test('a shared link opened without a login leads to the login screen with the inviter', async ({ page }) => {
  await page.goto(demo.url('index', 'inviter=3'));
  await page.waitForURL(/login\.html\?inviter=3$/);
});

test.describe('greetings', () => {
  test('the guide shows two pictures, is recorded, then the activity gift is offered and taken', async ({ page }) => {
    setUser(db(), 1, { guide: 0, activity_gift_status: 0 });
    await openHome(page, 1);
    await expect(page.locator('.guide-1')).toBeVisible();
    await page.locator('.guide-1').click();
    await expect(page.locator('.guide-2')).toBeVisible();
    await page.locator('.guide-2').click();
    await expect(page.locator('.guide')).toBeHidden();
    await expect(page.locator('.activity-pop')).toBeVisible();
    expect((db().prepare('SELECT guide FROM users WHERE id = 1').get() as { guide: number }).guide).toBe(1);
    await page.locator('.activity-img').tap();
    await expect(page.locator('.activity-pop')).toBeHidden();
    await expect(page.locator('.activity-close')).toBeHidden();
    expect((db().prepare('SELECT activity_gift_status AS s FROM users WHERE id = 1').get() as { s: number }).s).toBe(1);
  });

  test('the activity popup closes without taking the gift', async ({ page }) => {
    setUser(db(), 2, { activity_gift_status: 0 });
    await openHome(page, 2);
    await page.locator('.activity-close').tap();
    await expect(page.locator('.activity-pop')).toBeHidden();
    await expect(page.locator('.activity-mask')).toBeHidden();
    expect((db().prepare('SELECT activity_gift_status AS s FROM users WHERE id = 2').get() as { s: number }).s).toBe(0);
  });

  test('the migration gift is taken with "我知道了" and leads to the daily receipt', async ({ page }) => {
    setUser(db(), 2, { gift: 1 });
    await openHome(page, 2);
    await expect(page.locator('.gift-dialog')).toBeVisible();
    await page.locator('.gift-ok').tap();
    await page.waitForURL(/daily_receipt\.html$/);
    expect((db().prepare('SELECT gift FROM users WHERE id = 2').get() as { gift: number }).gift).toBe(0);
  });
});
