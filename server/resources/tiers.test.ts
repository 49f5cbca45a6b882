/*
 * Drives the tiers through the service's own calls and compares the answers with the rows left in
 * the database. Users, goods and coupons are written straight into the database; purchases then go
 * through pre-order, confirmation and payment in that order, with markTradePaid standing for the
 * payment. The tests work through one kit whose clock they move with wait, so expected times are
 * written relative to now(). Package tests start from the packages the service already offers,
 * while the pickup tests make their own special goods.
 */
import { describe, expect, test } from 'vitest';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { serviceKit } from '../test-kit.ts';
import { addAddress, addCartLine, addCoupon, addGoods, addUser, setUser } from '../test-fixtures.ts';
import { markTradePaid } from '../commerce/payment.ts';
import { SHOP_BRAND } from '../db/seed/tiers.ts';

const kit = serviceKit({ publicOrigin: 'https://shop.example' });
/**
 * Looked up on each call and not kept in a constant, so the helpers work on the database of the
 * service the kit holds at that moment.
 */
const db = () => kit.service.db;
/**
 * Seconds on the service's clock, the same clock that kit.wait moves; a day is therefore 86400 and
 * a year's period is now() + 365 * DAY.
 */
const now = () => kit.service.settings.now();
const DAY = 86400;

const get = (api: string, token?: string, data: Record<string, unknown> = {}) => kit.call(api, data, { method: 'get', token });

/**
 * The fields given are spread last and win over the defaults. member({ level: 0 }) is thus a
 * visitor that still has can_receive 1. The default address lets a checkout go through without
 * choosing one.
 */
function member(fields: Parameters<typeof addUser>[1] = {}) {
  const id = addUser(db(), { level: 1, can_receive: 1, ...fields });
  addAddress(db(), id, { dft: true });
  return { id, token: kit.tokenFor(id) };
}

/** Builds a pre-order of these cart lines and confirms it. */
async function checkout(token: string, lines: number[], data: Record<string, unknown> = {}) {
  // The confirm call below carries no id of the pre-order, only the token, so the two calls must
  // stay in this order and belong to the same user. Checking the code here makes a refused
  // pre-order fail at its cause.
  const p = await kit.call('preorder/cart', { items: lines }, { token });
  expect(p.api_code).toBe(200);
  const c = await kit.call('preorder/confirm', data, { token });
  // The cast names just the fields these tests read. Amounts in answers are yuan, while the
  // fixtures take cents.
  return { preorder: p as unknown as { amount: number; orders: Array<{ items: Array<{ num: number; model: { show_price: number } }> }> }, confirm: c };
}

/**
 * Reads the row itself, so a test can tell what is stored from what the counters of an answer
 * derive from it.
 */
const userRow = (id: number) =>
  db().prepare('SELECT level, received, total, level_expired FROM users WHERE id = ?').get(id) as { level: number; received: number; total: number; level_expired: number };

describe('daily pickups', () => {
  // One pickup a day meets a line of two pieces. The trade passes through three stages: offered in
  // the pre-order, held once confirmed, counted as received once paid.
  test('special goods are free for the pieces left today, the rest at the member price; a confirm holds them, payment receives them', async () => {
    const { id, token } = member();
    // In cents: 6900 is the plain price of 69 yuan and 4690 the member price of 46.9 yuan.
    const special = addGoods(db(), { special: 1, price: 6900, vip_price: 4690 }).modelIds[0];
    const line = addCartLine(db(), id, special, 2);
    expect((await get('users', token)).canReceive).toBe(1);
    const { preorder, confirm } = await checkout(token, [line]);
    // One cart line becomes two pre-order items, because its pieces cost differently: 1 piece at 0
    // for the pickup left today and 1 piece at 46.9.
    expect(preorder.orders[0].items.map((i) => [i.num, i.model.show_price])).toEqual([[1, 0], [1, 46.9]]);
    expect(confirm.api_code).toBe(200);
    // held by the unpaid trade: a second purchase today pays for everything
    expect((await get('users', token)).canReceive).toBe(0);
    // This second trade is also confirmed but never paid. With no pickup left its single piece is
    // not split and costs the full member price.
    const again = await checkout(token, [addCartLine(db(), id, special, 1)]);
    expect(again.preorder.orders[0].items.map((i) => i.model.show_price)).toEqual([46.9]);
    // The stored counter has not moved although canReceive is already 0: a confirmed trade takes
    // up the day's pickup without counting as received.
    expect(userRow(id).received).toBe(0);
    markTradePaid(db(), confirm.id as number, now());
    expect(userRow(id).received).toBe(1);
    // After payment the pickup stays used for today, and it is counted once, not once for the hold
    // and again for the payment.
    expect(await get('goods/receive', token)).toMatchObject({ canReceive: 0, received: 1 });
  });

  // Follows canReceive through 1, 0 (held), 1 (cancelled), 0 (paid), 1 (next day). The second
  // checkout proves that the returned pickup can really be spent again.
  test('a cancelled trade gives its pickups back; a new day brings new ones', async () => {
    const { id, token } = member();
    const special = addGoods(db(), { special: 1 }).modelIds[0];
    const { confirm } = await checkout(token, [addCartLine(db(), id, special, 1)]);
    expect((await get('users', token)).canReceive).toBe(0);
    expect((await kit.call(`trade/cancel/${confirm.id}`, {}, { token })).api_code).toBe(200);
    expect((await get('users', token)).canReceive).toBe(1);
    const paid = await checkout(token, [addCartLine(db(), id, special, 1)]);
    markTradePaid(db(), paid.confirm.id as number, now());
    expect((await get('users', token)).canReceive).toBe(0);
    // A full day on the clock changes the shop's date whatever the hour the test began at; waiting
    // a few hours might not.
    kit.wait(DAY);
    expect((await get('users', token)).canReceive).toBe(1);
  });

  test('a visitor receives nothing free; the goods record, checkout and the counters agree', async () => {
    // Only the level is overridden, so the user keeps a can_receive of 1. The zeros expected below
    // must therefore come from the tier and not from an empty allowance.
    const visitor = member({ level: 0 });
    const special = addGoods(db(), { special: 1, price: 6900, vip_price: 4690 });
    expect((await get(`goods/${special.goodsId}`, visitor.token)).special_status).toBe(1);
    const { preorder } = await checkout(visitor.token, [addCartLine(db(), visitor.id, special.modelIds[0], 1)]);
    expect(preorder.amount).toBe(79); // the plain price and the postage
    // received and remaining are 0 as well: a visitor has no year of pickups to count down.
    expect(await get('goods/receive', visitor.token)).toMatchObject({ level: 0, canReceive: 0, received: 0, remaining: 0 });
  });
});

describe('the daily receipt', () => {
  // Row 1: 40 days with 12 received gives 40 - 12 = 28 missed, and 365 - 12 = 353 remaining, so
  // missed days are not taken off the remainder. Row 3: a partner 90 days in with 40 received has
  // missed none, and 365 - 40 = 325 remain.
  test.each([
    // level, days since the period began, received before today: the counters shown
    { level: 1 as const, days: 40, received: 12, want: { canReceive: 1, received: 12, hasBeenMissed: 28, remaining: 353 } },
    { level: 1 as const, days: 0, received: 0, want: { canReceive: 1, received: 0, hasBeenMissed: 0, remaining: 365 } },
    { level: 2 as const, days: 90, received: 40, want: { canReceive: 99, received: 40, hasBeenMissed: 0, remaining: 325 } },
  ])('a tier-$level user $days days into the period sees $want', async ({ level, days, received, want }) => {
    const id = addUser(db(), { level, can_receive: level === 1 ? 1 : 99 });
    // Only the end of the period is stored, so its beginning is set through it: 40 days into a
    // 365-day period means that it expires 325 days from now.
    db().prepare('UPDATE users SET received = ?, total = 365, level_expired = ? WHERE id = ?').run(received, now() - days * DAY + 365 * DAY, id);
    expect(await get('goods/receive', kit.tokenFor(id))).toMatchObject({ level, ...want });
  });

  // The same goods are asked for twice on the same day, first without a login and then by a member
  // who has a pickup.
  test('without a login it offers the day\'s goods at their prices; with pickups left they show free', async () => {
    const anon = await get('goods/receive');
    expect(anon).toMatchObject({ api_code: 200, level: 0, canReceive: 0 });
    const top = anon.top as Array<{ id: number; show_price: number | null }>;
    // Keeps the check below from passing on an empty list, since every() is true when there is
    // nothing to test.
    expect(top.length).toBeGreaterThan(3);
    expect(top.every((g) => g.show_price === null)).toBe(true);
    const mine = (await get('goods/receive', member().token)).top as Array<{ id: number; show_price: number | null }>;
    // Comparing with one 0 per anonymous tile checks the length too: the member must be offered as
    // many goods, each of them free.
    expect(mine.map((g) => g.show_price)).toEqual(top.map(() => 0));
    expect((anon.top_banners as unknown[]).length).toBeGreaterThan(0);
    expect((anon.recommend as unknown[]).length).toBeGreaterThan(0);
  });

  // The day's date, read as a number, modulo the count of goods gives how far the list is rotated.
  // No goods joins or leaves it, so the sorted ids must agree while the unsorted ones differ.
  test('the day\'s free goods move on with the day', async () => {
    const first = ((await get('goods/receive')).top as Array<{ id: number }>).map((g) => g.id);
    kit.wait(DAY);
    const next = ((await get('goods/receive')).top as Array<{ id: number }>).map((g) => g.id);
    expect([...next].sort()).toEqual([...first].sort());
    expect(next).not.toEqual(first);
  });

  // The cart is looked up by user and by the goods' default model, so a line of another user must
  // leave the tile at cart_id null and num 1.
  test('the zones\' free goods carry the user\'s cart line of each, and nobody else\'s', async () => {
    const { id, token } = member();
    const other = member();
    const zones = (await get('area/today-free', token)).data as Array<{ name: string; today_free: Array<{ model: { id: number }; cart_id: number | null; num: number }> }>;
    // The zones come in the fixed order of the ZONES table, also when a zone has no goods to
    // offer.
    expect(zones.map((z) => z.name)).toEqual(['海外馆', '品牌馆', '工厂馆']);
    const goods = zones.flatMap((z) => z.today_free);
    expect(goods.length).toBeGreaterThan(0);
    expect(goods.every((g) => g.cart_id === null && g.num === 1)).toBe(true);
    // The model id is taken from the answer because only a cart line of that very model is
    // matched; another model of the same goods would not show.
    const line = addCartLine(db(), id, goods[0].model.id, 3);
    addCartLine(db(), other.id, goods[1].model.id, 2);
    const again = ((await get('area/today-free', token)).data as typeof zones).flatMap((z) => z.today_free);
    // Of all tiles just the first goods has a cart line, with its 3 pieces. The other member's 2
    // pieces of goods[1] must not appear here.
    expect(again.filter((g) => g.cart_id !== null).map((g) => [g.cart_id, g.num])).toEqual([[line, 3]]);
    // 599 is the answer to a call without a login on a route that requires one; goods/receive, in
    // contrast, answers 200.
    expect((await get('area/today-free')).api_code).toBe(599);
  });
});

describe('packages', () => {
  // Package ids are read from the two package routes, so the tests buy what a user would be shown.
  // The fields sent with the second call do not narrow its list: its handler picks packages by
  // level alone.
  const packages = async () => {
    const partner = ((await get('area/daren-goods')).data as Array<{ id: number; dft_model_id: number; price: number }>)[0];
    const member = ((await get('area/random-special-goods', undefined, { areaId: '0', goods: '', status: '3' })).data as Array<{ dft_model_id: number; price: number }>);
    return { partner, member };
  };

  // The prices are in yuan, as the tiles give them.
  test('the member packages cost 128 and the partner package 598; the shop\'s own brand is no settled brand', async () => {
    const p = await packages();
    expect(p.partner.price).toBe(598);
    expect(p.member.length).toBeGreaterThan(1);
    expect(p.member.every((g) => g.price === 128)).toBe(true);
    const brands = (await get('goods-brand')).brand as Array<{ id: number }>;
    // Compares the ids in order, so both screens must show the same brands in the same sequence.
    expect(brands.map((b) => b.id)).toEqual(((await get('goods/index')).brand as Array<{ id: number }>).map((b) => b.id));
    expect(brands.map((b) => b.id)).not.toContain(SHOP_BRAND);
  });

  // Uses addUser and not member, because member would add an address and this purchase has to work
  // without one.
  test('a visitor without an address pays the member package once and becomes a member once; a second payment changes nothing', async () => {
    const id = addUser(db(), { level: 0 });
    const token = kit.tokenFor(id);
    const { member: boxes } = await packages();
    expect((await kit.call('preorder/goods', { num: '1', goodsmodel_ids: String(boxes[0].dft_model_id), type: '1' }, { token })).api_code).toBe(200);
    const trade = (await kit.call('preorder/confirm', {}, { token })).id as number;
    // Confirming alone must not raise the tier; that is left to the payment.
    expect(userRow(id).level).toBe(0);
    expect(markTradePaid(db(), trade, now())).toBe(true);
    const after = userRow(id);
    // The period begins with the payment: 365 pickups, none received yet, ending 365 days from
    // now.
    expect(after).toMatchObject({ level: 1, received: 0, total: 365, level_expired: now() + 365 * DAY });
    // markTradePaid answers whether this call made the payment. A repeated notice gets false, and
    // the comparison of the whole row shows that no second year was added.
    expect(markTradePaid(db(), trade, now())).toBe(false);
    expect(userRow(id)).toEqual(after);
    expect((await get(`trade/check-lvup/${trade}`, token)).data).toBe(true);
  });

  // Takes the second package, so it relies on at least two member packages being on offer, as the
  // price test checks.
  test('a cancelled package trade raises nothing and cannot be paid later', async () => {
    const id = addUser(db(), { level: 0 });
    const token = kit.tokenFor(id);
    const { member: boxes } = await packages();
    await kit.call('preorder/goods', { num: '1', goodsmodel_ids: String(boxes[1].dft_model_id), type: '1' }, { token });
    const trade = (await kit.call('preorder/confirm', {}, { token })).id as number;
    await kit.call(`trade/cancel/${trade}`, {}, { token });
    // Cancelling is final: a payment arriving afterwards is turned down, and the tier check stays
    // false.
    expect(markTradePaid(db(), trade, now())).toBe(false);
    expect(userRow(id).level).toBe(0);
    expect((await get(`trade/check-lvup/${trade}`, token)).data).toBe(false);
  });

  // Kind 1 needs gid, gcontact and gphone when the trade is confirmed; kind 2 is accepted without
  // them. The buyer starts as a member, so success is a step from level 1 to 2.
  test.each([
    { kind: '2', tester: {}, ok: true },
    { kind: '1', tester: {}, ok: false },
    { kind: '1', tester: { gid: '11010519491231002X', gcontact: '王小果', gphone: '13812345678' }, ok: true },
  ])('the partner package with kind $kind asks for the tester: $ok', async ({ kind, tester, ok }) => {
    const { id, token } = member();
    const { partner } = await packages();
    await kit.call('preorder/goods', { num: '1', goodsmodel_ids: String(partner.dft_model_id) }, { token });
    const r = await kit.call('preorder/confirm', { type: kind, ...tester }, { token });
    expect(r.api_code === 200).toBe(ok);
    // A refused confirmation made no trade, so there is nothing to pay.
    if (!ok) return;
    markTradePaid(db(), r.id as number, now());
    expect(userRow(id).level).toBe(2);
    expect((await get('users', kit.tokenFor(id))).canReceive).toBe(99);
  });

  // The refill adds to what the partner has: 365 + 365 = 730. The expiry stays at 100 days from
  // now and is not extended.
  test('a partner\'s member package refills a year of pickups and keeps the tier', async () => {
    const id = addUser(db(), { level: 2, can_receive: 99 });
    db().prepare('UPDATE users SET total = 365, level_expired = ? WHERE id = ?').run(now() + 100 * DAY, id);
    const token = kit.tokenFor(id);
    const { member: boxes } = await packages();
    await kit.call('preorder/goods', { num: '1', goodsmodel_ids: String(boxes[0].dft_model_id) }, { token });
    const trade = (await kit.call('preorder/confirm', {}, { token })).id as number;
    markTradePaid(db(), trade, now());
    expect(userRow(id)).toMatchObject({ level: 2, total: 730, level_expired: now() + 100 * DAY });
    // The payment went through, but the level was 2 before and after, so no rise is reported.
    expect((await get(`trade/check-lvup/${trade}`, token)).data).toBe(false);
  });
});

describe('referrer and income summary', () => {
  // The three calls run one after another, because their order is the test. Naming oneself comes
  // first and must not use up the single chance; the inviter then takes it, and the later name
  // must not replace the first.
  test('a shared link\'s inviter becomes the referrer once, never the user self, and counts as their influence', async () => {
    const inviter = addUser(db());
    const other = addUser(db());
    const id = addUser(db());
    const token = kit.tokenFor(id);
    for (const referee of [String(id), String(inviter), String(other)]) await kit.call('set-referee', { referee }, { token });
    expect((await get('users', token)).referee_name).toMatch(/^测试用户/);
    expect((db().prepare('SELECT referee_id FROM users WHERE id = ?').get(id) as { referee_id: number }).referee_id).toBe(inviter);
    // force counts the users who have this user as referrer, here one. The name tried too late
    // gets no share of it.
    expect(await get('user/my-win', kit.tokenFor(inviter))).toMatchObject({ force: 1, inactive: 0 });
    expect(await get('user/my-win', kit.tokenFor(other))).toMatchObject({ force: 0 });
  });
});

describe('promotion poster and fan group', () => {
  // No token is sent, since a shared poster has to open for people without a login.
  test('the poster\'s QR code reads as the home screen with its owner as the inviter', async () => {
    const r = await get('user/my-code', undefined, { uid: '2' });
    expect(r).toMatchObject({ api_code: 200, name: '体验官小美' });
    for (const field of ['img', 'url'] as const) {
      const bytes = Buffer.from(r[field] as string, 'base64');
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]); // JPEG
    }
    const pic = jpeg.decode(Buffer.from(r.url as string, 'base64'), { useTArray: true });
    // jsQR expects a clamped array of RGBA bytes. This makes a view of the decoded pixels, and the
    // offset and length matter because a typed array may cover just a part of its buffer.
    const code = jsQR(new Uint8ClampedArray(pic.data.buffer, pic.data.byteOffset, pic.data.length), pic.width, pic.height);
    expect(code?.data).toBe('https://shop.example/h5/index.html?inviter=2'); // the public origin, not the Host of the call
  });

  // An empty or non-numeric uid must end like an unknown user, with 404, and not as an input error
  // or as somebody's poster. The %j prints the value quoted, which keeps the empty case readable
  // in the test name.
  test.each(['', 'abc', '999999'])('a poster of nobody (%j) is refused', async (uid) => {
    expect((await get('user/my-code', undefined, { uid })).api_code).toBe(404);
  });

  // The answer gives a path relative to the image host, which this service serves under /images.
  // The prefix is added here to fetch the picture, and an unknown group id gets a plain 404.
  test('the fan group\'s QR code is a picture on the image host', async () => {
    const r = await get('group/qrcode');
    expect(r.qrcode).toMatch(/^\/qr\/group-\d+\.png$/);
    const res = await kit.service.app.inject({ url: '/images' + (r.qrcode as string) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await kit.service.app.inject({ url: '/images/qr/group-99.png' })).statusCode).toBe(404);
  });
});

describe('usable coupons', () => {
  // Two coupons qualify. The others each miss one condition: already used, expired a second ago,
  // valid only from tomorrow, or owned by another user.
  test('the user\'s unused coupons within their validity, by id, paged; nobody else\'s', async () => {
    const { id, token } = member();
    const a = addCoupon(db(), id, { subtract: 500 });
    const b = addCoupon(db(), id, { flag: 9900, subtract: 1000 });
    addCoupon(db(), id, { subtract: 800, status: 1 });
    addCoupon(db(), id, { subtract: 800, expires_at: now() - 1 });
    addCoupon(db(), id, { subtract: 800, created_at: now() + DAY });
    addCoupon(db(), member().id, { subtract: 900 });
    const all = (await get('coupon/availablelist', token, { start: '0', num: '1000' })).data as Array<{ id: number; flag: number; subtract: number }>;
    // Cents become yuan: 500 is 5, 9900 is 99 and 1000 is 10. The first coupon was made without a
    // flag and shows 0.
    expect(all.map((c) => [c.id, c.flag, c.subtract])).toEqual([[a, 0, 5], [b, 99, 10]]);
    // start is the last id already received and is itself left out. The ids rise here, so the page
    // after a begins with b.
    expect(((await get('coupon/availablelist', token, { start: String(a), num: '1' })).data as Array<{ id: number }>).map((c) => c.id)).toEqual([b]);
    expect((await get('coupon/availablelist')).api_code).toBe(599);
  });
});

// special_status is 0 here but 1 for the visitor tested above, though neither can pick anything
// up. The field must not be read as a plain sign of pickups left.
test('a member whose pickups are used up sees the special goods to buy, as checkout charges them', async () => {
  const { id, token } = member();
  setUser(db(), id, { can_receive: 0 });
  const special = addGoods(db(), { special: 1 });
  expect((await get(`goods/${special.goodsId}`, token)).special_status).toBe(0);
});
