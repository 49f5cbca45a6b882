// What a payment notification does, whichever channel it came through: the trade becomes
// paid exactly once, its orders wait for shipment, and a membership package raises the tier.
import type { DB } from '../db/index.ts';
import { currentTier } from './tier.ts';
import { receivePickups } from './pickups.ts';
import { recordTradeIncome } from './ledger.ts';

const YEAR = 365 * 86400;
/** Free pickups of a membership year. */
const PERIOD_PICKUPS = 365;

export interface PaidTrade {
  id: number;
  user_id: number;
  status: number;
}

/** Marks a trade paid; false when it was not waiting for payment (paid, cancelled, unknown). */
export function markTradePaid(db: DB, tradeId: number, now: number): boolean {
  const trade = db.prepare('SELECT id, user_id, status FROM trades WHERE id = ?').get(tradeId) as PaidTrade | undefined;
  if (!trade || trade.status !== 0) return false;
  db.prepare('UPDATE trades SET status = 2, paid_at = ? WHERE id = ?').run(now, tradeId);
  db.prepare('UPDATE orders SET status = 2 WHERE trade_id = ? AND status = 0').run(tradeId);
  receivePickups(db, tradeId);
  const pkg = db
    .prepare(
      `SELECT max(g.is_package) AS level FROM orders o JOIN order_goods og ON og.order_id = o.id
       JOIN goods g ON g.id = og.goods_id WHERE o.trade_id = ?`,
    )
    .get(tradeId) as { level: number | null };
  const level = pkg.level ?? 0;
  if (level > 0) {
    const user = currentTier(db, db.prepare('SELECT id, level, level_expired, can_receive FROM users WHERE id = ?').get(trade.user_id) as
      { id: number; level: 0 | 1 | 2; level_expired: number; can_receive: number }, now);
    const from = Math.max(now, user.level_expired);
    if (level > user.level) {
      // a new period begins with its year of pickups
      db.prepare(
        `UPDATE users SET level = ?, level_expired = ?, can_receive = CASE WHEN ? = 1 THEN 1 ELSE 99 END,
           received = 0, total = ?, remaining = ? WHERE id = ?`,
      ).run(level, now + YEAR, level, PERIOD_PICKUPS, PERIOD_PICKUPS, trade.user_id);
      db.prepare('UPDATE trades SET lvup = 1 WHERE id = ?').run(tradeId);
    } else {
      // the same tier once more is a year more; a partner's member package refills a year of pickups
      if (level === user.level) db.prepare('UPDATE users SET level_expired = ? WHERE id = ?').run(from + YEAR, trade.user_id);
      db.prepare('UPDATE users SET total = total + ?, remaining = remaining + ? WHERE id = ?').run(PERIOD_PICKUPS, PERIOD_PICKUPS, trade.user_id);
    }
  }
  recordTradeIncome(db, tradeId, now);
  return true;
}
