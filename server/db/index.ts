import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, sql } from 'kysely';

import { type CachedConnection, CachedSqliteDialect, type StatementStats } from './driver';

import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DB_FILE = 'tavelso.sqlite';

const statementStats = new WeakMap<Db, StatementStats>();
const connections = new WeakMap<Db, CachedConnection>();

/** Statement preparations and reuses of a database opened here, since it was opened. */
export const statementsOf = (db: Db): StatementStats => ({ ...statementStats.get(db)! });

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Enough page cache for the member table and its indexes at 100,000 members.
  sqlite.pragma('cache_size = -65536');
  const dialect = new CachedSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  statementStats.set(db, dialect.stats);
  connections.set(db, dialect.connection);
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

/**
 * A read of one row by one key, for the hot paths: its SQL is compiled once per database, and it
 * runs at once when the database allows (no transaction open), without a turn in the queue.
 * Inside a transaction it runs as any other query. `build` must give a query whose only
 * parameter is the key.
 */
export function readByKey<K, R>(
  build: (db: Db, key: K) => { compile(): CompiledQuery<R>; execute(): Promise<R[]> },
) {
  const compiled = new WeakMap<Db, string>();
  return async (db: Db, key: K): Promise<R | undefined> => {
    const connection = connections.get(db);
    if (connection) {
      let text = compiled.get(db);
      if (text === undefined) {
        const query = build(db, key).compile();
        if (query.parameters.length !== 1 || query.parameters[0] !== key) {
          throw new Error(`not a read by one key: ${query.sql}`);
        }
        text = query.sql;
        compiled.set(db, text);
      }
      const rows = connection.readNow(CompiledQuery.raw(text, [key]));
      if (rows) return rows[0] as R | undefined;
    }
    return (await build(db, key).execute())[0];
  };
}
