import {
  AbortedTransactionError,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

import type { StatementStats } from './driver';
import { assertClientHere, ClientGone, requestScope } from './scope';

/** Distinct SQL texts given a statement name; past this, texts run unnamed (parsed each time). */
const NAMED_TEXTS = 1000;

/**
 * Statement names by SQL text, the same on every connection of the process; node-postgres
 * prepares a name on a connection the first time it runs there and only binds it after. The
 * counts are of texts with parameters: named for the first time (prepared) or again (reused).
 */
class StatementNames {
  private names = new Map<string, string>();
  private made = 0;

  constructor(private stats: StatementStats) {}

  nameOf(sql: string): string | undefined {
    let name = this.names.get(sql);
    if (name !== undefined) this.stats.reused += 1;
    else if (this.names.size < NAMED_TEXTS) {
      name = `tv${(this.made += 1)}`;
      this.names.set(sql, name);
      this.stats.prepared += 1;
    }
    return name;
  }

  /** The text gets a new name (prepared afresh on every connection). */
  renew(sql: string) {
    this.names.delete(sql);
  }
}

/**
 * A prepared statement reading `*` answers "cached plan must not change result type" once a
 * migration (of another process, say) has changed the table's columns.
 */
const isStalePlan = (error: unknown) =>
  (error as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test(String((error as Error).message));

const ROW_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

type Send = (config: pg.QueryConfig) => Promise<pg.QueryResult>;

export type StatementObserver = (sql: string, parameters: readonly unknown[]) => void;

/** Runs statements: texts with parameters as named ones, others (DDL and such) by the simple protocol. */
class Statements {
  private names: StatementNames;

  constructor(
    stats: StatementStats,
    private observe?: StatementObserver,
  ) {
    this.names = new StatementNames(stats);
  }

  private send(query: CompiledQuery, send: Send) {
    if (query.parameters.length > 0) this.observe?.(query.sql, query.parameters);
    const name = query.parameters.length > 0 ? this.names.nameOf(query.sql) : undefined;
    return send({ name, text: query.sql, values: query.parameters as unknown[] });
  }

  async run<R>(query: CompiledQuery, send: Send, inTransaction: boolean): Promise<QueryResult<R>> {
    let result: pg.QueryResult;
    try {
      result = await this.send(query, send);
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      this.names.renew(query.sql);
      // Inside a transaction the error has aborted it; outside, the statement is simply run again.
      if (inTransaction) throw error;
      result = await this.send(query, send);
    }
    return {
      numAffectedRows: ROW_COMMANDS.has(result.command) ? BigInt(result.rowCount ?? 0) : undefined,
      rows: (result.rows ?? []) as R[],
    };
  }
}

/** Connections for statements outside transactions. */
const PIPELINES = 2;

/**
 * Connections in pipeline mode, for single statements outside transactions: a statement is
 * sent without waiting for the answers before it, and the statements of one turn of the event
 * loop leave in one write. Each runs on its own (autocommit, a sync of its own), so one failing
 * leaves the others be. A connection that fails is let go and made again when next needed.
 */
class Pipelines {
  private clients: ({ client: pg.Client; ready: Promise<unknown>; load: number } | undefined)[] =
    Array.from({ length: PIPELINES });
  private corked = new Set<pg.Client>();

  constructor(private config: pg.ClientConfig) {}

  private slot() {
    let best = 0;
    for (let i = 0; i < this.clients.length; i += 1) {
      const c = this.clients[i];
      if (!c) {
        best = i;
        break;
      }
      if (c.load < this.clients[best]!.load) best = i;
    }
    let entry = this.clients[best];
    if (!entry) {
      const client = new pg.Client({ ...this.config, pipeline: true });
      const drop = () => {
        if (this.clients[best]?.client === client) this.clients[best] = undefined;
      };
      client.on('error', drop);
      client.on('end', drop);
      const ready = client.connect();
      ready.catch(drop);
      entry = { client, ready, load: 0 };
      this.clients[best] = entry;
    }
    return entry;
  }

  readonly send: Send = async (config) => {
    const entry = this.slot();
    entry.load += 1;
    try {
      await entry.ready;
      const { client } = entry;
      if (!this.corked.has(client)) {
        this.corked.add(client);
        client.connection.stream.cork();
        setImmediate(() => {
          this.corked.delete(client);
          client.connection.stream.uncork();
        });
      }
      return await client.query(config);
    } finally {
      entry.load -= 1;
    }
  };

  async end() {
    const open = this.clients.filter((c) => c !== undefined);
    this.clients = [];
    await Promise.all(open.map((c) => c.client.end().catch(() => undefined)));
  }
}

/**
 * One holder's connection: single statements go through the pipelines; a transaction takes a
 * connection of the pool for itself from its start to its end.
 */
class Holder implements DatabaseConnection {
  /** The pool's connection while a transaction is open on it. */
  client?: pg.PoolClient;
  inTransaction = false;
  /** A statement outside a transaction has run on this holder. */
  ranAlone = false;

  constructor(private driver: PreparedPostgresDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute<R>(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with this database');
  }
}

/** Connections for the single statements of heavy requests, each statement one at a time. */
const HEAVY_CONNECTIONS = 6;

class PreparedPostgresDriver implements Driver {
  private statements: Statements;
  private pipelines: Pipelines;
  private heavy: pg.Pool;

  constructor(
    private pool: pg.Pool,
    config: pg.ClientConfig,
    stats: StatementStats,
    observe?: StatementObserver,
  ) {
    this.statements = new Statements(stats, observe);
    this.pipelines = new Pipelines(config);
    this.heavy = new pg.Pool({ ...config, max: HEAVY_CONNECTIONS });
  }

  async init() {}

  execute<R>(holder: Holder, query: CompiledQuery): Promise<QueryResult<R>> {
    const { client } = holder;
    if (!client) {
      // Kysely runs a single statement on a connection of its own; more than one outside a
      // transaction (`db.connection()`) would expect one session, which the pipelines do not give.
      if (holder.ranAlone)
        throw new Error('Several statements on one connection need a transaction');
      holder.ranAlone = true;
    }
    return client
      ? this.statements.run<R>(query, (config) => client.query(config), holder.inTransaction)
      : (this.runAlone(query) as Promise<QueryResult<R>>);
  }

  /**
   * A statement outside a transaction: none for a request whose client has gone; a heavy
   * request's on a connection of its own, cancelled when its client goes, so a key read never
   * waits behind it in a pipeline. A `quick` one goes on the pipelines whoever asks: a read by
   * key of the server's own bookkeeping (read marks, tokens), tables only short writes by key
   * touch, so a heavy request does not queue for its connections for them.
   */
  runAlone(query: CompiledQuery, quick = false) {
    assertClientHere();
    const scope = quick ? undefined : requestScope();
    if (scope?.heavy) return this.runCancellable(query, scope.signal);
    return this.statements.run(query, this.pipelines.send, false);
  }

  private async runCancellable(query: CompiledQuery, signal: AbortSignal) {
    const client = await this.heavy.connect();
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      const pid = (client as unknown as { processID: number }).processID;
      void this.pipelines
        .send({ text: 'SELECT pg_cancel_backend($1)', values: [pid] })
        .catch(() => undefined);
    };
    try {
      if (signal.aborted) throw new ClientGone();
      signal.addEventListener('abort', cancel, { once: true });
      return await this.statements.run(query, (config) => client.query(config), false);
    } catch (error) {
      throw cancelled ? new ClientGone() : error;
    } finally {
      signal.removeEventListener('abort', cancel);
      // A cancel may still be on its way: the connection is not handed to another statement.
      client.release(cancelled);
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Holder(this);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    assertClientHere();
    const holder = connection as Holder;
    const level = settings.isolationLevel ? ` isolation level ${settings.isolationLevel}` : '';
    const mode = settings.accessMode ? ` ${settings.accessMode}` : '';
    holder.client = await this.pool.connect();
    await holder.client.query(`start transaction${level}${mode}`);
    holder.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection) {
    const holder = connection as Holder;
    const { command } = await holder.client!.query('commit');
    holder.inTransaction = false;
    // COMMIT answers ROLLBACK when an earlier statement's error left the transaction aborted.
    if (command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    const holder = connection as Holder;
    await holder.client!.query('rollback');
    holder.inTransaction = false;
  }

  async releaseConnection(connection: DatabaseConnection) {
    const holder = connection as Holder;
    // A connection still inside a transaction (its rollback failed) is closed, not handed out again.
    holder.client?.release(holder.inTransaction);
    holder.client = undefined;
  }

  async destroy() {
    await Promise.all([this.pipelines.end(), this.pool.end(), this.heavy.end()]);
  }
}

/**
 * Kysely's PostgreSQL dialect with statements prepared once per connection under a name (a
 * repeated one is bound and run, not parsed and planned again), single statements pipelined,
 * and transactions on connections of `pool`, each its own from start to end.
 */
export class PreparedPostgresDialect implements Dialect {
  readonly stats: StatementStats = { prepared: 0, reused: 0 };

  constructor(
    private pool: pg.Pool,
    private config: pg.ClientConfig,
    private observe?: StatementObserver,
  ) {}

  private driver?: PreparedPostgresDriver;

  createDriver() {
    this.driver = new PreparedPostgresDriver(this.pool, this.config, this.stats, this.observe);
    return this.driver;
  }

  /**
   * A single statement past Kysely's connection handling: over the pipelines, or for a heavy
   * request on a connection of its own unless `quick` (see `runAlone`).
   */
  async readNow(query: CompiledQuery, quick = false): Promise<unknown[]> {
    return (await this.driver!.runAlone(query, quick)).rows;
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  createAdapter() {
    return new PostgresAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }
}
