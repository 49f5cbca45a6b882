// Every schema change, in order. Append new ones; never change one that has shipped.
import type Database from 'better-sqlite3';
import * as accounts from './migrations/001-accounts.ts';
import * as catalogue from './migrations/002-catalogue.ts';
import * as commerce from './migrations/003-commerce.ts';
import * as followUp from './migrations/004-follow-up.ts';
import * as browse from './migrations/005-browse.ts';
import * as tiers from './migrations/006-tiers.ts';
import * as hardening from './migrations/007-hardening.ts';
import * as earnings from './migrations/008-earnings.ts';
import * as surprise from './migrations/009-surprise.ts';
import * as content from './migrations/010-content.ts';
import * as pictures from './migrations/011-pictures.ts';
import * as catalogueVersion from './migrations/012-catalogue-version.ts';

/**
 * openDatabase runs up and the new user_version in one transaction, so a migration that throws
 * leaves neither behind.
 */
export interface Migration {
  up(db: Database.Database, now: () => number): void;
}

/**
 * The position is the version: a database at user_version 10 skips ten entries and runs pictures,
 * then catalogueVersion. Inserting or moving an entry would make existing databases skip one or
 * repeat another.
 */
export const migrations: Migration[] = [accounts, catalogue, commerce, followUp, browse, tiers, hardening, earnings, surprise, content, pictures, catalogueVersion];
