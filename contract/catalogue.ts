// The catalogue as the screens read it: the goods record, goods in lists, the home screen's
// shop window and its notices, the category panel and the reviews of a goods.
import { z } from 'zod';
import { id, int } from './fields.ts';
import { listOf, money, nothing, pictures, rec, seconds, type CallTable } from './kit.ts';
import { level } from './users.ts';

/** A goods as the tiles of lists show it. */
export const goodsTile = rec({
  id: z.number(),
  name: z.string(),
  imgs: pictures,
  price: money,
  vip_price: money,
  market_price: money,
  /** What this user pays when it differs from the plain price, else null. */
  show_price: money.nullable(),
  /** The default specification, which the tiles' cart icons add. */
  dft_model_id: z.number().nullable(),
});

export type GoodsTile = z.output<typeof goodsTile>;

/** One specification (model) of a goods. */
export const goodsModel = rec({
  id: z.number(),
  price: money,
  vip_price: money,
  stock: z.number(),
  imgs: pictures,
  default: z.boolean(),
  attrs: z.array(rec({ name: z.string(), val: z.string() })),
  /** Pieces this user may still buy. */
  buy: z.number(),
  limit_buy: z.number(),
});

export type GoodsModel = z.output<typeof goodsModel>;

/** An ingredient of a goods' formula; `safety` is a number when known, else the word as stored. */
export const composition = rec({
  id: z.number(),
  title: z.string(),
  safety: z.union([z.number(), z.string()]),
  uses: z.array(rec({ title: z.string() })),
});

export type Composition = z.output<typeof composition>;

export const goodsRecord = rec({
  id: z.number(),
  name: z.string(),
  desc: z.string(),
  oneword: z.string(),
  imgs: pictures,
  detail_imgs: pictures,
  content: z.string(),
  location: z.string(),
  price: money,
  vip_price: money,
  market_price: money,
  /** What this user pays for the default specification. */
  show_price: money,
  status: z.number(),
  special: z.number(),
  /** Special goods: 1 a visitor must upgrade first, 2 received free, 0 bought. */
  special_status: z.number(),
  is_gene: z.number(),
  score: z.number(),
  makeup_attr: z.record(z.string(), z.union([z.string(), z.number()])).nullable(),
  makeup_compositions: z.array(composition),
  tags: z.array(rec({ name: z.string() })),
  brand: rec({
    id: z.number(),
    name: z.string(),
    logo: z.string(),
    desc: z.string(),
    area: rec({ id: z.number(), user_status: z.number() }),
  }),
  dft_model_id: z.number().nullable(),
  models: z.array(goodsModel),
});

export type GoodsRecord = z.output<typeof goodsRecord>;

export const banner = rec({ type: z.number(), img: z.string(), target_id: z.number() });

export type Banner = z.output<typeof banner>;

/** A star goods card: the home screen's "明星爆款单品" and the daily receipt's "每日领取爆款". */
export const star = rec({
  favor_num: z.number(),
  claim: z.number(),
  banner: z.string(),
  goods: rec({ id: z.number(), name: z.string(), desc: z.string(), tags: z.array(rec({ name: z.string() })) }),
});

export const logo = rec({ id: z.number(), logo: z.string() });

/** An entry of the promotion grid: where it leads depends on `type` (see comp/banners). */
export const gridItem = rec({ type: z.number(), id: z.number(), img: z.string(), src: z.string() });

export const homeReply = rec({
  top_banners: z.array(banner),
  middle_banner: z.array(banner),
  special_goods: z.array(goodsTile),
  recommend: z.array(star),
  crazy_grab: z.array(goodsTile),
  hot_goods: z.array(goodsTile),
  brand: z.array(logo),
  manufacturer: z.array(logo),
  three_grid: z.array(gridItem),
  level,
  /** The earlier home screen's video and the user's receiving counters. */
  video: rec({ src: z.string(), cover: z.string() }),
  guomi: rec({ received: z.number(), has_been_missed: z.number(), can_receive: z.number() }),
});

export type HomeReply = z.output<typeof homeReply>;

export const noticeFigures = rec({ favor_num: z.number(), claim: z.number() });

export const review = rec({
  id: z.number(),
  content: z.string(),
  imgs: pictures,
  rank: z.number(),
  created_at: seconds,
  user: rec({ nickname: z.string(), avatar: z.string() }),
});

export type Review = z.output<typeof review>;

/** A page of a brand's goods: 0 for the first, afterwards the id of the last goods received. */
const brandGoodsPage = z.object({
  brandId: id('品牌'),
  num: int('数量', 1, 50).optional().default(10),
  start: int('起始位置', 0).optional().default(0),
});

export const catalogueCalls = {
  // `type` 1: the same record read as an entry of the mask catalogue (the mask search)
  'goods/:id': { get: { data: z.object({ type: z.enum(['', '0', '1'], { error: '类型不正确' }).optional() }), reply: goodsRecord } },
  // the goods detail's row of the brand's goods (the brand screens page `goods-brand/goods`)
  'goods-brand/goods/': { get: { data: brandGoodsPage, reply: listOf(goodsTile) } },
  'goods/index': { get: { reply: homeReply } },
  'notice/level-ups': { get: { reply: rec({ data: z.array(z.string()), goods: noticeFigures }) } },
  gift: { post: { reply: nothing } },
  'gift/activity': { post: { reply: nothing } },
  'users/guide': { post: { reply: nothing } },
  'goods/category': { get: { reply: listOf(rec({ id: z.number(), name: z.string() })) } },
  'goods/se-category/:id': { get: { reply: listOf(rec({ id: z.number(), name: z.string(), banner: z.string() })) } },
  'comment/list/ordergoods/:id': { get: { reply: listOf(review) } },
} satisfies CallTable;
