// npm run bench:databases: the main reads (GetHomeById, GetMemeberById) at 100 connections on
// a bare Fastify route, one server process on SQLite, one on PostgreSQL and four on PostgreSQL
// (WORKERS=4), all in one run and on the same data; figures as ratios to the bare route.
// PostgreSQL is a throwaway cluster from Debian's binaries.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { type Db, openDatabase } from '../server/db';
import { BENCH_LIMITS, type Limits, limitEnvName } from '../server/limits';
import { type DemoSummary, seedDemo } from '../server/seed';
import { signIn, startTarget } from './targets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../scripts/pgCluster') as {
  startCluster(): Promise<{ url: string; stop(): void }>;
};

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 15);
const CONNECTIONS = 100;
const ROOT = path.join(__dirname, '..');

/** The same crowd on both databases, in chunks of one statement each. */
async function prepare(db: Db): Promise<DemoSummary> {
  const demo = await seedDemo(db);
  const on = '2026-01-01T00:00:00.000Z';
  for (let start = 0; start < MEMBERS; start += 1000) {
    const rows = Array.from({ length: Math.min(1000, MEMBERS - start) }, (_, k) => {
      const i = start + k;
      return {
        Name: `Member ${i}`,
        Gender: i % 2 ? 'female' : 'male',
        City: 'Pune',
        CreatedByMobile: '9000000000',
        CreatedOn: on,
        UpdatedOn: on,
      };
    });
    await db.insertInto('member').values(rows).execute();
  }
  return demo;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** All load comes from one address: the per-client limits are lifted as in the other benchmarks. */
const BENCH_LIMIT_ENV = Object.fromEntries(
  (Object.keys(BENCH_LIMITS) as (keyof Limits)[]).map((k) => [
    limitEnvName(k),
    String(BENCH_LIMITS[k]),
  ]),
);

/** The server as deployed (`server/main.ts`), in a process tree of its own; resolves once it answers. */
async function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    env: { ...process.env, ...BENCH_LIMIT_ENV, ...env, PORT: String(port), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries += 1) {
    if (child.exitCode != null) throw new Error(`server stopped (${child.exitCode})`);
    try {
      await fetch(`${url}/api/Tavelso/GetHomeById/HomeId?HomeId=1`);
      return { child, url };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('server did not start');
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(url: string, pathName: string, token?: string): Promise<Figures> {
  const run = (duration: number) =>
    autocannon({
      url: `${url}${pathName}`,
      connections: CONNECTIONS,
      duration,
      // Two load threads, so that the load maker is not what four server processes wait on.
      workers: 2,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  await run(2); // warm-up
  const r = await run(DURATION);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.timeouts + r.non2xx,
  };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode != null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

async function main() {
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-sqlite-'));
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-pg-'));
  const cluster = await startCluster();
  const children: ChildProcess[] = [];
  try {
    console.log(
      `data: the demo family and ${MEMBERS.toLocaleString('en')} more members, on each database`,
    );
    const sqliteDb = await openDatabase(sqliteDir);
    const demo = await prepare(sqliteDb);
    await sqliteDb.destroy();
    const pgDb = await openDatabase(pgDir, { url: cluster.url });
    const pgDemo = await prepare(pgDb);
    await pgDb.destroy();
    if (pgDemo.homes.amit !== demo.homes.amit || pgDemo.members.amit !== demo.members.amit) {
      throw new Error('the two databases numbered the demo differently');
    }
    const reads = [
      ['GetHomeById', `/api/Tavelso/GetHomeById/HomeId?HomeId=${demo.homes.amit}`],
      ['GetMemeberById', `/api/Tavelso/GetMemeberById?memberId=${demo.members.amit}`],
    ] as const;

    const results: { target: string; read: string; figures: Figures }[] = [];
    const measure = async (target: string, url: string, token?: string) => {
      for (const [read, pathName] of reads) {
        const figures = await load(url, target === 'bare route' ? `/${read}` : pathName, token);
        results.push({ target, read, figures });
        const f = figures;
        console.log(
          `${target.padEnd(26)} ${read.padEnd(15)} ${Math.round(f.rps).toLocaleString('en').padStart(7)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms  failed ${f.failed}`,
        );
      }
    };

    const bare = await startTarget(['bare']);
    children.push(bare.child);
    await measure('bare route', bare.url);
    await stop(bare.child);

    const targets: [string, Record<string, string>, string][] = [
      ['one SQLite process', { DATA_DIR: sqliteDir }, sqliteDir],
      ['one PostgreSQL process', { DATA_DIR: pgDir, DATABASE_URL: cluster.url }, pgDir],
      [
        'four PostgreSQL processes',
        { DATA_DIR: pgDir, DATABASE_URL: cluster.url, WORKERS: '4' },
        pgDir,
      ],
    ];
    const tokens = new Map<string, string>();
    for (const [target, env, dataDir] of targets) {
      const server = await startServer(env);
      children.push(server.child);
      if (!tokens.has(dataDir)) tokens.set(dataDir, await signIn(server.url, dataDir));
      await measure(target, server.url, tokens.get(dataDir));
      await stop(server.child);
    }

    const of = (target: string, read: string) =>
      results.find((r) => r.target === target && r.read === read)!.figures;
    console.log(
      '\nratios to the bare route (throughput; p99 in ms and as a multiple of the bare p99)',
    );
    for (const [read] of reads) {
      const base = of('bare route', read);
      for (const { target } of results.filter((r) => r.read === read)) {
        const f = of(target, read);
        console.log(
          `${read.padEnd(15)} ${target.padEnd(26)} ${((100 * f.rps) / base.rps).toFixed(0).padStart(4)}%  p99 ${f.p99} ms (${(f.p99 / Math.max(1, base.p99)).toFixed(1)}x)`,
        );
      }
    }
    console.log('\ngoals');
    for (const [read] of reads) {
      const sqlite = of('one SQLite process', read);
      const one = of('one PostgreSQL process', read);
      const four = of('four PostgreSQL processes', read);
      // A run with failed requests (429s, errors) measured something else: no goal is met by it.
      const failed = sqlite.failed + one.failed + four.failed;
      const verdict = (ok: boolean) =>
        failed > 0 ? `NOT met (${failed} requests failed)` : ok ? 'met' : 'NOT met';
      console.log(
        `${read}: one PostgreSQL >= 0.5 x one SQLite: ${(one.rps / sqlite.rps).toFixed(2)} x, ${verdict(one.rps >= 0.5 * sqlite.rps)}`,
      );
      console.log(
        `${read}: four PostgreSQL >= 2.5 x one, p99 <= 20 ms: ${(four.rps / one.rps).toFixed(2)} x, p99 ${four.p99} ms, ${verdict(four.rps >= 2.5 * one.rps && four.p99 <= 20)}`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    cluster.stop();
    fs.rmSync(sqliteDir, { recursive: true, force: true });
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
