// npm run bench:server: the main reads and the search of our server under load, each against
// baselines built in the same run: a bare Fastify route, and bare Fastify with better-sqlite3
// running the same statements (recorded from our own domain code), each prepared once.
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
import { homeOr404 } from '../server/domain/homes';
import { getMember } from '../server/domain/members';
import { searchMembers } from '../server/domain/search';
import { sessionForToken } from '../server/domain/tokens';
import { seedDemo } from '../server/seed';
import { signIn, startTarget } from './targets';
import type { Recorded } from './serverTargets';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
/** Texts typed into Discover: common and rare parts of names, a prefix, one that finds nobody. */
const SEARCH_TERMS = ['sharma', 'priya', 'kumar', 'anand', 'ravi', 'lak', 'venk', 'zzq'];

const FIRST = [
  'Aarav',
  'Aditi',
  'Akash',
  'Ananya',
  'Anil',
  'Anjali',
  'Arjun',
  'Asha',
  'Deepak',
  'Divya',
  'Gaurav',
  'Geeta',
  'Harish',
  'Isha',
  'Karan',
  'Kavya',
  'Lakshmi',
  'Manoj',
  'Meera',
  'Mohan',
  'Neha',
  'Nikhil',
  'Pooja',
  'Pradeep',
  'Priya',
  'Rahul',
  'Rajesh',
  'Ravi',
  'Rekha',
  'Rohan',
  'Sanjay',
  'Sarita',
  'Shreya',
  'Sunil',
  'Suresh',
  'Swati',
  'Tanvi',
  'Uma',
  'Varun',
  'Vikram',
];
const SYLLABLES = ['ra', 'ma', 'ni', 'sha', 'ku', 'de', 'vi', 'la', 'su', 'pa', 'an', 'ya'];
const COMMON_LAST = ['Sharma', 'Kumar', 'Iyer', 'Nair', 'Reddy', 'Patel', 'Singh', 'Gupta'];

/** A deterministic crowd: common surnames for half, made-up ones of three syllables for the rest. */
function crowdName(i: number) {
  const first = FIRST[(i * 7) % FIRST.length];
  if (i % 2 === 0) return `${first} ${COMMON_LAST[(i >> 1) % COMMON_LAST.length]}`;
  const s = (n: number) => SYLLABLES[n % SYLLABLES.length];
  const last = `${s(i)}${s(i >> 3)}${s(i >> 7)}`;
  return `${first} ${last[0].toUpperCase()}${last.slice(1)}`;
}

async function prepareData(dataDir: string) {
  const db = await openDatabase(dataDir);
  const demo = await seedDemo(db);
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  const insert = sqlite.prepare(
    `INSERT INTO member (Name, Gender, City, CreatedByMobile, CreatedOn, UpdatedOn)
     VALUES (?, ?, 'Pune', '9000000000', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  sqlite.transaction(() => {
    for (let i = 0; i < MEMBERS; i += 1) insert.run(crowdName(i), i % 2 ? 'female' : 'male');
  })();
  sqlite.close();
  await db.destroy();
  return demo;
}

/** The statements our domain code runs for one request of each operation, as it runs them. */
async function recordStatements(dataDir: string, token: string, homeId: number, memberId: number) {
  let log: Recorded[string] = [];
  const db: Db = new Kysely<Database>({
    dialect: new CachedSqliteDialect(new SQLite(path.join(dataDir, DB_FILE))),
    log: (event) => {
      log.push({ sql: event.query.sql, parameters: [...event.query.parameters] });
    },
  });
  const recorded: Recorded = {};
  const record = async (name: string, work: () => Promise<unknown>) => {
    log = [];
    await sessionForToken(db, token, Date.now());
    await work();
    recorded[name] = log;
  };
  await record('GetHomeById', () => homeOr404(db, homeId));
  await record('GetMemeberById', () => getMember(db, memberId));
  for (const [i, term] of SEARCH_TERMS.entries()) {
    await record(`search${i}`, () => searchMembers(db, term, memberId));
  }
  await db.destroy();
  return recorded;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
}

async function load(
  url: string,
  paths: string[],
  connections: number,
  token?: string,
  timeoutSeconds = 10,
): Promise<Figures> {
  const run = (duration: number) =>
    autocannon({
      url,
      connections,
      duration,
      timeout: timeoutSeconds,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      requests: paths.map((p) => ({ method: 'GET', path: p })),
    });
  await run(1); // warm-up
  const r = await run(DURATION);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    failed: r.errors + r.timeouts + r.non2xx,
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-'));
  const children: ChildProcess[] = [];
  try {
    console.log(`data: the demo family and ${MEMBERS.toLocaleString('en')} more members`);
    const demo = await prepareData(dataDir);
    const app = await startTarget(['app', dataDir]);
    children.push(app.child);
    const token = await signIn(app.url, dataDir);
    const homeId = demo.homes.amit;
    const memberId = demo.members.amit;
    const recordedFile = path.join(dataDir, 'statements.json');
    fs.writeFileSync(
      recordedFile,
      JSON.stringify(await recordStatements(dataDir, token, homeId, memberId)),
    );
    const bare = await startTarget(['bare', dataDir]);
    const floor = await startTarget(['floor', dataDir, recordedFile]);
    children.push(bare.child, floor.child);

    const appSearch = SEARCH_TERMS.map(
      (t) => `/api/Tavelso/SearchMemberRelationLink?input=${t}&memberId=${memberId}`,
    );
    const floorSearch = SEARCH_TERMS.map((_, i) => `/search${i}`);
    const rows: [string, Figures][] = [];
    const measure = async (name: string, f: Promise<Figures>) => {
      const figures = await f;
      rows.push([name, figures]);
      const { rps, p50, p99, max, failed } = figures;
      console.log(
        `${name.padEnd(44)} ${rps.toFixed(0).padStart(6)} req/s  p50 ${p50} ms  p99 ${p99} ms  max ${max} ms  failed ${failed}`,
      );
      return figures;
    };

    if (process.env.BENCH_KEEP === 'only') return;
    const bareRoute = await measure(
      'bare Fastify route, 100 conn',
      load(bare.url, ['/GetHomeById'], 100),
    );
    const reads: [string, string][] = [
      ['GetHomeById', `/api/Tavelso/GetHomeById/HomeId?HomeId=${homeId}`],
      ['GetMemeberById', `/api/Tavelso/GetMemeberById?memberId=${memberId}`],
    ];
    const verdicts: string[] = [];
    const only = process.env.BENCH_ONLY;
    for (const [name, appPath] of only === 'search' ? [] : reads) {
      const f = await measure(`floor ${name}, 100 conn`, load(floor.url, [`/${name}`], 100));
      const ours = await measure(`ours ${name}, 100 conn`, load(app.url, [appPath], 100, token));
      const ratio = ours.rps / f.rps;
      verdicts.push(
        `${name}: ${(ratio * 100).toFixed(0)}% of the floor (goal >= 80%), ${(
          (ours.rps / bareRoute.rps) *
          100
        ).toFixed(0)}% of the bare route; p99 ${ours.p99} ms (goal <= 20 ms)` +
          ` -> ${ratio >= 0.8 && ours.p99 <= 20 && ours.failed === 0 ? 'met' : 'NOT met'}`,
      );
    }
    if (only === 'reads') {
      console.log(`\n${verdicts.join('\n')}`);
      return;
    }
    const f10 = await measure('floor search, 10 conn', load(floor.url, floorSearch, 10));
    const s10 = await measure('ours search, 10 conn', load(app.url, appSearch, 10, token));
    const s100 = await measure(
      'ours search, 100 conn (1 s timeout)',
      load(app.url, appSearch, 100, token, 1),
    );
    verdicts.push(
      `search 10 conn: p99 ${s10.p99} ms (goal <= 30 ms), ${((s10.rps / f10.rps) * 100).toFixed(0)}% of the floor -> ${
        s10.p99 <= 30 && s10.failed === 0 ? 'met' : 'NOT met'
      }`,
      `search 100 conn: max ${s100.max} ms, ${s100.failed} without an answer within 1 s (goal: none) -> ${
        s100.failed === 0 && s100.max <= 1000 ? 'met' : 'NOT met'
      }`,
    );
    console.log(`\n${verdicts.join('\n')}`);
  } finally {
    for (const child of children) child.kill();
    if (process.env.BENCH_KEEP) console.log(`data kept in ${dataDir}`);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
