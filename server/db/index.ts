import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  type RawBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import pg from 'pg';

import { CachedSqliteDialect, type StatementStats } from './driver';

import { migrationProvider } from './migrations';
import { PreparedPostgresDialect, type StatementObserver } from './postgres';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export const DB_FILE = 'tavelso.sqlite';

/** Which database a `Db` talks to. */
export type DialectName = 'sqlite' | 'postgres';

/** Where the data lives: PostgreSQL when `url` is given (postgres://...), else SQLite in the data directory. */
export interface DatabaseSettings {
  url?: string;
  /** A schema of its own (created when missing), for tests sharing one PostgreSQL database. */
  schema?: string;
  /** Connections a process keeps to PostgreSQL for transactions (single statements have their own). */
  poolSize?: number;
  /** Told of every PostgreSQL statement with parameters before it runs (plan tests). */
  onStatement?: StatementObserver;
}

const statementStats = new WeakMap<Db, StatementStats>();
/**
 * A read run at once, outside Kysely's connection handling: SQLite's statement right away when
 * no transaction is open (else nothing), PostgreSQL's pipelines. Only for the database itself,
 * never a transaction.
 */
type ReadNow = (
  query: CompiledQuery,
  quick?: boolean,
) => unknown[] | Promise<unknown[]> | undefined;
const readsNow = new WeakMap<Db, ReadNow>();

/**
 * The rows of a read, run at once when the database allows. `quick`: a read by key of the
 * server's own bookkeeping (read marks, tokens), which no long statement holds up: on PostgreSQL
 * it goes on the pipelines for heavy requests too.
 */
async function readRows<R>(db: Db, query: CompiledQuery<R>, quick = false): Promise<R[]> {
  const rows = readsNow.get(db)?.(query, quick);
  return (rows ? await rows : (await db.executeQuery(query)).rows) as R[];
}
const dialects = new WeakMap<Db, DialectName>();

/** The database's dialect; a transaction's is read from its adapter. */
export const dialectOf = (db: Db): DialectName =>
  dialects.get(db) ?? (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//.test(url);

/** Statement preparations and reuses of a database opened here, since it was opened. */
export const statementsOf = (db: Db): StatementStats => ({ ...statementStats.get(db)! });

const INT8 = 20;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * The database over `poolSize` connections for transactions (and pipelined ones for single
 * statements), and a plain Kysely over the same pool for the migrations: Kysely's migrator holds
 * a session's lock across several statements, which needs them all on one connection.
 */
function openPostgres({ url, schema, poolSize, onStatement }: DatabaseSettings & { url: string }) {
  if (schema !== undefined && !SCHEMA_NAME.test(schema))
    throw new Error(`Bad schema name: ${schema}`);
  // Counts and millisecond times are int8: read them as numbers (they stay below 2^53).
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8 ? Number : pg.types.getTypeParser(oid, format),
  };
  const config: pg.ClientConfig = {
    connectionString: url,
    types: types as pg.CustomTypesConfig,
    ...(schema ? { options: `-c search_path=${schema},public` } : {}),
  };
  const pool = new pg.Pool({ ...config, max: poolSize ?? 10 });
  const dialect = new PreparedPostgresDialect(pool, config, onStatement);
  const db = new Kysely<Database>({ dialect });
  const plain = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  statementStats.set(db, dialect.stats);
  readsNow.set(db, (query, quick) => dialect.readNow(query, quick));
  dialects.set(db, 'postgres');
  dialects.set(plain, 'postgres');
  return { db, plain };
}

/** `db` once `work` is done; closed when it fails. */
async function closedOnError(db: Db, work: () => Promise<void>): Promise<Db> {
  try {
    await work();
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * Opens the database and brings its schema up to date: PostgreSQL when `settings.url` is a
 * postgres:// address, else (creating when needed) the SQLite file in `dataDir`.
 */
export async function openDatabase(dataDir: string, settings: DatabaseSettings = {}): Promise<Db> {
  if (isPostgresUrl(settings.url)) {
    const { db, plain } = openPostgres({ ...settings, url: settings.url });
    return closedOnError(db, async () => {
      if (settings.schema)
        await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(settings.schema)}`.execute(plain);
      // Kysely's migrator looks for its tables in every schema: name the one this database uses.
      const schema =
        settings.schema ??
        (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(plain)).rows[0]?.name;
      await migrate(plain, schema);
    });
  }
  if (settings.url) throw new Error('DATABASE_URL must be a postgres:// address');
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  sqlite.pragma('journal_mode = WAL');
  // NORMAL, not FULL: FULL syncs the disk on every commit and cost 96% of single-write throughput
  // here (server/README.md). In WAL mode NORMAL loses no commit when the process dies; only a
  // power cut or OS crash can drop the last ones, and never corrupts the file.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Enough page cache for the member table and its indexes at 100,000 members.
  sqlite.pragma('cache_size = -65536');
  const dialect = new CachedSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  statementStats.set(db, dialect.stats);
  readsNow.set(db, (query) => dialect.connection.readNow(query));
  dialects.set(db, 'sqlite');
  return closedOnError(db, () => migrate(db));
}

async function migrate(db: Db, schema?: string) {
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider(dialectOf(db)),
    // Migrations written side by side may land in another order than their names sort.
    allowUnorderedMigrations: true,
    // Its own tables live there too.
    ...(schema ? { migrationTableSchema: schema } : {}),
  }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${String(error)}`);
  }
}

export const nowIso = () => new Date().toISOString();

/**
 * `column` is one of `ids`, given as one JSON parameter: the SQL text, and so its prepared
 * statement, is the same for any number of ids. On PostgreSQL (`json_each(text)` from the
 * migrations) the list becomes an array first: `= ANY(ARRAY(...))` is an index condition, where
 * `IN (SELECT ...)` under an OR is planned as a sequential scan of the whole table.
 */
export function hasId(db: Db, column: string, ids: Iterable<number>): RawBuilder<SqlBool> {
  const list = JSON.stringify([...ids]);
  return dialectOf(db) === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} = ANY(ARRAY(SELECT value FROM json_each(${list})))`
    : sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${list}))`;
}

const PG_MARKS = 'SELECT "Key" AS k, "N" AS n FROM read_mark WHERE "Key" = ANY($1::text[])';
const SQLITE_MARKS =
  'SELECT Key AS k, N AS n FROM read_mark WHERE Key IN (SELECT value FROM json_each(?))';

/**
 * The read marks of `keys` (see the read_mark migration), one statement run at once when the
 * database allows; a key never moved is at 0.
 */
export async function readMarks(db: Db, keys: string[]): Promise<Map<string, number>> {
  const query =
    dialectOf(db) === 'postgres'
      ? CompiledQuery.raw(PG_MARKS, [keys])
      : CompiledQuery.raw(SQLITE_MARKS, [JSON.stringify(keys)]);
  const rows = await readRows<{ k: string; n: number }>(db, query, true);
  const marks = new Map(keys.map((k) => [k, 0]));
  for (const r of rows) marks.set(r.k, Number(r.n));
  return marks;
}

/**
 * A read of one row by one key, for the hot paths: its SQL is compiled once per database (or
 * transaction), and on SQLite it runs at once when the database allows (no transaction open),
 * without a turn in the queue. `build` must give a query whose only parameter is the key.
 * `quick` as for `readRows`.
 */
export function readByKey<K, R>(
  build: (db: Db, key: K) => { compile(): CompiledQuery<R> },
  quick = false,
) {
  const compiled = new WeakMap<Db, string>();
  return async (db: Db, key: K): Promise<R | undefined> => {
    let text = compiled.get(db);
    if (text === undefined) {
      const query = build(db, key).compile();
      if (query.parameters.length !== 1 || query.parameters[0] !== key) {
        throw new Error(`not a read by one key: ${query.sql}`);
      }
      text = query.sql;
      compiled.set(db, text);
    }
    return (await readRows<R>(db, CompiledQuery.raw(text, [key]), quick))[0];
  };
}

/**
 * A text in the case-blind order of names: SQLite's NOCASE, and on PostgreSQL the same rule
 * (ASCII letters folded, then byte order).
 */
export const caseBlind = (db: Db, text: RawBuilder<unknown> | string) => {
  const value = typeof text === 'string' ? sql.ref(text) : text;
  return dialectOf(db) === 'postgres'
    ? sql<string>`lower(${value}::text COLLATE "C")`
    : sql<string>`${value} COLLATE NOCASE`;
};

/**
 * A mark that moves whenever a row of the database may have changed, for answers kept in a
 * process: SQLite's changes on the server's connection together with its count of commits by other
 * connections to the file (a script writing while the server runs), PostgreSQL's write-ahead log
 * insert position, which every process's writes move (and other writes too: a kept answer is dropped
 * more often than needed, never kept too long).
 */
export async function dataVersion(db: Db): Promise<string> {
  // On PostgreSQL at once over the pipelines; on SQLite in the queue, as any statement there.
  const [row] =
    dialectOf(db) === 'postgres'
      ? await readRows<{ n: string }>(db, PG_DATA_VERSION, true)
      : (await db.executeQuery<{ n: string }>(SQLITE_DATA_VERSION)).rows;
  return String(row.n);
}

const PG_DATA_VERSION = CompiledQuery.raw('SELECT pg_current_wal_insert_lsn()::text AS n');
// This connection's own writes, then commits by any other connection to the file.
const SQLITE_DATA_VERSION = CompiledQuery.raw(
  "SELECT total_changes() || ':' || data_version AS n FROM pragma_data_version",
);
