// The daily free goods ("每日领取"): how many pieces a user may still receive free today and
// in the membership period, and the counters the daily receipt shows. A piece is held by
// the trade that took it from its confirm on (so that two quick confirms, or two devices,
// cannot take the same pickup twice), received when that trade is paid, and free again
// when it is cancelled.
import type { DB } from '../db/index.ts';

const DAY = 86400;
const YEAR = 365 * DAY;
/** The shop's day runs on Beijing time. */
const SHOP_OFFSET = 8 * 3600;

export interface Member {
  id: number;
  level: number;
  /** Pieces the tier may receive a day. */
  can_receive: number;
  /** Pieces received in the period, and the period's allowance. */
  received: number;
  total: number;
  level_expired: number;
}

/** The shop's day of a time, as 'YYYY-MM-DD'. */
export function shopDay(now: number): string {
  return new Date((now + SHOP_OFFSET) * 1000).toISOString().slice(0, 10);
}

const wholeDay = (now: number): number => Math.floor((now + SHOP_OFFSET) / DAY);

/** Pieces taken today, held by unpaid trades or received. */
function takenOn(db: DB, userId: number, day: string): { held: number; received: number } {
  const r = db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN status = 0 THEN num END), 0) AS held,
              coalesce(sum(CASE WHEN status = 1 THEN num END), 0) AS received
       FROM pickups WHERE user_id = ? AND day = ?`,
    )
    .get(userId, day) as { held: number; received: number };
  return r;
}

/** Pieces the user may still take free today (the tier's daily allowance less what today's trades took); none for a visitor. */
export function pickupsLeft(db: DB, u: Member, now: number): number {
  if (u.level === 0) return 0;
  const today = takenOn(db, u.id, shopDay(now));
  return Math.max(0, u.can_receive - today.held - today.received);
}

export interface Counters {
  canReceive: number;
  received: number;
  hasBeenMissed: number;
  remaining: number;
}

/**
 * The daily receipt's counters. A member who may take one piece a day misses every past day
 * of the period on which nothing was received; a partner takes any day and misses none.
 */
export function counters(db: DB, u: Member, now: number): Counters {
  if (u.level === 0) return { canReceive: 0, received: 0, hasBeenMissed: 0, remaining: 0 };
  const today = takenOn(db, u.id, shopDay(now));
  const start = u.level_expired - YEAR;
  const pastDays = Math.max(0, wholeDay(now) - wholeDay(start));
  const missed = u.level === 1 ? Math.max(0, pastDays - (u.received - today.received)) : 0;
  return {
    canReceive: pickupsLeft(db, u, now),
    received: u.received,
    hasBeenMissed: missed,
    remaining: Math.max(0, u.total - u.received),
  };
}

/** The trade takes `num` pickups of today (the caller has priced them free within pickupsLeft). */
export function holdPickups(db: DB, userId: number, tradeId: number, num: number, now: number): void {
  if (num > 0) db.prepare('INSERT INTO pickups (user_id, trade_id, day, num) VALUES (?, ?, ?, ?)').run(userId, tradeId, shopDay(now), num);
}

/** The trade was paid: its pickups are received and counted into the period. */
export function receivePickups(db: DB, tradeId: number): void {
  const held = db.prepare('SELECT user_id, coalesce(sum(num), 0) AS n FROM pickups WHERE trade_id = ? AND status = 0 GROUP BY user_id')
    .get(tradeId) as { user_id: number; n: number } | undefined;
  if (!held) return;
  db.prepare('UPDATE pickups SET status = 1 WHERE trade_id = ? AND status = 0').run(tradeId);
  db.prepare('UPDATE users SET received = received + ? WHERE id = ?').run(held.n, held.user_id);
}

/** The trade was cancelled unpaid: its pickups are free again. */
export function releasePickups(db: DB, tradeId: number): void {
  db.prepare('DELETE FROM pickups WHERE trade_id = ? AND status = 0').run(tradeId);
}
