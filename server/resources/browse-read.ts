// Reading the shop for browsing: goods as the browsing lists show them (flags, promotion
// price, free-goods state, zone), the zones and whether a user has unlocked one, and the
// cursor rule of the paged lists.
import type { DB } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import type { ListGoods } from '../../contract/index.ts';
import { yuan } from '../money.ts';
import { listTile, type GoodsRow } from './catalogue-read.ts';
import { specialStatus } from './goods.ts';

export interface BrowseGoodsRow extends GoodsRow {
  hot: number;
  is_new: number;
  promote_price: number | null;
}

export interface ZoneRow {
  id: number;
  name: string;
  desc: string;
  banner: string;
  medal: string;
}

export const zones = (db: DB): ZoneRow[] => db.prepare('SELECT * FROM zones ORDER BY sort, id').all() as ZoneRow[];

export const zoneById = (db: DB, id: number): ZoneRow | undefined => db.prepare('SELECT * FROM zones WHERE id = ?').get(id) as ZoneRow | undefined;

/** The flag characters of a goods: hot, new, free postage. */
export const extFlags = (g: Pick<BrowseGoodsRow, 'hot' | 'is_new' | 'free_shipping'>): string =>
  [g.hot, g.is_new, g.free_shipping].map((f) => (f ? '1' : '0')).join('');

/** A goods as the browsing lists show it to this user. */
export function listGoods(db: DB, g: BrowseGoodsRow, user: UserRow | null, now: number): ListGoods {
  const zone = db.prepare('SELECT z.id, z.name FROM brands b JOIN zones z ON z.id = b.zone WHERE b.id = ?').get(g.brand_id) as
    | { id: number; name: string }
    | undefined;
  return {
    ...listTile(db, g, user),
    ext_flags: extFlags(g),
    promote_price: g.promote_price === null ? null : yuan(g.promote_price),
    special_status: specialStatus(db, g, user, now),
    brand: { area: zone ?? { id: 0, name: '' } },
  };
}

export const goodsRows = (db: DB, sql: string, ...args: unknown[]): BrowseGoodsRow[] => db.prepare(sql).all(...args) as BrowseGoodsRow[];

/**
 * The cursor rule of the paged lists, newest first: the first page from the top (`start` 0),
 * each later one below the id of the last entry received. `alias` names the goods table.
 */
export const pageAfter = (start: number, alias = 'g'): { where: string; args: number[] } => ({
  where: `(? = 0 OR ${alias}.id < ?)`,
  args: [start, start],
});

/** A day of the shop's calendar (China time), for "today". */
export const shopDay = (seconds: number): string => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

/**
 * Whether the user has unlocked the zone: a partner has every zone; others by an order
 * paid in it (one of its brands) or by the shop's own grant.
 */
export function zoneUnlocked(db: DB, user: UserRow | null, zoneId: number): boolean {
  if (!user) return false;
  if (user.level === 2) return true;
  if (db.prepare('SELECT 1 FROM zone_members WHERE user_id = ? AND zone_id = ?').get(user.id, zoneId)) return true;
  return Boolean(
    db.prepare(
      `SELECT 1 FROM orders o JOIN brands b ON b.id = o.brand_id
       WHERE o.user_id = ? AND b.zone = ? AND o.status IN (2, 3, 4) LIMIT 1`,
    ).get(user.id, zoneId),
  );
}

/** The zone's receiving state for the member tribe: -1 locked, 1 not yet taken today, 0 taken. */
export function zoneFetch(db: DB, user: UserRow | null, zoneId: number, now: number): number {
  if (!user || !zoneUnlocked(db, user, zoneId)) return -1;
  const row = db.prepare('SELECT fetched_at FROM zone_members WHERE user_id = ? AND zone_id = ?').get(user.id, zoneId) as
    | { fetched_at: number | null }
    | undefined;
  return row?.fetched_at && shopDay(row.fetched_at) === shopDay(now) ? 0 : 1;
}
