// One server under load, started by bench/server.ts in a process of its own:
//   tsx bench/serverTargets.ts <bare|floor|app> <dataDir> [statements.json [replies.json]]
// prints {"url": ...} on its first line once it listens.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import Fastify, { type FastifyRequest } from 'fastify';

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

/** Our server's reply to one request of an operation: its headers (not Date) and body. */
export type Replies = Record<string, { headers: Record<string, string>; body: unknown }>;

/**
 * Bare Fastify with better-sqlite3 running the same statements, each text prepared once: a GET of
 * `/<operation>` runs what was recorded for it; a POST of `/write/<i>/<member>/<push id>` reads
 * the token of reader i and sets the member's push id, as the server's write does. Given our
 * server's replies (`repliesFile`), it also does the rest of the work every request of ours
 * must: the bearer token's hash (the token statement's key) and the same reply, headers and
 * body; without them, its own small reply of the rows.
 */
async function floor(dataDir: string, recordedFile: string, repliesFile?: string) {
  const recorded = JSON.parse(fs.readFileSync(recordedFile, 'utf8')) as Recorded;
  const replies = repliesFile
    ? (JSON.parse(fs.readFileSync(repliesFile, 'utf8')) as Replies)
    : undefined;
  const db = new SQLite(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (text: string) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = db.prepare(text)));
    return statement;
  };
  // The token's statement: the one whose key is the hash of the token the request carries.
  const tokenHash = (request: FastifyRequest) =>
    crypto
      .createHash('sha256')
      .update((request.headers.authorization ?? '').slice('Bearer '.length))
      .digest('hex');
  const operations = new Map(
    Object.entries(recorded).map(([operation, list]) => [
      operation,
      list.map((s, i) => ({
        statement: prepare(s.sql),
        parameters: s.parameters,
        byToken: replies !== undefined && i === 0 && /auth_token/.test(s.sql),
      })),
    ]),
  );
  const app = Fastify({ logger: false });
  app.get<{ Params: { operation: string } }>('/:operation', async (request, reply) => {
    const prepared = operations.get(request.params.operation);
    if (!prepared) return reply.code(404).send();
    let largest: unknown[] = [];
    for (const { statement, parameters, byToken } of prepared) {
      if (!statement.reader) {
        statement.run(parameters);
        continue;
      }
      const rows = statement.all(byToken ? [tokenHash(request)] : parameters);
      if (rows.length > largest.length) largest = rows;
    }
    const ours = replies?.[request.params.operation];
    if (!ours) return { data: [largest] };
    reply.headers(ours.headers);
    return ours.body;
  });
  const token = recorded['GetHomeById:0']?.[0];
  const setPush = db.prepare('UPDATE member SET OneSignalId = ?, UpdatedOn = ? WHERE MemberId = ?');
  const written = replies?.write;
  app.post<{ Params: { i: string; member: string; push: string } }>(
    '/write/:i/:member/:push',
    async (request, reply) => {
      const first = recorded[`GetHomeById:${request.params.i}`]?.[0] ?? token;
      if (first) prepare(first.sql).all(written ? [tokenHash(request)] : first.parameters);
      setPush.run(request.params.push, new Date().toISOString(), Number(request.params.member));
      if (written) reply.headers(written.headers);
      return { data: [[{ MemberId: Number(request.params.member) }]] };
    },
  );
  return app;
}

async function main() {
  const [kind, dataDir, recordedFile, repliesFile] = process.argv.slice(2);
  const app =
    kind === 'bare'
      ? await bare()
      : kind === 'floor'
        ? await floor(dataDir, recordedFile, repliesFile)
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
