/*
 * Applies its SQL file and seeds nothing, so up takes no clock.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';

const sql = readFileSync(new URL('./012-catalogue-version.sql', import.meta.url), 'utf8');

export function up(db: Database.Database): void {
  db.exec(sql);
}
