// Before a user's income or withdrawals are read, the events that come with time have
// happened: the buyers' orders have shipped or had their refunds decided (which may reverse
// income), waits have lapsed and due withdrawals are settled.
import type { DB } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { settleOrders } from './warehouse.ts';
import { DEFAULT_SETTLE_AFTER, FROZEN, settleIncome, settleWithdrawals } from './ledger.ts';

export const settleDelay = (s: Settings): number => Math.max(0, s.settleAfter ?? DEFAULT_SETTLE_AFTER);

export function bringUpToDate(db: DB, userId: number, settings: Settings, now: number): void {
  const buyers = db
    .prepare(`SELECT DISTINCT from_user_id AS id FROM incomes WHERE user_id = ? AND state = ${FROZEN} AND need_receipt = 1`)
    .all(userId) as Array<{ id: number }>;
  for (const b of buyers) settleOrders(db, b.id, settings, now);
  settleIncome(db, [userId], now);
  settleWithdrawals(db, userId, settleDelay(settings), now);
}
