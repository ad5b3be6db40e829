#!/usr/bin/env node
// A PostgreSQL cluster from Debian's binaries: initdb in a temporary directory (with `--keep`, in
// <DATA_DIR>/postgres, kept between runs), then pg_ctl on a free port. Run alone it starts one,
// prints its DATABASE_URL and stops it on Ctrl-C; with a command after `--` it runs that command
// with DATABASE_URL set and stops the cluster after.
const { spawnSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/** The newest /usr/lib/postgresql/<version>/bin that has initdb, or undefined. */
function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root the cluster runs as the `postgres` system user. */
function asClusterUser(cmd, args) {
  if (process.getuid && process.getuid() === 0)
    return ['runuser', ['-u', 'postgres', '--', cmd, ...args]];
  return [cmd, args];
}

function run(cmd, args) {
  const [c, a] = asClusterUser(cmd, args);
  const r = spawnSync(c, a, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout || r.error}`);
  return r.stdout;
}

/**
 * Starts a cluster in a new temporary directory, or in `keptDir` (created on the first run);
 * gives its `url` (user `postgres`, database `postgres`, trust authentication on 127.0.0.1 only)
 * and `stop()`, which also removes a temporary directory.
 */
async function startCluster(bin = findPostgresBin(), keptDir = undefined) {
  if (!bin) throw new Error('No PostgreSQL binaries in /usr/lib/postgresql/*/bin');
  const dir = keptDir
    ? path.resolve(keptDir)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-pg-'));
  fs.mkdirSync(dir, { recursive: true });
  if (process.getuid && process.getuid() === 0) {
    fs.chmodSync(dir, 0o700);
    spawnSync('chown', ['postgres:postgres', dir]);
  }
  const data = path.join(dir, 'data');
  if (!fs.existsSync(path.join(data, 'PG_VERSION')))
    run(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    // A throwaway cluster need not survive a crash; a kept one does.
    ...(keptDir ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=300',
  ].join(' ');
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dir,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(path.join(bin, 'pg_ctl'), [
          '-D',
          data,
          '-m',
          keptDir ? 'fast' : 'immediate',
          '-w',
          'stop',
        ]);
      } finally {
        if (!keptDir) fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

module.exports = { findPostgresBin, startCluster };

if (require.main === module) {
  (async () => {
    const dash = process.argv.indexOf('--');
    const keep = process.argv.slice(2, dash < 0 ? undefined : dash).includes('--keep');
    const kept = keep ? path.join(process.env.DATA_DIR || '.data', 'postgres') : undefined;
    const cluster = await startCluster(undefined, kept);
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});
    if (dash < 0) {
      console.log(`DATABASE_URL=${cluster.url}`);
      console.log('PostgreSQL is running; Ctrl-C stops it and removes its files.');
      await new Promise((resolve) => process.once('SIGINT', resolve));
      cluster.stop();
      return;
    }
    const [cmd, ...args] = process.argv.slice(dash + 1);
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, DATABASE_URL: cluster.url },
    });
    child.on('exit', (code, signal) => {
      cluster.stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
  })().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
