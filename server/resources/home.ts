// The home screen's calls: its lists, the level-up notices, and the one-shot guide and gifts.
import { route, type Route } from '../api/router.ts';
import { refuse } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { json, listTile, type GoodsRow } from './catalogue-read.ts';

const onSale = (db: DB, sql: string, ...args: unknown[]): GoodsRow[] => db.prepare(sql).all(...args) as GoodsRow[];

const listed = (db: DB, list: string, user: Pick<UserRow, 'level'>) =>
  onSale(db, `SELECT g.* FROM goods_lists l JOIN goods g ON g.id = l.goods_id WHERE l.list = ? AND g.status = 1 ORDER BY l.sort, g.id`, list)
    .map((g) => listTile(db, g, user));

const banners = (db: DB, position: string) =>
  db.prepare('SELECT type, img, target_id FROM banners WHERE position = ? ORDER BY sort, id').all(position);

interface StarRow {
  banner: string;
  id: number;
  name: string;
  desc: string;
  tags: string;
  favor_num: number;
  claim: number;
}

function stars(db: DB) {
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
// catalogue version moves on, which every change of what it shows does.
interface Kept {
  version: number;
  read: { get(): unknown };
  tiers: Map<boolean, Record<string, unknown>>;
}
const kept = new WeakMap<DB, Kept>();

function assemble(db: DB, member: boolean): Record<string, unknown> {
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
    brand: db.prepare('SELECT id, logo FROM brands ORDER BY sort, id').all(),
    manufacturer: db.prepare('SELECT id, logo FROM makers ORDER BY sort, id').all(),
    three_grid: db.prepare('SELECT type, target_id AS id, img, src FROM three_grid ORDER BY sort, id').all(),
  };
}

export function catalogue(db: DB, user: UserRow | null): Record<string, unknown> {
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
  route({
    name: 'goods/index',
    method: 'get',
    handle: ({ db, user }) => ({ ...catalogue(db, user), level: user?.level ?? 0 }),
  }),

  route({
    name: 'notice/level-ups',
    method: 'get',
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

  route({
    name: 'gift',
    method: 'post',
    auth: true,
    handle: ({ db, user }) => {
      if (user.gift !== 1) refuse('没有待领取的礼包');
      setUser(db, user, 'gift', 0);
    },
  }),

  route({
    name: 'gift/activity',
    method: 'post',
    auth: true,
    handle: ({ db, user }) => {
      if (user.activity_gift_status === 1) refuse('活动礼包已领取');
      setUser(db, user, 'activity_gift_status', 1);
    },
  }),

  route({
    name: 'users/guide',
    method: 'post',
    auth: true,
    handle: ({ db, user }) => setUser(db, user, 'guide', 1),
  }),
];
