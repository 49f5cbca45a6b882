import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedBrowse } from '../seed/browse.ts';
import { seedGoodsDetail } from '../seed/goods-detail.ts';

const sql = readFileSync(new URL('./005-browse.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedBrowse(db, now);
  // the goods added here get their ingredients, figures and reviews like the others
  seedGoodsDetail(db, now);
}
