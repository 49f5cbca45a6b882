// The demo warehouse and after-sales desk, in one place: paid orders ship a while after the
// payment, and refund requests are decided a while after they were made. Whatever reads or
// changes orders settles the user's orders first, so every reader sees the same states.
import type { DB } from '../db/index.ts';
import { reverseOrderIncome } from './ledger.ts';

export interface WarehouseSettings {
  /** Seconds from payment until a paid order ships (state 2 becomes 3). */
  shipAfter?: number;
  /** Seconds from a refund request until it is decided. */
  refundAfter?: number;
}

export const DEFAULT_SHIP_AFTER = 120;
export const DEFAULT_REFUND_AFTER = 60;

const shipDelay = (s: WarehouseSettings): number => Math.max(0, s.shipAfter ?? DEFAULT_SHIP_AFTER);
const refundDelay = (s: WarehouseSettings): number => Math.max(0, s.refundAfter ?? DEFAULT_REFUND_AFTER);

/**
 * Grants or refuses a pending refund. A granted one puts the pieces back in stock (the order
 * never left the warehouse). False when the order has no pending refund.
 */
export function decideRefund(db: DB, orderId: number, approve: boolean): boolean {
  const o = db.prepare('SELECT status, refund_status FROM orders WHERE id = ?').get(orderId) as
    | { status: number; refund_status: number }
    | undefined;
  if (!o || o.status !== 5 || o.refund_status !== 0) return false;
  db.prepare('UPDATE orders SET refund_status = ? WHERE id = ?').run(approve ? 1 : 2, orderId);
  if (approve) {
    reverseOrderIncome(db, orderId);
    db.prepare(
      `UPDATE goods_models SET stock = stock + (SELECT coalesce(sum(num), 0) FROM order_goods
       WHERE order_id = ? AND model_id = goods_models.id) WHERE id IN (SELECT model_id FROM order_goods WHERE order_id = ?)`,
    ).run(orderId, orderId);
  }
  return true;
}

/**
 * Brings the user's orders up to date at `now`. Shipping: an order waiting for shipment ships
 * `shipAfter` seconds after its payment. Refunds: decided `refundAfter` seconds after the
 * request; granted when it was asked for in the first half of the shipping wait, refused once
 * the parcel was being packed (later than that).
 */
export function settleOrders(db: DB, userId: number, s: WarehouseSettings, now: number): void {
  const ship = shipDelay(s);
  db.prepare(
    `UPDATE orders SET status = 3, shipped_at = (SELECT paid_at FROM trades t WHERE t.id = orders.trade_id) + ?
     WHERE user_id = ? AND status = 2
       AND trade_id IN (SELECT id FROM trades WHERE user_id = ? AND paid_at IS NOT NULL AND paid_at + ? <= ?)`,
  ).run(ship, userId, userId, ship, now);

  const due = db
    .prepare(
      `SELECT o.id, o.refund_at, t.paid_at FROM orders o JOIN trades t ON t.id = o.trade_id
       WHERE o.user_id = ? AND o.status = 5 AND o.refund_status = 0 AND o.refund_at + ? <= ?`,
    )
    .all(userId, refundDelay(s), now) as Array<{ id: number; refund_at: number; paid_at: number | null }>;
  for (const o of due) decideRefund(db, o.id, (o.refund_at - (o.paid_at ?? o.refund_at)) * 2 < ship);
}
