/*
 * Runs purchases, receipts, refunds, tier changes and withdrawals through one service kit and
 * checks what each person earns. The helpers build the scene: `person` makes a user under an
 * inviter, `buys` pays a trade at once, and `receives` moves the kit's clock on before confirming
 * the receipt. `ledger` then reads the figures back through the calls and fails if they do not
 * balance. Prices go in as cents while replies come back in yuan, so `ledger` converts before
 * comparing. A wait ages everything made earlier in the same test.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addBankCard, addBrand, addTrade, addUser, payTrade, setUser, unlockZone } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { decideRefund } from '../commerce/warehouse.ts';
import { recordTradeIncome } from '../commerce/ledger.ts';

const SHIP = 120;
/**
 * Seconds of the kit's clock. The tests wait exactly these lengths: 120 before a receipt, 60 until
 * a refund is decided, 300 until a withdrawal settles.
 */
const kit = serviceKit({ shipAfter: SHIP, refundAfter: 60, settleAfter: 300 });
const db = () => kit.service.db;
const now = () => kit.service.settings.now();
const DAY = 86400;

interface Person {
  id: number;
  token: string;
}

/** A user who has unlocked 品牌馆 and 工厂馆 (not 海外馆), so that only the tests of zones meet a zone's wait. */
function person(level: 0 | 1 | 2, referee: Person | null = null, nickname?: string): Person {
  const id = addUser(db(), { level, referee_id: referee?.id ?? null, nickname });
  unlockZone(db(), id, 2);
  unlockZone(db(), id, 3);
  return { id, token: kit.tokenFor(id) };
}

/**
 * Reads that should succeed go through here, so a refused call fails at once instead of giving
 * undefined figures later.
 */
async function get(who: Person, api: string, data: Record<string, unknown> = {}) {
  const r = await kit.call(api, data, { method: 'get', token: who.token });
  expect(r.api_msg).toBe('success');
  return r;
}

/**
 * Rounds because yuan times 100 is not exact in floating point: 1.1 * 100 gives
 * 110.00000000000001, which would not equal 110.
 */
const cents = (yuan: unknown): number => Math.round(Number(yuan) * 100);

/** A paid purchase of one order with `price` cents of goods in the zone (plus 10 yuan postage, which earns nothing). */
function buys(buyer: Person, price: number, o: { zone?: number; isPackage?: number } = {}) {
  // The zone hangs on the brand, so a purchase makes a brand of its own. Without `zone` it lands
  // in zone 2, which `person` has unlocked.
  const brandId = addBrand(db(), '品牌', { zone: o.zone ?? 2 });
  const t = addTrade(db(), buyer.id, { orders: [[{ goods: { brandId, is_package: o.isPackage ?? 0 }, price }]], shippingFee: 1000 });
  expect(payTrade(db(), t.tradeId, now())).toBe(true);
  return { tradeId: t.tradeId, orderId: t.orderIds[0] };
}

/** The parcel arrives and the buyer confirms receipt through the order list's call. */
async function receives(buyer: Person, orderId: number) {
  // The clock passes `shipAfter` first, so that the order counts as shipped when the buyer
  // confirms.
  kit.wait(SHIP);
  const r = await kit.call(`order/finish/${orderId}`, {}, { token: buyer.token });
  expect(r.api_msg).toBe('success');
}

/** The user's figures in cents, as the screens get them. */
async function ledger(who: Person) {
  const win = await get(who, 'user/win');
  // Status 1 is paid out and 0 still under way; a refused withdrawal, status 2, is in neither sum
  // because its money is back in the balance. The page holds 50 entries, so a user with more
  // withdrawals would make the sums fall short.
  const out = await get(who, 'user-withdraw/list', { start: 0, num: 50, start_date: '', end_date: '' });
  const logs = out.logs as Array<{ status: number; amount: number }>;
  const l = {
    total: cents(win.total_win), withdrawable: cents(win.can_win), frozen: cents(win.inactive),
    withdrawn: logs.filter((w) => w.status === 1).reduce((s, w) => s + cents(w.amount), 0),
    pending: logs.filter((w) => w.status === 0).reduce((s, w) => s + cents(w.amount), 0),
  };
  // the ledger balances, and the record's total is what left the balance
  expect(l.total).toBe(l.withdrawable + l.frozen + l.withdrawn + l.pending);
  expect(cents(out.total)).toBe(l.withdrawn + l.pending);
  return l;
}

/**
 * The reply is returned unchecked, since some tests expect a refusal. `amount` is yuan as text:
 * '100' takes 10000 cents.
 */
const withdraw = (who: Person, card: number, amount: string) => kit.call('user-withdraw/withdraw', { bankcard_id: card, amount }, { token: who.token });

describe('the ledger over a scripted run', () => {
  // The chain of inviters is p, m, f, g, with v under m and w under v. Balances carry over from
  // step to step, so a step cannot be moved or dropped without changing the figures after it.
  test('purchases, receipts, a refund, an upgrade, lapses and withdrawals: never a cent lost, doubled or invented', async () => {
    const p = person(2, null, '上家');
    const m = person(1, p, '小美');
    const f = person(1, m, '好友');
    const g = person(0, f, '好友的好友');
    const v = person(0, m, '游客');
    const w = person(0, v, '游客的好友');

    // a friend buys 1000 yuan of goods: a share for the member, a partner's share waiting for the tier, 5% for the partner above
    const first = buys(f, 100000);
    // Of 100000 cents m gets 10% as a member and another 10% that waits for the partner tier. Both
    // are still frozen because the parcel has not arrived.
    expect(await ledger(m)).toEqual({ total: 20000, withdrawable: 0, frozen: 20000, withdrawn: 0, pending: 0 });
    expect(await ledger(p)).toMatchObject({ total: 5000, frozen: 5000 });
    // a second payment notification of the same trade changes nothing, nor does recording it again
    expect(markTradePaid(db(), first.tradeId, now())).toBe(false);
    // Called directly, since the rejected second payment above need not reach it. It must leave a
    // recorded trade alone by itself, or the total would pass 20000.
    recordTradeIncome(db(), first.tradeId, now());
    expect((await ledger(m)).total).toBe(20000);

    await receives(f, first.orderId);
    // The receipt frees the member's 10000, but the partner share stays frozen while m is at level
    // 1. p is already a partner, so its whole 5000 thaws.
    expect(await ledger(m)).toMatchObject({ total: 20000, withdrawable: 10000, frozen: 10000 });
    expect(await ledger(p)).toMatchObject({ total: 5000, withdrawable: 5000, frozen: 0 });
    const again = await kit.call(`order/finish/${first.orderId}`, {}, { token: f.token });
    expect(again.api_code).toBe(400);

    // a purchase refunded before shipment earns nothing in the end
    const refunded = buys(f, 50000);
    // Income counts from the payment: 20% of 50000 lifts m from 20000 to 30000 until the refund
    // takes it back. Waiting `refundAfter` is enough for that, and a later `decideRefund` returns
    // false because nothing is left to decide.
    expect((await ledger(m)).total).toBe(30000);
    expect((await kit.call(`order/refund/${refunded.orderId}`, {}, { token: f.token })).api_msg).toBe('success');
    kit.wait(60);
    expect(await ledger(m)).toMatchObject({ total: 20000, withdrawable: 10000, frozen: 10000 });
    expect(decideRefund(db(), refunded.orderId, true)).toBe(false);
    expect((await ledger(p)).total).toBe(5000);

    // a friend's friend buys: the friend earns, the member's second-level share waits for the partner tier
    const far = buys(g, 20000);
    expect(await ledger(f)).toMatchObject({ total: 4000, frozen: 4000 });
    // m stands two levels above g and gets 5% of 20000, so 1000 joins the 10000 already frozen.
    expect(await ledger(m)).toMatchObject({ total: 21000, withdrawable: 10000, frozen: 11000 });

    // one withdrawal of everything thawed; a second finds nothing left
    const card = addBankCard(db(), m.id);
    // The 10000 moves from withdrawable to pending at the request, not at the settlement. That
    // keeps the total at 21000 and lets the second request be refused while the first is still
    // open.
    expect((await withdraw(m, card, '100')).api_msg).toBe('success');
    expect(await ledger(m)).toEqual({ total: 21000, withdrawable: 0, frozen: 11000, withdrawn: 0, pending: 10000 });
    expect((await withdraw(m, card, '100')).api_msg).toBe('可提现收益不足');
    kit.wait(300);
    expect(await ledger(m)).toEqual({ total: 21000, withdrawable: 0, frozen: 11000, withdrawn: 10000, pending: 0 });

    // the member becomes a partner: the partner's share of the received order thaws; the partner above earns the package reward
    buys(m, 59800, { isPackage: 2 });
    // The tier rises at the payment, without a receipt. The 10000 of the received order thaws,
    // while the 1000 from g's order still waits for its parcel. The reward of p is withdrawable at
    // once.
    expect(await ledger(m)).toEqual({ total: 21000, withdrawable: 10000, frozen: 1000, withdrawn: 10000, pending: 0 });
    expect(await ledger(p)).toMatchObject({ total: 15000, withdrawable: 15000 });
    await receives(g, far.orderId);
    expect(await ledger(m)).toMatchObject({ total: 21000, withdrawable: 11000, frozen: 0 });

    // a withdrawal to a card the bank refuses comes back
    const bad = addBankCard(db(), m.id, { number: '6222020200112233445' });
    expect((await withdraw(m, bad, '100')).api_msg).toBe('success');
    // The request leaves 1000 of the 11000. When the bank refuses 300 seconds later the 10000
    // returns, and `withdrawn` still holds the first withdrawal alone.
    expect(await ledger(m)).toMatchObject({ withdrawable: 1000, pending: 10000 });
    kit.wait(300);
    expect(await ledger(m)).toEqual({ total: 21000, withdrawable: 11000, frozen: 0, withdrawn: 10000, pending: 0 });
    const logs = (await get(m, 'user-withdraw/list', { start: 0, num: 8 })).logs as Array<{ status: number }>;
    expect(logs.map((l) => l.status)).toEqual([2, 1]);

    // a visitor's income waits for the member tier, and lapses 30 days on
    const wOrder = buys(w, 30000);
    await receives(w, wOrder.orderId);
    // Even after the receipt the full 20% of 30000 stays frozen, because it is the missing tier
    // that holds it.
    expect(await ledger(v)).toMatchObject({ total: 6000, frozen: 6000, withdrawable: 0 });
    kit.wait(30 * DAY);
    // Tokens made before the 30-day jump are replaced, so the reads below do not depend on how
    // long a login lasts.
    for (const who of [p, m, f, g, v, w]) who.token = kit.tokenFor(who.id);
    expect(await ledger(v)).toEqual({ total: 0, withdrawable: 0, frozen: 0, withdrawn: 0, pending: 0 });

    // The result is not needed: `ledger` itself fails if a person's parts do not add up to the
    // total.
    for (const who of [p, m, f, g, v, w]) await ledger(who);
  });

  test('20 withdrawals of one balance at once: at most the balance leaves', async () => {
    const m = person(1);
    const f = person(1, m);
    const o = buys(f, 300000);
    await receives(f, o.orderId);
    const card = addBankCard(db(), m.id);
    // 10% of 300000 has thawed and another 30000 waits for the partner tier. Three requests of
    // 10000 fit, so the other 17 must be refused, and for lack of balance rather than through some
    // other error.
    expect((await ledger(m)).withdrawable).toBe(30000);
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw(m, card, '100')));
    expect(replies.filter((r) => r.api_code === 200)).toHaveLength(3);
    expect(new Set(replies.filter((r) => r.api_code !== 200).map((r) => r.api_msg))).toEqual(new Set(['可提现收益不足']));
    expect(await ledger(m)).toMatchObject({ withdrawable: 0, pending: 30000, total: 60000 });
  });

  test('a purchase of the inviter\'s own inviter, in a loop of inviters, never pays the buyer', async () => {
    const a = person(2);
    const b = person(2, a);
    // Closes the loop: a invited b and now b counts as a's inviter. When a buys, b gets 20% of
    // 10000, and the second level would be a itself, which must get nothing.
    setUser(db(), a.id, { referee_id: b.id });
    const o = buys(a, 10000);
    await receives(a, o.orderId);
    expect((await ledger(a)).total).toBe(0);
    expect(await ledger(b)).toMatchObject({ total: 2000, withdrawable: 2000 });
  });
});

describe('the income screens\' calls', () => {
  test('a user without income sees nothing but zeros', async () => {
    const u = person(1);
    // The status fields are split off so that `toEqual` compares all the rest, and an added or
    // missing figure fails.
    const { api_code, api_msg, ...win } = await get(u, 'user/win');
    expect([api_code, api_msg]).toEqual([200, 'success']);
    expect(win).toEqual({ total_win: 0, can_win: 0, order_num: 0, today_win: 0, yesterday_win: 0, week_win: 0, month_win: 0, inactive: 0 });
    expect(await get(u, 'user/win-detail', { start: 0, num: 8 })).toMatchObject({ data: [] });
    expect(await get(u, 'user/inactive')).toMatchObject({ total_inactive: 0, area: [] });
    for (const method of ['get', 'post'] as const) {
      expect(await kit.call('user/my-win', {}, { method, token: u.token })).toMatchObject({ api_code: 200, force: 0, inactive: 0 });
    }
  });

  test('the summary by day, week and month; entries paged by the last id, with their contributor', async () => {
    const m = person(1);
    const f = person(1, m, '下单的好友');
    kit.wait(2 * DAY);
    buys(f, 10000); // two days ago
    kit.wait(DAY);
    buys(f, 20000); // yesterday
    kit.wait(DAY);
    for (let k = 0; k < 3; k++) buys(f, 30000); // today
    const win = await get(m, 'user/win');
    // A purchase gives m two entries of 10% each: 20 yuan two days ago, 40 yesterday and three
    // times 60 today, 240 in all. `order_num` counts today's three orders, not their six entries.
    expect(win).toMatchObject({ total_win: 240, order_num: 3, today_win: 180, yesterday_win: 40, week_win: 240, month_win: 240, inactive: 240 });

    const first = (await get(m, 'user/win-detail', { start: 0, num: 8 })).data as Array<Record<string, unknown>>;
    expect(first).toHaveLength(8);
    expect(first[0]).toEqual({
      id: expect.any(Number), amount: 30, created_at: now(), detail: '品牌馆 · 好友下单尊享官收益（冻结中）',
      contribUser: { nickname: '下单的好友', avatar: '' },
    });
    // Five purchases made ten entries, so two are left below the id of the eighth.
    const rest = (await get(m, 'user/win-detail', { start: first[7].id, num: 8 })).data as Array<{ id: number }>;
    expect(rest).toHaveLength(2);
    expect(rest[0].id).toBeLessThan(first[7].id as number);
    // nobody else sees these entries
    expect((await get(person(1), 'user/win-detail', { start: 0, num: 8 })).data).toEqual([]);
  });

  test('frozen income by zone: what would thaw it, what lapses soon, and the entries by cause', async () => {
    const visitor = person(0);
    buys(person(0, visitor), 10000, { zone: 3 });
    expect((await get(visitor, 'user/inactive')).area).toEqual([
      { area_id: 3, name: '工厂馆', amount: 20, recent_expire: 0, status: 1, is_guomi: false },
    ]);

    const m = person(1);
    const f = person(1, m);
    const overseas = buys(f, 10000, { zone: 1 });
    buys(f, 20000, { zone: 2 });
    await receives(f, overseas.orderId);
    kit.wait(24 * DAY);
    const later = buys(f, 30000, { zone: 2 });
    const frozen = await get(m, 'user/inactive');
    // 20% of each purchase: 20 yuan in zone 1, then 40 and 60 in zone 2. Of the older 40, just the
    // 20 held by the partner tier lapses soon; the other 20 waits for the receipt and does not run
    // out.
    expect(frozen).toMatchObject({ total_inactive: 120 });
    expect(frozen.area).toEqual([
      // the partner share and the locked zone's share, both 24 days old
      { area_id: 1, name: '海外馆', amount: 20, recent_expire: 20, status: 3, is_guomi: false },
      { area_id: 2, name: '品牌馆', amount: 100, recent_expire: 20, status: 2, is_guomi: true },
    ]);
    const detail = (tab: number, zone = 2) => get(m, `user/inactive-detail?area_id=${zone}`, { start: 0, num: 8, tab });
    // Tabs 0, 1 and 2 stand for the partner tier, the locked zone and the receipt. The older entry
    // is 24 days and 120 seconds old yet shows 6 days, so a part day counts as a whole one.
    const byPartner = await detail(0);
    expect(byPartner).toMatchObject({ total: 50, status: 2 });
    expect((byPartner.logs as Array<Record<string, unknown>>).map((l) => [l.amount, l.remain_time])).toEqual([[30, '剩余30天'], [20, '剩余6天']]);
    expect(await detail(1)).toMatchObject({ logs: [], total: 0 });
    const byReceipt = await detail(2);
    expect((byReceipt.logs as Array<Record<string, unknown>>).map((l) => [l.amount, l.remain_time, l.detail])).toEqual([
      [30, '确认收货后解冻', '品牌馆 · 好友下单收益'], [20, '确认收货后解冻', '品牌馆 · 好友下单收益'],
    ]);
    const zoneWait = await detail(1, 1);
    expect(zoneWait).toMatchObject({ total: 10, logs: [{ remain_time: '剩余6天' }] });

    // the partner upgrade leaves only the overseas zone's wait... which a partner has too
    setUser(db(), m.id, { level: 2 });
    await receives(f, later.orderId);
    // Only the unreceived order of 20000 is left, its 40 yuan held by the receipt alone, hence
    // status 4. Zone 1 has nothing frozen any more.
    expect((await get(m, 'user/inactive')).area).toEqual([
      { area_id: 2, name: '品牌馆', amount: 40, recent_expire: 0, status: 4, is_guomi: false },
    ]);
    expect((await kit.call('user/my-win', {}, { method: 'post', token: m.token })).inactive).toBe(0);
  });

  test('a member whose tier has ended earns as a visitor: the share waits for the member tier again', async () => {
    const m = person(1);
    // `level` stays 1 and just the end date has passed; that must be enough to hold the full 20
    // yuan.
    setUser(db(), m.id, { level_expired: now() - 1 });
    buys(person(1, m), 10000);
    expect((await get(m, 'user/inactive')).area).toMatchObject([{ area_id: 2, amount: 20, status: 1 }]);
  });

  test('a zone\'s income waits for its unlocking (status 3): by the shop\'s grant, or by an order of the earner in it', async () => {
    const m = person(1);
    const f = person(1, m);
    const o = buys(f, 10000, { zone: 1 });
    await receives(f, o.orderId);
    // The zone holds the member's 10 yuan alone and the partner's 10 together with the tier, and
    // status 3 is shown before 2. Unlocking thaws the first 10 and leaves the second under status
    // 2.
    expect((await get(m, 'user/inactive')).area).toMatchObject([{ area_id: 1, amount: 20, status: 3 }]);
    expect(await get(m, 'user/inactive-detail?area_id=1', { tab: 1 })).toMatchObject({ status: 3, total: 10 });
    unlockZone(db(), m.id, 1);
    expect((await get(m, 'user/inactive')).area).toMatchObject([{ area_id: 1, amount: 10, status: 2 }]);
    expect(await ledger(m)).toMatchObject({ withdrawable: 1000, frozen: 1000 });

    const other = addUser(db(), { level: 1 });
    const me = { id: other, token: kit.tokenFor(other) };
    buys(person(1, me), 10000, { zone: 1 });
    expect((await get(me, 'user/inactive')).area).toMatchObject([{ area_id: 1, amount: 20, status: 3 }]);
    // the earner's own paid order in the zone unlocks it
    buys(me, 5000, { zone: 1 });
    expect((await get(me, 'user/inactive')).area).toMatchObject([{ area_id: 1, status: 2 }]);
  });

  // The first reaches the handler with an unknown zone. The other two match no route, as the
  // parameter's name is part of the route and its id takes no letters.
  test.each([
    ['user/inactive-detail?area_id=9', 404, '专区不存在'],
    ['user/inactive-detail?area_id=x', 404, '接口不存在：user/inactive-detail?area_id=x'],
    ['user/inactive-detail?area=1', 404, '接口不存在：user/inactive-detail?area=1'],
  ])('%s is refused', async (api, code, msg) => {
    const r = await kit.call(api, { tab: 0 }, { method: 'get', token: person(1).token });
    expect([r.api_code, r.api_msg]).toEqual([code, msg]);
  });

  test('the calls need a login', async () => {
    for (const api of ['user/win', 'user/win-detail', 'user/inactive', 'user/inactive-detail?area_id=1', 'user/my-win']) {
      expect((await kit.call(api, {}, { method: 'get' })).api_code).toBe(599);
    }
  });
});
