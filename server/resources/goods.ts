// The goods record of the detail screen and the goods of a brand. Both can be read
// without a login; the record then answers as it would for a visitor.
import { route, type Route } from '../api/router.ts';
import { notFound } from '../api/errors.ts';
import type { DataOut, GoodsRecord, GoodsTile } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { yuan } from '../money.ts';
import { pickupsLeft } from '../commerce/pickups.ts';
import { goodsById, goodsCompositions, goodsTile, json, piecesLeft, tierPrice, type GoodsRow, type ModelRow } from './catalogue-read.ts';

interface BrandRow {
  id: number;
  name: string;
  logo: string;
  desc: string;
  zone: number;
}

/**
 * Special goods (the free daily scheme): 1 a visitor must upgrade first, 2 receives it
 * free (a member with receptions left today, a partner), 0 buys it.
 */
export function specialStatus(db: DB, g: GoodsRow, user: UserRow | null, now: number): number {
  if (!g.special) return 0;
  if (!user || user.level === 0) return 1;
  if (user.level === 2) return 2;
  return pickupsLeft(db, user, now) > 0 ? 2 : 0;
}

export function goodsRecord(db: DB, g: GoodsRow, user: UserRow | null, now = Math.floor(Date.now() / 1000)): GoodsRecord {
  const models = db.prepare('SELECT * FROM goods_models WHERE goods_id = ? ORDER BY sort, id').all(g.id) as ModelRow[];
  const dft = [...models].reverse().find((m) => m.is_default) ?? models[0];
  const brand = db.prepare('SELECT * FROM brands WHERE id = ?').get(g.brand_id) as BrandRow;
  return {
    id: g.id,
    name: g.name,
    desc: g.desc,
    oneword: g.oneword,
    imgs: json<string[]>(g.imgs, []),
    detail_imgs: json<string[]>(g.detail_imgs, []),
    content: g.content,
    location: g.location,
    price: yuan(g.price),
    vip_price: yuan(g.vip_price),
    market_price: yuan(g.market_price),
    // what this user pays for the default specification
    show_price: yuan(tierPrice(user, dft ?? g)),
    status: g.status,
    special: g.special,
    special_status: specialStatus(db, g, user, now),
    is_gene: g.is_gene,
    score: g.score,
    makeup_attr: json<Record<string, string | number> | null>(g.makeup_attr, null),
    makeup_compositions: goodsCompositions(db, g.id),
    tags: json<string[]>(g.tags, []).map((name) => ({ name })),
    brand: {
      id: brand.id,
      name: brand.name,
      logo: brand.logo,
      desc: brand.desc,
      area: { id: brand.zone, user_status: user && user.level >= 1 ? 1 : 0 },
    },
    dft_model_id: dft?.id ?? null,
    models: models.map((m) => ({
      id: m.id,
      price: yuan(m.price),
      vip_price: yuan(m.vip_price),
      stock: m.stock,
      imgs: json<string[]>(m.imgs, []),
      default: m.is_default === 1,
      attrs: json<Array<{ name: string; val: string }>>(m.attrs, []),
      buy: piecesLeft(db, user, m),
      limit_buy: m.limit_buy,
    })),
  };
}

function brandGoods(db: DB, data: DataOut<'goods-brand/goods/', 'get'>): { data: GoodsTile[] } {
  const rows = db
    .prepare(
      `SELECT * FROM goods WHERE brand_id = ? AND status = 1 AND (? = 0 OR id < ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(data.brandId, data.start, data.start, data.num) as GoodsRow[];
  return { data: rows.map((g) => goodsTile(db, g)) };
}

export const goodsRoutes: Route[] = [
  route('goods/:id', 'get', {
    handle: ({ db, path, user, now }) => {
      const g = goodsById(db, path.id);
      if (!g) return notFound('商品');
      return goodsRecord(db, g, user, now);
    },
  }),

  // the goods detail's row (the brand screens page `goods-brand/goods`, in resources/brands.ts)
  route('goods-brand/goods/', 'get', { handle: ({ db, data }) => brandGoods(db, data) }),
];
