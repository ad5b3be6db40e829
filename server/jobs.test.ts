import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { type Db, openDatabase } from './db';
import { hourSlot, inProcessRunner, type JobRunner, pgBossRunner } from './jobs/runner';
import { seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL } from './testing';

const waitFor = async <T>(read: () => Promise<T | undefined> | T | undefined, ms = 60_000) => {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('the in-process job runner (SQLite)', () => {
  let db: Db;
  let runner: JobRunner | undefined;
  let clock = 0;
  const now = () => clock;
  beforeEach(async () => {
    clock = Date.parse('2026-12-30T02:30:00Z');
    db = await openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-jobs-')));
  });
  afterEach(async () => {
    await runner?.stop();
    runner = undefined;
    await db.destroy();
  });

  test('an hour runs once, however often it is asked for', async () => {
    const runs: string[] = [];
    runner = await inProcessRunner(db, { now, pollMs: 20 });
    await runner.hourly('count', async ({ slot }) => {
      runs.push(slot);
    });
    await waitFor(() => (runs.length > 0 ? true : undefined));
    expect(await runner.request('count', hourSlot(clock))).toBe(false);
    clock += 3600_000;
    expect(await runner.request('count', hourSlot(clock))).toBe(true);
    await waitFor(() => (runs.length > 1 ? true : undefined));
    expect(runs).toEqual(['2026-12-30T02', '2026-12-30T03']);
  });

  test('a run left unfinished by a stopped process is done after the restart', async () => {
    await db
      .insertInto('job')
      .values({ Name: 'count', Slot: '2026-12-30T01', State: 'active', RunAfter: 0, CreatedAt: 0 })
      .execute();
    const runs: string[] = [];
    runner = await inProcessRunner(db, { now, pollMs: 20 });
    await runner.hourly('count', async ({ slot }) => {
      runs.push(slot);
    });
    await waitFor(() => (runs.length === 2 ? true : undefined));
    expect(runs).toEqual(['2026-12-30T01', '2026-12-30T02']);
  });

  test('a failing run is tried again later, at most three times', async () => {
    let tries = 0;
    const errors: unknown[] = [];
    runner = await inProcessRunner(db, { now, pollMs: 20, onError: (e) => errors.push(e) });
    await runner.hourly('flaky', async () => {
      tries += 1;
      throw new Error(`try ${tries}`);
    });
    await waitFor(() => (tries === 1 ? true : undefined));
    const state = () =>
      db
        .selectFrom('job')
        .select(['State', 'Tries'])
        .where('Name', '=', 'flaky')
        .executeTakeFirstOrThrow();
    await waitFor(async () => ((await state()).State === 'created' ? true : undefined));
    clock += 31_000;
    await waitFor(() => (tries === 2 ? true : undefined));
    await waitFor(async () => ((await state()).State === 'created' ? true : undefined));
    clock += 31_000;
    await waitFor(async () => ((await state()).State === 'failed' ? true : undefined));
    expect(tries).toBe(3);
    expect(errors).toHaveLength(3);
  });
});

const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('pg-boss runners started at once', () => {
  // Workers of one server (or servers on one database) start together on a fresh jobs schema:
  // pg-boss's own queue creation, run by each at once, deadlocked and ended a worker.
  test('create their queues on a fresh schema without failing', async () => {
    const runners: JobRunner[] = [];
    try {
      for (let round = 0; round < 3; round += 1) {
        const schema = `${freshDatabase()!.schema}_jobs`;
        const started = await Promise.all(
          [0, 1, 2].map(() => pgBossRunner({ url: TEST_DATABASE_URL!, schema })),
        );
        runners.push(...started);
        await Promise.all(
          started.flatMap((runner) =>
            ['reminders', 'request-expiry'].map((name) => runner.hourly(name, async () => {})),
          ),
        );
      }
    } finally {
      await Promise.all(runners.map((runner) => runner.stop()));
    }
  }, 180_000);
});

onPostgres('pg-boss with two server processes', () => {
  const children: ChildProcess[] = [];
  afterAll(async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode != null) return resolve(undefined);
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
  });

  test('a job asked for by both runs once', async () => {
    const database = freshDatabase()!;
    const db = await openDatabase(os.tmpdir(), database);
    try {
      await sql`CREATE TABLE job_probe (slot text, pid integer)`.execute(db);
      const ready: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, 'jobs', 'probe.fixture.ts')],
          {
            env: {
              ...process.env,
              PROBE_URL: database.url,
              PROBE_SCHEMA: database.schema,
              PROBE_AT: '2026-12-30T02:30:00Z',
            },
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        children.push(child);
        child.stdout!.on('data', (chunk: Buffer) => {
          for (const line of chunk.toString().split('\n'))
            if (line.startsWith('ready')) ready.push(line);
        });
      }
      await waitFor(() => (ready.length === 2 ? true : undefined), 120_000);
      // Of the asks at start and after, one made the run; the other found it made.
      const runs = await waitFor(async () => {
        const { rows } = await sql<{ slot: string; pid: number }>`SELECT * FROM job_probe`.execute(
          db,
        );
        return rows.length > 0 ? rows : undefined;
      });
      const jobs = `${database.schema}_jobs`;
      await waitFor(async () => {
        const { rows } = await sql<{
          state: string;
        }>`SELECT state FROM ${sql.table(`${jobs}.job`)} WHERE name = 'probe'`.execute(db);
        return rows.length === 1 && rows[0].state === 'completed' ? true : undefined;
      });
      const { rows: after } = await sql<{
        n: number;
      }>`SELECT count(*)::int AS n FROM job_probe`.execute(db);
      expect(runs[0].slot).toBe('2026-12-30T02');
      expect(after[0].n).toBe(1);
      expect(ready).toContain('ready false');
    } finally {
      await db.destroy();
    }
  }, 180_000);
});

describe('the server runs its hourly jobs when asked', () => {
  test('a server started on the morning of a reminder gives it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-jobs-'));
    const database = freshDatabase();
    const seeding = await openDatabase(dataDir, database);
    await seedDemo(seeding);
    await seeding.destroy();
    // 26 February 2027, 08:00 in India: Ramesh Sharma's birthday (5 March) is 7 days away.
    const at = Date.parse('2027-02-26T02:30:00Z');
    const server = await startTestServer({ dataDir, database, jobs: true, now: () => at });
    try {
      const given = await waitFor(async () => {
        const rows = await server.app.db
          .selectFrom('notification')
          .innerJoin('member', 'member.MemberId', 'notification.MemberId')
          .select(['member.Name', 'notification.Content'])
          .where('notification.Type', '=', 'birthday')
          .execute();
        return rows.length > 0 ? rows : undefined;
      });
      expect(given).toContainEqual({
        Name: 'Kamala Sharma',
        Content: "Ramesh Sharma's birthday is on 5 March.",
      });
      expect(given.map((r) => r.Name)).not.toContain('Ramesh Sharma');
      expect(given.map((r) => r.Name)).not.toContain('Savitri Sharma');
    } finally {
      await server.close();
    }
  }, 120_000);
});
