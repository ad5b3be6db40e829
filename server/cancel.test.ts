/*
 * Checks that database work done for a request does not go on once its client has left. The first
 * suite runs a read, a write and a transaction inside a request scope and expects ClientGone when
 * the signal has already aborted. The second needs PostgreSQL: it holds a real search up behind a
 * table lock, drops the request and watches the waiting statement disappear.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';

import { type Db, openDatabase } from './db';
import { ClientGone, inRequestScope } from './db/scope';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/** Waits for `check` to hold, polling; fails after `ms`. */
async function until(check: () => Promise<boolean>, ms = 30_000) {
  const end = Date.now() + ms;
  // The condition is tried before the clock is looked at, so it runs at least once, however short
  // the time allowed.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('work for a client that has gone', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openDatabase(
      fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-gone-')),
      freshDatabase(),
    );
  });
  afterAll(() => db.destroy());

  // Functions, since db is opened only in beforeAll and each call must start a new query inside
  // the scope it is given.
  const cases: [string, () => Promise<unknown>][] = [
    ['a read', () => db.selectFrom('member').selectAll().execute()],
    ['a write', () => db.deleteFrom('feedback').execute()],
    [
      'a transaction',
      () => db.transaction().execute((trx) => trx.deleteFrom('feedback').execute()),
    ],
  ];
  test.each(cases)(
    '%s is not started once the client has gone; it runs while the client is there',
    async (_n, work) => {
      // The control: the same work succeeds under a live signal, so the rejections below come from
      // the abort alone.
      const here = new AbortController();
      await expect(
        inRequestScope({ signal: here.signal, heavy: false }, work),
      ).resolves.toBeDefined();
      const gone = new AbortController();
      gone.abort();
      for (const heavy of [false, true]) {
        await expect(inRequestScope({ signal: gone.signal, heavy }, work)).rejects.toThrow(
          ClientGone,
        );
      }
    },
  );
});

const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('a heavy request whose client goes away on PostgreSQL', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  let locker: pg.Client;
  let watcher: pg.Client;
  // Made once, because the server and both extra clients must work in the same schema for the lock
  // to be in the server's way.
  const database = freshDatabase()!;

  beforeAll(async () => {
    server = await startTestServer({ database });
    demo = await seedDemo(server.app.db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
    // Lets the unqualified name member in LOCK TABLE mean the table of this test's schema.
    const options = `-c search_path=${database.schema},public`;
    locker = new pg.Client({ connectionString: database.url, options });
    watcher = new pg.Client({ connectionString: database.url, options });
    await locker.connect();
    await watcher.connect();
  });
  afterAll(async () => {
    // Closing this connection also drops a lock left behind by a failed test, before the server is
    // asked to close.
    await locker.end();
    await watcher.end();
    await server.close();
  });

  /** Statements of other sessions waiting for a lock on the member table. */
  const waiting = async () =>
    (
      await watcher.query(
        `SELECT count(*)::int AS n FROM pg_locks l JOIN pg_class c ON c.oid = l.relation
          WHERE NOT l.granted AND c.relname = 'member' AND c.relnamespace = $1::regnamespace`,
        [database.schema],
      )
    ).rows[0].n as number;

  test('has its running statement cancelled, and the server answers others', async () => {
    await locker.query('BEGIN');
    // This mode conflicts even with a plain SELECT, so the search has to wait at its first read of
    // member.
    await locker.query('LOCK TABLE member IN ACCESS EXCLUSIVE MODE');
    const leaving = new AbortController();
    // The catch turns the coming rejection into a value at once, so it is not reported as
    // unhandled while the test is polling.
    const search = fetch(
      `${server.url}/api/Tavelso/SearchMemberRelationLink?input=sharma&memberId=${demo.members.amit}`,
      { headers: { authorization: `Bearer ${token}` }, signal: leaving.signal },
    ).catch((error: unknown) => error);
    // Aborting before a statement is really waiting would test work that never started, which the
    // first suite covers.
    await until(async () => (await waiting()) === 1);
    leaving.abort();
    expect(await search).toEqual(expect.objectContaining({ name: 'AbortError' }));
    // Cancelled while the lock is still held: nobody waits for it any more.
    await until(async () => (await waiting()) === 0);
    // Released only after the count is back to 0; earlier, it could have dropped because the lock
    // was granted, not because the statement was cancelled.
    await locker.query('COMMIT');
    const after = await server.call('SearchMemberRelationLink', {
      query: { input: 'sharma', memberId: demo.members.amit },
      token,
    });
    expect(after.status).toBe(200);
    expect(await sql`SELECT 1 AS one`.execute(server.app.db)).toBeDefined();
  });
});
