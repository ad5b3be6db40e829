#!/usr/bin/env node
// The project's one test command: type check, lint, web build, Android bundle and prebuild check,
// then every Jest project (unit, component, server, contract, scripts and browser journeys), and
// when Debian's PostgreSQL binaries are there, the server suite again on a throwaway cluster.
// Ends with "N passed, N failed".
const { spawnSync } = require('node:child_process');
const { mkdirSync, readFileSync, existsSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const { findPostgresBin, startCluster } = require('./pgCluster');

const root = join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// The first Jest run is on SQLite whatever the shell has.
delete env.TEST_DATABASE_URL;

// The browser journeys need Chromium. Without it: install Debian's package as .ci/run does when
// this user may (root, or sudo without a password), else stop at once with one line saying how.
function ensureChromium() {
  const wanted = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (existsSync(wanted)) return true;
  if (process.env.CHROMIUM_PATH) return false;
  const quiet = { cwd: root, stdio: 'ignore' };
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot && spawnSync('sudo', ['-n', 'true'], quiet).status !== 0) return false;
  if (spawnSync('sh', ['-c', 'command -v apt-get'], quiet).status !== 0) return false;
  console.log('Chromium is missing: installing Debian chromium (apt-get) ...');
  const [cmd, ...pre] = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync(cmd, [...pre, ...args], { ...quiet, env: aptEnv }).status === 0;
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && existsSync(wanted);
}

if (!ensureChromium()) {
  console.log(
    'npm test needs Chromium for the browser journeys: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.',
  );
  process.exit(1);
}

let passed = 0;
let failed = 0;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

/** Runs Jest with a JSON report; gives whether it passed and adds its counts. */
function jest(label, args, extraEnv = {}) {
  const resultFile = join(root, '.tmp', `${label.replace(/\W+/g, '-')}-results.json`);
  if (existsSync(resultFile)) rmSync(resultFile);
  const ok = run(
    label,
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${resultFile}`, ...args],
    extraEnv,
  );
  if (existsSync(resultFile)) {
    const r = JSON.parse(readFileSync(resultFile, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
  } else if (!ok) {
    failed += 1;
  }
  return ok;
}

/** The given Jest options without a choice of projects. */
function withoutProjects(args) {
  const kept = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--selectProjects') {
      while (i + 1 < args.length && !args[i + 1].startsWith('-')) i += 1;
    } else if (!args[i].startsWith('--selectProjects=')) kept.push(args[i]);
  }
  return kept;
}

/** The server suite on a throwaway PostgreSQL cluster. */
async function serverSuiteOnPostgres(args) {
  let cluster;
  try {
    cluster = await startCluster();
    // Once for the database, before the suite's parallel schemas ask for it.
    const { Client } = require('pg');
    const client = new Client(cluster.url);
    await client.connect();
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public');
    await client.end();
  } catch (error) {
    console.error(`PostgreSQL cluster did not start: ${error.message}`);
    cluster?.stop();
    failed += 1;
    return false;
  }
  try {
    return jest(
      'jest on PostgreSQL',
      [...withoutProjects(args), '--passWithNoTests', '--selectProjects', 'server'],
      {
        TEST_DATABASE_URL: cluster.url,
      },
    );
  } finally {
    cluster.stop();
  }
}

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['web build', 'npx', ['tsx', 'scripts/buildWeb.ts']],
  // The same code must keep bundling for Android (JavaScript side; no Android SDK here).
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', '.tmp/android-export'],
  ],
  // Prebuilds the native Android project into a temporary copy and checks its manifest.
  ['android prebuild check', 'npx', ['tsx', 'scripts/androidCheck.ts']],
];
for (const [label, cmd, args] of steps) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

mkdirSync(join(root, '.tmp'), { recursive: true });
(async () => {
  const args = process.argv.slice(2);
  let jestOk = jest('jest', args);
  const picked = args.some((a) => a.startsWith('--selectProjects'));
  const serverRan = !picked || args.includes('server') || args.includes('--selectProjects=server');
  if (serverRan && findPostgresBin()) jestOk = (await serverSuiteOnPostgres(args)) && jestOk;
  else if (serverRan)
    console.log('\n== no PostgreSQL binaries in /usr/lib/postgresql/*/bin: SQLite only');
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && jestOk ? 0 : 1);
})();
