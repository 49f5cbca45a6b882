/*
 * Applies the catalogue SQL, then seeds goods and their details; seedGoodsDetail runs again in
 * migration 005, after more goods are added.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedCatalogue } from '../seed/catalogue.ts';
import { seedGoodsDetail } from '../seed/goods-detail.ts';

const sql = readFileSync(new URL('./002-catalogue.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedCatalogue(db, now);
  seedGoodsDetail(db, now);
}
