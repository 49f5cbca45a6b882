// The tiers and what comes with them: the daily free goods and their counters, the member
// and partner packages, the referrer, the income summary of the personal centre, the
// promotion poster and the fan group.
import { z } from 'zod';
import { lenientId, text } from './fields.ts';
import { listOf, money, nothing, pictures, rec, type CallTable } from './kit.ts';
import { banner, goodsTile, logo, star } from './catalogue.ts';
import { level } from './users.ts';

/** The daily receipt: the user's counters for today and the period, and what is offered today. */
export const receiveReply = rec({
  level,
  /** Free pickups left today ("今日可领"). */
  canReceive: z.number(),
  /** Pickups of the membership period so far ("已领取"). */
  received: z.number(),
  /** Days of the period that passed without a pickup ("错失了"). */
  hasBeenMissed: z.number(),
  /** Pickups left in the period ("剩余"). */
  remaining: z.number(),
  top_banners: z.array(banner),
  /** Today's free goods. */
  top: z.array(goodsTile),
  crazy_grab: z.array(goodsTile),
  recommend: z.array(star),
});

export type ReceiveReply = z.output<typeof receiveReply>;

/** A free goods of a zone as the today-free list shows it, with the user's cart line of it when there is one. */
export const todayFreeGoods = rec({
  id: z.number(),
  name: z.string(),
  imgs: pictures,
  /** The quantity: the cart line's, else 1. */
  num: z.number(),
  /** The user's cart line of this specification, or null when it is not in the cart. */
  cart_id: z.number().nullable(),
  model: rec({ id: z.number(), attr_str: z.string(), promote_price: money.nullable(), price: money }),
});

export type TodayFreeGoods = z.output<typeof todayFreeGoods>;

/** The poster of a user: pictures as base64 JPEG data, the name printed on it. */
export const posterReply = rec({ img: z.string(), url: z.string(), name: z.string() });

export const tierCalls = {
  'goods/receive': { get: { reply: receiveReply } },
  'area/today-free': {
    get: { reply: listOf(rec({ id: z.number(), name: z.string(), today_free: z.array(todayFreeGoods) })) },
  },
  /** The partner package first. */
  'area/daren-goods': { get: { reply: listOf(goodsTile) } },
  /** The goods offered as the member package. */
  'area/random-special-goods': {
    get: {
      data: z.object({
        areaId: text('场馆', 10).optional(),
        goods: text('商品', 200).optional(),
        status: text('类型', 10).optional(),
      }),
      reply: listOf(goodsTile),
    },
  },
  'goods-brand': { get: { reply: rec({ brand: z.array(logo) }) } },
  /** Takes the inviter of a shared link as the user's referrer, once. */
  'set-referee': { post: { data: z.object({ referee: lenientId() }), reply: nothing } },
  /** The people the user brought in and the frozen income. */
  'user/my-code': { get: { data: z.object({ uid: lenientId() }), reply: posterReply } },
  'group/qrcode': { get: { reply: rec({ qrcode: z.string() }) } },
} satisfies CallTable;
