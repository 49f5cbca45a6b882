// Brands and zones: a brand's shop (its counts, licence, QR code, free goods and all goods),
// following and unfollowing a brand and the user's followed brands, the brands of a zone,
// a zone's detail, the member tribe, the zones' free goods and all goods, the F2C list.
import { renderSVG } from 'uqr';
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import type { ListGoods } from '../../contract/index.ts';
import { json } from './catalogue-read.ts';
import { goodsRows, listGoods, pageAfter, zoneById, zoneFetch, zoneUnlocked, zones } from './browse-read.ts';

/**
 * A row as `SELECT *` returns it. `tags` is JSON text that has to be parsed before use, `zone` is
 * the id of a row in `zones`, and `favor_base` is only part of the follower count, so send
 * `favorNum` instead of the raw column.
 */
interface BrandRow {
  id: number;
  name: string;
  logo: string;
  desc: string;
  zone: number;
  banner: string;
  license: string;
  tags: string;
  member_num: number;
  favor_base: number;
}

/**
 * Gives undefined for an unknown id, which `knownBrand` turns into a "not found" answer.
 */
const brandById = (db: DB, id: number): BrandRow | undefined => db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as BrandRow | undefined;

/**
 * Some routes call this for the check alone and drop the row, so that an unknown brand answers 404
 * instead of an empty list or a stray follow.
 */
const knownBrand = (db: DB, id: number): BrandRow => brandById(db, id) ?? notFound('品牌');

/** Followers: those from before the demo and the follows kept here. */
const favorNum = (db: DB, b: Pick<BrandRow, 'id' | 'favor_base'>): number =>
  b.favor_base + (db.prepare('SELECT COUNT(*) AS n FROM brand_favors WHERE brand_id = ?').get(b.id) as { n: number }).n;

/**
 * A guest follows nothing, and the query is skipped. Both follow routes use this as their
 * precondition, and the shop detail shows its result as `favored`.
 */
const follows = (db: DB, user: UserRow | null, brandId: number): boolean =>
  Boolean(user && db.prepare('SELECT 1 FROM brand_favors WHERE user_id = ? AND brand_id = ?').get(user.id, brandId));

/**
 * Takes no special view of 0: a route where 0 means all zones has to skip this call itself.
 */
const knownZone = (db: DB, id: number) => zoneById(db, id) ?? notFound('专区');

const zoneRefs = (db: DB) => zones(db).map((z) => ({ id: z.id, name: z.name }));

/** The free goods (of the daily scheme) of a zone, or of all zones with 0. */
const specialGoods = (db: DB, zoneId: number, user: UserRow | null, now: number, start = 0, num = -1): ListGoods[] => {
  // `p.where` holds two placeholders and `p.args` the same `start` twice, so the args must be
  // spread exactly where the fragment stands in the statement.
  const p = pageAfter(start);
  // Values are bound by position: zone, zone, start, start, limit. With zone 0 the first test is
  // true for every row; with 2 only `b.zone = 2` passes. SQLite reads a negative LIMIT as no
  // limit, so the default -1 returns the whole list.
  return goodsRows(
    db,
    `SELECT g.* FROM goods g JOIN brands b ON b.id = g.brand_id
     WHERE g.special != 0 AND g.status = 1 AND (? = 0 OR b.zone = ?) AND ${p.where} ORDER BY g.id DESC LIMIT ?`,
    zoneId, zoneId, ...p.args, num,
  ).map((g) => listGoods(db, g, user, now));
};

/** A QR code of the address as a picture address of its own (an SVG data address). */
const qrPicture = (address: string): string =>
  'data:image/svg+xml;base64,' + Buffer.from(renderSVG(address, { border: 2, pixelSize: 8 })).toString('base64');

export const brandRoutes: Route[] = [
  route('goods-brand/detail', 'get', {
    // Open to guests: without a user `favored` is false and `user_status` is 0.
    handle: ({ db, data, user, now }) => {
      const b = knownBrand(db, data.brandId);
      // Can be undefined when the brand's zone has no row; `area` then keeps the id and sends an
      // empty name.
      const zone = zoneById(db, b.zone);
      return {
        id: b.id,
        logo: b.logo,
        name: b.name,
        member_num: b.member_num,
        favor_num: favorNum(db, b),
        license: b.license,
        favored: follows(db, user, b.id),
        home_goods: goodsRows(db, 'SELECT * FROM goods WHERE brand_id = ? AND special != 0 AND status = 1 ORDER BY sort, id', b.id)
          .map((g) => listGoods(db, g, user, now)),
        desc: b.desc,
        area: { id: b.zone, name: zone?.name ?? '', user_status: zoneUnlocked(db, user, b.zone) ? 1 : 0 },
      };
    },
  }),

  route('goods-brand/goods', 'get', {
    handle: ({ db, data, user, now }) => {
      knownBrand(db, data.brandId);
      // The client sends back the last id it received: after a page ending in 40, `start` 40
      // selects ids below 40. The order by `g.id DESC` must stay, or pages would skip or repeat
      // goods.
      const p = pageAfter(data.start);
      return {
        data: goodsRows(db, `SELECT g.* FROM goods g WHERE g.brand_id = ? AND g.status = 1 AND ${p.where} ORDER BY g.id DESC LIMIT ?`,
          data.brandId, ...p.args, data.num).map((g) => listGoods(db, g, user, now)),
      };
    },
  }),

  route('goods-brand/qrcode', 'get', {
    handle: ({ db, data, origin }) => {
      const b = knownBrand(db, data.brandId);
      return { data: qrPicture(`${origin}/h5/brand_shop.html?id=${b.id}`) };
    },
  }),

  route('favor/brand/:id', 'post', {
    auth: true,
    // The check comes before the insert so that a second follow is refused with a message and
    // leaves the count unchanged.
    handle: ({ db, path, user, now }) => {
      knownBrand(db, path.id);
      if (follows(db, user, path.id)) refuse('您已关注该品牌');
      db.prepare('INSERT INTO brand_favors (user_id, brand_id, created_at) VALUES (?, ?, ?)').run(user.id, path.id, now);
    },
  }),

  route('unfavor/brand/:id', 'post', {
    auth: true,
    // Removing the row is enough to lower the follower count, since `favorNum` counts rows each
    // time.
    handle: ({ db, path, user }) => {
      knownBrand(db, path.id);
      if (!follows(db, user, path.id)) refuse('您还未关注该品牌');
      db.prepare('DELETE FROM brand_favors WHERE user_id = ? AND brand_id = ?').run(user.id, path.id);
    },
  }),

  route('favors/brand', 'get', {
    auth: true,
    handle: ({ db, data, user }) => {
      // The alias `f` makes the cursor run over follow ids, so the latest follow comes first
      // whatever the brand's own id.
      const p = pageAfter(data.start, 'f');
      // `b.*` fills `id` with the brand's id, so the follow's id needs its own name, `favor_id`,
      // to survive in the row.
      const found = db
        .prepare(
          `SELECT f.id AS favor_id, b.* FROM brand_favors f JOIN brands b ON b.id = f.brand_id
           WHERE f.user_id = ? AND ${p.where} ORDER BY f.id DESC LIMIT ?`,
        )
        .all(user.id, ...p.args, data.num) as Array<BrandRow & { favor_id: number }>;
      // the entry's id is the follow's, the cursor of this list
      return { data: found.map((b) => ({ id: b.favor_id, target: { id: b.id, name: b.name, logo: b.logo, favor_num: favorNum(db, b) } })) };
    },
  }),

  route('area/brand', 'get', {
    handle: ({ db, data }) => {
      knownZone(db, data.areaId);
      // The zone's whole brand list, unpaged, in shop order. The mapping below runs two count
      // queries per brand.
      const brands = db.prepare('SELECT * FROM brands WHERE zone = ? ORDER BY sort, id').all(data.areaId) as BrandRow[];
      return {
        data: brands.map((b) => ({
          id: b.id,
          name: b.name,
          logo: b.logo,
          banner: b.banner,
          desc: b.desc,
          num: (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE brand_id = ? AND status = 1').get(b.id) as { n: number }).n,
          tags: json<string[]>(b.tags, []).map((name) => ({ name })),
          user_member: b.member_num,
          user_favor: favorNum(db, b),
        })),
      };
    },
  }),

  route('area/detail', 'get', {
    handle: ({ db, data, user, now }) => {
      // Tests for undefined, not for a falsy value: `areaId` 0 is looked up as a zone id and does
      // not lead to the member tribe.
      if (data.areaId !== undefined) {
        const z = knownZone(db, data.areaId);
        return {
          id: z.id, name: z.name, desc: z.desc, banner: z.banner, medal: z.medal,
          user_status: zoneUnlocked(db, user, z.id) ? 1 : 0,
          areas: zoneRefs(db),
        };
      }
      // the member tribe: the featured goods is the shop's first star goods
      const hot = goodsRows(db, 'SELECT g.* FROM recommend r JOIN goods g ON g.id = r.goods_id WHERE g.status = 1 ORDER BY r.sort, r.id LIMIT 1')[0];
      // For a guest the level is 0 and each `fetch` is -1. `type` is 1 only at level 2, the level
      // that `zoneUnlocked` lets into every zone.
      return {
        level: user?.level ?? 0,
        hot_goods: hot ? listGoods(db, hot, user, now) : null,
        able_fetchs: zones(db).map((z) => ({ id: z.id, fetch: zoneFetch(db, user, z.id, now), type: user?.level === 2 ? 1 : 0 })),
        special_goods: specialGoods(db, 0, user, now),
        areas: zoneRefs(db),
      };
    },
  }),

  route('area/special-goods', 'get', {
    handle: ({ db, data, user, now }) => {
      const z = knownZone(db, data.areaId);
      // `data` is a pair, the goods first and the zone's name second. The cast keeps it a tuple;
      // without it the array would be typed as a mix of both.
      return { data: [specialGoods(db, z.id, user, now, data.start, data.num ?? -1), z.name] as [ListGoods[], string] };
    },
  }),

  route('area/all-goods', 'get', {
    handle: ({ db, data, user, now }) => {
      // Here 0 stands for all zones, so only another id has to exist.
      if (data.areaId !== 0) knownZone(db, data.areaId);
      const p = pageAfter(data.start);
      return {
        data: goodsRows(
          db,
          `SELECT g.* FROM goods g JOIN brands b ON b.id = g.brand_id
           WHERE g.status = 1 AND (? = 0 OR b.zone = ?) AND ${p.where} ORDER BY g.id DESC LIMIT ?`,
          data.areaId, data.areaId, ...p.args, data.num ?? -1,
        ).map((g) => listGoods(db, g, user, now)),
      };
    },
  }),

  route('area/f2c', 'get', {
    // A zone without brands still appears, with an empty `goods_brands`.
    handle: ({ db }) => ({
      data: zones(db).map((z) => ({
        id: z.id,
        banner: z.banner,
        desc: z.desc,
        goods_brands: db.prepare('SELECT id, logo FROM brands WHERE zone = ? ORDER BY sort, id').all(z.id) as Array<{ id: number; logo: string }>,
      })),
    }),
  }),
];
