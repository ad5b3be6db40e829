// npm run bench:reliability: how the server holds up against bad input, a crash during writes,
// many clients, one client reading a huge shape in a loop beside 50 others, and several
// processes on PostgreSQL under kill -9. Not part of npm test.
//   BENCH_PARTS=malformed,crash,clients,isolation,hub,links,processes (default all)
//   BENCH_SECONDS=60 (clients)  BENCH_SHAPE_SECONDS=10 (each side of a shape)
//   BENCH_HUB_HOMES=3000  BENCH_ROUNDS=2 (kills of each kind)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { DB_FILE, openDatabase } from '../server/db';
import { buildLinkedHub } from '../server/largeShapes';
import { BENCH_LIMITS, limitEnvName } from '../server/limits';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from '../server/seed';

import { signIn, startTarget } from './targets';
import { freePort } from '../server/freePort';

/**
 * Each part is looked up here with `includes`, so the order given does not matter: `main` runs the
 * chosen parts in its own fixed order, one after the other. Names must match exactly and an
 * unknown one is ignored. With `crash,hub` just those two run.
 */
const PARTS = (
  process.env.BENCH_PARTS ?? 'malformed,crash,clients,isolation,hub,links,processes'
).split(',');
const CLIENT_SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const SHAPE_SECONDS = Number(process.env.BENCH_SHAPE_SECONDS ?? 10);
/**
 * Sizes the hub that is built through the API. The `links` part does not read it and keeps its own
 * fixed 3,000 homes.
 */
const HUB_HOMES = Number(process.env.BENCH_HUB_HOMES ?? 3000);
/**
 * Counted for each kind of kill, so the default of 2 gives four rounds: two that kill a worker,
 * then two that kill the primary.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

/** The benchmark's limits as the environment gives them to `server/main.ts`. */
const BENCH_LIMIT_ENV = Object.fromEntries(
  Object.entries(BENCH_LIMITS).map(([key, value]) => [
    limitEnvName(key as keyof typeof BENCH_LIMITS),
    String(value),
  ]),
);

/** Our server in a process of its own on `dataDir`, without limits. */
const startServer = (dataDir: string) => startTarget(['app', dataDir]);

/**
 * Resolves once the process has really ended, not when the signal is sent, so callers can remove
 * its data directory or open its database straight afterwards.
 */
const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null `exitCode` and its signal in `signalCode`, so both
    // are checked. Without the second check, a child already gone after SIGKILL would leave this
    // waiting for an `exit` event that has passed.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * Makes a fresh temporary directory with the demo data in it. The caller owns the directory and
 * has to delete it; each part that calls this gets its own, so what one part writes cannot change
 * the figures of another.
 */
async function seeded(): Promise<{ dataDir: string; demo: DemoSummary }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-reliability-'));
  const db = await openDatabase(dataDir);
  const demo = await seedDemo(db);
  // Closed before returning, so this process no longer holds the database when the server opens
  // it.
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
  // The state is kept as an unsigned 32-bit number and must not be 0, because shifts and XORs of 0
  // stay 0 for good. A seed of 0 therefore becomes 1.
  let x = seed >>> 0 || 1;
  return () => {
    // One xorshift step. From a state of 1 the three lines give 8193, 8193 and 270369. XOR yields
    // a signed number in JavaScript, so the return turns it unsigned before dividing by 2 ** 32;
    // the result is at least 0 and below 1, here about 0.000063, which keeps `pick` inside its
    // list.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

/**
 * Used as query values, as parts of bearer tokens and as extra path segments. Some entries cannot
 * be sent raw in a header, and `malformed` leaves those requests out of its count.
 */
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
/**
 * An `undefined` entry means no body and no content type. Several entries are written as text
 * because an object could not express them: `JSON.stringify` turns the infinity that 1e400 becomes
 * into null, and `__proto__` in an object literal sets the prototype instead of making a key.
 */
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
    // Throws a URIError when the value holds a lone surrogate. The catch then answers with three
    // fixed bytes for the whole value, whatever else was in it.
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

/**
 * Sends up to 220 requests to each route, one at a time, and tallies the answers. `kind` runs from
 * 0 to 10, so each kind comes 20 times a route: 0 has no token, 1 swaps GET and POST, 2 is PUT, 3
 * is a preflight, 4 adds a content type to a GET route, 5 lengthens the path, and 6 to 10 vary
 * just the values, token and body.
 */
async function malformed(url: string, token: string): Promise<Tally> {
  // The seed is fixed and the requests go in sequence, so the same draws come back on the next
  // run. Adding or removing a single `rand` or `pick` call shifts the requests that follow it, and
  // samples from earlier runs no longer line up.
  const rand = random(1234);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const tally: Tally = { sent: 0, fivexx: 0, nonJson4xx: 0, samples: [] };
  const PER_ROUTE = 220;
  for (const [route, method, params] of ROUTES) {
    for (let i = 0; i < PER_ROUTE; i += 1) {
      const kind = i % 11;
      // The added name can repeat one of the route's own, for example `HomeId` twice on
      // GetEventsByHomeId, which also tests a query key given more than once.
      const names = [...params, pick(['x', 'memberId', 'HomeId', 'input'])];
      // Each name stays with a chance of 80%, so parameters are also left out. About one value in
      // five goes into the query unencoded, which lets a bare `%zz` through as it is.
      const query = names
        .filter(() => rand() < 0.8)
        .map((n) => `${enc(n)}=${rand() < 0.2 ? pick(NASTY) : enc(pick(NASTY))}`)
        .join('&');
      const headers: Record<string, string> = {};
      // About one token in ten is garbage. The cut at 300 characters keeps the 70,000-character
      // value from becoming a huge header.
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
      // Decided by the route's own method, not by `useMethod`. A POST route called with PUT still
      // carries a body, while a GET route called with POST goes out without one.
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
      // `fetch` throws on a GET with a body, and the request would then drop out of the count. The
      // content type set above stays, so kind 4 on a GET route announces a body that does not
      // come.
      if (useMethod === 'GET' || useMethod === 'OPTIONS') body = undefined;
      let target = `${url}${route}${query ? `?${query}` : ''}`;
      // The query is dropped here and the value goes in raw. `fetch` resolves dot segments before
      // sending, so `../../etc/passwd` after `/api/Tavelso/GetHomeById/HomeId/` arrives as
      // `/api/Tavelso/etc/passwd`.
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
      // Only 5xx answers and 4xx answers without a JSON error count against the server; a 2xx or
      // 3xx to bad input is not judged. Both failures share one list of ten samples, while their
      // counts have no cap.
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
    // The OTP form is encoded twice: the body is a JSON string whose text is JSON again, hence the
    // second parse. If that inner text is not JSON, the parse throws and the answer is false. A
    // body of `null` is false too, through the `?.` below.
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
  // Texts whose whole 200 answer arrived. This is the list the stored rows are held against after
  // the restart.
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
        // Read before the text is counted: if the kill cuts the answer off midway, this throws and
        // the write is not taken as acknowledged.
        await res.text();
        acknowledged.push(text);
        // Fires at the 500th acknowledgement, while others of the 1,000 may still be under way.
        // Later answers can pass the same threshold, so the flag keeps the signal to one.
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
  // Waits for the killed process to be gone before a second server opens the same directory. If
  // fewer than 500 writes were acknowledged, no kill was sent and this ends the server with
  // SIGTERM.
  await stop(first.child);
  // Started and stopped just so that the server opens the database once after the kill. The counts
  // below then show what a restart leaves behind.
  const second = await startServer(dataDir);
  await stop(second.child);
  const sqlite = new SQLite(path.join(dataDir, DB_FILE), { readonly: true });
  // Can hold more than `acknowledged`: a row may be committed just before the kill while its
  // answer is cut off. With 500 acknowledged and 520 stored, `lost` is still 0, since it counts
  // only acknowledged texts that have no row.
  const stored = new Set(
    (
      sqlite
        .prepare(
          "SELECT FeedbackDetails AS Details FROM feedback WHERE FeedbackDetails LIKE 'crash-test %'",
        )
        .all() as { Details: string }[]
    ).map((r) => r.Details),
  );
  // With `simple` this is the first value of the result rather than rows; SQLite gives the text
  // `ok` when it finds no damage.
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
  // The 17 read slots go round these eight, 8 + 8 + 1, so in a pass of 20 requests the first comes
  // three times and the others twice. Adding a read changes how often each one is asked.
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
  // Each comes once in a pass. The sort by path length below sets their places among the reads, so
  // they do not all stand at the end.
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

/**
 * Runs one autocannon load with the same token on all its connections. Each connection works
 * through `requests` in order and starts again at the end until the time is up.
 */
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
  // The 5xx answers are already part of `errors` through `non2xx`, so the two figures must not be
  // added together.
  return {
    rps: Math.round(result.requests.average),
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    fivexx: result['5xx'],
    p99: result.latency.p99,
  };
}

async function clients() {
  const { dataDir, demo } = await seeded();
  const server = await startServer(dataDir);
  try {
    const token = await signIn(server.url, dataDir);
    // The `await` matters: returning the bare promise would run `finally` at once and stop the
    // server while the load is still going. The other parts that return from inside a `try` rely
    // on the same thing.
    return await load(server.url, token, mix(demo), 200, CLIENT_SECONDS);
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- one client looping a heavy shape beside 50 others ---------------------------------------

/** One client a session, each with one connection: their figures summed. */
async function loadEach(url: string, tokens: string[], requests: Req[], seconds: number) {
  // All sessions start together with one connection each. Their `p99` values are left out because
  // percentiles cannot be summed.
  const each = await Promise.all(tokens.map((token) => load(url, token, requests, 1, seconds)));
  return {
    rps: each.reduce((sum, t) => sum + t.rps, 0),
    total: each.reduce((sum, t) => sum + t.total, 0),
    errors: each.reduce((sum, t) => sum + t.errors, 0),
    fivexx: each.reduce((sum, t) => sum + t.fivexx, 0),
  };
}

/** 50 sessions of the demo number, one after the other (each reads the outbox's newest code). */
async function fiftySessions(url: string, dataDir: string) {
  const tokens: string[] = [];
  for (let i = 0; i < 50; i += 1) tokens.push(await signIn(url, dataDir));
  return tokens;
}

/**
 * 50 clients of the demo family (reads and writes; each its own session, as 50 phones are, all
 * from one address), warmed up, alone, then beside one client that loops `heavy`, then alone again: the
 * share of their throughput they keep beside it, of the mean of the two alone (the machine is
 * shared, and its load drifts).
 */
async function beside(
  url: string,
  others: string[],
  demo: DemoSummary,
  heavyToken: string,
  heavy: Req[],
) {
  // A fresh server is slower for its first seconds (compiling, caches): not counted.
  await loadEach(url, others, mix(demo), Math.ceil(SHAPE_SECONDS / 2));
  // With the default of 10 seconds a shape takes about 35 seconds: 5 of warm-up, then 10 before,
  // 10 beside the loop and 10 after.
  const before = await loadEach(url, others, mix(demo), SHAPE_SECONDS);
  // Both loads start together and last equally long, so the 50 clients are measured only while the
  // loop is running.
  const [next, looped] = await Promise.all([
    loadEach(url, others, mix(demo), SHAPE_SECONDS),
    load(url, heavyToken, heavy, 1, SHAPE_SECONDS),
  ]);
  const after = await loadEach(url, others, mix(demo), SHAPE_SECONDS);
  const alone = {
    rps: Math.round((before.rps + after.rps) / 2),
    errors: before.errors + after.errors,
    fivexx: before.fivexx + after.fivexx,
  };
  // With 1,000 a second before and 900 after, `alone` is 950; 855 beside the loop then gives a
  // `kept` of 0.9, printed as 90%.
  return { before, after, alone, beside: next, looped, kept: next.rps / alone.rps };
}

type Kept = Awaited<ReturnType<typeof beside>>;

/**
 * The load average is read when the line is built, after the runs, and is the one-minute figure.
 * The hub's result fits `Kept` as well, since it only adds `built`.
 */
const keptLine = (what: string, k: Kept) =>
  `50 clients: ${k.alone.rps}/s alone (${k.before.rps} before, ${k.after.rps} after), ${k.beside.rps}/s beside ${what} (${Math.round(k.kept * 100)}% kept; ` +
  `the loop ran ${k.looped.rps}/s; 5xx: ${k.alone.fivexx + k.beside.fivexx} of the 50, ${k.looped.fivexx} of the loop; ` +
  `non-2xx of the 50: ${k.alone.errors + k.beside.errors}; load average ${os.loadavg()[0].toFixed(1)})`;

async function isolation() {
  const { dataDir, demo } = await seeded();
  // The events are written straight into the file before any server runs on it, and the connection
  // is closed again before the server starts.
  const sqlite = new SQLite(path.join(dataDir, DB_FILE));
  const insert = sqlite.prepare(
    `INSERT INTO event (HomeId, Name, Venue, Contact, Date, Time, Description, Image, CreatedBy, UpdatedBy, CreatedOn, UpdatedOn)
     VALUES (?, ?, 'Hall', '', ?, '10:00:00', '', '', ?, ?, ?, ?)`,
  );
  const now = Date.now();
  // One transaction around all 30,000 inserts, so there is one commit instead of one for each row.
  // `transaction` only returns a function; the call at the end runs it, and a throw inside rolls
  // everything back.
  sqlite.transaction(() => {
    for (let i = 0; i < 30_000; i += 1) {
      // One event an hour, centred on now: number 0 lies 15,000 hours, or 625 days, in the past,
      // number 15,000 is now, and the rest are to come. The list therefore holds both past and
      // future events.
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
    const readers = await fiftySessions(server.url, dataDir);
    // The looping client has a number of its own, apart from the 50 others, and asks for the home
    // that the 30,000 events were written to.
    const heavy = await signIn(server.url, dataDir, DEMO_NUMBERS.arjunNair);
    return await beside(server.url, readers, demo, heavy, [
      { method: 'GET', path: `/api/Tavelso/GetEventsByHomeId?HomeId=${demo.homes.nair}` },
    ]);
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs `work` over `items` with `width` at once. */
async function inParallel<T>(items: T[], width: number, work: (item: T) => Promise<void>) {
  // Shared by all the workers. The check and the `next++` run with no `await` between them, so no
  // item is taken twice. If `work` throws, the whole call rejects, but the other workers go on
  // taking items.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

/** A call that must succeed: its `data`. */
async function must(url: string, token: string, req: Req): Promise<any> {
  // Throws on anything but a 200, so a failed step while building a shape ends the run instead of
  // leaving a smaller shape to be measured.
  const res = await fetch(`${url}${req.path}`, {
    method: req.method,
    headers: { authorization: `Bearer ${token}`, ...req.headers },
    body: req.body,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${req.method} ${req.path}: ${res.status} ${text}`);
  return JSON.parse(text).data;
}

const json = { 'content-type': 'application/json' };

/** A member on the token's number, with a home of its own: its member and home ids. */
async function memberWithHome(url: string, token: string, number: string, name: string) {
  // The member comes first because the home is created with its `MemberId`. In both answers `data`
  // is an array and the new row is its first element.
  const [member] = await must(url, token, {
    method: 'POST',
    path: '/api/Tavelso/InsertUpdateHomeMember',
    headers: json,
    body: JSON.stringify({ name, mobileNo: number, input: 'Insert', gender: 'male', isActive: 1 }),
  });
  const [home] = await must(url, token, {
    method: 'POST',
    path: '/api/Tavelso/HomeInsertUpdate',
    headers: json,
    body: JSON.stringify({
      title: `${name}'s Home`,
      address: '',
      mobileNo: number,
      input: 'Insert',
      HomeAvatar: '',
      memberId: member.MemberId,
      RelationId: 4,
    }),
  });
  return { memberId: member.MemberId as number, homeId: home.HomeId as number };
}

/**
 * The hub, built through the API as an attacker would: a hub member with a home, then
 * HUB_HOMES members of another number, each with a home of its own, each asking the hub's home
 * to connect as "Son"; the hub accepts them all.
 */
async function hub() {
  const { dataDir, demo } = await seeded();
  const server = await startServer(dataDir);
  try {
    const url = server.url;
    const started = Date.now();
    const hubNumber = '9700000000';
    const attacker = '9600000000';
    const hubToken = await signIn(url, dataDir, hubNumber);
    const attackerToken = await signIn(url, dataDir, attacker);
    const centre = await memberWithHome(url, hubToken, hubNumber, 'Hub Member');
    let requests = 4;
    const linked: number[] = [];
    await inParallel(
      Array.from({ length: HUB_HOMES }, (_, i) => i),
      16,
      async (i) => {
        const son = await memberWithHome(url, attackerToken, attacker, `Son ${i}`);
        // Filled in the order the calls finish, not by `i`, so `linked[0]` can be any of the sons'
        // homes. The loop below only needs one that is linked.
        linked.push(son.homeId);
        await must(url, attackerToken, {
          method: 'POST',
          path:
            `/api/Tavelso/HomeRelationRequest?guestMemberId=${centre.memberId}&memberId=${son.memberId}` +
            '&relationId=4&NotificationTitle=New+home+connect+request&NotificationContent=x',
        });
        // Two for the member and its home, one for the connect request.
        requests += 3;
      },
    );
    // The newest 100 at a time, all accepted.
    for (;;) {
      // Asks for the list again after each batch and ends on an empty one, so it depends on
      // answered requests leaving the list. At 100 a time, 3,000 requests take 30 full lists and a
      // 31st that is empty.
      const [list] = await must(url, hubToken, {
        method: 'GET',
        path: `/api/Tavelso/GetNotifications?memberId=${centre.memberId}`,
      });
      requests += 1;
      if (list.length === 0) break;
      await inParallel(list as { NotificationId: number }[], 16, async (n) => {
        await must(url, hubToken, {
          method: 'POST',
          path: `/api/Tavelso/HomeRelationConnectResponse?NotificationId=${n.NotificationId}&Status=accept&IsSeen=false`,
        });
        requests += 1;
      });
    }
    // Taken before the 50 sign-ins, so it covers the building alone. For 3,000 homes and 31 list
    // calls the count is 4 + 9,000 + 3,000 + 31 = 12,035.
    const built = { requests, seconds: Math.round((Date.now() - started) / 1000) };
    const others = await fiftySessions(url, dataDir);
    // The loop has a single connection, so these four reads go one after another, not at the same
    // time.
    const loop: Req[] = [
      { method: 'GET', path: `/api/Tavelso/GetMyRelations?MemberId=${centre.memberId}` },
      {
        method: 'GET',
        path: `/api/Tavelso/SearchMemberRelationLink?input=Son+1&memberId=${centre.memberId}`,
      },
      {
        method: 'GET',
        path: `/api/Tavelso/HomeRelationsByConnectedHomes?guestHomeId=${linked[0]}&memberId=${centre.memberId}`,
      },
      { method: 'GET', path: `/api/Tavelso/GetEventsByHomeId?HomeId=${centre.homeId}` },
    ];
    return { built, ...(await beside(url, others, demo, hubToken, loop)) };
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A home with 3,000 links and 200 events in each linked home (600,000), written straight in. */
async function links() {
  const { dataDir, demo } = await seeded();
  // Filled directly and closed again before the server starts, which spares the thousands of API
  // calls that `hub` makes.
  const db = await openDatabase(dataDir);
  const shape = await buildLinkedHub(db, { homes: 3000, eventsPerHome: 200 });
  await db.destroy();
  const server = await startServer(dataDir);
  try {
    const others = await fiftySessions(server.url, dataDir);
    const heavy = await signIn(server.url, dataDir, '9700000000');
    return await beside(server.url, others, demo, heavy, [
      { method: 'GET', path: `/api/Tavelso/GetEventsByHomeId?HomeId=${shape.hubHome}` },
    ]);
  } finally {
    await stop(server.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- several processes on PostgreSQL under kill -9 ---------------------------------------------

/** Server processes whose parent is `pid` (Linux). */
function workersOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^[0-9]+$/.test(name))
    .filter((name) => {
      // A process can end between the listing and these reads. The read then throws and the
      // process is simply not counted.
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        const command = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
        // The second field of `stat` is the command name in parentheses and may itself hold spaces
        // or parentheses, so the text is cut after the last `)`. From `4321 (node) S 4300 ...`
        // that leaves `S 4300 ...`, whose second word is the parent's pid. The command check
        // leaves out children that run something else.
        return (
          Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid &&
          command.includes('server/main.ts')
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Longer than any answer may take: a request past it counts as left hanging. */
const HANG_MS = 15_000;

async function processes() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startCluster } = require('../scripts/pgCluster') as {
    startCluster(): Promise<{ url: string; stop(): void }>;
  };
  const cluster = await startCluster();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-processes-'));
  try {
    const db = await openDatabase(dataDir, { url: cluster.url });
    const demo = await seedDemo(db);
    await db.destroy();
    // Chosen once and reused for each restart, so `url` stays valid while primaries come and go.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    let primary: ChildProcess | undefined;
    // Must be false before the final stop, or the exit handler would start another primary after
    // the run.
    let supervising = true;
    // As the unit's Restart=always does: a primary that ends is started again after a second.
    const start = () => {
      // The script path stays in the command line, where `workersOf` looks for it, and is relative
      // to `cwd`. The benchmark limits are spread last so that they win over the same names in the
      // caller's environment.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: path.join(__dirname, '..'),
        env: {
          ...process.env,
          WORKERS: '4',
          DATABASE_URL: cluster.url,
          PORT: String(port),
          DATA_DIR: dataDir,
          WEB_ROOT: dataDir,
          LOG_LEVEL: 'warn',
          ...BENCH_LIMIT_ENV,
        },
        stdio: 'ignore',
      });
      child.once('exit', () => {
        if (supervising) setTimeout(() => (primary = start()), 1000);
      });
      return child;
    };
    primary = start();
    const up = async () => {
      for (;;) {
        const res = await fetch(`${url}/`).catch(() => undefined);
        // An answer alone is not enough, because the remaining workers still answer after one is
        // killed. The four workers must also belong to the current `primary`; until the restart
        // replaces that variable it holds the dead process, so the wait goes on.
        if (res?.status === 200 && workersOf(primary!.pid!).length === 4) return;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    await up();
    // One token serves all the rounds, so a session that did not outlive a kill would show up as
    // `failed` writes.
    const token = await signIn(url, dataDir);
    const rounds: Record<string, unknown>[] = [];
    for (const kind of ['worker', 'primary'] as const) {
      for (let round = 0; round < ROUNDS; round += 1) {
        await up();
        // Rows of earlier rounds stay in the table. The time in the tag keeps the query below to
        // the rows of this round.
        const tag = `${kind}-${round}-${Date.now()}`;
        const acknowledged: string[] = [];
        let failed = 0;
        let hung = 0;
        let slowest = 0;
        let killed = false;
        // 50 at a time, where `crash` sends its 1,000 at once, so many of the writes begin only
        // after the kill and show how the server answers while it recovers.
        await inParallel(
          Array.from({ length: 1000 }, (_, i) => i),
          50,
          async (i) => {
            const text = `${tag} ${i}`;
            const t = Date.now();
            try {
              const res = await fetch(`${url}/api/Tavelso/InsertUpdateFeedback`, {
                method: 'POST',
                headers: { authorization: `Bearer ${token}`, ...json },
                body: JSON.stringify({ feedbackDetails: text, createdBy: demo.members.amit }),
                signal: AbortSignal.timeout(HANG_MS),
              });
              await res.text();
              if (res.status === 200) acknowledged.push(text);
              else failed += 1;
            } catch (error) {
              // The time limit covers both the answer's head and its body. Running past it is
              // `hung`; a refused or broken connection, like a status other than 200, is `failed`.
              if ((error as Error).name === 'TimeoutError') hung += 1;
              else failed += 1;
            }
            // Failed and hung requests count here too, so a hung one brings this to about 15,000
            // ms.
            slowest = Math.max(slowest, Date.now() - t);
            if (!killed && acknowledged.length >= 300) {
              killed = true;
              // The pids are looked up at the moment of the kill, since workers and primary may
              // have been replaced in an earlier round. For a worker it is the first one listed.
              const victim = kind === 'worker' ? workersOf(primary!.pid!)[0] : primary!.pid!;
              process.kill(victim, 'SIGKILL');
            }
          },
        );
        await up();
        // Read straight from PostgreSQL once the server is up again, not through the API, so the
        // count does not depend on what the server answers.
        const check = await openDatabase(dataDir, { url: cluster.url });
        const stored = new Set(
          (
            await check
              .selectFrom('feedback')
              .select('FeedbackDetails')
              .where('FeedbackDetails', 'like', `${tag} %`)
              .execute()
          ).map((r) => r.FeedbackDetails),
        );
        await check.destroy();
        const lost = acknowledged.filter((t) => !stored.has(t)).length;
        // Each request ends in exactly one of the three counts, so `acknowledged`, `failed` and
        // `hung` add up to 1,000 in a round.
        rounds.push({
          kind,
          acknowledged: acknowledged.length,
          failed,
          hung,
          lost,
          slowestMs: slowest,
        });
      }
    }
    // Set before the stop: the `exit` event that `stop` waits for also reaches the restart
    // handler.
    supervising = false;
    await stop(primary);
    return rounds;
  } finally {
    cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Awaits each part before the next begins, so their loads do not disturb one another, and prints
 * its result at once. An error in one part ends the run before the final JSON line.
 */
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
    console.log(keptLine("one client looping a 30,000-event home's list", i));
  }
  if (PARTS.includes('hub')) {
    const h = await hub();
    report.hub = h;
    console.log(
      `hub built through the API: ${HUB_HOMES} linked homes in ${h.built.requests} requests, ${h.built.seconds} s`,
    );
    console.log(
      keptLine(
        "one client looping the hub's relations, a search, a linked home's members and its event list",
        h,
      ),
    );
  }
  if (PARTS.includes('links')) {
    const l = await links();
    report.links = l;
    console.log(
      keptLine('one client looping the list of a home with 3,000 links and 200 events each', l),
    );
  }
  if (PARTS.includes('processes')) {
    const p = await processes();
    report.processes = p;
    for (const r of p) {
      console.log(
        `PostgreSQL, WORKERS=4, kill -9 of the ${r.kind} during 1,000 writes: ${r.acknowledged} acknowledged, ${r.lost} lost, ${r.failed} failed at once, ${r.hung} left hanging (slowest ${r.slowestMs} ms)`,
      );
    }
  }
  console.log(
    `load average: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  );
  // The full report on one line, for a program to read, with the parts that ran as its keys.
  console.log(JSON.stringify(report));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
