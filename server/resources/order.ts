// Orders after payment: the lists by state with their cursor, and what the user can do with
// an order in each state (remind, refund, confirm receipt, delete). Also the entries of the
// order list that trades share, and the order counts of the user record.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { DataOut, OrderEntry, OrderLine } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { yuan } from '../money.ts';
import { json } from './catalogue-read.ts';
import { countOrdersWith } from './users.ts';
import { settleOrders } from '../commerce/warehouse.ts';
import { releaseOrderIncome } from '../commerce/ledger.ts';

/**
 * A row of orders as stored, with its amount not yet turned into yuan; orderEntry makes the form
 * the client gets.
 */
export interface OrderRow {
  id: number;
  sn: string;
  trade_id: number;
  user_id: number;
  /**
   * 0 unpaid, 1 cancelled, 2 waiting for shipment, 3 waiting for receipt, 4 finished, 5 refund.
   */
  status: number;
  /**
   * Has a meaning in state 5: 0 while the refund is open, 1 refunded, 2 refused.
   */
  refund_status: number;
  /**
   * Only orders of type 0 can be refunded.
   */
  type: number;
  amount: number;
  buyer_name: string;
  buyer_mobile: string;
  buyer_addr: string;
  /**
   * 1 once the user has deleted the order; the row itself stays.
   */
  hidden: number;
  created_at: number;
}

interface LineRow {
  id: number;
  goods_id: number;
  goods_name: string;
  attr_str: string;
  imgs: string;
  price: number;
  num: number;
  comment: number;
}

/** The cursor of every list: 0 for the first page, else the id of the last entry received. */
export const page = (d: DataOut<'trade/list', 'get'>): { before: number; num: number } => ({
  before: d.start && d.start > 0 ? d.start : Number.MAX_SAFE_INTEGER,
  num: d.num ?? 10,
});

/**
 * Name, attributes and price are those stored with the line, so goods can change without touching
 * old orders.
 */
export function orderItems(db: DB, orderId: number): OrderLine[] {
  const rows = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as LineRow[];
  return rows.map((l) => ({
    id: l.id,
    goods_id: l.goods_id,
    imgs: json<string[]>(l.imgs, []),
    goods_name: l.goods_name,
    goods_model_attr_str: l.attr_str,
    goods_price: yuan(l.price),
    num: l.num,
    comment: l.comment === 1,
  }));
}

/**
 * Runs one more query for the lines of each order, so a page of 10 orders costs 10 of them.
 */
export function orderEntry(db: DB, o: OrderRow): OrderEntry {
  return {
    id: o.id,
    sn: o.sn,
    time: o.created_at,
    status: o.status,
    refund_status: o.refund_status,
    type: o.type,
    amount: yuan(o.amount),
    items: orderItems(db, o.id),
    buyer_name: o.buyer_name,
    buyer_mobile: o.buyer_mobile,
    buyer_addr: o.buyer_addr,
    trade_id: o.trade_id,
  };
}

/** The user's order that is still shown to them; someone else's is answered like a missing one. */
export const ownOrder = (db: DB, userId: number, id: number): OrderRow =>
  (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND hidden = 0').get(id, userId) as OrderRow | undefined) ??
  notFound('订单');

/** The order counts of the user record follow the same settled states as the lists. */
export function registerOrderCounts(db: DB, settings: Settings): void {
  // Stored before the counter is handed over, because countOrders finds its settings through the
  // database it is given.
  counted.set(db, settings);
  countOrdersWith(countOrders);
}

/**
 * Keyed by database, so several services in one process keep their own settings, and an entry does
 * not keep a discarded database in memory.
 */
const counted = new WeakMap<DB, Settings>();

/**
 * The result is indexed by order state, 0 to 5.
 */
function countOrders(db: DB, userId: number): number[] {
  const settings = counted.get(db);
  // Without registered settings the states are counted as they stand. No request time is passed in
  // here, so the clock comes from the settings.
  if (settings) settleOrders(db, userId, settings, settings.now());
  const out = [0, 0, 0, 0, 0, 0];
  // unpaid purchases are listed (and paid) as one trade each
  out[0] = (db.prepare(
    `SELECT count(*) AS n FROM trades t WHERE t.user_id = ? AND t.status = 0
     AND EXISTS (SELECT 1 FROM orders o WHERE o.trade_id = t.id AND o.hidden = 0)`,
  ).get(userId) as { n: number }).n;
  // State 0 is left out because its slot is filled from trades: one unpaid purchase split into
  // three orders counts as 1, not 3.
  const rows = db
    .prepare('SELECT status, count(*) AS n FROM orders WHERE user_id = ? AND hidden = 0 AND status > 0 GROUP BY status')
    .all(userId) as Array<{ status: number; n: number }>;
  // States without a row keep their 0: three orders in state 2 and one in state 4 give 3 at index
  // 2 and 1 at index 4.
  for (const r of rows) out[r.status] = r.n;
  return out;
}

const LISTED = new Set([2, 3, 4, 5]);

export const orderRoutes: Route[] = [
  route('order/list/:status', 'get', {
    auth: true,
    handle: ({ db, user, path, data, settings, now }) => {
      if (!LISTED.has(path.status)) refuse('订单状态不正确');
      // Settled before the query, or an order could appear in the list of a state it has already
      // left.
      settleOrders(db, user.id, settings, now);
      // The cursor is an exclusive upper bound: start 120 with num 10 gives the ten newest orders
      // below id 120. New orders arriving meanwhile do not shift the later pages.
      const { before, num } = page(data);
      const rows = db
        .prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? AND hidden = 0 AND id < ? ORDER BY id DESC LIMIT ?')
        .all(user.id, path.status, before, num) as OrderRow[];
      return { data: rows.map((o) => orderEntry(db, o)) };
    },
  }),

  route('order/remind/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      const o = ownOrder(db, user.id, path.id);
      // The update relies on refuse ending the request. Since the orders were just settled, one
      // that has moved past state 2 by now is turned away.
      if (o.status !== 2) refuse('只有待发货的订单可以提醒发货');
      db.prepare('UPDATE orders SET reminded_at = ? WHERE id = ?').run(now, o.id);
    },
  }),

  route('order/refund/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      const o = ownOrder(db, user.id, path.id);
      if (o.status !== 2) refuse('只有待发货的订单可以申请退款');
      if (o.type !== 0) refuse('该订单不支持退款');
      // refund_status goes back to 0, an open refund, and the order cannot be deleted until that
      // changes.
      db.prepare('UPDATE orders SET status = 5, refund_status = 0, refund_at = ? WHERE id = ?').run(now, o.id);
    },
  }),

  route('order/finish/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      const o = ownOrder(db, user.id, path.id);
      if (o.status !== 3) refuse('只有待收货的订单可以确认收货');
      db.prepare('UPDATE orders SET status = 4, finished_at = ? WHERE id = ?').run(now, o.id);
      // Follows the change to state 4 and shares its time, so receipt and income carry the same
      // moment.
      releaseOrderIncome(db, o.id, now);
      // Read again because o still holds state 3 from before the update.
      return orderEntry(db, ownOrder(db, user.id, o.id));
    },
  }),

  route('order/hidden/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      const o = ownOrder(db, user.id, path.id);
      // An order can be deleted once it is cancelled, finished, or its refund is decided. State 5
      // with refund_status 0 is still open and gets its own message.
      const closed = o.status === 1 || o.status === 4 || (o.status === 5 && o.refund_status !== 0);
      if (!closed) refuse(o.status === 5 ? '退款处理中的订单不能删除' : '该订单尚未完成，不能删除');
      // Only a mark: the row goes on counting in the trade's amounts and in queries that do not
      // look at hidden.
      db.prepare('UPDATE orders SET hidden = 1 WHERE id = ?').run(o.id);
    },
  }),
];
