// npm run bench:tree:server: the server's part of one family tree load. The bench family is
// imported into a fresh data directory, a server process of its own serves it, and the requests
// one load of the Family tab makes (one per distinct member and link kind) are replayed in turns,
// over HTTP on a few keep-alive connections and through Fastify's inject, in rounds.
//
//   npm run bench:tree:server -- [--n 1000] [--seed 1] [--rounds 6] [--connections 6] [--profile]
//
// Per round: the server process's CPU time per request (user + system, from its own
// process.cpuUsage), the wall time of the whole load, the median and 90th percentile of the time
// from a request's arrival to its reply as the server saw it, and (SQLite) the statements run per
// request.
// Each load follows a write, so it finds nothing the server kept from the last one. With
// DATABASE_URL=postgres://... the family goes into that database instead. --profile writes a
// .cpuprofile of the server process to the system's temporary folder.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../server/app';
import { openDatabase, statementsOf } from '../../server/db';
import { BENCH_LIMITS } from '../../server/limits';
import { createDevOtpSender } from '../../server/otp/sender';
import { signIn } from '../targets';

import { generateFamily } from './genFamily';
import { importFamily } from './importFamily';
import { type TreeRequest, TreeWalk } from './walk';

const MAIN_NUMBER = '9700000001';

/** What the server process says about one round. */
interface Served {
  cpuMs: number;
  wallMs: number;
  elapsed: number[];
  /** Null on PostgreSQL. */
  statements: number | null;
}

type Message =
  | { round: 'http' | 'inject'; token: string; requests: TreeRequest[]; connections: number }
  | { begin: true }
  | { end: true }
  | { quit: true };

const treePath = (r: TreeRequest) =>
  `/api/Tavelso/FamilyTree?memberId=${r.memberId}&type=${r.type}`;

function flag(name: string, fallback: number) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};

/** Runs `work` over `items` with at most `width` at a time, in order of the list. */
async function inTurns<T>(items: T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

// ---- the server process ----

async function serve(dataDir: string) {
  const app = await buildApp({
    dataDir,
    database: process.env.DATABASE_URL ? { url: process.env.DATABASE_URL } : undefined,
    logger: false,
    otpSender: createDevOtpSender(dataDir, false),
    limits: BENCH_LIMITS,
  });
  let elapsed: number[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/api/Tavelso/FamilyTree')) elapsed.push(reply.elapsedTime);
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // Counted by the SQLite driver only.
  const statements = () => {
    if (process.env.DATABASE_URL) return null;
    const s = statementsOf(app.db);
    return s.prepared + s.reused;
  };
  let started = { cpu: process.cpuUsage(), at: performance.now(), statements: statements() };
  const begin = () => {
    elapsed = [];
    started = { cpu: process.cpuUsage(), at: performance.now(), statements: statements() };
  };
  const end = (): Served => {
    const cpu = process.cpuUsage(started.cpu);
    return {
      cpuMs: (cpu.user + cpu.system) / 1000,
      wallMs: performance.now() - started.at,
      elapsed,
      statements: started.statements === null ? null : statements()! - started.statements,
    };
  };
  process.on('message', (m: Message) => {
    if ('quit' in m) {
      void app.close().then(() => process.exit(0));
    } else if ('begin' in m) {
      begin();
      process.send!({ begun: true });
    } else if ('end' in m) {
      process.send!(end());
    } else if (m.round === 'inject') {
      begin();
      const headers = { authorization: `Bearer ${m.token}` };
      void inTurns(m.requests, m.connections, async (r) => {
        const reply = await app.inject({ method: 'GET', url: treePath(r), headers });
        if (reply.statusCode !== 200) throw new Error(`${treePath(r)}: ${reply.statusCode}`);
      }).then(() => process.send!(end()));
    }
  });
  process.send!({ url });
}

// ---- the measuring process ----

function ask(child: ChildProcess, message: Message): Promise<any> {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send(message);
  });
}

function call(agent: http.Agent, url: string, token: string, body?: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { authorization: `Bearer ${token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    http
      .request(url, { agent, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(text) : reject(new Error(`${url}: ${res.statusCode}`)),
        );
      })
      .on('error', reject)
      .end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The requests of one load, as the tab makes them (see TreeWalk), in the order asked. */
async function loadSequence(fetchTree: (r: TreeRequest) => Promise<string>, memberId: number) {
  const walk = new TreeWalk();
  const sequence: TreeRequest[] = [];
  let wave: { request: TreeRequest; reachedBy: number | null }[] = [
    { request: { memberId, type: 'startLink' }, reachedBy: null },
  ];
  while (wave.length > 0) {
    const next: typeof wave = [];
    for (const { request, reachedBy } of wave) {
      sequence.push(request);
      const data = (JSON.parse(await fetchTree(request)) as { data: unknown }).data;
      for (const link of walk.next(data, reachedBy))
        next.push({ request: link, reachedBy: link.memberId });
    }
    wave = next;
  }
  return { sequence, homes: walk.homes.size };
}

function report(kind: string, round: number, served: Served, count: number) {
  const per = (x: number) => (x / count).toFixed(3);
  console.log(
    `${kind.padEnd(6)} round ${round}: server CPU ${per(served.cpuMs)} ms/request ` +
      `(${served.cpuMs.toFixed(0)} ms in all), load ${served.wallMs.toFixed(0)} ms, ` +
      `arrival to reply median ${quantile(served.elapsed, 0.5).toFixed(2)} ms, ` +
      `p90 ${quantile(served.elapsed, 0.9).toFixed(2)} ms` +
      (served.statements === null ? '' : `, ${per(served.statements)} statements/request`),
  );
}

async function main() {
  if (process.argv[2] === '--serve') return serve(process.argv[3]);
  const n = flag('n', 1000);
  const rounds = flag('rounds', 6);
  const connections = flag('connections', 6);
  const profile = process.argv.includes('--profile');

  const family = generateFamily(n, flag('seed', 1));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-tree-server-'));
  const url = process.env.DATABASE_URL;
  const db = await openDatabase(dataDir, url ? { url } : {});
  const imported = await importFamily(db, family, MAIN_NUMBER);
  await db.destroy();

  const execArgv = profile
    ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${os.tmpdir()}`]
    : process.execArgv;
  const child = fork(__filename, ['--serve', dataDir], { execArgv });
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    const { url: origin } = (await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    })) as { url: string };
    const token = await signIn(origin, dataDir, MAIN_NUMBER);
    const fetchTree = (r: TreeRequest) => call(agent, origin + treePath(r), token);
    // A write before each load moves the data version: nothing kept from the last load serves.
    const write = () =>
      call(agent, `${origin}/api/Tavelso/InsertUpdateFeedback`, token, {
        feedbackDetails: 'the next load starts',
        createdBy: imported.mainMemberId,
      });
    const { sequence, homes } = await loadSequence(fetchTree, imported.mainMemberId);
    console.log(
      `${family.people.length} people, ${family.households.length} households: one load asks ` +
        `${sequence.length} tree requests and brings ${homes} distinct homes; ` +
        `${connections} at a time, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    const totals: Record<'http' | 'inject', number[]> = { http: [], inject: [] };
    for (let round = 1; round <= rounds; round += 1) {
      await write();
      await ask(child, { begin: true });
      await inTurns(sequence, connections, async (r) => void (await fetchTree(r)));
      const overHttp = (await ask(child, { end: true })) as Served;
      report('http', round, overHttp, sequence.length);
      await write();
      const injected = (await ask(child, {
        round: 'inject',
        token,
        requests: sequence,
        connections,
      })) as Served;
      report('inject', round, injected, sequence.length);
      totals.http.push(overHttp.cpuMs / sequence.length);
      totals.inject.push(injected.cpuMs / sequence.length);
    }
    for (const kind of ['http', 'inject'] as const) {
      const xs = totals[kind];
      console.log(
        `${kind}: server CPU per request ${Math.min(...xs).toFixed(3)}-${Math.max(...xs).toFixed(3)} ms, ` +
          `median ${quantile(xs, 0.5).toFixed(3)} ms over ${rounds} rounds; load average now ` +
          `${os.loadavg()[0].toFixed(1)}`,
      );
    }
  } finally {
    agent.destroy();
    child.send({ quit: true });
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
