// Buying: the cart, the pre-order and its confirm, trades and orders with their actions,
// delivery addresses with the region table, coupons and the pay call.
import { z } from 'zod';
import { int, list, text } from './fields.ts';
import { listOf, money, nothing, pictures, rec, seconds, type CallTable } from './kit.ts';

/* ---------- cart ---------- */

export const MAX_PIECES = 999;

export const cartLine = rec({
  id: z.number(),
  num: z.number(),
  goods: rec({ id: z.number(), name: z.string(), imgs: pictures, show_price: money }),
  model: rec({ id: z.number(), imgs: pictures, attr_str: z.string() }),
});

export type CartLine = z.output<typeof cartLine>;

/** "12,1||15,3": line id and quantity pairs; the empty text is an empty cart. */
const cartPairs = text('购物车', 20000).transform((s, ctx) => {
  if (s.trim() === '') return [] as Array<[number, number]>;
  const out: Array<[number, number]> = [];
  for (const piece of s.split('||')) {
    const m = /^(\d{1,15}),(\d{1,4})$/.exec(piece.trim());
    if (!m || Number(m[2]) < 1 || Number(m[2]) > MAX_PIECES) {
      ctx.addIssue({ code: 'custom', message: '购物车数据格式错误' });
      return z.NEVER;
    }
    out.push([Number(m[1]), Number(m[2])]);
  }
  return out;
});

/* ---------- coupons ---------- */

export const coupon = rec({
  id: z.number(),
  subtract: money,
  /** The goods amount from which it applies; 0 for none. */
  flag: money,
  /** The notes as one text of "."-separated lines. */
  instructions: z.string(),
  created_at: seconds,
  use_before: seconds,
});

export type Coupon = z.output<typeof coupon>;

/* ---------- addresses ---------- */

export const addressRecord = rec({
  id: z.number(),
  receiver: z.string(),
  mobile: z.string(),
  province: z.number(),
  city: z.number(),
  region: z.number(),
  address: z.string(),
  /** The whole address as one text. */
  name: z.string(),
  dft: z.boolean(),
});

export type AddressRecord = z.output<typeof addressRecord>;

const addressField = (label: string) => z.string({ error: `${label}格式不正确` }).max(500, { error: `${label}过长` }).optional();

/** The editor's fields; the service checks them again in the editor's order. */
export const addressData = z.object({
  receiver: addressField('收货人'),
  mobile: addressField('联系方式'),
  province: addressField('省'),
  city: addressField('城市'),
  region: addressField('地区'),
  address: addressField('详细地址'),
  dft: z.enum(['', '0', '1', 'true', 'false'], { error: '默认地址格式不正确' }).optional(),
});

const region = rec({ id: z.number(), region_name: z.string() });

/* ---------- pre-order ---------- */

export const preorderReply = rec({
  orders: z.array(rec({
    items: z.array(rec({
      num: z.number(),
      goods: rec({ id: z.number(), name: z.string(), imgs: pictures }),
      model: rec({ id: z.number(), imgs: pictures, attr_str: z.string(), show_price: money }),
    })),
    shipping_fee: money,
    amount: money,
    is_gene: z.number(),
  })),
  coupons: z.array(coupon),
  /** The coupon proposed for this pre-order. */
  dft_coupon: z.number().nullable(),
  address: addressRecord.nullable(),
  goods_amount: money,
  goods_coin: z.string(),
  shipping_fee: money,
  amount: money,
});

export type PreorderReply = z.output<typeof preorderReply>;

/** Kinds of purchase: 0 ordinary, 1 the member package, 2 the partner package; "" the pre-order's own. */
const kind = z.enum(['', '0', '1', '2'], { error: '订单类型不正确' }).optional();

/** A list of ids, sent as a list or as one text joined by ",". */
const idList = (label: string) =>
  z.preprocess(
    (v) => (v === undefined ? [] : typeof v === 'string' ? (v.trim() === '' ? [] : v.split(',').map((s) => s.trim())) : v),
    list(z.string({ error: `${label}格式不正确` }).regex(/^\d{1,15}$/, { error: `${label}格式不正确` }).transform(Number), label, 200)
      .min(1, { error: '请选择商品' }),
  );

/** Buyer messages, one per order: a list, or one text for a single order. */
const messages = z
  .preprocess((v) => (typeof v === 'string' ? [v] : v), list(text('买家留言', 200), '买家留言', 50))
  .optional();

/** A coupon id, or nothing ("", "0" and "null" all mean none). */
const couponRef = z
  .string({ error: '优惠券格式不正确' })
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === '' || v === '0' || v === 'null') return null;
    if (!/^\d{1,15}$/.test(v)) {
      ctx.addIssue({ code: 'custom', message: '优惠券格式不正确' });
      return z.NEVER;
    }
    return Number(v);
  });

const confirmData = z.object({
  message: messages,
  coupon: couponRef,
  balance: z.string({ error: '余额格式不正确' }).regex(/^\d+(\.\d{1,2})?$/, { error: '余额格式不正确' }).optional(),
  code: text('优惠码', 40).optional(),
  platform: text('平台', 20).optional(),
  gcontact: text('姓名', 40).optional(),
  gid: text('身份证', 40).optional(),
  gphone: text('手机号', 20).optional(),
  type: kind,
});

/* ---------- trades and orders ---------- */

export const orderLine = rec({
  id: z.number(),
  goods_id: z.number(),
  imgs: pictures,
  goods_name: z.string(),
  goods_model_attr_str: z.string(),
  goods_price: money,
  num: z.number(),
  /** Reviewed already. */
  comment: z.boolean(),
});

export type OrderLine = z.output<typeof orderLine>;

const entryFields = {
  id: z.number(),
  sn: z.string(),
  time: seconds,
  /** 0 待付款, 1 已取消, 2 待发货, 3 待收货, 4 已完成, 5 退款 */
  status: z.number(),
  /** Of a refund: 0 pending, 1 granted, 2 refused. */
  refund_status: z.number(),
  type: z.number(),
  amount: money,
  items: z.array(orderLine),
  buyer_name: z.string(),
  buyer_mobile: z.string(),
  buyer_addr: z.string(),
};

export const orderEntry = rec({ ...entryFields, trade_id: z.number() });

/** A trade with its orders; an unpaid one is listed (and paid) as one. */
export const tradeEntry = rec({ ...entryFields, orders: z.array(orderEntry) });

export type OrderEntry = z.output<typeof orderEntry>;
export type TradeEntry = z.output<typeof tradeEntry>;

/** The cursor of every list: 0 for the first page, else the id of the last entry received. */
export const PAGE_MAX = 50;

export const pageData = z.object({
  start: int('起始位置', 0, Number.MAX_SAFE_INTEGER).optional(),
  num: int('每页数量', 1, PAGE_MAX).optional(),
});

/* ---------- payment ---------- */

/** The pay call's channels: the shell's app payment on each system, WeChat's in-browser payment. */
export const PAY_CHANNELS = ['wx/android', 'wx/ios', 'qft/web'] as const;

const payCall = {
  post: {
    data: z.object({ open_id: text('微信账号', 100).optional() }),
    /** What WeChat's payment takes: the app SDK's fields in the shell, the JSAPI fields in the browser. */
    reply: rec({ pay_info: z.record(z.string(), z.string()) }),
  },
};

export const commerceCalls = {
  cart: {
    get: { reply: rec({ items: z.array(cartLine) }) },
    post: { data: z.object({ items: cartPairs }), reply: nothing },
  },
  'cart/:id': { post: { data: z.object({ num: int('数量', 1, MAX_PIECES) }), reply: nothing } },

  'preorder/goods': {
    post: {
      data: z.object({
        num: int('数量', 1, MAX_PIECES).optional(),
        goodsmodel_ids: z.string({ error: '请选择商品规格' }).regex(/^\d{1,15}$/, { error: '请选择商品规格' }).transform(Number),
        type: kind,
      }),
      reply: preorderReply,
    },
  },
  'preorder/cart': { post: { data: z.object({ items: idList('购物车商品') }), reply: preorderReply } },
  preorder: { get: { reply: preorderReply } },
  'preorder/update/address/:id': { post: { reply: preorderReply } },
  /** The one trade of the pre-order; status 2 when nothing was left to pay. */
  'preorder/confirm': { post: { data: confirmData, reply: rec({ id: z.number(), status: z.number() }) } },
  // asked with num 1000, so that one reply holds every usable coupon
  'coupon/availablelist': {
    get: { data: z.object({ start: int('起始位置', 0).optional(), num: int('每页数量', 1, 1000).optional() }), reply: listOf(coupon) },
  },

  'trade/list': { get: { data: pageData, reply: listOf(tradeEntry) } },
  'trade/list/0': { get: { data: pageData, reply: listOf(tradeEntry) } },
  'trade/cancel/:id': { post: { reply: tradeEntry } },
  'trade/check-lvup/:id': {
    get: {
      reply: rec({
        /** The payment raised the tier. */
        data: z.boolean(),
        mobile: z.string(),
        /** 1 with a bound phone (the notice only congratulates), 0 without (it asks for one). */
        type: z.number(),
        img: z.string(),
      }),
    },
  },
  'order/list/:status': { get: { data: pageData, reply: listOf(orderEntry) } },
  'order/remind/:id': { post: { reply: nothing } },
  'order/refund/:id': { post: { reply: nothing } },
  'order/finish/:id': { post: { reply: orderEntry } },
  'order/hidden/:id': { post: { reply: nothing } },

  'address/list': { get: { reply: listOf(addressRecord) } },
  'address/:id': { get: { reply: addressRecord }, post: { data: addressData, reply: rec({ id: z.number() }) } },
  address: { post: { data: addressData, reply: rec({ id: z.number() }) } },
  'address/default/:id': { post: { reply: nothing } },
  'address/delete/:id': { post: { reply: nothing } },
  /** The default address, or no fields when there is none. */
  'user-address/default-address': { get: { reply: z.union([addressRecord, nothing]) } },
  'region/province': { get: { reply: listOf(region) } },
  'region/city/:id': { get: { reply: listOf(region) } },
  'region/region/:id': { get: { reply: listOf(region) } },

  'pay/:id/wx/android': payCall,
  'pay/:id/wx/ios': payCall,
  'pay/:id/qft/web': payCall,
} satisfies CallTable;
