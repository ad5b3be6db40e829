import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, sql } from 'kysely';

import { CachedSqliteDialect, type StatementStats } from './driver';

import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DB_FILE = 'tavelso.sqlite';

const statementStats = new WeakMap<Db, StatementStats>();

/** Statement preparations and reuses of a database opened here, since it was opened. */
export const statementsOf = (db: Db): StatementStats => ({ ...statementStats.get(db)! });

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const dialect = new CachedSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  statementStats.set(db, dialect.stats);
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider,
  }).migrateToLatest();
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${String(error)}`);
  }
  return db;
}

export const nowIso = () => new Date().toISOString();

/**
 * Ids as one JSON parameter, for `in`: the SQL text, and so its prepared statement, is the same
 * for any number of ids.
 */
export const idList = (ids: Iterable<number>) =>
  sql<number>`(SELECT value FROM json_each(${JSON.stringify([...ids])}))`;
