// One server under load, started by bench/server.ts in a process of its own:
//   tsx bench/serverTargets.ts <bare|floor|app> <dataDir> [statements.json]
// prints {"url": ...} on its first line once it listens.
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

import { BENCH_LIMITS } from '../server/limits';
import { buildApp } from '../server/app';
import { DB_FILE } from '../server/db';
import { createDevOtpSender } from '../server/otp/sender';

/** The statements one request of an operation ran, with their parameters. */
export type Recorded = Record<string, { sql: string; parameters: unknown[] }[]>;

async function bare() {
  const app = Fastify({ logger: false });
  const reply = { data: [[{ HomeId: 1, Title: 'Home', Address: '', City: '', State: '' }]] };
  app.get('/:operation', async () => reply);
  // Any other address and method too (the mixed load's reads and writes), the same reply.
  app.all('/*', async () => reply);
  return app;
}

/** Bare Fastify with better-sqlite3 running the same statements, each prepared once. */
async function floor(dataDir: string, recordedFile: string) {
  const recorded = JSON.parse(fs.readFileSync(recordedFile, 'utf8')) as Recorded;
  const db = new SQLite(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  const app = Fastify({ logger: false });
  for (const [operation, statements] of Object.entries(recorded)) {
    const prepared = statements.map((s) => ({
      statement: db.prepare(s.sql),
      parameters: s.parameters,
    }));
    app.get(`/${operation}`, async () => {
      let largest: unknown[] = [];
      for (const { statement, parameters } of prepared) {
        const rows = statement.all(parameters);
        if (rows.length > largest.length) largest = rows;
      }
      return { data: [largest] };
    });
  }
  return app;
}

async function main() {
  const [kind, dataDir, recordedFile] = process.argv.slice(2);
  const app =
    kind === 'bare'
      ? await bare()
      : kind === 'floor'
        ? await floor(dataDir, recordedFile)
        : await buildApp({
            dataDir,
            logger: false,
            otpSender: createDevOtpSender(dataDir, false),
            limits: BENCH_LIMITS,
          });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(JSON.stringify({ url }));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
