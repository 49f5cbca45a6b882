// After the purchase: the order detail of a trade or an order, the parcel's trace, goods
// suggestions, the after-sale confirmation of an in-store line, and the reviews of order lines.
import { z } from 'zod';
import { filled, id, int, list } from './fields.ts';
import { listOf, money, nothing, pictures, rec, seconds, type CallTable } from './kit.ts';
import { pageData } from './commerce.ts';
import { goodsTile, review } from './catalogue.ts';

/** A goods line as the order detail shows it. */
export const detailLine = rec({
  id: z.number(),
  goods_id: z.number(),
  imgs: pictures,
  goods_name: z.string(),
  /** Of virtual goods: where the service takes place, else null. */
  goods_position: z.string().nullable(),
  /** Specification parts separated by ",". */
  goods_model_attr_str: z.string(),
  goods_price: money,
  num: z.number(),
  /** Online lines: 0 none, 1 refunding, 2 refunded, 3 refused. */
  refund_status: z.number(),
  /** In-store lines: 0 none yet, 1 in progress, 2 waiting for the user's confirmation, 3 waiting for a review, 4 closed. */
  is_after_sale: z.number(),
  /** The goods is a membership package, which is not opened as goods from an order. */
  is_package: z.boolean(),
});

export type DetailLine = z.output<typeof detailLine>;

const sums = {
  goods_amount: money,
  coupon_discount: money,
  shipping_fee: money,
  paid_amount: money,
};

const buyer = {
  buyer_name: z.string(),
  buyer_mobile: z.string(),
  buyer_addr: z.string(),
};

export const orderDetail = rec({
  id: z.number(),
  sn: z.string(),
  time: seconds,
  /** 0 待付款, 1 已取消, 2 待发货, 3 待收货, 4 已完成, 5 退款, 6 已评价 */
  status: z.number(),
  trade_id: z.number(),
  items: z.array(detailLine),
  /** 1 shipped to the buyer, 0 served in a room of the shop. */
  is_online: z.number(),
  is_combo: z.number(),
  is_virtual: z.boolean(),
  room_name: z.string(),
  ...buyer,
  ...sums,
});

export type OrderDetail = z.output<typeof orderDetail>;

/** An unpaid trade: its orders, and the sums of the whole. */
export const tradeDetail = rec({
  id: z.number(),
  sn: z.string(),
  time: seconds,
  status: z.number(),
  orders: z.array(orderDetail),
  items: z.array(detailLine),
  ...buyer,
  ...sums,
});

export type TradeDetail = z.output<typeof tradeDetail>;

export const traceStep = rec({ datetime: seconds, remark: z.string() });

/** The parcel of an order: `error_code` "0" with `result` once it has left the warehouse. */
export const expressReply = rec({
  error_code: z.string(),
  result: rec({
    status: z.string(),
    no: z.string(),
    company: z.string(),
    list: z.array(traceStep),
  }).nullable(),
  order: rec({ items: z.array(rec({ id: z.number(), goods_name: z.string(), imgs: pictures })) }),
});

export type ExpressReply = z.output<typeof expressReply>;

export const MAX_REVIEW_CHARS = 100;
export const MAX_REVIEW_PICTURES = 5;

/** A picture of a review: a path that the upload endpoint gave for review pictures. */
export const REVIEW_PICTURE = /^\/uploads\/t7\/[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

const reviewData = z.object({
  content: filled('评价', MAX_REVIEW_CHARS),
  imgs: z
    .preprocess((v) => (v === undefined || v === '' ? [] : v), list(z.string({ error: '图片格式不正确' }), '图片', MAX_REVIEW_PICTURES))
    .refine((l) => l.every((p) => REVIEW_PICTURE.test(p)), { error: '图片地址不正确' }),
  rank: int('满意度', 1, 5),
});

/** What a review of a second list shows besides: the specification of the reviewed goods. */
export const reviewWithModel = rec({ ...review.shape, goods_content: z.string() });

export const followUpCalls = {
  'trade/:id': { get: { reply: tradeDetail } },
  'order/:id': { get: { reply: orderDetail } },
  'order/express/:id': { get: { reply: expressReply } },
  guessLike: { get: { data: pageData, reply: listOf(goodsTile) } },
  'confirm/after-sale': { post: { data: z.object({ order_goods_id: id('订单商品') }), reply: nothing } },
  'comment/ordergoods/:id': { post: { data: reviewData, reply: rec({ id: z.number() }) } },
  'comment/information/:id': { get: { reply: listOf(reviewWithModel) } },
} satisfies CallTable;
