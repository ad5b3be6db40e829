// npm run bench:load: a mixed load of many members on realistic data (homes of 4, families of
// about 15, each home linked to 8 others, events and notifications), 85% reads and 15% writes
// from 200 clients, on one SQLite process and on PostgreSQL with 1 and 4 processes, the targets
// taking turns round by round, each figure beside the bare floor of the same round (Fastify
// answering the same requests without a database) and the load average.
// Each round runs every target flat out (throughput), then paced at BENCH_RATE requests a second
// from all clients together (the latency a steady crowd sees): requests arrive at random moments
// as independent people send them, each timed from when it was due. Before each measured run
// the machine settles (PostgreSQL's checkpoint and autovacuum, the kernel's dirty pages), so that
// no target pays for the writes of the one before it.
//   BENCH_MEMBERS (100000), BENCH_SECONDS (10 a run), BENCH_ROUNDS (2), BENCH_READERS (2000),
//   BENCH_RATE (1000), BENCH_TARGETS (sqlite,pg1,pg4: which servers run beside the floor),
//   BENCH_CPU_PROF (a directory: the servers write V8 CPU profiles there when they stop),
//   BENCH_SEARCH (no; also or only: search alone at 10 and 100 clients on every target, rounds
//   as above; only skips the mixed runs), BENCH_PACING (open; bursts: autocannon's own pacing,
//   which sends each client's requests of a second together at the second's start; open,bursts).
// PostgreSQL is a cluster of its own in a temporary directory, with fsync on.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { openDatabase } from '../server/db';
import {
  MEMBERS_PER_HOME,
  realisticNumber,
  realisticTokens,
  writeRealisticData,
} from '../server/db/realistic';
import { BENCH_LIMITS, type Limits, limitEnvName } from '../server/limits';
import { startTarget } from './targets';
import { freePort } from '../server/freePort';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCluster } = require('../scripts/pgCluster') as {
  startCluster(bin?: string, keptDir?: string): Promise<{ url: string; stop(): void }>;
};

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const READERS = Number(process.env.BENCH_READERS ?? 2000);
const CONNECTIONS = 200;
/** The paced runs' requests a second from all clients together. */
const RATE = Number(process.env.BENCH_RATE ?? 1000);
const ROOT = path.join(__dirname, '..');
const API = '/api/Tavelso';
const TARGETS = new Set((process.env.BENCH_TARGETS ?? 'sqlite,pg1,pg4').split(','));
const CPU_PROF = process.env.BENCH_CPU_PROF;
const SEARCH = process.env.BENCH_SEARCH ?? 'no';
/**
 * How the paced runs send: `open` (random arrivals, each timed from when it was due), `bursts`
 * (autocannon's pacing), or both (`open,bursts`).
 */
const PACING = (process.env.BENCH_PACING ?? 'open').split(',');
const PACED_OPEN = ` @${RATE}/s`;
const PACED_BURSTS = ` @${RATE}/s in bursts`;
const PACED = [
  ...(PACING.includes('open') ? [PACED_OPEN] : []),
  ...(PACING.includes('bursts') ? [PACED_BURSTS] : []),
];
const SEARCH_TERMS = ['sharma', 'priya', 'kumar', 'anand', 'ravi', 'lak', 'venk', 'zzq'];

/** One signed-in member: its token, its own member id and its home. */
interface Reader {
  token: string;
  member: number;
  home: number;
}

type Pick = (reader: Reader, n: number) => { method: 'GET' | 'POST'; path: string; body?: string };

/** The mix: [share in 100, operation, request]. */
const MIX: [number, string, Pick][] = [
  [25, 'GetHomeById', (r, n) => get(`GetHomeById/HomeId?HomeId=${r.home + (n % 9)}`)],
  [20, 'GetMemeberById', (r, n) => get(`GetMemeberById?memberId=${r.member + (n % 12)}`)],
  [10, 'GetEventsByHomeId', (r) => get(`GetEventsByHomeId?HomeId=${r.home}`)],
  [8, 'GetNotifications', (r) => get(`GetNotifications?memberId=${r.member}`)],
  [7, 'HomeConnectedHomes', (r) => get(`HomeConnectedHomes?homeId=${r.home}`)],
  [
    8,
    'FamilyTree',
    (r, n) =>
      get(`FamilyTree?memberId=${r.member + (n % 4)}&type=${n % 2 ? 'myHome' : 'parentHome'}`),
  ],
  [
    7,
    'Search',
    (r, n) =>
      get(
        `SearchMemberRelationLink?input=${SEARCH_TERMS[n % SEARCH_TERMS.length]}&memberId=${r.member}`,
      ),
  ],
  [
    8,
    'write: push id',
    (r, n) => post(`HomeMemberOneSignalId?MemberId=${r.member}&OneSignalId=device-${n}`),
  ],
  [
    7,
    'write: event',
    (r, n) =>
      post('InsertUpdateEvent', {
        name: `Get-together ${n}`,
        venue: 'Home',
        contact: realisticNumber(r.home),
        date: '2027-03-05T00:00:00.000Z',
        time: '18:00:00',
        homeId: r.home,
        input: 'insert',
        description: '',
        createdBy: r.member,
        createdOn: new Date().toISOString(),
        updatedBy: r.member,
        updatedOn: new Date().toISOString(),
        createdByName: '',
        createdByAvatar: '',
        image: '',
      }),
  ],
];

const get = (p: string) => ({ method: 'GET' as const, path: `${API}/${p}` });
const post = (p: string, body?: unknown) => ({
  method: 'POST' as const,
  path: `${API}/${p}`,
  body: body === undefined ? undefined : JSON.stringify(body),
});

const BENCH_LIMIT_ENV = Object.fromEntries(
  (Object.keys(BENCH_LIMITS) as (keyof Limits)[]).map((k) => [
    limitEnvName(k),
    String(BENCH_LIMITS[k]),
  ]),
);

/** The server as deployed (`server/main.ts`); resolves once it answers. */
async function startServer(env: Record<string, string>) {
  const port = await freePort();
  const profile = CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(CPU_PROF)}`] : [];
  const child = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', path.join(ROOT, 'server/main.ts')],
    {
      env: { ...process.env, ...BENCH_LIMIT_ENV, ...env, PORT: String(port), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 600; tries += 1) {
    if (child.exitCode != null) throw new Error(`server stopped (${child.exitCode})`);
    try {
      await fetch(`${url}${API}/GetHomeById/HomeId?HomeId=1`);
      return { child, url };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('server did not start');
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode != null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  load: number;
  /** p99 by operation, from the client's own timings. */
  byOperation: Map<string, number[]>;
  /** Answers other than 2xx, by operation and status. */
  failures: Map<string, number>;
}

/** The n-th request of the mix (of `only`, if given): its operation's name, request and headers. */
function nthRequest(readers: Reader[], n: number, only?: string) {
  const shares = only ? [only] : SHARES;
  const reader = readers[(n * 7919) % readers.length];
  const name = shares[(n * 31) % shares.length];
  const r = PICKS.get(name)!(reader, n);
  const headers: Record<string, string> = { authorization: `Bearer ${reader.token}` };
  if (r.body) headers['content-type'] = 'application/json';
  return { name, ...r, headers };
}
const SHARES = MIX.flatMap(([share, name]) => Array<string>(share).fill(name));
const PICKS = new Map(MIX.map(([, name, pick]) => [name, pick]));

/** Deterministic uniform numbers in [0, 1) (mulberry32), so every target gets the same arrivals. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The mix arriving as many independent people send it: `rate` requests a second from all clients
 * together, at random moments (exponential gaps: a Poisson stream, the same for every target),
 * over at most `connections` kept-alive connections. Each request is timed from the moment it was
 * due, so a request that waits for a free connection, or behind a slow answer, counts its wait.
 */
async function pacedLoad(
  url: string,
  readers: Reader[],
  duration: number,
  rate: number,
  connections = CONNECTIONS,
): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const { hostname, port } = new URL(url);
  const byOperation = new Map<string, number[]>();
  const failures = new Map<string, number>();
  const all: number[] = [];
  let errors = 0;
  const random = seeded(31);
  const start = performance.now();
  const end = start + duration * 1000;
  let due = start;
  let n = 0;
  let open = 0;
  let finished: () => void = () => {};
  const allAnswered = new Promise<void>((resolve) => (finished = resolve));
  const answered = (name: string, status: number, took: number) => {
    if (status < 200 || status >= 300) {
      errors += 1;
      const key = `${name} ${status || 'no answer'}`;
      failures.set(key, (failures.get(key) ?? 0) + 1);
    } else all.push(took);
    let list = byOperation.get(name);
    if (!list) byOperation.set(name, (list = []));
    list.push(took);
    open -= 1;
    if (open === 0 && due >= end) finished();
  };
  const send = (dueAt: number) => {
    n += 1;
    const r = nthRequest(readers, n);
    open += 1;
    let settled = false;
    const once = (status: number) => {
      if (settled) return;
      settled = true;
      answered(r.name, status, performance.now() - dueAt);
    };
    const request = http.request(
      {
        agent,
        hostname,
        port,
        method: r.method,
        path: r.path,
        headers: r.headers,
        timeout: 10_000,
      },
      (response) => {
        response.resume();
        response.on('end', () => once(response.statusCode ?? 0));
        response.on('error', () => once(0));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => once(0));
    request.end(r.body);
  };
  const tick = () => {
    const now = performance.now();
    while (due <= now && due < end) {
      send(due);
      due += (-Math.log(1 - random()) * 1000) / rate;
    }
    if (due < end) setTimeout(tick, Math.max(0, due - performance.now()));
    else if (open === 0) finished();
  };
  tick();
  await allAnswered;
  agent.destroy();
  const sorted = [...all].sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0);
  return {
    rps: all.length / duration,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    load: os.loadavg()[0],
    byOperation,
    failures,
  };
}

/**
 * The mix from `connections` clients (CONNECTIONS) as fast as each gets its answers, each request
 * as a member picked in turn from `readers`; with `only`, that operation of the mix alone; with
 * `rate`, autocannon's own pacing (each client sends its share of a second's requests back to back
 * at the second's start: bursts, kept for comparison).
 */
async function mixedLoad(
  url: string,
  readers: Reader[],
  duration: number,
  rate?: number,
  { connections = CONNECTIONS, only }: { connections?: number; only?: string } = {},
): Promise<Figures> {
  let n = 0;
  const byOperation = new Map<string, number[]>();
  const failures = new Map<string, number>();
  let instance!: autocannon.Instance;
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      {
        url,
        connections,
        duration,
        // Paced: the clients together send `rate` requests a second, each timed from when it was
        // due (a late answer delays no later request's clock).
        ...(rate ? { overallRate: rate } : {}),
        timeout: 10,
        requests: [
          {
            setupRequest: (request: autocannon.Request, context: object) => {
              n += 1;
              const r = nthRequest(readers, n, only);
              // Read back by the response's handler below (the context is the client's own).
              (context as { name?: string }).name = r.name;
              const { method, path: p, body, headers } = r;
              return { ...request, method, path: p, body, headers };
            },
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
  instance.on('response', (client: unknown, status: number, _bytes: number, took: number) => {
    const name = (client as { requestIterator?: { context?: { name?: string } } }).requestIterator
      ?.context?.name;
    if (!name) return;
    if (status >= 300) {
      const key = `${name} ${status}`;
      failures.set(key, (failures.get(key) ?? 0) + 1);
    }
    let list = byOperation.get(name);
    if (!list) byOperation.set(name, (list = []));
    list.push(took);
  });
  const r = await done;
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    load: os.loadavg()[0],
    byOperation,
    failures,
  };
}

/**
 * Lets the machine settle before a measured run, so that no run pays for the one before it (the
 * targets share the machine, and the PostgreSQL ones a cluster): PostgreSQL's dirty buffers
 * written now (CHECKPOINT) and its autovacuum workers done (20 s at most), then the kernel's dirty
 * pages written (sync).
 */
async function settle(clusterUrl: string | undefined) {
  if (clusterUrl) {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    try {
      await client.query('CHECKPOINT');
      for (let tries = 0; ; tries += 1) {
        const { rows } = await client.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE backend_type = 'autovacuum worker'",
        );
        if (rows[0].n === 0) break;
        if (tries === 40) {
          console.log(`  (PostgreSQL's autovacuum still at work after 20 s: ${rows[0].n} workers)`);
          break;
        }
        await new Promise((r) => setTimeout(r, 500));
      }
    } finally {
      await client.end();
    }
  }
  execFileSync('sync');
}

const p99Of = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] ?? 0;
};
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const homes = Math.ceil(MEMBERS / MEMBERS_PER_HOME);
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-load-sqlite-'));
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-load-pg-'));
  const clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-load-cluster-'));
  const cluster = await startCluster(undefined, clusterDir);
  const children: ChildProcess[] = [];
  try {
    const built = Date.now();
    const readerHomes = Array.from({ length: READERS }, (_, i) =>
      Math.floor(((i + 0.5) * homes) / READERS),
    );
    const readersOf = async (db: Awaited<ReturnType<typeof openDatabase>>) => {
      const data = await writeRealisticData(db, homes);
      const ids = readerHomes.map((h) => data.firstHome + h);
      const tokens = await realisticTokens(db, ids);
      return ids.map((home, i) => ({
        token: tokens[i],
        home,
        member: data.firstMember + (home - data.firstHome) * MEMBERS_PER_HOME,
      }));
    };
    const sqliteDb = await openDatabase(sqliteDir);
    const sqliteReaders = await readersOf(sqliteDb);
    await sqliteDb.destroy();
    const usesPg = TARGETS.has('pg1') || TARGETS.has('pg4');
    let pgReaders: Reader[] = [];
    if (usesPg) {
      const pgDb = await openDatabase(pgDir, { url: cluster.url });
      pgReaders = await readersOf(pgDb);
      await pgDb.destroy();
    }
    console.log(
      `data: ${(homes * MEMBERS_PER_HOME).toLocaleString('en')} members in ${homes.toLocaleString('en')} homes on each database (${Math.round((Date.now() - built) / 1000)} s); ${READERS} members asking; ${CONNECTIONS} clients; ${DURATION} s a run, ${ROUNDS} rounds`,
    );
    console.log(`mix: ${MIX.map(([share, name]) => `${name} ${share}%`).join(', ')}`);

    const bare = await startTarget(['bare']);
    children.push(bare.child);
    const servers: [string, string, Record<string, string>, Reader[]][] = [
      ['sqlite', 'one SQLite process', { DATA_DIR: sqliteDir }, sqliteReaders],
      ['pg1', 'one PostgreSQL process', { DATA_DIR: pgDir, DATABASE_URL: cluster.url }, pgReaders],
      [
        'pg4',
        'four PostgreSQL processes',
        { DATA_DIR: pgDir, DATABASE_URL: cluster.url, WORKERS: '4' },
        pgReaders,
      ],
    ];
    const targets: [string, string, Reader[]][] = [['bare floor', bare.url, sqliteReaders]];
    for (const [key, name, env, readers] of servers) {
      if (!TARGETS.has(key)) continue;
      const started = await startServer(env);
      children.push(started.child);
      targets.push([name, started.url, readers]);
    }
    // Warm-up: every target once, briefly.
    for (const [, url, readers] of targets) await mixedLoad(url, readers, 2);

    // Each round: every target flat out (throughput), then every target at the paced rate
    // (latency of a steady crowd), the floor first each time.
    const runs = new Map<string, Figures[]>();
    for (let round = 1; round <= (SEARCH === 'only' ? 0 : ROUNDS); round += 1) {
      for (const pace of ['', ...PACED]) {
        for (const [target, url, readers] of targets) {
          await settle(usesPg ? cluster.url : undefined);
          const f =
            pace === ''
              ? await mixedLoad(url, readers, DURATION)
              : pace === PACED_BURSTS
                ? await mixedLoad(url, readers, DURATION, RATE)
                : await pacedLoad(url, readers, DURATION, RATE);
          const name = `${target}${pace}`;
          runs.set(name, [...(runs.get(name) ?? []), f]);
          const floor = runs.get(`bare floor${pace}`)!.at(-1)!;
          console.log(
            `round ${round} ${name.padEnd(34)} ${Math.round(f.rps).toLocaleString('en').padStart(7)} req/s (${((100 * f.rps) / floor.rps).toFixed(0)}% of the floor) p50 ${f.p50} ms p99 ${f.p99} ms (floor ${floor.p99} ms) errors ${f.errors}  load ${f.load.toFixed(1)}`,
          );
          if (f.failures.size > 0) {
            console.log(`  not 2xx: ${[...f.failures].map(([k, c]) => `${k}: ${c}`).join(', ')}`);
          }
        }
      }
    }
    if (SEARCH !== 'only') {
      console.log('\nmedians of the rounds');
      const med = (name: string) => {
        const list = runs.get(name)!;
        return {
          rps: median(list.map((f) => f.rps)),
          p99: median(list.map((f) => f.p99)),
          errors: list.reduce((a, f) => a + f.errors, 0),
          load: median(list.map((f) => f.load)),
          ops: new Map(
            MIX.map(([, op]) => [op, median(list.map((f) => p99Of(f.byOperation.get(op) ?? [])))]),
          ),
        };
      };
      for (const pace of ['', ...PACED]) {
        const floor = med(`bare floor${pace}`);
        for (const [target] of targets) {
          const name = `${target}${pace}`;
          const m = med(name);
          console.log(
            `${name.padEnd(34)} ${Math.round(m.rps).toLocaleString('en').padStart(7)} req/s (${((100 * m.rps) / floor.rps).toFixed(0)}% of the floor) p99 ${m.p99} ms (floor ${floor.p99} ms) errors ${m.errors} load ${m.load.toFixed(1)}`,
          );
          if (target !== 'bare floor') {
            console.log(
              `  p99 by operation: ${[...m.ops].map(([op, p]) => `${op} ${Math.round(p)} ms`).join(', ')}`,
            );
          }
        }
      }
      const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
      console.log('\ngoals (throughput flat out; p99 at the paced rate)');
      const has = (name: string) => targets.some(([t]) => t === name);
      if (has('one SQLite process')) {
        const s = med('one SQLite process');
        const sPaced = med(`one SQLite process${PACED[0]}`);
        console.log(
          `one SQLite process: p99 <= 100 ms, 0 errors: p99 ${sPaced.p99} ms (flat out ${s.p99} ms), ${s.errors + sPaced.errors} errors, ${verdict(sPaced.p99 <= 100 && s.errors + sPaced.errors === 0)}`,
        );
        if (has('four PostgreSQL processes')) {
          const four = med('four PostgreSQL processes');
          const fourPaced = med(`four PostgreSQL processes${PACED[0]}`);
          console.log(
            `four PostgreSQL processes: >= 2 x one SQLite, p99 <= 100 ms, 0 errors: ${(four.rps / s.rps).toFixed(2)} x, p99 ${fourPaced.p99} ms (flat out ${four.p99} ms), ${four.errors + fourPaced.errors} errors, ${verdict(four.rps >= 2 * s.rps && fourPaced.p99 <= 100 && four.errors + fourPaced.errors === 0)}`,
          );
        }
      }
    }
    if (SEARCH !== 'no') {
      // Search alone, as Discover's typing sends it, at 10 and 100 clients, targets taking turns.
      const searchRuns = new Map<string, Figures[]>();
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const connections of [10, 100]) {
          for (const [target, url, readers] of targets) {
            await settle(usesPg ? cluster.url : undefined);
            const f = await mixedLoad(url, readers, DURATION, undefined, {
              connections,
              only: 'Search',
            });
            const name = `search, ${connections} clients: ${target}`;
            searchRuns.set(name, [...(searchRuns.get(name) ?? []), f]);
            console.log(
              `round ${round} ${name.padEnd(48)} ${Math.round(f.rps).toLocaleString('en').padStart(7)} req/s p50 ${f.p50} ms p99 ${f.p99} ms errors ${f.errors}  load ${f.load.toFixed(1)}`,
            );
          }
        }
      }
      console.log(
        `\nsearch alone, medians of the rounds (${MEMBERS.toLocaleString('en')} members)`,
      );
      for (const connections of [10, 100]) {
        const goal = connections === 10 ? 50 : 200;
        for (const [target] of targets) {
          const list = searchRuns.get(`search, ${connections} clients: ${target}`)!;
          const rps = median(list.map((f) => f.rps));
          const p99 = median(list.map((f) => f.p99));
          const errors = list.reduce((a, f) => a + f.errors, 0);
          const verdict =
            target === 'bare floor' ? '' : `, p99 <= ${goal} ms ${p99 <= goal ? 'met' : 'NOT met'}`;
          console.log(
            `search, ${connections} clients: ${target.padEnd(26)} ${Math.round(rps).toLocaleString('en').padStart(7)} req/s p99 ${p99} ms errors ${errors} load ${median(list.map((f) => f.load)).toFixed(1)}${verdict}`,
          );
        }
      }
    }
  } finally {
    await Promise.all(children.map(stop));
    cluster.stop();
    for (const dir of [sqliteDir, pgDir, clusterDir])
      fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
