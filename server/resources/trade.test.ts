/*
 * Follows purchases through the service's calls: an unpaid trade with its orders, then payment,
 * shipment, receipt, refund or cancellation. Helpers build a buyer and buy by way of cart,
 * pre-order and confirmation, and markTradePaid stands for the payment. Trades and orders have
 * separate ids, so tests keep both and choose by the call they make. Time passes by moving the
 * kit's clock or by setting a trade's payment back, and a fresh buyer per test keeps the lists
 * apart.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addCoupon, addGoods, addUser } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { decideRefund } from '../commerce/warehouse.ts';

/**
 * Seconds. A paid order ships after 120 and a refund is decided 60 after it was asked for, so the
 * waits below sit exactly on or just before these limits.
 */
const kit = serviceKit({ shipAfter: 120, refundAfter: 60 });
const db = () => kit.service.db;
const now = () => kit.service.settings.now();

/**
 * One shape for both kinds of list entry: a trade has orders, an order has trade_id. Amounts are
 * in yuan and time is in seconds.
 */
interface Entry {
  id: number;
  sn: string;
  time: number;
  status: number;
  refund_status: number;
  type: number;
  amount: number;
  items: Array<Record<string, unknown>>;
  orders?: Entry[];
  trade_id?: number;
  buyer_name: string;
}

/**
 * A mobile of null makes a user without a bound phone, which is not the same as leaving it out.
 * The receiver's name contains the user id, so a listed entry can be traced to its buyer.
 */
function buyer(level: 0 | 1 | 2 = 1, mobile?: string | null) {
  const id = addUser(db(), { level, mobile });
  addAddress(db(), id, { dft: true, receiver: '收货人' + id });
  return { id, token: kit.tokenFor(id) };
}

/** A confirmed trade of one goods per brand given (prices in cents, member prices). */
async function purchase(token: string, prices: number[], more: { coupon?: number; isPackage?: number } = {}) {
  const lines: number[] = [];
  for (const p of prices) {
    // Price and member price are equal, so the amount does not depend on the buyer's tier. The
    // stock of 20 is the figure that later checks expect to find again after a cancellation or a
    // refund.
    const m = addGoods(db(), { vip_price: p, price: p, is_package: more.isPackage ?? 0, models: [{ stock: 20 }] }).modelIds[0];
    await kit.call(`cart/${m}`, { num: '1' }, { token });
    const items = (await kit.call('cart', {}, { method: 'get', token })).items as Array<{ id: number; model: { id: number } }>;
    // The pre-order takes ids of cart lines and not of models, so the cart is read back to find
    // the line just added.
    lines.push(items.find((i) => i.model.id === m)!.id);
  }
  await kit.call('preorder/cart', { items: lines }, { token });
  const r = await kit.call('preorder/confirm', { coupon: more.coupon ?? '' }, { token });
  expect(r.api_code).toBe(200);
  const tradeId = r.id as number;
  // The confirmation answers with the trade's id alone. Ordering by id puts the orders in the
  // sequence of the prices given, which the list tests rely on.
  const orderIds = (db().prepare('SELECT id FROM orders WHERE trade_id = ? ORDER BY id').all(tradeId) as Array<{ id: number }>).map((o) => o.id);
  return { tradeId, orderIds };
}

/**
 * At the default of 12000 cents no postage is added, so the order costs exactly 120 yuan. Returns
 * the id of the order, not of the trade.
 */
async function paidOrder(token: string, price = 12000) {
  const p = await purchase(token, [price]);
  markTradePaid(db(), p.tradeId, now());
  return p.orderIds[0];
}

/**
 * Checks the code first, so that a refused call cannot pass for an empty list where a test expects
 * [].
 */
const list = async (token: string, api: string, data: Record<string, unknown> = {}) => {
  const r = await kit.call(api, data, { method: 'get', token });
  expect(r.api_code).toBe(200);
  return r.data as Entry[];
};

const act = (token: string, api: string) => kit.call(api, {}, { token });

describe('the lists', () => {
  test('an unpaid trade lists with its orders and their goods lines, in yuan and seconds', async () => {
    const { id, token } = buyer();
    // The first goods costs 59.9 and gets 10 postage, giving 69.9; the second costs 120 without
    // postage. Together they make the 189.9 of the trade.
    const { tradeId, orderIds } = await purchase(token, [5990, 12000]);
    const [t] = await list(token, 'trade/list/0');
    expect(t).toMatchObject({
      id: tradeId, status: 0, refund_status: 0, type: 0, amount: 189.9, time: now(),
      buyer_name: '收货人' + id, buyer_mobile: '13812345678', buyer_addr: '广东省广州市天河区 测试路1号',
    });
    expect(t.sn).toMatch(/^T\d{14}$/);
    // Inside a trade the orders come oldest first, whereas the lists themselves run newest first.
    expect(t.orders!.map((o) => [o.id, o.status, o.amount, o.trade_id])).toEqual([
      [orderIds[0], 0, 69.9, tradeId], [orderIds[1], 0, 120, tradeId],
    ]);
    // The trade gathers the goods lines of both its orders, in addition to the lines each order
    // holds.
    expect(t.items).toHaveLength(2);
    // toEqual fixes the exact set of fields, so a field added to a goods line fails here; the
    // checks with toMatchObject would let it pass.
    expect(t.orders![0].items[0]).toEqual({
      id: expect.any(Number), goods_id: expect.any(Number), imgs: [expect.stringMatching(/^\/gen\/goods\//)],
      goods_name: expect.any(String), goods_model_attr_str: '5片装', goods_price: 59.9, num: 1, comment: false,
    });
    // Before payment the purchase appears as a trade only, not among the orders waiting for
    // shipment.
    expect(await list(token, 'order/list/2')).toEqual([]);
  });

  test('after payment the orders wait for shipment; the unpaid list no longer has the trade', async () => {
    const { token } = buyer();
    const { tradeId, orderIds } = await purchase(token, [5990, 12000]);
    markTradePaid(db(), tradeId, now());
    expect(await list(token, 'trade/list/0')).toEqual([]);
    // The list without a state still holds the paid trade, now with status 2 like its orders.
    expect((await list(token, 'trade/list'))[0]).toMatchObject({ id: tradeId, status: 2 });
    expect((await list(token, 'order/list/2')).map((o) => o.id)).toEqual([...orderIds].reverse());
  });

  // start is the id of the last entry received and is itself left out; 0 begins at the newest.
  // With five trades, a start of trades[3] gives trades[2] and trades[1], and a start at the
  // oldest gives an empty page.
  test('paging: newest first, then the entries below the id of the last one received', async () => {
    const { token } = buyer();
    const trades: number[] = [];
    for (let i = 0; i < 5; i++) trades.push((await purchase(token, [12000])).tradeId);
    const first = await list(token, 'trade/list', { start: 0, num: 2 });
    expect(first.map((t) => t.id)).toEqual([trades[4], trades[3]]);
    const second = await list(token, 'trade/list', { start: trades[3], num: 2 });
    expect(second.map((t) => t.id)).toEqual([trades[2], trades[1]]);
    const last = await list(token, 'trade/list', { start: trades[0], num: 2 });
    expect(last).toEqual([]);
    // A page size of 51 is refused with a message and not silently cut down.
    expect((await kit.call('trade/list', { num: 51 }, { method: 'get', token })).api_msg).toBe('每页数量超出范围');
  });

  test("only the caller's own trades and orders are listed", async () => {
    const a = buyer();
    await paidOrder(a.token);
    const b = buyer();
    expect(await list(b.token, 'trade/list')).toEqual([]);
    expect(await list(b.token, 'order/list/2')).toEqual([]);
  });

  // An unknown state gets an error and not an empty list, so a wrong path is noticed.
  test.each(['order/list/1', 'order/list/6'])('%s is not a list', async (api) => {
    expect((await kit.call(api, {}, { method: 'get', token: buyer().token })).api_msg).toBe('订单状态不正确');
  });
});

describe('the warehouse', () => {
  test('a paid order ships after the set time, in the lists and in the counts of the user record', async () => {
    const { token } = buyer();
    const order = await paidOrder(token);
    // One second short of the 120: the order must still be waiting.
    kit.wait(119);
    expect((await list(token, 'order/list/2')).map((o) => o.id)).toEqual([order]);
    // order_num is indexed by status, so the single paid order is counted at position 2 and moves
    // to position 3 once shipped.
    expect((await kit.call('users', {}, { method: 'get', token })).order_num).toEqual([0, 0, 1, 0, 0, 0]);
    kit.wait(1);
    // The user record is asked for before any list, so its counts have to reflect the shipment by
    // themselves.
    expect((await kit.call('users', {}, { method: 'get', token })).order_num).toEqual([0, 0, 0, 1, 0, 0]);
    expect((await list(token, 'order/list/3')).map((o) => [o.id, o.status])).toEqual([[order, 3]]);
    expect(await list(token, 'order/list/2')).toEqual([]);
  });

  test('a refund asked for early is granted after the set time and the pieces go back to stock', async () => {
    const { token } = buyer();
    const order = await paidOrder(token);
    // Read from the order because purchase does not return the model ids it made.
    const model = (db().prepare('SELECT model_id FROM order_goods WHERE order_id = ?').get(order) as { model_id: number }).model_id;
    expect((await act(token, `order/refund/${order}`)).api_code).toBe(200);
    // Status 5 holds an order from the moment a refund is asked for; refund_status tells the
    // outcome: 0 pending, 1 granted, 2 refused.
    expect((await list(token, 'order/list/5'))[0]).toMatchObject({ id: order, status: 5, refund_status: 0 });
    kit.wait(60);
    expect((await list(token, 'order/list/5'))[0]).toMatchObject({ id: order, refund_status: 1 });
    // The purchase took one of the 20 pieces, so 20 again means that it was given back once.
    expect((db().prepare('SELECT stock FROM goods_models WHERE id = ?').get(model) as { stock: number }).stock).toBe(20);
  });

  test('a refund asked for once the parcel is being packed is refused', async () => {
    const { token } = buyer();
    const order = await paidOrder(token);
    // At 70 seconds the order has not shipped, so the request is still accepted. The refusal comes
    // with the decision at 130 seconds.
    kit.wait(70);
    await act(token, `order/refund/${order}`);
    kit.wait(60);
    // The order stays in status 5 although more than 120 seconds have passed since payment: a
    // refused refund does not move it into the shipped list here.
    expect((await list(token, 'order/list/5'))[0]).toMatchObject({ id: order, status: 5, refund_status: 2 });
  });

  test('a pending refund can be decided at once by the helper', async () => {
    const { token } = buyer();
    const order = await paidOrder(token);
    await act(token, `order/refund/${order}`);
    // The third argument is the decision, false for a refusal. The second call answers false
    // because nothing is pending any more, and the first decision stands.
    expect(decideRefund(db(), order, false)).toBe(true);
    expect(decideRefund(db(), order, true)).toBe(false);
    expect((await list(token, 'order/list/5'))[0].refund_status).toBe(2);
  });
});

describe('actions by state', () => {
  /** Brings a fresh order of the buyer into the named state. */
  async function orderIn(token: string, state: string): Promise<{ orderId: number; tradeId: number }> {
    // A single goods gives a single order, so its id and the trade's id describe the same
    // purchase.
    const { tradeId, orderIds } = await purchase(token, [12000]);
    const orderId = orderIds[0];
    // The states build on one another and each returns as soon as it is reached. A new state has
    // to go in where its earlier steps are already done.
    if (state === 'unpaid') return { orderId, tradeId };
    if (state === 'cancelled') {
      await act(token, `trade/cancel/${tradeId}`);
      return { orderId, tradeId };
    }
    markTradePaid(db(), tradeId, now());
    if (state === 'paid') return { orderId, tradeId };
    if (state === 'refunding') {
      await act(token, `order/refund/${orderId}`);
      return { orderId, tradeId };
    }
    // Sets this one payment 1000 seconds back, well over the 120 until shipment, instead of moving
    // the clock for everything. Finishing comes after it, because only a shipped order can be
    // received.
    db().prepare('UPDATE trades SET paid_at = paid_at - 1000 WHERE id = ?').run(tradeId);
    if (state === 'finished') await act(token, `order/finish/${orderId}`);
    return { orderId, tradeId };
  }

  const ALLOWED = 'ok';
  // The third column is either the marker for success or the exact message of the refusal.
  // Refusals for one action differ by state: cancelling names payment or an earlier cancellation,
  // and deleting has its own message while a refund is pending.
  test.each([
    ['unpaid', 'trade/cancel', ALLOWED],
    ['paid', 'trade/cancel', '订单已支付，无法取消'],
    ['cancelled', 'trade/cancel', '订单已取消'],
    ['unpaid', 'order/remind', '只有待发货的订单可以提醒发货'],
    ['paid', 'order/remind', ALLOWED],
    ['shipped', 'order/remind', '只有待发货的订单可以提醒发货'],
    ['paid', 'order/refund', ALLOWED],
    ['unpaid', 'order/refund', '只有待发货的订单可以申请退款'],
    ['shipped', 'order/refund', '只有待发货的订单可以申请退款'],
    ['refunding', 'order/refund', '只有待发货的订单可以申请退款'],
    ['shipped', 'order/finish', ALLOWED],
    ['paid', 'order/finish', '只有待收货的订单可以确认收货'],
    ['finished', 'order/finish', '只有待收货的订单可以确认收货'],
    ['cancelled', 'order/hidden', ALLOWED],
    ['finished', 'order/hidden', ALLOWED],
    ['unpaid', 'order/hidden', '该订单尚未完成，不能删除'],
    ['paid', 'order/hidden', '该订单尚未完成，不能删除'],
    ['shipped', 'order/hidden', '该订单尚未完成，不能删除'],
    ['refunding', 'order/hidden', '退款处理中的订单不能删除'],
  ])('%s: %s answers %s', async (state, action, expected) => {
    const { token } = buyer();
    const { orderId, tradeId } = await orderIn(token, state);
    // trade/ actions take the trade's id and order/ actions the order's. Mixing them up would
    // reach another record or none.
    const r = await act(token, `${action}/${action.startsWith('trade') ? tradeId : orderId}`);
    // Brings both outcomes to one string, so a failure shows the message received and not just a
    // wrong code.
    expect(r.api_code === 200 ? ALLOWED : r.api_msg).toBe(expected);
  });

  test('cancelling answers the updated trade, frees the reserved stock and the coupon', async () => {
    const { id, token } = buyer();
    const coupon = addCoupon(db(), id, { subtract: 500 });
    const { tradeId } = await purchase(token, [12000], { coupon });
    const model = (db().prepare('SELECT og.model_id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.trade_id = ?')
      .get(tradeId) as { model_id: number }).model_id;
    // The answer is the trade as it stands after the cancellation, with its order at status 1 too,
    // so a screen can redraw without another call.
    const r = await act(token, `trade/cancel/${tradeId}`);
    expect(r).toMatchObject({ api_code: 200, id: tradeId, status: 1, orders: [{ status: 1 }] });
    // The piece was reserved when the trade was confirmed, without any payment, and the coupon was
    // taken then as well. Cancelling has to return both: stock to 20 and the coupon to status 0.
    expect((db().prepare('SELECT stock FROM goods_models WHERE id = ?').get(model) as { stock: number }).stock).toBe(20);
    expect((db().prepare('SELECT status FROM coupons WHERE id = ?').get(coupon) as { status: number }).status).toBe(0);
    // A payment that arrives late must not revive the trade, since its stock and coupon are free
    // for others again.
    expect(markTradePaid(db(), tradeId, now())).toBe(false);
  });

  test('confirming receipt answers the finished order; deleting hides it from every list', async () => {
    const { token } = buyer();
    const { orderId } = await orderIn(token, 'shipped');
    const r = await act(token, `order/finish/${orderId}`);
    expect(r).toMatchObject({ api_code: 200, id: orderId, status: 4 });
    expect((await list(token, 'order/list/4')).map((o) => o.id)).toEqual([orderId]);
    await act(token, `order/hidden/${orderId}`);
    expect(await list(token, 'order/list/4')).toEqual([]);
    // The trade's only order is hidden, so the trade leaves the list as well.
    expect(await list(token, 'trade/list')).toEqual([]);
  });

  test('only ordinary orders can be refunded', async () => {
    const { token } = buyer(0);
    const { tradeId, orderIds } = await purchase(token, [12800], { isPackage: 1 });
    // Paid first, so that the order is in the state that allows refunds and the refusal can only
    // come from its being a package.
    markTradePaid(db(), tradeId, now());
    expect((await act(token, `order/refund/${orderIds[0]}`)).api_msg).toBe('该订单不支持退款');
  });

  // Another user's record must answer with the same code and message as an id that does not exist,
  // so the answer does not tell whether the id is in use.
  test.each(['trade/cancel', 'order/remind', 'order/refund', 'order/finish', 'order/hidden', 'trade/check-lvup'])(
    "%s refuses someone else's record like a missing one",
    async (action) => {
      const owner = buyer();
      const { orderId, tradeId } = await orderIn(owner.token, 'paid');
      const id = action.startsWith('trade') ? tradeId : orderId;
      // The tier check is the one read among these calls; the others change state and are posted.
      const method = action === 'trade/check-lvup' ? 'get' : 'post';
      const intruder = buyer().token;
      const theirs = await kit.call(`${action}/${id}`, {}, { method, token: intruder });
      const missing = await kit.call(`${action}/99999999`, {}, { method, token: intruder });
      expect(theirs.api_msg).toBe('订单不存在');
      expect([theirs.api_code, theirs.api_msg]).toEqual([missing.api_code, missing.api_msg]);
      // The refused call must also have left no trace: the owner's order is still waiting for
      // shipment.
      expect((await list(owner.token, 'order/list/2')).map((o) => o.id)).toEqual([orderId]);
    },
  );
});

describe('tier raised by a payment', () => {
  test('a member package bought by a visitor raises the tier; an ordinary purchase does not', async () => {
    // The null leaves the phone unbound, although the address has a number of its own; the notice
    // must not borrow that one.
    const { token } = buyer(0, null);
    const plain = await purchase(token, [12000]);
    markTradePaid(db(), plain.tradeId, now());
    expect(await kit.call(`trade/check-lvup/${plain.tradeId}`, {}, { method: 'get', token })).toMatchObject({ data: false });
    const pkg = await purchase(token, [12800], { isPackage: 1 });
    // Asked between confirmation and payment, the check still says false: buying the package is
    // not enough until it is paid.
    expect((await kit.call(`trade/check-lvup/${pkg.tradeId}`, {}, { method: 'get', token })).data).toBe(false);
    markTradePaid(db(), pkg.tradeId, now());
    const r = await kit.call(`trade/check-lvup/${pkg.tradeId}`, {}, { method: 'get', token });
    // Without a bound phone the notice has type 0 and a text in place of the number; with one, as
    // in the next test, it has type 1 and the number itself.
    expect(r).toMatchObject({ api_code: 200, data: true, mobile: '未绑定手机', type: 0, img: expect.stringMatching(/^\/gen\/notice\//) });
    expect((await kit.call('users', {}, { method: 'get', token })).level).toBe(1);
  });

  test('with a bound phone the notice shows the number and only congratulates', async () => {
    const { token } = buyer(0, '13612340000');
    const pkg = await purchase(token, [12800], { isPackage: 1 });
    markTradePaid(db(), pkg.tradeId, now());
    expect(await kit.call(`trade/check-lvup/${pkg.tradeId}`, {}, { method: 'get', token })).toMatchObject({
      data: true, mobile: '13612340000', type: 1,
    });
  });
});

// The unpaid purchase has two goods and so two orders, yet adds 1 at position 0. The two paid
// purchases of one order each add 2 at position 2.
test('order counts: unpaid purchases count as one each, the others per order and state', async () => {
  const { token } = buyer();
  await purchase(token, [12000, 12000]);
  await paidOrder(token);
  await paidOrder(token);
  expect((await kit.call('users', {}, { method: 'get', token })).order_num).toEqual([1, 0, 2, 0, 0, 0]);
});
