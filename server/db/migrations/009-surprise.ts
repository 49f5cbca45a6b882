/*
 * Applies the surprise SQL, then seeds it with the clock that openDatabase was given.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedSurprise } from '../seed/surprise.ts';

const sql = readFileSync(new URL('./009-surprise.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedSurprise(db, now);
}
