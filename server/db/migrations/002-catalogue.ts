import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedGoodsDetail } from '../seed/goods-detail.ts';

const sql = readFileSync(new URL('./002-catalogue.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedGoodsDetail(db, now);
}
