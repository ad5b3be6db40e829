import os from 'node:os';

import { sql } from 'kysely';

import { freshDatabase, TEST_DATABASE_URL } from '../testing';
import { type Db, openDatabase, statementsOf } from '.';

/** The PostgreSQL driver's own behaviour: named statements, pipelined single statements. */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('the PostgreSQL driver', () => {
  let db: Db;
  let other: Db;

  beforeAll(async () => {
    const database = freshDatabase()!;
    db = await openDatabase(os.tmpdir(), database);
    other = await openDatabase(os.tmpdir(), database);
    await sql`CREATE TABLE driver_probe (id integer PRIMARY KEY, a text)`.execute(db);
    await sql`INSERT INTO driver_probe VALUES (1, 'one'), (2, 'two')`.execute(db);
  });
  afterAll(async () => {
    await db.destroy();
    await other.destroy();
  });

  const probe = (id: number) =>
    sql<Record<string, unknown>>`SELECT * FROM driver_probe WHERE id = ${id}`.execute(db);

  test('a repeated text is prepared once and reused after', async () => {
    await Promise.all([1, 2, 1, 2].map(probe));
    const before = statementsOf(db);
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => probe(1 + (i % 2))));
    const after = statementsOf(db);
    expect(replies.map((r) => r.rows[0].a)).toEqual(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? 'two' : 'one')),
    );
    expect(after.prepared - before.prepared).toBe(0);
    expect(after.reused - before.reused).toBe(50);
  });

  test('a prepared read of * follows a column added by another process', async () => {
    expect((await probe(1)).rows[0]).toEqual({ id: 1, a: 'one' });
    await sql`ALTER TABLE driver_probe ADD COLUMN b text DEFAULT 'added'`.execute(other);
    // Every pipelined connection has it prepared from the test above: each is read again.
    const replies = await Promise.all([probe(1), probe(2), probe(1), probe(2)]);
    expect(replies.map((r) => r.rows[0])).toEqual([
      { id: 1, a: 'one', b: 'added' },
      { id: 2, a: 'two', b: 'added' },
      { id: 1, a: 'one', b: 'added' },
      { id: 2, a: 'two', b: 'added' },
    ]);
  });

  test('a failing statement among pipelined ones fails alone', async () => {
    const bad = sql`SELECT 1 / (${0}::integer) AS x`.execute(db);
    const good = Array.from({ length: 20 }, (_, i) => probe(1 + (i % 2)));
    await expect(bad).rejects.toThrow(/division by zero/);
    const rows = (await Promise.all(good)).map((r) => r.rows[0].id);
    expect(rows).toEqual(Array.from({ length: 20 }, (_, i) => 1 + (i % 2)));
  });

  test('a transaction holds its own connection: its writes are unseen outside until commit', async () => {
    let outsideBefore: unknown[] = [];
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO driver_probe (id, a) VALUES (${3}, ${'three'})`.execute(trx);
      outsideBefore = (await probe(3)).rows;
      expect((await sql`SELECT a FROM driver_probe WHERE id = ${3}`.execute(trx)).rows).toEqual([
        { a: 'three' },
      ]);
    });
    expect(outsideBefore).toEqual([]);
    expect((await probe(3)).rows[0].a).toBe('three');
  });

  test('a transaction starts with its isolation level and access mode', async () => {
    const shown = await db
      .transaction()
      .setIsolationLevel('serializable')
      .setAccessMode('read only')
      .execute(async (trx) => {
        const { rows } = await sql<{ level: string; mode: string }>`SELECT
          current_setting('transaction_isolation') AS level,
          current_setting('transaction_read_only') AS mode`.execute(trx);
        return rows[0];
      });
    expect(shown).toEqual({ level: 'serializable', mode: 'on' });
  });

  test('connections ended by the server are made again', async () => {
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE datname = current_database() AND pid <> pg_backend_pid()
        AND query LIKE '%driver_probe%'`.execute(other);
    let reply: Awaited<ReturnType<typeof probe>> | undefined;
    for (let tries = 0; !reply && tries < 5; tries += 1) {
      reply = await probe(2).catch(() => undefined);
    }
    expect(reply?.rows[0].a).toBe('two');
  });

  test('several statements on one connection outside a transaction are refused', async () => {
    await expect(
      db.connection().execute(async (c) => {
        await sql`SELECT 1`.execute(c);
        await sql`SELECT 2`.execute(c);
      }),
    ).rejects.toThrow(/need a transaction/);
  });
});
