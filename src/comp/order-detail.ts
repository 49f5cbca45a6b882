// The order detail's rules that need no screen: what a trade or an order shows (its kind,
// state, lines with their refund mark or after-sale buttons, the logistics bar and the sums).
import type { DetailLine, OrderDetail, TradeDetail } from '../../contract/index';
import type { Reads } from '../base/net';
import { config } from '../base/config';
import { fullImgUrl } from '../base/format';
import { foreignScheme } from '../base/urls';

type Line = Reads<DetailLine, 'id' | 'goods_id' | 'goods_name' | 'goods_price' | 'num'>;
type Order = Reads<Omit<OrderDetail, 'items'>, 'id' | 'status'> & { items?: Line[] | null };
type Trade = Reads<Omit<TradeDetail, 'items' | 'orders'>, 'id' | 'status'> & { orders?: Order[] | null; items?: Line[] | null };

export const STATE_LABELS: Record<number, string> = {
  0: '待付款', 1: '已取消', 2: '待发货', 3: '待收货', 4: '已完成', 5: '退款', 6: '已评价',
};

export type AfterSale = 'apply' | 'progress' | 'confirm' | 'review';

export const AFTER_SALE_LABELS: Record<AfterSale, string> = {
  apply: '申请售后', progress: '售后进度', confirm: '确认服务', review: '售后评价',
};

const AFTER_SALE: Record<number, AfterSale[]> = {
  0: ['apply'], 1: ['progress'], 2: ['progress', 'confirm'], 3: ['progress', 'review'], 4: ['progress'],
};

const REFUND_MARKS: Record<number, string> = { 0: '退款', 1: '退款中', 2: '退款成功', 3: '拒绝退款' };

/** Lines shown before the user asks for the rest. */
export const FIRST_LINES = 3;

export interface LineView {
  id: string;
  goodsId: string;
  img: string;
  name: string;
  spec: string;
  price: string;
  num: string;
  /** The refund mark, and whether it is the button that asks for a refund. */
  refund: { label: string; asks: boolean } | null;
  afterSale: AfterSale[];
  /** A membership package is not opened as goods from an order. */
  isPackage: boolean;
}

export interface DetailView {
  heading: string;
  inStore: boolean;
  state: string;
  buyer: { name: string; mobile: string; addr: string };
  room: string;
  lines: LineView[];
  logistics: boolean;
  /** "实付款" means nothing before payment. */
  paid: boolean;
  sums: { goods: string; coupon: string; shipping: string; paid: string };
  sn: string;
  time: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A virtual goods' picture comes from its own host unless it is a full address. */
function lineImage(path: string, virtual: boolean): string {
  if (!virtual) return fullImgUrl(path);
  if (foreignScheme(path)) return '';
  if (!path || path.startsWith('http')) return path;
  return (config.virtualimgPrefix || config.imgPrefix) + path;
}

function lineView(l: Line, o: Order, unpaid: boolean): LineView {
  const virtual = o.is_virtual === true;
  const status = Number(o.status);
  const online = Number(o.is_online ?? 1) !== 0;
  const mark = REFUND_MARKS[Number(l.refund_status ?? 0)];
  return {
    id: text(l.id),
    goodsId: text(l.goods_id),
    img: lineImage(text(l.imgs?.[0]), virtual),
    name: text(l.goods_name) + (virtual && l.goods_position ? '-' + l.goods_position : ''),
    spec: text(l.goods_model_attr_str).split(',').join('\u00a0\u00a0\u00a0\u00a0'),
    price: text(l.goods_price),
    num: text(l.num),
    refund: !unpaid && online && [2, 3, 5].includes(status) && mark ? { label: mark, asks: mark === '退款' } : null,
    afterSale: !unpaid && !online && status === 4 ? (AFTER_SALE[Number(l.is_after_sale ?? 0)] ?? []) : [],
    isPackage: l.is_package === true,
  };
}

/**
 * What the detail shows of a trade (`isTrade`, before payment) or of an order. A trade takes
 * its kind from its first order and the address of its last; its lines are those of all its
 * orders, each order's kind applying to its own lines.
 */
export function detailView(r: Trade | Order, isTrade: boolean): DetailView {
  const orders: Order[] = isTrade ? ((r as Trade).orders ?? []) : [r as Order];
  const first = orders[0] ?? r;
  const last = orders[orders.length - 1] ?? r;
  const status = Number(r.status);
  const inStore = Number(first.is_online ?? 1) === 0;
  const addr = isTrade ? last : r;
  return {
    heading: inStore ? '我的定制' : Number(first.is_combo ?? 0) === 1 ? '我的搭配' : '我的好物',
    inStore,
    state: STATE_LABELS[status] ?? '',
    buyer: { name: text(addr.buyer_name), mobile: text(addr.buyer_mobile), addr: text(addr.buyer_addr) },
    room: text(first.room_name),
    lines: orders.flatMap((o) => (o.items ?? []).map((l) => lineView(l, o, isTrade))),
    logistics: !isTrade && !inStore && [3, 4, 5].includes(status),
    paid: status !== 0 && status !== 1,
    sums: { goods: text(r.goods_amount), coupon: text(r.coupon_discount), shipping: text(r.shipping_fee), paid: text(r.paid_amount) },
    sn: text(r.sn),
    time: Number(r.time),
  };
}

/** The bar below the first lines: how many more there are, or "收起" while all are shown. */
export const moreLabel = (lines: number, open: boolean): string => (open ? '收起' : `还有${lines - FIRST_LINES}件`);
