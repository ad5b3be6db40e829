import crypto from 'node:crypto';

import pg from 'pg';
import PgBoss from 'pg-boss';

import type { Db } from '../db';

/** What a job is given: the slot it runs for (an hour, "2026-12-30T02" in UTC) and when it is due. */
export interface JobRun {
  slot: string;
  at: Date;
}

export type JobHandler = (run: JobRun) => Promise<void>;

/**
 * Jobs that run once an hour. Every process asks for the current hour's run of each job (at
 * start and then every minute); the database keeps one run per job and hour, and one process
 * does it. A run survives a restart: one left unfinished by a process that stopped is done by
 * the next one, and the hour a server starts in is run then, so an hour missed while every
 * process was down is made up by the next.
 */
export interface JobRunner {
  readonly kind: 'pg-boss' | 'in-process';
  hourly(name: string, handler: JobHandler): Promise<void>;
  /** Asks for the run of `name` for `slot` now; false when that slot has had one already. */
  request(name: string, slot: string): Promise<boolean>;
  stop(): Promise<void>;
}

export const hourSlot = (at: number) => new Date(at).toISOString().slice(0, 13);
const slotStart = (slot: string) => new Date(`${slot}:00:00.000Z`);

const TICK_MS = 60_000;
const MAX_TRIES = 3;

export interface RunnerOptions {
  now?: () => number;
  /** Errors of a run (retried up to three times) and of the runner itself. */
  onError?: (error: unknown, name: string) => void;
  /** How often an idle runner looks for due runs (the in-process runner), in milliseconds. */
  pollMs?: number;
}

/** The same key for the same job and slot in every process: pg-boss keeps one job per id. */
function jobId(name: string, slot: string): string {
  const h = crypto.createHash('sha256').update(`${name}\n${slot}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * pg-boss's queue creation takes no lock of its own: processes that create queues at once (the
 * workers of a server on a fresh schema) deadlock, each holding the queue table that the other's
 * new partition refers to. They take turns on a session lock of the schema, released when its
 * connection ends; a later one finds its queue made.
 */
async function createQueueInTurn(
  boss: PgBoss,
  settings: { url: string; schema: string },
  name: string,
) {
  const client = new pg.Client({ connectionString: settings.url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [
      `tavelso queues ${settings.schema}`,
    ]);
    await boss.createQueue(name);
  } finally {
    await client.end();
  }
}

/** PostgreSQL: pg-boss in a schema of its own beside the data, over two connections. */
export async function pgBossRunner(
  settings: { url: string; schema: string },
  options: RunnerOptions = {},
): Promise<JobRunner> {
  const now = options.now ?? Date.now;
  const boss = new PgBoss({
    connectionString: settings.url,
    schema: settings.schema,
    max: 2,
    schedule: false,
    retryLimit: MAX_TRIES - 1,
    retryDelay: 30,
  });
  boss.on('error', (error) => options.onError?.(error, 'pg-boss'));
  await boss.start();
  const names: string[] = [];
  const request = async (name: string, slot: string) =>
    (await boss.send(name, { slot }, { id: jobId(name, slot), retryLimit: MAX_TRIES - 1 })) != null;
  const tick = () => {
    const slot = hourSlot(now());
    for (const name of names) {
      request(name, slot).catch((error: unknown) => options.onError?.(error, name));
    }
  };
  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  return {
    kind: 'pg-boss',
    async hourly(name, handler) {
      await createQueueInTurn(boss, settings, name);
      await boss.work<{ slot: string }>(
        name,
        { pollingIntervalSeconds: Math.max(0.5, (options.pollMs ?? 2000) / 1000) },
        async ([job]) => {
          try {
            await handler({ slot: job.data.slot, at: slotStart(job.data.slot) });
          } catch (error) {
            options.onError?.(error, name);
            throw error;
          }
        },
      );
      names.push(name);
      await request(name, hourSlot(now()));
    },
    request,
    async stop() {
      clearInterval(timer);
      await boss.stop({ graceful: true, wait: true, timeout: 10_000 });
    },
  };
}

/**
 * SQLite: the same runs in this process, kept in the `job` table, so that a restart finds what
 * was asked for and not done (the SQLite file has one server process).
 */
export async function inProcessRunner(db: Db, options: RunnerOptions = {}): Promise<JobRunner> {
  const now = options.now ?? Date.now;
  const handlers = new Map<string, JobHandler>();
  let stopped = false;
  let working: Promise<void> | undefined;
  // A run that was active when the last process stopped is done again.
  await db.updateTable('job').set({ State: 'created' }).where('State', '=', 'active').execute();

  const request = async (name: string, slot: string) => {
    const made = await db
      .insertInto('job')
      .values({ Name: name, Slot: slot, State: 'created', RunAfter: now(), CreatedAt: now() })
      .onConflict((oc) => oc.doNothing())
      .returning('Id')
      .executeTakeFirst();
    if (made) wake();
    return made != null;
  };

  async function workDue() {
    while (!stopped && handlers.size > 0) {
      const job = await db
        .selectFrom('job')
        .selectAll()
        .where('State', '=', 'created')
        .where('RunAfter', '<=', now())
        .where('Name', 'in', [...handlers.keys()])
        .orderBy('Id')
        .limit(1)
        .executeTakeFirst();
      if (!job) return;
      const claimed = await db
        .updateTable('job')
        .set({ State: 'active', Tries: job.Tries + 1 })
        .where('Id', '=', job.Id)
        .where('State', '=', 'created')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      try {
        await handlers.get(job.Name)!({ slot: job.Slot, at: slotStart(job.Slot) });
        await db
          .updateTable('job')
          .set({ State: 'completed', FinishedAt: now(), Error: null })
          .where('Id', '=', job.Id)
          .execute();
      } catch (error) {
        options.onError?.(error, job.Name);
        const again = job.Tries + 1 < MAX_TRIES;
        await db
          .updateTable('job')
          .set({
            State: again ? 'created' : 'failed',
            RunAfter: now() + 30_000,
            FinishedAt: again ? null : now(),
            Error: error instanceof Error ? error.message : String(error),
          })
          .where('Id', '=', job.Id)
          .execute();
      }
    }
  }

  function wake() {
    if (stopped || working) return;
    working = workDue()
      .catch((error: unknown) => options.onError?.(error, 'jobs'))
      .finally(() => {
        working = undefined;
      });
  }

  const tick = () => {
    const slot = hourSlot(now());
    for (const name of handlers.keys()) {
      request(name, slot).catch((error: unknown) => options.onError?.(error, name));
    }
    wake();
  };
  const timer = setInterval(tick, options.pollMs ?? TICK_MS);
  timer.unref();
  return {
    kind: 'in-process',
    async hourly(name, handler) {
      handlers.set(name, handler);
      await request(name, hourSlot(now()));
      wake();
    },
    request,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await working;
    },
  };
}
