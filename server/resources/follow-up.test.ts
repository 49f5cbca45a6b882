/*
 * Follows an order after payment: its detail and refund states, the confirmation of an after-sale
 * service, the parcel's trace, suggestions and reviews. Each test makes its own users and trades
 * through the fixtures, sets states directly in the database where no route is under test, and
 * then reads the result through the API. The service clock is shared and moves on with `kit.wait`,
 * which ships parcels, lengthens traces and separates review times. Uploaded pictures go to a
 * temporary directory, where the review route looks for them again.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceKit } from '../test-kit.ts';
import { addGoods, addTrade, addUser, orderLineIds, reviewsOf, setOrderLine, setOrder } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { SCAN_GAP } from '../commerce/parcel.ts';

/**
 * Parcels leave 120 after payment on the kit's clock, which the parcel test waits for exactly. The
 * data directory is a fresh one, so a picture exists only if a test has uploaded it.
 */
const kit = serviceKit({ shipAfter: 120, dataDir: mkdtempSync(join(tmpdir(), 'gqw-follow-')) });
const db = () => kit.service.db;
/**
 * A function, not a constant, because `kit.wait` moves the clock during the tests.
 */
const now = () => kit.service.settings.now();
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e5a5c2a80000000049454e44ae426082', 'hex');

/**
 * A new user for each call, so that no test sees the orders or reviews of another. Level 1 makes
 * them a member.
 */
function user() {
  const id = addUser(db(), { level: 1 });
  return { id, token: kit.tokenFor(id) };
}

const get = (token: string, api: string, data: Record<string, unknown> = {}) => kit.call(api, data, { method: 'get', token });

/** A paid order of two lines (59.9 and 2 x 30), paid just now. */
function paidOrder(uid: number) {
  // In hundredths of a yuan the lines come to 5990 + 2 x 3000 = 11990, the 119.9 that the detail
  // test expects. Marking the trade paid brings the order to status 2.
  const t = addTrade(db(), uid, { orders: [[{ price: 5990 }, { price: 3000, num: 2 }]] });
  markTradePaid(db(), t.tradeId, now());
  return { ...t, orderId: t.orderIds[0], lines: orderLineIds(db(), t.orderIds[0]) };
}

/**
 * Uploads a picture through the real endpoint and gives the address that a review may name. The
 * form body is built by hand, so the boundary in the header must be the one between the parts, and
 * each part's headers must end with an empty line.
 */
async function picture(token: string): Promise<string> {
  const b = '----gqw' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\n7\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const res = await kit.service.app.inject({
    method: 'POST', url: '/upload/upload', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${b}`, authorization: token },
  });
  return (res.json() as { url: string }).url;
}

describe('the order detail', () => {
  test('an order: its lines, kind, sums with the coupon share, and each line its own goods', async () => {
    const { id, token } = user();
    const o = paidOrder(id);
    // Taking 500 off the order's amount plays the part of a coupon: the goods still sum to 119.9,
    // 114.9 is paid, and the missing 5 has to show up as `coupon_discount`.
    db().prepare('UPDATE orders SET amount = amount - 500 WHERE id = ?').run(o.orderId);
    const r = await get(token, `order/${o.orderId}`);
    expect(r).toMatchObject({
      api_code: 200, id: o.orderId, status: 2, trade_id: o.tradeId, is_online: 1, is_combo: 0, is_virtual: false, room_name: '',
      goods_amount: 119.9, coupon_discount: 5, shipping_fee: 0, paid_amount: 114.9,
    });
    const items = r.items as Array<Record<string, unknown>>;
    expect(items.map((l) => [l.id, l.goods_price, l.num, l.refund_status, l.is_after_sale, l.is_package])).toEqual([
      [o.lines[0], 59.9, 1, 0, 0, false], [o.lines[1], 30, 2, 0, 0, false],
    ]);
    expect(new Set(items.map((l) => l.goods_id)).size).toBe(2);
  });

  // A line's state is the order's `refund_status` plus one, because 0 on a line already means that
  // no refund was asked for. An order with status 5 and refund 0 is thus a refund in progress,
  // shown as 1.
  test.each([
    [0, 1, '退款中'], [1, 2, '退款成功'], [2, 3, '拒绝退款'],
  ])('an order under refund %i gives its lines the refund state %i (%s)', async (refund, line) => {
    const { id, token } = user();
    const o = paidOrder(id);
    setOrder(db(), o.orderId, { status: 5, refund_status: refund });
    const r = await get(token, `order/${o.orderId}`);
    expect((r.items as Array<{ refund_status: number }>).map((l) => l.refund_status)).toEqual([line, line]);
  });

  test('an unpaid trade of two orders: the lines of both, its own sums and each order', async () => {
    const { id, token } = user();
    // The goods sum to 19.9 + 2 x 29.9 = 79.7. The shipping fee counts for each order, so two
    // times 10 gives 20, and 99.7 is to be paid.
    const t = addTrade(db(), id, { orders: [[{ price: 1990 }], [{ price: 2990, num: 2 }]], shippingFee: 1000 });
    const r = await get(token, `trade/${t.tradeId}`);
    expect(r).toMatchObject({ api_code: 200, id: t.tradeId, status: 0, goods_amount: 79.7, shipping_fee: 20, coupon_discount: 0, paid_amount: 99.7 });
    expect((r.orders as Array<{ id: number }>).map((o) => o.id)).toEqual(t.orderIds);
    expect(r.items).toHaveLength(2);
  });

  test("someone else's order or trade, a deleted order and a missing one get the same answer", async () => {
    const owner = user();
    const o = paidOrder(owner.id);
    const gone = paidOrder(owner.id);
    setOrder(db(), gone.orderId, { status: 4, hidden: 1 });
    const other = user();
    // Five different reasons must give one and the same answer, so that a caller can't learn
    // whether an order number exists. Only a call without a login differs, with 599.
    const answers = [
      await get(other.token, `order/${o.orderId}`),
      await get(other.token, `trade/${o.tradeId}`),
      await get(other.token, `order/express/${o.orderId}`),
      await get(owner.token, `order/${gone.orderId}`),
      await get(owner.token, 'order/999999999'),
    ];
    expect(answers.map((a) => [a.api_code, a.api_msg])).toEqual(Array(5).fill([404, '订单不存在']));
    expect((await kit.call(`order/${o.orderId}`, {}, { method: 'get' })).api_code).toBe(599);
  });

  test('the after-sale service of a line served in the shop is confirmed once, by its buyer only', async () => {
    const { id, token } = user();
    const o = paidOrder(id);
    // An order served in the shop, received, with its first line at `after_sale` 2, the state that
    // waits for the buyer. The second line keeps 0 and so has nothing to confirm.
    setOrder(db(), o.orderId, { status: 4, is_online: 0, room_name: '2号美容间' });
    setOrderLine(db(), o.lines[0], { after_sale: 2 });
    const other = user();
    expect((await kit.call('confirm/after-sale', { order_goods_id: o.lines[0] }, { token: other.token })).api_msg).toBe('订单商品不存在');
    expect((await kit.call('confirm/after-sale', { order_goods_id: o.lines[1] }, { token })).api_msg).toBe('该商品的售后服务无需确认');
    // The two refused calls come first: had either changed the line, this one would fail. Success
    // moves the line to 3, which is why the last call is refused.
    expect((await kit.call('confirm/after-sale', { order_goods_id: o.lines[0] }, { token })).api_code).toBe(200);
    const r = await get(token, `order/${o.orderId}`);
    expect(r).toMatchObject({ is_online: 0, room_name: '2号美容间' });
    expect((r.items as Array<{ is_after_sale: number }>).map((l) => l.is_after_sale)).toEqual([3, 0]);
    expect((await kit.call('confirm/after-sale', { order_goods_id: o.lines[0] }, { token })).api_code).toBe(400);
  });
});

describe('the parcel', () => {
  test('no trace before shipping; then one that grows with time and ends signed for on receipt', async () => {
    const { id, token } = user();
    const o = paidOrder(id);
    const express = async () => get(token, `order/express/${o.orderId}`);
    const before = await express();
    // Before shipping the answer is still a success with the order and its lines; only
    // `error_code` '1' and the null result say that there is no parcel yet.
    expect(before).toMatchObject({ api_code: 200, error_code: '1', result: null });
    expect((before.order as { items: unknown[] }).items).toHaveLength(2);

    // Exactly the `shipAfter` given to the kit, so the parcel has just left and its last entry is
    // the pick-up. The entries run oldest first, as the check of the times shows.
    kit.wait(120);
    const shipped = await express();
    const r1 = shipped.result as { status: string; no: string; company: string; list: Array<{ datetime: number; remark: string }> };
    expect(shipped.error_code).toBe('0');
    expect(r1.status).toBe('运输中');
    expect(r1.no).toMatch(/^[A-Z]{2}\d{10}$/);
    expect(r1.list.at(-1)!.remark).toContain('已揽收');
    const times = r1.list.map((s) => s.datetime);
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // One entry is added for each `SCAN_GAP`, so two gaps make the list longer by exactly two.
    kit.wait(SCAN_GAP * 2);
    const r2 = (await express()).result as typeof r1;
    expect(r2.list).toHaveLength(r1.list.length + 2);

    expect((await kit.call(`order/finish/${o.orderId}`, {}, { token })).api_code).toBe(200);
    // Ten more gaps pass after receipt, yet the list has grown by just one entry, the signature.
    // Receipt ends the trace, and time no longer adds to it.
    kit.wait(SCAN_GAP * 10);
    const r3 = (await express()).result as typeof r1;
    expect(r3.status).toBe('已签收');
    expect(r3.list.at(-1)!.remark).toContain('已签收');
    expect(r3.list).toHaveLength(r2.list.length + 1);
  });

  test('an order served in the shop has no parcel', async () => {
    const { id, token } = user();
    const o = paidOrder(id);
    // A shipping time is set on purpose, so that only `is_online` 0 can be the reason for the
    // missing parcel.
    setOrder(db(), o.orderId, { status: 4, is_online: 0, shipped_at: now() });
    expect((await get(token, `order/express/${o.orderId}`)).error_code).toBe('1');
  });

  test('suggestions: goods on sale that the user has not bought, four at a time', async () => {
    const { id, token } = user();
    const bought = paidOrder(id);
    const r = await get(token, 'guessLike', { start: 0, num: 4 });
    const data = r.data as Array<{ id: number; price: number; imgs: string[] }>;
    expect(data).toHaveLength(4);
    // The fixture returns order ids but no goods ids, so the bought goods are read back from the
    // order detail.
    const boughtGoods = (await get(token, `order/${bought.orderId}`)).items as Array<{ goods_id: number }>;
    expect(data.map((g) => g.id)).not.toContain(boughtGoods[0].goods_id);
    expect(data.every((g) => typeof g.price === 'number' && g.imgs.length > 0)).toBe(true);
  });
});

describe('reviews', () => {
  const review = (token: string, line: number, data: Record<string, unknown>) => kit.call(`comment/ordergoods/${line}`, data, { token });

  test('the buyer reviews each line once after receipt; the goods lists show it at once', async () => {
    const { id, token } = user();
    const o = paidOrder(id);
    const pic = await picture(token);
    // The order is only paid, status 2, and a review needs status 4. The same line is accepted
    // once the status is set below.
    expect((await review(token, o.lines[0], { content: '很好', rank: 5 })).api_msg).toBe('确认收货后才能评价');
    setOrder(db(), o.orderId, { status: 4 });
    // Gives the line a known specification text, which the second review list must return as
    // `goods_content`.
    setOrderLine(db(), o.lines[0], { attr_str: '10片装' });
    const first = await review(token, o.lines[0], { content: '<b>补水</b>很好', imgs: [pic], rank: 4 });
    expect(first.api_code).toBe(200);
    // Different text and rating on a line that has a review: refused with 409. The call after it
    // repeats the first review in text, pictures and rating, and gets the stored id back.
    const again = await review(token, o.lines[0], { content: '再评一次', rank: 1 });
    expect([again.api_code, again.api_msg]).toEqual([409, '该商品已评价过了，不能重复评价']);
    // the same review once more (its first answer was lost): the stored one, not a second
    expect(await review(token, o.lines[0], { content: '<b>补水</b>很好', imgs: [pic], rank: 4 })).toMatchObject({ api_code: 200, id: first.id });
    expect(reviewsOf(db(), o.lines[0])).toEqual([{ content: '<b>补水</b>很好', imgs: JSON.stringify([pic]), score: 4 }]);

    const goodsId = ((await get(token, `order/${o.orderId}`)).items as Array<{ goods_id: number }>)[0].goods_id;
    const listed = (await get(token, `comment/list/ordergoods/${goodsId}`)).data as Array<Record<string, unknown>>;
    // `created_at` can be compared with the present time because nothing has moved the clock since
    // the review.
    expect(listed).toEqual([{
      id: first.id, content: '<b>补水</b>很好', imgs: [pic], rank: 4, created_at: now(),
      user: { nickname: expect.any(String), avatar: '' },
    }]);
    const info = (await get(token, `comment/information/${goodsId}`)).data as Array<Record<string, unknown>>;
    expect(info[0]).toMatchObject({ content: '<b>补水</b>很好', goods_content: '10片装' });
    const lines = ((await get(token, 'order/list/4')).data as Array<{ items: Array<{ comment: boolean }> }>)[0].items;
    expect(lines.map((l) => l.comment)).toEqual([true, false]);
  });

  test('the second review list runs oldest first; the first newest first', async () => {
    const { goodsId } = addGoods(db());
    const reviewers = [user(), user()];
    for (const [k, r] of reviewers.entries()) {
      const t = addTrade(db(), r.id, { status: 2 });
      // Each trade comes with goods of its own, so both lines are pointed at one goods to bring
      // the two reviews into the same list.
      db().prepare('UPDATE order_goods SET goods_id = ? WHERE order_id = ?').run(goodsId, t.orderIds[0]);
      setOrder(db(), t.orderIds[0], { status: 4 });
      expect((await review(r.token, orderLineIds(db(), t.orderIds[0])[0], { content: '第' + k, rank: 5 })).api_code).toBe(200);
      // Moves the clock on, so the reviews differ in time and both lists are sorted by it, not by
      // the id that breaks ties.
      kit.wait(1);
    }
    const texts = async (api: string) => ((await get(reviewers[0].token, api)).data as Array<{ content: string }>).map((c) => c.content);
    expect(await texts(`comment/list/ordergoods/${goodsId}`)).toEqual(['第1', '第0']);
    expect(await texts(`comment/information/${goodsId}`)).toEqual(['第0', '第1']);
  });

  // Each row breaks one rule and keeps the others. The six pictures have well-formed paths, so
  // only their number is wrong; the last path is well formed too, but no such file lies in the
  // data directory.
  test.each([
    ['no text', { content: '  ', rank: 5 }, '评价不能为空'],
    ['a text over 100 characters', { content: '好'.repeat(101), rank: 5 }, '评价不能超过100个字'],
    ['a rating of 6', { content: '好', rank: 6 }, '满意度超出范围'],
    ['six pictures', { content: '好', rank: 5, imgs: Array(6).fill('/uploads/t7/' + 'a'.repeat(24) + '.png') }, '图片过多'],
    ['a picture from elsewhere', { content: '好', rank: 5, imgs: ['https://example.com/x.png'] }, '图片地址不正确'],
    ['a picture path out of the uploads', { content: '好', rank: 5, imgs: ['/uploads/t7/../../demo.db'] }, '图片地址不正确'],
    ['a picture never uploaded', { content: '好', rank: 5, imgs: ['/uploads/t7/' + 'b'.repeat(24) + '.png'] }, '图片不存在，请重新上传'],
  ])('%s is refused and nothing is stored', async (_name, data, message) => {
    const { id, token } = user();
    const o = paidOrder(id);
    // Without the received state, a review with valid fields would be refused for its order and
    // not for its picture.
    setOrder(db(), o.orderId, { status: 4 });
    expect((await review(token, o.lines[0], data)).api_msg).toBe(message);
    expect(reviewsOf(db(), o.lines[0])).toEqual([]);
  });

  test("someone else's line is refused like a missing one", async () => {
    const owner = user();
    const o = paidOrder(owner.id);
    setOrder(db(), o.orderId, { status: 4 });
    const other = user();
    expect((await review(other.token, o.lines[0], { content: '好', rank: 5 })).api_msg).toBe('订单商品不存在');
    // The route looks a line up by its id and its buyer together, so another buyer's line and an
    // unknown id both find nothing and get the same message.
    expect((await review(other.token, 999999999, { content: '好', rank: 5 })).api_msg).toBe('订单商品不存在');
    expect(reviewsOf(db(), o.lines[0])).toEqual([]);
  });
});
