import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Dialect,
  type Kysely,
} from 'kysely';

import { assertClientHere } from './scope';

/** How often a statement was prepared and how often a prepared one was used again. */
export interface StatementStats {
  prepared: number;
  reused: number;
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * The one connection to the file: statements are prepared once per SQL text and reused (the
 * least recently used are let go past the cache size).
 */
export class CachedConnection implements DatabaseConnection {
  private statements = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private db: BetterSqlite3.Database,
    readonly stats: StatementStats,
  ) {}

  private statement(sql: string) {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
      this.statements.set(sql, statement);
      this.stats.reused += 1;
      return statement;
    }
    statement = this.db.prepare(sql);
    this.stats.prepared += 1;
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      this.statements.delete(this.statements.keys().next().value!);
    }
    return statement;
  }

  /**
   * Runs a read at once, outside the queue, when no transaction is open: a single synchronous
   * statement then sees only committed rows and cannot come between a holder's statements.
   * Gives nothing (the caller takes the queue) inside a transaction or for a write.
   */
  readNow(query: CompiledQuery): unknown[] | undefined {
    if (this.db.inTransaction) return undefined;
    assertClientHere();
    const statement = this.statement(query.sql);
    return statement.reader ? statement.all(query.parameters) : undefined;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const inTransactionBefore = this.db.inTransaction;
    // A transaction once begun is finished whoever has gone.
    if (!inTransactionBefore) assertClientHere();
    const statement = this.statement(query.sql);
    try {
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return {
        insertId: BigInt(lastInsertRowid),
        numAffectedRows: BigInt(changes),
        rows: [],
      };
    } catch (error) {
      if (inTransactionBefore && !this.db.inTransaction)
        markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with this database');
  }
}

/**
 * Hands the single connection to one holder at a time, in the order they asked: a burst of
 * requests is served first come, first served, and a release wakes only the next in line.
 */
class FifoLock {
  private held = false;
  private waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release() {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

class CachedSqliteDriver implements Driver {
  private lock = new FifoLock();

  constructor(
    private db: BetterSqlite3.Database,
    private connection: CachedConnection,
  ) {}

  async init() {}

  async acquireConnection() {
    await this.lock.acquire();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection() {
    this.lock.release();
  }

  async destroy() {
    this.db.close();
  }
}

/** Kysely's SQLite dialect over better-sqlite3 with a statement cache and a first-come lock. */
export class CachedSqliteDialect implements Dialect {
  readonly stats: StatementStats = { prepared: 0, reused: 0 };
  readonly connection: CachedConnection;

  constructor(private db: BetterSqlite3.Database) {
    this.connection = new CachedConnection(db, this.stats);
  }

  createDriver() {
    return new CachedSqliteDriver(this.db, this.connection);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
