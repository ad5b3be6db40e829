/*
 * Follows what connected homes learn of each other after the first request: the sender's search
 * card and activity list, a deleted event, the homes map, and reminder choices that outlast a
 * reload. Each test signs people in through person on a stack and browser of its own. In the
 * two-person tests one page acts and the other is then moved to another tab or list to pick up the
 * change, so the order of steps across the pages matters.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { fill, press, seeText } from './support/app';
import { chromiumPath, screenshot } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;

beforeEach(async () => {
  stack = await startStack({ seed: true });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
afterEach(async () => {
  await browser?.close();
  await stack?.stop();
});

/** Lets the entry animations end before a screenshot. */
async function still(page: Page, name: string) {
  await page.waitForTimeout(1200);
  await screenshot(page, name);
}

/** A person in a browser context of their own, on a 412 x 915 window, signed in. */
async function person(number: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInSeeded(page, stack, number);
  return page;
}

/**
 * Finds the card by name, not by position. A locator is looked up afresh at each use, so the same
 * call sees the card's label change from "Relation +" to "Request sent" to "Connected".
 */
const vikramCard = (page: Page) =>
  page.getByTestId(/^discover\.result\.\d+$/).filter({ hasText: 'Vikram Sharma' });

describe('a network that keeps the family in touch, in two browsers', () => {
  it('Discover shows "Request sent", then "Connected"; the answer reaches the sender', async () => {
    const [arjun, vikram] = await Promise.all([
      person(DEMO_NUMBERS.arjunNair),
      person(DEMO_NUMBERS.vikramSharma),
    ]);
    await openTab(arjun, 'Discover');
    await fill(arjun, 'searchHeader.input', 'Vikr');
    await vikramCard(arjun).getByText('Relation +').waitFor();
    // Uses index 0 although the line above finds the card by name, so Vikram has to be the first
    // match for "Vikr".
    await press(arjun, 'discover.result.0.relation');
    await press(arjun, 'addRelation.relation');
    await arjun.getByTestId('sheet.entry.0').click();
    await press(arjun, 'addRelation.connect');
    await seeText(arjun, 'Relation request sent successfully');
    // getByText ignores case and matches parts of a text, so on the whole page "Request sent"
    // would also match the success message. Searching inside the card rules that out.
    await vikramCard(arjun).getByText('Request sent').waitFor();
    await expect(vikramCard(arjun).getByText('Relation +').count()).resolves.toBe(0);
    // The message has to leave the page first, or it would still be in the screenshot.
    await arjun.getByText('Relation request sent successfully').waitFor({ state: 'detached' });
    await still(arjun, 'keep-in-touch-01-request-sent');

    await openTab(vikram, 'Profile');
    await press(vikram, 'profile.bell');
    const request = vikram
      .getByTestId(/^notification\.\d+$/)
      .filter({ hasText: 'Arjun Nair wants to connect with your home.' });
    await request.getByRole('button', { name: 'Open' }).click();
    await press(vikram, 'homeRequest.accept');
    await seeText(vikram, 'Home connected successfully');

    // The sender's activity list holds the answer, not yet seen; opening it marks it seen.
    await openTab(arjun, 'Profile');
    // While there is no badge the value is NaN and the comparison is false, so this waits until
    // the answer has been counted.
    await arjun.waitForFunction(
      () => Number(document.querySelector('[data-testid="profile.bell.badge"]')?.textContent) > 0,
    );
    await press(arjun, 'profile.bell');
    const answer = arjun
      .getByTestId(/^notification\.\d+$/)
      .filter({ hasText: 'Vikram Sharma accepted your request' });
    await answer.waitFor();
    // The label is sought inside this row, so another unseen entry could not satisfy the check,
    // nor the detached wait after the click.
    await answer.getByLabel('Not seen yet').waitFor();
    await still(arjun, 'keep-in-touch-02-answer-in-activity');
    await answer.click();
    await answer.getByLabel('Not seen yet').waitFor({ state: 'detached' });
    await press(arjun, 'stack.back');
    await arjun.getByTestId('profile.bell').waitFor();
    // A missing badge means nothing is unseen, so this holds only while the answer is Arjun's sole
    // unseen entry.
    await expect(arjun.getByTestId('profile.bell.badge').count()).resolves.toBe(0);

    // Back on Discover the same person shows as connected, with no request to send.
    await openTab(arjun, 'Discover');
    // Nothing is typed again here: the test relies on Discover keeping its search while other tabs
    // are open.
    await vikramCard(arjun).getByText('Connected').waitFor();
    await still(arjun, 'keep-in-touch-03-connected');
  });

  it('Amit deletes an event and it leaves the connected home; a known venue is on the map', async () => {
    const [amit, vikram] = await Promise.all([
      person(DEMO_NUMBERS.amitSharma),
      person(DEMO_NUMBERS.vikramSharma),
    ]);
    await openTab(vikram, 'Events');
    // The name may stand in more than one place, and Playwright refuses to wait on a locator with
    // several matches, hence first() at each use.
    const seenByVikram = vikram.getByText("Anaya's birthday");
    await seenByVikram.first().waitFor();

    // The venue of the Sharma grandparents' event names Pune: its marker is on the small map.
    await openTab(amit, 'Events');
    const golden = amit.getByTestId(/^eventCard\.\d+$/).filter({ hasText: 'Golden wedding' });
    await golden.getByRole('button', { name: /^Open / }).click();
    await amit.getByTestId('eventDetails.map.marker').waitFor();
    // The test expects the map tiles to fail, and the marker to be there all the same.
    await seeText(amit, 'Map tiles could not be loaded');
    // Read once the map has drawn, so a count of 0 means that Amit is offered no delete button for
    // this event, unlike the birthday below.
    await expect(amit.getByTestId('eventDetails.delete').count()).resolves.toBe(0);
    await still(amit, 'keep-in-touch-04-venue-marker');
    await press(amit, 'eventDetails.back');

    // Anaya's birthday is his home's (Priya made it): he may delete it, after confirming.
    const birthday = amit.getByTestId(/^eventCard\.\d+$/).filter({ hasText: "Anaya's birthday" });
    await birthday.getByRole('button', { name: /^Open / }).click();
    await amit.getByTestId('eventDetails.name').filter({ hasText: "Anaya's birthday" }).waitFor();
    await expect(amit.getByTestId('eventDetails.map.marker').count()).resolves.toBe(0);
    await press(amit, 'eventDetails.delete');
    await amit.getByTestId('alert.button.Cancel').waitFor();
    await still(amit, 'keep-in-touch-05-delete-confirm');
    // Cancel is tried first: the event's name must still be there afterwards, and only the second
    // round confirms with Delete.
    await press(amit, 'alert.button.Cancel');
    await amit.getByTestId('eventDetails.name').filter({ hasText: "Anaya's birthday" }).waitFor();
    await press(amit, 'eventDetails.delete');
    await press(amit, 'alert.button.Delete');
    await seeText(amit, 'Event deleted');
    await amit.getByTestId('events').waitFor();
    await expect(amit.getByText("Anaya's birthday").count()).resolves.toBe(0);

    // Vikram's list, loaded anew, no longer holds it.
    await openTab(vikram, 'Homes');
    await openTab(vikram, 'Events');
    // first() moves on to any copy that is left, so detached is reached only when no match
    // remains.
    await seenByVikram.first().waitFor({ state: 'detached' });
    await still(vikram, 'keep-in-touch-06-deleted-for-connected-home');
  });

  it('the Homes map shows the connected homes with their people and finds a home by title', async () => {
    const amit = await person(DEMO_NUMBERS.amitSharma);
    await amit.getByTestId('homes').waitFor();
    await press(amit, 'homes.map');
    await amit.getByTestId('homesMap.search').waitFor();
    // Sharma Niwas (Pune) and Iyer Illam (Chennai) have places; their people stand around them.
    await amit
      .getByTestId(/^homesMap\.home\.\d+$/)
      .filter({ hasText: 'Sharma Niwas' })
      .waitFor();
    await amit.getByText('Ramesh Sharma').first().waitFor();
    await seeText(amit, 'Map tiles could not be loaded');
    await still(amit, 'keep-in-touch-07-homes-map');
    // "Iyer" is part of the title "Iyer Illam" but not of "Sharma Niwas", so the search should
    // leave the first and drop the second together with its people.
    await fill(amit, 'homesMap.search', 'Iyer');
    await amit
      .getByTestId(/^homesMap\.home\.\d+$/)
      .filter({ hasText: 'Iyer Illam' })
      .waitFor();
    await amit.getByText('Lakshmi Iyer').first().waitFor();
    // Ramesh was seen on the map before the search, so his absence now shows that the filter took
    // him away.
    await expect(amit.getByText('Ramesh Sharma').count()).resolves.toBe(0);
    await still(amit, 'keep-in-touch-08-homes-map-search');
    await press(amit, 'homesMap.back');
    await amit.getByTestId('homes').waitFor();
  });

  it('Settings keeps the reminder choices on the server', async () => {
    const amit = await person(DEMO_NUMBERS.amitSharma);
    await amit.goto(`${stack.url}/settings`);
    const receive = amit.getByTestId('setting.receiveReminders');
    await receive.waitFor();
    expect(await receive.getAttribute('aria-checked')).toBe('true');
    await still(amit, 'keep-in-touch-09-settings');
    // Starts listening before the click, since a quick response could otherwise be missed.
    // Awaiting it before the reload keeps the reload from cutting the save short.
    const saved = amit.waitForResponse((r) => r.url().includes('/SetReminderSettings'));
    await receive.click();
    await saved;
    // A reload drops what the page held in memory, so the switch must show a stored value.
    await amit.reload();
    await amit.getByTestId('setting.receiveReminders').waitFor();
    expect(await amit.getByTestId('setting.receiveReminders').getAttribute('aria-checked')).toBe(
      'false',
    );
    // The other switch was not touched; it must still be on, which shows that saving one choice
    // leaves the other alone.
    expect(await amit.getByTestId('setting.remindOthers').getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});
