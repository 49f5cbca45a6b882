/*
 * Builds small trees of inviters and checks how the calls count them, list their visitors and rank
 * their members by income and by newcomers. `under` adds a user below an inviter, `becomesPartner`
 * raises a tier through a paid package, and `get` reads the result as a given user. The figures
 * depend on when things happen, so registrations and payments use the kit's clock, and the tests
 * move it to turn today into yesterday.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';
import { addTrade, addUser, payTrade, setUser } from '../test-fixtures.ts';

const kit = serviceKit();
const db = () => kit.service.db;
const now = () => kit.service.settings.now();
const DAY = 86400;

const get = async (token: string, api: string, data: Record<string, unknown> = {}) => {
  const r = await kit.call(api, data, { method: 'get', token });
  expect(r.api_msg).toBe('success');
  return r;
};

/** A user under `referee`, registered now. */
const under = (referee: number | null, level: 0 | 1 | 2 = 0, mobile?: string) => {
  const id = addUser(db(), { level, referee_id: referee, mobile });
  // Sets the registration time to the kit's clock, because the newcomer counts and `reg_time` are
  // checked against it.
  db().prepare('UPDATE users SET created_at = ? WHERE id = ?').run(now(), id);
  return id;
};

/** The partner package paid now: the tier rises at the payment. */
const becomesPartner = (id: number) => payTrade(db(), addTrade(db(), id, { orders: [[{ goods: { is_package: 2 }, price: 59800 }]] }).tradeId, now());

describe('the referral network', () => {
  test('friends, friends of friends and further, by tier, with the day\'s and the day before\'s newcomers', async () => {
    const root = under(null, 1);
    const token = kit.tokenFor(root);
    const yesterdayMember = under(root, 1);
    const f1 = under(root, 0, '13711112222');
    under(root, 0);
    const gs = under(f1, 1);
    under(gs, 0);
    under(gs, 2);
    // the tiers the ledger has seen until now date from yesterday
    await get(token, 'force/my');
    // The upgrade must come after this wait: f1 then counts as a partner of today, while the
    // others keep the day before.
    kit.wait(DAY);
    becomesPartner(f1);
    const my = await get(token, 'force/my');
    // Six people stand below root. The two visitors are counted apart, and the other four are
    // split by distance and tier: f1 is today's one partner among the friends, and the partner
    // under gs falls into `other_child`.
    expect(my).toMatchObject({
      force: 6,
      visitor: 2,
      son: { guomi: { total: 1, today: 0, yesterday: 1 }, daren: { total: 1, today: 1, yesterday: 0 } },
      grand_son: { guomi: { total: 1, today: 0, yesterday: 1 }, daren: { total: 0, today: 0, yesterday: 0 } },
      other_child: { guomi: { total: 0, today: 0, yesterday: 0 }, daren: { total: 1, today: 0, yesterday: 1 } },
    });
    // The same people without the split by distance: `guomi` joins the direct member and gs,
    // `daren` joins f1 and the partner further down.
    expect(await get(token, 'force/detail')).toMatchObject({
      force: 6, visitor: 2, children: { guomi: { total: 2, today: 0, yesterday: 2 }, daren: { total: 2, today: 1, yesterday: 1 } },
    });
    expect(yesterdayMember).toBeGreaterThan(0);
  });

  test('visitors the user brought in: phones masked, paged by the last id; indirect ones only counted', async () => {
    const root = under(null, 1);
    const token = kit.tokenFor(root);
    const direct = Array.from({ length: 10 }, (_, k) => under(root, 0, '1390000' + String(1000 + k)));
    under(root, 1);
    under(direct[0], 0);
    under(direct[1], 0);
    const first = await get(token, 'force/my-visitor', { start: 0, num: 8 });
    const list = first.list as Array<Record<string, unknown>>;
    // `num` counts the two indirect visitors, while the list holds direct ones. The direct member
    // appears in neither.
    expect(first.num).toBe(2);
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual({ id: direct[9], avatar: '', nickname: expect.any(String), mobile: '139****1009', reg_time: now() });
    const next = (await get(token, 'force/my-visitor', { start: list[7].id, num: 8 })).list as Array<{ id: number }>;
    // The first page ran from the tenth visitor down to the third, so the first two remain, newest
    // first.
    expect(next.map((v) => v.id)).toEqual([direct[1], direct[0]]);
  });

  test('a loop of inviters counts nobody twice and never the user', async () => {
    const a = under(null, 1);
    const b = under(a, 1);
    // Now each is the other's inviter. Walking down from a must stop on meeting a again, which
    // leaves b alone and a count of 1.
    setUser(db(), a, { referee_id: b });
    expect(await get(kit.tokenFor(a), 'force/my')).toMatchObject({ force: 1, son: { guomi: { total: 1 } } });
    expect((await kit.call('user/my-win', {}, { method: 'get', token: kit.tokenFor(b) })).force).toBe(1);
  });
});

describe('the ranking boards', () => {
  test('by income of the period, the caller\'s own line when ranked', async () => {
    const top = under(null, 2);
    const second = under(null, 1);
    const idle = under(null, 1);
    setUser(db(), top, { nickname: '榜首' });
    const buy = (buyer: number, price: number) => payTrade(db(), addTrade(db(), buyer, { orders: [[{ price }]] }).tradeId, now());
    // far above what the seed's users earned
    buy(under(top, 1), 50_000_000);
    // Amounts are cents and the board shows yuan: 20% of 50,000,000 gives 100000 for top, and 20%
    // of 40,000,000 gives 80000 for second. No order is received, so frozen income counts too.
    buy(under(second, 1), 40_000_000);
    kit.wait(2 * DAY);
    buy(under(second, 1), 1_000_000);

    const day = await get(kit.tokenFor(second), 'list/income', { type: 'day' });
    // The large purchases are two days old and drop out of the day, leaving 20% of 10000 yuan. The
    // week still holds them, so second has 80000 + 2000 = 82000 and comes behind top.
    expect(day.me).toEqual({ rank: 1, avatar: '', name: expect.any(String), data: 2000 });
    expect((day.list as Array<{ data: number }>)[0]).toMatchObject({ data: 2000, force: 2 });
    const week = await get(kit.tokenFor(second), 'list/income', { type: 'week' });
    expect((week.list as Array<Record<string, unknown>>).slice(0, 2)).toEqual([
      { name: '榜首', avatar: '', data: 100000, force: 1 },
      { name: expect.any(String), avatar: '', data: 82000, force: 2 },
    ]);
    expect(week.me).toMatchObject({ rank: 2, data: 82000 });
    // Without income in the period there is no line of one's own, not one with a zero.
    expect((await get(kit.tokenFor(idle), 'list/income', { type: 'month' })).me).toBeUndefined();
  });

  test('by newcomers to the network in the period', async () => {
    const root = under(null, 1);
    const child = under(root, 1);
    for (let k = 0; k < 30; k++) under(child, 0);
    const r = await get(kit.tokenFor(root), 'list/forces', { type: 'day' });
    // Newcomers count at any depth: root gets child and the 30 below it, 31, while child gets 30
    // and ranks second.
    expect((r.list as Array<Record<string, unknown>>)[0]).toMatchObject({ data: 31, force: 31 });
    expect(r.me).toMatchObject({ rank: 1, data: 31 });
    expect((await get(kit.tokenFor(child), 'list/forces', { type: 'month' })).me).toMatchObject({ rank: 2, data: 30 });
  });

  test('an unknown period is refused', async () => {
    const r = await kit.call('list/income', { type: 'year' }, { method: 'get', token: kit.tokenFor(under(null)) });
    expect([r.api_code, r.api_msg]).toEqual([400, '榜单周期不正确']);
  });
});
