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

/**
 * Bare Fastify with better-sqlite3 running the same statements, each text prepared once: a GET of
 * `/<operation>` runs what was recorded for it; a POST of `/write/<i>/<member>/<push id>` reads
 * the token of reader i and sets the member's push id, as the server's write does.
 */
async function floor(dataDir: string, recordedFile: string) {
  const recorded = JSON.parse(fs.readFileSync(recordedFile, 'utf8')) as Recorded;
  const db = new SQLite(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = db.prepare(text)));
    return statement;
  };
  const operations = new Map(
    Object.entries(recorded).map(([operation, list]) => [
      operation,
      list.map((s) => ({ statement: prepare(s.sql), parameters: s.parameters })),
    ]),
  );
  const app = Fastify({ logger: false });
  app.get<{ Params: { operation: string } }>('/:operation', async (request, reply) => {
    const prepared = operations.get(request.params.operation);
    if (!prepared) return reply.code(404).send();
    let largest: unknown[] = [];
    for (const { statement, parameters } of prepared) {
      if (!statement.reader) {
        statement.run(parameters);
        continue;
      }
      const rows = statement.all(parameters);
      if (rows.length > largest.length) largest = rows;
    }
    return { data: [largest] };
  });
  const token = recorded['GetHomeById:0']?.[0];
  const setPush = db.prepare('UPDATE member SET OneSignalId = ?, UpdatedOn = ? WHERE MemberId = ?');
  app.post<{ Params: { i: string; member: string; push: string } }>(
    '/write/:i/:member/:push',
    async (request) => {
      const first = recorded[`GetHomeById:${request.params.i}`]?.[0] ?? token;
      if (first) prepare(first.sql).all(first.parameters);
      setPush.run(request.params.push, new Date().toISOString(), Number(request.params.member));
      return { data: [[{ MemberId: Number(request.params.member) }]] };
    },
  );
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
