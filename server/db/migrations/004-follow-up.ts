/*
 * Applies the follow-up SQL, then its seed, within the one transaction that openDatabase opens per
 * migration.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { seedFollowUp } from '../seed/follow-up.ts';

const sql = readFileSync(new URL('./004-follow-up.sql', import.meta.url), 'utf8');

export function up(db: Database.Database, now: () => number): void {
  db.exec(sql);
  seedFollowUp(db, now);
}
