// The mask world: its banners, the brands and makers of the brand sheet, the ingredient
// types of the ingredient sheet, and the list of masks narrowed by those and by a keyword,
// ranked overall (score, then sales) or by sales, paged by page number.
import { route, type Route } from '../api/router.ts';
import { rows, type DB } from '../db/index.ts';
import type { DataOut, MaskBanner, MaskGoods } from '../../contract/index.ts';
import { yuan } from '../money.ts';
import { json, type GoodsRow } from './catalogue-read.ts';
import { MASKS, anywhere } from './browse.ts';

// Chosen by the validated sort number, never built from input.
const ORDERS = ['g.score DESC, sold DESC, g.id', 'sold DESC, g.id', 'sold ASC, g.id'] as const;

/**
 * One statement filters, ranks and pages. An empty brand or maker set arrives as '[]' and switches
 * its filter off; the unwanted types need no such test, because NOT EXISTS over an empty set holds
 * for every goods.
 */
function maskList(db: DB, d: DataOut<'mask-world/list', 'get'>): MaskGoods[] {
  const ids = (set: number[]): string => JSON.stringify(set);
  // COALESCE matters for a mask without paid orders: SUM over no rows is NULL and would make sold
  // NULL as well. States 2, 3 and 4 count, so unpaid, cancelled and refund orders do not. The
  // default model comes first for dft, then the lowest sort, and a goods without models gives
  // null. Each ORDER BY ends or breaks ties by id, which keeps OFFSET pages from repeating or
  // skipping a mask.
  const found = db
    .prepare(
      `SELECT g.*, g.sales + COALESCE((SELECT SUM(og.num) FROM order_goods og JOIN orders o ON o.id = og.order_id
                                       WHERE og.goods_id = g.id AND o.status IN (2, 3, 4)), 0) AS sold,
              (SELECT m.id FROM goods_models m WHERE m.goods_id = g.id ORDER BY m.is_default DESC, m.sort, m.id LIMIT 1) AS dft
       FROM goods g JOIN brands b ON b.id = g.brand_id
       WHERE g.status = 1 AND g.category_id = @masks
         AND (@brands = '[]' OR g.brand_id IN (SELECT value FROM json_each(@brands)))
         AND (@makers = '[]' OR g.maker_id IN (SELECT value FROM json_each(@makers)))
         AND NOT EXISTS (SELECT 1 FROM goods_compositions gc JOIN composition_type_members t ON t.composition_id = gc.composition_id
                         WHERE gc.goods_id = g.id AND t.type_id IN (SELECT value FROM json_each(@unwanted)))
         AND (@keyword = '' OR g.name LIKE @pattern ESCAPE '\\' OR b.name LIKE @pattern ESCAPE '\\')
       ORDER BY ${ORDERS[d.order]} LIMIT @num OFFSET @offset`,
    )
    .all({
      masks: MASKS,
      brands: ids(d.brand),
      makers: ids(d.manufacturer),
      unwanted: ids(d.composition_type),
      keyword: d.keyword,
      pattern: anywhere(d.keyword),
      num: d.num,
      offset: d.page * d.num,
    }) as Array<GoodsRow & { dft: number | null }>;
  // Amounts become yuan only here, after the comparison of the two stored prices: 5990 and 3990
  // give 59.9 and 39.9, while two equal prices give a null vip_price.
  return found.map((g) => ({
    id: g.id,
    name: g.name,
    imgs: json<string[]>(g.imgs, []),
    price: yuan(g.price),
    // a member price only where it is one
    vip_price: g.vip_price < g.price ? yuan(g.vip_price) : null,
    dft_model_id: g.dft,
  }));
}

/**
 * These routes only read, and none of them asks for a login.
 */
export const maskWorldRoutes: Route[] = [
  route('mask-world/banner', 'get', {
    // A banner with a positive target_id trades it for a target object; one with 0 is passed on as
    // the row stands.
    handle: ({ db }) => ({
      data: rows<{ type: number; img: string; target_id: number }>(
        db,
        `SELECT type, img, target_id FROM banners WHERE position = 'mask_world' ORDER BY sort, id`,
      ).map((b): MaskBanner => (b.target_id > 0 ? { type: b.type, img: b.img, target: { id: b.target_id } } : b)),
    }),
  }),

  route('goods-brand/index', 'get', {
    // The two lists are independent: makers are not narrowed by brand.
    handle: ({ db }) => ({
      brand: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM brands ORDER BY sort, id'),
      manufacturer: rows<{ id: number; name: string }>(db, 'SELECT id, name FROM makers ORDER BY sort, id'),
    }),
  }),

  route('mask-world/composition', 'get', {
    handle: ({ db }) => ({ data: rows<{ id: number; title: string }>(db, 'SELECT id, title FROM composition_types ORDER BY sort, id') }),
  }),

  route('mask-world/list', 'get', { handle: ({ db, data }) => ({ data: maskList(db, data) }) }),
];
