/*
 * Drives the browsing screens in a browser: categories, searching, brands, zones, topics and the
 * older home and goods pages. The tests share users 1, 2 and 3, of whom 1 stands for a visitor and
 * 3 for a partner; the hook below writes the same fields to them before each test. Long lists grow
 * as the page nears its end, so a test scrolls there and waits for the next count. Where the
 * requests themselves matter, a recorder is started before the page opens and its list is compared
 * with what the screen should have sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls, nextCall } from './support.ts';
import { WELCOMED, addCollection, clearFollows, setUser } from '../server/test-fixtures.ts';
import { LONG_LIST_BRAND } from '../server/db/seed/browse.ts';

const demo = useDemo();
const db = () => demo.service.db;

test.beforeEach(() => {
  for (const id of [1, 2, 3]) setUser(db(), id, WELCOMED);
});

async function open(page: Page, userId: number | null, screen: string, query = ''): Promise<void> {
  // Logging in comes before the page is opened, so the screen starts with its user; null opens it
  // without a login.
  if (userId !== null) await demo.loginAs(page, userId);
  await page.goto(demo.url(screen, query));
}

/** Scrolls to the end once the load-more trigger has re-armed (it waits 700 ms after each page). */
async function scrollToEnd(page: Page): Promise<void> {
  // Leaves 50 ms beyond the re-arming time. Scrolling sooner would be ignored, and the expected
  // page would not come.
  await page.waitForTimeout(750);
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    // A page already at its end does not move and so fires no scroll event of its own; this one
    // makes the trigger look again.
    window.dispatchEvent(new Event('scroll'));
  });
}

test.describe('finding goods by category', () => {
  test('home, the category panel, the goods of an entry, a goods', async ({ page }) => {
    await open(page, 2, 'index');
    await page.locator('.category-icon').tap();
    const panel = page.locator('.category-panel');
    await expect(panel.locator('.cat-item.active')).toHaveText('面膜');
    const entry = panel.locator('.se-item').first();
    // Read before the tap, because the panel is gone once the goods page opens.
    const name = (await entry.locator('.se-name').textContent()) ?? '';
    await entry.locator('.se-pic').tap();
    await page.waitForURL(/normal_goods\.html\?id=\d+&name=/);
    await expect(page).toHaveTitle(name);
    const tile = page.locator('.goods-list .good-item').first();
    await expect(tile).toBeVisible();
    // The tile carries its target as id= and a number; the bare number is compared with the
    // address it leads to.
    const goodsId = (await tile.getAttribute('data-params'))!.replace('id=', '');
    await tile.tap();
    await page.waitForURL(new RegExp(`goods\\.html\\?id=${goodsId}$`));
    await expect(page.locator('.goods-name')).not.toBeEmpty();
  });

  test('an entry of the panel named by its brand opens the brand shop instead', async ({ page }) => {
    await open(page, 2, 'reclassify');
    await expect(page).toHaveTitle('分类');
    await expect(page.locator('.cat-search-btn')).toHaveCount(0);
    await page.locator('.cat-item').nth(1).tap();
    await expect(page.locator('.cat-item.active')).toHaveText('精华');
    await page.locator('.se-item .se-name').first().tap();
    await page.waitForURL(/brand_shop\.html\?id=\d+$/);
  });

  test('a long list pages by the last id, then ends with its tip and a visible end', async ({ page }) => {
    // Keeps the start value of each request for this category, so the list shows the order in
    // which pages were asked for.
    const starts = recordCalls(page, { api: `goods/category/${LONG_LIST_BRAND}`, as: (b) => new URLSearchParams(b).get('data[start]') ?? '' });
    await open(page, 2, 'normal_goods', `id=${LONG_LIST_BRAND}`);
    const tiles = page.locator('.goods-list .good-item');
    await expect(tiles).toHaveCount(10);
    // Counted in the database with the goods on sale, so the test follows the seed data and not a
    // fixed number.
    const total = (db().prepare('SELECT COUNT(*) AS n FROM goods WHERE brand_id = ? AND status = 1').get(LONG_LIST_BRAND) as { n: number }).n;
    // With 23 goods, the steps would expect 20 and then 23, and stop there.
    for (let shown = 10; shown < total; shown = Math.min(total, shown + 10)) {
      await scrollToEnd(page);
      await expect(tiles).toHaveCount(Math.min(total, shown + 10));
    }
    await expect(page.locator('.list-status')).toHaveText('没有更多了');
    // One more scroll past the visible end brings the tip, and the last request must start from
    // the last tile's id.
    await scrollToEnd(page);
    await expect(page.locator('.g-tip').last()).toHaveText('没有更多商品了');
    const lastId = (await tiles.last().getAttribute('data-params'))!.replace('id=', '');
    await expect.poll(() => starts.at(-1)).toBe(lastId);
    expect(starts[0]).toBe('0');
    // No start value occurs twice, so no page was asked for a second time.
    expect(new Set(starts).size).toBe(starts.length);
  });

  test('an id that is not a whole number is refused without a call', async ({ page }) => {
    const sent = recordCalls(page, { api: /^goods\/category/ });
    // The id decodes to 1/../users, which starts with a digit but is not a whole number.
    await open(page, 2, 'normal_goods', 'id=1%2F..%2Fusers');
    await expect(page.locator('.g-tip')).toHaveText('分类不存在');
    await expect(page.locator('.not-found')).toContainText('分类不存在');
    // Read after the message is shown, so an empty record means that the refusal came without
    // asking the service.
    expect(sent).toEqual([]);
  });

  test('all goods by category open on the remembered tab, and the tab is remembered on leaving', async ({ page }) => {
    await open(page, 2, 'category', 'id=103');
    await expect(page.locator('.cat-tabs .tab.active')).toHaveText('面霜');
    await expect(page).toHaveTitle('面霜');
    await page.locator('.cat-tabs .tab').nth(1).tap();
    await expect(page).toHaveTitle('精华');
    // Limited to visible lists, so that a list belonging to another tab is not tapped by mistake.
    await page.locator('.goods-list:visible .good-item').first().tap();
    await page.waitForURL(/goods\.html/);
    // The index counts from 0 and is stored as text, so the second tab is '1'.
    expect(await page.evaluate(() => localStorage.getItem('categoryIndex'))).toBe('1');
    await page.goBack();
    // The address still says id=103, which opened 面霜 before; the remembered tab has to win over
    // it.
    await expect(page.locator('.cat-tabs .tab.active')).toHaveText('精华');
  });
});

test.describe('searching', () => {
  test('a keyword from the panel lists the goods; back from a goods lands where the list was left', async ({ page }) => {
    await open(page, 2, 'index');
    await page.locator('.category-icon').tap();
    await page.locator('.cat-keyword').fill('面膜');
    await page.locator('.cat-keyword').press('Enter');
    // The encoded part is 面膜, the keyword typed above.
    await page.waitForURL(/search_list\.html\?keyword=%E9%9D%A2%E8%86%9C$/);
    await expect(page).toHaveTitle('面膜');
    const tiles = page.locator('.goods-list .good-item');
    await expect(tiles).toHaveCount(10);
    await scrollToEnd(page);
    await expect(tiles).toHaveCount(20);
    // back within the first page, so that coming back does not reach its end
    await page.evaluate(() => window.scrollTo(0, 400));
    const offset = await page.evaluate(() => Math.round(window.scrollY));
    // Exactly 400 shows that the page was long enough to scroll there and that the offset was not
    // cut short.
    expect(offset).toBe(400);
    // The tile should be in view at offset 400. Otherwise the tap would first scroll to it, and
    // the page would be left at another offset than the one noted.
    await tiles.nth(3).locator('.name').tap();
    await page.waitForURL(/goods\.html\?id=\d+$/);
    await page.goBack();
    // Coming back loads the first ten again, not the twenty shown before, so the offset has to lie
    // within them.
    await expect(tiles).toHaveCount(10);
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
    expect(await page.evaluate(() => localStorage.getItem('categoryScrollTop'))).toBeNull();
  });

  test('a search for 补水 finds only 补水 goods, with the member price first', async ({ page }) => {
    await open(page, 2, 'search_list', 'keyword=' + encodeURIComponent('补水'));
    const names = page.locator('.goods-list .good-item .name');
    // Reading the texts does not wait for anything. Without this line an empty list could slip
    // through the loop unchecked.
    await expect(names.first()).toBeVisible();
    for (const n of await names.allTextContents()) expect(n).toContain('补水');
    const id = Number((await page.locator('.good-item').first().getAttribute('data-params'))!.replace('id=', ''));
    const g = db().prepare('SELECT price, vip_price FROM goods WHERE id = ?').get(id) as { price: number; vip_price: number };
    // Prices are stored in cents: 990 would be shown as ￥9.9. The member price is the main one,
    // the ordinary price the reference beside it.
    await expect(page.locator('.good-item').first().locator('.price')).toHaveText('￥' + g.vip_price / 100);
    await expect(page.locator('.good-item').first().locator('.price-ref')).toHaveText('￥' + g.price / 100);
  });

  // A name for the test title, the keyword to search for, and the tip expected in answer. 200
  // characters are well over the limit of 50 that the tip names.
  const bad: Array<[string, string, string]> = [
    ['markup', '<img src=x onerror=alert(1)>', '没有更多商品了'],
    ['200 characters', '补'.repeat(200), '关键字不能超过50个字'],
    ['blanks', '   ', '关键字不能为空'],
    ['a "/" and "?"', '../users?x=1', '没有更多商品了'],
  ];
  for (const [name, keyword, tip] of bad) test(`a keyword of ${name} gets a calm answer`, async ({ page }) => {
    const sent = recordCalls(page, { api: /^goods\/search\// });
    await open(page, 2, 'search_list', 'keyword=' + encodeURIComponent(keyword));
    await expect(page.locator('.g-tip')).toHaveText(tip);
    await expect(page.locator('.list-status')).not.toBeEmpty();
    // An img with this source would mean that the keyword was put into the page as markup and not
    // as text.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Longer than the 700 ms after which the load-more trigger re-arms, so a list that kept asking
    // after the bad keyword would show a second request.
    await page.waitForTimeout(800);
    expect(sent.length).toBe(1);
  });

  test('hot words and the history lead to the mask results; entries can be deleted and cleared', async ({ page }) => {
    await demo.loginAs(page, 2);
    // An init script runs on each page load. The flag in session storage makes it plant the
    // history once; without it, going back would restore A and B and undo what the test had
    // changed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e-history')) {
        sessionStorage.setItem('e2e-history', '1');
        localStorage.setItem('historyArr', JSON.stringify(['A', 'B']));
      }
    });
    await page.goto(demo.url('search'));
    await expect(page.locator('.hist-word')).toHaveText(['A', 'B']);
    await page.locator('.hot-word').first().tap();
    await page.waitForURL(/search_result\.html\?key=%E8%A1%A5%E6%B0%B4$/);
    await expect(page.locator('.search-input')).toHaveValue('补水');
    await expect(page.locator('.hit').first()).toBeVisible();
    await page.goBack();
    // The tapped word was added at the end, behind the older ones.
    await expect(page.locator('.hist-word')).toHaveText(['A', 'B', '补水']);
    await page.locator('.hist-del').first().tap();
    await expect(page.locator('.hist-word')).toHaveText(['B', '补水']);
    await page.locator('.hist-clear').tap();
    await expect(page.locator('.history-block')).toBeHidden();
    // Clearing leaves an empty string, not a missing entry. The search for C that follows must
    // read it as an empty history and store a list of one.
    expect(await page.evaluate(() => localStorage.getItem('historyArr'))).toBe('');
    await page.locator('.search-input').fill('C');
    await page.locator('.search-input').press('Enter');
    await page.waitForURL(/search_result\.html\?key=C$/);
    expect(await page.evaluate(() => localStorage.getItem('historyArr'))).toBe('["C"]');
  });

  test('sorting and the ingredient filter choose what the result list sends', async ({ page }) => {
    const sent = recordCalls(page, {
      api: 'goods/import-search',
      // Reduces a request to sort, ingredients and keyword, so that 1|7,12|补水 means sort 1 with
      // ingredients 7 and 12.
      as: (b) => { const q = new URLSearchParams(b); return `${q.get('data[type]')}|${q.get('data[makeupComposition]')}|${q.get('data[keyword]')}`; },
    });
    await open(page, 2, 'search_result', 'key=' + encodeURIComponent('补水'));
    await expect(page.locator('.hit').first()).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await page.locator('.sort-score').tap();
      // Waiting for the request of one tap before the next keeps them in order. The opening
      // already sent one, so the first tap makes two.
      await expect.poll(() => sent.length).toBe(i + 2);
    }
    await page.locator('.sort-filter').tap();
    // Options are numbered from 1 in the request, so positions 6 and 11 are sent as 7 and 12.
    await page.locator('.filter-option').nth(6).tap();
    await page.locator('.filter-option').nth(11).tap();
    await page.locator('.filter-ok').tap();
    await expect(page.locator('.filter-panel')).toBeHidden();
    await expect.poll(() => sent.length).toBe(5);
    await page.locator('.sort-filter').tap();
    await page.locator('.filter-option').nth(6).tap();
    // Clicks the mask near its left edge to close the panel without confirming. This sends nothing
    // by itself: the count reaches six with the next sort.
    await page.locator('.filter-mask').click({ position: { x: 20, y: 300 } });
    await page.locator('.sort-all').tap();
    await expect.poll(() => sent.length).toBe(6);
    await page.locator('.search-input').fill('修护');
    await page.locator('.search-input').press('Enter');
    await expect.poll(() => sent.length).toBe(7);
    // The sort switches 0, 1, 2 and back to 1, and the filter keeps it. The sixth request shows
    // that unticking 7 counted although the panel was closed by its mask; the new keyword then
    // clears both sort and filter.
    expect(sent).toEqual(['0||补水', '1||补水', '2||补水', '1||补水', '1|7,12|补水', '0|12|补水', '||修护']);
    await expect(page.locator('.filter-option.active')).toHaveCount(0);
  });

  test('a mask entry shows its rating, analysis and reviews with masked names', async ({ page }) => {
    await open(page, 2, 'search_goods', 'id=1');
    await expect(page.locator('.entry-name')).toHaveText(/补水面膜/);
    await expect(page.locator('.ingred')).toBeVisible();
    await page.locator('.ing-tab').nth(1).tap();
    await expect(page.locator('.ing-pane[data-pane="safety"]')).toBeVisible();
    // Taken from the database, so the number shown is checked against the comments that exist.
    const count = (db().prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = 1').get() as { n: number }).n;
    await expect(page.locator('.review-count')).toHaveText(String(count));
    // The first page holds ten reviews at most: with 4 comments 4 are expected, with 25 there
    // would be 10.
    await expect(page.locator('.entry-review')).toHaveCount(Math.min(10, count));
    if (count) await expect(page.locator('.er-name').first()).toContainText('***');
  });
});

test.describe('brands', () => {
  test('follow a brand in its shop and find it among the followed brands', async ({ page }) => {
    // Removes what user 2 followed before, so the shop starts with the follow button and the list
    // ends up with this one brand.
    clearFollows(db(), 2);
    await open(page, 2, 'brand_shop', 'id=4');
    const count = page.locator('.favor-num');
    await expect(page.locator('.follow')).toBeVisible();
    // The seeded count is noted and not assumed; following must raise it by one, and unfollowing
    // must bring it back.
    const before = Number(await count.textContent());
    await page.locator('.follow').tap();
    await expect(page.locator('.followed')).toBeVisible();
    await expect(page.locator('.follow')).toBeHidden();
    await expect(count).toHaveText(String(before + 1));
    await page.goto(demo.url('favor_brand'));
    const row = page.locator('.favor-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.favor-name')).toHaveText('雪肌源');
    await expect(row.locator('.favor-num b')).toHaveText(String(before + 1));
    await row.tap();
    await page.waitForURL(/brand_shop\.html\?id=4$/);
    await page.locator('.followed').tap();
    await expect(page.locator('.follow')).toBeVisible();
    await expect(count).toHaveText(String(before));
    await page.goto(demo.url('favor_brand'));
    await expect(page.locator('.list-status')).toContainText('还没有关注的品牌');
  });

  test('the licence and the QR code open over a mask; all goods page by eight', async ({ page }) => {
    await open(page, 2, 'brand_shop', `id=${LONG_LIST_BRAND}`);
    await page.locator('.qr-btn').tap();
    await expect(page.locator('.qr-panel')).toBeVisible();
    // The picture is part of the page as a data address, so it needs no request of its own.
    await expect(page.locator('.qr-img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // Taps the corner of the mask, because the panel may lie over its middle.
    await page.locator('.shop-mask').tap({ position: { x: 10, y: 10 } });
    await expect(page.locator('.qr-panel')).toBeHidden();
    await page.locator('.license-btn').tap();
    await expect(page.locator('.license-panel')).toBeVisible();
    await page.locator('.shop-mask').tap({ position: { x: 10, y: 10 } });
    await expect(page.locator('.shop-mask')).toBeHidden();
    await expect(page.locator('.all-list .brand-good')).toHaveCount(8);
    await scrollToEnd(page);
    await expect(page.locator('.all-list .brand-good')).toHaveCount(16);
  });

  test('the unlock zone: locked free goods, all goods, and the brands tab', async ({ page }) => {
    await open(page, 2, 'area_brand', 'id=1');
    await expect(page.locator('.zone-title')).toHaveText('海外馆');
    await expect(page.locator('.special-list .lock-mark').first()).toBeVisible();
    await expect(page.locator('.all-list .s-good-item')).toHaveCount(8);
    // The pattern allows whole yuan only, with no decimals.
    await expect(page.locator('.all-list .s-good-item .price').first()).toHaveText(/^￥\d+$/);
    await page.locator('.tab-brands').tap();
    await expect(page.locator('.ab-goods')).toBeHidden();
    const cards = page.locator('.brand-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().locator('.bc-counts')).toContainText('会员');
    await page.locator('.tab-goods').tap();
    // Still eight after changing tabs and back: the goods are neither lost nor added a second
    // time.
    await expect(page.locator('.all-list .s-good-item')).toHaveCount(8);
    await page.locator('.tab-brands').tap();
    await cards.first().tap();
    // ishide is passed along even though it has no value here.
    await page.waitForURL(/brand_shop\.html\?id=\d+&ishide=$/);
  });

  test("a zone's brands lead to their shops; an unknown zone says so", async ({ page }) => {
    await open(page, 2, 'brand', 'id=2');
    await expect(page.locator('.brand-card').first().locator('.bc-tag').first()).toBeVisible();
    // The same cards show their counts in the unlock zone, but not on this screen.
    await expect(page.locator('.brand-card .bc-counts').first()).toBeHidden();
    await page.goto(demo.url('brand', 'id=9'));
    await expect(page.locator('.g-tip')).toHaveText('专区不存在');
    await expect(page.locator('.not-found p')).toHaveText('专区不存在');
  });
});

test.describe('lists of a record that cannot be had', () => {
  // The screen, an id that does not exist for it, and the message that names what is missing. With
  // the two cases below, the five rows make ten tests.
  for (const [screen, id, says] of [
    ['activity', '999', '活动不存在'],
    ['topic', '999', '专题不存在'],
    ['brand', '9', '专区不存在'],
    ['normal_goods', '99999', '分类不存在'],
    ['component_facial', '999999', '成分不存在'],
  ] as const) {
    for (const reached of [true, false]) {
      test(`${screen} ${reached ? `with an unknown id` : 'when the service cannot be reached'} says so with the way home`, async ({ page }) => {
        // Installed before the page opens, so that the very first call already fails. The message
        // must then speak of the network and not claim that the record does not exist.
        if (!reached) await page.route(/\/api\/call$/, (r) => r.abort());
        await open(page, 2, screen, `id=${id}`);
        await expect(page.locator('.not-found p')).toHaveText(reached ? says : '网络不给力，请稍后再试');
        await expect(page.getByText('加载中…')).toBeHidden();
        // A status line may remain in the page, but it must not show a text such as the end of the
        // list next to the message.
        await expect(page.locator('.list-status:visible:not(:empty)')).toHaveCount(0);
        await page.locator('.not-found .g-link').tap();
        await page.waitForURL(/index\.html/);
      });
    }
  }
});

test.describe('zones and lists', () => {
  test('a locked zone offers its unlock; the tag chips load their goods', async ({ page }) => {
    await open(page, 2, 'area', 'id=3');
    await expect(page).toHaveTitle('工厂馆');
    await expect(page.locator('.area-pop')).toBeVisible();
    await expect(page.locator('.lock-label')).toBeVisible();
    await expect(page.locator('.pop-unlock')).toHaveAttribute('data-params', 'level=1&id=3');
    await page.locator('.area-mask').tap({ position: { x: 10, y: 10 } });
    await expect(page.locator('.area-pop')).toBeHidden();
    await expect(page.locator('.area-nav .zone-link.active')).toHaveText('工厂馆');
    const tiles = page.locator('.area-goods .zone-good');
    await expect(tiles.first()).toBeVisible();
    // Starts listening before the tap; begun afterwards, it could miss a request that goes out at
    // once.
    const asked = nextCall(page, /^goods\/tag\/\d+$/);
    await page.locator('.area-tags .tag-chip').nth(1).tap();
    // The request for the tag also names the zone, which ties the goods to zone 3.
    expect(await asked).toContain('data[areaId]=3');
    await expect(page.locator('.area-tags .tag-chip.active')).toHaveText('补水保湿');
  });

  test('the member tribe shows each zone by its receiving state', async ({ page }) => {
    await open(page, 2, 'member_area');
    const rows = page.locator('.fetch-row');
    await expect(rows).toHaveCount(3);
    // The three rows cover three states: not yet received, received, and locked with a link to the
    // unlock.
    await expect(rows.nth(0)).toContainText('未领取');
    await expect(rows.nth(1)).toContainText('已领取');
    await expect(rows.nth(2).locator('.fetch-open')).toHaveAttribute('data-params', 'level=1&id=3');
    await expect(page.locator('.member-strip')).toBeVisible();
    await expect(page.locator('.special-list .top-badge:visible')).toHaveCount(3);
    await expect(page.locator('.lower-list .zone-good').first()).toBeVisible();
  });

  for (const width of [375, 320]) {
    test(`at ${width} px the tribe's 凑单>> is one piece a finger can hit, and leads to the tags`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 });
      await open(page, 3, 'member_area');
      const link = page.locator('.to-tags');
      // A link broken over two lines has more than one rectangle, and a finger could fall between
      // them. The least height scales with the screen: 44 px at a width of 375, about 37.5 px at
      // 320.
      expect(await link.evaluate((a) => a.getClientRects().length)).toBe(1);
      // 88 of the 750 px design
      expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual((88 * width) / 750);
      await link.tap();
      await expect(page.locator('.tribe-tags')).toBeInViewport();
    });
  }

  for (const [screen, query, width] of [['area', 'id=1', 375], ['member_area', '', 375], ['area', 'id=2', 320], ['member_area', '', 320]] as const) {
    test(`at ${width} px the cart entry of ${screen} covers no tile's cart icon or name wherever the list stands`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 });
      await open(page, 2, screen, query);
      const cart = page.locator('.cart-float');
      await expect(cart).toBeVisible();
      await expect(page.locator('.zone-good .buy').first()).toBeVisible();
      // Runs inside the page and walks down it in steps of 40 px. At each stop it asks which
      // element lies on top at the centre of a tile's icon or name, and notes those hidden by the
      // cart entry.
      const covered = await page.evaluate(async () => {
        const hits: string[] = [];
        // what passes under the fixed row of zone links at the top is hidden by the row itself
        const below = document.querySelector('.zone-links')!.getBoundingClientRect().bottom;
        const end = document.documentElement.scrollHeight - window.innerHeight;
        for (let y = 0; y <= end; y += 40) {
          window.scrollTo(0, y);
          // Waits for the next frame, so that anything on the screen that reacts to scrolling has
          // had its turn before positions are read.
          await new Promise(requestAnimationFrame);
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('.zone-good .buy, .zone-good .name'))) {
            const r = el.getBoundingClientRect();
            const x = r.left + r.width / 2;
            const cy = r.top + r.height / 2;
            // Centres above the visible band or below the window are passed over; no element can
            // be found at a point outside the window.
            if (cy < below || cy > window.innerHeight) continue;
            const top = document.elementFromPoint(x, cy);
            if (top?.closest('.cart-float')) hits.push(`${y}: ${el.className} ${el.textContent}`);
          }
        }
        return hits;
      });
      // Compared with an empty list and not by its length, so that a failure prints the offset and
      // the tile concerned.
      expect(covered).toEqual([]);
      await cart.tap();
      await page.waitForURL(/main_gwc\.html\?status=0$/);
    });
  }

  test('a topic lists its goods; an empty one says so; an unknown one shows the message', async ({ page }) => {
    await open(page, 2, 'topic', 'id=1&name=' + encodeURIComponent('成分党专题'));
    await expect(page).toHaveTitle('成分党专题');
    await expect(page.locator('.good-item').first()).toBeVisible();
    // A new activity with no goods in it, to tell a known but empty list from an unknown one.
    const empty = addCollection(db(), 'activity', '空活动');
    await page.goto(demo.url('activity', `id=${empty}`));
    await expect(page.locator('.list-status')).toHaveText('该活动暂无商品');
    // An empty activity is not an error: the status line says so and no tip appears.
    await expect(page.locator('.g-tip')).toHaveCount(0);
    await page.goto(demo.url('topic', 'id=999'));
    await expect(page.locator('.g-tip')).toHaveText('专题不存在');
    await expect(page.locator('.not-found p')).toHaveText('专题不存在');
  });

  test('the F2C list leads to the zones\' brands', async ({ page }) => {
    await open(page, 2, 'f2c');
    await expect(page.locator('.f2c-zone')).toHaveCount(3);
    await page.locator('.f2c-join').first().tap();
    await page.waitForURL(/brand\.html\?id=1$/);
  });

  test('the earlier home screen by tier: the receiving button or the counters, the video first for a partner', async ({ page }) => {
    await open(page, 1, 'index_old');
    await expect(page.locator('.receive-up')).toBeVisible();
    await expect(page.locator('.visitor-strip')).toBeVisible();
    await expect(page.locator('.old-grid-item').nth(1)).toHaveAttribute('href', 'goods.html?id=9');
    await expect(page.locator('.old-tags .tag-chip').first()).toHaveText('凑单专享');
    await expect(page.locator('.old-goods .zone-good').first()).toBeVisible();
    // A visitor's tap on this entry is answered with a dialog and not with a page; agreeing leads
    // to the goods for level 1.
    await page.locator('.old-grid-item').first().tap();
    await expect(page.locator('.g-confirmctn')).toContainText('请先升级体验官');
    await page.locator('.g-confirm-ok-btn').tap();
    await page.waitForURL(/special_goods\.html\?level=1$/);
  });

  test('for a partner the video comes first and plays from its cover', async ({ page }) => {
    await open(page, 3, 'index_old');
    await expect(page.locator('.counters')).toBeVisible();
    // The selector takes the first direct child of the main block, so the test fails if anything
    // is placed above the video.
    await expect(page.locator('.old-main > :first-child')).toHaveClass(/video-box/);
    await page.locator('.video-cover').tap();
    await expect(page.locator('.video-cover')).toBeHidden();
    // Checked after the cover is gone. The pattern fixes the end of the address and leaves its
    // beginning open.
    await expect(page.locator('.old-video')).toHaveAttribute('src', /\/images\/media\/intro\.webm$/);
  });
});

test.describe('the older goods detail of a brand', () => {
  // User, goods and the label expected on the button, which depends on both: goods 6 reads 立即升级
  // for user 1 but 立即领取 for user 3.
  const cases: Array<[number, number, string]> = [[2, 4, '立即购买'], [1, 6, '立即升级'], [3, 6, '立即领取']];
  for (const [userId, goodsId, label] of cases) test(`user ${userId} sees "${label}" on goods ${goodsId}`, async ({ page }) => {
    await open(page, userId, 'brand_goods', `id=${goodsId}`);
    await expect(page.locator('.old-buy:visible')).toHaveText(label);
    await expect(page.locator('.brand-bar .brand-name')).not.toBeEmpty();
  });

  test('a first specification without stock is refused with a tip', async ({ page }) => {
    await open(page, 2, 'brand_goods', 'id=4');
    await page.locator('.old-buy:visible').tap();
    await expect(page.locator('.g-tip')).toHaveText('您选择的商品暂时无货了~');
    // The address must be unchanged, which shows that the refused purchase did not move on to
    // another screen.
    expect(page.url()).toMatch(/brand_goods\.html\?id=4$/);
  });
});

test('a brand shop in the Android shell simulator shows its content', async ({ page }) => {
  await demo.loginAs(page, 2);
  await page.goto(`${demo.base}/shell/?os=android&page=brand_shop&params=${encodeURIComponent('id=3')}`);
  // In the shell the shop is drawn inside an iframe, so its elements are looked up there and not
  // in the outer page.
  const frame = page.frameLocator('iframe.screen.top');
  await expect(frame.locator('.shop-name')).toHaveText('植萃坊');
  await expect(frame.locator('.all-list .brand-good').first()).toBeVisible();
});
