// The income ledger, written where the events happen and in their transaction: a paid trade
// makes the entries of the people above its buyer (and may thaw the buyer's own, when the
// payment raised the tier), a confirmed receipt thaws an order's entries, a granted refund
// reverses them, and withdrawals take from what has thawed. The rules are income-rules.ts's.
import type { DB } from '../db/index.ts';
import { rows } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { zoneUnlocked } from '../resources/browse-read.ts';
import { currentTier } from './tier.ts';
import {
  balanceOf, blockers, causeOf, cardNumberValid, incomeParts, outcome, WAIT_SECONDS,
  type Balance, type Blocker, type Cause, type Level, type Relation,
} from './income-rules.ts';

/** Entry states. */
export const FROZEN = 0;
export const THAWED = 1;
export const REVERSED = 2;
export const LAPSED = 3;

/** Seconds from a withdrawal request until the demo bank settles it. */
export const DEFAULT_SETTLE_AFTER = 120;

const inviterOf = (db: DB, userId: number): number | null =>
  (db.prepare('SELECT referee_id FROM users WHERE id = ?').get(userId) as { referee_id: number | null } | undefined)?.referee_id ?? null;

/** Who a purchase of `buyer` pays: the inviter and the inviter's inviter, never the buyer (inviters may form a loop). */
export function earnersOf(db: DB, buyer: number): Array<[number, Relation]> {
  const friend = inviterOf(db, buyer);
  if (friend === null || friend === buyer) return [];
  const out: Array<[number, Relation]> = [[friend, 'friend']];
  const grand = inviterOf(db, friend);
  if (grand !== null && grand !== buyer && grand !== friend) out.push([grand, 'friend_of_friend']);
  return out;
}

/**
 * Since when each user holds the tier the ledger last saw: a change found now is dated now
 * (the payment that raised a tier records it at once). Only the given users, or everyone.
 */
export function noteTiers(db: DB, now: number, userId?: number): void {
  db.prepare(
    `INSERT INTO user_tiers (user_id, level, since)
     SELECT u.id, u.level, ? FROM users u LEFT JOIN user_tiers t ON t.user_id = u.id
     WHERE (? IS NULL OR u.id = ?) AND ((t.user_id IS NULL AND u.level > 0) OR t.level <> u.level)
     ON CONFLICT (user_id) DO UPDATE SET level = excluded.level, since = excluded.since`,
  ).run(now, userId ?? null, userId ?? null);
}

interface PaidOrderRow {
  id: number;
  user_id: number;
  amount: number;
  shipping_fee: number;
  zone: number;
  package_level: number;
}

/** A trade was paid: the entries of its orders for the people above the buyer. A repeated call adds nothing. */
export function recordTradeIncome(db: DB, tradeId: number, now: number): void {
  const orders = rows<PaidOrderRow>(
    db,
    `SELECT o.id, o.user_id, o.amount, o.shipping_fee, coalesce(b.zone, 2) AS zone,
       coalesce((SELECT max(g.is_package) FROM order_goods og JOIN goods g ON g.id = og.goods_id WHERE og.order_id = o.id), 0) AS package_level
     FROM orders o LEFT JOIN brands b ON b.id = o.brand_id
     JOIN trades t ON t.id = o.trade_id WHERE o.trade_id = ? AND t.status = 2 ORDER BY o.id`,
    tradeId,
  );
  if (!orders.length) return;
  const buyer = orders[0].user_id;
  noteTiers(db, now, buyer);
  const earners = earnersOf(db, buyer);
  const add = db.prepare(
    `INSERT OR IGNORE INTO incomes (user_id, from_user_id, order_id, kind, zone, amount, need_level, need_receipt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of orders) {
    const paid = { base: o.amount - o.shipping_fee, packageLevel: o.package_level, zone: o.zone };
    for (const [earner, relation] of earners) {
      for (const p of incomeParts(paid, relation)) {
        add.run(earner, buyer, o.id, p.kind, o.zone, p.amount, p.needLevel, p.needReceipt ? 1 : 0, now);
      }
    }
  }
  // the buyer's own waiting income thaws when this payment raised the tier
  settleIncome(db, [buyer, ...earners.map(([e]) => e)], now);
}

/** The buyer confirmed receipt of the order: its entries thaw where nothing else holds them. */
export function releaseOrderIncome(db: DB, orderId: number, now: number): void {
  const earners = rows<{ user_id: number }>(db, 'SELECT DISTINCT user_id FROM incomes WHERE order_id = ?', orderId);
  settleIncome(db, earners.map((e) => e.user_id), now);
}

/**
 * A refund of the order was granted: its income was never earned. Refunds are granted only
 * before shipment, so the entries are still frozen (they wait for the receipt).
 */
export function reverseOrderIncome(db: DB, orderId: number): void {
  db.prepare(
    `UPDATE incomes SET state = ${REVERSED}, cause = NULL, closed_at = (SELECT refund_at FROM orders WHERE id = ?)
     WHERE order_id = ? AND state IN (${FROZEN}, ${THAWED})`,
  ).run(orderId, orderId);
}

interface FrozenRow {
  id: number;
  from_user_id: number;
  kind: string;
  zone: number;
  amount: number;
  need_level: number;
  need_receipt: number;
  created_at: number;
  cause: Cause | null;
  order_status: number;
  user_id: number;
  level: Level;
}

export interface FrozenEntry extends FrozenRow {
  /** What holds it now. */
  blockers: Blocker[];
}

/** The user's frozen entries with what holds each of them now. */
export function frozenOf(db: DB, userId: number, zone?: number): FrozenEntry[] {
  const found = rows<FrozenRow>(
    db,
    `SELECT i.id, i.from_user_id, i.kind, i.zone, i.amount, i.need_level, i.need_receipt, i.created_at, i.cause,
       o.status AS order_status, i.user_id, u.level
     FROM incomes i JOIN orders o ON o.id = i.order_id JOIN users u ON u.id = i.user_id
     WHERE i.user_id = ? AND i.state = ${FROZEN} AND (? IS NULL OR i.zone = ?) ORDER BY i.id`,
    userId, zone ?? null, zone ?? null,
  );
  // the zone's permission is the shop's unlocking of it, asked once per zone
  const open = new Map<number, boolean>();
  const zoneOpen = (e: FrozenRow): boolean => {
    if (!open.has(e.zone)) open.set(e.zone, zoneUnlocked(db, { id: e.user_id, level: e.level } as UserRow, e.zone));
    return open.get(e.zone)!;
  };
  return found.map((e) => ({
    ...e,
    blockers: blockers(
      { needLevel: e.need_level, needReceipt: e.need_receipt === 1, zone: e.zone },
      { level: e.level, zoneOpen: zoneOpen(e), received: e.order_status === 4 },
    ),
  }));
}

/** Looks at the users' frozen entries again: they thaw, lapse, or stay with the cause they wait for now. */
export function settleIncome(db: DB, userIds: number[], now: number): void {
  const close = db.prepare(`UPDATE incomes SET state = ?, cause = NULL, closed_at = ? WHERE id = ? AND state = ${FROZEN}`);
  const setCause = db.prepare('UPDATE incomes SET cause = ? WHERE id = ?');
  const tierOf = db.prepare('SELECT id, level, level_expired, can_receive FROM users WHERE id = ?');
  for (const userId of new Set(userIds)) {
    // the tier as it holds now: one that has ended is a visitor's again
    const u = tierOf.get(userId) as Parameters<typeof currentTier>[1] | undefined;
    if (u) currentTier(db, u, now);
    for (const e of frozenOf(db, userId)) {
      const out = outcome(e.created_at, e.blockers, now, e.cause);
      if (out === 'released') close.run(THAWED, now, e.id);
      else if (out === 'expired') close.run(LAPSED, e.created_at + WAIT_SECONDS, e.id);
      else {
        const cause = causeOf(e.blockers);
        if (cause !== e.cause) setCause.run(cause, e.id);
      }
    }
  }
}

/** The user's balance in cents: total = withdrawable + frozen + withdrawn + pending. */
export function balance(db: DB, userId: number): Balance {
  const i = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN state = ${FROZEN} THEN amount END), 0) AS frozen,
         coalesce(sum(CASE WHEN state = ${THAWED} THEN amount END), 0) AS thawed
       FROM incomes WHERE user_id = ?`,
    )
    .get(userId) as { frozen: number; thawed: number };
  const w = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN status = 1 THEN amount END), 0) AS withdrawn,
         coalesce(sum(CASE WHEN status = 0 THEN amount END), 0) AS pending
       FROM withdrawals WHERE user_id = ?`,
    )
    .get(userId) as { withdrawn: number; pending: number };
  return balanceOf({ ...i, ...w });
}

/**
 * The demo bank settles each request `wait` seconds after it was made: it pays to a card
 * whose number passes the check digit and refuses the others, and a refused request gives
 * the money back to the withdrawable balance (it no longer counts as pending).
 */
export function settleWithdrawals(db: DB, userId: number, wait: number, now: number): void {
  const due = rows<{ id: number; created_at: number; number: string }>(
    db,
    `SELECT w.id, w.created_at, c.number FROM withdrawals w JOIN bank_cards c ON c.id = w.card_id
     WHERE w.user_id = ? AND w.status = 0 AND w.created_at + ? <= ?`,
    userId, wait, now,
  );
  const settle = db.prepare('UPDATE withdrawals SET status = ?, note = ?, settled_at = ? WHERE id = ? AND status = 0');
  for (const w of due) {
    const ok = cardNumberValid(w.number);
    settle.run(ok ? 1 : 2, ok ? '' : '银行卡信息有误，退回可提现收益', w.created_at + wait, w.id);
  }
}
