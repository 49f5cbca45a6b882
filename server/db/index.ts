// One SQLite database. Migrations run in order on open; the database's user_version
// records how many have run, so an existing demo database is brought up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations.ts';

export type DB = Database.Database;

export function openDatabase(path: string, now: () => number): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  const done = Number(db.pragma('user_version', { simple: true }));
  migrations.slice(done).forEach((m, i) => {
    db.transaction(() => {
      m.up(db, now);
      db.pragma(`user_version = ${done + i + 1}`);
    })();
  });
  return db;
}

/** The rows of a query, with the type the caller declares for them (SQLite checks nothing). */
export const rows = <T>(db: DB, sql: string, ...args: unknown[]): T[] => db.prepare(sql).all(...args) as T[];
