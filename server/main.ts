import path from 'node:path';

import { buildApp } from './app';
import { createRestPushSender, pushSettingsFromEnv } from './push/sender';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env);
  const push = pushSettingsFromEnv(process.env);
  const app = await buildApp({
    dataDir: settings.dataDir,
    webRoot: settings.webRoot,
    corsOrigins: settings.corsOrigins,
    production: settings.production,
    publicUrl: settings.publicUrl,
    geocodingApiKey: settings.geocodingApiKey,
    pushSender: push ? createRestPushSender(push) : undefined,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Tavelso server on ${address} (data in ${path.resolve(settings.dataDir)})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
