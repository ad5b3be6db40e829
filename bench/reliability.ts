// npm run bench:reliability: how the server holds up against bad input, a crash during writes,
// many clients, and one client reading a huge home in a loop. Not part of npm test.
//   BENCH_PARTS=malformed,crash,clients,isolation (default all)  BENCH_SECONDS=60 (clients)
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { DB_FILE, openDatabase } from '../server/db';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from '../server/seed';

import { signIn, startTarget } from './targets';

const PARTS = (process.env.BENCH_PARTS ?? 'malformed,crash,clients,isolation').split(',');
const CLIENT_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

/** Our server in a process of its own on `dataDir`, without limits. */
const startServer = (dataDir: string) => startTarget(['app', dataDir]);

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

async function seeded(): Promise<{ dataDir: string; demo: DemoSummary }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-reliability-'));
  const db = await openDatabase(dataDir);
  const demo = await seedDemo(db);
  await db.destroy();
  return { dataDir, demo };
}

// ---- malformed requests ----------------------------------------------------------------------

const ROUTES: [string, 'GET' | 'POST', string[]][] = [
  ['/api/Tavelso/GetHomeById/HomeId', 'GET', ['HomeId']],
  ['/api/Tavelso/HomeInsertUpdate', 'POST', []],
  ['/api/Tavelso/SearchMemberRelationLink', 'GET', ['input', 'memberId']],
  ['/api/Tavelso/GetMyRelations', 'GET', ['MemberId']],
  ['/api/Tavelso/GetContactsAvailable', 'GET', ['ContactsList']],
  ['/api/Tavelso/GetEventsByHomeId', 'GET', ['HomeId']],
  ['/api/Tavelso/GetHomeSelector', 'GET', ['Type']],
  ['/api/Tavelso/GetRelationSelector', 'GET', ['input', 'memberId', 'guestMemberId']],
  ['/api/Tavelso/HomeConnectedHomes', 'GET', ['homeId']],
  ['/api/Tavelso/HomeRelationsByConnectedHomes', 'GET', ['guestHomeId', 'memberId']],
  ['/api/Tavelso/FamilyTree', 'GET', ['memberId', 'type']],
  ['/api/Tavelso/InsertUpdateFeedback', 'POST', []],
  ['/api/Tavelso/GetEventById', 'GET', ['EventId']],
  ['/api/Tavelso/GetHomeMember', 'GET', ['MobileNo']],
  ['/api/Tavelso/GetMemeberById', 'GET', ['memberId', 'MemberId']],
  ['/api/Tavelso/InsertUpdateHomeMember', 'POST', []],
  ['/api/Tavelso/InsertUpdateHomeMemberAvatar', 'POST', []],
  ['/api/Tavelso/UploadImage', 'POST', []],
  ['/api/Tavelso/HomeFamilyMemberAndRelation', 'POST', []],
  [
    '/api/Tavelso/HomeRelativesMemberAndRelation',
    'POST',
    ['guestMemberId', 'memberId', 'relationId'],
  ],
  [
    '/api/Tavelso/HomeRelationRequest',
    'POST',
    ['guestMemberId', 'memberId', 'relationId', 'NotificationTitle', 'NotificationContent'],
  ],
  ['/api/Tavelso/GetNotifications', 'GET', ['memberId']],
  ['/api/Tavelso/HomeRelationConnectResponse', 'POST', ['NotificationId', 'Status', 'IsSeen']],
  ['/api/Tavelso/HomeMemberOneSignalId', 'POST', ['MemberId', 'OneSignalId']],
  ['/api/Tavelso/InsertUpdateEvent', 'POST', []],
  ['/api/Tavelso/SignOut', 'POST', []],
  ['/otp/GetOtp/mobileNo', 'GET', ['mobileNo']],
  ['/otp/VarifyOtp/mobileNo/OTP', 'GET', ['sessionID', 'OTP']],
];

/** A small deterministic random source, so a failing request can be made again. */
function random(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

const NASTY = [
  '',
  ' ',
  '0',
  '-1',
  '0x10',
  '1e9',
  '9'.repeat(40),
  'NaN',
  'null',
  'true',
  '[]',
  '{}',
  '\u0000',
  'a\u0000b',
  '%00',
  '%',
  '%zz',
  '../../etc/passwd',
  "' OR 1=1 --",
  '<script>',
  '\ud800',
  'é'.repeat(300),
  'x'.repeat(70_000),
];
const NASTY_BODIES: (string | undefined)[] = [
  undefined,
  '',
  '{',
  'null',
  '[]',
  '"text"',
  '42',
  '{"name": {"$gt": ""}}',
  '{"files": "x"}',
  '{"files": [{"type": "image/png", "content": "!!!"}]}',
  '{"title": true, "mobileNo": 9800000004, "input": "Insert", "memberId": "1"}',
  '{"name": "a", "input": "Update", "memberId": 1e400}',
  JSON.stringify({ deep: JSON.parse('['.repeat(500) + ']'.repeat(500)) }),
  JSON.stringify({ name: 'x'.repeat(200_000), input: 'Insert' }),
  '{"__proto__": {"polluted": 1}, "name": "a", "input": "Insert"}',
];

/** Query encoding that survives a lone surrogate: its bytes go as invalid UTF-8. */
const enc = (value: string) => {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
};

interface Tally {
  sent: number;
  fivexx: number;
  nonJson4xx: number;
  samples: string[];
}

async function malformed(url: string, token: string): Promise<Tally> {
  const rand = random(1234);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const tally: Tally = { sent: 0, fivexx: 0, nonJson4xx: 0, samples: [] };
  const PER_ROUTE = 220;
  for (const [route, method, params] of ROUTES) {
    for (let i = 0; i < PER_ROUTE; i += 1) {
      const kind = i % 11;
      const names = [...params, pick(['x', 'memberId', 'HomeId', 'input'])];
      const query = names
        .filter(() => rand() < 0.8)
        .map((n) => `${enc(n)}=${rand() < 0.2 ? pick(NASTY) : enc(pick(NASTY))}`)
        .join('&');
      const headers: Record<string, string> = {};
      if (kind !== 0)
        headers.authorization =
          rand() < 0.1 ? `Bearer ${pick(NASTY)}x`.slice(0, 300) : `Bearer ${token}`;
      let body: string | undefined;
      let useMethod: string = method;
      if (kind === 1) useMethod = method === 'GET' ? 'POST' : 'GET';
      if (kind === 2) useMethod = 'PUT';
      if (kind === 3) {
        useMethod = 'OPTIONS';
        headers.origin = pick(['http://localhost:8081', 'http://evil.example', 'null', '']);
        headers['access-control-request-method'] = pick(['GET', 'POST', 'DELETE', 'X']);
      }
      if (method === 'POST' || kind === 4) {
        body = pick(NASTY_BODIES);
        if (body !== undefined) {
          headers['content-type'] = pick([
            'application/json',
            'application/json',
            'text/plain',
            'application/x-www-form-urlencoded',
            'multipart/form-data; boundary=x',
          ]);
        }
      }
      if (useMethod === 'GET' || useMethod === 'OPTIONS') body = undefined;
      let target = `${url}${route}${query ? `?${query}` : ''}`;
      if (kind === 5) target = `${url}${route}/${pick(NASTY).slice(0, 100)}`;
      tally.sent += 1;
      let res: Response;
      try {
        res = await fetch(target, { method: useMethod, headers, body });
      } catch {
        // fetch itself refused (an unsendable header or URL): nothing reached the server.
        tally.sent -= 1;
        continue;
      }
      const text = await res.text();
      if (res.status >= 500) {
        tally.fivexx += 1;
        if (tally.samples.length < 10)
          tally.samples.push(`${res.status} ${useMethod} ${target.slice(0, 200)}`);
      } else if (res.status >= 400 && !isJsonError(text)) {
        tally.nonJson4xx += 1;
        if (tally.samples.length < 10)
          tally.samples.push(
            `${res.status} not JSON: ${useMethod} ${target.slice(0, 120)} -> ${text.slice(0, 80)}`,
          );
      }
    }
  }
  return tally;
}

/** A 4xx body: `{"message": ...}`, or the OTP server's JSON text holding `Details`. */
function isJsonError(text: string) {
  try {
    const parsed = JSON.parse(text);
    if (typeof parsed === 'string') return typeof JSON.parse(parsed).Details === 'string';
    return typeof parsed?.message === 'string';
  } catch {
    return false;
  }
}

// ---- kill -9 during writes -------------------------------------------------------------------

async function crash() {
  const { dataDir, demo } = await seeded();
  const first = await startServer(dataDir);
  const token = await signIn(first.url, dataDir);
  const acknowledged: string[] = [];
  let killed = false;
  const WRITES = 1000;
  const write = async (i: number) => {
    const text = `crash-test ${i}`;
    try {
      const res = await fetch(`${first.url}/api/Tavelso/InsertUpdateFeedback`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ feedbackDetails: text, createdBy: demo.members.amit }),
      });
      if (res.status === 200) {
        await res.text();
        acknowledged.push(text);
        if (acknowledged.length >= WRITES / 2 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    } catch {
      // the server is gone
    }
  };
  await Promise.all(Array.from({ length: WRITES }, (_, i) => write(i)));
  await stop(first.child);
  const second = await startServer(dataDir);
  await stop(second.child);
  const sqlite = new SQLite(path.join(dataDir, DB_FILE), { readonly: true });
  const stored = new Set(
    (
      sqlite
        .prepare(
          "SELECT FeedbackDetails AS Details FROM feedback WHERE FeedbackDetails LIKE 'crash-test %'",
        )
        .all() as { Details: string }[]
    ).map((r) => r.Details),
  );
  const integrity = sqlite.pragma('integrity_check', { simple: true });
  sqlite.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  const lost = acknowledged.filter((t) => !stored.has(t)).length;
  return { acknowledged: acknowledged.length, stored: stored.size, lost, integrity };
}

// ---- many clients, reads and writes ----------------------------------------------------------

type Req = {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
};

function mix(demo: DemoSummary): Req[] {
  const m = demo.members;
  const h = demo.homes;
  const reads: Req[] = [
    { method: 'GET', path: `/api/Tavelso/GetHomeById/HomeId?HomeId=${h.amit}` },
    { method: 'GET', path: `/api/Tavelso/GetMemeberById?memberId=${m.priya}` },
    { method: 'GET', path: `/api/Tavelso/GetMyRelations?MemberId=${m.amit}` },
    { method: 'GET', path: `/api/Tavelso/GetEventsByHomeId?HomeId=${h.amit}` },
    { method: 'GET', path: `/api/Tavelso/HomeConnectedHomes?homeId=${h.amit}` },
    { method: 'GET', path: `/api/Tavelso/GetNotifications?memberId=${m.amit}` },
    { method: 'GET', path: `/api/Tavelso/FamilyTree?memberId=${m.amit}&type=startLink` },
    {
      method: 'GET',
      path: `/api/Tavelso/SearchMemberRelationLink?input=sharma&memberId=${m.amit}`,
    },
  ];
  const json = { 'content-type': 'application/json' };
  const writes: Req[] = [
    {
      method: 'POST',
      path: '/api/Tavelso/InsertUpdateFeedback',
      headers: json,
      body: JSON.stringify({ feedbackDetails: 'load', createdBy: m.amit }),
    },
    {
      method: 'POST',
      path: `/api/Tavelso/HomeMemberOneSignalId?MemberId=${m.amit}&OneSignalId=bench-device`,
    },
    {
      method: 'POST',
      path: '/api/Tavelso/InsertUpdateHomeMember',
      headers: json,
      body: JSON.stringify({
        name: 'Amit Sharma',
        input: 'Update',
        memberId: m.amit,
        city: 'Pune',
      }),
    },
  ];
  // 17 reads and 3 writes: 85% and 15%.
  return [...Array.from({ length: 17 }, (_, i) => reads[i % reads.length]), ...writes].sort(
    (a, b) => a.path.length - b.path.length,
  );
}

async function load(
  url: string,
  token: string,
  requests: Req[],
  connections: number,
  seconds: number,
) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    requests,
  });
  return {
    rps: Math.round(result.requests.average),
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    p99: result.latency.p99,
  };
}

async function clients() {
  const { dataDir, demo } = await seeded();
  const server = await startServer(dataDir);
  try {
    const token = await signIn(server.url, dataDir);
    return await load(server.url, token, mix(demo), 200, CLIENT_SECONDS);
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- a 30,000-event home in a loop beside 50 readers -----------------------------------------

async function isolation() {
  const { dataDir, demo } = await seeded();
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  const insert = sqlite.prepare(
    `INSERT INTO event (HomeId, Name, Venue, Contact, Date, Time, Description, Image, CreatedBy, UpdatedBy, CreatedOn, UpdatedOn)
     VALUES (?, ?, 'Hall', '', ?, '10:00:00', '', '', ?, ?, ?, ?)`,
  );
  const now = Date.now();
  sqlite.transaction(() => {
    for (let i = 0; i < 30_000; i += 1) {
      const date = new Date(now + (i - 15_000) * 3_600_000).toISOString();
      insert.run(
        demo.homes.nair,
        `Event ${i}`,
        date,
        demo.members.arjun,
        demo.members.arjun,
        date,
        date,
      );
    }
  })();
  sqlite.close();
  const server = await startServer(dataDir);
  try {
    const reader = await signIn(server.url, dataDir);
    const heavy = await signIn(server.url, dataDir, DEMO_NUMBERS.arjunNair);
    const reads = mix(demo).filter((r) => r.method === 'GET');
    const SECONDS = 10;
    const alone = await load(server.url, reader, reads, 50, SECONDS);
    const [beside, looped] = await Promise.all([
      load(server.url, reader, reads, 50, SECONDS),
      load(
        server.url,
        heavy,
        [{ method: 'GET', path: `/api/Tavelso/GetEventsByHomeId?HomeId=${demo.homes.nair}` }],
        1,
        SECONDS,
      ),
    ]);
    return { alone, beside, looped, kept: beside.rps / alone.rps };
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const report: Record<string, unknown> = {};
  if (PARTS.includes('malformed')) {
    const { dataDir } = await seeded();
    const server = await startServer(dataDir);
    try {
      const token = await signIn(server.url, dataDir);
      const t = await malformed(server.url, token);
      report.malformed = { routes: ROUTES.length, ...t };
      console.log(
        `malformed: ${t.sent} requests over ${ROUTES.length} routes: ${t.fivexx} 5xx, ${t.nonJson4xx} 4xx without a JSON error`,
      );
      for (const s of t.samples) console.log(`  ${s}`);
    } finally {
      await stop(server.child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  if (PARTS.includes('crash')) {
    const c = await crash();
    report.crash = c;
    console.log(
      `kill -9 during 1,000 concurrent writes: ${c.acknowledged} acknowledged, ${c.stored} stored after restart, ${c.lost} lost, integrity_check ${c.integrity}`,
    );
  }
  if (PARTS.includes('clients')) {
    const c = await clients();
    report.clients = c;
    console.log(
      `200 clients for ${CLIENT_SECONDS} s, 85% reads / 15% writes: ${c.total} requests, ${c.rps} a second, ${c.errors} errors, p99 ${c.p99} ms`,
    );
  }
  if (PARTS.includes('isolation')) {
    const i = await isolation();
    report.isolation = i;
    console.log(
      `50 readers: ${i.alone.rps}/s alone, ${i.beside.rps}/s beside one client looping a 30,000-event home (${Math.round(i.kept * 100)}% kept; the loop ran ${i.looped.rps}/s)`,
    );
  }
  console.log(JSON.stringify(report));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
