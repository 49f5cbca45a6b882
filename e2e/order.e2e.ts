/*
 * Checks the order list screen from its tabs and paging to cancelling, deleting, refunds, receipt
 * and review. Each test begins with a user of its own, gives that user trades straight in the
 * database, opens the list and then compares cards, tips, recorded calls or rows. Trades are added
 * before goto, and their order counts, since the newest comes first in the list. A trade can hold
 * several orders, and an order several lines; whether a card stands for the trade or for one order
 * depends on the state.
 */
import type { Page } from '@playwright/test';
import { test, expect, useDemo, recordCalls } from './support.ts';
import { addTrade, addUser, setOrder, setOrderLine, type TradeSpec } from '../server/test-fixtures.ts';

const demo = useDemo();
const db = () => demo.service.db;
const tip = (page: Page) => page.locator('.g-tip').last();
/**
 * Only the list on show counts, so cards of a hidden list do not disturb the numbers.
 */
const cards = (page: Page) => page.locator('.order-list:visible .order-card');
/**
 * The service's own clock, so times written to the database agree with what it takes as now.
 */
const now = () => demo.service.settings.now();

/** A trade of the user; paid ones were paid just now, so that the demo warehouse has not shipped them yet. */
const trade = (uid: number, spec: TradeSpec = {}) => addTrade(db(), uid, { paidAt: now(), ...spec });
const tradeStatus = (id: number) => (db().prepare('SELECT status FROM trades WHERE id = ?').get(id) as { status: number }).status;

/**
 * A new user has no trades from earlier tests, which is what lets the tests name exact card counts
 * and positions.
 */
async function user(page: Page): Promise<number> {
  const uid = addUser(db(), { level: 1 });
  await demo.loginAs(page, uid);
  return uid;
}

/** The list calls, without their version and method. */
const listCalls = (page: Page) => recordCalls(page, { api: /^(trade|order)\/list/, as: (body) => body.replace(/&version=v1&method=get/, '') });

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test.describe('order list', () => {
  test('cards of trades and orders, their buttons, and paging by the id of the last entry', async ({ page }, info) => {
    const uid = await user(page);
    // Created first, so it ends up as the last of 13 cards: ten singles, two for the paid trade's
    // orders and one for this.
    const unpaid = trade(uid, { orders: [[{ price: 1990 }], [{ price: 2990, num: 2 }]] });
    const paid = trade(uid, { orders: [[{ price: 1000 }], [{ price: 2000 }]], status: 2 });
    setOrder(db(), paid.orderIds[1], { status: 3 });
    const singles = Array.from({ length: 10 }, () => trade(uid, { status: 2 }));
    // The newest trade is the first card, so index 9 is the one changed. Its buyer fields bring
    // the address lines, and type 1 takes away the refund button its neighbour has.
    setOrder(db(), singles[9].orderIds[0], { type: 1, buyer_name: '王小果', buyer_mobile: '13812345678', buyer_addr: '天河路1号' });
    const sent = listCalls(page);
    await page.goto(demo.url('order', 'status=-1'));
    await expect(page).toHaveTitle('全部订单');
    await expect(page.locator('.order-tabs .tab.active')).toHaveText('全部');
    await expect(cards(page)).toHaveCount(10);
    const top = cards(page).first();
    await expect(top.locator('.oc-state')).toHaveText('待发货');
    await expect(top.locator('.oc-btn')).toHaveText(['提醒发货']); // not an ordinary order: no refund
    await expect(cards(page).nth(1).locator('.oc-btn')).toHaveText(['提醒发货', '申请退款']);
    await expect(top.locator('.oc-buyer p')).toHaveText(['收货人:王小果 13812345678', '收货地址:天河路1号']);
    await expect(top.locator('.oc-line-num')).toHaveText('ⅹ1');
    await expect(top.locator('.oc-sum')).toContainText('共1件商品合计:￥39.9');
    await page.screenshot({ path: info.outputPath('orders.png') });

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    // The next page starts from the id of the last entry shown. Ten singles fill page one, newest
    // first, so that is singles[0].
    expect(sent).toEqual([
      'api=trade/list&data[start]=0&data[num]=10',
      `api=trade/list&data[start]=${singles[0].tradeId}&data[num]=10`,
    ]);
    // the paid trade of two orders: a card per order; the unpaid one: one card with both orders' lines
    await expect(cards(page).nth(10).locator('.oc-state')).toHaveText('待发货');
    await expect(cards(page).nth(11).locator('.oc-state')).toHaveText('待收货');
    await expect(cards(page).nth(11).locator('.oc-btn')).toHaveText(['确认收货', '查看物流']);
    const last = cards(page).nth(12);
    await expect(last.locator('.oc-state')).toHaveText('待付款');
    await expect(last.locator('.oc-line')).toHaveCount(2);
    // The sum multiplies price by number: 1990 + 2 × 2990 = 7970, shown as ￥79.7. The count of 2
    // is not one of units, which would be 3.
    await expect(last.locator('.oc-sum')).toContainText('共2件商品合计:￥79.7');
    await expect(last.locator('.oc-btn')).toHaveText(['立即支付', '取消订单']);
    await expect(last).toHaveAttribute('data-id', String(unpaid.tradeId));

    // the load-more trigger rests 700 ms after each page
    await expect(async () => {
      // Going to the top first makes a real scroll on each try, and the short timeout lets the
      // block try again soon while the trigger is still resting.
      await page.evaluate(() => window.scrollTo(0, 0));
      await scrollToEnd(page);
      await expect(tip(page)).toHaveText('没有更多订单记录哦', { timeout: 250 });
    }).toPass();
    await expect(cards(page)).toHaveCount(13);
    expect(sent.at(-1)).toBe(`api=trade/list&data[start]=${unpaid.tradeId}&data[num]=10`);
  });

  test('tabs: each opens its list afresh, also the marked one; an empty first page says so', async ({ page }) => {
    const uid = await user(page);
    const t = trade(uid, { status: 2 });
    const sent = listCalls(page);
    await page.goto(demo.url('order', 'status=2'));
    await expect(page).toHaveTitle('待发货订单');
    await expect(cards(page)).toHaveCount(1);
    await page.locator('.tab', { hasText: '待付款' }).tap();
    await expect(page).toHaveTitle('待付款订单');
    await expect(tip(page)).toHaveText('没有待付款记录哦');
    await expect(page.locator('.orders-empty')).toHaveText('暂无订单');
    await expect(page.locator('.orders-empty')).toBeVisible();
    await page.locator('.tab', { hasText: '待发货' }).tap();
    await expect(page.locator('.orders-empty')).toBeHidden();
    await expect(cards(page)).toHaveCount(1);
    await page.locator('.tab', { hasText: '待发货' }).tap();
    await expect.poll(() => sent.length).toBe(4);
    await expect(cards(page)).toHaveCount(1);
    // Four calls for the opening and three taps, the last from tapping the tab already marked.
    // Unpaid ones are asked for as trades, those to be shipped as orders.
    expect(sent.map((s) => s.split('&')[0])).toEqual(['api=order/list/2', 'api=trade/list/0', 'api=order/list/2', 'api=order/list/2']);
    // Despite its name, the attribute holds the order id on this card.
    await expect(cards(page).locator('.oc-goods')).toHaveAttribute('data-tradeid', String(t.orderIds[0]));
  });

  test('the refund list: no tab bar, its title, the refund states and when an order may be deleted', async ({ page }) => {
    const uid = await user(page);
    const pending = trade(uid, { status: 2 });
    const refused = trade(uid, { status: 2 });
    setOrder(db(), pending.orderIds[0], { status: 5, refund_status: 0, refund_at: now() });
    setOrder(db(), refused.orderIds[0], { status: 5, refund_status: 2, refund_at: now() });
    await page.goto(demo.url('order', 'status=5'));
    await expect(page).toHaveTitle('退款订单');
    await expect(page.locator('.order-tabs')).toBeHidden();
    // The refused one was created second and so comes first. Only it may be deleted; while the
    // request is pending the card has no button.
    await expect(cards(page).locator('.oc-state')).toHaveText(['退款已拒绝', '退款待处理']);
    await expect(cards(page).nth(0).locator('.oc-btn')).toHaveText(['删除订单']);
    await expect(cards(page).nth(1).locator('.oc-btn')).toHaveCount(0);
  });

  test('cancel an unpaid order, then delete the cancelled cards', async ({ page }) => {
    const uid = await user(page);
    const t = trade(uid, { orders: [[{}], [{}]] });
    await page.goto(demo.url('order', 'status=0'));
    const card = cards(page).first();
    await card.locator('.oc-btn', { hasText: '取消订单' }).tap();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('确定取消订单么，亲？');
    await dialog.locator('.g-confirm-cancel-btn').tap();
    // The button being usable again marks the end of the dismissed dialog, so the status read next
    // tells whether backing out changed the trade.
    await expect(card.locator('.oc-btn', { hasText: '取消订单' })).toBeEnabled();
    expect(tradeStatus(t.tradeId)).toBe(0);
    await card.locator('.oc-btn', { hasText: '取消订单' }).tap();
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(tip(page)).toHaveText('订单取消成功');
    // Unpaid, both orders shared one card; once cancelled, each has its own.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.oc-state')).toHaveText(['已取消', '已取消']);
    expect(tradeStatus(t.tradeId)).toBe(1);

    await cards(page).first().locator('.oc-btn', { hasText: '删除订单' }).tap();
    await expect(page.locator('.g-confirmctn .modal-body')).toHaveText('确认删除订单？');
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(tip(page)).toHaveText('删除成功');
    await expect(cards(page)).toHaveCount(1);
    // Deleting only marks the row as hidden. The first card is the order with the lower id, and
    // the other stays untouched.
    expect(db().prepare('SELECT hidden FROM orders WHERE trade_id = ? ORDER BY id').all(t.tradeId)).toEqual([{ hidden: 1 }, { hidden: 0 }]);
  });

  test('remind the shop, then request a refund: "取消" only gives the button back, "确认" asks and opens all orders', async ({ page }) => {
    const uid = await user(page);
    const t = trade(uid, { status: 2 });
    await page.goto(demo.url('order', 'status=2'));
    const card = cards(page).first();
    await card.locator('.oc-btn', { hasText: '提醒发货' }).tap();
    await expect(tip(page)).toHaveText('提醒发货成功');
    const refund = card.locator('.oc-btn', { hasText: '申请退款' });
    await refund.tap();
    const dialog = page.locator('.g-confirmctn');
    await expect(dialog.locator('.modal-body')).toHaveText('是否确定申请退款');
    await expect(dialog.locator('button')).toHaveText(['确认', '取消']);
    // Locked while the question is open, so a second tap cannot open another dialog; refusing
    // unlocks it.
    await expect(refund).toBeDisabled();
    await dialog.locator('button', { hasText: '取消' }).tap();
    await expect(refund).toBeEnabled();
    await refund.tap();
    await page.locator('.g-confirmctn button', { hasText: '确认' }).tap();
    await expect(tip(page)).toHaveText('已申请退款');
    await expect(refund).toBeDisabled();
    await page.waitForURL(demo.url('order', 'status=-1'));
    expect(db().prepare('SELECT status, refund_status FROM orders WHERE id = ?').get(t.orderIds[0])).toEqual({ status: 5, refund_status: 0 });
  });

  test('confirm receipt; the finished card offers a review, which hands its lines over; logistics and the detail open', async ({ page }) => {
    const uid = await user(page);
    const t = trade(uid, { orders: [[{}, {}]], status: 2 });
    setOrder(db(), t.orderIds[0], { status: 3 });
    // lineIds has one list per order; this trade has a single order with two lines.
    const lines = t.lineIds[0].map((id) => ({ id }));
    // a name holding "," must not shift the lines handed to the review editor
    for (const l of lines) setOrderLine(db(), l.id, { imgs: [`/gen/goods/r${l.id}.svg`], goods_name: '面膜,补水款' });
    await page.goto(demo.url('order', 'status=3'));
    const card = cards(page).first();
    await card.locator('.oc-btn', { hasText: '查看物流' }).tap();
    await page.waitForURL(demo.url('logistics', `order_id=${t.orderIds[0]}`));
    await page.goBack();
    await cards(page).first().locator('.oc-btn', { hasText: '确认收货' }).tap();
    await expect(page.locator('.g-confirmctn .modal-body')).toHaveText('确认收货？');
    await page.locator('.g-confirm-ok-btn').tap();
    await expect(tip(page)).toHaveText('确认收货成功');
    await expect(cards(page).first().locator('.oc-state')).toHaveText('已完成');
    await expect(cards(page).first().locator('.oc-btn')).toHaveText(['删除订单', '评论']);
    expect(db().prepare('SELECT status FROM orders WHERE id = ?').get(t.orderIds[0])).toEqual({ status: 4 });

    await cards(page).first().locator('.oc-btn', { hasText: '评论' }).tap();
    // The editor opens on the second line's id, while both lines are handed over through
    // sessionStorage in the order of lineIds.
    await page.waitForURL(demo.url('edit_evaluation', `id=${lines[1].id}`));
    const handed = await page.evaluate(() => JSON.parse(sessionStorage.getItem('review_lines') ?? '[]') as unknown);
    // The row holds only a path, yet the image must be handed over as a full http address, whose
    // host is left open here.
    expect(handed).toEqual(lines.map((l) => ({ id: l.id, name: '面膜,补水款', img: expect.stringMatching(new RegExp(`^http\\S+/gen/goods/r${l.id}\\.svg$`)) })));

    await page.goto(demo.url('order', 'status=4'));
    await cards(page).first().locator('.oc-goods').tap();
    // tradeid carries the order's id here too, with the order's status beside it.
    await page.waitForURL(demo.url('order_detail', `tradeid=${t.orderIds[0]}&order_status=4`));
  });
});
