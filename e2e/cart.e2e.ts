/*
 * Checks the cart screen against the database: what it lists and totals, what a change saves, and
 * where checkout leads for different kinds of user. The tests make a user and cart lines of their
 * own, log that user in and load the page, so they do not disturb one another. Line ids are handed
 * out newest first, which is also the order of the rows on the screen and of the database query,
 * so index 0 means the same line in all three.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, callAnswered } from './support.ts';
import { addAddress, addCartLine, addGoods, addUser, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;

/** A user of its own with cart lines of the given member prices (cents), the newest first as the cart lists them. */
function userWithCart(prices: number[], spec: Parameters<typeof addUser>[1] = { level: 1 }): { uid: number; lines: number[]; goods: number[] } {
  const uid = addUser(db(), spec);
  // Both prices are the same, so a line's amount does not depend on the user's level.
  const goods = prices.map((p, i) => addGoods(db(), { name: '购物车商品' + i, price: p, vip_price: p }));
  // Quantities follow the order of creation: the first line has 1, the second 2, the third 3.
  const lines = goods.map((g, i) => addCartLine(db(), uid, g.modelIds[0], i + 1));
  // Reversed into screen order. For prices 100 and 200, lines[0] is the line of the 200 goods with
  // quantity 2.
  return { uid, lines: lines.reverse(), goods: goods.map((g) => g.goodsId).reverse() };
}

const cartRows = (uid: number) => db().prepare('SELECT id, num FROM cart_items WHERE user_id = ? ORDER BY id DESC').all(uid);
/**
 * The last one, so that a tip still on the page from an earlier step does not break the match.
 */
const tip = (page: Page) => page.locator('.g-tip').last();

/** The user record's reply, which decides the offers before checkout. */
const userAnswered = (page: Page) => callAnswered(page, 'users');

async function openCart(page: Page, uid: number): Promise<void> {
  await demo.loginAs(page, uid);
  // The wait is set up before the page loads, since a reply that arrived earlier would be missed.
  // It is awaited at the end, so a caller can tap checkout straight away.
  const answered = userAnswered(page);
  await page.goto(demo.url('main_gwc'));
  await expect(page.locator('.cart-line').first()).toBeVisible();
  await answered;
}

test.describe('cart', () => {
  test('lines, ticking and the total in whole cents; select-all is only an input', async ({ page }, info) => {
    const { uid } = userWithCart([20, 10, 990]); // 9.9 x3, 0.1 x2, 0.2 x1 in screen order
    await openCart(page, uid);
    await expect(page).toHaveTitle('购物车(3)');
    // The untouched bar shows two decimals. Calculated totals drop trailing zeros, as in ￥30
    // below.
    await expect(page.locator('.cart-total')).toHaveText('￥0.00');
    const lines = page.locator('.cart-line');
    await expect(lines.locator('.line-price')).toHaveText(['￥9.9', '￥0.1', '￥0.2']);
    expect(await lines.locator('.num').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['3', '2', '1']);

    await lines.nth(0).locator('.tick').check();
    // 990 cents times 3 is 2970, shown as 29.7.
    await expect(page.locator('.cart-total')).toHaveText('￥29.7');
    await lines.nth(0).locator('.tick').uncheck();
    await lines.nth(1).locator('.tick').check();
    await lines.nth(1).locator('.add').tap(); // 0.1 x3
    await lines.nth(2).locator('.tick').check();
    // 10 cents times 3 plus 20 cents is 50. Multiplying yuan instead would bring in rounding
    // errors, as 0.1 times 3 gives 0.30000000000000004.
    await expect(page.locator('.cart-total')).toHaveText('￥0.5');

    await page.locator('.check-all').check();
    await expect(page.locator('.cart-total')).toHaveText('￥30.2');
    await lines.nth(2).locator('.tick').uncheck();
    // The box ticks the lines but does not follow them: it stays checked with one line unticked,
    // while the total falls from 3020 to 3000 cents.
    await expect(page.locator('.check-all')).toBeChecked();
    await expect(page.locator('.cart-total')).toHaveText('￥30');
    await page.screenshot({ path: info.outputPath('cart.png') });
  });

  test('a quantity change saves the whole cart, also for an unticked line; a deletion leaves it out; the last one empties it', async ({ page }) => {
    const { uid, lines: ids } = userWithCart([100, 200]);
    await openCart(page, uid);
    const lines = page.locator('.cart-line');
    // Accepts the two states this test passes through: 2 for both lines with their new quantities,
    // 0 for an empty cart. It polls because saving goes on after the tap.
    const saved = (n: number) => expect.poll(() => cartRows(uid)).toEqual(n === 2 ? [{ id: ids[0], num: 2 }, { id: ids[1], num: 4 }] : []);

    // several quick changes all arrive, the last one last
    for (let i = 0; i < 3; i++) await lines.nth(1).locator('.add').tap();
    await lines.nth(0).locator('.sub').tap(); // 2 -> 1 and back
    await lines.nth(0).locator('.add').tap();
    await saved(2);
    // Nothing is ticked, so changed quantities are saved without adding to the total.
    await expect(page.locator('.cart-total')).toHaveText('￥0');
    // typing below the minimum brings the line back to 1
    await lines.nth(1).locator('.num').fill('0');
    await lines.nth(1).locator('.num').blur();
    await expect(lines.nth(1).locator('.num')).toHaveValue('1');
    await expect.poll(() => cartRows(uid)).toEqual([{ id: ids[0], num: 2 }, { id: ids[1], num: 1 }]);

    await lines.nth(0).locator('.line-del').tap();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('是否删除购物车内的商品');
    // Cancelling must leave both lines in place; the same deletion is then confirmed.
    await dialog.locator('.g-confirm-cancel-btn').tap();
    await expect(lines).toHaveCount(2);
    await lines.nth(0).locator('.line-del').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(lines).toHaveCount(1);
    await expect.poll(() => cartRows(uid)).toEqual([{ id: ids[1], num: 1 }]);
    await lines.nth(0).locator('.line-del').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await saved(0);
    await expect(page).toHaveTitle('购物车(2)'); // the title keeps its count
  });

  test('an empty cart shows the bar only and asks for a choice', async ({ page }) => {
    const uid = addUser(db(), { level: 1 });
    await demo.loginAs(page, uid);
    await page.goto(demo.url('main_gwc'));
    await expect(page.locator('.cart-total')).toHaveText('￥0.00');
    await page.locator('.go-checkout').tap();
    await expect(tip(page)).toHaveText('请选择商品');
    await expect(page).toHaveTitle('购物车');
    await expect(page.locator('.cart-line')).toHaveCount(0);
  });

  test('checkout hands the ticked lines over; a visitor is offered the member upgrade first and may go on', async ({ page }) => {
    const { uid, lines: ids } = userWithCart([100, 200, 300], { level: 0 });
    addAddress(db(), uid, { dft: true }); // checkout stays where it is
    await openCart(page, uid);
    const lines = page.locator('.cart-line');
    // Ticked from the bottom up on purpose: the address below lists the ids in screen order, not
    // in the order of ticking.
    await lines.nth(2).locator('.tick').check();
    await lines.nth(0).locator('.tick').check();
    await page.locator('.go-checkout').tap();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('您还不是体验官，是否立即升级即可享受体验官价');
    await expect(dialog.locator('button')).toHaveText(['继续购买', '立刻升级']);
    await dialog.locator('.g-confirm-cancel-btn').tap();
    // The comma between the ids is encoded as %2C in the address.
    await page.waitForURL(demo.url('preorder', `from=cart&sitems=${ids[0]}%2C${ids[2]}`));
    const answered = userAnswered(page);
    await page.goto(demo.url('main_gwc'));
    await expect(lines.first()).toBeVisible();
    await answered;
    await lines.nth(1).locator('.tick').check();
    await page.locator('.go-checkout').tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await page.waitForURL(demo.url('became_member'));
  });

  test('a member without receipts left today is offered the partner upgrade; one with receipts goes on at once', async ({ page }) => {
    const { uid, lines: ids } = userWithCart([100]);
    // Set before the cart opens, because the page takes the user's state from the record it loads.
    setUser(db(), uid, { can_receive: 0 });
    await openCart(page, uid);
    await page.locator('.tick').check();
    await page.locator('.go-checkout').tap();
    await expect(page.locator('.g-confirmctn .modal-body')).toHaveText('您今日的每日领取已用完，升级尊享官可以开启任意领，是否立即升级');
    await page.locator('.g-confirm-ok-btn').tap();
    await page.waitForURL(demo.url('special_goods'));

    // The page is loaded again after this change, so checkout works with the new number and asks
    // nothing.
    setUser(db(), uid, { can_receive: 2 });
    await page.goto(demo.url('main_gwc'));
    await page.locator('.tick').check();
    await page.locator('.go-checkout').tap();
    await page.waitForURL(demo.url('preorder', `from=cart&sitems=${ids[0]}`));
  });

  test('a line\'s picture opens its goods; without a login the cart sends the user to log in', async ({ page }) => {
    const { uid, goods: [goodsId] } = userWithCart([100]);
    await openCart(page, uid);
    await page.locator('.line-pic').tap();
    await page.waitForURL(demo.url('goods', `id=${goodsId}`));
    // Emptying local storage takes the login with it, so the cart then opens as for someone who is
    // not logged in.
    await page.evaluate(() => localStorage.clear());
    await page.goto(demo.url('main_gwc'));
    await page.waitForURL(/login\.html$/);
  });
});

