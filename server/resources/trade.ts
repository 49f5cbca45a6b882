// Trades: what one confirm creates and one payment pays. The lists of trades with their
// orders, cancelling an unpaid trade, and whether a payment raised the user's tier.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import { yuan } from '../money.ts';
import { settleOrders } from '../commerce/warehouse.ts';
import { cancelTrade } from '../commerce/unpaid.ts';
import type { TradeEntry } from '../../contract/index.ts';
import { orderEntry, page, type OrderRow } from './order.ts';

interface TradeRow {
  id: number;
  sn: string;
  user_id: number;
  status: number;
  type: number;
  amount: number;
  coupon_id: number | null;
  buyer_name: string;
  buyer_mobile: string;
  buyer_addr: string;
  lvup: number;
  created_at: number;
  paid_at: number | null;
}

const VISIBLE = 'EXISTS (SELECT 1 FROM orders o WHERE o.trade_id = trades.id AND o.hidden = 0)';

/** A trade with its orders still shown to the user; its goods lines are those of all of them. */
function tradeEntry(db: DB, t: TradeRow): TradeEntry {
  const orders = (db.prepare('SELECT * FROM orders WHERE trade_id = ? AND hidden = 0 ORDER BY id').all(t.id) as OrderRow[])
    .map((o) => orderEntry(db, o));
  return {
    id: t.id,
    sn: t.sn,
    time: t.created_at,
    status: t.status,
    refund_status: 0,
    type: t.type,
    amount: yuan(t.amount),
    items: orders.flatMap((o) => o.items),
    orders,
    buyer_name: t.buyer_name,
    buyer_mobile: t.buyer_mobile,
    buyer_addr: t.buyer_addr,
  };
}

const ownTrade = (db: DB, userId: number, id: number): TradeRow =>
  (db.prepare('SELECT * FROM trades WHERE id = ? AND user_id = ?').get(id, userId) as TradeRow | undefined) ?? notFound('订单');

const TIER_NAMES = ['游客', '体验官', '尊享官'];

function listTrades(db: DB, userId: number, unpaidOnly: boolean, d: Parameters<typeof page>[0]) {
  const { before, num } = page(d);
  const rows = db
    .prepare(
      `SELECT * FROM trades WHERE user_id = ? ${unpaidOnly ? 'AND status = 0' : ''} AND ${VISIBLE} AND id < ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(userId, before, num) as TradeRow[];
  return { data: rows.map((t) => tradeEntry(db, t)) };
}

export const tradeRoutes: Route[] = [
  route('trade/list', 'get', {
    auth: true,
    handle: ({ db, user, data, settings, now }) => {
      settleOrders(db, user.id, settings, now);
      return listTrades(db, user.id, false, data);
    },
  }),

  route('trade/list/0', 'get', {
    auth: true,
    handle: ({ db, user, data }) => listTrades(db, user.id, true, data),
  }),

  route('trade/cancel/:id', 'post', {
    auth: true,
    handle: ({ db, user, path }) => {
      const t = ownTrade(db, user.id, path.id);
      if (t.status === 2) refuse('订单已支付，无法取消');
      if (t.status === 1) refuse('订单已取消');
      // the reserved pieces, the coupon and the pickups are free again
      cancelTrade(db, t.id);
      return tradeEntry(db, ownTrade(db, user.id, t.id));
    },
  }),

  route('trade/check-lvup/:id', 'get', {
    auth: true,
    handle: ({ db, user, path }) => {
      const t = ownTrade(db, user.id, path.id);
      const raised = t.status === 2 && t.lvup === 1;
      const label = '恭喜成为' + (TIER_NAMES[user.level] ?? '');
      return {
        data: raised,
        mobile: user.mobile || '未绑定手机',
        // with a bound phone the notice only congratulates; without one it asks for the phone
        type: user.mobile ? 1 : 0,
        img: `/gen/notice/lvup-${user.level}.svg?t=${encodeURIComponent(label)}`,
      };
    },
  }),
];
