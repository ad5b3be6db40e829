/*
 * Starts a server's two hourly jobs on the runner that fits its database and returns that runner,
 * so the caller can stop it. A reminder run commits its entries through `reminderPass` before the
 * pushes it returns go out. What a handler throws reaches the runner, which retries the run, while
 * a rejected push ends as a warning.
 */
import type { FastifyBaseLogger } from 'fastify';

import { type DatabaseSettings, type Db, isPostgresUrl } from '../db';
import { expireRequests } from '../domain/connections';
import type { NetworkSettings } from '../network';
import type { PushSender } from '../push/sender';
import { inProcessRunner, type JobRunner, pgBossRunner } from './runner';
import { reminderPass } from './reminders';

/**
 * The name and the hour together identify a run, so under a new name an hour already done would
 * run again.
 */
export const REMINDERS_JOB = 'reminders';
export const EXPIRY_JOB = 'request-expiry';

/** pg-boss keeps its tables in a schema beside the data's. */
export const jobSchemaFor = (database?: DatabaseSettings) =>
  database?.schema ? `${database.schema}_jobs` : 'tavelso_jobs';

export async function sendPushes(
  pushSender: PushSender | undefined,
  pushes: Parameters<PushSender['send']>[0][],
  log: Pick<FastifyBaseLogger, 'warn'>,
) {
  if (!pushSender) return;
  await Promise.all(
    pushes.map((push) =>
      pushSender.send(push).catch((error: unknown) => {
        // The rejection must stop here: a retried pass finds its reminders already claimed in
        // `reminder_sent` and returns no pushes for them, so the others would not be sent again.
        log.warn(
          {
            memberId: push.memberId,
            notificationId: push.notificationId,
            reason: error instanceof Error ? error.message : String(error),
          },
          'push failed',
        );
      }),
    ),
  );
}

/**
 * The hourly jobs of a server process: the reminder pass and the expiry of old connect requests,
 * on pg-boss with PostgreSQL and in process with SQLite.
 */
export async function startJobs(options: {
  db: Db;
  database?: DatabaseSettings;
  network: NetworkSettings;
  pushSender?: PushSender;
  log: FastifyBaseLogger;
  now: () => number;
  pollMs?: number;
}): Promise<JobRunner> {
  const { db, database, network, pushSender, log, now } = options;
  const runnerOptions = {
    now,
    pollMs: options.pollMs,
    onError: (err: unknown, name: string) => log.error({ err, job: name }, 'job failed'),
  };
  const runner = isPostgresUrl(database?.url)
    ? await pgBossRunner({ url: database.url, schema: jobSchemaFor(database) }, runnerOptions)
    : await inProcessRunner(db, runnerOptions);
  await runner.hourly(REMINDERS_JOB, async () => {
    // Takes the clock, not the run's slot: a run done late gives what is due now.
    const { entries, pushes } = await reminderPass(db, now(), network);
    if (entries > 0) log.info({ entries, pushes: pushes.length }, 'reminders given');
    await sendPushes(pushSender, pushes, log);
  });
  await runner.hourly(EXPIRY_JOB, async () => {
    const expired = await expireRequests(db, network, now());
    if (expired > 0) log.info({ expired }, 'connect requests expired');
  });
  return runner;
}
