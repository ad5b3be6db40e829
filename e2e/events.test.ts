/*
 * Drives the events screens in a browser: list, editor, details, map, birthday strip, empty view
 * and a save during an outage, and then the feedback form and the sample alerts. `start` gives
 * each test a new seeded server and a signed-in page, and afterEach closes both, so no test sees
 * events saved by another. The tests that save record the requests with `saves` and compare them
 * with what the screens show. The first test is one chain: the id in the server's reply leads to
 * the new event's card, its details, its update and the view from a connected home.
 */
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { expectIdle, fill, press, seeText } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

const PICTURE = join(__dirname, 'fixtures', 'event-picture.png');
/**
 * Compared with the whole path of a request, so a query string makes no difference and a longer
 * path does not count.
 */
const SAVE_PATH = '/api/Tavelso/InsertUpdateEvent';

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/** A fresh seeded server and a signed-in browser on a 412 x 915 screen. */
async function start(number: string, beforeSignIn?: (page: Page) => Promise<void>) {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  // Runs before the app is loaded, so a browser clock installed here is already in place when the
  // app's scripts start.
  if (beforeSignIn) await beforeSignIn(page);
  await signInSeeded(page, stack, number);
  return page;
}

async function openEvents(page: Page) {
  await openTab(page, 'Events');
  await page.getByTestId('events.list').waitFor();
}

/** The event names of the list, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  // `evaluate` does not wait for elements, so the first card is awaited here. On an empty list
  // this times out; use the empty view's test id there.
  await page.locator('[data-testid^="eventCard."][data-testid$=".badge"]').first().waitFor();
  // The name is read from the element right after each badge. If the card's layout changes that
  // order, this returns the wrong text, or '' where nothing follows the badge.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$=".badge"]')].map(
      (badge) => (badge.nextElementSibling as HTMLElement | null)?.innerText ?? '',
    ),
  );
}

/** Picks a date ("2027-03-05") or a time ("00:15") through a selector's browser picker. */
async function pick(page: Page, testId: string, value: string) {
  await press(page, testId);
  await page.getByTestId('datePicker.dialog').waitFor();
  await page.getByTestId('datePicker.input').fill(value);
  await press(page, 'datePicker.confirm');
  // The form behind is used again only after the dialog has left the page.
  await page.getByTestId('datePicker.dialog').waitFor({ state: 'detached' });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A day some weeks ahead as the date input writes it. */
function dayAhead(days: number): string {
  // Adds whole days in milliseconds to the current time: 20 days are 1,728,000,000 ms. The date
  // therefore moves with the day of the run and stays in the future.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Fills the create form, picture included, and returns the date picked. */
async function fillNewEvent(page: Page, name: string) {
  await page.getByTestId('event.submit').waitFor();
  await press(page, 'event.picture.edit');
  // Not awaited yet: the chooser opens only after the press below, so awaiting it here would block
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'alert.button.Choose from Library…');
  await (await chooser).setFiles(PICTURE);
  // A picture shown from memory would have a `blob:` or `data:` source. Waiting for `http` means
  // that the picture has an address which the save can send as `image`.
  await page.locator('[data-testid="event.picture.image"] img[src^="http"]').waitFor({
    state: 'attached',
  });
  await fill(page, 'event.name', name);
  await fill(page, 'event.venue', 'Green Park clubhouse, Baner');
  await fill(page, 'event.contact', '9800000004');
  const day = dayAhead(20);
  await pick(page, 'event.date', day);
  await pick(page, 'event.time', '18:30');
  await fill(page, 'event.description', 'Dinner on the lawn, lamps and sweets.');
  return day;
}

const saves = (page: Page) => {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the press whose request is to be seen.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SAVE_PATH) seen.push(r);
  });
  return seen;
};

describe('family events', () => {
  it("lists the home's and connected homes' events by date, creates one and edits it", async () => {
    const page = await start(DEMO_NUMBERS.amitSharma);
    await openEvents(page);
    // `toEqual` checks the order as well as the names, and fails on any further event.
    expect(await cardNames(page)).toEqual([
      "Anaya's birthday",
      'Golden wedding anniversary',
      'Housewarming puja',
      'Navaratri golu',
    ]);
    await screenshot(page, 'events-01-list');

    await page.getByText('Create +', { exact: true }).click();
    await fillNewEvent(page, 'Diwali dinner');
    await screenshot(page, 'events-02-editor-filled');
    // Recording starts before the first save, so index 0 is the insert and index 1 the later
    // update.
    const sent = saves(page);
    const created = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE_PATH);
    await press(page, 'event.submit');
    await seeText(page, 'Event Created Successfully');
    // The reply nests its rows: the first row of the first list in `data` is the saved event.
    const reply = (await (await created).json()) as { data: [[{ Id: number; CreatedOn: string }]] };
    const [[event]] = reply.data;
    // Only the listed fields are compared; others may be present. The picked "18:30" is sent with
    // seconds, as "18:30:00".
    expect(sent[0].postDataJSON()).toMatchObject({
      name: 'Diwali dinner',
      venue: 'Green Park clubhouse, Baner',
      contact: '9800000004',
      time: '18:30:00',
      input: 'insert',
      description: 'Dinner on the lawn, lamps and sweets.',
      image: expect.stringMatching(/^http/),
    });
    expect(sent[0].headers().authorization).toMatch(/^Bearer /);

    // Back on the list, reloaded on focus: the new event is there, with its edit control.
    await page.getByTestId(`eventCard.${event.Id}.edit`).waitFor();
    expect(await cardNames(page)).toContain('Diwali dinner');
    // The new event lies weeks ahead, so its card may be below the edge of the screen.
    await page.getByTestId(`eventCard.${event.Id}`).scrollIntoViewIfNeeded();
    const heart = page.getByTestId(`eventCard.${event.Id}.heart`);
    await heart.click();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'events-03-list-with-new');

    await press(page, `eventCard.${event.Id}.picture`);
    await page.getByTestId('eventDetails.name').getByText('Diwali dinner').waitFor();
    const text = (id: string) => page.getByTestId(id).innerText();
    expect(await text('eventDetails.venue')).toBe('Green Park clubhouse, Baner');
    // The day depends on when the test runs, so only its form is checked, such as "05 Mar 2027 ,
    // 6:30 pm". The time is fixed: 18:30 is shown as 6:30 pm.
    expect(await text('eventDetails.when')).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} , 6:30 pm$/);
    expect(await text('eventDetails.creator')).toBe('Amit Sharma');
    expect(await text('eventDetails.description')).toBe('Dinner on the lawn, lamps and sweets.');
    // The venue names no place the server knows: the map marks nothing (never a point at 0, 0).
    await page.getByTestId('eventDetails.map').waitFor();
    // A marker's absence cannot be waited for, so a late one gets half a second to appear before
    // the count.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('eventDetails.map.marker').count()).toBe(0);
    await screenshot(page, 'events-04-details');
    await press(page, 'eventDetails.heart');
    await press(page, 'eventDetails.back');

    // Editing: the new venue shows in the list and the details; CreatedOn goes back unchanged.
    await press(page, `eventCard.${event.Id}.edit`);
    await seeText(page, 'Update');
    await screenshot(page, 'events-05-editor-edit');
    await fill(page, 'event.venue', 'Sharma Niwas terrace, Pune');
    await press(page, 'event.submit');
    await seeText(page, 'Event Updated Successfully');
    // `createdOn` is compared with the value from the insert's reply, so an update that set a new
    // creation time would fail here.
    expect(sent[1].postDataJSON()).toMatchObject({
      eventId: event.Id,
      input: 'update',
      venue: 'Sharma Niwas terrace, Pune',
      createdOn: event.CreatedOn,
    });
    // Waits for the new text inside the card, since the list may still show the old venue for a
    // moment after the save.
    await page
      .getByTestId(`eventCard.${event.Id}.venue`)
      .getByText('Sharma Niwas terrace, Pune')
      .waitFor();
    await press(page, `eventCard.${event.Id}.picture`);
    await page.getByTestId('eventDetails.venue').getByText('Sharma Niwas terrace, Pune').waitFor();

    // A member of a connected home: the event is in the list, without the edit control, and its
    // "newEvent" news in the activity list opens its details.
    const other = await openBrowser();
    // This second browser is not held in `session`, so afterEach would not close it. The `finally`
    // below does, even when a check fails.
    try {
      const second = other.page;
      await second.setViewportSize({ width: 412, height: 915 });
      await signInSeeded(second, stack, DEMO_NUMBERS.vikramSharma);
      await openEvents(second);
      await second.getByTestId(`eventCard.${event.Id}`).waitFor();
      // `count` does not wait, so the card itself is awaited first; otherwise zero could just mean
      // that the list was not drawn yet.
      expect(await second.getByTestId(`eventCard.${event.Id}.edit`).count()).toBe(0);
      // Its news in the activity list (the Profile tab's bell) opens the same details.
      await openTab(second, 'Profile');
      await press(second, 'profile.bell');
      const news = second
        .getByTestId(/^notification\.\d+$/)
        .filter({ hasText: 'Diwali dinner' })
        .first();
      await news.waitFor();
      await screenshot(second, 'events-08-activity-news');
      await news.getByRole('button', { name: 'Open' }).click();
      await second
        .getByTestId('eventDetails.venue')
        .getByText('Sharma Niwas terrace, Pune')
        .waitFor();
      // The first venue gave no marker; the venue set by the update does, so the map follows the
      // edited event.
      await second.getByTestId('eventDetails.map.marker').waitFor();
      await screenshot(second, 'events-09-details-from-activity');
      // The page has an address: a reload shows the same event, and back still leads on.
      await second.reload();
      await second
        .getByTestId('eventDetails.venue')
        .getByText('Sharma Niwas terrace, Pune')
        .waitFor();
      await press(second, 'eventDetails.back');
      await second.getByRole('tab', { name: 'Events' }).waitFor();
    } finally {
      await other.close();
    }
  });

  it('the birthday strip, ten days before a seeded birthday by the browser clock', async () => {
    // Anaya Sharma was born on 3 October 2014.
    // The browser's time starts at 10:00 on 23 September 2026 and runs on from there.
    const page = await start(DEMO_NUMBERS.amitSharma, (p) =>
      p.clock.install({ time: new Date(2026, 8, 23, 10, 0) }),
    );
    await openEvents(page);
    const strip = page.getByTestId('birthdays');
    await strip.waitFor();
    await page.getByTestId('birthdays.' + (await memberId(page, 'Anaya Sharma'))).waitFor();
    expect(await strip.innerText()).toContain('Anaya Sharma');
    // The age is the one reached on the coming birthday: 2026 - 2014 = 12, though the browser's
    // clock still stands ten days before it.
    expect(await strip.innerText()).toMatch(/Turns 12 · 03 Oct/);
    // The list below the strip is drawn as usual.
    await page.getByText("Anaya's birthday", { exact: true }).waitFor();
    await page.waitForTimeout(1500); // the cards' entry animation
    await screenshot(page, 'events-06-birthdays');
  });

  it('a home without events shows the empty view', async () => {
    // The Nair home has no events and is not connected to any home yet.
    const page = await start(DEMO_NUMBERS.arjunNair);
    // `openEvents` waits for the list's container, which is therefore present even when there is
    // nothing to list.
    await openEvents(page);
    await page.getByTestId('events.empty').waitFor();
    await seeText(
      page,
      'No events found. Your created events and events you are invited to will appear here.',
    );
    await screenshot(page, 'events-10-empty');
  });

  it('the server stopped during the save: the form stays, a double press sends one request', async () => {
    const page = await start(DEMO_NUMBERS.amitSharma);
    await openEvents(page);
    await page.getByText('Create +', { exact: true }).click();
    // The form is filled while the server still runs, because the picture has to be uploaded
    // before the save.
    await fillNewEvent(page, 'Holi colours');
    const sent = saves(page);

    await stack.pause();
    await press(page, 'event.submit');
    await seeText(
      page,
      'This needs the server, which could not be reached. Please try again when it is back.',
    );
    // The button must leave its busy state after the failure, since the same button is pressed
    // again once the server is back.
    await expectIdle(page, 'event.submit');
    await page.getByTestId('event.submit').getByText('Submit', { exact: true }).waitFor();
    expect(await page.getByTestId('event.name').inputValue()).toBe('Holi colours');
    await screenshot(page, 'events-07-not-saved');

    await stack.resume();
    // Emptied in place to drop the failed attempt. The listener holds this very array, so a new
    // one would stay empty.
    sent.length = 0;
    await page.getByTestId('event.submit').dblclick();
    await seeText(page, 'Event Created Successfully');
    await page.getByTestId('events.list').waitFor();
    // Gives a second request time to turn up before the count; checking at once could miss it.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    expect(await cardNames(page)).toContain('Holi colours');
  });
});

describe('feedback', () => {
  it('sends feedback and shows its thanks; the sample alerts open by their address', async () => {
    const page = await start(DEMO_NUMBERS.amitSharma);
    await press(page, 'container.header.menu');
    await page.getByTestId('drawer.feedback').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await press(page, 'drawer.feedback');
    await page.getByTestId('feedback.text').waitFor();
    await page.waitForTimeout(1000); // the side menu slides away
    await screenshot(page, 'menu-01-feedback');
    // With no text in the field the button is disabled, so an empty message cannot be sent.
    expect(await page.getByTestId('feedback.send').getAttribute('aria-disabled')).toBe('true');
    await fill(page, 'feedback.text', 'A shared photo album for each event, please.');
    await press(page, 'feedback.send');
    await seeText(page, 'Thanks for your valuable feedback.');
    expect(await page.getByTestId('feedback.text').inputValue()).toBe('');
    await screenshot(page, 'menu-02-feedback-thanks');
    // Typing again takes the thanks away. The text is entered as key presses, the way a person
    // would start a new message.
    await page.getByTestId('feedback.text').pressSequentially('A');
    await page.getByTestId('feedback.thanks').waitFor({ state: 'detached' });
    // Screens underneath can stay in the page with a back control of their own, so only the
    // visible one is clicked.
    await page.getByLabel('Go back', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Events' }).waitFor();

    // No screen opens the sample alerts; their address does.
    await page.goto(`${stack.url}/alerts`);
    await page.getByTestId('alerts.sample.1').waitFor();
    await screenshot(page, 'menu-04-alerts');
    // Opened on top of the tabs, the page offers the way back.
    await page.getByTestId('alerts').getByTestId('container.header.back').click();
    await page.getByRole('tab', { name: 'Events' }).waitFor();
  });
});

/**
 * Works only while the birthday strip is drawn: it finds the entry that shows the name and cuts
 * the id from its test id, so "birthdays.7" gives "7". `getAttribute` waits for a match and times
 * out if there is none.
 */
async function memberId(page: Page, name: string): Promise<string> {
  const label = await page
    .locator('[data-testid^="birthdays."]')
    .filter({ hasText: name })
    .first()
    .getAttribute('data-testid');
  return (label ?? '').replace('birthdays.', '');
}
