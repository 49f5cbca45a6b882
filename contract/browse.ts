// Finding goods without knowing their id: categories, the keyword and mask searches, brands
// and their shops, the followed brands, the zones with their free goods and tags, topics and
// activities. Paged lists take `num` and `start` (0 first, then the id of the last entry).
import { z } from 'zod';
import { id, int, text } from './fields.ts';
import { listOf, money, nothing, pictures, rec, type CallTable } from './kit.ts';
import { goodsTile } from './catalogue.ts';
import { level } from './users.ts';

const page = (max = 50) => ({
  num: int('数量', 1, max).optional().default(10),
  start: int('起始位置', 0).optional().default(0),
});

/** A zone: 1 海外馆, 2 品牌馆, 3 工厂馆; 0 stands for all of them where a call takes it. */
const zoneId = (allowAll: boolean) => int('专区', allowAll ? 0 : 1, 1000);

const zoneRef = rec({ id: z.number(), name: z.string() });

/**
 * A goods in the lists of this part of the shop: the tile's fields, the flag characters
 * (position 0 hot, 1 new, 2 free postage), the promotion price of topics and categories (null
 * when none), the free-goods state for this user and the zone of its brand.
 */
export const listGoods = goodsTile.extend({
  ext_flags: z.string(),
  promote_price: money.nullable(),
  /** Special goods: 0 bought, 1 a visitor must upgrade first, 2 received free. */
  special_status: z.number(),
  brand: rec({ area: zoneRef }),
});

export type ListGoods = z.output<typeof listGoods>;

const category = rec({ id: z.number(), name: z.string() });

/** A keyword as it is appended to the call name (one path segment) and then checked. */
export const KEYWORD_MAX = 50;

const catalogueHit = rec({ id: z.number(), name: z.string(), comment: z.number(), score: z.number(), imgs: pictures });

export type CatalogueHit = z.output<typeof catalogueHit>;

const zoneBrand = rec({
  id: z.number(),
  name: z.string(),
  logo: z.string(),
  banner: z.string(),
  desc: z.string(),
  num: z.number(),
  tags: z.array(rec({ name: z.string() })),
  user_member: z.number(),
  user_favor: z.number(),
});

export type ZoneBrand = z.output<typeof zoneBrand>;

const brandShop = rec({
  id: z.number(),
  logo: z.string(),
  name: z.string(),
  member_num: z.number(),
  favor_num: z.number(),
  license: z.string(),
  favored: z.boolean(),
  home_goods: z.array(listGoods),
  desc: z.string(),
  area: rec({ id: z.number(), name: z.string(), user_status: z.number() }),
});

export type BrandShop = z.output<typeof brandShop>;

const followed = rec({
  id: z.number(),
  target: rec({ id: z.number(), name: z.string(), logo: z.string(), favor_num: z.number() }),
});

export type FollowedBrand = z.output<typeof followed>;

/** One zone as `area/detail` with a zone id answers it. */
const zoneDetail = rec({
  id: z.number(),
  name: z.string(),
  desc: z.string(),
  banner: z.string(),
  medal: z.string(),
  /** 1 when the user has unlocked the zone. */
  user_status: z.number(),
  areas: z.array(zoneRef),
});

export type ZoneDetail = z.output<typeof zoneDetail>;

/** The member tribe: `area/detail` without a zone. */
const tribe = rec({
  level,
  hot_goods: listGoods.nullable(),
  /** Per zone: `fetch` -1 locked, 1 free goods not yet taken today, 0 taken; `type` 1 opened without limit. */
  able_fetchs: z.array(rec({ id: z.number(), fetch: z.number(), type: z.number() })),
  special_goods: z.array(listGoods),
  areas: z.array(zoneRef),
});

export type Tribe = z.output<typeof tribe>;

const zoneBlock = rec({
  id: z.number(),
  banner: z.string(),
  desc: z.string(),
  goods_brands: z.array(rec({ id: z.number(), logo: z.string() })),
});

const brandId = z.object({ brandId: id('品牌') });

export const browseCalls = {
  'goods/categories': { get: { reply: listOf(category) } },
  /** A first-level category's goods, or those of a second-level entry (a brand). */
  'goods/category/:id': { get: { data: z.object(page()), reply: listOf(listGoods) } },

  'hot-search': { get: { reply: listOf(rec({ name: z.string() })) } },
  'makeup-composition': { get: { reply: listOf(rec({ id: z.number(), title: z.string() })) } },
  'goods/import-search': {
    get: {
      data: z.object({
        ...page(),
        page: int('页码', 0, 10_000).optional().default(0),
        keyword: text('关键字', 200).optional().default(''),
        /** Ingredient ids not wanted, joined with ",". */
        makeupComposition: text('成分', 2000).optional().default(''),
        /** 0 overall, 1 user score high to low, 2 low to high. */
        type: z.enum(['', '0', '1', '2'], { error: '排序方式不正确' }).optional().default('0'),
      }),
      reply: listOf(catalogueHit),
    },
  },
  'goods/search/*keyword': { get: { data: z.object(page()), reply: listOf(listGoods) } },

  'goods-brand/detail': { get: { data: brandId, reply: brandShop } },
  'goods-brand/goods': { get: { data: brandId.extend(page()), reply: listOf(listGoods) } },
  'goods-brand/qrcode': { get: { data: brandId, reply: rec({ data: z.string() }) } },
  'favor/brand/:id': { post: { reply: nothing } },
  'unfavor/brand/:id': { post: { reply: nothing } },
  'favors/brand': { get: { data: z.object(page()), reply: listOf(followed) } },

  'area/brand': { get: { data: z.object({ areaId: zoneId(false) }), reply: listOf(zoneBrand) } },
  'area/detail': {
    get: {
      data: z.object({ areaId: zoneId(false).optional() }),
      reply: z.union([zoneDetail, tribe]),
    },
  },
  'area/special-goods': {
    get: {
      data: z.object({ areaId: zoneId(false), num: int('数量', 1, 50).optional(), start: int('起始位置', 0).optional().default(0) }),
      /** The zone's free goods and the zone's name. */
      reply: rec({ data: z.tuple([z.array(listGoods), z.string()]) }),
    },
  },
  'area/all-goods': {
    get: {
      data: z.object({ areaId: zoneId(true), num: int('数量', 1, 50).optional(), start: int('起始位置', 0).optional().default(0) }),
      reply: listOf(listGoods),
    },
  },
  'area/f2c': { get: { reply: listOf(zoneBlock) } },
  'goods/tags': { get: { reply: listOf(rec({ id: z.number(), name: z.string() })) } },
  'goods/tag/:id': { get: { data: z.object({ areaId: zoneId(true).optional().default(0) }), reply: listOf(listGoods) } },
  'goods/topic/:id': { get: { data: z.object(page()), reply: listOf(listGoods) } },
  'goods/activity/:id': { get: { data: z.object(page()), reply: listOf(listGoods) } },
} satisfies CallTable;
