#!/usr/bin/env node
// The project's one test command: type check, lint, web build, Android bundle and prebuild check,
// then every Jest project (unit, component, server, contract, scripts and browser journeys).
// Ends with "N passed, N failed".
const { spawnSync } = require('node:child_process');
const { mkdirSync, readFileSync, existsSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const resultFile = join(root, '.tmp', 'jest-results.json');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status === 0;
}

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
if (existsSync(resultFile)) rmSync(resultFile);
const jestOk = run('jest', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${resultFile}`,
  ...process.argv.slice(2),
]);
if (existsSync(resultFile)) {
  const r = JSON.parse(readFileSync(resultFile, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && jestOk ? 0 : 1);
