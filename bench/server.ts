// npm run bench:server: the main reads and the search of our server under load, as many members
// (BENCH_READERS, 2000) on realistic data (homes of 4, families, links, events), with writes
// beside them (BENCH_WRITES a second, 500: push ids of the same members), each against baselines
// built in the same run: a bare Fastify route, and bare Fastify with better-sqlite3 running the
// same statements per member (recorded from our own domain code as it runs them when warm: the
// token, the viewer's marks, the record), each prepared once, with the same writes beside.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';

import { DB_FILE, type Db, openDatabase } from '../server/db';
import { CachedSqliteDialect } from '../server/db/driver';
import type { Database } from '../server/db/schema';
import type { Session } from '../server/auth';
import { MEMBERS_PER_HOME, realisticTokens, writeRealisticData } from '../server/db/realistic';
import { homeFor, memberFor, viewerOf } from '../server/domain/access';
import { homeOr404 } from '../server/domain/homes';
import { getMember } from '../server/domain/members';
import { searchMembers } from '../server/domain/search';
import { sessionForToken } from '../server/domain/tokens';
import { seedDemo } from '../server/seed';
import { signIn, startTarget } from './targets';
import type { Recorded, Replies } from './serverTargets';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
/** Texts typed into Discover: common and rare parts of names, a prefix, one that finds nobody. */
const SEARCH_TERMS = ['sharma', 'priya', 'kumar', 'anand', 'ravi', 'lak', 'venk', 'zzq'];

const READERS = Number(process.env.BENCH_READERS ?? 2000);
const WRITES = Number(process.env.BENCH_WRITES ?? 500);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
/** Seconds each run is preceded by, unmeasured: our server starts cold, the floor's statements are prepared. */
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);

interface Reader {
  token: string;
  home: number;
  member: number;
}

/** The demo family and the realistic crowd; tokens for READERS of its homes' numbers. */
async function prepareData(dataDir: string) {
  const db = await openDatabase(dataDir);
  const demo = await seedDemo(db);
  const data = await writeRealisticData(db, Math.ceil(MEMBERS / MEMBERS_PER_HOME));
  const homes = Array.from(
    { length: READERS },
    (_, i) => data.firstHome + Math.floor(((i + 0.5) * data.homes) / READERS),
  );
  const tokens = await realisticTokens(db, homes);
  await db.destroy();
  const readers: Reader[] = homes.map((home, i) => ({
    token: tokens[i],
    home,
    member: data.firstMember + (home - data.firstHome) * MEMBERS_PER_HOME,
  }));
  return { demo, readers };
}

/**
 * The statements our domain code runs for one request of each operation as each reader, as it
 * runs them once warm (the second time: the viewer kept, its marks checked), and for the writes.
 */
async function recordStatements(dataDir: string, readers: Reader[], searcher: number) {
  let log: Recorded[string] = [];
  const db: Db = new Kysely<Database>({
    dialect: new CachedSqliteDialect(new SQLite(path.join(dataDir, DB_FILE))),
    log: (event) => {
      log.push({ sql: event.query.sql, parameters: [...event.query.parameters] });
    },
  });
  const recorded: Recorded = {};
  const record = async (
    name: string,
    token: string,
    work: (session: Session) => Promise<unknown>,
  ) => {
    for (let time = 0; time < 2; time += 1) {
      log = [];
      const session = (await sessionForToken(db, token, Date.now()))!;
      await work(session);
    }
    recorded[name] = log;
  };
  for (const [i, r] of readers.entries()) {
    await record(`GetHomeById:${i}`, r.token, async (session) =>
      homeFor(await viewerOf(db, session), await homeOr404(db, r.home + (i % 9))),
    );
    await record(`GetMemeberById:${i}`, r.token, async (session) => {
      const member = await getMember(db, r.member + (i % 12));
      return member && memberFor(await viewerOf(db, session), member);
    });
  }
  for (const [i, term] of SEARCH_TERMS.entries()) {
    await record(`search${i}`, readers[0].token, () => searchMembers(db, term, searcher));
  }
  await db.destroy();
  return recorded;
}

/** Reply headers a server sets for itself on every answer (the floor's Fastify sets them too). */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/**
 * Our server's reply to each reader's request of each read (and to one push-id write), for the
 * floor to send the same: its headers but those above, and its body.
 */
async function recordReplies(url: string, readers: Reader[]) {
  const replies: Replies = {};
  const ask = async (name: string, address: string, token: string, method = 'GET') => {
    const res = await fetch(`${url}${address}`, {
      method,
      headers: { authorization: `Bearer ${token}` },
    });
    if (res.status !== 200) throw new Error(`${address}: ${res.status}`);
    const headers = Object.fromEntries(
      [...res.headers.entries()].filter(([header]) => !OWN_HEADERS.has(header)),
    );
    replies[name] = { headers, body: await res.json() };
  };
  for (const [i, r] of readers.entries()) {
    for (const [name, address] of READS) await ask(`${name}:${i}`, address(r, i), r.token);
  }
  const r = readers[0];
  await ask(
    'write',
    `/api/Tavelso/HomeMemberOneSignalId?MemberId=${r.member}&OneSignalId=device-0`,
    r.token,
    'POST',
  );
  return replies;
}

/** The reads measured: reader i's request is the one recorded for i (the same rows on both). */
const READS: [string, (r: Reader, n: number) => string][] = [
  ['GetHomeById', (r, n) => `/api/Tavelso/GetHomeById/HomeId?HomeId=${r.home + (n % 9)}`],
  ['GetMemeberById', (r, n) => `/api/Tavelso/GetMemeberById?memberId=${r.member + (n % 12)}`],
];

interface Figures {
  writes?: number;
  /** The target's CPU time per request (the writes beside included), in microseconds. */
  cpuUs?: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
}

/** The median of each figure over runs (the middle one's, or the mean of the two middle ones). */
function medianOf(runs: Figures[]): Figures {
  const median = (key: keyof Figures) => {
    const sorted = runs.map((r) => r[key] ?? 0).sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  return {
    rps: median('rps'),
    p50: median('p50'),
    p99: median('p99'),
    max: median('max'),
    failed: median('failed'),
    cpuUs: median('cpuUs'),
  };
}

type Pick = (n: number) => { path: string; token?: string; method?: 'GET' | 'POST' };

/** CPU milliseconds a process has used (user and system), from /proc; 0 where there is none. */
function cpuMsOf(pid: number | undefined) {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks (100 a second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return 0;
  }
}

async function load(
  url: string,
  pick: Pick,
  connections: number,
  timeoutSeconds = 10,
  rate?: number,
  duration = DURATION,
  pid?: number,
): Promise<Figures> {
  let n = 0;
  const run = (seconds: number) =>
    autocannon({
      url,
      connections,
      duration: seconds,
      timeout: timeoutSeconds,
      ...(rate ? { overallRate: rate } : {}),
      requests: [
        {
          setupRequest: (request: autocannon.Request) => {
            n += 1;
            const p = pick(n);
            return {
              ...request,
              method: p.method ?? 'GET',
              path: p.path,
              headers: p.token ? { authorization: `Bearer ${p.token}` } : {},
            };
          },
        },
      ],
    });
  await run(WARMUP);
  const cpuBefore = cpuMsOf(pid);
  const r = await run(duration);
  const cpuMs = cpuMsOf(pid) - cpuBefore;
  return {
    ...(pid && cpuMs > 0 ? { cpuUs: (cpuMs * 1000) / r.requests.total } : {}),
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    failed: r.errors + r.timeouts + r.non2xx,
  };
}

/** `reads` with WRITES writes a second from 20 more clients beside them; the reads' figures. */
async function withWrites(reads: Promise<Figures>, url: string, write: Pick) {
  if (WRITES === 0) return reads;
  const writes = load(url, write, 20, 10, WRITES, DURATION + 1);
  const [figures, written] = await Promise.all([reads, writes]);
  return { ...figures, failed: figures.failed + written.failed, writes: written.rps };
}

async function main() {
  // BENCH_DATA=<folder>: the data of an earlier run kept there (BENCH_KEEP), or made there.
  const given = process.env.BENCH_DATA;
  if (given) fs.mkdirSync(given, { recursive: true });
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-'));
  const children: ChildProcess[] = [];
  try {
    console.log(
      `data: the demo family and ${MEMBERS.toLocaleString('en')} more members in homes of ${MEMBERS_PER_HOME}; ${READERS} members reading, ${WRITES} writes a second beside`,
    );
    const recordedFile = path.join(dataDir, 'statements.json');
    const readersFile = path.join(dataDir, 'readers.json');
    const reused = fs.existsSync(readersFile);
    const { demo, readers } = reused
      ? (JSON.parse(fs.readFileSync(readersFile, 'utf8')) as Awaited<
          ReturnType<typeof prepareData>
        >)
      : await prepareData(dataDir);
    const app = await startTarget(['app', dataDir]);
    children.push(app.child);
    const token = await signIn(app.url, dataDir);
    const memberId = demo.members.amit;
    if (!reused) {
      fs.writeFileSync(
        recordedFile,
        JSON.stringify(await recordStatements(dataDir, readers, memberId)),
      );
      fs.writeFileSync(readersFile, JSON.stringify({ demo, readers }));
    }
    const repliesFile = path.join(dataDir, 'replies.json');
    if (!fs.existsSync(repliesFile)) {
      fs.writeFileSync(repliesFile, JSON.stringify(await recordReplies(app.url, readers)));
    }
    const bare = await startTarget(['bare', dataDir]);
    const floor = await startTarget(['floor', dataDir, recordedFile]);
    const sameReply = await startTarget(['floor', dataDir, recordedFile, repliesFile]);
    children.push(bare.child, floor.child, sameReply.child);

    const reader = (n: number) => readers[(n * 7919) % readers.length];
    const appSearch: Pick = (n) => ({
      path: `/api/Tavelso/SearchMemberRelationLink?input=${SEARCH_TERMS[n % SEARCH_TERMS.length]}&memberId=${memberId}`,
      token,
    });
    const floorSearch: Pick = (n) => ({ path: `/search${n % SEARCH_TERMS.length}` });
    const appWrite: Pick = (n) => {
      const r = reader(n + 1);
      return {
        method: 'POST',
        path: `/api/Tavelso/HomeMemberOneSignalId?MemberId=${r.member}&OneSignalId=device-${n}`,
        token: r.token,
      };
    };
    const floorWrite: Pick = (n) => {
      const i = ((n + 1) * 7919) % readers.length;
      return {
        method: 'POST',
        path: `/write/${i}/${readers[i].member}/device-${n}`,
        token: readers[i].token,
      };
    };
    const rows: [string, Figures][] = [];
    const measure = async (name: string, f: Promise<Figures>) => {
      const figures = await f;
      rows.push([name, figures]);
      const { rps, p50, p99, max, failed, cpuUs } = figures;
      const cpu = cpuUs ? `  cpu ${cpuUs.toFixed(0)} us/req` : '';
      console.log(
        `${name.padEnd(44)} ${rps.toFixed(0).padStart(6)} req/s  p50 ${p50} ms  p99 ${p99} ms  max ${max} ms  failed ${failed}${cpu}  load ${os.loadavg()[0].toFixed(1)}`,
      );
      return figures;
    };

    if (process.env.BENCH_KEEP === 'only') return;
    const bareRoute = await measure(
      'bare Fastify route, 100 conn',
      load(bare.url, () => ({ path: '/GetHomeById' }), 100),
    );
    const verdicts: string[] = [];
    const only = process.env.BENCH_ONLY;
    for (const [name, appPath] of only === 'search' ? [] : READS) {
      // Reader i's request is the one recorded for i: the same rows on both.
      const index = (n: number) => (n * 7919) % readers.length;
      // The floor and ours take turns, ROUNDS times: a change in the machine's load falls on both.
      const floors: Figures[] = [];
      const sameReplies: Figures[] = [];
      const ourRuns: Figures[] = [];
      for (let round = 1; round <= ROUNDS; round += 1) {
        const tag = ROUNDS > 1 ? ` (round ${round})` : '';
        for (const [label, target, runs] of [
          ['floor', floor, floors],
          ['floor, same reply', sameReply, sameReplies],
        ] as const) {
          runs.push(
            await measure(
              `${label} ${name}, 100 conn${tag}`,
              withWrites(
                load(
                  target.url,
                  (n) => ({ path: `/${name}:${index(n)}`, token: readers[index(n)].token }),
                  100,
                  10,
                  undefined,
                  DURATION,
                  target.child.pid,
                ),
                target.url,
                floorWrite,
              ),
            ),
          );
        }
        ourRuns.push(
          await measure(
            `ours ${name}, 100 conn${tag}`,
            withWrites(
              load(
                app.url,
                (n) => {
                  const i = index(n);
                  return { path: appPath(readers[i], i), token: readers[i].token };
                },
                100,
                10,
                undefined,
                DURATION,
                app.child.pid,
              ),
              app.url,
              appWrite,
            ),
          ),
        );
      }
      const ours = medianOf(ourRuns);
      const ratio = ours.rps / medianOf(floors).rps;
      const sameRatio = ours.rps / medianOf(sameReplies).rps;
      const failed = ourRuns.reduce((sum, r) => sum + r.failed, 0);
      const median = ROUNDS > 1 ? `median of ${ROUNDS} rounds: ` : '';
      const met = (r: number) => (r >= 0.8 && ours.p99 <= 20 && failed === 0 ? 'met' : 'NOT met');
      verdicts.push(
        `${name} (${READERS} members, ${WRITES} writes/s beside): ${median}${(ratio * 100).toFixed(0)}% of the floor, ${(sameRatio * 100).toFixed(0)}% of the floor with the same reply (goal >= 80%), ${(
          (ours.rps / bareRoute.rps) *
          100
        ).toFixed(0)}% of the bare route; p99 ${ours.p99} ms (goal <= 20 ms)` +
          ` -> ${met(ratio)} against the floor, ${met(sameRatio)} against the floor with the same reply`,
      );
    }
    if (only === 'reads') {
      console.log(`\n${verdicts.join('\n')}`);
      return;
    }
    const f10 = await measure('floor search, 10 conn', load(floor.url, floorSearch, 10));
    const s10 = await measure('ours search, 10 conn', load(app.url, appSearch, 10));
    const s100 = await measure('ours search, 100 conn', load(app.url, appSearch, 100, 1));
    verdicts.push(
      `search 10 conn: p99 ${s10.p99} ms (goal <= 50 ms), ${((s10.rps / f10.rps) * 100).toFixed(0)}% of the floor -> ${
        s10.p99 <= 50 && s10.failed === 0 ? 'met' : 'NOT met'
      }`,
      `search 100 conn: p99 ${s100.p99} ms (goal <= 200 ms), ${s100.failed} without an answer within 1 s -> ${
        s100.failed === 0 && s100.p99 <= 200 ? 'met' : 'NOT met'
      }`,
    );
    console.log(`\n${verdicts.join('\n')}`);
  } finally {
    for (const child of children) child.kill();
    if (process.env.BENCH_KEEP || given) console.log(`data kept in ${dataDir}`);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
