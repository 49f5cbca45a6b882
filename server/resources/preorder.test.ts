/*
 * Runs the pre-order calls through a service kit: a build from one model or from cart lines,
 * reading it back, changing its address, and the confirm that turns it into a trade with orders.
 * Tests seed users, goods, coupons and addresses straight into the database, act through the
 * calls, then check the answer, the stored rows or both. Fixtures and rows hold money in cents
 * while the answers give yuan, so 3990 comes back as 39.9. Neither confirm nor the address change
 * names a pre-order: both act on the latest build of the user whose token is sent, so a build has
 * to come first.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addBrand, addCoupon, addGoods, addUser } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';

const kit = serviceKit();
/**
 * Looked up at each use, so a helper works on the database the kit holds while the test runs, not
 * on one captured at load.
 */
const db = () => kit.service.db;

/** A user of the given tier with a default address (unless told otherwise) and a login. */
function buyer(level: 0 | 1 | 2 = 1, withAddress = true) {
  // The level decides the price: 1, the default, buys at vip_price, while 0 pays price.
  const id = addUser(db(), { level });
  // A build takes the default address by itself. Without one its address is null, and a confirm of
  // ordinary goods is refused.
  if (withAddress) addAddress(db(), id, { dft: true });
  return { id, token: kit.tokenFor(id) };
}

/**
 * Each call replaces the user's current pre-order. An omitted type is left out of the data
 * altogether, so that the confirm's own type or the default can be seen at work.
 */
const buyNow = (token: string, modelId: number, num = 1, type?: string) =>
  kit.call('preorder/goods', { num: String(num), goodsmodel_ids: String(modelId), ...(type ? { type } : {}) }, { token });

/**
 * Returns the cart line's id, which preorder/cart needs. The add is addressed by model id, so the
 * line is found by reading the cart back and matching the model; if the add failed, the find gives
 * undefined and reading its id throws here.
 */
const addLine = async (token: string, modelId: number, num: number): Promise<number> => {
  await kit.call(`cart/${modelId}`, { num: String(num) }, { token });
  const items = (await kit.call('cart', {}, { method: 'get', token })).items as Array<{ id: number; model: { id: number } }>;
  return items.find((i) => i.model.id === modelId)!.id;
};

/**
 * Sends no pre-order id: the token alone selects what is confirmed.
 */
const confirm = (token: string, data: Record<string, unknown> = {}) => kit.call('preorder/confirm', data, { token });

/**
 * T is only asserted, so the caller has to name the type that fits the selected columns.
 */
const row = <T>(sql: string, ...args: unknown[]): T => db().prepare(sql).get(...args) as T;
/**
 * The query must name its result n. It need not be a count: sums and a single stock value are read
 * this way too.
 */
const count = (sql: string, ...args: unknown[]): number => (db().prepare(sql).get(...args) as { n: number }).n;

describe('building a pre-order', () => {
  test('a direct purchase answers exactly the pre-order record, with the member price', async () => {
    const { token } = buyer(1);
    const { modelIds, goodsId } = addGoods(db(), { name: '玻尿酸面膜', price: 5990, vip_price: 3990 });
    const r = await buyNow(token, modelIds[0], 2);
    expect(r.api_code).toBe(200);
    // The full key list is compared because toMatchObject below lets extra fields pass.
    expect(Object.keys(r).sort()).toEqual(
      ['address', 'amount', 'api_code', 'api_msg', 'coupons', 'dft_coupon', 'goods_amount', 'goods_coin', 'orders', 'shipping_fee'],
    );
    // 2 × 39.9 gives 79.8 of goods; that is below 99, so postage of 10 makes 89.8. An order's
    // amount includes its postage, goods_amount does not.
    expect(r).toMatchObject({
      orders: [{
        items: [{
          num: 2,
          goods: { id: goodsId, name: '玻尿酸面膜', imgs: [`/gen/goods/${goodsId}-1.svg`] },
          model: { id: modelIds[0], imgs: [], attr_str: '5片装', show_price: 39.9 },
        }],
        shipping_fee: 10, amount: 89.8, is_gene: 0,
      }],
      goods_amount: 79.8, goods_coin: '', shipping_fee: 10, amount: 89.8,
      address: { receiver: '测试收货人', mobile: '13812345678', name: '广东省广州市天河区 测试路1号' },
    });
  });

  // The missing address does not stop a build; it is demanded only at the confirm.
  test('a visitor pays the normal price and may have no address', async () => {
    const { token } = buyer(0, false);
    const r = await buyNow(token, addGoods(db(), { price: 5990, vip_price: 3990 }).modelIds[0]);
    expect(r).toMatchObject({ goods_amount: 59.9, address: null });
  });

  test('cart lines over two brands give two orders; the pieces add up', async () => {
    const { token } = buyer(1);
    const brandA = addBrand(db());
    const a1 = addGoods(db(), { brandId: brandA, vip_price: 1000 }).modelIds[0];
    const b1 = addGoods(db(), { vip_price: 2000 }).modelIds[0];
    const a2 = addGoods(db(), { brandId: brandA, vip_price: 3000 }).modelIds[0];
    // The awaits run one after another, so the lines go in as A, B, A, with the two lines of brand
    // A apart.
    const lines = [await addLine(token, a1, 1), await addLine(token, b1, 2), await addLine(token, a2, 2)];
    const r = await kit.call('preorder/cart', { items: lines }, { token });
    const orders = r.orders as Array<{ items: Array<{ num: number }>; amount: number; shipping_fee: number }>;
    // Both lines of brand A land in one order, which comes first because its brand was met first.
    expect(orders.map((o) => o.items.map((i) => i.num))).toEqual([[1, 2], [2]]);
    expect(orders.flatMap((o) => o.items).reduce((s, i) => s + i.num, 0)).toBe(5);
    // 70 and 40 both stay below 99: the first order pays the one postage
    expect(orders.map((o) => [o.amount, o.shipping_fee])).toEqual([[80, 10], [40, 0]]);
    // The goods come to 110 in all, yet postage is still due: here the threshold of 99 is held
    // against each order's own goods, not their sum.
    expect(r).toMatchObject({ goods_amount: 110, shipping_fee: 10, amount: 120 });
    // a comma-joined text is taken as well
    expect((await kit.call('preorder/cart', { items: lines.join(',') }, { token })).goods_amount).toBe(110);
  });

  // The data are functions because the table is read while tests are being collected; the goods
  // are added only when a row's test calls its function.
  test.each([
    ['a missing specification', () => ({ goodsmodel_ids: '99999999', num: '1' }), '商品不存在'],
    ['no specification', () => ({ num: '1' }), '请选择商品规格'],
    ['more than the stock', () => ({ goodsmodel_ids: String(addGoods(db(), { models: [{ stock: 2 }] }).modelIds[0]), num: '3' }), '商品库存不足'],
    ['a sold-out one', () => ({ goodsmodel_ids: String(addGoods(db(), { models: [{ stock: 0 }] }).modelIds[0]), num: '1' }), '商品已售罄'],
    ['goods off sale', () => ({ goodsmodel_ids: String(addGoods(db(), { status: 0 }).modelIds[0]), num: '1' }), '该商品已下架'],
    ['more than the limit', () => ({ goodsmodel_ids: String(addGoods(db(), { models: [{ limit_buy: 2 }] }).modelIds[0]), num: '3' }), '该商品限购2份'],
    ['a quantity of 0', () => ({ goodsmodel_ids: String(addGoods(db()).modelIds[0]), num: '0' }), '数量超出范围'],
    ['an unknown kind', () => ({ goodsmodel_ids: String(addGoods(db()).modelIds[0]), type: '7' }), '订单类型不正确'],
  ])('a direct purchase of %s is refused', async (_name, data, msg) => {
    const r = await kit.call('preorder/goods', data(), { token: buyer().token });
    // Comparing both values at once shows the message when a row fails. The refusal code is not
    // pinned, only that it differs from 200.
    expect([r.api_code === 200, r.api_msg]).toEqual([false, msg]);
  });

  test.each([
    ['no lines', () => [], '请选择商品'],
    ['a line that is not a number', () => ['x'], '购物车商品格式不正确'],
  ])('from the cart, %s is refused', async (_name, items, msg) => {
    const r = await kit.call('preorder/cart', { items: items() }, { token: buyer().token });
    expect(r.api_msg).toBe(msg);
  });

  // The same message for both cases keeps a caller from learning which line ids exist.
  test("another user's cart line is refused like a missing one, and it stays", async () => {
    const mine = await addLine(buyer().token, addGoods(db()).modelIds[0], 1);
    const intruder = buyer().token;
    const theirs = await kit.call('preorder/cart', { items: [mine] }, { token: intruder });
    const missing = await kit.call('preorder/cart', { items: [99999999] }, { token: intruder });
    expect([theirs.api_msg, missing.api_msg]).toEqual(['购物车商品不存在', '购物车商品不存在']);
    expect(count('SELECT count(*) AS n FROM cart_items WHERE id = ?', mine)).toBe(1);
  });

  // A coupon's flag is the goods amount it needs and subtract is what it saves. Four of the six
  // must stay out: one needs 199, one has expired, one is used and one belongs to another user.
  // Three of those save 20 or more, so they would win the proposal if a filter let them through.
  test('the usable coupons depend on the goods amount; the proposal is the largest saving', async () => {
    const { id, token } = buyer();
    const free5 = addCoupon(db(), id, { subtract: 500 });
    const from99 = addCoupon(db(), id, { flag: 9900, subtract: 1000 });
    addCoupon(db(), id, { flag: 19900, subtract: 3000 });
    addCoupon(db(), id, { subtract: 2000, expires_at: 1 });
    addCoupon(db(), id, { subtract: 2000, status: 1 });
    addCoupon(db(), buyer().id, { subtract: 5000 });
    const small = await buyNow(token, addGoods(db(), { vip_price: 5000 }).modelIds[0]);
    expect((small.coupons as Array<{ id: number }>).map((c) => c.id)).toEqual([free5]);
    // Exactly 99 of goods: the threshold is met by an equal amount, so the second coupon joins the
    // list, and its saving of 10 beats 5.
    const big = await buyNow(token, addGoods(db(), { vip_price: 9900 }).modelIds[0]);
    expect(big.coupons).toEqual([
      expect.objectContaining({ id: free5, flag: 0, subtract: 5 }),
      expect.objectContaining({ id: from99, flag: 99, subtract: 10, instructions: expect.stringContaining('满99元可用') }),
    ]);
    expect(big.dft_coupon).toBe(from99);
  });

  test('reading and re-addressing act on the current pre-order; only own addresses', async () => {
    const { id, token } = buyer();
    // This buyer is new and has built nothing, so there is no current pre-order to read.
    const none = await kit.call('preorder', {}, { method: 'get', token: buyer().token });
    expect(none.api_msg).toBe('请先选择要购买的商品');
    await buyNow(token, addGoods(db()).modelIds[0]);
    const other = addAddress(db(), id, { receiver: '另一个人' });
    const moved = await kit.call(`preorder/update/address/${other}`, {}, { token });
    expect(moved).toMatchObject({ api_code: 200, address: { id: other, receiver: '另一个人' } });
    expect((await kit.call('preorder', {}, { method: 'get', token })).address).toMatchObject({ id: other });
    const stranger = addAddress(db(), buyer().id);
    expect((await kit.call(`preorder/update/address/${stranger}`, {}, { token })).api_msg).toBe('地址不存在');
    // Read again to prove that the refused change left the earlier address in place.
    expect((await kit.call('preorder', {}, { method: 'get', token })).address).toMatchObject({ id: other });
  });
});

describe('confirming', () => {
  test('one trade with one order per brand and their lines, stock reserved, cart lines gone, coupon used', async () => {
    const { id, token } = buyer();
    const coupon = addCoupon(db(), id, { subtract: 1000 });
    const a = addGoods(db(), { vip_price: 10000, models: [{ stock: 10 }] }).modelIds[0];
    // No brand is given for either article, and the fixture puts them under different ones, which
    // is why two orders come out below.
    const b = addGoods(db(), { vip_price: 10000, models: [{ stock: 10 }] }).modelIds[0];
    const keep = addGoods(db()).modelIds[0];
    const lines = [await addLine(token, a, 1), await addLine(token, b, 1)];
    await addLine(token, keep, 1);
    await kit.call('preorder/cart', { items: lines }, { token });
    // Messages are matched to the orders by position, and the trailing space of the first is
    // trimmed before it is stored.
    const r = await confirm(token, { message: ['快点发货 ', ''], coupon, balance: '0', code: '', platform: 'web', type: '0' });
    expect(r).toMatchObject({ api_code: 200, status: 0 });
    const trade = row<Record<string, number>>('SELECT * FROM trades WHERE id = ?', r.id);
    // Each order holds 10000 of goods, above the 9900 threshold, so no postage is added: 20000 −
    // 1000 = 19000.
    expect(trade).toMatchObject({ user_id: id, status: 0, goods_amount: 20000, shipping_fee: 0, discount: 1000, amount: 19000 });
    // the coupon is shared over the orders, so that each shows what was paid for it
    const orders = db().prepare('SELECT amount, message, status FROM orders WHERE trade_id = ? ORDER BY id').all(r.id);
    expect(orders).toEqual([{ amount: 9500, message: '快点发货', status: 0 }, { amount: 9500, message: '', status: 0 }]);
    // Ten of each, less one of each, leaves 18. Stock is taken at the confirm, before any payment.
    expect(count('SELECT sum(stock) AS n FROM goods_models WHERE id IN (?, ?)', a, b)).toBe(18);
    // Only the line left out of the purchase remains in the cart.
    expect((await kit.call('cart', {}, { method: 'get', token })).items).toHaveLength(1);
    expect(row<{ status: number }>('SELECT status FROM coupons WHERE id = ?', coupon).status).toBe(1);
  });

  // The columns are prices in cents, the coupon's saving or null, the trade's amount in cents and
  // its status. With one coupon, 5990 + 1000 postage − 1000 = 5990. A saving of 8000 exceeds the
  // 6990 due, so the amount stops at 0 and the trade counts as paid (2). The last two rows sit on
  // either side of the postage threshold.
  test.each([
    ['0.1 + 0.2', [10, 20], null, 30 + 1000, 0],
    ['59.9 less a coupon of 10', [5990], 1000, 5990, 0],
    ['a coupon above the amount', [5990], 8000, 0, 2],
    ['freight below 99', [9890], null, 10890, 0],
    ['no freight from 99', [9900], null, 9900, 0],
  ])('money: %s', async (_name, prices, subtract, amount, status) => {
    const { id, token } = buyer();
    // One brand for all the prices keeps them in a single order, so their sum is what meets the
    // postage threshold.
    const brandId = addBrand(db());
    const lines = [];
    for (const p of prices) lines.push(await addLine(token, addGoods(db(), { brandId, vip_price: p }).modelIds[0], 1));
    const pre = await kit.call('preorder/cart', { items: lines }, { token });
    // Added after the build, so the confirm must judge the coupon afresh and not rely on the list
    // the build offered.
    const coupon = subtract === null ? null : addCoupon(db(), id, { subtract });
    const r = await confirm(token, { coupon });
    expect(r).toMatchObject({ api_code: 200, status });
    expect(row<{ amount: number }>('SELECT amount FROM trades WHERE id = ?', r.id).amount).toBe(amount);
    // The pre-order's amount has no coupon taken off. It is a fraction in yuan, so the product is
    // rounded to whole cents before the exact comparison.
    expect(Math.round((pre.amount as number) * 100)).toBe(prices.reduce((s, p) => s + p, 0) + (pre.shipping_fee as number) * 100);
  });

  test('goods that ship free owe no postage below 99; others in the same purchase still do', async () => {
    const { token } = buyer();
    const free = await addLine(token, addGoods(db(), { vip_price: 2000, free_shipping: 1 }).modelIds[0], 1);
    expect((await kit.call('preorder/cart', { items: [free] }, { token })).shipping_fee).toBe(0);
    const other = await addLine(token, addGoods(db(), { vip_price: 2000 }).modelIds[0], 1);
    const r = await kit.call('preorder/cart', { items: [free, other] }, { token });
    // The postage goes to the order that owes it, here the second, not simply to the first.
    expect((r.orders as Array<{ shipping_fee: number }>).map((o) => o.shipping_fee)).toEqual([0, 10]);
  });

  test('nothing left to pay: the trade is paid at once and its orders wait for shipment', async () => {
    const { id, token } = buyer();
    const coupon = addCoupon(db(), id, { subtract: 99900 });
    await buyNow(token, addGoods(db(), { vip_price: 1000 }).modelIds[0]);
    const r = await confirm(token, { coupon });
    // No pay call is made: the confirm itself brings the trade to 2, the status at which the pay
    // call refuses a trade as already paid.
    expect(r.status).toBe(2);
    expect(row('SELECT status FROM trades WHERE id = ?', r.id)).toEqual({ status: 2 });
    expect(db().prepare('SELECT status, amount FROM orders WHERE trade_id = ?').all(r.id)).toEqual([{ status: 2, amount: 0 }]);
  });

  test('a second confirm answers the same trade; once paid or cancelled it is refused; a new build makes a new trade', async () => {
    const { token } = buyer();
    const model = addGoods(db(), { models: [{ stock: 10 }] }).modelIds[0];
    await buyNow(token, model, 2);
    const first = await confirm(token);
    const again = await confirm(token);
    expect(again).toMatchObject({ api_code: 200, id: first.id, status: 0 });
    // Ids grow, so counting from the first trade's id upward catches a duplicate made by the
    // second confirm.
    expect(count('SELECT count(*) AS n FROM trades WHERE id >= ?', first.id)).toBe(1);
    // 10 − 2 = 8: the repeated confirm must not reserve the pieces twice.
    expect(count('SELECT stock AS n FROM goods_models WHERE id = ?', model)).toBe(8);
    markTradePaid(db(), first.id as number, kit.service.settings.now());
    expect((await confirm(token)).api_msg).toBe('该订单已支付，请勿重复提交');

    // A new build cuts the link to the paid trade, so the next confirm makes a fresh one instead
    // of being refused.
    await buyNow(token, model, 1);
    const second = await confirm(token);
    expect(second.id).not.toBe(first.id);
    await kit.call(`trade/cancel/${second.id}`, {}, { token });
    expect((await confirm(token)).api_msg).toBe('该订单已取消，请重新下单');
  });

  test('stock and limits are checked again: a sale in between stops the confirm and nothing is made', async () => {
    const { token } = buyer();
    const model = addGoods(db(), { models: [{ stock: 3, limit_buy: 3 }] }).modelIds[0];
    await buyNow(token, model, 2);
    // Stands in for a sale to someone else. A build reserves nothing, so the stock can drop below
    // the 2 pieces before the confirm.
    db().prepare('UPDATE goods_models SET stock = 1 WHERE id = ?').run(model);
    const before = count('SELECT count(*) AS n FROM trades');
    expect((await confirm(token)).api_msg).toBe('商品库存不足');
    expect(count('SELECT count(*) AS n FROM trades')).toBe(before);

    db().prepare('UPDATE goods_models SET stock = 10 WHERE id = ?').run(model);
    await buyNow(token, model, 2);
    expect((await confirm(token)).api_code).toBe(200);
    // 2 bought already: 2 more would pass the limit of 3
    expect((await buyNow(token, model, 2)).api_msg).toBe('该商品限购3份');
    // 2 + 1 reaches the limit of 3 exactly and is allowed. The first 2 count although their trade
    // is still unpaid.
    expect((await buyNow(token, model, 1)).api_code).toBe(200);
  });

  // Each row's function gets another user's id and the buyer's own, and uses the one its case
  // needs. All four causes give the same message.
  test.each([
    ["another user's coupon", (other: number) => addCoupon(db(), other, { subtract: 500 })],
    ['a coupon whose threshold is not reached', (_o: number, me: number) => addCoupon(db(), me, { flag: 100000, subtract: 500 })],
    ['a used coupon', (_o: number, me: number) => addCoupon(db(), me, { subtract: 500, status: 1 })],
    ['an expired coupon', (_o: number, me: number) => addCoupon(db(), me, { subtract: 500, expires_at: 5 })],
  ])('%s is refused', async (_name, make) => {
    const { id, token } = buyer();
    await buyNow(token, addGoods(db()).modelIds[0]);
    const r = await confirm(token, { coupon: make(buyer().id, id) });
    expect(r.api_msg).toBe('该优惠券不可用');
  });

  test('without an address only a membership package can be confirmed; packages never count as ordinary orders', async () => {
    const { token } = buyer(0, false);
    await buyNow(token, addGoods(db()).modelIds[0]);
    expect((await confirm(token)).api_msg).toBe('请先填写收货地址');
    await buyNow(token, addGoods(db(), { is_package: 1, price: 12800 }).modelIds[0], 1, '1');
    // The confirm asks for kind 0, but the stored order keeps kind 1: for a package the confirm
    // cannot override it.
    const r = await confirm(token, { type: '0' });
    expect(r).toMatchObject({ api_code: 200, status: 0 });
    expect(row('SELECT type, shipping_fee FROM orders WHERE trade_id = ?', r.id)).toEqual({ type: 1, shipping_fee: 0 });
  });

  // The first build names no kind and the confirm's 1 is stored; the second confirm names none, so
  // the build's 2 stands.
  test('the order kind comes from the confirm, else from the build', async () => {
    const { token } = buyer();
    await buyNow(token, addGoods(db()).modelIds[0]);
    const given = await confirm(token, { type: '1' });
    await buyNow(token, addGoods(db()).modelIds[0], 1, '2');
    const built = await confirm(token);
    expect([given, built].map((t) => row<{ type: number }>('SELECT type FROM orders WHERE trade_id = ?', t.id).type)).toEqual([1, 2]);
  });

  describe('a gene-test order needs its tester', () => {
    // A complete, accepted tester. Each row below spoils a single field, so the message can only
    // come from that field.
    const tester = { gcontact: '李果果', gid: '11010519491231002X', gphone: '13812345678' };
    test.each([
      ['no identity number', { gid: '' }, '请输正确的身份证'],
      ['a 15-digit number with month 13', { gid: '110105491331002' }, '请输正确的身份证'],
      ['an 18-digit number ending in a small x', { gid: '11010519491231002x' }, '请输正确的身份证'],
      ['no name', { gcontact: '  ' }, '请输入姓名'],
      ['a name with a direction override', { gcontact: '李\u202e果果' }, '姓名不能包含特殊控制字符'],
      ['a bad mobile', { gphone: '12812345678' }, '请输正确的手机号'],
    ])('%s is refused', async (_name, change, msg) => {
      const { token } = buyer();
      await buyNow(token, addGoods(db(), { is_gene: 1 }).modelIds[0]);
      expect((await confirm(token, { ...tester, ...change })).api_msg).toBe(msg);
    });

    test('the tester is stored with the trade; an order without gene-test goods asks for none', async () => {
      const { token } = buyer();
      const pre = await buyNow(token, addGoods(db(), { is_gene: 1 }).modelIds[0]);
      expect((pre.orders as Array<{ is_gene: number }>)[0].is_gene).toBe(1);
      const r = await confirm(token, tester);
      expect(row('SELECT gcontact, gid, gphone FROM trades WHERE id = ?', r.id)).toEqual(tester);
      await buyNow(token, addGoods(db()).modelIds[0]);
      // The same empty fields that are refused for gene-test goods pass here: the goods in the
      // pre-order decide whether a tester is needed.
      expect((await confirm(token, { gid: '', gcontact: '', gphone: '' })).api_code).toBe(200);
    });
  });

  test('re-addressing a confirmed trade moves its orders too while unpaid, and is refused once paid', async () => {
    const { id, token } = buyer();
    await buyNow(token, addGoods(db()).modelIds[0]);
    const t = await confirm(token);
    const other = addAddress(db(), id, { receiver: '新收货人' });
    expect((await kit.call(`preorder/update/address/${other}`, {}, { token })).api_code).toBe(200);
    // Orders keep the receiver's name in a column of their own, so changing the address has to
    // rewrite them as well.
    expect(row('SELECT buyer_name FROM orders WHERE trade_id = ?', t.id)).toEqual({ buyer_name: '新收货人' });
    markTradePaid(db(), t.id as number, kit.service.settings.now());
    expect((await kit.call(`preorder/update/address/${other}`, {}, { token })).api_msg).toBe('订单已支付，无法修改收货地址');
  });

  // 201 characters is one past the limit. A balance of 0, as sent in the full confirm above, is
  // accepted; 5 is not.
  test.each([
    ['a coupon that is not a number', { coupon: 'abc' }, '优惠券格式不正确'],
    ['paying from a balance', { balance: '5' }, '账户余额不足'],
    ['a message of 201 characters', { message: ['话'.repeat(201)] }, '买家留言不能超过200个字'],
  ])('%s is refused', async (_name, data, msg) => {
    const { token } = buyer();
    await buyNow(token, addGoods(db()).modelIds[0]);
    expect((await confirm(token, data)).api_msg).toBe(msg);
  });

  test('every pre-order call needs a login', async () => {
    for (const api of ['preorder/goods', 'preorder/cart', 'preorder/confirm', 'preorder/update/address/1']) {
      // The data are empty too, so 599 also shows that the login is checked before the data: with
      // a login, preorder/goods would complain about the missing specification.
      expect((await kit.call(api, {})).api_code).toBe(599);
    }
  });
});
