// Every schema change, in order. Append new ones; never change one that has shipped.
import type Database from 'better-sqlite3';
import * as accounts from './migrations/001-accounts.ts';
import * as catalogue from './migrations/002-catalogue.ts';
import * as commerce from './migrations/003-commerce.ts';
import * as pictures from './migrations/004-pictures.ts';
import * as catalogueVersion from './migrations/005-catalogue-version.ts';

export interface Migration {
  up(db: Database.Database, now: () => number): void;
}

export const migrations: Migration[] = [accounts, catalogue, commerce, pictures, catalogueVersion];
