/*
 * Pins the money and time rules of referral income with tables of worked cases: what an order
 * earns, when a part thaws or lapses, what may be withdrawn, what is masked and where days begin.
 * The functions get plain values and the current time as arguments, so no service or database is
 * needed. Amounts are in cents and times in seconds.
 */
import { describe, expect, test } from 'vitest';
import {
  blockers, causeOf, cardNumberValid, centsOfText, dayStart, growthOf, incomeParts, maskCard, maskPhone, outcome,
  periodStart, remainText, soonExpiring, WAIT_SECONDS, withdrawalProblem, zoneStatus,
  type Blocker, type Cause, type Level,
} from './income-rules.ts';

const DAY = 86400;

// Amounts round down: 10% of 12345 is 1234.5 and gives 1234, 5% is 617.25 and gives 617. With a
// base of 9 a tenth is 0.9, which becomes 0, and the part is dropped instead of being listed with
// nothing.
describe('what a paid order earns', () => {
  test.each([
    ['a friend\'s order: a share and a partner\'s share, 10% each', { base: 12345, packageLevel: 0, zone: 2 }, 'friend',
      [['share', 1234, 1, true], ['partner_share', 1234, 2, true]]],
    ['a friend\'s friend\'s order: 5% for a partner', { base: 12345, packageLevel: 0, zone: 3 }, 'friend_of_friend', [['second', 617, 2, true]]],
    ['a friend\'s member package: 20 yuan at payment', { base: 12800, packageLevel: 1, zone: 2 }, 'friend', [['member_package', 2000, 1, false]]],
    ['a friend\'s partner package: 100 yuan at payment', { base: 59800, packageLevel: 2, zone: 2 }, 'friend', [['partner_package', 10000, 1, false]]],
    ['a friend\'s friend\'s package earns nothing', { base: 59800, packageLevel: 2, zone: 2 }, 'friend_of_friend', []],
    ['parts that round down to no cent are left out', { base: 19, packageLevel: 0, zone: 2 }, 'friend', [['share', 1, 1, true], ['partner_share', 1, 2, true]]],
    ['nothing paid for goods, nothing earned', { base: 9, packageLevel: 0, zone: 2 }, 'friend', []],
    ['a negative base (a coupon above the goods) earns nothing', { base: -500, packageLevel: 0, zone: 2 }, 'friend', []],
  ] as const)('%s', (_name, order, relation, expected) => {
    // The tuple is kind, amount, tier needed and whether a receipt is needed. The comparison also
    // fixes the order and number of the parts.
    expect(incomeParts(order, relation).map((p) => [p.kind, p.amount, p.needLevel, p.needReceipt])).toEqual(expected);
  });
});

describe('freezing, thawing and lapsing', () => {
  // An arbitrary moment of creation; the rows give ages in days counted from it.
  const made = 1_000_000;
  // terms: [needLevel, needReceipt, zone]; facts: [level, zone unlocked, received]; age in days; cause when last looked at
  test.each<[string, [1 | 2, boolean, number], [Level, boolean, boolean], number, Cause | null, Blocker[], Cause | null, string]>([
    ['a member\'s share waits for the receipt', [1, true, 2], [1, true, false], 1, null, ['receipt'], 2, 'frozen'],
    ['and thaws with it', [1, true, 2], [1, true, true], 3, 2, [], null, 'released'],
    ['a receipt may take longer than the tier wait', [1, true, 2], [1, true, false], 45, 2, ['receipt'], 2, 'frozen'],
    ['a visitor\'s share waits for the member tier too', [1, true, 2], [0, true, true], 3, 2, ['member'], 1, 'frozen'],
    ['a member\'s partner share waits for the partner tier', [2, true, 2], [1, true, true], 3, 2, ['partner'], 0, 'frozen'],
    ['a partner keeps it', [2, true, 2], [2, true, true], 3, 0, [], null, 'released'],
    ['a share of a zone not unlocked waits for it', [1, true, 1], [1, false, true], 3, 2, ['zone'], 1, 'frozen'],
    ['an unlocked zone lets it thaw', [1, true, 1], [1, true, true], 3, 1, [], null, 'released'],
    ['a tier wait lapses after 30 days', [2, true, 2], [1, true, true], 30, 0, ['partner'], 0, 'expired'],
    ['a tier reached only after the wait came too late', [2, true, 2], [2, true, true], 31, 0, [], null, 'expired'],
    ['a tier reached in time, looked at later, still counts', [2, true, 2], [2, true, true], 31, 2, [], null, 'released'],
    ['a package reward needs no receipt', [1, false, 2], [1, true, false], 0, null, [], null, 'released'],
  ])('%s', (_name, [needLevel, needReceipt, zone], [level, unlocked, received], days, lastCause, held, cause, out) => {
    const b = blockers({ needLevel, needReceipt, zone }, { level, zoneOpen: unlocked, received });
    expect(b).toEqual(held);
    // In these rows a missing receipt is cause 2, a missing member tier or locked zone 1, and a
    // missing partner tier 0; nothing held gives null.
    expect(causeOf(b)).toBe(cause);
    // Once nothing blocks, the last cause decides whether a late look still pays. At 31 days, last
    // cause 0 means the tier wait had run out, so the part is expired, while last cause 2 releases
    // it. Day 30 itself already counts as lapsed, but a receipt has no such limit and is still
    // awaited at day 45.
    expect(outcome(made, b, made + days * DAY, lastCause)).toBe(out);
  });

  // Each inner list holds one part's blockers. A locked zone outranks the tiers and gives 3,
  // member outranks partner, and parts waiting only for a receipt give 4, as does an empty zone.
  test.each<[Blocker[][], number]>([
    [[['member'], ['partner']], 1],
    [[['partner', 'receipt'], ['receipt']], 2],
    [[['zone'], ['receipt']], 3],
    [[['partner'], ['zone', 'receipt']], 3],
    [[['receipt']], 4],
    [[], 4],
  ])('a zone holding %j has status %i', (held, status) => {
    expect(zoneStatus(held)).toBe(status);
  });

  // Days left are rounded up: after 22.5 days 7.5 remain and read as 8, after 23.5 days 6.5 remain
  // and read as 7, which is soon. With 0.8 of a day left the text says it expires today. Cause 2
  // shows no countdown.
  test.each<[Cause, number, string, boolean]>([
    [2, 40, '确认收货后解冻', false],
    [0, 0, '剩余30天', false],
    [0, 22.5, '剩余8天', false],
    [1, 23.5, '剩余7天', true],
    [1, 29.2, '今日过期', true],
  ])('cause %i after %f days reads "%s"; soon expiring: %s', (cause, days, text, soon) => {
    // Creation is at 0, so the age in seconds is also the current time.
    expect(remainText(0, cause, days * DAY)).toBe(text);
    expect(soonExpiring(0, cause, days * DAY)).toBe(soon);
  });

  test('the wait is 30 days', () => {
    expect(WAIT_SECONDS).toBe(30 * DAY);
  });
});

describe('withdrawals', () => {
  // One decimal means tenths, so "0.5" is 50 cents. A third decimal is refused rather than
  // rounded, and "1e3" is refused although Number would read it.
  test.each<[string, number | null]>([
    ['100', 10000], ['300.00', 30000], ['0.5', 50], ['12.34', 1234], ['', null], ['abc', null], ['1.234', null], ['-100', null], ['1e3', null], [' 200 ', 20000],
  ])('"%s" is %j cents', (text, cents) => {
    expect(centsOfText(text)).toBe(cents);
  });

  // The step is 100 yuan, or 10000 cents. Zero is refused with the step message, the whole balance
  // may be taken, and 20000 against 19999 fails by one cent. Null is what centsOfText gives for
  // unreadable text.
  test.each<[number | null, number, string | null]>([
    [10000, 10000, null],
    [30000, 50000, null],
    [null, 50000, '提现金额格式不正确'],
    [0, 50000, '提现金额应为100的整数倍'],
    [15000, 50000, '提现金额应为100的整数倍'],
    [10050, 50000, '提现金额应为100的整数倍'],
    [20000, 19999, '可提现收益不足'],
    [10000, -500, '可提现收益不足'],
  ])('%j cents from %i: %j', (amount, balance, problem) => {
    expect(withdrawalProblem(amount, balance)).toBe(problem);
  });

  // The two 19-digit numbers differ only in their last digit, so the refused one fails on the
  // check digit alone.
  test.each([
    ['6225880137706868', true], ['6217000010012345677', true], ['6217000010012345674', false], ['12345', false], ['62258801377068a8', false],
  ])('card %s passes the check digit: %s', (number, ok) => {
    expect(cardNumberValid(number)).toBe(ok);
  });
});

describe('what other people see', () => {
  // Keeping three digits in front and four behind would reveal all of "12345", so a short number
  // is masked whole.
  test.each([
    ['13912345678', '139****5678'], ['', ''], [null, ''], ['12345', '****'],
  ])('phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  test('a card shows its last four digits only', () => {
    expect(maskCard('6225880137706868')).toBe('**** **** **** 6868');
  });
});

describe('days and periods in China\'s time', () => {
  // 2025-10-09 16:00 UTC is 2025-10-10 00:00 in China
  const midnight = Date.UTC(2025, 9, 9, 16) / 1000;

  // A day includes its first second and excludes the next midnight: one second before midnight
  // still belongs to the day before.
  test.each([
    [midnight, midnight], [midnight + 1, midnight], [midnight - 1, midnight - DAY], [midnight + DAY - 1, midnight],
  ])('%i belongs to the day from %i', (t, start) => {
    expect(dayStart(t)).toBe(start);
  });

  // Only the day board starts at midnight; the other two slide with the clock, so at 05:00 the
  // week begins at 05:00 seven days earlier.
  test('boards: today, the last 7 and the last 30 days', () => {
    const now = midnight + 5 * 3600;
    expect([periodStart('day', now), periodStart('week', now), periodStart('month', now)]).toEqual([midnight, now - 7 * DAY, now - 30 * DAY]);
  });

  // For level 1 the third person reached the tier ten seconds before yesterday began, so they
  // count in the total only. Partners are not counted among the members.
  test('growth: who holds the tier, who reached it today and yesterday', () => {
    const now = midnight + 3600;
    const people = [
      { level: 1, since: now - 10 }, { level: 1, since: midnight - 10 }, { level: 1, since: midnight - DAY - 10 },
      { level: 2, since: now }, { level: 0, since: now },
    ];
    expect(growthOf(people, 1, now)).toEqual({ total: 3, today: 1, yesterday: 1 });
    expect(growthOf(people, 2, now)).toEqual({ total: 1, today: 1, yesterday: 0 });
  });
});
