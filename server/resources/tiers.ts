// The tiers: the daily receipt with its counters and today's free goods, the zones' free
// goods beside the cart, the member and partner packages, the referrer of a shared link,
// the personal centre's income summary, the promotion poster and the fan group.
import type { FastifyInstance } from 'fastify';
import { route, type Route } from '../api/router.ts';
import { notFound } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import type { GoodsTile, TodayFreeGoods } from '../../contract/index.ts';
import { yuan } from '../money.ts';
import { counters, pickupsLeft, shopDay } from '../commerce/pickups.ts';
import { attrStr, json, listTile, tierPrice, type GoodsRow, type ModelRow } from './catalogue-read.ts';
import { banners, listed, logos, stars } from './home.ts';
import { takeReferee } from './users.ts';
import { jpegBase64, posterBackground, qrPng, qrRaster } from '../poster.ts';

export const ZONES: Array<[id: number, name: string]> = [[1, '海外馆'], [2, '品牌馆'], [3, '工厂馆']];

/** Today's free goods: the special goods on sale, in an order that moves on every day. */
function todaysFree(db: DB, now: number, zone?: number): GoodsRow[] {
  const rows = db
    .prepare(
      `SELECT g.* FROM goods g JOIN brands b ON b.id = g.brand_id
       WHERE g.special != 0 AND g.status = 1 AND (? IS NULL OR b.zone = ?) ORDER BY g.sort, g.id`,
    )
    .all(zone ?? null, zone ?? null) as GoodsRow[];
  if (rows.length < 2) return rows;
  const day = Number(shopDay(now).replaceAll('-', ''));
  const shift = day % rows.length;
  return [...rows.slice(shift), ...rows.slice(0, shift)];
}

/** A free goods as this user is offered it: nothing to pay while pickups are left today. */
function freeTile(db: DB, g: GoodsRow, user: UserRow | null, free: boolean): GoodsTile {
  const tile = listTile(db, g, user);
  if (free) tile.show_price = 0;
  return tile;
}

const defaultModel = (db: DB, goodsId: number): ModelRow | undefined =>
  db.prepare('SELECT * FROM goods_models WHERE goods_id = ? ORDER BY is_default DESC, sort, id LIMIT 1').get(goodsId) as ModelRow | undefined;

function todayFreeOfZone(db: DB, user: UserRow, zone: number, now: number): TodayFreeGoods[] {
  const free = pickupsLeft(db, user, now) > 0;
  const line = db.prepare('SELECT id, num FROM cart_items WHERE user_id = ? AND model_id = ?');
  return todaysFree(db, now, zone).flatMap((g) => {
    const m = defaultModel(db, g.id);
    if (!m) return [];
    const inCart = line.get(user.id, m.id) as { id: number; num: number } | undefined;
    const unit = free ? 0 : tierPrice(user, m);
    return [{
      id: g.id,
      name: g.name,
      imgs: json<string[]>(g.imgs, []),
      num: inCart?.num ?? 1,
      cart_id: inCart?.id ?? null,
      model: { id: m.id, attr_str: attrStr(m), promote_price: unit === m.price ? null : yuan(unit), price: yuan(m.price) },
    }];
  });
}

const packages = (db: DB, level: 1 | 2, user: UserRow | null): GoodsTile[] =>
  (db.prepare('SELECT * FROM goods WHERE is_package = ? AND status = 1 ORDER BY sort, id').all(level) as GoodsRow[])
    .map((g) => listTile(db, g, user));

/** The address a poster's QR code stands for: the home screen, with its owner as the inviter. */
export const inviteAddress = (origin: string, uid: number): string => `${origin}/h5/index.html?inviter=${uid}`;

export const tierRoutes: Route[] = [
  // readable without a login: the header leads here for everyone, and a visitor sees the offer
  route('goods/receive', 'get', {
    handle: ({ db, user, now }) => {
      const c = user ? counters(db, user, now) : { canReceive: 0, received: 0, hasBeenMissed: 0, remaining: 0 };
      return {
        level: user?.level ?? 0,
        ...c,
        top_banners: banners(db, 'receive'),
        top: todaysFree(db, now).map((g) => freeTile(db, g, user, c.canReceive > 0)),
        crazy_grab: listed(db, 'crazy_grab', user),
        recommend: stars(db),
      };
    },
  }),

  route('area/today-free', 'get', {
    auth: true,
    handle: ({ db, user, now }) => ({
      data: ZONES.map(([id, name]) => ({ id, name, today_free: todayFreeOfZone(db, user, id, now) })),
    }),
  }),

  route('area/daren-goods', 'get', {
    handle: ({ db, user }) => ({ data: packages(db, 2, user) }),
  }),

  route('area/random-special-goods', 'get', {
    handle: ({ db, user }) => ({ data: packages(db, 1, user) }),
  }),

  route('goods-brand', 'get', {
    handle: ({ db }) => ({ brand: logos(db, 'brands') }),
  }),

  route('set-referee', 'post', {
    auth: true,
    handle: ({ db, user, data }) => takeReferee(db, user, data.referee),
  }),

  // a shared poster is seen by people without a login too
  route('user/my-code', 'get', {
    handle: ({ db, data, origin }) => {
      const owner = data.uid === null ? undefined
        : (db.prepare('SELECT id, nickname FROM users WHERE id = ?').get(data.uid) as { id: number; nickname: string } | undefined);
      if (!owner) return notFound('用户');
      return { img: posterBackground(), url: jpegBase64(qrRaster(inviteAddress(origin, owner.id))), name: owner.nickname };
    },
  }),

  route('group/qrcode', 'get', {
    handle: ({ db }) => {
      const g = db.prepare('SELECT id FROM fan_groups ORDER BY id LIMIT 1').get() as { id: number } | undefined;
      if (!g) return notFound('社群');
      return { qrcode: `/qr/group-${g.id}.png` };
    },
  }),
];

/** The fan group's QR code on the image host. */
export function registerGroupQr(app: FastifyInstance, db: DB): void {
  app.get<{ Params: { id: string } }>('/images/qr/group-:id.png', async (req, reply) => {
    const g = /^\d{1,9}$/.test(req.params.id)
      ? (db.prepare('SELECT join_text FROM fan_groups WHERE id = ?').get(Number(req.params.id)) as { join_text: string } | undefined)
      : undefined;
    if (!g) return reply.code(404).send();
    reply.header('Cache-Control', 'public, max-age=3600').type('image/png');
    return qrPng(g.join_text);
  });
}
