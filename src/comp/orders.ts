// The order list's rules that need no screen: which cards a list entry gives, the state
// label and the buttons of a card, and the texts of each list.

import type { OrderEntry as OrderRecord, OrderLine as LineRecord, TradeEntry } from '../../contract/index';
import { callName, type Built, type Reads } from '../base/net';

export type OrderLine = Reads<LineRecord, 'id' | 'goods_name' | 'goods_price' | 'num'>;

/** An entry of a list: a trade with its orders (the trade lists) or an order (the order lists). */
type EntryRecord = Omit<OrderRecord & TradeEntry, 'items' | 'orders'>;

export type OrderEntry = Reads<EntryRecord, 'id' | 'sn' | 'time' | 'status' | 'amount'> & {
  items?: OrderLine[] | null;
  orders?: OrderEntry[] | null;
};

export interface Card {
  id: string;
  sn: string;
  time: number;
  status: number;
  refundStatus: number;
  type: number;
  amount: string;
  lines: OrderLine[];
  buyer: { name: string; mobile: string; addr: string };
  /** For the order detail: the trade (or order) the lines belong to and their state. */
  tradeRef: string;
  lineState: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const buyerOf = (e: OrderEntry): Card['buyer'] => ({ name: text(e.buyer_name), mobile: text(e.buyer_mobile), addr: text(e.buyer_addr) });

function card(e: OrderEntry, lines: OrderLine[], buyer: Card['buyer'], tradeRef: string, lineState: number): Card {
  return {
    id: text(e.id),
    sn: text(e.sn),
    time: Number(e.time),
    status: Number(e.status),
    refundStatus: Number(e.refund_status ?? 0),
    type: Number(e.type ?? 0),
    amount: text(e.amount),
    lines,
    buyer,
    tradeRef,
    lineState,
  };
}

const orderCard = (o: OrderEntry): Card => card(o, o.items ?? [], buyerOf(o), text(o.id), Number(o.status));

/** An unpaid trade is one card with the lines of all its orders; any other trade one card per order. */
export function cardsOf(e: OrderEntry): Card[] {
  const orders = e.orders ?? [];
  if (!orders.length) return [orderCard(e)];
  if (Number(e.status) === 0) {
    const first = orders[0];
    return [card(e, orders.flatMap((o) => o.items ?? []), buyerOf(first), text(first.trade_id ?? e.id), Number(first.status))];
  }
  return orders.map(orderCard);
}

const LABELS: Record<number, string> = { 0: '待付款', 1: '已取消', 2: '待发货', 3: '待收货', 4: '已完成', 5: '退款' };
const REFUND_LABELS = ['待处理', '已通过', '已拒绝'];

export function stateLabel(c: Pick<Card, 'status' | 'refundStatus'>): string {
  const label = LABELS[c.status] ?? '';
  return c.status === 5 ? label + (REFUND_LABELS[c.refundStatus] ?? '') : label;
}

export type Action = 'pay' | 'cancel' | 'delete' | 'remind' | 'refund' | 'finish' | 'logistics' | 'review';

export const ACTION_LABELS: Record<Action, string> = {
  pay: '立即支付', cancel: '取消订单', delete: '删除订单', remind: '提醒发货', refund: '申请退款',
  finish: '确认收货', logistics: '查看物流', review: '评论',
};

export function actionsOf(c: Card): Action[] {
  switch (c.status) {
    case 0: return ['pay', 'cancel'];
    case 1: return ['delete'];
    case 2: return c.type === 0 ? ['remind', 'refund'] : ['remind'];
    case 3: return ['finish', 'logistics'];
    case 4: return c.lines.some((l) => !l.comment) ? ['delete', 'review'] : ['delete'];
    case 5: return c.refundStatus === 1 || c.refundStatus === 2 ? ['delete'] : [];
    default: return [];
  }
}

export interface ListKind {
  key: number;
  /** The list call: the trade lists, or the order list of a state. */
  api: 'trade/list' | 'trade/list/0' | Built<'order/list/:status'>;
  endTip: string;
}

export const LISTS: ListKind[] = [
  { key: -1, api: 'trade/list', endTip: '没有更多订单记录哦' },
  { key: 0, api: 'trade/list/0', endTip: '没有更多待付款记录哦' },
  { key: 2, api: callName('order/list/:status', 2), endTip: '没有更多待发货记录哦' },
  { key: 3, api: callName('order/list/:status', 3), endTip: '没有更多待收货记录哦' },
  { key: 4, api: callName('order/list/:status', 4), endTip: '没有更多待评价记录哦' },
  { key: 5, api: callName('order/list/:status', 5), endTip: '没有更多退货记录哦' },
];

/** The list of a `status` parameter; anything unknown is the list of all. */
export const listOf = (status: string | undefined): ListKind =>
  LISTS.find((l) => String(l.key) === String(status ?? '').trim()) ?? LISTS[0];

export const titleOf = (key: number): string => (key === -1 ? '全部订单' : (LABELS[key] ?? '') + '订单');

/** The tip of an empty page: the first page says there is nothing, a later one that there is no more. */
export const emptyTip = (l: ListKind, firstPage: boolean): string => (firstPage ? l.endTip.replace('更多', '') : l.endTip);
