/*
 * Drives the checkout screen in a browser and checks both what it shows and what ends up in the
 * database. Tests prepare their own member, goods, addresses and coupons directly in the demo
 * service's database, open the preorder screen through its query string, then compare the texts on
 * it with the fixture prices. Where an order is sent, the recorded confirm calls and the trades
 * table tell whether it went out once and with the right fields. Fixture prices are in hundredths
 * of a yuan, so 1990 appears as 19.9. Rows and call recorders must be in place before the page
 * opens, because the screen loads its data on arrival.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, callAnswered, recordCalls } from './support.ts';
import { addAddress, addBrand, addCartLine, addCoupon, addGoods, addUser, setUser } from '../server/test-fixtures.ts';

const demo = useDemo();
/**
 * A function rather than a constant, so that demo.service is read when a test runs and not while
 * the file is being loaded.
 */
const db = () => demo.service.db;
/**
 * Tips can pile up in the page; the last one in document order is the one a test has just caused.
 */
const tip = (page: Page) => page.locator('.g-tip').last();

/** A member of its own, with a default address unless told otherwise, logged in. */
async function member(page: Page, o: { address?: boolean; times?: number } = {}): Promise<number> {
  // update_address_times is the number of address changes the member has left; at 0 the screen
  // hides its "修改>" link.
  const uid = addUser(db(), { level: 1, update_address_times: o.times ?? 3 });
  if (o.address !== false) addAddress(db(), uid, { dft: true, receiver: '王小果', address: '天河路1号' });
  await demo.loginAs(page, uid);
  return uid;
}

/**
 * There is no ORDER BY, so the order of several rows is not fixed. The tests here index into the
 * result where they expect a single trade.
 */
const trades = (uid: number) => db().prepare('SELECT id, status, amount, coupon_id, gid, gcontact, gphone FROM trades WHERE user_id = ?').all(uid) as
  Array<{ id: number; status: number; amount: number; coupon_id: number | null; gid: string; gcontact: string; gphone: string }>;

/** The confirm calls the screen sends. */
const confirms = (page: Page) => recordCalls(page, { api: 'preorder/confirm' });

test.describe('checkout', () => {
  test('a cart selection over two brands: two numbered orders, pieces, freight and totals; the messages go with the confirm', async ({ page }, info) => {
    const uid = await member(page);
    const brandA = addBrand(db(), '甲牌');
    const a1 = addGoods(db(), { brandId: brandA, name: '甲一', vip_price: 1990 }).modelIds[0];
    const a2 = addGoods(db(), { brandId: brandA, name: '甲二', vip_price: 2990 }).modelIds[0];
    const b1 = addGoods(db(), { name: '乙一', vip_price: 5990, models: [{ attrs: [{ name: '规格', val: '10片装' }], imgs: ['/gen/goods/b1-model.svg'] }] }).modelIds[0];
    // One piece of the first model and two of each other one give the five pieces expected below.
    // The ids become the sitems list in the query.
    const ids = [addCartLine(db(), uid, a1, 1), addCartLine(db(), uid, a2, 2), addCartLine(db(), uid, b1, 2)];
    // Recording starts before the page is opened, so that no confirm can slip by uncounted.
    const sent = confirms(page);
    await page.goto(demo.url('preorder', `from=cart&sitems=${ids.join(',')}`));
    const blocks = page.locator('.order-block');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.locator('.order-head')).toHaveText(['订单1', '订单2']);
    await expect(page.locator('.pieces')).toHaveText('共5件');
    await expect(blocks.nth(0).locator('.pre-line-name')).toHaveText(['甲一', '甲二']);
    await expect(blocks.nth(0).locator('.pre-line-num')).toHaveText(['x1', 'x2']);
    // 1 × 19.9 + 2 × 29.9 = 79.7 for the goods, and the freight of 10 makes 89.7. The second order
    // is 2 × 59.9 = 119.8 without freight, so the trade comes to 209.5.
    await expect(blocks.nth(0).locator('.order-row')).toHaveText(['运费￥10', '合计￥89.7']);
    await expect(blocks.nth(1).locator('.order-row')).toHaveText(['运费￥0', '合计￥119.8']);
    await expect(blocks.nth(1).locator('.pre-line-attr')).toHaveText('10片装');
    // The picture is the model's own, given in its imgs, and the attribute text above comes from
    // the same model.
    await expect(blocks.nth(1).locator('img')).toHaveAttribute('src', /\/gen\/goods\/b1-model\.svg$/);
    await expect(page.locator('.addr-receiver')).toHaveText('王小果');
    await expect(page.locator('.addr-name')).toHaveText('广东省广州市天河区 天河路1号');
    await expect(page.locator('.payable')).toHaveText('￥209.5');
    await expect(page.locator('.gene-block')).toBeHidden();
    await page.screenshot({ path: info.outputPath('checkout.png') });

    // The spaces around the message are there to be trimmed: the confirm and the stored order both
    // hold the bare text.
    await blocks.nth(1).locator('.msg').fill('  请用纸箱  ');
    await page.locator('.submit-btn').tap();
    // The tap returns before the service has answered, so the database is polled until the trade
    // appears. The two orders share this one trade.
    await expect.poll(() => trades(uid).length).toBe(1);
    expect(sent).toHaveLength(1);
    // Messages are matched to orders by position, so the first order's empty message has to be
    // sent too; without it the second order's text would move to the first.
    expect(sent[0]).toContain('data[message][]=&data[message][]=请用纸箱&');
    expect(sent[0]).toContain('data[balance]=0&data[code]=&data[platform]=web&data[gid]=&data[gcontact]=&data[gphone]=&data[type]=0');
    // Sorting by id gives the orders in the sequence they were created, which the comparison below
    // relies on.
    const orders = db().prepare('SELECT message FROM orders WHERE trade_id = ? ORDER BY id').all(trades(uid)[0].id);
    expect(orders).toEqual([{ message: '' }, { message: '请用纸箱' }]);
    // the cart lines went into the trade
    expect(db().prepare('SELECT count(*) AS n FROM cart_items WHERE user_id = ?').get(uid)).toEqual({ n: 0 });
  });

  // 59.9 − 10 leaves 49.9. A coupon of 80 exceeds the price, and the payable stops at 0 instead of
  // going to −20.1.
  for (const c of [
    { coupon: 1000, payable: '￥49.9', paid: false },
    { coupon: 8000, payable: '￥0', paid: true },
  ]) {
    test(`59.9 with a proposed coupon of ${c.coupon / 100} shows ${c.payable}${c.paid ? '; with nothing to pay the confirm leads to the paid orders without a payment' : ''}`, async ({ page }) => {
      const uid = await member(page);
      // Free shipping keeps freight out of the sum, so that the coupon alone explains the payable.
      const m = addGoods(db(), { vip_price: 5990, free_shipping: 1 }).modelIds[0];
      const coupon = addCoupon(db(), uid, { subtract: c.coupon });
      const sent = confirms(page);
      await page.goto(demo.url('preorder', `from=goods&id=${m}&num=1`));
      await expect(page.locator('.payable')).toHaveText(c.payable);
      await expect(page.locator('.pieces')).toHaveText('共1件');
      // With something left to pay, the case ends at the displayed amount and sends no confirm.
      if (!c.paid) return;
      await page.locator('.submit-btn').tap();
      // The trade's id is unknown until the confirm has been handled, so the wait accepts any
      // number and the exact address is compared afterwards.
      await page.waitForURL(/\/order\.html\?status=2&payId=\d+$/);
      const [t] = trades(uid);
      expect(page.url()).toBe(demo.url('order', `status=2&payId=${t.id}`));
      // Status 2 is reached without a payment step, whereas the unpaid trade in the double-tap
      // test stays at 0.
      expect(t).toMatchObject({ status: 2, amount: 0, coupon_id: coupon });
      expect(sent[0]).toContain(`data[coupon]=${coupon}&`);
    });
  }

  test('a second quick tap on "提交订单" sends no second confirm and makes no second trade', async ({ page }) => {
    const uid = await member(page);
    const m = addGoods(db(), { vip_price: 3990 }).modelIds[0];
    const sent = confirms(page);
    await page.goto(demo.url('preorder', `from=goods&id=${m}&num=2`));
    // 2 × 39.9 = 79.8, plus 10 freight.
    await expect(page.locator('.payable')).toHaveText('￥89.8');
    // Both events are dispatched within one script run, so the second arrives before any answer to
    // the first can be handled. Two Playwright taps would leave a gap between them. The events
    // bubble so that a listener on a parent element hears them too.
    await page.locator('.submit-btn').evaluate((b) => {
      b.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      b.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    });
    // without WeChat the browser cannot pay: the trade waits unpaid
    await expect(tip(page)).toHaveText('请在微信中打开后支付');
    // Two more taps after the tip: the trade already exists, and they must not create another, so
    // the count below covers four taps.
    await page.locator('.submit-btn').tap();
    await page.locator('.submit-btn').tap();
    expect(sent).toHaveLength(1);
    expect(trades(uid).map((t) => t.status)).toEqual([0]);
  });

  test('a gene-test purchase asks for the tester, checked in order; the requirement stays after an address or coupon choice', async ({ page }) => {
    const uid = await member(page);
    const m = addGoods(db(), { name: '基因检测套装', is_gene: 1, vip_price: 29900 }).modelIds[0];
    // Not marked as default, so checkout starts with the member's first address until this one is
    // handed over.
    const second = addAddress(db(), uid, { receiver: '李四' });
    const coupon = addCoupon(db(), uid, { subtract: 500 });
    await page.goto(demo.url('preorder', `from=goods&id=${m}`));
    const block = page.locator('.gene-block');
    await expect(block).toBeVisible();
    // The placeholders are compared in field order: identity number, name, phone.
    expect(await block.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))).toEqual([
      '必填，填写身份证用于基因检测报告', '必填，填写姓名用于基因检测报告', '必填，填写手机号用于基因检测报告',
    ]);

    const fill = async (gid: string, name: string, phone: string) => {
      await page.locator('.gid').fill(gid);
      await page.locator('.gcontact').fill(name);
      await page.locator('.gphone').fill(phone);
      await page.locator('.submit-btn').tap();
    };
    // Each row spoils one field and keeps the other two valid, so the tip can be tied to that
    // field. A name of spaces counts as missing, and a phone beginning with 12 is refused.
    for (const [gid, name, phone, problem] of [
      ['110105491331002', '王小果', '13812345678', '请输正确的身份证'], // 15 digits, month 13
      ['11010519491231002x', '王小果', '13812345678', '请输正确的身份证'], // a small x
      ['11010519491231002X', '   ', '13812345678', '请输入姓名'],
      ['11010519491231002X', '王小果', '12812345678', '请输正确的手机号'],
    ]) {
      await fill(gid, name, phone);
      await expect(tip(page)).toHaveText(problem);
      // A refused form must leave the button usable, or the next row could not be submitted.
      await expect(page.locator('.submit-btn')).toBeEnabled();
    }
    expect(trades(uid)).toEqual([]);

    // back from the address book with another address, then from the coupon list
    for (const handed of [{ addressId: String(second) }, { couponId: String(coupon) }]) {
      // Other screens hand their choice to checkout through this localStorage entry as JSON, with
      // the id as a string. It is read on loading, hence the reload.
      await page.evaluate((b) => localStorage.setItem('backdata', JSON.stringify(b)), handed);
      await page.reload();
      await expect(page.locator('.order-block')).toHaveCount(1);
      await expect(block).toBeVisible();
    }
    // The second hand-over replaced the entry and carried just the coupon, so seeing the second
    // address here shows that the earlier choice was kept. The payable is 299 − 5 = 294.
    await expect(page.locator('.addr-receiver')).toHaveText('李四');
    await expect(page.locator('.payable')).toHaveText('￥294');
    // Nothing has been typed since the reload, so all three fields are missing and the identity
    // number is reported first.
    await page.locator('.submit-btn').tap();
    await expect(tip(page)).toHaveText('请输正确的身份证');
    // The same number that was refused with a small x passes with a capital one.
    await fill('11010519491231002X', '王小果', '13812345678');
    await expect.poll(() => trades(uid).length).toBe(1);
    expect(trades(uid)[0]).toMatchObject({ gid: '11010519491231002X', gcontact: '王小果', gphone: '13812345678', coupon_id: coupon });
  });

  test('without an address the editor opens once; the saved address comes back to checkout; a refused confirm can be sent again', async ({ page }) => {
    const uid = await member(page, { address: false });
    const m = addGoods(db(), { vip_price: 3990 }).modelIds[0];
    await page.goto(demo.url('index'));
    await page.goto(demo.url('preorder', `from=goods&id=${m}`));
    await page.waitForURL(demo.url('edit_address', 'from=preorder'));
    // Returning to checkout still finds no address; sending the member to the editor again would
    // trap them between the two screens.
    await page.goBack();
    // back without saving: not sent there again, but the way is shown
    await expect(page.locator('.addr-none')).toBeVisible();
    await expect(page).toHaveURL(/preorder\.html/);
    await page.locator('.submit-btn').tap();
    await expect(tip(page)).toHaveText('请先填写收货地址');

    await page.locator('.addr-none').tap();
    await page.waitForURL(demo.url('edit_address', 'from=preorder'));
    await page.locator('.receiver').fill('新用户');
    await page.locator('.mobile').fill('13812345678');
    // The region options arrive after the screen does, so saving has to wait for them. The test
    // picks none itself, which is why the saved address shows the region that was selected to
    // begin with.
    await expect(page.locator('#region option')).not.toHaveCount(0);
    await page.locator('.details').fill('东长安街1号');
    await page.locator('.save-btn').tap();
    // Checkout comes back with its original query, so the goods are still known.
    await page.waitForURL(/preorder\.html\?from=goods/);
    await expect(page.locator('.addr-receiver')).toHaveText('新用户');
    await expect(page.locator('.addr-name')).toHaveText('北京市东城区 东长安街1号');
    await page.locator('.submit-btn').tap();
    await expect.poll(() => trades(uid).length).toBe(1);
  });

  test('"修改>" shows while changes are left and opens the editor for the pre-order\'s address', async ({ page }) => {
    const uid = await member(page, { times: 2 });
    const m = addGoods(db(), { vip_price: 3990 }).modelIds[0];
    const addressId = (db().prepare('SELECT id FROM addresses WHERE user_id = ?').get(uid) as { id: number }).id;
    await page.goto(demo.url('preorder', `from=goods&id=${m}`));
    await page.locator('.addr-change').tap();
    await page.waitForURL(demo.url('edit_address', `id=${addressId}&showReturn=true&update_address_times=2`));

    // The change is made in the database behind the open page, and the next load of checkout picks
    // it up.
    setUser(db(), uid, { update_address_times: 0 });
    // The wait is set up before navigating, otherwise the answer could arrive unnoticed.
    const answered = callAnswered(page, /^users/);
    await page.goto(demo.url('preorder', `from=goods&id=${m}`));
    await answered;
    // A link that has not been drawn yet also counts as hidden, so the check waits for the users
    // call and the address first.
    await expect(page.locator('.addr-receiver')).toHaveText('王小果');
    await expect(page.locator('.addr-change')).toBeHidden();
  });

  test('a cart checkout without a selection goes back to the cart; without a source to the home screen', async ({ page }) => {
    await member(page);
    await page.goto(demo.url('index'));
    await page.goto(demo.url('preorder', 'from=cart'));
    await expect(tip(page)).toHaveText('请选择商品');
    await page.waitForURL(demo.url('main_gwc'));
    // An empty query names no source at all, which leads to the home screen instead of the cart.
    await page.goto(demo.url('preorder', ''));
    await page.waitForURL(demo.url('index'));
  });
});
