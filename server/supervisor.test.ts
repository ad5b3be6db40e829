/*
 * Runs the real server script as a separate process with two workers, kills first a worker and
 * then the primary with SIGKILL, and watches the outcome through /proc, signals and HTTP. Both
 * tests share that one process; the second destroys it, so it has to stay last. Without a
 * PostgreSQL test database the whole suite is skipped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { TEST_DATABASE_URL } from './testing';
import { freePort } from './freePort';

/** WORKERS processes need PostgreSQL. */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

/**
 * Working directory of the spawned server, from which the relative path server/main.ts resolves.
 */
const ROOT = path.join(__dirname, '..');

/** The server processes whose parent is `pid` (Linux); helpers such as the compiler's are left out. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^[0-9]+$/.test(name))
    .filter((name) => {
      // A process can end between the listing and these reads; the failed read then just drops it
      // from the result.
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        const command = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
        // The command name in parentheses may itself hold spaces or parentheses, so fields are
        // counted after the last one: "42 (node) S 7 ..." leaves "S 7 ...", whose second field, 7,
        // is the parent.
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

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; it throws when
    // there is none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Waits for `condition`, checking every 100 ms, for at most `most` ms. */
async function until(condition: () => boolean | Promise<boolean>, most = 60_000) {
  const end = Date.now() + most;
  while (Date.now() < end) {
    // A condition that throws ends the wait at once, so callers turn a failed fetch into undefined
    // themselves.
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('condition not met in time');
}

onPostgres('several processes under kill -9', () => {
  let primary: ChildProcess;
  let url: string;
  let dataDir: string;
  let port: number;

  beforeAll(async () => {
    const schema = `test_super_${process.pid}`;
    const client = new pg.Client(TEST_DATABASE_URL);
    await client.connect();
    // The schema is not dropped afterwards, so a later run with the same process id may find it
    // there.
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.end();
    const database = new URL(TEST_DATABASE_URL!);
    // Sets the search path through the address, so the spawned server's connections work in this
    // schema without a setting of its own.
    database.searchParams.set('options', `-c search_path=${schema},public`);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-super-'));
    // Picked beforehand, because the child's output is ignored and could not tell which port it
    // got.
    port = await freePort();
    url = `http://127.0.0.1:${port}`;
    primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        WORKERS: '2',
        DATABASE_URL: database.toString(),
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_ROOT: dataDir,
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    });
    await until(async () => (await fetch(`${url}/`).catch(() => undefined))?.status === 200);
  }, 90_000);
  afterAll(async () => {
    // After the second test the primary has already died by a signal, which leaves exitCode null
    // and sets signalCode; hence both checks.
    if (primary.exitCode === null && primary.signalCode === null) primary.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a killed worker is replaced, and the others answer meanwhile', async () => {
    // The address may answer as soon as one worker is up, so wait for both before choosing a
    // victim.
    await until(() => childrenOf(primary.pid!).length === 2);
    const [victim] = childrenOf(primary.pid!);
    process.kill(victim, 'SIGKILL');
    await until(async () => (await fetch(`${url}/`).catch(() => undefined))?.status === 200);
    await until(() => {
      const workers = childrenOf(primary.pid!);
      // The count alone could be met while the victim is still listed.
      return workers.length === 2 && !workers.includes(victim);
    });
  }, 90_000);

  test('when the primary is killed its workers close and free the port for the next one', async () => {
    // Listed before the kill: orphaned workers get another parent and could no longer be found
    // through the primary's id.
    const workers = childrenOf(primary.pid!);
    expect(workers).toHaveLength(2);
    // SIGKILL cannot be caught, so the primary has no chance to stop its workers; they must end by
    // themselves.
    primary.kill('SIGKILL');
    await until(() => workers.every((pid) => !alive(pid)), 30_000);
    const next = net.createServer();
    await new Promise<void>((resolve, reject) => {
      next.once('error', reject);
      // Listening succeeds only if no worker still holds the port; otherwise the error event
      // rejects and fails the test.
      next.listen(port, '127.0.0.1', () => resolve());
    });
    await new Promise((resolve) => next.close(resolve));
  }, 60_000);
});
