/**
 * First-load benchmark: builds the app for the browser and, from the same installed packages, a
 * blank Expo app with one text; serves both with the reference server and opens each in headless
 * Chromium with a cold cache. Reports the gzipped JavaScript fetched before the first text shows
 * and the time to that text, each as a ratio to the blank app.
 *
 *   npm run bench:web [-- --runs 7]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { exportWeb, finishWebBuild, precompress } from '../scripts/buildWeb';
import { buildApp } from '../server/app';

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', 'bench-web');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

export const GOALS = { js: 3, firstText: 2.5 };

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
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', JSON.stringify({ name: 'blank', version: '1.0.0', main: 'App.js' }));
  write('app.json', JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  write('babel.config.js', "module.exports = { presets: ['babel-preset-expo'] };\n");
  write('App.js', BLANK_APP);
}

interface Sample {
  jsGzip: number;
  firstTextMs: number;
  scripts: string[];
}

// Polls each frame for text inside the app's root; the frame that finds it is the one that paints it.
const FIRST_TEXT_PROBE = `(() => {
  const tick = () => {
    const root = document.getElementById('root');
    if (root && root.innerText.trim().length > 0) {
      window.__firstText = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function sample(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(FIRST_TEXT_PROBE);
  const page = await context.newPage();
  const bodies: Promise<{ url: string; size: number } | undefined>[] = [];
  let seen = false;
  page.on('response', (response) => {
    if (seen || response.request().resourceType() !== 'script') return;
    bodies.push(
      response
        .body()
        .then((body) => ({ url: response.url(), size: zlib.gzipSync(body, { level: 9 }).length }))
        .catch(() => undefined),
    );
  });
  await page.goto(url);
  await page.waitForFunction('window.__firstText !== undefined', null, { timeout: 30_000 });
  seen = true;
  const firstTextMs = (await page.evaluate('window.__firstText')) as number;
  const scripts = (await Promise.all(bodies)).filter((b) => b !== undefined);
  await context.close();
  return {
    firstTextMs,
    jsGzip: scripts.reduce((sum, s) => sum + s.size, 0),
    scripts: scripts.map((s) => path.basename(new URL(s.url).pathname)),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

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

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-'));
  const servers = await Promise.all(
    [appOut, blankOut].map(async (webRoot, i) => {
      const server = await buildApp({ dataDir: path.join(dataDir, String(i)), webRoot });
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      return { server, url: `${address}/` };
    }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const app: Sample[] = [];
  const blank: Sample[] = [];
  try {
    // One warm-up each, then alternate so that machine load falls on both alike.
    await sample(browser, servers[0].url);
    await sample(browser, servers[1].url);
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await sample(browser, servers[0].url));
      blank.push(await sample(browser, servers[1].url));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.server.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const figures = {
    runs: RUNS,
    app: {
      jsGzip: median(app.map((s) => s.jsGzip)),
      firstTextMs: median(app.map((s) => s.firstTextMs)),
    },
    blank: {
      jsGzip: median(blank.map((s) => s.jsGzip)),
      firstTextMs: median(blank.map((s) => s.firstTextMs)),
    },
    appScripts: app[0].scripts,
  };
  const jsRatio = figures.app.jsGzip / figures.blank.jsGzip;
  const textRatio = figures.app.firstTextMs / figures.blank.firstTextMs;
  const verdict = (ratio: number, goal: number) =>
    ratio <= goal
      ? `met (goal <= ${goal}x)`
      : `MISSED by ${(ratio - goal).toFixed(2)}x (goal <= ${goal}x)`;

  console.log(`\nFirst load, median of ${RUNS} cold loads each (412 x 915, headless Chromium)`);
  console.log(`  scripts before the first text: ${figures.appScripts.join(', ')}`);
  console.log(
    `  gzipped JS     app ${kib(figures.app.jsGzip)}   blank ${kib(figures.blank.jsGzip)}   ratio ${jsRatio.toFixed(2)}x  ${verdict(jsRatio, GOALS.js)}`,
  );
  console.log(
    `  first text     app ${figures.app.firstTextMs.toFixed(0)} ms   blank ${figures.blank.firstTextMs.toFixed(0)} ms   ratio ${textRatio.toFixed(2)}x  ${verdict(textRatio, GOALS.firstText)}`,
  );
  fs.writeFileSync(
    path.join(work, 'result.json'),
    JSON.stringify({ ...figures, jsRatio, textRatio }, null, 2),
  );
  if (jsRatio > GOALS.js || textRatio > GOALS.firstText) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
