/*
 * Applies the earnings SQL and then its seed; if either throws, openDatabase's transaction undoes
 * both.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedEarnings } from '../seed/earnings.ts';

const sql = readFileSync(new URL('./008-earnings.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedEarnings(db, now);
}
