// npm run bench:databases: the main reads (GetHomeById, GetMemeberById) at 100 connections, as
// BENCH_READERS (2000) members on realistic data (homes of 4, families, links, events), on a
// bare Fastify route, one server process on SQLite, one on PostgreSQL and four on PostgreSQL
// (WORKERS=4), all in one run and on the same data; figures as ratios to the bare route.
// PostgreSQL is a throwaway cluster from Debian's binaries.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { type Db, openDatabase } from '../server/db';
import { BENCH_LIMITS, type Limits, limitEnvName } from '../server/limits';
import { MEMBERS_PER_HOME, realisticTokens, writeRealisticData } from '../server/db/realistic';
import { type DemoSummary, seedDemo } from '../server/seed';
import { startTarget } from './targets';
import { freePort } from '../server/freePort';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../scripts/pgCluster') as {
  /**
   * The script is loaded with `require`, so this hand-written type is all the compiler knows of it
   * and has to be kept in step with it by hand.
   */
  startCluster(): Promise<{ url: string; stop(): void }>;
};

/**
 * `??` falls back only when the variable is unset; text that isn't a number becomes NaN and spoils
 * the counts derived from it.
 */
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 15);
const CONNECTIONS = 100;
const ROOT = path.join(__dirname, '..');

/**
 * With more readers than homes, several readers share one home, because `prepare` spreads them
 * evenly over the homes.
 */
const READERS = Number(process.env.BENCH_READERS ?? 2000);

/**
 * The ids follow one database's own numbering, so a reader is only valid against the database it
 * was prepared on.
 */
interface Reader {
  token: string;
  home: number;
  member: number;
}

/** The same realistic crowd on both databases, and tokens for READERS of its numbers. */
async function prepare(db: Db): Promise<{ demo: DemoSummary; readers: Reader[] }> {
  // Both databases get the same two writes in the same order; the equal ids that `main` checks for
  // depend on it.
  const demo = await seedDemo(db);
  // Rounded up to whole homes: 10 members asked for at 4 to a home make 3 homes, so 12 members.
  const data = await writeRealisticData(db, Math.ceil(MEMBERS / MEMBERS_PER_HOME));
  // Takes the middle of READERS equal slices of the homes, so readers cover the whole range. With
  // 25,000 homes and 2000 readers a slice is 12.5 homes: the offsets run 6, 18, 31 and so on up to
  // 24,993, which stays below the number of homes.
  const homes = Array.from(
    { length: READERS },
    (_, i) => data.firstHome + Math.floor(((i + 0.5) * data.homes) / READERS),
  );
  const tokens = await realisticTokens(db, homes);
  // `tokens[i]` belongs to `homes[i]`, so the order must not change in between. The member id
  // relies on members being numbered home by home: at 4 to a home, the home at offset 6 starts at
  // `firstMember` + 24.
  const readers = homes.map((home, i) => ({
    token: tokens[i],
    home,
    member: data.firstMember + (home - data.firstHome) * MEMBERS_PER_HOME,
  }));
  return { demo, readers };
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
  // Later spreads win: the lifted limits override the caller's shell, a target's settings override
  // both, and the port and log level are fixed last. Only stderr is passed on, so a server's
  // startup error still shows among the figures.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    env: { ...process.env, ...BENCH_LIMIT_ENV, ...env, PORT: String(port), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // 300 tries with 200 ms between them allow about a minute for startup.
  for (let tries = 0; tries < 300; tries += 1) {
    if (child.exitCode != null) throw new Error(`server stopped (${child.exitCode})`);
    try {
      // Any HTTP answer, even an error status, counts as started, since `fetch` rejects only when
      // no response comes.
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

/** Requests as the readers in turn (`path` gives each one's address), or one address. */
async function load(
  url: string,
  path: (r: Reader | undefined, n: number) => string,
  readers?: Reader[],
): Promise<Figures> {
  // Shared by the warm-up and the measured run, so the second continues the sequence instead of
  // starting it again.
  let n = 0;
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      requests: [
        {
          setupRequest: (request: autocannon.Request) => {
            n += 1;
            // Strides through the readers instead of taking neighbours. 7919 is prime, so with
            // 2000 readers each one comes up once in 2000 requests: 1919, then 1838, and so on.
            // Without readers the modulus is 1 and the index stays 0.
            const i = (n * 7919) % (readers?.length ?? 1);
            const r = readers?.[i];
            // `path` gets the reader's index, not the running count, so a reader repeats the same
            // address: reader 1919 asks for its home + 2 (1919 % 9) and its member + 11 (1919 %
            // 12).
            return {
              ...request,
              path: path(r, i),
              headers: r ? { authorization: `Bearer ${r.token}` } : {},
            };
          },
        },
      ],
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
    // The listener goes on before the signal, so the exit can't be missed.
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
      `data: the demo family and ${MEMBERS.toLocaleString('en')} more members in homes of ${MEMBERS_PER_HOME}, on each database; ${READERS} members reading`,
    );
    const sqliteDb = await openDatabase(sqliteDir);
    const sqlite = await prepare(sqliteDb);
    // The preparing connection is closed before a server process opens the same data.
    await sqliteDb.destroy();
    const pgDb = await openDatabase(pgDir, { url: cluster.url });
    const pg = await prepare(pgDb);
    await pgDb.destroy();
    // The servers are comparable only if they answer the same requests; the first reader's member
    // id stands for the numbering as a whole.
    if (pg.readers[0].member !== sqlite.readers[0].member) {
      throw new Error('the two databases numbered the data differently');
    }
    // Each reader reads its own or a linked home, its own member or a housemate or a linked one.
    const reads = [
      [
        'GetHomeById',
        (r: Reader, n: number) => `/api/Tavelso/GetHomeById/HomeId?HomeId=${r.home + (n % 9)}`,
      ],
      [
        'GetMemeberById',
        (r: Reader, n: number) => `/api/Tavelso/GetMemeberById?memberId=${r.member + (n % 12)}`,
      ],
    ] as const;

    const results: { target: string; read: string; figures: Figures }[] = [];
    const measure = async (target: string, url: string, readers?: Reader[]) => {
      for (const [read, pathOf] of reads) {
        // The bare route is measured without readers, so it gets a plain `/GetHomeById` with no
        // token or query.
        const figures = await load(url, (r, n) => (r ? pathOf(r, n) : `/${read}`), readers);
        results.push({ target, read, figures });
        const f = figures;
        console.log(
          `${target.padEnd(26)} ${read.padEnd(15)} ${Math.round(f.rps).toLocaleString('en').padStart(7)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms  failed ${f.failed}  load ${os.loadavg()[0].toFixed(1)}`,
        );
      }
    };

    const bare = await startTarget(['bare']);
    // Registered before measuring, so that `finally` also reaches it when a run throws.
    children.push(bare.child);
    await measure('bare route', bare.url);
    await stop(bare.child);

    const targets: [string, Record<string, string>, Reader[]][] = [
      ['one SQLite process', { DATA_DIR: sqliteDir }, sqlite.readers],
      ['one PostgreSQL process', { DATA_DIR: pgDir, DATABASE_URL: cluster.url }, pg.readers],
      [
        'four PostgreSQL processes',
        { DATA_DIR: pgDir, DATABASE_URL: cluster.url, WORKERS: '4' },
        pg.readers,
      ],
    ];
    // One server at a time, each stopped before the next starts, so they don't compete for the
    // processor.
    for (const [target, env, readers] of targets) {
      const server = await startServer(env);
      children.push(server.child);
      await measure(target, server.url, readers);
      await stop(server.child);
    }

    // The labels must match those given to `measure` exactly; the `!` relies on each pair having
    // been measured by now.
    const of = (target: string, read: string) =>
      results.find((r) => r.target === target && r.read === read)!.figures;
    console.log(
      '\nratios to the bare route (throughput; p99 in ms and as a multiple of the bare p99)',
    );
    for (const [read] of reads) {
      const base = of('bare route', read);
      for (const { target } of results.filter((r) => r.read === read)) {
        const f = of(target, read);
        // The bare p99 can be 0 ms, so the divisor is at least 1: 12 ms against 0 prints as 12.0x.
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
      // Failures are summed over the three servers, so one server's failed requests void both
      // goals of that read.
      const verdict = (ok: boolean) =>
        failed > 0 ? `NOT met (${failed} requests failed)` : ok ? 'met' : 'NOT met';
      console.log(
        `${read}: one PostgreSQL >= 0.5 x one SQLite: ${(one.rps / sqlite.rps).toFixed(2)} x, ${verdict(one.rps >= 0.5 * sqlite.rps)}`,
      );
      // Both conditions must hold: 2.6 times the throughput with a p99 of 21 ms is still not met.
      console.log(
        `${read}: four PostgreSQL >= 2.5 x one, p99 <= 20 ms: ${(four.rps / one.rps).toFixed(2)} x, p99 ${four.p99} ms, ${verdict(four.rps >= 2.5 * one.rps && four.p99 <= 20)}`,
      );
    }
  } finally {
    await Promise.all(children.map(stop));
    // The cluster goes down after the servers that use it, and the data directories are removed
    // last.
    cluster.stop();
    fs.rmSync(sqliteDir, { recursive: true, force: true });
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
