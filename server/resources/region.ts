// The region table: provinces, their cities and the cities' districts, for the region picker.
import { route, type Route } from '../api/router.ts';
import { rows, type DB } from '../db/index.ts';

export interface RegionRow {
  id: number;
  parent_id: number | null;
  level: 1 | 2 | 3;
  region_name: string;
}

export const regionById = (db: DB, id: number): RegionRow | undefined =>
  db.prepare('SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined;

const children = (db: DB, level: number, parent: number | null) =>
  rows<{ id: number; region_name: string }>(
    db,
    `SELECT id, region_name FROM regions WHERE level = ? AND ${parent === null ? 'parent_id IS NULL' : 'parent_id = ?'} ORDER BY id`,
    ...(parent === null ? [level] : [level, parent]),
  );

export const regionRoutes: Route[] = [
  route('region/province', 'get', { handle: ({ db }) => ({ data: children(db, 1, null) }) }),
  // an unknown parent has no children: the list stays empty
  route('region/city/:id', 'get', { handle: ({ db, path }) => ({ data: children(db, 2, path.id) }) }),
  route('region/region/:id', 'get', { handle: ({ db, path }) => ({ data: children(db, 3, path.id) }) }),
];
