// The tiers on the screens: a visitor buys the member package and a member the partner
// package, in WeChat's browser and in the Android shell, landing on the daily receipt with
// the level-up popup and its phone binding; the personal centre, the profile, today's free
// goods beside the cart, the coupon choice of checkout and the promotion poster.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls, fillAddress, stackTop } from './support.ts';
import { WELCOMED, addAddress, addCartLine, addCoupon, addGoods, addTrade, addUser, setUser } from '../server/test-fixtures.ts';

/**
 * The tests work on the service from two sides: the screens through addresses built by `demo.url`
 * or `shell`, and the database directly, to prepare accounts and to check what was stored.
 */
const demo = useDemo();
/**
 * Kept as a function, so `demo.service` is looked up when a test uses it and not while this module
 * loads.
 */
const db = () => demo.service.db;
/**
 * In the browser a screen is the page itself, in the Android shell it is a frame inside the page.
 * Helpers that take a `Screen` work for both.
 */
type Screen = Page | FrameLocator;

/**
 * Matches whole parameter names only: `?uid=5` is caught, `?my_uid=5` is not, because the name
 * must follow `?` or `&`. Without the global flag, `test` keeps no position between calls.
 */
const LOGIN_PARAMS = /[?&](token|uid|open_id)=/;
/**
 * The screen's own query travels as one encoded value, so its `&` and `=` cannot mix with the
 * shell's parameters: `shell('special_goods', 'level=2')` ends in
 * `&page=special_goods&params=level%3D2`.
 */
const shell = (page: string, params = '') => `${demo.base}/shell/?os=android&page=${page}${params ? '&params=' + encodeURIComponent(params) : ''}`;
/**
 * The frame is looked up again at each use, so a `screen` taken once keeps pointing at whichever
 * screen is on top, even after the stack changes or the shell is opened anew.
 */
const top = (page: Page) => page.frameLocator('iframe.screen.top');
/**
 * Taking the last match keeps the locator unambiguous while an earlier tip is still in the
 * document.
 */
const tip = (screen: Screen) => screen.locator('.g-tip').last();
/**
 * Expects an existing user: for an unknown id the query gives undefined, which the cast does not
 * show.
 */
const userRow = (id: number) => db().prepare('SELECT level, mobile, nickname, avatar FROM users WHERE id = ?').get(id) as
  { level: number; mobile: string | null; nickname: string; avatar: string };
/**
 * The newest trade is the one with the highest id, so a test that has just paid gets its own
 * order. Amounts are in hundredths: ￥128.00 on the payment sheet is 12800 here.
 */
const lastTrade = (uid: number) => db().prepare('SELECT id, status, amount, type FROM trades WHERE user_id = ? ORDER BY id DESC').get(uid) as
  { id: number; status: number; amount: number; type: number };

/**
 * Here the account comes from the login in WeChat's browser and not from `addUser`. The returned
 * uid is therefore the only handle a test has on it, for instance to raise its level with
 * `setUser` afterwards.
 */
async function arriveInWeChat(page: Page, pageId: string, query = ''): Promise<number> {
  await page.goto(demo.url(pageId, query, 'wx'));
  // The path alone is not enough: the right screen may still carry the login parameters in its
  // address, and the exact address checks of the tests expect them gone.
  await page.waitForURL((u) => u.pathname === `/wx/${pageId}.html` && !LOGIN_PARAMS.test(u.search));
  // The uid may be stored later than the address settles, so it is polled for before it is read as
  // a number.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).toBeTruthy();
  return Number(await page.evaluate(() => localStorage.getItem('uid')));
}

/**
 * Takes the page and not a `Screen`, because the sheet lies outside the screen's frame in the
 * Android shell too. The amount is awaited before the tap, so a wrong price stops the test before
 * anything is paid.
 */
async function payInSheet(page: Page, amount: string): Promise<void> {
  const sheet = page.locator('[data-sheet=wxpay]');
  await expect(sheet).toContainText(amount);
  await sheet.getByRole('button', { name: '确认支付' }).tap();
}

/** The phone-binding dialog: a code asked for and confirmed. */
async function bindPhone(screen: Screen, mobile: string): Promise<void> {
  const box = screen.locator('.bind-box');
  await box.locator('.bind-mobile').fill(mobile);
  // The button turns active only some time after the number is filled in; a tap before that would
  // not ask for a code.
  await expect(box.locator('.bind-send')).toHaveClass(/active/);
  await box.locator('.bind-send').tap();
  // The countdown may have moved on by one second before it is read, hence 60 or 59. Its
  // appearance also shows that the request for a code was accepted, which the lookup of the code
  // below relies on.
  await expect(box.locator('.bind-wait')).toHaveText(/^(60|59)s后重试$/);
  await box.locator('.bind-code').fill(demo.code(mobile)!);
  await box.locator('.bind-done').tap();
  await expect(tip(screen)).toHaveText('恭喜您，绑定唯一ID成功！');
  // The dialog must close by itself after the success tip; the steps that follow in the tests need
  // the screen beneath it.
  await expect(box).toBeHidden();
}

test.describe('the member package', () => {
  test('in WeChat\'s browser a new visitor picks a gift box, gives an address, pays, lands on the daily receipt and binds a phone; the personal centre shows 体验官', async ({ page }, info) => {
    const uid = await arriveInWeChat(page, 'became_member');
    await expect(page.locator('.pkg-item')).toHaveCount(3);
    await expect(page.locator('.pkg-item').first()).toHaveClass(/active/);
    // The second box is chosen because the first is already active: only a changed choice shows
    // that the model is really handed on.
    await page.locator('.pkg-item').nth(1).tap();
    await page.screenshot({ path: info.outputPath('became_member.png') });
    // the consent is asked for first
    await page.locator('.consent-mark').tap();
    // The mark starts out set, so the tap above took the consent away and the payment has to be
    // refused. The next tap gives it back. The shell test below pays without touching the mark at
    // all.
    await page.locator('.pay-btn').tap();
    await expect(tip(page)).toHaveText('请先阅读并同意《体验官须知》');
    await page.locator('.consent-mark').tap();
    // Read before the payment button is tapped, since the package list is gone once the address
    // screen opens.
    const model = await page.locator('.pkg-item').nth(1).getAttribute('data-model');
    await page.locator('.pay-btn').tap();
    // A visitor without an address goes there first, with the chosen model in `id_128`. The
    // payment sheet then opens from the address screen, with no return to the package.
    await page.waitForURL(demo.url('edit_address', `from=128&id_128=${model}`, 'wx'));
    await fillAddress(page);
    await payInSheet(page, '￥128.00');
    const trade = lastTrade(uid);
    await page.waitForURL(demo.url('daily_receipt', `status=2&payId=${trade.id}`, 'wx'));
    expect(trade).toMatchObject({ status: 2, amount: 12800 });
    expect(userRow(uid).level).toBe(1);

    const popup = page.locator('.bind-box');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.bind-pic')).toBeVisible();
    // Without a bound phone the popup offers no way to close it, so binding is the way on. The
    // partner test below covers the other case: a phone is bound, the form is hidden and the close
    // button works.
    await expect(popup.locator('.bind-close')).toBeHidden();
    await page.screenshot({ path: info.outputPath('level-up.png') });
    await bindPhone(page, '13655550001');
    expect(userRow(uid).mobile).toBe('13655550001');
    await expect(page.locator('.member-link')).toBeVisible();

    await page.goto(demo.url('main_grzx', '', 'wx'));
    await expect(page.locator('.tier-label')).toHaveText('体验官');
    await expect(page.locator('.tier-prompt')).toHaveText('升级尊享官');
  });

  test('in the Android shell a visitor with an address pays at once, lands on the daily receipt with the popup and binds a phone', async ({ page }) => {
    const uid = addUser(db(), { level: 0, mobile: null, ...WELCOMED });
    // The default address is what lets this purchase skip the address screen and open the payment
    // sheet straight away.
    addAddress(db(), uid, { dft: true });
    await demo.loginAs(page, uid);
    await page.goto(shell('became_member'));
    const screen = top(page);
    await expect(screen.locator('.pkg-item')).toHaveCount(3);
    // Recording has to begin before the tap, or the order call that the tap sends would be missed.
    const sent = recordCalls(page, { api: 'preorder/goods' });
    await screen.locator('.pay-btn').tap();
    await payInSheet(page, '￥128.00');
    const trade = lastTrade(uid);
    await expect.poll(() => stackTop(page)).toBe(`/android/daily_receipt.html?status=2&payId=${trade.id}`);
    expect(sent[0]).toContain('data[type]=1');
    expect(userRow(uid).level).toBe(1);
    await bindPhone(screen, '13655550002');
    // The personal centre is opened anew, so the level and the counter come from the stored
    // account and not from the screen that was just paid on.
    await page.goto(shell('main_grzx'));
    await expect(screen.locator('.tier-label')).toHaveText('体验官');
    await expect(screen.locator('.can-receive')).toHaveText('1');
  });
});

test.describe('the partner package', () => {
  test('in the Android shell a member takes the mini-program gift: paid here, the call-back promise after the payment, the daily receipt congratulates', async ({ page }, info) => {
    const uid = addUser(db(), { level: 1, can_receive: 1, ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(shell('special_goods', 'level=2'));
    const screen = top(page);
    await screen.locator('.pay-btn').tap();
    // The gift is checked before the consent: neither is given at this point, and the tip asks for
    // the gift. Once a gift is chosen, the same button asks for the consent.
    await expect(tip(screen)).toHaveText('请先选择小程序礼包或者基因检测礼包~');
    await screen.locator('.mini-gift').tap();
    await screen.locator('.consent-link').tap();
    await expect(screen.locator('.agreement')).toBeVisible();
    // Confirming the agreement text does not count as consent; the next tap on the payment button
    // is still refused until the mark itself is tapped.
    await screen.locator('.agreement-ok').tap();
    await screen.locator('.pay-btn').tap();
    await expect(tip(screen)).toHaveText('请先阅读并同意《尊享官须知》');
    await screen.locator('.consent-mark').tap();
    await page.screenshot({ path: info.outputPath('special_goods.png') });
    await screen.locator('.pay-btn').tap();
    // The open sheet gives the absence check below its meaning: before the order was made, a
    // missing tip would prove nothing.
    await expect(page.locator('[data-sheet=wxpay]')).toContainText('￥598.00');
    // nothing is promised before the payment went through
    await expect(screen.locator('.g-tip', { hasText: '客服会在48小时内进行电话回访' })).toHaveCount(0);
    await payInSheet(page, '￥598.00');
    await expect(tip(screen)).toHaveText('客服会在48小时内进行电话回访');
    const trade = lastTrade(uid);
    await expect.poll(() => stackTop(page)).toBe(`/android/daily_receipt.html?status=2&payId=${trade.id}`);
    // The mini-program gift is stored as type 2 and the gene-test gift of the next test as type 1.
    // Both cost ￥598.00 and both raise the member to level 2.
    expect(trade).toMatchObject({ status: 2, amount: 59800, type: 2 });
    expect(userRow(uid).level).toBe(2);
    // a bound phone: the notice congratulates and can be closed
    const popup = screen.locator('.bind-box');
    await expect(popup.locator('.bind-pic')).toBeVisible();
    await expect(popup.locator('.bind-form')).toBeHidden();
    await popup.locator('.bind-close').tap();
    await expect(popup).toBeHidden();
    await expect(screen.locator('.partner-open')).toBeVisible();
  });

  test('in WeChat\'s browser a member takes the gene-test gift: checkout asks for the tester, and the payment lands on the daily receipt', async ({ page }) => {
    const uid = await arriveInWeChat(page, 'index');
    // The level has to be raised before `special_goods` is opened, because that screen sends a
    // visitor of level 0 away to the member package.
    setUser(db(), uid, { level: 1, can_receive: 1, ...WELCOMED });
    addAddress(db(), uid, { dft: true });
    await page.goto(demo.url('special_goods', 'level=2', 'wx'));
    await page.locator('.gene-gift').tap();
    await page.locator('.pay-btn').tap();
    // The ids depend on the data and are left open, but the order of the parameters and the end of
    // the address are fixed. The closing `type=1` is the type the trade must have after the
    // payment.
    await page.waitForURL(/\/wx\/preorder\.html\?from=goods&id=\d+&num=1&priceId=\d+&special_good=true&type=1$/);
    await expect(page.locator('.gene-block')).toBeVisible();
    // An identity number of 18 places may end in X, so this value also covers an ending that is
    // not a digit.
    await page.locator('.gid').fill('11010519491231002X');
    await page.locator('.gcontact').fill('王小果');
    await page.locator('.gphone').fill('13812345678');
    await page.locator('.submit-btn').tap();
    await payInSheet(page, '￥598.00');
    const trade = lastTrade(uid);
    await page.waitForURL(demo.url('daily_receipt', `status=2&payId=${trade.id}`, 'wx'));
    expect(trade.type).toBe(1);
    expect(userRow(uid).level).toBe(2);
  });

  test('a visitor is sent on to the member upgrade with the inviter, in place of the partner offer', async ({ page }) => {
    const inviter = addUser(db());
    const uid = addUser(db(), { level: 0, ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(demo.url('special_goods', `level=2&inviter=${inviter}`));
    await page.waitForURL(demo.url('became_member', `inviter=${inviter}`));
    await expect(page.locator('.pkg-item')).toHaveCount(3);
    // The redirect takes over the history entry of `special_goods`. A new entry would make the
    // count 3, and going back would lead to the offer that only sends the visitor on again.
    expect(await page.evaluate(() => history.length)).toBe(2);
    // Opening the link is enough to store the inviter; nothing has been bought at this point.
    expect((db().prepare('SELECT referee_id FROM users WHERE id = ?').get(uid) as { referee_id: number }).referee_id).toBe(inviter);
  });
});

test.describe('the daily receipt', () => {
  for (const c of [
    { level: 0 as const, shows: ['.visitor-link', '.up-bar'], hides: ['.member-link', '.partner-open'], counter: '0' },
    { level: 1 as const, shows: ['.member-link'], hides: ['.visitor-link', '.up-bar', '.partner-open'], counter: '1' },
    { level: 2 as const, shows: ['.partner-open'], hides: ['.visitor-link', '.member-link', '.up-bar'], counter: '99' },
  ]) {
    test(`tier ${c.level}: the counters, three TOP places, the offer of the tier; no level-up check without a payment`, async ({ page }, info) => {
      // The stored allowance follows the tier: 0 for level 0, 1 for level 1 and 99 for level 2.
      // The counter on the screen must show the same figure as text.
      const uid = addUser(db(), { level: c.level, can_receive: c.level === 1 ? 1 : c.level === 2 ? 99 : 0, ...WELCOMED });
      await demo.loginAs(page, uid);
      // Set up before the screen opens, so that a check made while it loads would be recorded too.
      const calls = recordCalls(page, { api: /^trade\/check-lvup/ });
      await page.goto(demo.url('daily_receipt'));
      await expect(page.locator('.can-receive')).toHaveText(c.counter);
      await expect(page.locator('.free-list .s-good-item')).not.toHaveCount(0);
      await expect(page.locator('.top-badge')).toHaveText(['TOP1', 'TOP2', 'TOP3']);
      // The visible parts are awaited before the hidden ones: a hidden check also passes for an
      // element that does not exist yet, so on a screen still loading it would say little.
      for (const s of c.shows) await expect(page.locator(s)).toBeVisible();
      for (const s of c.hides) await expect(page.locator(s)).toBeHidden();
      await expect(page.locator('.top-entry.active')).toHaveText('每日领取');
      await expect(page.locator('.list-end')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`daily_receipt-${c.level}.png`), fullPage: true });
      // Compared only after the end of the list is shown, which leaves the screen the time to make
      // the call that must not happen. The address here has no `status` or `payId`.
      expect(calls).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('0');
    });
  }

  test('a free goods goes into the cart from its tile, and the count goes up', async ({ page }) => {
    const uid = addUser(db(), { level: 1, can_receive: 1, ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(demo.url('daily_receipt'));
    // Waiting for the 0 lets the screen finish its own count first; the 1 read at the end can then
    // only come from the added goods.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('0');
    await page.locator('.free-list .buy').first().tap();
    await expect(tip(page)).toHaveText('已加入购物车');
    expect(await page.evaluate(() => localStorage.getItem('gwc_num'))).toBe('1');
  });
});

test.describe('today\'s free goods beside the cart', () => {
  test('in the Android shell the other cart lines survive quantity changes and deletions, and checkout gets cart lines', async ({ page }, info) => {
    const uid = addUser(db(), { level: 1, can_receive: 1, ...WELCOMED });
    addAddress(db(), uid, { dft: true });
    const ordinary = addGoods(db(), { name: '普通面膜' }).modelIds[0];
    // An ordinary cart line with its own quantity of 2, followed through the whole test: no change
    // made on this screen may alter or remove it.
    const keep = addCartLine(db(), uid, ordinary, 2);
    await demo.loginAs(page, uid);
    await page.goto(shell('today_free'));
    const screen = top(page);
    const rows = screen.locator('.cart-line');
    await expect(rows).not.toHaveCount(0);
    // `count` does not wait, so the check above has to see at least one row first.
    const count = await rows.count();
    await expect(screen.locator('.zone-name').first()).toHaveText('工厂馆');
    await page.screenshot({ path: info.outputPath('today_free.png') });
    // a row into the cart from the list's own checkout, then its quantity changed
    const first = rows.nth(0);
    // The row's model is put into the cart behind the screen's back, and the screen is then opened
    // again so that it can tie the row to the new line. The number of rows stays the same.
    const model = Number(await first.getAttribute('data-id'));
    const line = addCartLine(db(), uid, model, 1);
    await page.goto(shell('today_free'));
    await expect(rows).toHaveCount(count);
    const saved = recordCalls(page, { api: 'cart' });
    // Found by its model and not by its position, so the tap surely hits the row that has a cart
    // line.
    await screen.locator(`.cart-line[data-id="${model}"] .add`).tap();
    await expect.poll(() => saved.length).toBe(1);
    // Lines are sent as `id,quantity` pairs joined by `||`. One tap takes the row from 1 to 2, and
    // the ordinary line has to travel along with its 2 unchanged.
    expect(saved[0]).toContain(`data[items]=${line},2||${keep},2`);
    // a row that is not in the cart is only taken off the list
    await rows.nth(1).locator('.line-del').tap();
    await screen.locator('.g-confirm-ok-btn').tap();
    await expect(rows).toHaveCount(count - 1);
    const cart = () => db().prepare('SELECT id, model_id, num FROM cart_items WHERE user_id = ? ORDER BY id').all(uid);
    // The row disappeared from the list, yet both cart lines are still there: only a row with a
    // line of its own has something to delete in the cart.
    expect(cart()).toEqual([{ id: keep, model_id: ordinary, num: 2 }, { id: line, model_id: model, num: 2 }]);
    // checkout of one row in the cart and one not yet
    await screen.locator('.go-checkout').tap();
    await expect(tip(screen)).toHaveText('请选择商品');
    await rows.nth(0).locator('.tick').check();
    await rows.nth(1).locator('.tick').check();
    // Read while the list is still on screen; after the checkout it is the only way to find the
    // line made for this row.
    const other = Number(await rows.nth(1).getAttribute('data-id'));
    await screen.locator('.go-checkout').tap();
    // `%2C` is the encoded comma between exactly two ids, one for each ticked row.
    await expect.poll(() => stackTop(page)).toMatch(/^\/android\/preorder\.html\?from=cart&sitems=\d+%2C\d+$/);
    // Checkout takes ids of cart lines, not of models, so the row without a line must have been
    // given one on the way. It is found by its model, and its id has to follow that of the
    // existing line.
    const added = (cart() as Array<{ id: number; model_id: number }>).find((l) => l.model_id === other)!;
    expect(decodeURIComponent(await stackTop(page))).toContain(`sitems=${line},${added.id}`);
    expect((cart() as Array<{ id: number }>).map((l) => l.id)).toContain(keep);
    await expect(screen.locator('.order-block')).not.toHaveCount(0);
  });
  test('in WeChat\'s browser a deleted row of the cart takes only its own line away', async ({ page }) => {
    const uid = await arriveInWeChat(page, 'index');
    setUser(db(), uid, { level: 1, can_receive: 1, ...WELCOMED });
    const keep = addCartLine(db(), uid, addGoods(db(), { name: '普通面膜' }).modelIds[0], 3);
    await page.goto(demo.url('today_free', '', 'wx'));
    const model = Number(await page.locator('.cart-line').first().getAttribute('data-id'));
    const line = addCartLine(db(), uid, model, 1);
    // The line was added after the screen had loaded; without the reload the row would not know
    // about it.
    await page.reload();
    await page.locator(`.cart-line[data-id="${model}"] .line-del`).tap();
    await page.locator('.g-confirm-ok-btn').tap();
    // Polled, because the deletion reaches the database some time after the confirming tap.
    await expect.poll(() => db().prepare('SELECT id, num FROM cart_items WHERE user_id = ?').all(uid)).toEqual([{ id: keep, num: 3 }]);
    expect(line).toBeGreaterThan(0);
  });
});

test.describe('a coupon chosen for checkout', () => {
  // Both prices are equal, so the tier of the buyer does not matter and each sum below starts from
  // ￥129.
  const buyable = () => addGoods(db(), { price: 12900, vip_price: 12900 }).modelIds[0];

  test('in WeChat\'s browser the coupon list refuses a coupon the amount does not reach and hands back one it does; the payable goes down', async ({ page }) => {
    const uid = await arriveInWeChat(page, 'index');
    setUser(db(), uid, { level: 1, ...WELCOMED });
    addAddress(db(), uid, { dft: true });
    // `flag` is the amount to reach and `subtract` the reduction, both in hundredths. This coupon
    // takes off 80 but needs 500, so at 129 it must not be proposed although it is the largest. Of
    // the two that can be used, 20 beats 5, which gives 129 - 20 = 109.
    addCoupon(db(), uid, { flag: 50000, subtract: 8000 });
    const best = addCoupon(db(), uid, { flag: 10000, subtract: 2000 });
    const small = addCoupon(db(), uid, { subtract: 500 });
    const model = buyable();
    await page.goto(demo.url('preorder', `from=goods&id=${model}&num=1`, 'wx'));
    await expect(page.locator('.payable')).toHaveText('￥109'); // the proposed coupon: 20 off
    // Covers a choice that succeeds: it waits for the return to checkout. The refused coupon
    // further down cannot use it, as the list stays open there.
    const choose = async (id: number) => {
      await page.locator('.coupon-row').tap();
      await page.waitForURL(demo.url('me_coupon', 'from=preorder&goods_amount=129', 'wx'));
      await page.locator(`.coupon[data-id="${id}"]`).tap();
      await page.waitForURL(/\/wx\/preorder\.html\?from=goods/);
    };
    await choose(small);
    await expect(page.locator('.coupon-text')).toHaveText('满0减5');
    // 129 - 5 = 124. The smaller coupon is chosen first, because a proposed one that was simply
    // kept would still show 109.
    await expect(page.locator('.payable')).toHaveText('￥124');
    await page.locator('.coupon-row').tap();
    await page.locator('.coupon', { hasText: '满500使用' }).tap();
    await expect(tip(page)).toHaveText('金额不足500，无法使用此优惠券');
    await expect(page).toHaveURL(/\/wx\/me_coupon\.html/);
    await page.locator(`.coupon[data-id="${best}"]`).tap();
    await page.waitForURL(/\/wx\/preorder\.html\?from=goods/);
    await expect(page.locator('.coupon-text')).toHaveText('满100减20');
    // The reduction is taken from the full price again: 129 - 20 = 109, where 104 would mean that
    // both coupons had been counted.
    await expect(page.locator('.payable')).toHaveText('￥109');
  });

  test('in the Android shell a chosen coupon replaces the proposed one, and the payable and the payment follow it', async ({ page }, info) => {
    const uid = addUser(db(), { level: 1, ...WELCOMED });
    addAddress(db(), uid, { dft: true });
    addCoupon(db(), uid, { flag: 0, subtract: 500 });
    // The proposed coupon takes off 5 and leaves 124. Choosing this weaker one gives 129 - 3 =
    // 126, a result the screen would not reach by its own proposal.
    const small = addCoupon(db(), uid, { flag: 0, subtract: 300 });
    await demo.loginAs(page, uid);
    await page.goto(shell('preorder', `from=goods&id=${buyable()}&num=1`));
    const screen = top(page);
    await expect(screen.locator('.payable')).toHaveText('￥124');
    await screen.locator('.coupon-row').tap();
    await expect.poll(() => stackTop(page)).toBe('/android/me_coupon.html?from=preorder&goods_amount=129');
    await expect(screen.locator('.coupon')).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('me_coupon.png') });
    await screen.locator(`.coupon[data-id="${small}"]`).tap();
    await expect.poll(() => stackTop(page)).toMatch(/^\/android\/preorder\.html/);
    await expect(screen.locator('.payable')).toHaveText('￥126');
    await screen.locator('.submit-btn').tap();
    await expect(page.locator('[data-sheet=wxpay]')).toContainText('￥126.00');
    // The trade already exists while the sheet is open, so the coupon can be checked without
    // confirming the payment.
    expect((db().prepare('SELECT coupon_id FROM trades WHERE user_id = ?').get(uid) as { coupon_id: number }).coupon_id).toBe(small);
  });

  test('outside checkout a tap on a coupon does nothing, and no coupon says so', async ({ page }) => {
    const uid = addUser(db(), { level: 1, ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(demo.url('me_coupon'));
    await expect(page.locator('.coupons-none')).toBeVisible();
    // Added only after the empty list has been seen, so one account serves both states of the
    // screen.
    addCoupon(db(), uid, { subtract: 500 });
    await page.reload();
    await page.locator('.coupon').tap();
    await expect(page).toHaveURL(demo.url('me_coupon'));
    await expect(page.locator('.coupons-end')).toBeVisible();
  });
});

test.describe('the promotion poster', () => {
  test('in the Android shell the code first asks for a phone; bound, the poster opens and becomes one picture', async ({ page }, info) => {
    // The missing phone makes the first tap on the code open the binding, and the long nickname is
    // there to make the poster switch to its small lettering.
    const uid = addUser(db(), { level: 1, mobile: null, nickname: '一个很长很长的体验官昵称', ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(shell('main_grzx'));
    const screen = top(page);
    await expect(screen.locator('.tier-label')).toHaveText('体验官');
    await page.screenshot({ path: info.outputPath('main_grzx.png') });
    await screen.locator('.code-entry').tap();
    await expect(screen.locator('.bind-box')).toBeVisible();
    await expect(screen.locator('.bind-close')).toBeHidden();
    await bindPhone(screen, '13655550003');
    // Recording starts after the binding, so it covers the second tap alone: the screen must know
    // of the new phone without loading the user again.
    const users = recordCalls(page, { api: 'users' });
    await screen.locator('.code-entry').tap();
    await expect.poll(() => stackTop(page)).toBe(`/android/me_code.html?inviter=${uid}`);
    expect(users).toEqual([]);
    await expect(screen.locator('.poster-name')).toHaveClass(/small/);
    // The poster is first built from elements and then turned into a single picture, which gets
    // more time than the default wait. Once it is there, the elements it was made from are hidden.
    await expect(screen.locator('.poster-pic')).toBeVisible({ timeout: 15_000 });
    expect(await screen.locator('.poster-pic').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect(screen.locator('.poster')).toBeHidden();
    await page.screenshot({ path: info.outputPath('me_code.png') });
  });

  test('in WeChat\'s browser a shared poster link shows the inviter\'s poster as one picture', async ({ page }) => {
    await arriveInWeChat(page, 'me_code', 'inviter=2');
    // The name belongs to user 2 from the link, not to the visitor who has just logged in.
    await expect(page.locator('.poster-name')).toHaveText('体验官小美');
    await expect(page.locator('.poster-name')).not.toHaveClass(/small/);
    await expect(page.locator('.poster-pic')).toBeVisible({ timeout: 15_000 });
  });

  test('a link without a valid inviter is refused with a tip and no call', async ({ page }) => {
    const sent = recordCalls(page, { api: 'user/my-code' });
    await page.goto(demo.url('me_code', 'inviter=abc'));
    await expect(tip(page)).toHaveText('推广码链接不正确');
    // The tip comes first, so the screen has already judged the link when the list of calls is
    // found empty.
    expect(sent).toEqual([]);
    // the empty poster shows no broken pictures
    for (const img of ['.poster-bg', '.poster-qr']) await expect(page.locator(img)).toBeHidden();
    await expect(page.locator('.poster')).toBeVisible();
  });
});

test.describe('the personal centre and the profile', () => {
  test('a visitor sees 游客 and the member offer; the unpaid orders show their count; the gene test leads to the member upgrade', async ({ page }, info) => {
    const visitor = addUser(db(), { level: 0, ...WELCOMED });
    addTrade(db(), visitor);
    addTrade(db(), visitor);
    await demo.loginAs(page, visitor);
    await page.goto(demo.url('main_grzx'));
    await expect(page.locator('.tier-label')).toHaveText('游客');
    await expect(page.locator('.tier-prompt')).toHaveText('升级体验官');
    await expect(page.locator('.visitor-up')).toBeVisible();
    await expect(page.locator('.tier-card')).toBeHidden();
    // Both trades were added without a state and count as unpaid. A state with no orders shows no
    // badge at all, rather than a 0.
    await expect(page.locator('.state-badge[data-state="0"]')).toHaveText('2');
    await expect(page.locator('.state-badge[data-state="2"]')).toBeHidden();
    await page.screenshot({ path: info.outputPath('main_grzx-0.png') });
    await page.locator('.gene-entry').tap();
    // The entry leads to the partner offer first, and that screen passes a visitor on to the
    // member package, this time with no inviter to hand over.
    await page.waitForURL(demo.url('special_goods', 'identity=0&level=2'));
    await page.waitForURL(demo.url('became_member'));
  });

  test('a partner sees 尊享官, no offer, the partner card that opens, and its card screen', async ({ page }, info) => {
    const uid = addUser(db(), { level: 2, can_receive: 99, ...WELCOMED });
    // The expiry is stored in seconds, while `getTime` gives milliseconds. Months count from 0, so
    // 9 is October and the card must show 2030.10.10. Noon keeps the day the same even if the date
    // is formatted in a time zone a few hours away.
    db().prepare('UPDATE users SET received = 73, total = 365, remaining = 365, level_expired = ? WHERE id = ?')
      .run(new Date(2030, 9, 10, 12).getTime() / 1000, uid);
    await demo.loginAs(page, uid);
    await page.goto(demo.url('main_grzx'));
    await expect(page.locator('.tier-label')).toHaveText('尊享官');
    await expect(page.locator('.tier-prompt')).toHaveText('');
    await expect(page.locator('.tier-card')).toHaveClass(/partner-card/);
    await page.locator('.tier-card-toggle').tap();
    await expect(page.locator('.tier-card')).toHaveClass(/expanded/);
    await page.locator('.rank-entry').tap();
    await expect(tip(page)).toHaveText('功能开发中，敬请期待');
    await page.locator('.tier-card-rules').tap();
    await page.waitForURL(demo.url('card_interest'));
    await expect(page.locator('.vip-tier')).toHaveText('尊享官V+');
    await expect(page.locator('.vip-expire')).toHaveText('2030.10.10到期');
    await expect(page.locator('.recharge-btn')).toBeVisible();
    // Measures the bar against the element two levels above it, in thousandths: 130 stands for 13
    // percent. A lower limit is used in place of an exact width, which would depend on the layout.
    expect(await page.locator('.vip-bar').evaluate((b) => Math.round(b.getBoundingClientRect().width / b.parentElement!.parentElement!.getBoundingClientRect().width * 1000))).toBeGreaterThan(130);
    await page.screenshot({ path: info.outputPath('card_interest-2.png') });
    await page.locator('.recharge-help').tap();
    await expect(page.locator('.recharge-box')).toBeVisible();
    await page.locator('.recharge-close').tap();
    await expect(page.locator('.recharge-box')).toBeHidden();
    await page.locator('.recharge-btn').tap();
    await page.waitForURL(demo.url('became_member', 'recharge=recharge'));
  });

  test('a visitor opening the card by address sees 游客 and is offered the first year, not a renewal', async ({ page }, info) => {
    await demo.loginAs(page, addUser(db(), { level: 0, ...WELCOMED }));
    await page.goto(demo.url('card_interest'));
    await expect(page.locator('.vip-tier')).toHaveText('游客');
    await expect(page.locator('.vip-expire')).toHaveText('未开通');
    await expect(page.locator('.vip-rights')).toBeHidden();
    await expect(page.locator('.vip-card-img')).toHaveAttribute('src', /card-visitor/);
    await page.screenshot({ path: info.outputPath('card_interest-0.png') });
    await page.locator('.keep-btn', { hasText: '升级体验官' }).tap();
    // The address has no `recharge` parameter, which is what sets this first purchase apart from
    // the partner's renewal in the test before.
    await page.waitForURL(demo.url('became_member'));
  });

  test('in the Android shell the nickname and the head image are changed and shown everywhere; what is no picture is refused', async ({ page }, info) => {
    const uid = addUser(db(), { level: 1, ...WELCOMED });
    await demo.loginAs(page, uid);
    await page.goto(shell('main_grzx'));
    const screen = top(page);
    await screen.locator('.me-avatar').tap();
    await expect.poll(() => stackTop(page)).toBe('/android/grxx.html');
    await expect(screen.locator('.user-id')).toHaveText(String(uid));
    await page.screenshot({ path: info.outputPath('grxx.png') });
    await screen.locator('.info-row', { hasText: '我的昵称' }).tap();
    await expect.poll(() => stackTop(page)).toBe('/android/set_info.html?from=nickname');
    await expect(screen.locator('.wechat-row')).toBeHidden();
    await screen.locator('.nickname-input').fill('');
    await screen.locator('.set-ok').tap();
    await expect(tip(screen)).toHaveText('昵称不能为空');
    await screen.locator('.nickname-input').fill('新昵称果果');
    await screen.locator('.set-ok').tap();
    await expect(tip(screen)).toHaveText('修改成功');
    await expect.poll(() => stackTop(page)).toBe('/android/grxx.html');
    // The profile beneath shows the new name on return, without being opened again.
    await expect(screen.locator('.nickname')).toHaveText('新昵称果果');

    // a text dressed as a picture passes the screen's check but not the service's
    await screen.locator('.avatar-file').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // This wording comes from the service, and the one for the text file below from the screen, so
    // the two tips tell which check refused the file.
    await expect(tip(screen)).toHaveText('只能上传图片');
    await screen.locator('.avatar-file').setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(tip(screen)).toHaveText('请选择JPG、PNG、GIF或WEBP格式的图片');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    // Same ending and type as the refused `a.png`; only the content differs, and that is what the
    // service decides by.
    await screen.locator('.avatar-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(tip(screen)).toHaveText('头像修改成功');
    expect(userRow(uid).avatar).toMatch(/^\/uploads\/t4\/\w+\.png$/);
    await expect(screen.locator('.avatar-img')).toHaveAttribute('src', /\/images\/uploads\/t4\//);
    // Opening the personal centre anew shows that the name and the image were stored, and not just
    // changed on the profile.
    await page.goto(shell('main_grzx'));
    await expect(screen.locator('.me-name')).toHaveText('新昵称果果');
    await expect(screen.locator('.avatar-img')).toHaveAttribute('src', /\/images\/uploads\/t4\//);
  });
});

test('every new screen asks for a login where it needs one', async ({ page }) => {
  // No account is logged in here, so each address must end on the login screen. Each round opens
  // its screen from the login screen of the round before.
  for (const p of ['main_grzx', 'grxx', 'card_interest', 'today_free']) {
    await page.goto(demo.url(p));
    await page.waitForURL(demo.url('login'));
  }
});
