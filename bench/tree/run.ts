// npm run bench:tree: opens the Family tab in headless Chromium for a family's main person and
// measures the drawing against a blank page in the same run.
//
//   npm run bench:tree -- [--n 1000] [--seed 1] [--family FILE.neutral.json] [--loads 5]
//                         [--chromium /usr/bin/chromium] [--out DIR] [--profile] [--trace]
//                         [--web DIR (a web build other than dist/, to compare two builds)]
//                         [--fallback (a server without the whole-family read)]
//                         [--delay MS (added to every API reply, by a proxy in front of the server)]
//                         [--no-alone (skip the walk from Node alone before each load)]
//
// Without --family the family comes from our own generator; --family takes any file in the
// neutral form (people with parents and spouses, households, mainId).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http, { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildApp } from '../../server/app';
import { BENCH_LIMITS } from '../../server/limits';
import { openDatabase } from '../../server/db';
import { createDevOtpSender, OTP_OUTBOX } from '../../server/otp/sender';

import { crawlTree } from './crawl';
import type { NeutralFamily } from './family';
import { generateFamily } from './genFamily';
import { importFamily } from './importFamily';

/**
 * The repository folder, two levels above this script: npm builds run in it, and dist/ and the
 * default results folder are resolved from it.
 */
const root = path.join(__dirname, '..', '..');
/**
 * The import gives this number to the family's main person and signIn asks for a code for the same
 * number, so the session belongs to that member. The two uses must stay equal.
 */
const MAIN_NUMBER = '9700000001';
/**
 * Shared by the blank and the tree loads, so that both are measured at one window size; the pan's
 * step also follows from it, through the size of the scroll areas.
 */
const VIEWPORT = { width: 412, height: 915 };

/**
 * Starts from the defaults and overwrites what the command line names; an unknown option throws
 * before any work is done. Paths given with --web are made absolute here, against the current
 * directory.
 */
function options() {
  const a: {
    n: number;
    seed: number;
    family: string;
    loads: number;
    chromium: string;
    out: string;
    profile: boolean;
    trace: boolean;
    web: string;
    fallback: boolean;
    delay: number;
    alone: boolean;
  } = {
    n: 1000,
    seed: 1,
    family: '',
    loads: 5,
    chromium: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    out: '',
    profile: false,
    trace: false,
    web: '',
    fallback: false,
    delay: 0,
    alone: true,
  };
  const argv = process.argv.slice(2);
  // Options are read two at a time, as a name and its value. A new option without a value must
  // step `i` back by one, as the flags below do.
  for (let i = 0; i < argv.length; i += 2) {
    const [k, v] = [argv[i], argv[i + 1]];
    if (k === '--n') a.n = Number(v);
    else if (k === '--seed') a.seed = Number(v);
    else if (k === '--family') a.family = v;
    else if (k === '--loads') a.loads = Number(v);
    else if (k === '--chromium') a.chromium = v;
    else if (k === '--out') a.out = v;
    else if (k === '--web') a.web = path.resolve(v);
    else if (k === '--delay') a.delay = Number(v);
    else if (k === '--fallback' || k === '--no-alone') {
      if (k === '--fallback') a.fallback = true;
      else a.alone = false;
      // A flag has no value, so the next name would otherwise be skipped: for `--fallback --n
      // 500`, i goes from 0 to -1 and the loop's += 2 lands on 1, which is `--n`.
      i -= 1;
    } else if (k === '--profile' || k === '--trace') {
      a[k === '--profile' ? 'profile' : 'trace'] = true;
      i -= 1;
    } else throw new Error(`unknown option ${k}`);
  }
  return a;
}

/**
 * Follows, in the page, what the tree reports on its drawing (the homes laid out, on the SVG
 * element) and when it says it is drawn; the frame after that is when the last home is painted.
 * A MutationObserver does it: the bench's own polling only reads two numbers now and then.
 */
const INSTRUMENT = `
  window.__tree = { homes: 0, lastHome: 0, longTasks: [], clicks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tree.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => window.__tree.clicks.push(performance.now()), true);
  let wasDrawn = false;
  new MutationObserver(() => {
    const svg = document.querySelector('svg[data-homes]');
    const homes = svg ? Number(svg.getAttribute('data-homes')) : 0;
    const drawn = document.querySelector('[data-testid="tree.drawn"]') !== null;
    if (homes !== window.__tree.homes || (drawn && !wasDrawn)) {
      window.__tree.homes = homes;
      if (drawn) requestAnimationFrame(() => { window.__tree.lastHome = performance.now(); });
    }
    wasDrawn = drawn;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-homes'] });
`;

/**
 * The figures of one load. main takes the median of each field except drawLongTasksAt, so a new
 * field that is not a number must be left out there too, in both the Figure type and the key
 * filter.
 */
interface Load {
  /**
   * The blank page's loadEventEnd, the divisor of the ratio that is reported beside the drawing
   * time.
   */
  blankMs: number;
  /** The same requests from Node alone, just before the page's load. */
  serverAloneMs: number;
  /**
   * Read from performance.now() once the Profile tab is there, so it counts from the start of the
   * page's navigation.
   */
  appShellMs: number;
  /**
   * From the click on the Family tab to the frame after the tree says it is drawn, both on the
   * page's own clock; the bench's polling and its wait for stillness are not in it.
   */
  drawMs: number;
  /** The JS heap after a collection, once drawn (MB). */
  heapMb: number;
  homes: number;
  distinctHomes: number;
  nodes: number;
  people: number;
  peopleInFamily: number;
  /**
   * Tree requests sent between the press and the end of the drawing. distinctRequests counts their
   * different type and member pairs, so a gap between the two means that something was asked
   * twice.
   */
  requests: number;
  distinctRequests: number;
  /** Median time of one tree request in the page, and of the server's part of it. */
  requestMs: number;
  /**
   * From the request's sending to the first byte of its answer, which includes the proxy's hold
   * when --delay is used.
   */
  serverMs: number;
  /** When the last tree answer came, from the tab press. */
  lastAnswer: number;
  /**
   * The browser reports a task as long only from 50 ms on, so 0 here means that none reached that
   * length, not that no work was done.
   */
  drawLongestTask: number;
  /** Each long task while drawing, as its length and its start after the press. */
  drawLongTasksAt: string[];
  drawLongTaskTotal: number;
  panLongestTask: number;
  panLongTaskTotal: number;
  panSteps: number;
  panFrameMean: number;
  panFrameMax: number;
}

/**
 * Sorts a copy, so the caller's order stays. An odd count gives the middle value ([4, 1, 3] gives
 * 3), an even count the mean of the middle two ([4, 1, 3, 2] gives 2.5), and an empty list NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Each call uses a context of its own, so no cache or storage carries over from an earlier load.
 */
async function blankLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  // Navigation timings count from the navigation's start, so loadEventEnd is already a duration
  // and needs no subtraction.
  const ms = (await page.evaluate(
    `performance.getEntriesByType('navigation')[0].loadEventEnd`,
  )) as number;
  await context.close();
  return ms;
}

/**
 * Returns once the tree says it is drawn and its number of homes has not changed for `ms`; either
 * sign alone is not enough. It throws after `timeoutMs`, so a tree that never finishes fails the
 * run instead of giving a figure.
 */
async function waitStill(page: Page, ms: number, timeoutMs: number) {
  const started = Date.now();
  // -1 is no possible count, so the first look always registers as a change and starts the still
  // period, even at 0 homes.
  let seen = -1;
  let since = Date.now();
  while (Date.now() - started < timeoutMs) {
    // One small look per step, so that the polling itself costs the page little.
    const [homes, drawn] = (await page.evaluate(
      `[window.__tree.homes, document.querySelector('[data-testid="tree.drawn"]') !== null]`,
    )) as [number, boolean];
    if (homes !== seen) {
      seen = homes;
      since = Date.now();
    } else if (drawn && Date.now() - since >= ms) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the tree did not finish drawing');
}

/**
 * Loads the app signed in, lets the shell settle, then presses the Family tab and gathers the
 * figures. The order matters: counters are reset just before the press, the drawing's figures and
 * the heap are read once it is still, and the pan comes last because it clears the long tasks and
 * scrolls the tree.
 */
async function treeLoad(
  browser: Browser,
  origin: string,
  session: { memberId: number; token: string },
  peopleInFamily: number,
  profile: boolean,
  trace: string,
  fallback: boolean,
): Promise<Omit<Load, 'blankMs' | 'serverAloneMs'>> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // An init script runs before the page's own scripts, so the app finds the session at its start
  // and the observers are in place before the first render. JSON.stringify turns the token into a
  // quoted script literal.
  await context.addInitScript(`
    localStorage.setItem('IS_ONBOARDED', '{"value":true}');
    localStorage.setItem('STORE_LOCAL_SESSION', '{"value":${session.memberId}}');
    localStorage.setItem('TAVELSO_SESSION_TOKEN', ${JSON.stringify(session.token)});
    ${INSTRUMENT}
  `);
  // The browser context answers the whole-family read itself with a 404, so the request does not
  // reach the server and the app has to manage without it.
  if (fallback) {
    await context.route('**/api/Tavelso/FamilyReach*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"statusCode":404}' }),
    );
  }
  const page = await context.newPage();
  const requests: string[] = [];
  // Both listeners below look at this flag, so that requests made while the shell starts, or after
  // the drawing, stay out of the figures.
  let counting = false;
  // Seen from outside the page, so that requests sent from a worker count as well.
  const answers: { roundTrip: number; server: number; end: number }[] = [];
  const isTree = (url: string) => /\/api\/Tavelso\/Family(Tree|Reach)\b/.test(url);
  page.on('request', (r) => {
    if (counting && isTree(r.url())) {
      const q = new URL(r.url()).searchParams;
      // The key names the link kind and the member: a request with type=x and memberId=7 gives
      // "x:7", and one without a type gives "reach:7".
      requests.push(`${q.get('type') ?? 'reach'}:${q.get('memberId')}`);
    }
  });
  page.on('requestfinished', (r) => {
    if (!counting || !isTree(r.url())) return;
    // Playwright gives startTime as milliseconds since the epoch and the other timings relative to
    // it. Their sum is therefore a wall-clock time, which can be compared with pressedAt.
    const t = r.timing();
    answers.push({
      roundTrip: t.responseEnd,
      server: t.responseStart - t.requestStart,
      end: t.startTime + t.responseEnd,
    });
  });
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  const appShellMs = (await page.evaluate('performance.now()')) as number;
  // The member's home comes into the store with the Profile tab (or the Homes tab).
  const home = page.waitForResponse((r) => r.url().includes('GetHomeById'), { timeout: 10_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The wait was set up before the click, so a quick reply cannot be missed. A timeout is
  // swallowed: the load then goes on after the 10 seconds without that reply.
  await home.catch(() => undefined);
  await page.waitForTimeout(300);
  // From here on requests count; the reset on the next line drops the homes and long tasks of the
  // shell's start.
  counting = true;
  await page.evaluate('window.__tree.homes = 0; window.__tree.longTasks.length = 0;');
  // The profiler and the trace are started before the press, so that their own start-up does not
  // fall inside the measured drawing.
  const cdp = profile ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  // Node's wall clock, used only for lastAnswer, since the request timings are wall-clock too. The
  // drawing time uses the click as the page itself recorded it.
  const pressedAt = Date.now();
  await page.getByRole('tab', { name: 'Family' }).click();
  // Half a second without a new home counts as finished, with two minutes as the limit.
  await waitStill(page, 500, 120_000);
  counting = false;
  if (trace) printTrace(JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace);
  if (cdp) {
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    fs.writeFileSync(
      path.join(os.tmpdir(), 'tavelso-tree-profile.cpuprofile'),
      JSON.stringify(cpu),
    );
    printProfile(cpu);
  }
  // evaluate returns a serialised copy, so clearing the page's long tasks for the pan later does
  // not touch these.
  const t = (await page.evaluate('window.__tree')) as {
    homes: number;
    lastHome: number;
    longTasks: [number, number][];
    clicks: number[];
  };
  // The Profile tab was clicked before, so the Family press is the last click recorded.
  const pressed = t.clicks[t.clicks.length - 1];
  // The task that handles the click starts slightly before the click's own timestamp, hence the 1
  // ms of slack: with a press at 5000.4, a task from 4999.8 is kept and one from 4990 is not.
  const drawing = t.longTasks.filter(([at]) => at >= pressed - 1);
  const drawTasks = drawing.map(([, d]) => d);

  // What is laid out, as the tree reports it on its SVG element, and the heap once drawn.
  const [laid, people, nodes] = (await page.evaluate(`(() => {
    const svg = document.querySelector('svg[data-homes]');
    return ['data-homes', 'data-people', 'data-nodes'].map((a) => Number(svg?.getAttribute(a) ?? 0));
  })()`)) as number[];
  // Collecting first leaves only reachable objects in the figure. It is taken before the pan, so
  // that whatever scrolling allocates is not in it.
  const heapCdp = await context.newCDPSession(page);
  await heapCdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await heapCdp.send('Runtime.getHeapUsage')) as { usedSize: number };

  const timing = {
    requestMs: median(answers.map((a) => a.roundTrip)),
    serverMs: median(answers.map((a) => a.server)),
    lastAnswer: Math.max(0, ...answers.map((a) => a.end)) - pressedAt,
  };
  const pan = await panAcross(page);
  await context.close();
  return {
    appShellMs,
    drawMs: t.lastHome - pressed,
    heapMb: usedSize / 1e6,
    homes: laid,
    // Each home is laid out once by its name (its members): the count is of distinct homes.
    distinctHomes: laid,
    nodes,
    people,
    peopleInFamily,
    requests: requests.length,
    distinctRequests: new Set(requests).size,
    ...timing,
    drawLongestTask: Math.max(0, ...drawTasks),
    drawLongTasksAt: drawing.map(
      ([at, d]) => `${Math.round(d)} ms at ${Math.round(at - pressed)} ms`,
    ),
    drawLongTaskTotal: drawTasks.reduce((a, b) => a + b, 0),
    ...pan,
  };
}

/** Pans at the default zoom in a serpentine across the whole canvas, half a view per step. */
async function panAcross(page: Page) {
  // Runs as one script in the page, so no round trip to Node falls between two steps; each step
  // scrolls and waits for one frame. For 400 × 800 areas with spans of 7800 and 7600, half-view
  // steps would give 40 × 20 = 800 stops, so k = √(800 / 200) = 2, which leaves 20 columns and 10
  // rows. At 200 stops or fewer k stays 1. After 30 seconds no further step is made, and the
  // figures cover the steps done so far.
  const result = (await page.evaluate(`(async () => {
    const outer = document.querySelector('[data-testid="tree.scroll.x"]');
    const inner = document.querySelector('[data-testid="tree.scroll.y"]');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    window.__tree.longTasks.length = 0;
    const start = performance.now();
    const w = outer.clientWidth, h = inner.clientHeight;
    const spanX = Math.max(0, outer.scrollWidth - w), spanY = Math.max(0, inner.scrollHeight - h);
    // Half a view a step, or larger steps on a big canvas: about 200 steps in all.
    const k = Math.max(1, Math.sqrt(((spanX / (w / 2) + 1) * (spanY / (h / 2) + 1)) / 200));
    const xs = [], ys = [];
    for (let x = 0; x <= spanX; x += (w / 2) * k) xs.push(x);
    for (let y = 0; y <= spanY; y += (h / 2) * k) ys.push(y);
    let steps = 0, last = await frame(), frames = [];
    for (let j = 0; j < ys.length; j += 1) {
      const row = j % 2 === 0 ? xs : [...xs].reverse();
      for (let i = 0; i < row.length; i += 1) {
        if (performance.now() - start > 30000) break;
        outer.scrollLeft = row[i];
        inner.scrollTop = ys[j];
        const now = await frame();
        frames.push(now - last);
        last = now;
        steps += 1;
      }
    }
    await frame();
    const tasks = window.__tree.longTasks.filter(([at]) => at >= start).map(([, d]) => d);
    return {
      panSteps: steps,
      panLongestTask: Math.max(0, ...tasks),
      panLongTaskTotal: tasks.reduce((a, b) => a + b, 0),
      panFrameMean: frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length),
      panFrameMax: Math.max(0, ...frames),
    };
  })()`)) as Pick<
    Load,
    'panSteps' | 'panLongestTask' | 'panLongTaskTotal' | 'panFrameMean' | 'panFrameMax'
  >;
  return result;
}

/**
 * The part of the profiler's answer that is used: samples[i] is the id of the node seen running,
 * and timeDeltas[i] the microseconds that go with it.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions the page spent most of its own time in while drawing (--profile). */
function printProfile(profile: CpuProfile) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  // A function has one node for each call path that leads to it, so times are summed by name, file
  // and line instead of by node. Deltas are turned into milliseconds: 1500 adds 1.5.
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id);
    const name = f
      ? `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber}`
      : '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log('self time while drawing (ms):');
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
}

/**
 * treeLoad reads this although it stands further up; that works because main is called only at the
 * end of the module, when this constant is set.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * Times are in microseconds. `dur` is optional because only some kinds of event carry a duration.
 */
interface Trace {
  traceEvents: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[];
}

/** Where the page's main thread spent the drawing (--trace), by trace event, nested ones too. */
function printTrace(trace: Trace) {
  // Threads are named by metadata events in the trace itself. If no renderer main thread is named,
  // the loop skips each event and only the heading is printed.
  const main = trace.traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const total = new Map<string, number>();
  for (const e of trace.traceEvents) {
    // A thread is identified by process and thread id together, as the trace covers several
    // processes. Phase "X" marks a complete event, one that holds its own duration.
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('main thread while drawing, by trace event (ms, nested events counted in each):');
  for (const [name, ms] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
}

/**
 * Any write would do; feedback is used here. A refused write throws, because the next walk could
 * then be answered from reads the server had kept and would look too fast.
 */
async function moveDataVersion(origin: string, token: string, memberId: number) {
  const reply = await fetch(`${origin}/api/Tavelso/InsertUpdateFeedback`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ feedbackDetails: 'the next load starts', createdBy: memberId }),
  });
  if (!reply.ok) throw new Error(`the write before a load failed (${reply.status})`);
}

/**
 * Signs in through the same routes a client uses: asks for a code, picks it out of the outbox
 * file, and trades it with the session id for a token. `dataDir` must be the directory the
 * server's code sender was made with.
 */
async function signIn(origin: string, dataDir: string): Promise<string> {
  const asked = await fetch(`${origin}/otp/GetOtp/mobileNo?mobileNo=91${MAIN_NUMBER}`);
  // The reply is a JSON string that itself holds JSON, so it is parsed twice; the token's reply
  // below has the same form.
  const { Details: sessionID } = JSON.parse((await asked.json()) as string) as { Details: string };
  const line = fs
    .readFileSync(path.join(dataDir, OTP_OUTBOX), 'utf8')
    .trim()
    .split('\n')
    .reverse()
    .find((l) => l.startsWith(`91${MAIN_NUMBER} `)) as string;
  // An outbox line starts with the number, then a space and the code. The lines were searched from
  // the end, so this is the newest code for the number.
  const otp = line.split(' ')[1];
  const verified = await fetch(
    `${origin}/otp/VarifyOtp/mobileNo/OTP?sessionID=${sessionID}&OTP=${otp}`,
  );
  const { Token } = JSON.parse((await verified.json()) as string) as { Token: string };
  return Token;
}

/**
 * A proxy in front of the server: every API reply held back by `delay` ms (a network's round
 * trip), and with `fallback` the whole-family read answered as a server without it does.
 */
async function proxy(target: string, { delay, fallback }: { delay: number; fallback: boolean }) {
  const to = new URL(target);
  // Connections to the server are kept open and reused, so that the proxy does not add a new
  // connection to each request.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = createServer((req, res) => {
    // Only paths under /api/ are held back; the web files and the sign-in pass at once.
    const api = req.url?.startsWith('/api/') ?? false;
    const wait = (then: () => void) => (api && delay > 0 ? setTimeout(then, delay) : then());
    // Answered here without asking the server, but still after the delay, so that the failed read
    // costs the page a round trip as it would on a network.
    if (fallback && req.url?.startsWith('/api/Tavelso/FamilyReach')) {
      wait(() => {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"message":"Route not found","statusCode":404}');
      });
      return;
    }
    const upstream = http.request(
      {
        host: to.hostname,
        port: to.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
        agent,
      },
      (reply) => {
        // The body is collected whole and the hold starts only then, so status, headers and body
        // leave together: a reply that takes 20 ms with a delay of 50 reaches the page after about
        // 70.
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () =>
          wait(() => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            res.end(Buffer.concat(chunks));
          }),
        );
      },
    );
    // Without an answer here the page's request would hang; a failed connection becomes a 502 at
    // once.
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    // Passes the body on and, at its end, ends the upstream request. Requests without a body need
    // this too, since an http request is not complete until it is ended.
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function main() {
  const o = options();
  const family: NeutralFamily = o.family
    ? (JSON.parse(fs.readFileSync(o.family, 'utf8')) as NeutralFamily)
    : generateFamily(o.n, o.seed);
  const label =
    (o.family ? path.basename(o.family) : `generated n=${o.n} seed=${o.seed}`) +
    (o.fallback ? ', per-link reads only' : '') +
    (o.delay ? `, ${o.delay} ms added to each reply` : '');

  const webRoot = o.web || path.join(root, 'dist');
  // An existing dist/ is used as it is, so after a change to the web code it has to be built again
  // by hand to be measured. A directory given with --web is not built here.
  if (!o.web && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    const built = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the web build failed');
  }

  // A fresh directory for each run holds the database and the outbox of codes; it is removed in
  // the finally block below.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-bench-tree-'));
  const db = await openDatabase(dataDir);
  const imported = await importFamily(db, family, MAIN_NUMBER);
  // The import's own connection is closed before the server is built on the same directory.
  await db.destroy();

  // The server and its code sender get the same directory, which is where signIn looks for the
  // code.
  const app = await buildApp({
    dataDir,
    webRoot,
    logger: false,
    otpSender: createDevOtpSender(dataDir, false),
    limits: BENCH_LIMITS,
  });
  const served = await app.listen({ host: '127.0.0.1', port: 0 });
  // A delay takes the proxy; the fallback alone is the browser's own answer to the one read.
  const origin = o.delay > 0 ? await proxy(served, o) : served;
  // The blank page is served from this machine as well, so its load is a base figure for the
  // browser and the machine without the app.
  const blank = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><html><head><title>blank</title></head><body></body></html>');
  });
  await new Promise<void>((resolve) => blank.listen(0, '127.0.0.1', resolve));
  const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;

  const token = await signIn(origin, dataDir);
  const browser = await chromium.launch({
    executablePath: o.chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const loads: Load[] = [];
  try {
    // The blank load, the walk from Node and the tree load alternate within each round, so that a
    // change in the machine's load affects all three alike.
    for (let i = 0; i < o.loads; i += 1) {
      const blankMs = await blankLoad(browser, blankUrl);
      // A write before each walk moves the data version, so that neither finds the server's reads
      // of the walk before it kept.
      await moveDataVersion(origin, token, imported.mainMemberId);
      // NaN marks a skipped walk, so that it cannot be taken for one of 0 ms.
      const alone = o.alone
        ? await crawlTree(origin, token, imported.mainMemberId)
        : { ms: NaN, requests: 0 };
      await moveDataVersion(origin, token, imported.mainMemberId);
      // Only the first load is profiled or traced, as both slow the page; the medians lessen its
      // weight. The fallback is passed on only without a delay, because with one the proxy already
      // answers that read.
      const tree = await treeLoad(
        browser,
        origin,
        { memberId: imported.mainMemberId, token },
        family.people.length,
        o.profile && i === 0,
        o.trace && i === 0 ? path.join(os.tmpdir(), `tavelso-tree-trace-${process.pid}.json`) : '',
        o.fallback && o.delay === 0,
      );
      loads.push({ blankMs, serverAloneMs: alone.ms, ...tree });
      console.log(
        `load ${i + 1}: drawn in ${tree.drawMs.toFixed(0)} ms, last answer ${tree.lastAnswer.toFixed(0)} ms, ` +
          `server alone ${alone.ms.toFixed(0)} ms (${alone.requests} requests), blank ${blankMs.toFixed(0)} ms` +
          (tree.drawLongTasksAt.length > 0
            ? `; long tasks ${tree.drawLongTasksAt.join(', ')}`
            : ''),
      );
    }
  } finally {
    // Also runs when a load fails. The browser goes first, then the servers it talks to, and the
    // data directory last, once the app that uses it is closed.
    await browser.close();
    await app.close();
    blank.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  type Figure = Exclude<keyof Load, 'drawLongTasksAt'>;
  // The names come from the first load, so at least one load is needed. The filter's type guard is
  // what lets the medians below treat each remaining field as a number.
  const keys = (Object.keys(loads[0]) as (keyof Load)[]).filter(
    (k): k is Figure => k !== 'drawLongTasksAt',
  );
  // Each figure gets its own median, so the summary need not match any single load.
  const summary = Object.fromEntries(
    keys.map((k) => [k, median(loads.map((l) => l[k]))]),
  ) as Record<Figure, number>;
  // The median of each load's own ratio, not the ratio of the medians: for 300/30, 400/10 and
  // 500/20 the ratios are 10, 40 and 25, which gives 25, while the medians 400 and 20 would give
  // 20.
  const ratio = median(loads.map((l) => l.drawMs / l.blankMs));
  const lines = [
    `Family tree benchmark: ${label}, ${family.people.length} people, ${family.households.length} households, ${o.loads} loads (medians)`,
    '',
    '| figure | value |',
    '|---|---|',
    `| drawn: Family tab pressed → last home painted | ${summary.drawMs.toFixed(0)} ms (${ratio.toFixed(1)}× the blank page's load) |`,
    `| heap once drawn (after a collection) | ${summary.heapMb.toFixed(1)} MB |`,
    `| machine load average (1 min) at the end | ${os.loadavg()[0].toFixed(1)} |`,
    `| blank page load (loadEventEnd) | ${summary.blankMs.toFixed(0)} ms |`,
    `| app start to signed-in shell | ${summary.appShellMs.toFixed(0)} ms |`,
    `| homes laid out (each distinct home once) | ${summary.homes} |`,
    `| people drawn / in the family | ${summary.people} / ${summary.peopleInFamily} (${summary.nodes} nodes) |`,
    `| tree requests / distinct (member, link kind) | ${summary.requests} / ${summary.distinctRequests} |`,
    `| server alone: the same requests from Node, no page | ${summary.serverAloneMs.toFixed(0)} ms |`,
    `| one tree request, median (server's part) / last answer | ${summary.requestMs.toFixed(1)} ms (${summary.serverMs.toFixed(1)} ms) / ${summary.lastAnswer.toFixed(0)} ms |`,
    `| longest task while drawing (total of long tasks) | ${summary.drawLongestTask.toFixed(0)} ms (${summary.drawLongTaskTotal.toFixed(0)} ms) |`,
    `| longest task while panning (total) | ${summary.panLongestTask.toFixed(0)} ms (${summary.panLongTaskTotal.toFixed(0)} ms), ${summary.panSteps} steps |`,
    `| frame interval while panning, mean / max | ${summary.panFrameMean.toFixed(1)} / ${summary.panFrameMax.toFixed(0)} ms |`,
  ];
  console.log(lines.join('\n'));
  const out = o.out || path.join(root, '.tmp', 'bench-tree');
  fs.mkdirSync(out, { recursive: true });
  // Colons and dots are replaced to make a plain file name: T03:04:05.678Z becomes T03-04-05-678Z.
  // Names still sort by time.
  const file = path.join(out, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  // Keeps each load beside the medians, so that outliers can be looked up later. JSON has no NaN,
  // so the time of a skipped walk is written as null.
  fs.writeFileSync(file, JSON.stringify({ label, summary, ratio, loads }, null, 2));
  console.log(`\nresults: ${path.relative(root, file)}`);
}

// Exits explicitly with status 1, so that a failure is seen by the caller and servers still
// listening do not keep the process alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
