// Reading goods and specifications as the screens see them: JSON columns parsed, money in
// yuan, prices for the caller's tier.
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { yuan } from '../money.ts';
import type { GoodsTile } from '../../contract/index.ts';

export interface GoodsRow {
  id: number;
  name: string;
  desc: string;
  oneword: string;
  imgs: string;
  detail_imgs: string;
  content: string;
  location: string;
  price: number;
  vip_price: number;
  market_price: number;
  show_price: number | null;
  status: number;
  special: number;
  is_gene: number;
  is_package: number;
  score: number;
  makeup_attr: string | null;
  tags: string;
  brand_id: number;
  maker_id: number | null;
  category_id: number | null;
  favor_num: number;
  claim: number;
  free_shipping: number;
  sort: number;
  created_at: number;
}

export interface ModelRow {
  id: number;
  goods_id: number;
  attrs: string;
  price: number;
  vip_price: number;
  stock: number;
  imgs: string;
  is_default: number;
  limit_buy: number;
  sort: number;
}

export const json = <T>(text: string | null, fallback: T): T => {
  if (text === null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/** Members and partners pay the member price. */
export const tierPrice = (user: Pick<UserRow, 'level'> | null, m: { price: number; vip_price: number }): number =>
  user && user.level >= 1 ? m.vip_price : m.price;

/** The specification text shown in the cart and the orders: its values in order. */
export const attrStr = (m: Pick<ModelRow, 'attrs'>): string =>
  json<Array<{ name: string; val: string }>>(m.attrs, []).map((a) => a.val).join(' ');

export const modelById = (db: DB, id: number): ModelRow | undefined =>
  db.prepare('SELECT * FROM goods_models WHERE id = ?').get(id) as ModelRow | undefined;

export const goodsById = (db: DB, id: number): GoodsRow | undefined =>
  db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;

/** A goods as the tiles of lists show it. */
export function goodsTile(db: DB, g: GoodsRow): GoodsTile {
  const dft = db
    .prepare('SELECT id FROM goods_models WHERE goods_id = ? ORDER BY is_default DESC, sort, id LIMIT 1')
    .get(g.id) as { id: number } | undefined;
  return {
    id: g.id,
    name: g.name,
    imgs: json<string[]>(g.imgs, []),
    price: yuan(g.price),
    vip_price: yuan(g.vip_price),
    market_price: yuan(g.market_price),
    show_price: g.show_price === null ? null : yuan(g.show_price),
    dft_model_id: dft?.id ?? null,
  };
}

export interface CompositionRow {
  id: number;
  title: string;
  safety: string;
  uses: string;
}

/** A goods' ingredients in the order of its formula, with their uses as records. */
export function goodsCompositions(db: DB, goodsId: number): Array<{ id: number; title: string; safety: number | string; uses: Array<{ title: string }> }> {
  const rows = db
    .prepare(
      `SELECT c.* FROM goods_compositions gc JOIN compositions c ON c.id = gc.composition_id
       WHERE gc.goods_id = ? ORDER BY gc.sort, c.id`,
    )
    .all(goodsId) as CompositionRow[];
  return rows.map(compositionRecord);
}

/** An ingredient as a goods' formula lists it: its safety and its uses as records. */
export const compositionRecord = (c: CompositionRow): { id: number; title: string; safety: number | string; uses: Array<{ title: string }> } => ({
  id: c.id,
  title: c.title,
  // a number when the safety is known, else the word as stored
  safety: /^-?\d+(\.\d+)?$/.test(c.safety) ? Number(c.safety) : c.safety,
  uses: json<string[]>(c.uses, []).map((title) => ({ title })),
});

/**
 * Pieces of a specification in the user's orders that count against its purchase limit:
 * every order but a cancelled one or a granted refund.
 */
export function piecesHeld(db: DB, userId: number, modelId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(og.num), 0) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
       WHERE o.user_id = ? AND og.model_id = ? AND o.status <> 1 AND NOT (o.status = 5 AND o.refund_status = 1)`,
    )
    .get(userId, modelId) as { n: number };
  return row.n;
}

/** How many more pieces the user may buy: what the limit leaves, or the stock when there is none. */
export function piecesLeft(db: DB, user: Pick<UserRow, 'id'> | null, m: ModelRow): number {
  if (m.limit_buy <= 0) return Math.max(0, m.stock);
  return Math.max(0, m.limit_buy - (user ? piecesHeld(db, user.id, m.id) : 0));
}

/**
 * A goods as the tiles of the shop's lists show it to this user: `show_price` is what the
 * user pays when it differs from the plain price (a promotion for everyone, the member
 * price for members and partners), null when the plain price applies.
 */
export function listTile(db: DB, g: GoodsRow, user: Pick<UserRow, 'level'> | null): GoodsTile {
  const tile = goodsTile(db, g);
  const offers = [g.show_price, user && user.level >= 1 ? g.vip_price : null].filter((p): p is number => p !== null);
  tile.show_price = offers.length ? yuan(Math.min(...offers)) : null;
  return tile;
}
