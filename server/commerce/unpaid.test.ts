/*
 * Drives the expiry of unpaid trades through API calls, with the wait set to 600 seconds and the
 * clock moved by kit.wait. Each scenario confirms a trade for a last piece, lets time pass and
 * then looks at the lists and at the rows themselves. Nothing is cancelled by a timer: the work
 * happens at the start of the next call, so stock and coupon may only be read after one has been
 * made.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addCoupon, addGoods, addUser } from '../test-fixtures.ts';
import { settingsFromEnv } from '../settings.ts';

const kit = serviceKit({ cancelAfter: 600 });
const db = () => kit.service.db;

function buyer() {
  const id = addUser(db(), { level: 1 });
  addAddress(db(), id, { dft: true });
  return { id, token: kit.tokenFor(id) };
}

const stock = (modelId: number) => (db().prepare('SELECT stock FROM goods_models WHERE id = ?').get(modelId) as { stock: number }).stock;
const couponUsed = (id: number) => (db().prepare('SELECT status FROM coupons WHERE id = ?').get(id) as { status: number }).status === 1;
const buildFor = (token: string, modelId: number) => kit.call('preorder/goods', { goodsmodel_ids: modelId, num: '1' }, { token });

/** A confirmed trade of the last piece of a goods, with a coupon. */
async function abandoned() {
  const b = buyer();
  const modelId = addGoods(db(), { models: [{ stock: 1 }] }).modelIds[0];
  const coupon = addCoupon(db(), b.id, { subtract: 500 });
  await buildFor(b.token, modelId);
  const r = await kit.call('preorder/confirm', { coupon }, { token: b.token });
  expect(r).toMatchObject({ api_code: 200, status: 0 });
  return { ...b, modelId, coupon, tradeId: r.id as number };
}

const trades = async (token: string, api: 'trade/list' | 'trade/list/0') =>
  (await kit.call(api, {}, { method: 'get', token })).data as Array<{ id: number; status: number; orders: Array<{ status: number }> }>;

describe('unpaid trades expire', () => {
  test('once its time is up an unpaid trade is cancelled: the pieces and the coupon are free again, the lists show it cancelled', async () => {
    const t = await abandoned();
    // The confirm, not the payment, takes the piece and marks the coupon used.
    expect([stock(t.modelId), couponUsed(t.coupon)]).toEqual([0, true]);
    const other = buyer();
    expect((await buildFor(other.token, t.modelId)).api_msg).toBe('商品已售罄');

    // One second short of the 600: the trade must still be listed as unpaid.
    kit.wait(599);
    expect((await trades(t.token, 'trade/list/0')).map((x) => x.id)).toEqual([t.tradeId]);
    kit.wait(1);
    // the next call of anyone frees what the trade held
    expect((await buildFor(other.token, t.modelId)).api_code).toBe(200);
    // The stock is 1, not 0, because the other buyer's preorder reserves nothing until it is
    // confirmed.
    expect([stock(t.modelId), couponUsed(t.coupon)]).toEqual([1, false]);
    expect(await trades(t.token, 'trade/list/0')).toEqual([]);
    const [listed] = await trades(t.token, 'trade/list');
    expect([listed.id, listed.status, listed.orders.map((o) => o.status)]).toEqual([t.tradeId, 1, [1]]);
    // The only 1 stands at index 1, matching the status that cancelTrade writes.
    expect((await kit.call('users', {}, { method: 'get', token: t.token })).order_num).toEqual([0, 1, 0, 0, 0, 0]);
    expect((await kit.call(`pay/${t.tradeId}/wx/android`, {}, { token: t.token })).api_msg).toBe('该订单已取消，无法支付');
  });

  test('a trade paid in time stays paid', async () => {
    const t = await abandoned();
    kit.wait(599);
    expect((await kit.call('preorder/confirm', { coupon: '' }, { token: t.token })).api_code).toBe(200); // the same trade, still unpaid
    // Written straight to the table to stand for a payment; expireUnpaid selects only status 0, so
    // the trade is no longer a candidate.
    db().prepare('UPDATE trades SET status = 2, paid_at = ? WHERE id = ?').run(kit.service.settings.now(), t.tradeId);
    kit.wait(3600);
    expect((await trades(t.token, 'trade/list'))[0].status).toBe(2);
    expect(stock(t.modelId)).toBe(0);
  });

  // A value that is no number must come out as undefined, because expireUnpaid falls back with ??,
  // which would let NaN through.
  test.each([
    [{}, undefined],
    [{ CANCEL_AFTER: '900' }, 900],
    [{ CANCEL_AFTER: 'soon' }, undefined],
  ])('the time is a setting: %j gives %j (30 minutes when unset)', (env, seconds) => {
    expect(settingsFromEnv(env).cancelAfter).toBe(seconds);
  });
});
