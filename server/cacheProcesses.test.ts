import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { relationId } from './domain/relations';
import { OTP_OUTBOX } from './otp/sender';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { callServer, freshDatabase, TEST_DATABASE_URL } from './testing';
import { freePort } from './freePort';

/** Server processes share one PostgreSQL database (SQLite is one process's database). */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

const ROOT = path.join(__dirname, '..');

/** Waits for `condition`, checking every 100 ms, for at most `most` ms. */
async function until(condition: () => boolean | Promise<boolean>, what: string, most = 90_000) {
  const end = Date.now() + most;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: not in time`);
}

interface ServerProcess {
  child: ChildProcess;
  url: string;
}

/** One server process (`server/main.ts`, one worker) on its own port. */
async function startProcess(databaseUrl: string, dataDir: string): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      WORKERS: '1',
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  await until(async () => {
    if (child.exitCode !== null) throw new Error(`server process ended: ${stderr}`);
    return (await fetch(`${url}/`).catch(() => undefined))?.status === 200;
  }, 'server process listening');
  return { child, url };
}

async function stopProcess(server: ServerProcess | undefined) {
  if (!server || server.child.exitCode !== null || server.child.signalCode !== null) return;
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  const killed = setTimeout(() => server.child.kill('SIGKILL'), 30_000);
  await ended;
  clearTimeout(killed);
}

function call(
  server: ServerProcess,
  pathName: string,
  init?: Parameters<typeof callServer>[2],
): ReturnType<typeof callServer> {
  return callServer(server.url, pathName, init);
}

/** Asks `server` for a code, reads it from the shared outbox and verifies it: the token. */
async function signIn(server: ServerProcess, dataDir: string, mobileNo: string) {
  const asked = await call(server, '/otp/GetOtp/mobileNo', {
    query: { mobileNo: `91${mobileNo}` },
  });
  const lines = fs.readFileSync(path.join(dataDir, OTP_OUTBOX), 'utf8').trim().split('\n');
  const otp = [...lines]
    .reverse()
    .find((l) => l.startsWith(`91${mobileNo} `))!
    .split(' ')[1];
  const verified = await call(server, '/otp/VarifyOtp/mobileNo/OTP', {
    query: { sessionID: JSON.parse(asked.body).Details, OTP: otp },
  });
  const reply = JSON.parse(verified.body);
  if (reply.Details !== 'OTP Matched') throw new Error(`sign-in failed: ${verified.body}`);
  return reply.Token as string;
}

/**
 * What one server process keeps between requests (the viewer per number, the trees' shared
 * reads) follows a write made through another process at once, and only such a write changes it:
 * reads go to process A, writes to process B, each its own memory and pool.
 */
onPostgres('kept reads across two server processes on one PostgreSQL database', () => {
  let a: ServerProcess | undefined;
  let b: ServerProcess | undefined;
  let dataDir: string;
  let demo: DemoSummary;
  const A = () => a!;
  const B = () => b!;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-kept-'));
    const database = freshDatabase()!;
    const db = await openDatabase(dataDir, database);
    try {
      demo = await seedDemo(db);
    } finally {
      await db.destroy();
    }
    const url = new URL(database.url!);
    url.searchParams.set('options', `-c search_path=${database.schema},public`);
    // Both started at once; one that failed to start leaves the other to afterAll.
    const [first, second] = await Promise.allSettled([
      startProcess(url.toString(), dataDir),
      startProcess(url.toString(), dataDir),
    ]);
    if (first.status === 'fulfilled') a = first.value;
    if (second.status === 'fulfilled') b = second.value;
    for (const started of [first, second]) if (started.status === 'rejected') throw started.reason;
  }, 180_000);
  afterAll(async () => {
    await Promise.all([stopProcess(a), stopProcess(b)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  const ok = (reply: { status: number; body: unknown }) => {
    expect([reply.status, reply.body]).toEqual([200, expect.anything()]);
    return reply.body as { data: any };
  };
  /** Amit saves an event in his home through B: no member, number or link moves. */
  const saveEvent = (amit: string) =>
    call(B(), 'InsertUpdateEvent', {
      token: amit,
      body: {
        name: 'Lunch',
        venue: 'Home',
        contact: '9800000004',
        date: '2030-01-01T00:00:00.000Z',
        time: '12:00:00',
        homeId: demo.homes.amit,
        input: 'insert',
        createdBy: demo.members.amit,
        updatedBy: demo.members.amit,
      },
    }).then(ok);

  test("a viewer on A: others' writes on B keep it, a link to his home on B shows at once", async () => {
    const arjun = await signIn(A(), dataDir, DEMO_NUMBERS.arjunNair);
    const [amit, vikram] = [
      await signIn(B(), dataDir, DEMO_NUMBERS.amitSharma),
      await signIn(B(), dataDir, DEMO_NUMBERS.vikramSharma),
    ];
    /** Whether Arjun reads Amit's home in full (its address) on A. */
    const seesAmitsHome = async () =>
      'Address' in
      ok(
        await call(A(), 'GetHomeById/HomeId', { query: { HomeId: demo.homes.amit }, token: arjun }),
      ).data[0][0];
    expect(await seesAmitsHome()).toBe(false);
    expect(await seesAmitsHome()).toBe(false);

    // Other members' writes: an event in Amit's home, a new member in Vikram's.
    await saveEvent(amit);
    ok(
      await call(B(), 'HomeFamilyMemberAndRelation', {
        token: vikram,
        body: { name: 'Tara Sharma', memberId: demo.members.vikram, relationId: 5 },
      }),
    );
    expect(await seesAmitsHome()).toBe(false);

    // Amit accepts Arjun's connect request on B: the homes are linked.
    const inbox = ok(
      await call(B(), 'GetNotifications', { query: { memberId: demo.members.amit }, token: amit }),
    );
    const request = (inbox.data[0] as { Content: string; NotificationId: number }[]).find(
      (n) => n.Content === 'Arjun Nair wants to connect with your home.',
    )!;
    ok(
      await call(B(), 'HomeRelationConnectResponse', {
        method: 'POST',
        query: { NotificationId: request.NotificationId, Status: 'accept', IsSeen: false },
        token: amit,
      }),
    );
    expect(await seesAmitsHome()).toBe(true);
    expect(await seesAmitsHome()).toBe(true);
  });

  test("the tree's reads on A: writes no tree reads keep them, a new child on B shows at once", async () => {
    const amitOnA = await signIn(A(), dataDir, DEMO_NUMBERS.amitSharma);
    const amit = await signIn(B(), dataDir, DEMO_NUMBERS.amitSharma);
    /** The names in Amit's own home in his tree, read on A: parents, then children. */
    const tree = async () => {
      const reply = ok(
        await call(A(), 'FamilyTree', {
          query: { memberId: demo.members.amit, type: 'myHome' },
          token: amitOnA,
        }),
      );
      return (reply.data as { Name: string }[][]).map((row) => row.map((m) => m.Name).sort());
    };
    const first = await tree();
    expect(first[1].length).toBeGreaterThan(0);
    expect(await tree()).toEqual(first);

    // Reminder choices and an event: nothing the tree reads.
    ok(
      await call(B(), 'SetReminderSettings', {
        token: amit,
        body: { memberId: demo.members.amit, remindOthers: 0, timeZone: 'Asia/Kolkata' },
      }),
    );
    await saveEvent(amit);
    expect(await tree()).toEqual(first);

    // A daughter (a member and her edge to Amit) added through B.
    ok(
      await call(B(), 'HomeFamilyMemberAndRelation', {
        token: amit,
        body: {
          name: 'Baby Sharma',
          memberId: demo.members.amit,
          relationId: relationId('child', 'female'),
        },
      }),
    );
    expect((await tree())[1]).toEqual([...first[1], 'Baby Sharma'].sort());
    expect((await tree())[1]).toContain('Baby Sharma');
  });
});
