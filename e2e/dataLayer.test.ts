/*
 * Checks in a browser that the app's screens work from the same data: a home created on one screen
 * is known to the others without a reload, the family tree draws from its address alone, and an
 * outage leaves the last data in place. Each test calls `start` for a new seeded server and
 * browser, which afterEach closes through the shared variables. In the outage test the order
 * matters: screens are loaded while the server runs, then checked while it is paused, and again
 * after it resumes.
 */
import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, fill, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(180_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  // The browser closes first, so no page is left calling a server that has stopped.
  await session?.close();
  await stack?.stop();
});

async function start(): Promise<Page> {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  await session.page.setViewportSize({ width: 412, height: 915 });
  return session.page;
}

/** Picks a date ("2027-03-05") or a time ("00:15") through a selector's browser picker. */
async function pick(page: Page, testId: string, value: string) {
  await press(page, testId);
  await page.getByTestId('datePicker.dialog').waitFor();
  await page.getByTestId('datePicker.input').fill(value);
  await press(page, 'datePicker.confirm');
  // Waits until the dialog has left the page, so the caller's next press cannot land on it.
  await page.getByTestId('datePicker.dialog').waitFor({ state: 'detached' });
}

const pad = (n: number) => String(n).padStart(2, '0');
function dayAhead(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  // Built from local date parts, as `toISOString` would give the UTC day, which can differ near
  // midnight. `getMonth` counts from 0, hence the + 1: twelve days after 25 June 2027 gives
  // "2027-07-07".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The loaded-at line of one screen (the other tabs stay drawn). */
const loadedAt = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .getByTestId('loadedAt')
    .filter({ hasText: /^Loaded at \d\d:\d\d: the server could not be reached\.$/ });

describe('one data layer', () => {
  it('a new member creates a home, then at once saves an event and sends "Relation +"', async () => {
    // The server is seeded although the member is new, because the search further down needs
    // somebody to find.
    const page = await start();
    await openOnboarded(page, stack.url);
    await askOtp(page, '9876501234');
    await verifyOtp(page, stack.lastOtp('919876501234'));
    await page.getByTestId('firstProfile.name').waitFor();
    await fill(page, 'firstProfile.name', 'Nikhil Joshi');
    await fill(page, 'firstProfile.city', 'Nashik');
    await press(page, 'firstProfile.gender.male');
    await press(page, 'firstProfile.next');
    await page.getByTestId('firstHome.title').waitFor();
    await fill(page, 'firstHome.title', 'Joshi Wada');
    await press(page, 'firstHome.next');
    await seeText(page, 'Your home created successfully.');
    await page.getByTestId('homes').waitFor();

    // No reload, no Profile tab: Events knows the new home.
    await openTab(page, 'Events');
    await page.getByTestId('events.list').waitFor();
    await press(page, 'events.create');
    await page.getByTestId('event.submit').waitFor();
    await fill(page, 'event.name', 'Housewarming');
    await fill(page, 'event.venue', 'Joshi Wada, Nashik');
    await fill(page, 'event.contact', '9876501234');
    await pick(page, 'event.date', dayAhead(12));
    await pick(page, 'event.time', '18:30');
    await fill(page, 'event.description', 'Come and see the new place.');
    // Listening starts before the press. The request body is read because it names the home the
    // event is saved under, which a success message alone would not show.
    const saved = page.waitForRequest((r) => r.url().includes('/InsertUpdateEvent'));
    await press(page, 'event.submit');
    expect((await saved).postDataJSON().homeId).not.toBeNull();
    await seeText(page, 'Event Created Successfully');
    await page.getByText('Housewarming', { exact: true }).first().waitFor();

    await openTab(page, 'Discover');
    await fill(page, 'searchHeader.input', 'Vikr');
    // Filtering by the full name waits until the first row is the expected person, so a row left
    // from a shorter query is not pressed.
    await page.getByTestId('discover.result.0').filter({ hasText: 'Vikram Sharma' }).waitFor();
    await press(page, 'discover.result.0.relation');
    await page.getByTestId('addRelation.name').filter({ hasText: 'Vikram Sharma' }).waitFor();
    await press(page, 'addRelation.relation');
    await page.getByTestId('sheet.entry.0').click();
    await page
      .getByTestId('addRelation.connect')
      .filter({ hasText: /^Connect as / })
      .waitFor();
    await screenshot(page, 'data-01-new-member-relation');
    await press(page, 'addRelation.connect');
    await seeText(page, 'Relation request sent successfully');
  });

  it('/family reloaded, and opened as a link in a new page, draws the tree', async () => {
    const page = await start();
    await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
    await openTab(page, 'Family');
    // Waits for the marker to be in the page, not for it to be visible.
    await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/family');

    // A reload drops everything held in memory, so the tree has to be built again from the address
    // and the stored sign-in.
    await page.reload();
    await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
    await screenshot(page, 'data-02-family-reloaded');

    // A page of the same context shares its storage and so needs no new sign-in. It does not take
    // over the first page's size, which is therefore set again.
    const linked = await page.context().newPage();
    await linked.setViewportSize({ width: 412, height: 915 });
    await linked.goto(`${stack.url}/family`);
    await linked.getByTestId('tree.drawn').waitFor({ state: 'attached' });
    await linked.close();
  });

  it('without the server: the last data with its loaded-at line, writes say they need it', async () => {
    const page = await start();
    await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
    // From here each screen is opened once while the server still answers, so that it has data to
    // keep during the outage.
    await page.getByTestId('homeCard.0').waitFor();
    await openTab(page, 'Profile');
    await page.getByTestId('profile.homeTitle').waitFor();
    await press(page, 'profile.bell');
    // A locator searches anew each time it is used, so this one still finds the row when the list
    // is opened again during the outage.
    const request = page
      .getByTestId(/^notification\.\d+$/)
      .filter({ hasText: 'wants to connect with your home.' })
      .first();
    await request.waitFor();
    await page.goBack();
    await openTab(page, 'Events');
    await page.locator('[data-testid^="eventCard."]').first().waitFor();
    const firstEvent = await page.locator('[data-testid$=".badge"]').first().innerText();

    await stack.pause();

    // Homes: the browser's Refresh fails; the list stays, with the line.
    await openTab(page, 'Homes');
    // Homes is refreshed by hand to make it ask the server; Profile and Events below show their
    // line on being opened.
    await press(page, 'homes.refresh');
    await loadedAt(page, 'homes').waitFor();
    await page.getByTestId('homeCard.0').waitFor();
    await screenshot(page, 'data-03-homes-offline');

    await openTab(page, 'Profile');
    await loadedAt(page, 'profile').waitFor();
    await page.getByTestId('profile.homeTitle').waitFor();
    await screenshot(page, 'data-04-profile-offline');

    await openTab(page, 'Events');
    await loadedAt(page, 'events').waitFor();
    // Compared with the text read before the pause, which shows that the list still begins with
    // the same event.
    expect(await page.locator('[data-testid$=".badge"]').first().innerText()).toBe(firstEvent);
    await screenshot(page, 'data-05-events-offline');

    // A write says plainly that it needs the server.
    await openTab(page, 'Profile');
    await press(page, 'profile.bell');
    await loadedAt(page, 'notifs').waitFor();
    await request.locator('[data-testid$=".open"]').click();
    await press(page, 'homeRequest.accept');
    await seeText(
      page,
      'This needs the server, which could not be reached. Please try again when it is back.',
    );
    await screenshot(page, 'data-06-accept-offline');
    // Two steps back: from the request to the notifications, and from there to the tabs.
    await page.goBack();
    await page.goBack();

    await stack.resume();
    await openTab(page, 'Events');
    await page.getByTestId('events.refresh').click();
    // The line has to go once a refresh succeeds, or old data could not be told from new.
    await loadedAt(page, 'events').waitFor({ state: 'detached' });
    await openTab(page, 'Homes');
    await press(page, 'homes.refresh');
    await loadedAt(page, 'homes').waitFor({ state: 'detached' });
    await openTab(page, 'Profile');
    await loadedAt(page, 'profile').waitFor({ state: 'detached' });
    await page.getByTestId('profile.homeTitle').waitFor();
  });
});
