import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase } from './db';
import { createRestPushSender, pushSettingsFromEnv } from './push/sender';
import { loadServerSecret } from './security';
import { type ServerSettings, settingsFromEnv } from './settings';

/** One server process: the whole app on the port (shared with the other workers). */
async function serve(settings: ServerSettings) {
  const push = pushSettingsFromEnv(process.env);
  const app = await buildApp({
    dataDir: settings.dataDir,
    database: { url: settings.databaseUrl },
    webRoot: settings.webRoot,
    corsOrigins: settings.corsOrigins,
    production: settings.production,
    publicUrl: settings.publicUrl,
    geocodingApiKey: settings.geocodingApiKey,
    pushSender: push ? createRestPushSender(push) : undefined,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    network: settings.network,
    jobs: true,
    contentSources: settings.contentSources,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    requestLog: settings.requestLog,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) {
    console.log(`Tavelso server on ${address} (data in ${path.resolve(settings.dataDir)})`);
  }
  // Stops taking connections, lets the requests under way finish (a bounded time), then ends.
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    setTimeout(() => process.exit(1), CLOSE_WAIT_MS).unref();
    app.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, close);
  // A worker whose primary is gone (killed) closes too: the supervisor starts a new primary, which
  // needs the port.
  if (cluster.isWorker) process.once('disconnect', close);
}

/** How long a closing process waits for the requests under way. */
const CLOSE_WAIT_MS = 10_000;

/**
 * WORKERS processes on one port (Node's cluster): the schema and the key are made first, so the
 * workers never race for them; a worker that dies is started again. Each worker accepts on the
 * shared socket itself (no hand-over through the primary), so a connection is never left with a
 * worker that died before taking it: a killed worker's requests fail at once and the others go
 * on. The primary itself is kept running by a supervisor (deploy/tavelso.service).
 */
async function supervise(settings: ServerSettings) {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  await (await openDatabase(settings.dataDir, { url: settings.databaseUrl })).destroy();
  loadServerSecret(path.resolve(settings.dataDir));
  let stopping = false;
  const started = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
  };
  for (let i = 0; i < settings.workers; i += 1) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // One that ends as it starts (the port still held by the workers of a primary before this
    // one, say) is started again after a pause, not in a loop.
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, lived < 5_000 ? 1_000 : 0);
  });
  console.log(
    `Tavelso server: ${settings.workers} processes on ${settings.host}:${settings.port} ` +
      `(data in ${path.resolve(settings.dataDir)})`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
}

async function main() {
  const settings = settingsFromEnv(process.env);
  if (settings.workers > 1 && cluster.isPrimary) await supervise(settings);
  else await serve(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
