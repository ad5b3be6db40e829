/**
 * One command to try Tavelso: builds the web app when stale, seeds the demo family on the first
 * run, and serves the app, the API and the OTP API from one process.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../server/app';
import { OTP_OUTBOX } from '../server/otp/sender';
import { DEMO_NUMBERS, seedDataDir } from '../server/seed';
import { settingsFromEnv } from '../server/settings';

const root = path.resolve(__dirname, '..');
const APP_SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/buildWeb.ts',
  'package.json',
];

/**
 * Gives the latest modification time, in milliseconds, of a file or of a directory with everything
 * below it. A missing entry gives 0, older than any real file.
 */
function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time moves when an entry is added, removed or renamed, so deleting a source
  // file counts as a change too.
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/**
 * The build is dated by its index.html alone. With a build at 1000, one source changed at 2000
 * makes it stale, while a source at exactly 1000 does not.
 */
function webBuildIsStale(webRoot: string): boolean {
  const built = newestChange(path.join(webRoot, 'index.html'));
  if (!built) return true;
  return APP_SOURCES.some((s) => newestChange(path.join(root, s)) > built);
}

async function main() {
  const settings = settingsFromEnv(process.env);

  // Looked up before building, because it decides whether a failed build ends the start or falls
  // back to the previous one.
  const hasBuild = fs.existsSync(path.join(settings.webRoot, 'index.html'));
  if (process.env.SKIP_WEB_BUILD === '1') {
    console.log('SKIP_WEB_BUILD=1: serving the web build as it is.');
  } else if (webBuildIsStale(settings.webRoot)) {
    console.log('Building the web app (npm run build:web) ...');
    // Built beside the old one, which stays in place until the new one is complete.
    const staging = path.join(root, '.expo', 'web-build-staging');
    // Leftovers of an interrupted run must go, or their index.html could pass for the result of
    // this build.
    fs.rmSync(staging, { recursive: true, force: true });
    const build = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', staging], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status === 0 && fs.existsSync(path.join(staging, 'index.html'))) {
      // The old build is removed first: a rename cannot replace a directory that has files in it,
      // and a copy would mix old files with new ones.
      fs.rmSync(settings.webRoot, { recursive: true, force: true });
      try {
        fs.renameSync(staging, settings.webRoot);
      } catch {
        // another file system
        fs.cpSync(staging, settings.webRoot, { recursive: true });
        fs.rmSync(staging, { recursive: true, force: true });
      }
    } else {
      fs.rmSync(staging, { recursive: true, force: true });
      if (!hasBuild) {
        console.error('The web build failed; see the output above.');
        // The status is null when npm could not be started or was killed by a signal; the exit
        // code is then 1.
        process.exit(build.status ?? 1);
      }
      console.warn('The web build failed (see above); serving the previous build.');
    }
  } else {
    console.log(`The web build in ${settings.webRoot} is up to date.`);
  }

  // Finished before `buildApp` opens the same database. On later runs the result is falsy and
  // nothing is printed.
  const seeded = await seedDataDir(settings.dataDir, { url: settings.databaseUrl });
  if (seeded) console.log(`Seeded the demo family into ${path.resolve(settings.dataDir)}.`);

  const app = await buildApp({
    dataDir: settings.dataDir,
    database: { url: settings.databaseUrl },
    webRoot: settings.webRoot,
    corsOrigins: settings.corsOrigins,
    production: settings.production,
    publicUrl: settings.publicUrl,
    geocodingApiKey: settings.geocodingApiKey,
    limits: settings.limits,
    network: settings.network,
    jobs: true,
    trustProxy: settings.trustProxy,
    contentSources: settings.contentSources,
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Made absolute so that the printed path can be opened from whatever directory the reader is in.
  const outbox = path.join(path.resolve(settings.dataDir), OTP_OUTBOX);

  console.log(`
Tavelso is running at ${address}/
  API      ${address}/api/Tavelso/...
  OTP API  ${address}/otp/...
  OTPs are printed here as "[otp] <number> <code>" and appended to ${outbox}

Demo numbers: ${DEMO_NUMBERS.amitSharma} (Amit Sharma), ${DEMO_NUMBERS.grandparentsSharma} (two profiles), more in server/README.md
Try it with curl:
  curl '${address}/otp/GetOtp/mobileNo?mobileNo=91${DEMO_NUMBERS.amitSharma}'
  curl '${address}/otp/VarifyOtp/mobileNo/OTP?sessionID=<Details from above>&OTP=<code from the console>'
`);

  // Closing the app runs its onClose hook, which stops the sweep and the jobs and then closes the
  // database. The process exits with 0 even if closing fails. Since each handler runs once,
  // repeating the same signal ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
