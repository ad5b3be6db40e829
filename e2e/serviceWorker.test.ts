/*
 * Serves a private copy of the web build from an in-process server and watches how the browser's
 * service worker treats it. The test runs in a fixed order: first visit, changed page, then no
 * server at all. Each step relies on what the browser kept from the one before, so a single
 * browser session is used throughout.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildApp } from '../server/app';
import { NO_SHEDDING } from '../server/protection';

import { openBrowser, type BrowserSession } from './support/browser';
import { webRoot as builtRoot } from './support/stack';

jest.setTimeout(120_000);

// A copy of the build of its own, so that the page it serves may change under the browser.
const dir = mkdtempSync(join(tmpdir(), 'tavelso-sw-'));
const webRoot = join(dir, 'web');
let session: BrowserSession;
/**
 * Set back to undefined once the test has closed the server itself, so that the final clean-up
 * closes it only if the test failed earlier.
 */
let server: Awaited<ReturnType<typeof buildApp>> | undefined;

beforeAll(() => cpSync(builtRoot, webRoot, { recursive: true }));
afterAll(async () => {
  await session?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Serves the page with a mark in it, as a new build's page would differ. */
function markPage(mark: string) {
  const file = join(webRoot, 'index.html');
  // Takes out an earlier mark first, so repeated calls replace the tag and never pile up several.
  const page = readFileSync(file, 'utf8').replace(/<meta name="build-mark"[^>]*>/, '');
  const marked = page.replace('</head>', `<meta name="build-mark" content="${mark}"></head>`);
  writeFileSync(file, marked);
  // The compressed copies must change together with the plain file; a browser that accepts brotli
  // or gzip could otherwise still be sent the old page.
  writeFileSync(`${file}.br`, brotliCompressSync(marked));
  writeFileSync(`${file}.gz`, gzipSync(marked));
}

/**
 * Gives undefined when the page has no mark, as the untouched build would.
 */
const mark = (page: BrowserSession['page']) =>
  page.evaluate(() => document.querySelector('meta[name="build-mark"]')?.getAttribute('content'));

describe('the service worker of the web build', () => {
  it('takes a new page at the next visit, and opens the app without the server', async () => {
    server = await buildApp({
      dataDir: join(dir, 'data'),
      webRoot,
      logger: false,
      shedding: NO_SHEDDING,
    });
    // Port 0 lets the system pick a free port; listen returns the address with the port chosen.
    const url = await server.listen({ host: '127.0.0.1', port: 0 });
    session = await openBrowser();
    const { page } = session;

    await page.goto(url);
    await page.getByTestId('welcome.1.next').waitFor({ timeout: 60_000 });
    // Installed, every file of the build kept, and in charge of the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 60_000,
    });

    markPage('second');
    await page.reload();
    await page.getByTestId('welcome.1.next').waitFor({ timeout: 60_000 });
    expect(await mark(page)).toBe('second');

    // Closing starts first, so no new connection is taken, and is awaited last. The browser's open
    // connections are cut in between, because close could otherwise wait on them.
    const closing = server.close();
    server.server.closeAllConnections();
    await closing;
    server = undefined;
    // Nothing listens at the address now, so whatever appears must come from what the browser has
    // kept.
    await page.reload();
    await page.getByTestId('welcome.1.next').waitFor({ timeout: 60_000 });
    expect(await page.getByText('Connect With Your Relatives On This Platform.').count()).toBe(1);
  });
});
