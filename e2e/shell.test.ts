/*
 * Tests the app's frame from both sides: in the browser, the welcome pages, tabs, settings page
 * and reloads, and over plain HTTP, the headers and files the server sends. One seeded stack
 * serves them all, with a new browser for each test. The HTTP tests also read the built index.html
 * from disk, to learn the hashed file names they ask for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { signInSeeded } from './support/signedIn';
import { startStack, webRoot, type Stack } from './support/stack';

jest.setTimeout(90_000);

const AMIT = '9800000004';

/** Signs Amit in and opens the settings page from the side menu. */
async function openSettingsSignedIn(page: Page) {
  await signInSeeded(page, stack, AMIT);
  // More than one header may be in the document at once, and a click on several matches would
  // throw, hence the first.
  await page.getByTestId('container.header.menu').first().click();
  await page.getByTestId('drawer.setting').click();
  await page.waitForURL(/\/settings$/);
}

/**
 * The helper above reads this variable when it is called, inside a test, by which time beforeAll
 * has filled it.
 */
let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack({ seed: true });
});
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  session = await openBrowser();
  await session.page.setViewportSize({ width: 412, height: 915 });
});
afterEach(async () => {
  await session?.close();
});

describe('the shell in the browser', () => {
  it.each([
    ['first', 1],
    ['second', 2],
  ])('"Skip" on the %s welcome page opens phone-number entry', async (_label, position) => {
    const { page } = session;
    await page.goto(stack.url);
    if (position === 2) await page.getByTestId('welcome.1.next').click();
    // A real click at the control's place once the page has settled: nothing invisible may
    // stand over it.
    const skip = page.getByTestId(`welcome.${position}.skip`);
    await skip.waitFor();
    // Samples the position every 100 ms and goes on after three samples in a row with an unchanged
    // x inside the window. With x at 412, 120, 24, 24, 24, 24 the counter runs 0, 0, 1, 2, 3. A
    // missing box or any movement sets it back to 0, so a pause in the middle of a slide is not
    // enough unless it lasts.
    let box = await skip.boundingBox();
    for (let settled = 0; settled < 3;) {
      await page.waitForTimeout(100);
      const next = await skip.boundingBox();
      settled = next && box && next.x === box.x && next.x >= 0 && next.x < 412 ? settled + 1 : 0;
      box = next;
    }
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.getByTestId('signin.mobile.input').waitFor();
    // The stored text must match what openOnboarded writes, since other tests use that to skip the
    // welcome pages.
    expect(await page.evaluate(() => localStorage.getItem('IS_ONBOARDED'))).toBe('{"value":true}');
  });

  it('shows all five tab labels, each tab with its own address', async () => {
    const { page } = session;
    await signInSeeded(page, stack, AMIT);
    await page.waitForURL(/\/homes$/);
    for (const label of ['Homes', 'Discover', 'Events', 'Family', 'Profile']) {
      const box = await page.getByRole('tab', { name: label }).getByText(label).boundingBox();
      // A label that is in the document but squeezed flat or cut off to nothing fails here. A
      // missing box gives null, which fails toBe(true) just as false does.
      expect(box && box.height >= 10 && box.width >= 20).toBe(true);
    }
    await screenshot(page, 'shell-tabs');
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.waitForURL(/\/events$/);
  });

  it('goes back from the settings page to the tabs with the browser back button', async () => {
    const { page } = session;
    await openSettingsSignedIn(page);
    // Opened on top of the tabs, the page offers its own way back too.
    await page.getByTestId('setting').getByTestId('container.header.back').waitFor();
    await page.waitForTimeout(600); // the drawer's closing slide
    await screenshot(page, 'shell-settings');
    await page.goBack();
    await page.waitForURL(/\/homes$/);
    await page.getByRole('tab', { name: 'Homes' }).waitFor();
    // isVisible answers at once without waiting, so the waits for the address and the Homes tab
    // have to come first.
    expect(await page.getByTestId('setting').isVisible()).toBe(false);
  });

  it('keeps a deep page over a reload, with the tabs under it', async () => {
    const { page } = session;
    await openSettingsSignedIn(page);
    // The reload starts the app anew with just the address to go by, so the tabs under the page
    // have to be rebuilt from it.
    await page.reload();
    await page.getByTestId('setting').waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    // Uses the page's own back control, where the test before used the browser's history.
    await page.getByTestId('setting').getByTestId('container.header.back').click();
    await page.getByRole('tab', { name: 'Homes' }).waitFor();
    await page.waitForURL(/\/homes$/);
  });
});

// From the page's first script: every change of the page is looked at before it is drawn, and
// what showed before the Homes page is noted (the welcome pages' header, the start screen).
const WATCH_FIRST_FRAMES = `(() => {
  const seen = { before: [], homes: false };
  window.__seen = seen;
  const look = () => {
    if (seen.homes || !document.body) return;
    if (document.querySelector('[data-testid="homes"], [data-testid="homes.empty"]')) {
      seen.homes = true;
      return;
    }
    const text = document.body.innerText || '';
    if (text.includes('Welcome To')) seen.before.push('welcome text');
    if (document.querySelector('[data-testid="start.screen"]')) seen.before.push('start screen');
    if (document.querySelector('[data-testid="lazy.busy"]')) seen.before.push('busy');
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

describe('a returning member', () => {
  it('reloads /homes straight into Homes: no welcome page, start screen or spinner first', async () => {
    const { page } = session;
    await signInSeeded(page, stack, AMIT);
    await page.waitForURL(/\/homes$/);
    // An init script runs in documents loaded after this call. Adding it after sign-in and before
    // the reload keeps the sign-in screens out of the record, and the observer is in place before
    // the app's scripts run.
    await page.context().addInitScript(WATCH_FIRST_FRAMES);
    await page.reload();
    await page.getByTestId('homes').waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { before: string[]; homes: boolean } }).__seen,
    );
    // Both halves matter: an empty list alone could also come from a watcher that saw nothing,
    // while homes being true shows that it looked until Homes appeared.
    expect(seen).toEqual({ before: [], homes: true });
    expect(new URL(page.url()).pathname).toBe('/homes');
    await screenshot(page, 'homes-reloaded');
  });
});

describe('what the server sends for the web app', () => {
  // The stack's address is read at each call, not when the tests are being collected, as the stack
  // does not exist yet at that point.
  const get = (path: string, encoding = 'br, gzip') =>
    fetch(`${stack.url}${path}`, { headers: { 'accept-encoding': encoding } });
  // Read while the tests are collected, because the table below needs the script and font paths
  // before any hook runs. The web build must therefore exist before this suite loads, and a
  // pattern that matches nothing throws here.
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const script = page.match(/src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)![1];
  const font = page.match(/rel="preload" href="([^"]+OpenSans_400Regular[^"]+\.ttf)"/)![1];
  // The age is in seconds: 31536000 is 365 days of 86400. It suits files with a hash in their
  // name, whose address changes with their content; the page itself keeps one address, so it is
  // expected with no-cache.
  const immutable = 'public, max-age=31536000, immutable';

  it.each([
    ['the page', '/', 'no-cache', /^text\/html/],
    ['a deep address', '/settings', 'no-cache', /^text\/html/],
    ['the hashed script', script, immutable, /javascript/],
    ['a font face', font, immutable, /^font\/ttf/],
  ])('sends %s under every encoding, cached as it should', async (_label, path, caching, type) => {
    // Each pair is what the client accepts and the content-encoding expected back. Null stands for
    // a header that is absent, so "identity" must bring the plain file.
    for (const [accepted, sent] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ]) {
      const reply = await get(path, accepted as string);
      // The accepted encoding is put on both sides so that a failure shows which round of the loop
      // it came from.
      expect({
        accepted,
        status: reply.status,
        encoding: reply.headers.get('content-encoding'),
      }).toEqual({ accepted, status: 200, encoding: sent });
      expect(reply.headers.get('content-type')).toMatch(type);
      expect({ accepted, caching: reply.headers.get('cache-control') }).toEqual({
        accepted,
        caching,
      });
      // Tells caches between server and browser to keep the variants apart, so a brotli body is
      // not handed to a client that cannot read it.
      expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    }
  });

  it('answers /favicon.ico with an icon, and a missing file with 404, not the page', async () => {
    const icon = await get('/favicon.ico', 'identity');
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toMatch(/icon/);
    const bytes = Buffer.from(await icon.arrayBuffer());
    // The opening bytes of an ICO file, so an HTML page sent under an icon type would fail here.
    expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // Unlike "/settings", which gets the page, a path naming a file that does not exist must not
    // fall back to it.
    expect((await get('/missing.png')).status).toBe(404);
  });

  it('names the app, preloads both faces and links the favicon in the page', () => {
    expect(page).toContain('<title>Tavelso</title>');
    // With the g flag, match returns the whole matches, one for each preload link; no match gives
    // null, which fails the length check too.
    expect(page.match(/rel="preload"[^>]+OpenSans_(400Regular|600SemiBold)/g)).toHaveLength(2);
    expect(page).toContain('rel="icon" href="/favicon.ico"');
    expect(page).toContain('id="splash"');
  });
});
