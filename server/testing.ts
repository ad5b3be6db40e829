import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql, type Transaction } from 'kysely';

import { type AppOptions, buildApp } from './app';
import { type Db, dialectOf, isPostgresUrl } from './db';
import type { Database } from './db/schema';
import { createDevOtpSender, OTP_OUTBOX } from './otp/sender';
import { NO_SHEDDING } from './protection';

export interface TestServer {
  url: string;
  dataDir: string;
  app: Awaited<ReturnType<typeof buildApp>>;
  close(): Promise<void>;
  /** Asks for an OTP, reads it from the outbox and verifies it; gives the token. */
  signIn(mobileNo: string): Promise<string>;
  call(
    pathName: string,
    init?: { method?: string; query?: Record<string, unknown>; body?: unknown; token?: string },
  ): Promise<{ status: number; body: any }>;
  lastOtp(mobileNo: string): string;
}

/** One request to a server at `url` (a path, or an operation of the main API): status and body. */
export async function callServer(
  url: string,
  pathName: string,
  init: Parameters<TestServer['call']>[1] = {},
): ReturnType<TestServer['call']> {
  const u = new URL(pathName.startsWith('/') ? pathName : `/api/Tavelso/${pathName}`, url);
  for (const [k, v] of Object.entries(init.query ?? {})) {
    if (v !== undefined && v !== null) u.searchParams.set(k, String(v));
  }
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(u, {
    method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await res.text();
  let body: any = text;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: the raw text
  }
  return { status: res.status, body };
}

/** The PostgreSQL database the server suite runs on instead of SQLite files, when set. */
export const TEST_DATABASE_URL = isPostgresUrl(process.env.TEST_DATABASE_URL)
  ? process.env.TEST_DATABASE_URL
  : undefined;

/**
 * A fresh database for one test server: a new SQLite file in its data directory, or with
 * TEST_DATABASE_URL a new schema of that PostgreSQL database. The schemas stay (a schema dropped
 * while another server's migrator reads the catalog fails that read): point TEST_DATABASE_URL at
 * a throwaway database, as `npm test` does.
 */
export const freshDatabase = (): AppOptions['database'] =>
  TEST_DATABASE_URL
    ? {
        url: TEST_DATABASE_URL,
        schema: `test_${crypto.randomBytes(8).toString('hex')}`,
        poolSize: 4,
      }
    : undefined;

/**
 * Starts the server on 127.0.0.1, an ephemeral port and a fresh data directory (and a fresh
 * schema when the suite runs on PostgreSQL).
 */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-test-'));
  const database = options.database ?? freshDatabase();
  const app = await buildApp({
    logger: false,
    otpSender: createDevOtpSender(dataDir, false),
    ...options,
    shedding: { ...NO_SHEDDING, ...options.shedding },
    database,
    dataDir,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });

  const lastOtp = (mobileNo: string) => {
    const lines = fs.readFileSync(path.join(dataDir, OTP_OUTBOX), 'utf8').trim().split('\n');
    const line = [...lines].reverse().find((l) => l.startsWith(`${mobileNo} `));
    if (!line) throw new Error(`no OTP for ${mobileNo}`);
    return line.split(' ')[1];
  };

  const call: TestServer['call'] = (pathName, init) => callServer(url, pathName, init);

  const signIn = async (mobileNo: string) => {
    const asked = await call('/otp/GetOtp/mobileNo', { query: { mobileNo: `91${mobileNo}` } });
    const sessionID = JSON.parse(asked.body).Details;
    const verified = await call('/otp/VarifyOtp/mobileNo/OTP', {
      query: { sessionID, OTP: lastOtp(`91${mobileNo}`) },
    });
    const reply = JSON.parse(verified.body);
    if (reply.Details !== 'OTP Matched') throw new Error(`sign-in failed: ${verified.body}`);
    return reply.Token as string;
  };

  return {
    url,
    dataDir,
    app,
    call,
    signIn,
    lastOtp,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The plan of a query, one line per step. PostgreSQL plans with sequential scans off, as its cost
 * model would scan the few rows of a test database whatever the indexes.
 */
export async function queryPlan(
  db: Db,
  compiled: { sql: string; parameters: readonly unknown[] },
): Promise<string[]> {
  const explain = (runner: Db | Transaction<Database>, prefix: string) =>
    runner.executeQuery<Record<string, string>>({
      sql: `${prefix} ${compiled.sql}`,
      parameters: compiled.parameters,
      query: { kind: 'RawNode' } as never,
      queryId: { queryId: 'plan' },
    });
  if (dialectOf(db) === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      const { rows } = await explain(trx, 'EXPLAIN (COSTS OFF)');
      return rows.map((r) => r['QUERY PLAN'].trim());
    });
  }
  const { rows } = await explain(db, 'EXPLAIN QUERY PLAN');
  return rows.map((r) => r.detail);
}

/** A 1 x 1 PNG, Base64. */
export const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Uploads a small picture as `token` and gives its address. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const r = await server.call('UploadImage', {
    token,
    body: { files: [{ name: 'p.png', type: 'image/png', content: TINY_PNG, documentName: '' }] },
  });
  if (r.status !== 200) throw new Error(`upload failed: ${r.status}`);
  return r.body.data as string;
}
