// The home screen's calls: its lists, the level-up notices, and the one-shot guide and gifts.
import { route, type Route } from '../api/router.ts';
import { refuse } from '../api/errors.ts';
import { rows, type DB } from '../db/index.ts';
import type { Banner, HomeReply } from '../../contract/index.ts';
import type { UserRow } from '../auth.ts';
import { json, listTile, type GoodsRow } from './catalogue-read.ts';
import { homeVideo, receiving } from './browse-home.ts';

const onSale = (db: DB, sql: string, ...args: unknown[]): GoodsRow[] => db.prepare(sql).all(...args) as GoodsRow[];

export const listed = (db: DB, list: string, user: Pick<UserRow, 'level'> | null) =>
  onSale(db, `SELECT g.* FROM goods_lists l JOIN goods g ON g.id = l.goods_id WHERE l.list = ? AND g.status = 1 ORDER BY l.sort, g.id`, list)
    .map((g) => listTile(db, g, user));

export const banners = (db: DB, position: string) =>
  rows<Banner>(db, 'SELECT type, img, target_id FROM banners WHERE position = ? ORDER BY sort, id', position);

// the shop's own brand (zone 0) is not one of the settled brands
export const logos = (db: DB, table: 'brands' | 'makers') =>
  rows<{ id: number; logo: string }>(db, `SELECT id, logo FROM ${table} ${table === 'brands' ? 'WHERE zone > 0' : ''} ORDER BY sort, id`);

interface StarRow {
  banner: string;
  id: number;
  name: string;
  desc: string;
  tags: string;
  favor_num: number;
  claim: number;
}

/** The star goods cards (the home screen's and the daily receipt's). */
export function stars(db: DB) {
  const rows = db
    .prepare(
      `SELECT r.banner, g.id, g.name, g.desc, g.tags, g.favor_num, g.claim FROM recommend r
       JOIN goods g ON g.id = r.goods_id WHERE g.status = 1 ORDER BY r.sort, r.id`,
    )
    .all() as StarRow[];
  return rows.map((r) => ({
    favor_num: r.favor_num,
    claim: r.claim,
    banner: r.banner,
    // the first line of the description is the slogan the block quotes
    goods: { id: r.id, name: r.name, desc: r.desc.split('\r\n')[0], tags: json<string[]>(r.tags, []).map((name) => ({ name })) },
  }));
}

/* ---------- the catalogue, kept ---------- */

// The catalogue is the same for everyone of a tier (a visitor, or a member or partner, who
// see member prices on the tiles). It is assembled once per tier and kept until the
// catalogue version moves on, which every change of what it shows does (the triggers of
// migration 012).
type Catalogue = Omit<HomeReply, 'level' | 'guomi'>;
interface Kept {
  version: number;
  read: { get(): unknown };
  tiers: Map<boolean, Catalogue>;
}
const kept = new WeakMap<DB, Kept>();

function assemble(db: DB, member: boolean): Catalogue {
  // the tiles only tell a visitor from a member or partner
  const tier: Pick<UserRow, 'level'> = { level: member ? 1 : 0 };
  return {
    top_banners: banners(db, 'top'),
    middle_banner: banners(db, 'middle'),
    special_goods: onSale(db, 'SELECT * FROM goods WHERE special != 0 AND status = 1 ORDER BY sort, id LIMIT 10').map((g) =>
      listTile(db, g, tier),
    ),
    recommend: stars(db),
    crazy_grab: listed(db, 'crazy_grab', tier),
    hot_goods: listed(db, 'hot_goods', tier),
    brand: logos(db, 'brands'),
    manufacturer: logos(db, 'makers'),
    three_grid: rows<{ type: number; id: number; img: string; src: string }>(db, 'SELECT type, target_id AS id, img, src FROM three_grid ORDER BY sort, id'),
    video: homeVideo(db),
  };
}

export function catalogue(db: DB, user: UserRow | null): Catalogue {
  let k = kept.get(db);
  if (!k) {
    k = { version: -1, read: db.prepare('SELECT n FROM catalogue_version WHERE id = 1'), tiers: new Map() };
    kept.set(db, k);
  }
  const version = (k.read.get() as { n: number }).n;
  if (version !== k.version) {
    k.version = version;
    k.tiers.clear();
  }
  const member = Boolean(user && user.level >= 1);
  let c = k.tiers.get(member);
  if (!c) {
    c = assemble(db, member);
    k.tiers.set(member, c);
  }
  return c;
}

const setUser = (db: DB, user: UserRow, column: 'gift' | 'guide' | 'activity_gift_status', value: number): void => {
  db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
};

export const homeRoutes: Route[] = [
  route('goods/index', 'get', {
    handle: ({ db, user }) => ({ ...catalogue(db, user), level: user?.level ?? 0, guomi: receiving(user) }),
  }),

  route('notice/level-ups', 'get', {
    handle: ({ db }) => {
      const star = stars(db)[0];
      return {
        data: (db.prepare('SELECT text FROM level_up_notices ORDER BY created_at DESC, id DESC LIMIT 20').all() as Array<{ text: string }>).map(
          (n) => n.text,
        ),
        goods: { favor_num: star?.favor_num ?? 0, claim: star?.claim ?? 0 },
      };
    },
  }),

  route('gift', 'post', {
    auth: true,
    handle: ({ db, user }) => {
      if (user.gift !== 1) refuse('没有待领取的礼包');
      setUser(db, user, 'gift', 0);
    },
  }),

  route('gift/activity', 'post', {
    auth: true,
    handle: ({ db, user }) => {
      if (user.activity_gift_status === 1) refuse('活动礼包已领取');
      setUser(db, user, 'activity_gift_status', 1);
    },
  }),

  route('users/guide', 'post', {
    auth: true,
    handle: ({ db, user }) => setUser(db, user, 'guide', 1),
  }),
];
