// A whole purchase as a new user makes it, in WeChat's browser and in the Android shell:
// two goods of different brands from the home screen into the cart, checkout with a new
// address, one payment, and the paid orders in the order list. Also paying later from the
// order list.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, useDemo, callAnswered, fillAddress, stackTop } from './support.ts';
import { WELCOMED, addTrade, addUser, setUser } from '../server/test-fixtures.ts';

/**
 * Called once at the top of the file; each test below reaches the service and its addresses
 * through this one object.
 */
const demo = useDemo();
/**
 * A function, so `demo.service` is looked up at each call and not while the file is loading.
 */
const db = () => demo.service.db;
type Screen = Page | FrameLocator;

/**
 * Matches a name only straight after `?` or `&`: `?uid=5` counts, `?myuid=5` does not.
 */
const LOGIN_PARAMS = /[?&](token|uid|open_id)=/;
const shellUrl = (query: string) => `${demo.base}/shell/?${query}`;
/**
 * Playwright resolves the locator anew at each action, so one value follows whichever iframe
 * carries both classes at that moment, also after screens are pushed or popped.
 */
const top = (page: Page) => page.frameLocator('iframe.screen.top');

/** Arrives in WeChat's browser as a new WeChat user: open id and login round trips, then the screen. */
async function arriveInWeChat(page: Page, pageId: string): Promise<number> {
  await page.goto(demo.url(pageId, '', 'wx'));
  // The path alone would not do: an address with the right path may still carry `token`, `uid` or
  // `open_id`, and the arrival counts only once they are gone from the query.
  await page.waitForURL((u) => u.pathname === `/wx/${pageId}.html` && !LOGIN_PARAMS.test(u.search));
  // Polled because `getItem` gives null until the login is stored, and `Number(null)` would hand
  // the caller user 0.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).toBeTruthy();
  return Number(await page.evaluate(() => localStorage.getItem('uid')));
}


/**
 * The id must be in `goods`: without a row there is no `brand_id` to read and the call throws.
 */
const brandOf = (goodsId: number) => (db().prepare('SELECT brand_id FROM goods WHERE id = ?').get(goodsId) as { brand_id: number }).brand_id;

/** Grab tiles of the home screen whose goods are of two different brands (positions). */
async function tilesOfTwoBrands(screen: Screen): Promise<[number, number]> {
  const tiles = screen.locator('.grab-list .sgoods-item');
  await expect(tiles.first()).toBeVisible();
  // Takes the goods id out of each tile's link parameters: `id=12` becomes 12.
  const ids = (await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.params ?? ''))).map((p) => Number(p.replace('id=', '')));
  // Compares each tile with the first, so position 0 cannot match. Brands 3, 3, 5 give 2; a single
  // brand throughout gives -1, which the next line rejects.
  const second = ids.findIndex((id) => brandOf(id) !== brandOf(ids[0]));
  expect(second).toBeGreaterThan(0);
  return [0, second];
}

/** On the goods screen: the add button, a complete specification, and into the cart. */
async function addToCart(screen: Screen): Promise<void> {
  await screen.locator('.buy-bar .add-car').tap();
  const panel = screen.locator('.sku-panel');
  await expect(panel).toBeVisible();
  const groups = panel.locator('.attr-type');
  // A group that already has a choice is left alone; in the others the first value not marked
  // `uactive` is tapped. Taps go group by group, since a choice is needed in each before the
  // panel's text is checked.
  for (let i = 0; i < (await groups.count()); i++) {
    const g = groups.nth(i);
    if (await g.locator('.choose-attr.active').count()) continue;
    await g.locator('.choose-attr:not(.uactive)').first().tap();
  }
  await expect(panel.locator('.panel-sel')).toHaveText(/^已选择：/);
  await panel.locator('.p-add').tap();
  // Both the tip and the closed panel are awaited, so a caller may leave the screen as soon as
  // this returns.
  await expect(screen.locator('.g-tip', { hasText: '已加入购物车' })).toBeVisible();
  await expect(panel).toBeHidden();
}

/**
 * The query states no order. The purchase tests take the first row as their trade, which works
 * because they begin with a user who has none.
 */
const tradesOf = (uid: number) => db().prepare('SELECT id, status FROM trades WHERE user_id = ?').all(uid) as Array<{ id: number; status: number }>;
/**
 * Ordered by id, so the two orders of a trade keep their places in the result.
 */
const ordersOf = (tradeId: number) => db().prepare('SELECT status, brand_id FROM orders WHERE trade_id = ? ORDER BY id').all(tradeId) as Array<{ status: number; brand_id: number }>;

test.describe('a purchase in WeChat\'s browser', () => {
  test('a new user buys two goods of two brands: cart, checkout with a new address, one payment, the paid orders waiting for shipment', async ({ page }, info) => {
    const uid = await arriveInWeChat(page, 'index');
    // The uid is known only after the login, so the record is changed here, and the reload makes
    // the home screen start again with it.
    setUser(db(), uid, WELCOMED);
    await page.reload();
    const [a, b] = await tilesOfTwoBrands(page);
    // The positions come from one load of the home screen and are used on two further loads, so
    // the test relies on the grab list keeping its order. Each round opens the home screen itself,
    // because the one before ends on a goods screen.
    for (const i of [a, b]) {
      await page.goto(demo.url('index', '', 'wx'));
      await page.locator('.grab-list .sgoods-item').nth(i).tap();
      await page.waitForURL(/\/wx\/goods\.html\?id=\d+$/);
      await addToCart(page);
    }
    // the offer before checkout waits for the user record
    const answered = callAnswered(page, 'users', 'main_gwc');
    await page.locator('.cart-entry').tap();
    await page.waitForURL(demo.url('main_gwc', '', 'wx'));
    // The wait was created before the tap and is awaited only after the change of address, so an
    // answer that arrives during the navigation is not missed.
    await answered;
    const lines = page.locator('.cart-line');
    await expect(lines).toHaveCount(2);
    await page.locator('.check-all').check();
    await page.screenshot({ path: info.outputPath('cart.png') });
    await page.locator('.go-checkout').tap();
    // the new user is a visitor: offered the upgrade, and goes on buying
    await page.locator('.g-confirm-cancel-btn', { hasText: '继续购买' }).tap();
    // no address yet: the editor opens, and checkout shows the saved address
    await page.waitForURL(demo.url('edit_address', 'from=preorder', 'wx'));
    await fillAddress(page);
    await page.waitForURL(/\/wx\/preorder\.html\?from=cart&sitems=/);
    await expect(page.locator('.addr-receiver')).toHaveText('果果');
    await expect(page.locator('.order-block')).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('checkout.png') });
    // Kept before submitting, because the pay sheet must ask for the amount that checkout showed.
    const payable = await page.locator('.payable').textContent();

    await page.locator('.submit-btn').tap();
    const sheet = page.locator('[data-sheet=wxpay]');
    // Brings the checkout amount to the two decimals of the sheet: ￥128 becomes ￥128.00, and ￥12.5
    // becomes ￥12.50. In the second replacement `$10` means group 1 followed by a 0, since the
    // pattern has one group. An amount with two decimals passes through both unchanged.
    await expect(sheet).toContainText(payable!.replace(/^￥(\d+)$/, '￥$1.00').replace(/^￥(\d+\.\d)$/, '￥$10'));
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.g-tip')).toHaveText('支付成功');
    const [t] = tradesOf(uid);
    await page.waitForURL(demo.url('order', `status=2&payId=${t.id}`, 'wx'));
    // Two goods of two brands make a single trade with two orders under it, so one payment moves
    // both orders to status 2.
    expect(tradesOf(uid)).toEqual([{ id: t.id, status: 2 }]);
    const orders = ordersOf(t.id);
    expect(orders.map((o) => o.status)).toEqual([2, 2]);
    expect(orders[0].brand_id).not.toBe(orders[1].brand_id);
    await expect(page.locator('.order-tabs .tab.active')).toHaveText('待发货');
    await expect(page.locator('.order-list:visible .order-card .oc-state')).toHaveText(['待发货', '待发货']);
    await page.screenshot({ path: info.outputPath('orders.png') });
    // Paying for everything that was ticked leaves no cart row behind for this user.
    expect(db().prepare('SELECT count(*) AS n FROM cart_items WHERE user_id = ?').get(uid)).toEqual({ n: 0 });
  });

  test('paying later from the order list: a cancelled payment leaves the order unpaid, each tap pays its own card, a package lands on the daily receipt', async ({ page }) => {
    const uid = await arriveInWeChat(page, 'login');
    // Prices are in hundredths of the amount shown: 1000 appears as ￥10.00 and 2000 as ￥20.00. The
    // different amounts let the sheet tell which card was tapped.
    const first = addTrade(db(), uid, { orders: [[{ price: 1000 }]] });
    const second = addTrade(db(), uid, { orders: [[{ price: 2000 }]] });
    await page.goto(demo.url('order', 'status=0', 'wx'));
    const card = (id: number) => page.locator(`.order-card[data-id="${id}"]`);
    const sheet = page.locator('[data-sheet=wxpay]');

    await card(first.tradeId).locator('.oc-btn', { hasText: '立即支付' }).tap();
    await expect(sheet).toContainText('￥10.00');
    // The page already stands at this address, so waiting for the URL would succeed at once. A
    // navigation request to it is the sign that the list was loaded again, and the wait has to
    // exist before the cancel tap sets that off.
    const unpaidAgain = page.waitForRequest((r) => r.isNavigationRequest() && r.url() === demo.url('order', 'status=0', 'wx'));
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.g-tip-error')).toHaveText('支付失败');
    await unpaidAgain;
    await expect(card(first.tradeId)).toBeVisible();

    await card(second.tradeId).locator('.oc-btn', { hasText: '立即支付' }).tap();
    await expect(sheet).toContainText('￥20.00');
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.g-tip', { hasText: '支付成功！' })).toBeVisible();
    await page.waitForURL(demo.url('order', 'status=-1', 'wx'));
    const status = (id: number) => (db().prepare('SELECT status FROM trades WHERE id = ?').get(id) as { status: number }).status;
    // Read together at the end: the cancelled trade is still at 0 although another one of the same
    // user was paid after it.
    expect([status(first.tradeId), status(second.tradeId)]).toEqual([0, 2]);

    // the member package raises the tier: its payment ends on the daily receipt
    const pkg = addTrade(db(), uid, { orders: [[{ goods: { is_package: 1, name: '体验官礼包' }, price: 12800 }]] });
    // The list is opened again because the trade was added after the last load, and because the
    // payment before left the page at `status=-1`.
    await page.goto(demo.url('order', 'status=0', 'wx'));
    await card(pkg.tradeId).locator('.oc-btn', { hasText: '立即支付' }).tap();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await page.waitForURL(demo.url('daily_receipt', `status=2&payId=${pkg.tradeId}`, 'wx'));
    expect(db().prepare('SELECT level FROM users WHERE id = ?').get(uid)).toEqual({ level: 1 });
  });
});

test.describe('a purchase in the Android shell', () => {
  test('a new member buys two goods of two brands, pays in the pay sheet and lands on the daily receipt; the paid orders are listed', async ({ page }) => {
    // a member with receipts left today goes to checkout without an offer
    const uid = addUser(db(), { level: 1, ...WELCOMED, can_receive: 1 });
    await demo.loginAs(page, uid);
    await page.goto(shellUrl('os=android&page=index'));
    const screen = top(page);
    const [a, b] = await tilesOfTwoBrands(screen);
    for (const i of [a, b]) {
      // No reload between the rounds: the back control returns to the home screen, and the same
      // locator then finds its tiles again.
      await screen.locator('.grab-list .sgoods-item').nth(i).tap();
      // The screens are iframes inside the shell page, so the address to wait for is that of the
      // top of the stack and not the page's own.
      await expect.poll(() => stackTop(page)).toMatch(/^\/android\/goods\.html\?id=\d+$/);
      await addToCart(screen);
      await page.locator('.titlebar .back').tap();
      await expect.poll(() => stackTop(page)).toBe('/android/index.html');
    }
    // This third visit to a goods screen only serves to reach its cart entry. Nothing is added, so
    // the cart still has two lines.
    await screen.locator('.grab-list .sgoods-item').nth(a).tap();
    await expect.poll(() => stackTop(page)).toMatch(/goods\.html/);
    await screen.locator('.cart-entry').tap();
    await expect.poll(() => stackTop(page)).toBe('/android/main_gwc.html');
    await expect(page.locator('.titlebar .title')).toHaveText('购物车(2)');
    await expect(screen.locator('.cart-line')).toHaveCount(2);
    await screen.locator('.cart-line .tick').nth(0).check();
    await screen.locator('.cart-line .tick').nth(1).check();
    await screen.locator('.go-checkout').tap();
    await expect.poll(() => stackTop(page)).toBe('/android/edit_address.html?from=preorder');
    await fillAddress(screen);
    // The two ticked cart lines travel as one parameter, joined by an encoded comma, such as
    // `sitems=4%2C7`.
    await expect.poll(() => stackTop(page)).toMatch(/^\/android\/preorder\.html\?from=cart&sitems=\d+%2C\d+$/);
    await expect(screen.locator('.addr-receiver')).toHaveText('果果');
    await expect(screen.locator('.order-head')).toHaveText(['订单1', '订单2']);

    await screen.locator('.submit-btn').tap();
    // The pay sheet is looked up in the shell page, while the submit button sits in the screen's
    // iframe.
    const sheet = page.locator('[data-sheet=wxpay]');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    // Read without waiting, so the trade must already be stored by the time the sheet is
    // confirmed.
    const [t] = tradesOf(uid);
    await expect.poll(() => stackTop(page)).toBe(`/android/daily_receipt.html?status=2&payId=${t.id}`);
    expect(tradesOf(uid)).toEqual([{ id: t.id, status: 2 }]);
    expect(ordersOf(t.id).map((o) => o.status)).toEqual([2, 2]);

    // Encoded so that the screen's own query stays one value of the shell's query: `status=2` is
    // sent as `status%3D2`.
    await page.goto(shellUrl('os=android&page=order&params=' + encodeURIComponent('status=2')));
    await expect(page.locator('.titlebar .title')).toHaveText('待发货订单');
    await expect(screen.locator('.order-list:visible .order-card')).toHaveCount(2);
  });

  test('an unpaid order is paid from the list; a cancelled payment calls nothing and the order waits', async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    const t = addTrade(db(), uid, { orders: [[{ price: 3990 }]] });
    await demo.loginAs(page, uid);
    await page.goto(shellUrl('os=android&page=order&params=' + encodeURIComponent('status=0')));
    const screen = top(page);
    // Not tied to a trade id, which works because this user has a single unpaid order and so a
    // single pay button.
    const pay = screen.locator('.oc-btn', { hasText: '立即支付' });
    const sheet = page.locator('[data-sheet=wxpay]');
    await pay.tap();
    await expect(sheet).toContainText('￥39.90');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);
    // The button has to be usable again after the cancel, as the same one is tapped a second time
    // below.
    await expect(pay).toBeEnabled();
    expect(tradesOf(uid)).toEqual([{ id: t.tradeId, status: 0 }]);
    await pay.tap();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(screen.locator('.g-tip', { hasText: '支付成功！' })).toBeVisible();
    await expect.poll(() => stackTop(page)).toBe('/android/order.html?status=-1');
    expect(tradesOf(uid)).toEqual([{ id: t.tradeId, status: 2 }]);
  });
});


