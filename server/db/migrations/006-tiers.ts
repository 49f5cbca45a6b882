/*
 * Applies the tiers SQL before seedTiers, so the seed works on the updated schema.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedTiers } from '../seed/tiers.ts';

const sql = readFileSync(new URL('./006-tiers.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedTiers(db, now);
}
