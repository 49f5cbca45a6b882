/*
 * Drives the home screen in a browser against a demo service and checks what users 1, 2 and 3 see
 * and can do there: tier bars and prices, banners, the cart icon, the category panel, scroll
 * memory, greetings and the bottom navigation. A test usually prepares rows in the service's own
 * database, opens the screen through one shared helper, acts on it, and then compares the page
 * with that database. Rows have to be written before the screen is opened, because the page reads
 * them while it loads. Hooks for network calls and browser storage likewise come before the
 * navigation they are meant to affect.
 */
import { test, expect, useDemo } from './support.ts';
import type { Page } from '@playwright/test';
import { WELCOMED, clearCart, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();

/**
 * Looks the database up at each call instead of once at load. The describe bodies and case tables
 * run while tests are being collected, so this is called from hooks and test bodies, not from
 * titles or tables.
 */
const db = () => demo.service.db;

// Runs ahead of each test body, so a test that wants a greeting sets its fields afterwards and
// wins. It also puts back whatever an earlier test changed in these fields for the three users.
test.beforeEach(() => {
  // no greeting overlays unless a test asks for them
  for (const id of [1, 2, 3]) setUser(db(), id, WELCOMED);
});

/**
 * Logs in first, since the screen sends a visitor without a login away, then waits for the end
 * marker of the list. Callers can therefore count on a loaded page when this returns. The query
 * goes into the address as it is, for example 'inviter=2'.
 */
async function openHome(page: Page, userId: number, query = ''): Promise<void> {
  await demo.loginAs(page, userId);
  await page.goto(demo.url('index', query));
  await expect(page.locator('.list-end')).toBeVisible();
}

test.describe('home screen by tier', () => {
  // Each row holds the user id, a label for the title, then three flags: visitor bar, member bar,
  // member prices. User 3 has neither bar and still pays member prices, so prices cannot be
  // derived from the bars.
  const tiers: Array<[number, string, boolean, boolean, boolean]> = [
    [1, '游客', true, false, false],
    [2, '体验官', false, true, true],
    [3, '尊享官', false, false, true],
  ];
  for (const [userId, label, visitorBar, memberBar, memberPrices] of tiers) test(`user ${userId} (${label}) sees the right bars, button and prices`, async ({ page }) => {
    await openHome(page, userId);
    await expect(page).toHaveTitle('果趣屋');
    // With visible: false the expectation turns round and passes for an element that is hidden or
    // absent, so one line serves all three tiers.
    await expect(page.locator('.visitor-bar')).toBeVisible({ visible: visitorBar });
    await expect(page.locator('.member-bar')).toBeVisible({ visible: memberBar });
    await expect(page.locator('.float-up')).toBeVisible({ visible: visitorBar });
    if (visitorBar) await expect(page.locator('.visitor-bar')).toContainText('您还未成为体验官');
    if (memberBar) await expect(page.locator('.member-bar .tier-up')).toHaveAttribute('data-params', 'level=2');

    // the first grab tile: a goods without a promotion price
    const g = db().prepare(`SELECT g.price, g.vip_price FROM goods_lists l JOIN goods g ON g.id = l.goods_id
      WHERE l.list = 'crazy_grab' ORDER BY l.sort LIMIT 1`).get() as { price: number; vip_price: number };
    // Prices are stored in hundredths and divided before the sign is put in front: 1990 becomes
    // ￥19.9, without a trailing zero. The page has to format the number the same way, because the
    // whole text is compared.
    const tile = page.locator('.grab-list .sgoods-item').first();
    await expect(tile.locator('.price')).toHaveText('￥' + (memberPrices ? g.vip_price : g.price) / 100);
    // a visitor pays the plain price: nothing beside it is struck through
    if (memberPrices) await expect(tile.locator('.price-ref')).toHaveText('￥' + g.price / 100);
    else await expect(tile.locator('.price-ref')).toHaveCount(0);
    // the notices run, and bring the star goods' figures
    const star = db().prepare('SELECT g.favor_num, g.claim FROM recommend r JOIN goods g ON g.id = r.goods_id ORDER BY r.sort LIMIT 1').get() as { favor_num: number; claim: number };
    await expect(page.locator('.notice-line').first()).not.toBeEmpty();
    await expect(page.locator('.star-block .favor-num').last()).toHaveText(String(star.favor_num));
    await expect(page.locator('.star-block .claim-num')).toHaveText(String(star.claim));
    await expect(page.locator('.brand-block .logo-page')).toHaveCount(2); // twelve brands: 8 + 4
    await expect(page.locator('.brand-block .logo-page').nth(1).locator('.logo')).toHaveCount(4);
  });

  // Columns are the user id, page and parameters of the type 12 banner, and parameters of the type
  // 13 banner. Null means that the slide must not be a link. Type 13 needs no page column, since
  // its target is special_goods whenever it has parameters.
  const bannerCases: Array<[number, string | null, string | null, string | null]> = [
    [1, 'became_member', 'id=0', null],
    [2, null, null, 'level=2'],
    [3, null, null, null],
  ];
  for (const [userId, page12, params12, params13] of bannerCases) test(`for user ${userId} the banners of type 12 and 13 lead where the tier allows`, async ({ page }) => {
    await openHome(page, userId);
    const banners = db().prepare("SELECT type FROM banners WHERE position = 'top' ORDER BY sort, id").all() as Array<{ type: number }>;
    // Finds a slide by its place: the index of the type in the sorted rows is taken as the index
    // of the slide. This holds as long as the page draws the top banners in the order of this
    // query and both types are among them.
    const slide = (type: number) => page.locator('.banner .banner-slide').nth(banners.findIndex((b) => b.type === type));
    // For user 2 this gives type 12 without a target and type 13 leading to special_goods with
    // level=2; for user 1 it gives became_member with id=0 and no target for type 13.
    for (const [type, target, params] of [[12, page12, params12], [13, params13 ? 'special_goods' : null, params13]] as const) {
      if (target) {
        await expect(slide(type)).toHaveClass(/g-link-t/);
        await expect(slide(type)).toHaveAttribute('data-page', target);
        // The assertion on params is sound because page and parameters are either both set or both
        // null in every row of the table.
        await expect(slide(type)).toHaveAttribute('data-params', params!);
      } else {
        await expect(slide(type)).not.toHaveClass(/g-link-t/);
      }
    }
    if (params13) {
      // The event is sent straight to the element, without the checks a real click makes, because
      // the slide may be outside the visible part of the carousel at this moment.
      await slide(13).dispatchEvent('click');
      await page.waitForURL(demo.screen('special_goods', 'level=2'));
    } else {
      await slide(13).dispatchEvent('click');
      await expect(page.locator('.banner')).toBeVisible(); // nothing happened
    }
  });
});

test.describe('home screen controls', () => {
  test("a tile's cart icon adds one piece of the default specification and raises the count", async ({ page }) => {
    // The last check compares the user's complete cart with a single row, so anything left from
    // before would fail it.
    clearCart(db(), 2);
    await openHome(page, 2);
    // The stored count is set to 3 although the cart is empty. Reading 4 afterwards shows that the
    // page adds one to the stored number; a recount of the cart would give 1.
    await page.evaluate(() => localStorage.setItem('gwc_num', '3'));
    const icon = page.locator('.s-goods-list .buy').first();
    // Despite its name, the attribute carries the id of a specification: it is compared with
    // model_id in the cart row below.
    const model = Number(await icon.getAttribute('data-goodsid'));
    await icon.tap();
    await expect(page.locator('.g-tip')).toHaveText('已加入购物车');
    expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('4');
    // The icon lies inside a tile that leads to the goods, so staying on the home screen shows
    // that the tap did not reach the tile as well.
    expect(page.url()).toMatch(/index\.html$/);
    expect(db().prepare('SELECT model_id, num FROM cart_items WHERE user_id = 2').all()).toEqual([{ model_id: model, num: 1 }]);
  });

  test('the category panel opens once per category, lists the brands, and its search refuses an empty keyword', async ({ page }) => {
    await openHome(page, 1);
    const panel = page.locator('.category-panel');
    const cats = db().prepare('SELECT name FROM categories WHERE parent_id IS NULL ORDER BY sort').all() as Array<{ name: string }>;
    await page.locator('.category-icon').tap();
    // A list of texts checks number and order too. The same check after the second opening would
    // fail if the categories were appended again.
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
    // Three blanks are refused when sent with Enter, just as an empty field is refused by the
    // button. The button itself lets blanks through, which is why the same text is sent a second
    // time below.
    await panel.locator('.cat-keyword').fill('   ');
    await panel.locator('.cat-keyword').press('Enter');
    await expect(page.locator('.g-tip').last()).toHaveText('关键字不能为空');
    expect(page.url()).toMatch(/index\.html$/);
    await panel.locator('.cat-search-btn').tap(); // the button sends the text as typed
    await page.waitForURL(demo.screen('search_list', 'keyword=%20%20%20'));
  });

  test('returning from a goods detail restores the scroll offset once', async ({ page }) => {
    await openHome(page, 3);
    const tile = page.locator('.grab-list .sgoods-item').nth(3);
    await tile.scrollIntoViewIfNeeded();
    // Scroll positions can be fractions of a pixel, so both readings are rounded before they are
    // compared.
    const offset = await page.evaluate(() => Math.round(window.scrollY));
    // Makes sure the page really has scrolled far. With an offset near 0 the comparison after
    // going back would pass even if nothing were restored.
    expect(offset).toBeGreaterThan(500);
    await tile.locator('.name').tap();
    await page.waitForURL(/goods\.html\?id=\d+$/);
    await page.goBack();
    await expect(page.locator('.list-end')).toBeVisible();
    // Polled, because the position may be set a moment after the end of the list becomes visible.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(offset);
    // The stored offset must be gone once it has been used; otherwise the reload below would jump
    // down again instead of starting at the top.
    expect(await page.evaluate(() => localStorage.getItem('indexScrollTop'))).toBeNull();
    await page.reload();
    await expect(page.locator('.list-end')).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("a tile's cart icon stores no scroll offset: the next fresh start begins at the top", async ({ page }) => {
    await openHome(page, 2);
    // Counterpart of the test above: again the fourth grab tile, so the page has to scroll, but
    // the tap goes to the cart icon, which stays on the screen and must leave no offset behind.
    const icon = page.locator('.grab-list .buy').nth(3);
    await icon.scrollIntoViewIfNeeded();
    await icon.tap();
    await expect(page.locator('.g-tip')).toHaveText('已加入购物车');
    expect(await page.evaluate(() => localStorage.getItem('indexScrollTop'))).toBeNull();
    await page.reload();
    await expect(page.locator('.list-end')).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  for (const width of [320, 375, 414]) test(`at ${width} px the upgrade entry covers no control of the screen, wherever the list scrolls`, async ({ page }) => {
    // Set before the page is opened, so that the layout is built for this width from the start.
    await page.setViewportSize({ width, height: 667 });
    await openHome(page, 1);
    const float = await page.locator('.float-up').boundingBox();
    expect(float).not.toBeNull();
    // everything that scrolls passes under the fixed entry: no control may share its columns
    const clash = await page.evaluate(([x0, x1]) => {
      // This function runs inside the page and cannot see the test's variables. The left and right
      // edges of the floating entry are handed over as x0 and x1.
      const vw = window.innerWidth;
      // the part of a control that can be seen: rows that scroll sideways clip their tiles
      const seen = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        let left = r.left;
        let right = r.right;
        // Walks up through all ancestors and cuts the box down to each one that clips sideways. A
        // tile from 300 to 420 in a row that ends at 375 counts as 300 to 375.
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflowX === 'visible') continue;
          const c = p.getBoundingClientRect();
          left = Math.max(left, c.left);
          // A tile wholly outside its row ends up with left greater than right: 400 to 500 in a
          // row ending at 375 gives 400 and 375. Its left is then not below the x1 of an entry
          // ending at 375, so it is no clash.
          right = Math.min(right, c.right);
        }
        // The width is the uncut one, because the filter for screen-wide pictures asks for the
        // real size. At 320 px, anything of 288 px or more is left out.
        return { left, right, width: r.width };
      };
      // Only columns are compared, not heights, since scrolling can bring any row level with the
      // entry. Elements without an offsetParent are dropped: those that are not rendered, and
      // those that are fixed themselves.
      return Array.from(document.querySelectorAll<HTMLElement>('.home .buy, .home button, .home a, .home .g-link, .home .g-link-t, .home .tier-close'))
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ el, r: seen(el) }))
        // pictures as wide as the screen (the banners) stay usable beside it
        .filter(({ r }) => r.width < vw * 0.9 && r.right > x0 && r.left < x1)
        .map(({ el, r }) => `${el.className} ${Math.round(r.left)}-${Math.round(r.right)}`);
    }, [float!.x, float!.x + float!.width]);
    // Comparing with an empty list, not a count, makes a failure print the class and columns of
    // each control that clashes.
    expect(clash).toEqual([]);
  });

  test('a visitor closes the tier bars and the floating button', async ({ page }) => {
    await openHome(page, 1);
    await page.locator('.visitor-bar .tier-close').tap();
    await expect(page.locator('.tier-bar:visible')).toHaveCount(0);
    // The entry has its own close button and must still be there after the bar is closed, or this
    // tap would find nothing.
    await page.locator('.float-close').tap();
    await expect(page.locator('.float-up')).toBeHidden();
  });

  test('an inviter in the link is posted as the referee', async ({ page }) => {
    // Emptied first, so that the 2 found at the end can only have been written during this visit.
    setUser(db(), 1, { referee_id: null });
    // The wait starts before the page is opened and is awaited later; started afterwards, it could
    // miss the request. The body is decoded because the brackets in data[referee] may travel
    // percent-encoded.
    const posted = page.waitForRequest((r) => decodeURIComponent(r.postData() ?? '').includes('api=users&version=v1&method=post&data[referee]=2'));
    await openHome(page, 1, 'inviter=2');
    await posted;
    // Seeing the request leave does not mean it has been handled, so the database is asked
    // repeatedly.
    await expect.poll(() => (db().prepare('SELECT referee_id FROM users WHERE id = 1').get() as { referee_id: number }).referee_id).toBe(2);
  });
});

test('a shared link opened without a login leads to the login screen with the inviter', async ({ page }) => {
  // No login is made here, unlike in the tests above. The inviter has to survive the redirect, so
  // that it is still known on the login screen.
  await page.goto(demo.url('index', 'inviter=3'));
  await page.waitForURL(/login\.html\?inviter=3$/);
});

test.describe('greetings', () => {
  test('the guide shows two pictures, is recorded, then the activity gift is offered and taken', async ({ page }) => {
    // Makes both greetings due at once, which is what puts their order to the test.
    setUser(db(), 1, { guide: 0, activity_gift_status: 0 });
    await openHome(page, 1);
    await expect(page.locator('.guide-1')).toBeVisible();
    await expect(page.locator('.activity-pop')).toBeHidden(); // not under the guide
    await page.locator('.guide-1').click();
    await expect(page.locator('.guide-2')).toBeVisible();
    await page.locator('.guide-2').click();
    await expect(page.locator('.guide')).toBeHidden();
    await expect(page.locator('.activity-pop')).toBeVisible();
    expect((db().prepare('SELECT guide FROM users WHERE id = 1').get() as { guide: number }).guide).toBe(1);
    await page.locator('.activity-img').tap();
    await expect(page.locator('.activity-pop')).toBeHidden();
    await expect(page.locator('.activity-close')).toBeHidden();
    // Tapping the picture takes the gift, seen as status 1. Closing the popup, as in the next
    // test, leaves the status at 0.
    expect((db().prepare('SELECT activity_gift_status AS s FROM users WHERE id = 1').get() as { s: number }).s).toBe(1);
  });

  test('the activity popup closes without taking the gift, and does not come back in this visit', async ({ page }) => {
    setUser(db(), 2, { activity_gift_status: 0 });
    await openHome(page, 2);
    await page.locator('.activity-close').tap();
    await expect(page.locator('.activity-pop')).toBeHidden();
    await expect(page.locator('.activity-mask')).toBeHidden();
    // The gift is still open in the database, so this column cannot be what keeps the popup away
    // after the reload; the closing itself has to be remembered.
    expect((db().prepare('SELECT activity_gift_status AS s FROM users WHERE id = 2').get() as { s: number }).s).toBe(0);
    await page.reload();
    await expect(page.locator('.list-end')).toBeVisible();
    await page.waitForTimeout(2000); // the popup would come 1.5 s after the start
    await expect(page.locator('.activity-pop')).toBeHidden();
  });

  test('the gift dialog and the activity popup come one after the other, never together', async ({ page }) => {
    setUser(db(), 2, { gift: 1, activity_gift_status: 0 });
    // the gift cannot be taken just now: the dialog closes and the popup's turn comes
    await page.route('**/api/call', async (route) => {
      // Matches api=gift as a whole form field, so a call whose name merely begins with gift goes
      // on to the service. The refusal is carried by api_code in the body, while the HTTP status
      // stays 200.
      if (/(^|&)api=gift(&|$)/.test(route.request().postData() ?? '')) await route.fulfill({ json: { api_code: 500, api_msg: '礼包发放中，请稍后再试' } });
      else await route.continue();
    });
    await openHome(page, 2);
    await expect(page.locator('.gift-dialog')).toBeVisible();
    // Longer than the 1.5 s after which the popup would normally come, so its absence here means
    // it is waiting for the dialog.
    await page.waitForTimeout(2000);
    await expect(page.locator('.activity-pop')).toBeHidden();
    await page.locator('.gift-ok').tap();
    await expect(page.locator('.gift-dialog')).toBeHidden();
    await expect(page.locator('.activity-pop')).toBeVisible();
    await expect(page.locator('.gift-mask')).toBeHidden();
  });

  test('the migration gift is taken with "我知道了" and leads to the daily receipt', async ({ page }) => {
    setUser(db(), 2, { gift: 1 });
    await openHome(page, 2);
    await expect(page.locator('.gift-dialog')).toBeVisible();
    await page.locator('.gift-ok').tap();
    // Here the call reaches the service, so the dialog leads on and the gift flag drops from 1 to
    // 0. In the test above the refused call just closes the dialog.
    await page.waitForURL(demo.screen('daily_receipt'));
    expect((db().prepare('SELECT gift FROM users WHERE id = 2').get() as { gift: number }).gift).toBe(0);
  });
});

test.describe('getting around in the browser', () => {
  for (const deployment of ['h5', 'wx'] as const) test(`in ${deployment} the main screens carry the bottom navigation to each other`, async ({ page }) => {
    await demo.loginAs(page, 2);
    // An init script runs ahead of the page's own scripts on every later navigation, so open_id is
    // in place when the screen first looks for it.
    if (deployment === 'wx') await page.addInitScript(() => localStorage.setItem('open_id', 'wx-demo-openid-0001'));
    await page.goto(demo.url('index', '', deployment));
    const nav = page.locator('.g-tabbar');
    await expect(nav.locator('.g-tab')).toHaveText(['首页', '购物车', '我的']);
    await expect(nav.locator('[aria-current=page]')).toHaveText('首页');
    await nav.getByText('购物车').tap();
    await page.waitForURL(demo.url('main_gwc', '', deployment));
    await expect(page.locator('.g-tabbar [aria-current=page]')).toHaveText('购物车');
    // the cart's own bar stands on the navigation
    const bar = await page.locator('.cart-bar').boundingBox();
    const tabs = await page.locator('.g-tabbar').boundingBox();
    // The lower edge of the cart bar may not pass the upper edge of the navigation. One pixel is
    // allowed for fractional layout: a bar ending at 600.5 over tabs starting at 600 passes.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y + 1);
    await page.locator('.g-tabbar').getByText('首页').tap();
    await page.waitForURL(demo.url('index', '', deployment));
  });

  test('screens that are not main screens show no navigation; the shell shows none of its own', async ({ page }) => {
    await demo.loginAs(page, 2);
    await page.goto(demo.url('order'));
    // Waiting for something the screen does show comes first; on a page not yet drawn, a count of
    // 0 would pass at once.
    await expect(page.locator('.order-bar')).toBeVisible();
    await expect(page.locator('.g-tabbar')).toHaveCount(0);
    await page.addInitScript(() => {
      // Stands in for the shell's bridge: whatever property the page reads is a function that
      // returns undefined, so any bridge call succeeds without effect. Being added after the order
      // screen was opened, it applies to the next navigation only.
      window.Android = new Proxy({}, { get: () => () => undefined });
    });
    await page.goto(demo.url('index', '', 'android'));
    await expect(page.locator('.list-end')).toBeVisible();
    await expect(page.locator('.g-tabbar')).toHaveCount(0);
  });
});
