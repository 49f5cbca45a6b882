// The demo shop's referral income rules, as plain functions: what a paid order earns the
// people above its buyer, what keeps each entry frozen, when it thaws or lapses, and how a
// user's balance adds up. Money in whole cents; the ledger (ledger.ts) applies these rules
// where the events happen.

export type Level = 0 | 1 | 2;

/** How the earner stands to the buyer. */
export type Relation = 'friend' | 'friend_of_friend';

export type Kind = 'share' | 'partner_share' | 'second' | 'member_package' | 'partner_package';

/** Per cent of what the buyer paid for the goods (shipping not counted). */
export const RATES = { share: 10, partner_share: 10, second: 5 } as const;

/** Fixed rewards, in cents, when a friend buys a membership package. */
export const PACKAGE_REWARDS = { 1: 2000, 2: 10000 } as const;

/** Income that waits for a tier or a zone lapses this long after it was made. */
export const WAIT_DAYS = 30;
export const WAIT_SECONDS = WAIT_DAYS * 86400;

/** Frozen income that lapses within this many seconds counts as "soon expiring". */
export const SOON_SECONDS = 7 * 86400;

export const ZONE_NAMES: Record<number, string> = { 1: '海外馆', 2: '品牌馆', 3: '工厂馆' };

export interface PaidOrder {
  /** What the buyer paid for the goods of the order, in cents (after the coupon, without shipping). */
  base: number;
  /** 1 or 2 when the order is the member or partner package, else 0. */
  packageLevel: number;
  zone: number;
}

export interface Part {
  kind: Kind;
  amount: number;
  /** The tier the earner must hold for it to thaw. */
  needLevel: 1 | 2;
  /** It thaws only once the buyer has confirmed receipt. */
  needReceipt: boolean;
}

const pct = (base: number, rate: number): number => Math.floor((Math.max(0, base) * rate) / 100);

/**
 * What one paid order earns someone above its buyer. A friend's order earns a share that a
 * member keeps and a second share that only a partner keeps; a friend's friend's order earns
 * a partner a smaller share. A friend's membership package earns a fixed reward at payment
 * (there is no parcel to receive). Parts that round down to no cent are left out.
 */
export function incomeParts(o: PaidOrder, relation: Relation): Part[] {
  const parts: Part[] = [];
  if (o.packageLevel === 1 || o.packageLevel === 2) {
    if (relation === 'friend') {
      parts.push({ kind: o.packageLevel === 1 ? 'member_package' : 'partner_package', amount: PACKAGE_REWARDS[o.packageLevel], needLevel: 1, needReceipt: false });
    }
  } else if (relation === 'friend') {
    parts.push({ kind: 'share', amount: pct(o.base, RATES.share), needLevel: 1, needReceipt: true });
    parts.push({ kind: 'partner_share', amount: pct(o.base, RATES.partner_share), needLevel: 2, needReceipt: true });
  } else {
    parts.push({ kind: 'second', amount: pct(o.base, RATES.second), needLevel: 2, needReceipt: true });
  }
  return parts.filter((p) => p.amount > 0);
}

/** What holds an entry: the tier it needs, the zone's permission, the buyer's receipt. */
export type Blocker = 'member' | 'partner' | 'zone' | 'receipt';

export interface Facts {
  /** The earner's tier now. */
  level: Level;
  /** The earner has unlocked the entry's zone (a partner has every zone; others by an order in it). */
  zoneOpen: boolean;
  /** The buyer has confirmed receipt of the order. */
  received: boolean;
}

export interface EntryTerms {
  needLevel: number;
  needReceipt: boolean;
  zone: number;
}

export function blockers(e: EntryTerms, f: Facts): Blocker[] {
  const out: Blocker[] = [];
  if (f.level < e.needLevel) out.push(e.needLevel === 2 ? 'partner' : 'member');
  if (!f.zoneOpen) out.push('zone');
  if (e.needReceipt && !f.received) out.push('receipt');
  return out;
}

/** Frozen causes as the frozen-income tabs list them: 0 the partner tier, 1 the member tier (or the zone), 2 receipt. */
export type Cause = 0 | 1 | 2;

/** The one tab a frozen entry is listed under: the longest wait first. */
export function causeOf(b: Blocker[]): Cause | null {
  if (b.includes('partner')) return 0;
  if (b.includes('member') || b.includes('zone')) return 1;
  if (b.includes('receipt')) return 2;
  return null;
}

/** Waits for something the earner has to do (a tier, a zone) lapse; waiting for the buyer's receipt does not. */
export const lapses = (b: Blocker[]): boolean => b.some((x) => x !== 'receipt');

export type Outcome = 'frozen' | 'released' | 'expired';

/**
 * Where a frozen entry stands at `now`, from what holds it now and what held it when it was
 * last looked at (`lastCause`). Tiers rise at payments, where the ledger looks at once; so an
 * entry still waiting for a tier or a zone when it was last looked at, and now past its wait,
 * lapsed, even if the wait was met since.
 */
export function outcome(createdAt: number, b: Blocker[], now: number, lastCause: Cause | null = null): Outcome {
  const past = now >= createdAt + WAIT_SECONDS;
  if (past && (lapses(b) || lastCause === 0 || lastCause === 1)) return 'expired';
  if (b.length === 0) return 'released';
  return 'frozen';
}

/** The text beside a frozen entry: how long it still waits, or what it waits for. */
export function remainText(createdAt: number, cause: Cause, now: number): string {
  if (cause === 2) return '确认收货后解冻';
  const left = createdAt + WAIT_SECONDS - now;
  if (left <= 86400) return '今日过期';
  return `剩余${Math.ceil(left / 86400)}天`;
}

/** A frozen entry that waits for a tier or a zone and lapses within SOON_SECONDS. */
export const soonExpiring = (createdAt: number, cause: Cause | null, now: number): boolean =>
  (cause === 0 || cause === 1) && createdAt + WAIT_SECONDS - now <= SOON_SECONDS;

/**
 * A zone's status on the frozen screens, the first step that thaws part of it: 1 the member
 * upgrade (a visitor), 3 the zone's unlocking, 2 the partner upgrade, 4 only receipts.
 */
export function zoneStatus(all: Blocker[][]): 1 | 2 | 3 | 4 {
  const flat = all.flat();
  if (flat.includes('member')) return 1;
  if (flat.includes('zone')) return 3;
  if (flat.includes('partner')) return 2;
  return 4;
}

export interface Sums {
  /** Entries frozen, and thawed (withdrawable before withdrawals), in cents. */
  frozen: number;
  thawed: number;
  /** Withdrawals paid out, and waiting for settlement. */
  withdrawn: number;
  pending: number;
}

export interface Balance {
  total: number;
  withdrawable: number;
  frozen: number;
  withdrawn: number;
  pending: number;
}

/** total = withdrawable + frozen + withdrawn + pending, by construction. */
export const balanceOf = (s: Sums): Balance => ({
  total: s.frozen + s.thawed,
  withdrawable: s.thawed - s.withdrawn - s.pending,
  frozen: s.frozen,
  withdrawn: s.withdrawn,
  pending: s.pending,
});

/* ---------- withdrawals ---------- */

/** Withdrawals go in whole hundreds of yuan. */
export const WITHDRAW_UNIT = 10000;

/** Cents of an amount typed in yuan, or null when it is not a plain amount of at most two decimals. */
export function centsOfText(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Why a withdrawal of `amount` cents cannot be made from `withdrawable` cents, or null. */
export function withdrawalProblem(amount: number | null, withdrawable: number): string | null {
  if (amount === null) return '提现金额格式不正确';
  if (amount <= 0 || amount % WITHDRAW_UNIT !== 0) return '提现金额应为100的整数倍';
  if (amount > withdrawable) return '可提现收益不足';
  return null;
}

/** The demo bank pays to a card whose number passes the check digit, and refuses the others. */
export function cardNumberValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/* ---------- what other people see ---------- */

/** A card number as it is shown: only its last four digits. */
export const maskCard = (number: string): string => '**** **** **** ' + number.slice(-4);

/** Someone's mobile number as it is shown: the middle four digits hidden. */
export const maskPhone = (mobile: string | null | undefined): string =>
  !mobile ? '' : mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****';

/* ---------- days ---------- */

/** The shop keeps China's time: days begin at midnight UTC+8. */
const OFFSET = 8 * 3600;

export const dayStart = (t: number): number => Math.floor((t + OFFSET) / 86400) * 86400 - OFFSET;

/** What an entry says it came from. */
export function detailText(kind: Kind, zone: number): string {
  const where = ZONE_NAMES[zone] ? ZONE_NAMES[zone] + ' · ' : '';
  switch (kind) {
    case 'share': return where + '好友下单收益';
    case 'partner_share': return where + '好友下单尊享官收益';
    case 'second': return where + '好友的好友下单收益';
    case 'member_package': return '好友开通体验官奖励';
    case 'partner_package': return '好友升级尊享官奖励';
  }
}

/* ---------- the referral network ---------- */

export interface Member {
  level: number;
  /** Since when the member holds that tier. */
  since: number;
}

/** How many of the people hold the tier, and how many reached it today and yesterday. */
export function growthOf(people: Member[], level: 1 | 2, now: number): { total: number; today: number; yesterday: number } {
  const today = dayStart(now);
  const held = people.filter((p) => p.level === level);
  return {
    total: held.length,
    today: held.filter((p) => p.since >= today).length,
    yesterday: held.filter((p) => p.since >= today - 86400 && p.since < today).length,
  };
}

export type Period = 'day' | 'week' | 'month';

/** Where a board's period begins: today since midnight, the last 7 days, the last 30 days. */
export const periodStart = (p: Period, now: number): number =>
  p === 'day' ? dayStart(now) : now - (p === 'week' ? 7 : 30) * 86400;
