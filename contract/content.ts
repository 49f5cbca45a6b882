// The beauty content as the screens read it: the mask world (its banners, filters and
// ranked list), the ingredient reference with its comments, and the articles, the mask
// moments and the help entries.
import { z } from 'zod';
import { filled, int, text } from './fields.ts';
import { listOf, money, nothing, pictures, rec, seconds, type CallTable } from './kit.ts';
import { KEYWORD_MAX } from './browse.ts';

/** Ids joined by "," ("" for none), as the filter sheets send their marks. */
const idSet = (label: string) =>
  z
    .string({ error: `${label}格式不正确` })
    .regex(/^(\d{1,9}(,\d{1,9}){0,99})?$/, { error: `${label}格式不正确` })
    .optional()
    .default('')
    .transform((s) => (s === '' ? [] : [...new Set(s.split(',').map(Number))]));

const maskListPage = z.object({
  num: int('数量', 1, 50).optional().default(8),
  page: int('页码', 0, 10_000).optional().default(0),
  /** 0 overall rank, 1 most sold first, 2 least sold first. */
  order: z.enum(['0', '1', '2'], { error: '排序方式不正确' }).optional().default('0').transform(Number),
  brand: idSet('品牌'),
  manufacturer: idSet('制造商'),
  /** Ingredient types the user does not want: goods containing any of them are left out. */
  composition_type: idSet('成分'),
  keyword: text('关键字', KEYWORD_MAX).optional().default(''),
});

/** A goods of the mask world's list. */
export const maskGoods = rec({
  id: z.number(),
  name: z.string(),
  imgs: pictures,
  price: money,
  /** The member price, or null when the goods has none. */
  vip_price: money.nullable(),
  dft_model_id: z.number().nullable(),
});

export type MaskGoods = z.output<typeof maskGoods>;

/** A banner of the mask world: where it leads is `target.id`, or `target_id` without a target. */
export const maskBanner = rec({
  type: z.number(),
  img: z.string(),
  target: rec({ id: z.number() }).optional(),
  target_id: z.number().optional(),
});

export type MaskBanner = z.output<typeof maskBanner>;

const named = rec({ id: z.number(), name: z.string() });

/** An ingredient: `safety` higher is riskier (a number when known, else the word as stored). */
const ingredientFields = {
  id: z.number(),
  title: z.string(),
  safety: z.union([z.number(), z.string()]),
  /** An active ingredient. */
  active: z.boolean(),
  /** The acne risk in words; empty when none is known. */
  acneRisk: z.string(),
  uses: z.array(rec({ title: z.string() })),
};

export const ingredient = rec(ingredientFields);
export type Ingredient = z.output<typeof ingredient>;

export const ingredientDetail = rec({ ...ingredientFields, remark: z.string() });
export type IngredientDetail = z.output<typeof ingredientDetail>;

/** A goods containing an ingredient, with its overall score (0 to 5). */
export const goodsWithIngredient = rec({ id: z.number(), name: z.string(), imgs: pictures, score: z.number() });
export type GoodsWithIngredient = z.output<typeof goodsWithIngredient>;

export const ingredientComment = rec({
  id: z.number(),
  content: z.string(),
  created_at: seconds,
  user: rec({ nickname: z.string(), avatar: z.string() }),
});
export type IngredientComment = z.output<typeof ingredientComment>;

/** A page of the goods containing an ingredient: the cursor is the id of the last goods received. */
const withIngredientPage = z.object({
  num: int('数量', 1, 50).optional().default(10),
  start: int('起始位置', 0).optional().default(0),
  page: int('页码', 0, 10_000).optional().default(0),
});

/** A page of the article stream: 0 for the first, afterwards the id of the last entry received. */
const streamPage = z.object({
  num: int('数量', 1, 50).optional().default(8),
  start: int('起始位置', 0).optional().default(0),
});

/** An entry of the article stream (the mask moments and the help list); `time` may be missing. */
export const streamEntry = rec({
  id: z.number(),
  cover: z.string(),
  title: z.string(),
  summary: z.string(),
  time: seconds.optional(),
  type: z.string(),
});
export type StreamEntry = z.output<typeof streamEntry>;

export const streamDetail = rec({
  id: z.number(),
  cover: z.string(),
  title: z.string(),
  time: seconds.optional(),
  type: z.string(),
  imgs: pictures,
});
export type StreamDetail = z.output<typeof streamDetail>;

export const article = rec({
  id: z.number(),
  title: z.string(),
  cover: z.string(),
  time: seconds.optional(),
  /** Rich text (markup) from the shop's editor. */
  content: z.string(),
});
export type Article = z.output<typeof article>;

export const COMMENT_MAX = 500;

export const contentCalls = {
  'mask-world/banner': { get: { reply: listOf(maskBanner) } },
  'goods-brand/index': { get: { reply: rec({ brand: z.array(named), manufacturer: z.array(named) }) } },
  'mask-world/composition': { get: { reply: listOf(rec({ id: z.number(), title: z.string() })) } },
  'mask-world/list': { get: { data: maskListPage, reply: listOf(maskGoods) } },

  'goods/compositions/:id': { get: { reply: rec({ makeup_compositions: z.array(ingredient) }) } },
  'composition/:id': { get: { reply: ingredientDetail } },
  'composition/goods/:id': { get: { data: withIngredientPage, reply: listOf(goodsWithIngredient) } },
  'comment/list/composition/:id': { get: { reply: listOf(ingredientComment) } },
  'comment/composition/:id': { post: { data: z.object({ content: filled('评论内容', COMMENT_MAX) }), reply: nothing } },

  'mask-time': { get: { data: streamPage, reply: listOf(streamEntry) } },
  'mask-time/:id': { get: { reply: streamDetail } },
  'article/detail/:id': { get: { reply: article } },
} satisfies CallTable;
