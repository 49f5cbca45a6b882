/*
 * Applies the content SQL, then its seed; user_version keeps both from running again on reopening.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedContent } from '../seed/content.ts';

const sql = readFileSync(new URL('./010-content.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedContent(db, now);
}
