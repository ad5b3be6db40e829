/*
 * Drives the seeded app end to end in Chromium to check what follows when one home asks another to
 * connect: acceptance, rejection, who can find a minor, and a server that stops answering. The
 * hooks give each test its own stack and browser, and person turns a demo number into a signed-in
 * page. sendRequestToVikram acts on the sender's page and openRequest on the receiver's, in that
 * order, because the row that openRequest waits for comes from the request. The two pages share no
 * browser storage, so news passes between them through the stack.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { PUSH_OUTBOX } from '../server/push/sender';
import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, fill, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { chromiumPath, screenshot } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

// 240,000 ms is four minutes. Jest's default of five seconds would not cover starting a stack and
// a browser, two sign-ins and the pauses in still; the limit holds for the hooks too.
jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;

// Starting anew before each test keeps a connection accepted in one test from changing what the
// next one finds.
beforeEach(async () => {
  stack = await startStack({ seed: true });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
// If the very first startStack throws, browser is still undefined; the optional chaining then
// keeps this hook from adding a second error.
afterEach(async () => {
  await browser?.close();
  await stack?.stop();
});

/** A person in a browser context of their own, on a 412 x 915 window, signed in. */
/** Lets the entry animations end before a screenshot. */
async function still(page: Page, name: string) {
  await page.waitForTimeout(1200);
  await screenshot(page, name);
}

/**
 * Contexts keep cookies and localStorage apart, so two accounts can be signed in at once in one
 * browser. They are not closed here; closing the browser in afterEach ends them.
 */
async function person(number: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInSeeded(page, stack, number);
  return page;
}

/**
 * Returns without waiting for results, so callers wait for the row or the empty view they expect.
 */
async function searchDiscover(page: Page, text: string) {
  await openTab(page, 'Discover');
  await fill(page, 'searchHeader.input', text);
}

/** A sends Vikram a connect request from Discover. */
async function sendRequestToVikram(a: Page, shots: boolean) {
  await searchDiscover(a, 'Vikr');
  // The presses below go by index 0, so this wait also makes sure that the first result is Vikram
  // and not another match for "Vikr".
  await a.getByTestId('discover.result.0').filter({ hasText: 'Vikram Sharma' }).waitFor();
  if (shots) await still(a, 'network-03-discover-results');
  await press(a, 'discover.result.0.relation');
  await a.getByTestId('addRelation.name').filter({ hasText: 'Vikram Sharma' }).waitFor();
  if (shots) await still(a, 'network-04-add-relation');
  await press(a, 'addRelation.relation');
  await a.getByTestId('sheet.entry.0').click();
  // The test takes whichever relation the sheet lists first, so only the start of the label is
  // matched. Waiting for it proves the choice has reached the button before it is pressed.
  await a
    .getByTestId('addRelation.connect')
    .filter({ hasText: /^Connect as / })
    .waitFor();
  if (shots) await still(a, 'network-05-add-relation-chosen');
  await press(a, 'addRelation.connect');
  await seeText(a, 'Relation request sent successfully');
  await a.getByTestId('discover').waitFor();
}

/**
 * With nothing to count the badge is absent, which reads as 0. Neither count() nor this helper
 * waits for the page, so wait for profile.bell first.
 */
const bellCount = async (page: Page) =>
  (await page.getByTestId('profile.bell.badge').count())
    ? Number(await page.getByTestId('profile.bell.badge').innerText())
    : 0;

/** B opens the request from the bell. */
async function openRequest(b: Page, shots: boolean) {
  await press(b, 'profile.bell');
  // The anchored pattern matches notification.3 but not an id with a further suffix. The text then
  // picks the one request, whatever else the list holds.
  const row = b
    .getByTestId(/^notification\.\d+$/)
    .filter({ hasText: 'Arjun Nair wants to connect with your home.' });
  await row.waitFor();
  if (shots) await still(b, 'network-07-activity');
  await row.getByRole('button', { name: 'Open' }).click();
  await b.getByTestId('homeRequest.title').waitFor();
  if (shots) await still(b, 'network-08-request-details');
}

describe('the network of homes in two browsers', () => {
  it('a request sent on Discover is accepted from the bell; both homes see the connection', async () => {
    const [a, b] = await Promise.all([
      person(DEMO_NUMBERS.arjunNair),
      person(DEMO_NUMBERS.vikramSharma),
    ]);
    await a.getByTestId('homes').waitFor();
    await still(a, 'network-01-homes-empty');
    await openTab(a, 'Discover');
    await a.getByTestId('discover.empty').waitFor();
    await still(a, 'network-02-discover-empty');

    await openTab(b, 'Profile');
    await b.getByTestId('profile.bell').waitFor();
    // The starting count is read before the request is sent, so the check works whatever the seed
    // data has already put on the bell.
    const before = await bellCount(b);

    await sendRequestToVikram(a, true);

    // B's Profile tab counts the new request after a refocus.
    await openTab(b, 'Homes');
    await openTab(b, 'Profile');
    // With before at 2, this polls until the badge reads 3 or more. A missing badge gives NaN,
    // which is never greater than n, so polling goes on.
    await b.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="profile.bell.badge"]')?.textContent) > n,
      before,
    );
    // The wait above accepts any rise; this demands exactly one more, so a request counted twice
    // would fail.
    expect(await bellCount(b)).toBe(before + 1);
    await expect(b.getByRole('tab', { name: /Profile/ }).innerText()).resolves.toContain(
      String(before + 1),
    );
    await still(b, 'network-06-profile-badge');

    await openRequest(b, true);
    await press(b, 'homeRequest.accept');
    await seeText(b, 'Home connected successfully');
    await b.getByTestId('notifs').waitFor();
    await expect(b.getByText('Arjun Nair wants to connect with your home.').count()).resolves.toBe(
      0,
    );

    // A's Homes tab is loaded anew (a reload stands in for the pull in a browser; it keeps the
    // page's address, so the tab is opened again).
    await a.reload();
    await openTab(a, 'Homes');
    await a.getByTestId('homeCard.0').waitFor();
    const card = a.getByTestId(/^homeCard\.\d+$/).filter({ hasText: 'Vikram & Meera' });
    await card.waitFor();
    await still(a, 'network-09-homes-connected');
    await card.click();
    await a.getByTestId('detailHome.card').filter({ hasText: 'Vikram & Meera' }).waitFor();
    await a
      .getByTestId(/^detailHome\.member\.\d+$/)
      .filter({ hasText: 'Vikram Sharma' })
      .waitFor();
    await still(a, 'network-10-home-details');
    await press(a, 'container.header.back');
    await a.getByTestId('homes').waitFor();
    await press(a, 'homes.map');
    await a.getByTestId('homesMap.search').waitFor();
    await press(a, 'homesMap.back');
    await a.getByTestId('homes').waitFor();

    // The push for B's installation is in the development outbox.
    const pushId = await b.evaluate(() => localStorage.getItem('tavelso.pushId'));
    expect(pushId).toBeTruthy();
    const outbox = join(stack.dataDir, PUSH_OUTBOX);
    expect(existsSync(outbox)).toBe(true);
    // The outbox holds one JSON object per line. Without trim, a final newline would leave an
    // empty last piece, and JSON.parse throws on that.
    const pushes = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(pushes).toContainEqual(
      expect.objectContaining({
        pushId,
        title: 'New home connect request',
        text: 'Arjun Nair wants to connect with your home.',
      }),
    );
  });

  it('a rejected request leaves the activity list', async () => {
    const [a, b] = await Promise.all([
      person(DEMO_NUMBERS.arjunNair),
      person(DEMO_NUMBERS.vikramSharma),
    ]);
    // Passing false here and to openRequest skips five screenshots, 5 x 1.2 s = 6 s of waiting,
    // and leaves the first test's pictures alone.
    await sendRequestToVikram(a, false);
    await openTab(b, 'Profile');
    await openRequest(b, false);
    await press(b, 'homeRequest.reject');
    await seeText(b, 'Request rejected successfully');
    await b.getByTestId('notifs').waitFor();
    // count() does not wait, so a list still being filled could pass as empty; the half second
    // gives a leftover row time to show.
    await b.waitForTimeout(500);
    await expect(b.getByText('Arjun Nair wants to connect with your home.').count()).resolves.toBe(
      0,
    );
    await still(b, 'network-11-activity-after-reject');
    await press(b, 'stack.back');
    await b.getByTestId('profile.bell').waitFor();
  });

  it('a minor is found only from a connected home', async () => {
    const [arjun, amit] = await Promise.all([
      person(DEMO_NUMBERS.arjunNair),
      person(DEMO_NUMBERS.amitSharma),
    ]);
    await searchDiscover(arjun, 'Kabir');
    await searchDiscover(amit, 'Kabir');
    // Amit's match proves that the seed holds Kabir and that the search finds him, so Arjun's
    // empty result below means he is kept from Arjun.
    await amit
      .getByTestId(/^discover\.result\.\d+$/)
      .filter({ hasText: 'Kabir Sharma' })
      .waitFor();
    await still(amit, 'network-12-minor-found-connected');
    // Discover shows the same empty view before anything is typed, so waiting for it alone could
    // succeed too early. The second gives the search time to answer.
    await arjun.waitForTimeout(1000);
    await arjun.getByTestId('discover.empty').waitFor();
    await expect(arjun.getByText('Kabir Sharma').count()).resolves.toBe(0);
    await still(arjun, 'network-13-minor-not-found');

    // Nothing asks for Arjun: the activity list shows its empty view.
    await openTab(arjun, 'Profile');
    await press(arjun, 'profile.bell');
    await arjun.getByTestId('notifs.empty').waitFor();
    await still(arjun, 'network-16-activity-empty');
    await press(arjun, 'stack.back');
    await arjun.getByTestId('profile.bell').waitFor();
  });

  it('the server stopped while the Homes tab and AddRelation load: the page says so and retries', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // Signs in step by step instead of through person, because the test has to halt on the page
    // with homeResult.login.
    await openOnboarded(page, stack.url);
    await askOtp(page, DEMO_NUMBERS.arjunNair);
    // The code is looked up under the number with 91 in front, while the form takes the number
    // without it.
    await verifyOtp(page, stack.lastOtp(`91${DEMO_NUMBERS.arjunNair}`));
    await page.getByTestId('homeResult.login').waitFor();

    // Pausing after the code is verified but before the login button is pressed makes the Homes
    // tab's first load the one that fails.
    await stack.pause();
    await press(page, 'homeResult.login');
    await page.getByTestId('homes.failed.retry').waitFor();
    await expect(page.getByTestId('container.loading').count()).resolves.toBe(0);
    await seeText(page, 'Could not reach the server. Please try again.');
    await still(page, 'network-14-homes-unreachable');
    await stack.resume();
    await press(page, 'homes.failed.retry');
    await page.getByTestId('homes.empty').waitFor();

    await searchDiscover(page, 'Vikr');
    // The row must be on screen before the pause, since it is pressed while the server is stopped.
    await page.getByTestId('discover.result.0.relation').waitFor();
    await stack.pause();
    await press(page, 'discover.result.0.relation');
    await page.getByTestId('addRelation.failed.retry').waitFor();
    await still(page, 'network-15-add-relation-unreachable');
    await stack.resume();
    await press(page, 'addRelation.failed.retry');
    await page.getByTestId('addRelation.name').filter({ hasText: 'Vikram Sharma' }).waitFor();
    await press(page, 'stack.back');
    await page.getByTestId('discover').waitFor();
  });
});
