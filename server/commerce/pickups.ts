// The daily free pickups of special goods (the goods of the free daily scheme). A member
// takes special goods free within the day's pickups of the tier and pays the member price
// beyond them; a partner takes them free without a daily limit; a visitor pays the plain
// price. Pickups count when a trade is paid: what a user has used today is the free pieces
// of the trades paid since the shop's day began (Beijing time), so nothing needs resetting.
import type { DB } from '../db/index.ts';

/** The shop's day is Beijing time. */
const DAY_OFFSET = 8 * 3600;

/** Start of the shop's day that `now` lies in, seconds. */
export const dayStart = (now: number): number => Math.floor((now + DAY_OFFSET) / 86400) * 86400 - DAY_OFFSET;

export interface PickupUser {
  id: number;
  level: number;
  /** The tier's pickups per day. */
  can_receive: number;
}

/** Free pieces in the user's trades paid today. */
export function pickupsUsedToday(db: DB, userId: number, now: number): number {
  const from = dayStart(now);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(og.pickups), 0) AS n FROM trades t JOIN orders o ON o.trade_id = t.id
       JOIN order_goods og ON og.order_id = o.id
       WHERE t.user_id = ? AND t.status = 2 AND t.paid_at >= ? AND t.paid_at < ?`,
    )
    .get(userId, from, from + 86400) as { n: number };
  return row.n;
}

/** Pickups still open today ("今日可领"); a visitor has none. */
export function pickupsLeft(db: DB, user: PickupUser, now: number): number {
  if (user.level === 0) return 0;
  return Math.max(0, user.can_receive - pickupsUsedToday(db, user.id, now));
}

/** How many of `num` pieces of special goods come free with `left` pickups open. */
export function freePieces(level: number, num: number, left: number): number {
  if (level === 2) return num;
  if (level === 1) return Math.max(0, Math.min(num, left));
  return 0;
}

/** The free pieces of a trade's lines. */
export const tradePickups = (db: DB, tradeId: number): number =>
  (db
    .prepare('SELECT COALESCE(SUM(og.pickups), 0) AS n FROM orders o JOIN order_goods og ON og.order_id = o.id WHERE o.trade_id = ?')
    .get(tradeId) as { n: number }).n;
