// One trade or one order in full, as the order detail shows it; the parcel of an order; the
// after-sale confirmation of a line served in the shop; goods to suggest. Someone else's
// record is answered like a missing one.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import type { DetailLine, OrderDetail, TradeDetail } from '../../contract/index.ts';
import { yuan } from '../money.ts';
import { settleOrders } from '../commerce/warehouse.ts';
import { parcelTrace } from '../commerce/parcel.ts';
import { json, listTile, type GoodsRow } from './catalogue-read.ts';
import { ownOrder, page, type OrderRow } from './order.ts';

/**
 * The further columns of an order that the detail needs; they are there because ownOrder selects
 * the whole row.
 */
interface DetailRow extends OrderRow {
  goods_amount: number;
  shipping_fee: number;
  /**
   * 1 for an order that is shipped and has a parcel, 0 for a service in the shop.
   */
  is_online: number;
  is_combo: number;
  is_virtual: number;
  room_name: string;
  shipped_at: number | null;
  finished_at: number | null;
}

interface DetailLineRow {
  id: number;
  goods_id: number;
  goods_name: string;
  attr_str: string;
  imgs: string;
  price: number;
  num: number;
  /**
   * 2 waits for the user's confirmation, 3 is confirmed; confirm/after-sale makes that step.
   */
  after_sale: number;
  position: string | null;
  /**
   * Null when the line's goods row no longer exists.
   */
  is_package: number | null;
}

/** A line's refund state follows its order's refund: 1 refunding, 2 refunded, 3 refused. */
const LINE_REFUND = [1, 2, 3];

/**
 * The LEFT JOIN keeps a line whose goods are gone. Name, pictures and price come from the order
 * line itself, so later changes to the goods do not alter an order.
 */
function detailLines(db: DB, o: DetailRow): DetailLine[] {
  const rows = db
    .prepare(
      `SELECT og.*, g.is_package FROM order_goods og LEFT JOIN goods g ON g.id = og.goods_id
       WHERE og.order_id = ? ORDER BY og.id`,
    )
    .all(o.id) as DetailLineRow[];
  // The refund state counts only while the order is in state 5: there 0, 1 and 2 become 1, 2 and
  // 3, and an unknown value becomes 0. In any other state the line shows 0.
  return rows.map((l) => ({
    id: l.id,
    goods_id: l.goods_id,
    imgs: json<string[]>(l.imgs, []),
    goods_name: l.goods_name,
    goods_position: l.position,
    goods_model_attr_str: l.attr_str,
    goods_price: yuan(l.price),
    num: l.num,
    refund_status: o.status === 5 ? (LINE_REFUND[o.refund_status] ?? 0) : 0,
    is_after_sale: l.after_sale,
    is_package: (l.is_package ?? 0) > 0,
  }));
}

/**
 * The discount is worked out from the three stored amounts: goods 6000 plus shipping 500 with 5500
 * to pay gives 1000, shown as 10 yuan. It never goes below 0.
 */
function orderDetail(db: DB, o: DetailRow): OrderDetail {
  return {
    id: o.id,
    sn: o.sn,
    time: o.created_at,
    status: o.status,
    trade_id: o.trade_id,
    items: detailLines(db, o),
    is_online: o.is_online,
    is_combo: o.is_combo,
    is_virtual: o.is_virtual === 1,
    room_name: o.room_name,
    buyer_name: o.buyer_name,
    buyer_mobile: o.buyer_mobile,
    buyer_addr: o.buyer_addr,
    goods_amount: yuan(o.goods_amount),
    // what the trade's coupon took off this order
    coupon_discount: yuan(Math.max(0, o.goods_amount + o.shipping_fee - o.amount)),
    shipping_fee: yuan(o.shipping_fee),
    paid_amount: yuan(o.amount),
  };
}

interface TradeRow {
  id: number;
  sn: string;
  status: number;
  goods_amount: number;
  shipping_fee: number;
  discount: number;
  amount: number;
  buyer_name: string;
  buyer_mobile: string;
  buyer_addr: string;
  created_at: number;
}

/** The whole row: the order list reads fewer of its columns. */
const ownDetail = (db: DB, userId: number, id: number): DetailRow => ownOrder(db, userId, id) as DetailRow;

export const orderDetailRoutes: Route[] = [
  route('trade/:id', 'get', {
    auth: true,
    handle: ({ db, user, path, settings, now }): TradeDetail => {
      // Brings the user's orders up to date first; otherwise the states read below could be out of
      // date.
      settleOrders(db, user.id, settings, now);
      // The trade is looked up by id and owner together, and notFound stands in for the missing
      // row, so t is a row from here on.
      const t = (db.prepare('SELECT * FROM trades WHERE id = ? AND user_id = ?').get(path.id, user.id) as TradeRow | undefined) ??
        notFound('订单');
      const orders = (db.prepare('SELECT * FROM orders WHERE trade_id = ? AND hidden = 0 ORDER BY id').all(t.id) as DetailRow[])
        .map((o) => orderDetail(db, o));
      // A trade whose orders are all deleted by the user counts as missing. The check also makes
      // orders[0] below certain to exist.
      if (!orders.length) notFound('订单');
      // For a paid trade the first order still shown gives the state: orders in states 3 and 4, in
      // id order, give 3. The amounts are those of the whole trade, including orders that are
      // hidden.
      return {
        id: t.id,
        sn: t.sn,
        time: t.created_at,
        // a paid trade has no state of its own any more: its orders move on one by one
        status: t.status === 2 ? orders[0].status : t.status,
        orders,
        items: orders.flatMap((o) => o.items),
        buyer_name: t.buyer_name,
        buyer_mobile: t.buyer_mobile,
        buyer_addr: t.buyer_addr,
        goods_amount: yuan(t.goods_amount),
        coupon_discount: yuan(t.discount),
        shipping_fee: yuan(t.shipping_fee),
        paid_amount: yuan(t.amount),
      };
    },
  }),

  route('order/:id', 'get', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      return orderDetail(db, ownDetail(db, user.id, path.id));
    },
  }),

  route('order/express/:id', 'get', {
    auth: true,
    handle: ({ db, user, path, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      // The ownership check of this route; the later queries go by order and trade id alone and
      // depend on it.
      const o = ownDetail(db, user.id, path.id);
      // The payment time is kept on the trade, not on its orders.
      const paid = db.prepare('SELECT paid_at FROM trades WHERE id = ?').get(o.trade_id) as { paid_at: number | null } | undefined;
      // a service in the shop has no parcel
      const trace = o.is_online === 1
        ? parcelTrace({ id: o.id, status: o.status, paidAt: paid?.paid_at ?? null, shippedAt: o.shipped_at, finishedAt: o.finished_at, address: o.buyer_addr }, now)
        : null;
      const items = (db.prepare('SELECT id, goods_name, imgs FROM order_goods WHERE order_id = ? ORDER BY id').all(o.id) as Array<{ id: number; goods_name: string; imgs: string }>)
        .map((l) => ({ id: l.id, goods_name: l.goods_name, imgs: json<string[]>(l.imgs, []) }));
      // The code is a string: '0' with a trace, '1' when result is null. The items are given in
      // both cases.
      return { error_code: trace ? '0' : '1', result: trace, order: { items } };
    },
  }),

  route('confirm/after-sale', 'post', {
    auth: true,
    handle: ({ db, user, data }) => {
      // A line has no owner of its own, so the user is checked on its order.
      const line = db
        .prepare(
          `SELECT og.id, og.after_sale, o.status, o.is_online FROM order_goods og JOIN orders o ON o.id = og.order_id
           WHERE og.id = ? AND o.user_id = ? AND o.hidden = 0`,
        )
        .get(data.order_goods_id, user.id) as { id: number; after_sale: number; status: number; is_online: number } | undefined;
      if (!line) return notFound('订单商品');
      // Confirming needs a service in the shop, a finished order and a line in after-sale state 2.
      // Since the update moves the line to 3, a second call is refused.
      if (line.is_online !== 0 || line.status !== 4 || line.after_sale !== 2) refuse('该商品的售后服务无需确认');
      db.prepare('UPDATE order_goods SET after_sale = 3 WHERE id = ?').run(line.id);
    },
  }),

  // goods the user has not bought yet, newest first, paged by the id of the last one
  route('guessLike', 'get', {
    // Works without a login: user id 0 then stands in, and with no orders under it nothing is left
    // out as bought.
    handle: ({ db, user, data }) => {
      const { before, num } = page(data);
      // An order in any state but cancelled counts as bought, an unpaid one too. Goods without a
      // single model in stock are not suggested.
      const rows = db
        .prepare(
          `SELECT g.* FROM goods g WHERE g.status = 1 AND g.special = 0 AND g.is_package = 0 AND g.id < ?
             AND EXISTS (SELECT 1 FROM goods_models m WHERE m.goods_id = g.id AND m.stock > 0)
             AND NOT EXISTS (SELECT 1 FROM order_goods og JOIN orders o ON o.id = og.order_id
                             WHERE og.goods_id = g.id AND o.user_id = ? AND o.status <> 1)
           ORDER BY g.id DESC LIMIT ?`,
        )
        .all(before, user?.id ?? 0, num) as GoodsRow[];
      return { data: rows.map((g) => listTile(db, g, user)) };
    },
  }),
];
