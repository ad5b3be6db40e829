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
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    requestLog: settings.requestLog,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) {
    console.log(`Tavelso server on ${address} (data in ${path.resolve(settings.dataDir)})`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

/**
 * WORKERS processes on one port (Node's cluster): the schema and the key are made first, so the
 * workers never race for them; a worker that dies is started again.
 */
async function supervise(settings: ServerSettings) {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  await (await openDatabase(settings.dataDir, { url: settings.databaseUrl })).destroy();
  loadServerSecret(path.resolve(settings.dataDir));
  let stopping = false;
  for (let i = 0; i < settings.workers; i += 1) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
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
