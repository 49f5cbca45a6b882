/*
 * Runs the commerce SQL before seedCommerce, whose prepared inserts need the regions, addresses
 * and coupons tables.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedCommerce } from './003-commerce-seed.ts';

const sql = readFileSync(new URL('./003-commerce.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedCommerce(db, now);
}
