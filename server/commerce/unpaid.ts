// A trade holds its pieces and its coupon only while it may still be paid: an unpaid trade is
// cancelled `cancelAfter` seconds after its confirm, so that an abandoned checkout cannot keep
// a goods sold out. Every call looks for trades that are due first (at most once a second).
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/index.ts';
import { releasePickups } from './pickups.ts';

export interface UnpaidSettings {
  /** Seconds from the confirm until an unpaid trade is cancelled. */
  cancelAfter?: number;
  now: () => number;
}

export const DEFAULT_CANCEL_AFTER = 30 * 60;

/**
 * Cancels an unpaid trade: its orders too, its pieces back in stock, its coupon and its
 * pickups usable again, its payment attempts closed.
 */
export function cancelTrade(db: DB, tradeId: number): void {
  const t = db.prepare('SELECT status, coupon_id FROM trades WHERE id = ?').get(tradeId) as { status: number; coupon_id: number | null } | undefined;
  if (!t || t.status !== 0) return;
  db.prepare('UPDATE trades SET status = 1 WHERE id = ?').run(tradeId);
  db.prepare('UPDATE orders SET status = 1 WHERE trade_id = ? AND status = 0').run(tradeId);
  db.prepare(
    `UPDATE goods_models SET stock = stock + (SELECT coalesce(sum(og.num), 0) FROM order_goods og
       JOIN orders o ON o.id = og.order_id WHERE o.trade_id = ? AND og.model_id = goods_models.id)
     WHERE id IN (SELECT og.model_id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.trade_id = ?)`,
  ).run(tradeId, tradeId);
  if (t.coupon_id !== null) db.prepare('UPDATE coupons SET status = 0 WHERE id = ?').run(t.coupon_id);
  db.prepare('UPDATE payments SET status = 2 WHERE trade_id = ? AND status = 0').run(tradeId);
  releasePickups(db, tradeId);
}

/** Cancels every unpaid trade whose time is up; returns how many. */
export function expireUnpaid(db: DB, s: UnpaidSettings, now: number): number {
  const after = Math.max(0, s.cancelAfter ?? DEFAULT_CANCEL_AFTER);
  const due = db.prepare('SELECT id FROM trades WHERE status = 0 AND created_at + ? <= ?').all(after, now) as Array<{ id: number }>;
  if (due.length) db.transaction(() => due.forEach((t) => cancelTrade(db, t.id)))();
  return due.length;
}

/** Looks for due trades before the calls, the pay call among them, see stock or trades. */
export function registerUnpaidExpiry(app: FastifyInstance, db: DB, s: UnpaidSettings): void {
  let last = -1;
  app.addHook('preHandler', async (req) => {
    if (req.url !== '/api/call') return;
    const now = s.now();
    if (now === last) return;
    last = now;
    expireUnpaid(db, s, now);
  });
}
