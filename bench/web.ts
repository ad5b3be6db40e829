/**
 * First-load benchmark: builds the app for the browser and, from the same installed packages, a
 * blank Expo app with one text; serves both with the reference server and opens each in headless
 * Chromium with a cold cache. Reports the gzipped JavaScript fetched before the first text shows,
 * the time to that text, and the time a returning (signed-in) member waits for the Homes page
 * after a reload, each as a ratio to the blank app's first load and first text.
 *
 *   npm run bench:web [-- --rounds 5 --loads 9]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

import { exportWeb, finishWebBuild, precompress } from '../scripts/buildWeb';
import { buildApp } from '../server/app';
import { createDevOtpSender, OTP_OUTBOX } from '../server/otp/sender';
import { DEMO_NUMBERS, seedDataDir } from '../server/seed';

/**
 * The project folder, one above bench. The app is exported from here, and the blank app is written
 * beneath it.
 */
const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', 'bench-web');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Takes the word after the flag, so `--rounds 3` gives 3 while `--rounds=3` is not matched and
 * leaves the fallback. Index 0 of argv is the node program itself, hence `at > 0`; a missing flag
 * gives -1.
 */
const numberArg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = numberArg('--rounds', 5);
const LOADS = numberArg('--loads', 9);

/**
 * Upper bounds on ratios to the blank app, not on times or sizes. `restored` is held against the
 * blank app's first text, since a blank app has no Homes page. A ratio equal to its goal still
 * meets it, both in `verdict` and in the exit code.
 */
export const GOALS = { js: 2.5, firstText: 2.2, restored: 3 };

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/** A blank app inside the work folder, so that it resolves the project's node_modules. */
function writeBlankApp(dir: string) {
  // The blank app's export goes to `dist` inside this same folder, so clearing it drops the last
  // build too. That is why `main` must call this before it exports the blank app, not after.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', JSON.stringify({ name: 'blank', version: '1.0.0', main: 'App.js' }));
  write('app.json', JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  write('babel.config.js', "module.exports = { presets: ['babel-preset-expo'] };\n");
  write('App.js', BLANK_APP);
}

/**
 * One load. `ms` counts from the start of the page's navigation, because the probe reads the
 * page's own performance.now(); `jsGzip` sums the scripts counted for the load, in bytes.
 */
interface Sample {
  jsGzip: number;
  ms: number;
  scripts: string[];
}

// Polls each frame for what the load waits for; the frame that finds it is the one that paints it.
const probe = (found: string) => `(() => {
  const tick = () => {
    if (${found}) {
      window.__shown = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
/**
 * The probe starts before the page has built its body, so a missing root element has to read as
 * empty text. Trimming keeps bare whitespace from counting as the first text.
 */
const FIRST_TEXT = probe("(document.getElementById('root')?.innerText ?? '').trim().length > 0");
/**
 * Either mark ends the wait, so a member without homes would be timed as well.
 */
const HOMES_PAGE = probe(
  `document.querySelector('[data-testid="homes"], [data-testid="homes.empty"]') !== null`,
);

async function sample(
  browser: Browser,
  url: string,
  script: string,
  options: BrowserContextOptions = {},
): Promise<Sample> {
  // A fresh context has an empty cache, which makes every sample a cold load, even the signed-in
  // one. `options` is spread last, so a stored session is added to the phone-sized viewport.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  // Must come before `goto`: init scripts run ahead of the page's own scripts, so the probe polls
  // from the start of the load.
  await context.addInitScript(script);
  const page = await context.newPage();
  const bodies: Promise<{ url: string; size: number } | undefined>[] = [];
  let seen = false;
  page.on('response', (response) => {
    // Scripts that answer once the awaited content has been seen are left out, so code fetched
    // later does not count towards the first load.
    if (seen || response.request().resourceType() !== 'script') return;
    // Compressed here at one level for both apps, so the sizes compare whatever encoding the
    // server sent. A body that cannot be read becomes undefined and is filtered out below instead
    // of failing the sample.
    bodies.push(
      response
        .body()
        .then((body) => ({ url: response.url(), size: zlib.gzipSync(body, { level: 9 }).length }))
        .catch(() => undefined),
    );
  });
  await page.goto(url);
  // Functions, not source texts: the page's policy forbids evaluating texts.
  await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown !== undefined,
    null,
    { timeout: 60_000 },
  );
  // Closes the script count. The time itself was stored in the page by the probe, so the delay
  // before the wait returns here does not enter `ms`.
  seen = true;
  const ms = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  // The bodies are settled before the context closes; closing first could cut off pending reads,
  // which would then drop out of the sum unnoticed.
  const scripts = (await Promise.all(bodies)).filter((b) => b !== undefined);
  await context.close();
  return {
    ms,
    jsGzip: scripts.reduce((sum, s) => sum + s.size, 0),
    scripts: scripts.map((s) => path.basename(new URL(s.url).pathname)),
  };
}

/** Signs a seeded member in through the app once; gives the browser storage it leaves. */
async function signedInStorage(browser: Browser, url: string, dataDir: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  // localStorage belongs to an origin, so the app has to be open before the flag can be set. The
  // reload then lets the app start with the flag in place.
  await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
  await page.reload();
  const number = DEMO_NUMBERS.amitSharma;
  await page.getByTestId('signin.mobile.input').fill(number);
  await page.getByTestId('signin.getOtp.button').click();
  await page.getByTestId('signin.otp.input').waitFor();
  // Read once, with no retry, so the wait for the code field above has to come first. `dataDir`
  // must be the folder that the server's OTP sender was given.
  const lines = fs.readFileSync(path.join(dataDir, OTP_OUTBOX), 'utf8').trim().split('\n');
  // Searched from the end, so the latest code for this number wins. The space in the prefix keeps
  // a longer number from matching; a line `91<number> 4821` yields `4821`.
  const otp =
    lines
      .reverse()
      .find((l) => l.startsWith(`91${number} `))
      ?.split(' ')[1] ?? '';
  await page.getByTestId('signin.otp.input').fill(otp);
  await page.getByTestId('signin.verifyOtp.button').click();
  await page.getByTestId('homeResult.login').click();
  // The storage is taken only after Homes has shown, so that it holds a finished sign-in.
  await page.getByTestId('homes').waitFor({ timeout: 60_000 });
  const storage = await context.storageState();
  await context.close();
  return storage;
}

/**
 * Sorts a copy, so the caller's samples keep their order. [4, 1, 3] gives 3; an even count
 * averages the middle two, so [1, 2, 3, 4] gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * A ratio of 2.75 against a goal of 2.5 reads "MISSED by 0.25x".
 */
const verdict = (ratio: number, goal: number) =>
  ratio <= goal
    ? `met (goal <= ${goal}x)`
    : `MISSED by ${(ratio - goal).toFixed(2)}x (goal <= ${goal}x)`;

/**
 * Samples are kept raw and by round, so that ratios can be taken both within a round and over all
 * loads.
 */
interface Round {
  app: Sample[];
  restored: Sample[];
  blank: Sample[];
}

async function main() {
  fs.mkdirSync(work, { recursive: true });
  const appOut = path.join(work, 'app');
  const blankSrc = path.join(work, 'blank-src');
  const blankOut = path.join(blankSrc, 'dist');
  console.log('Building the app and a blank Expo app for the browser...');
  exportWeb(root, appOut);
  await finishWebBuild(appOut);
  writeBlankApp(blankSrc);
  exportWeb(blankSrc, blankOut);
  precompress(blankOut);

  // Server data lives apart from the work folder: this is deleted at the end, while the builds and
  // result.json stay.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-'));
  const appData = path.join(dataDir, 'app');
  // Seeded before the server opens the folder. Only the app's server needs demo members, as the
  // blank page signs nobody in.
  await seedDataDir(appData);
  const servers = await Promise.all(
    [
      { webRoot: appOut, dataDir: appData },
      { webRoot: blankOut, dataDir: path.join(dataDir, 'blank') },
    ].map(async ({ webRoot, dataDir: dir }) => {
      const server = await buildApp({
        dataDir: dir,
        webRoot,
        logger: false,
        otpSender: createDevOtpSender(dir, false),
      });
      // Port 0 lets the system pick a free port for each server, so the two cannot collide.
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      // The closing slash matters: the restored load appends `homes` straight to this address.
      return { server, url: `${address}/` };
    }),
  );
  const [appUrl, blankUrl] = servers.map((s) => s.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rounds: Round[] = [];
  // Read before the sampling starts, so it does not include the load that the samples themselves
  // cause.
  const load = os.loadavg();
  try {
    const storageState = await signedInStorage(browser, appUrl, appData);
    const kinds = {
      app: () => sample(browser, appUrl, FIRST_TEXT),
      restored: () => sample(browser, `${appUrl}homes`, HOMES_PAGE, { storageState }),
      blank: () => sample(browser, blankUrl, FIRST_TEXT),
    };
    // One warm-up each; then rounds of loads, the order turning each time so that the machine's
    // load falls on all three alike.
    for (const take of Object.values(kinds)) await take();
    const order = ['app', 'restored', 'blank'] as const;
    for (let r = 0; r < ROUNDS; r += 1) {
      const round: Round = { app: [], restored: [], blank: [] };
      for (let i = 0; i < LOADS; i += 1) {
        // The count runs on across rounds. The starting kind turns by three and the direction
        // flips every load, so six loads go through all six orders: load 0 is app, restored,
        // blank; load 1 is app, blank, restored; load 2 is blank, app, restored.
        const turn = (r * LOADS + i) % order.length;
        const sequence = [...order.slice(turn), ...order.slice(0, turn)];
        const step = (r * LOADS + i) % 2 === 0 ? sequence : [...sequence].reverse();
        // Awaited one at a time, so that no two loads compete for the machine.
        for (const kind of step) round[kind].push(await kinds[kind]());
      }
      rounds.push(round);
      process.stdout.write(`  round ${r + 1} of ${ROUNDS} done\n`);
    }
  } finally {
    // The browser goes first, then the servers it was talking to, and the data folder last, once
    // no server is using it.
    await browser.close();
    await Promise.all(servers.map((s) => s.server.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const all = (kind: keyof Round) => rounds.flatMap((r) => r[kind]);
  const ratios = (of: (r: Round) => number) => rounds.map(of);
  // Each entry is a ratio of medians within one round, printed to show the spread. The goals are
  // judged on the pooled medians further down, so no single round decides.
  const perRound = {
    js: ratios((r) => median(r.app.map((s) => s.jsGzip)) / median(r.blank.map((s) => s.jsGzip))),
    firstText: ratios((r) => median(r.app.map((s) => s.ms)) / median(r.blank.map((s) => s.ms))),
    restored: ratios((r) => median(r.restored.map((s) => s.ms)) / median(r.blank.map((s) => s.ms))),
  };
  // Medians over the loads of all rounds, warm-ups excluded. The script lists come from the first
  // recorded load of their kind.
  const figures = {
    rounds: ROUNDS,
    loads: LOADS,
    loadAverage: load.map((l) => Number(l.toFixed(1))),
    app: {
      jsGzip: median(all('app').map((s) => s.jsGzip)),
      firstTextMs: median(all('app').map((s) => s.ms)),
    },
    restored: { homesMs: median(all('restored').map((s) => s.ms)) },
    blank: {
      jsGzip: median(all('blank').map((s) => s.jsGzip)),
      firstTextMs: median(all('blank').map((s) => s.ms)),
    },
    appScripts: all('app')[0].scripts,
    restoredScripts: all('restored')[0].scripts,
  };
  // For example, 500 KiB against 200 KiB gives 2.5, which just meets the goal.
  const jsRatio = figures.app.jsGzip / figures.blank.jsGzip;
  const textRatio = figures.app.firstTextMs / figures.blank.firstTextMs;
  const restoredRatio = figures.restored.homesMs / figures.blank.firstTextMs;
  const list = (values: number[]) => values.map((v) => `${v.toFixed(2)}x`).join(' ');

  console.log(
    `\nFirst load: ${ROUNDS} rounds of ${LOADS} cold loads of each (412 x 915, headless Chromium), load average ${figures.loadAverage.join(' ')}`,
  );
  console.log(`  scripts before the first text: ${figures.appScripts.join(', ')}`);
  console.log(`  scripts before Homes (returning member): ${figures.restoredScripts.join(', ')}`);
  console.log(
    `  gzipped JS       app ${kib(figures.app.jsGzip)}   blank ${kib(figures.blank.jsGzip)}   ratio ${jsRatio.toFixed(2)}x  ${verdict(jsRatio, GOALS.js)}   rounds ${list(perRound.js)}`,
  );
  console.log(
    `  first text       app ${figures.app.firstTextMs.toFixed(0)} ms   blank ${figures.blank.firstTextMs.toFixed(0)} ms   ratio ${textRatio.toFixed(2)}x  ${verdict(textRatio, GOALS.firstText)}   rounds ${list(perRound.firstText)}`,
  );
  console.log(
    `  restored Homes   app ${figures.restored.homesMs.toFixed(0)} ms   blank first text ${figures.blank.firstTextMs.toFixed(0)} ms   ratio ${restoredRatio.toFixed(2)}x  ${verdict(restoredRatio, GOALS.restored)}   rounds ${list(perRound.restored)}`,
  );
  // Written before the goals are checked, so a missed goal still leaves its figures behind.
  fs.writeFileSync(
    path.join(work, 'result.json'),
    JSON.stringify({ ...figures, jsRatio, textRatio, restoredRatio, perRound }, null, 2),
  );
  // Sets the exit code without stopping the process, so the report printed above can still be
  // written out in full.
  if (jsRatio > GOALS.js || textRatio > GOALS.firstText || restoredRatio > GOALS.restored) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
