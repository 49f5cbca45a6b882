// The cart: list, add one specification, and replace the whole cart with the lines kept.
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { CartLine } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { yuan } from '../money.ts';
import { attrStr, goodsById, json, modelById, tierPrice, type ModelRow } from './catalogue-read.ts';

interface LineRow {
  id: number;
  model_id: number;
  num: number;
}

/**
 * Only the specification and the quantity are stored, so names, pictures and prices are read anew
 * on each listing and follow a change of price or level. The non-null assertions rely on each cart
 * row's specification and goods still existing.
 */
export function cartLines(db: DB, user: UserRow): CartLine[] {
  const rows = db.prepare('SELECT id, model_id, num FROM cart_items WHERE user_id = ? ORDER BY id DESC').all(user.id) as LineRow[];
  return rows.map((r) => {
    const m = modelById(db, r.model_id)!;
    const g = goodsById(db, m.goods_id)!;
    return {
      id: r.id,
      num: r.num,
      goods: { id: g.id, name: g.name, imgs: json<string[]>(g.imgs, []), show_price: yuan(tierPrice(user, m)) },
      model: { id: m.id, imgs: json<string[]>(m.imgs, []), attr_str: attrStr(m) },
    };
  });
}

/** A specification that can be put in the cart or bought now, with the stock for `num`. */
export function buyableModel(db: DB, modelId: number, num: number): ModelRow {
  // The first failing check decides the message, so an empty stock reads as sold out, not as too
  // little. A `limit_buy` of 0 means no limit.
  const m = modelById(db, modelId);
  const g = m && goodsById(db, m.goods_id);
  if (!m || !g) return notFound('商品');
  if (g.status !== 1) refuse('该商品已下架');
  if (m.stock <= 0) refuse('商品已售罄');
  if (num > m.stock) refuse('商品库存不足');
  if (m.limit_buy > 0 && num > m.limit_buy) refuse(`该商品限购${m.limit_buy}份`);
  return m;
}

export const cartRoutes: Route[] = [
  route('cart', 'get', {
    auth: true,
    handle: ({ db, user }) => ({ items: cartLines(db, user) }),
  }),

  route('cart/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, data, now }) => {
      const have = db.prepare('SELECT id, num FROM cart_items WHERE user_id = ? AND model_id = ?').get(user.id, path.id) as
        | LineRow
        | undefined;
      // The check takes the total, not just the added pieces: with 3 in the cart and a stock of 5,
      // adding 3 more asks for 6 and is refused.
      buyableModel(db, path.id, (have?.num ?? 0) + data.num);
      if (have) db.prepare('UPDATE cart_items SET num = num + ? WHERE id = ?').run(data.num, have.id);
      else db.prepare('INSERT INTO cart_items (user_id, model_id, num, created_at) VALUES (?, ?, ?, ?)').run(user.id, path.id, data.num, now);
    },
  }),

  route('cart', 'post', {
    auth: true,
    handle: ({ db, user, data }) => {
      const own = new Set(
        (db.prepare('SELECT id FROM cart_items WHERE user_id = ?').all(user.id) as Array<{ id: number }>).map((r) => r.id),
      );
      const seen = new Set<number>();
      // All ids are checked before the first delete. The statements below match on the line id
      // alone, so this loop is what keeps them to the user's own lines. An id listed twice is
      // refused like an unknown one.
      for (const [id] of data.items) {
        if (!own.has(id) || seen.has(id)) return notFound('购物车商品');
        seen.add(id);
      }
      // With no lines listed `seen` stays empty, so this empties the cart.
      for (const id of own) if (!seen.has(id)) db.prepare('DELETE FROM cart_items WHERE id = ?').run(id);
      for (const [id, num] of data.items) db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(num, id);
    },
  }),
];
