/*
 * Drives the app in phone-sized browser pages against a seeded stack and fails on serious or
 * critical axe findings. Both tests share that one stack, and the sessions they open are closed
 * together at the end. On most screens the path is the same: open it, wait for its mark and for
 * the page to go quiet, then run axe and add what it finds to the test's list. The list is
 * compared with an empty one only at the end, so one run reports on every screen it reached. The
 * first test goes mostly by address, the second by pressing controls.
 */
import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, fill, openOnboarded, press, verifyOtp } from './support/app';
import { openBrowser, type BrowserSession } from './support/browser';
import { quiet } from './support/quiet';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

// Each test passes through many screens, and a single wait may take up to 30 seconds.
jest.setTimeout(300_000);

let stack: Stack;
/**
 * Filled by `phone` and emptied by nobody else, so sessions of a failed test are still closed in
 * afterAll.
 */
const sessions: BrowserSession[] = [];

beforeAll(async () => {
  // The seed is required: the tests sign in with demo numbers and look up a member by name.
  stack = await startStack({ seed: true });
});

afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()));
  // `stack` is still unset if its start failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await stack?.stop();
});

async function phone(): Promise<Page> {
  const session = await openBrowser();
  // Recorded before anything else is done with the page, so a failure in the next line still
  // leaves the session to be closed.
  sessions.push(session);
  await session.page.setViewportSize({ width: 412, height: 915 });
  return session.page;
}

/**
 * Names its screen because the findings of a whole test end up in one list, and that list is what
 * the failed expectation prints.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical findings of axe on the page as it stands. */
async function check(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One finding per broken rule, not per element: a rule broken by forty elements gives one entry
  // with the selectors of the first three, which keeps the output readable.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

/** Waits for a screen's mark and for its entry animations to end (colours are read after). */
async function ready(page: Page, testId: string) {
  // `first` is needed because a mark may occur several times, and Playwright refuses to wait on a
  // locator with more than one match. `attached` asks only that the element exists, not that it is
  // visible.
  await page.getByTestId(testId).first().waitFor({ state: 'attached', timeout: 30_000 });
  await quiet(page);
}

/** Opens an address of the app and waits until its screen is drawn. */
async function visit(page: Page, path: string, mark: string) {
  // A full page load, so nothing the previous screen held in memory carries over, open sheets and
  // editors included.
  await page.goto(`${stack.url}${path}`);
  await ready(page, mark);
}

it('every screen has no serious or critical accessibility finding', async () => {
  const page = await phone();
  const findings: Finding[] = [];

  // Before sign-in: the welcome pages and the sign-in road.
  await page.goto(stack.url);
  await page.getByTestId('welcome.dot.filled').first().waitFor();
  findings.push(...(await check(page, 'welcome')));
  await openOnboarded(page, stack.url);
  await page.getByTestId('signin.mobile.input').first().waitFor();
  findings.push(...(await check(page, 'sign-in')));

  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
  await openTab(page, 'Family');
  // The tab alone is not enough: axe has to see the tree itself, so the check waits until it is
  // drawn.
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  findings.push(...(await check(page, 'family')));
  // Opened read-only, as the test needs nothing but two ids for the addresses below.
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  // Each query names its column `id`, so one reader serves both. With no matching row, `get`
  // returns undefined and reading `.id` throws, so absent seed data fails here and not as a
  // puzzling wait later.
  const id = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const suresh = id("SELECT MemberId AS id FROM member WHERE Name = 'Suresh Iyer'");
  const event = id('SELECT Id AS id FROM event ORDER BY Id LIMIT 1');
  db.close();

  // Name in the findings, address, and the test id to wait for. The three need not agree: activity
  // waits for `notifs`.
  const screens: [string, string, string][] = [
    ['homes', '/homes', 'homes'],
    ['discover', '/discover', 'discover'],
    ['events', '/events', 'events'],
    ['profile', '/profile', 'profile'],
    ['activity', '/activity', 'notifs'],
    ['settings', '/settings', 'setting'],
    ['feedback', '/feedback', 'feedback'],
    ['alerts', '/alerts', 'alerts'],
    ['member page', `/member/${suresh}`, 'userProfile'],
    ['event details', `/event/${event}`, 'eventDetails'],
    ['homes map', '/homes/map', 'homesMap.map'],
  ];
  for (const [name, path, mark] of screens) {
    await visit(page, path, mark);
    findings.push(...(await check(page, name)));
  }
  // Screens that take a whole record open from the one before them.
  await visit(page, '/homes', 'homes');
  await press(page, 'homeCard.0');
  await ready(page, 'detailHome.card');
  findings.push(...(await check(page, 'home details')));
  expect(findings).toEqual([]);
});

it('the editors and pickers, opened by their controls, have no serious or critical finding', async () => {
  const page = await phone();
  const findings: Finding[] = [];
  /** Presses a control, waits for what it opens, and checks the page. */
  const open = async (control: string, mark: string, screen: string) => {
    await press(page, control);
    await ready(page, mark);
    findings.push(...(await check(page, screen)));
  };
  // The tabs open by address; what an editor needs comes from the screen before it.
  const profileTab = () => visit(page, '/profile', 'profile.family');

  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
  await profileTab();
  await open('profile.me.edit', 'profile.name', 'profile editor');
  await press(page, 'profile.gender');
  await ready(page, 'sheet');
  findings.push(...(await check(page, 'choice sheet')));

  await profileTab();
  await open('profile.editHome', 'home.title', 'home editor');
  await open('home.location', 'locationPicker.address', 'location picker');

  await profileTab();
  await open('profile.family.add', 'member.name', 'add member');
  await open('member.relationSelect', 'sheet', 'relation picker');
  // Looked up inside the sheet, so the same word elsewhere on the page is not pressed. Without
  // `exact`, Playwright matches parts of texts regardless of case, and "Granddaughter" would match
  // too.
  await page.getByTestId('sheet').getByText('Daughter', { exact: true }).click();
  // The next control is pressed only when the sheet is gone, so the sheet cannot catch the press.
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
  await open('member.moreInfo', 'moreInfo.done', 'more about the member');
  await press(page, 'moreInfo.done');
  await open('member.contacts', 'contacts.pick', 'contacts');
  // Started before the press and awaited after it. The event fires in answer to the press, so
  // listening only afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'contacts.pick');
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'contacts.vcf'));
  // The list appears only after the chosen file has been read, so the check waits for one of its
  // rows.
  await ready(page, 'contacts.row.4');
  findings.push(...(await check(page, 'contacts listed')));

  await visit(page, '/events', 'events');
  await page.getByText('Create +', { exact: true }).click();
  await ready(page, 'event.submit');
  findings.push(...(await check(page, 'event editor (create)')));
  await press(page, 'event.date');
  await ready(page, 'datePicker.dialog');
  findings.push(...(await check(page, 'date picker')));

  // Priya made an event: her card has the edit control.
  const author = await phone();
  await signInSeeded(author, stack, DEMO_NUMBERS.priyaSharma);
  await visit(author, '/events', 'events');
  // Matches the edit control of any event card, whatever stands between prefix and suffix, as in
  // `eventCard.7.edit`, so the test does not depend on which event is hers.
  const edit = author.locator('[data-testid^="eventCard."][data-testid$=".edit"]').first();
  await edit.waitFor({ timeout: 30_000 });
  await edit.click();
  await ready(author, 'event.submit');
  findings.push(...(await check(author, 'event editor (edit)')));

  // A number with two profiles: the choice of profile.
  const choice = await phone();
  await openOnboarded(choice, stack.url);
  await askOtp(choice, DEMO_NUMBERS.grandparentsSharma);
  // The form takes the bare number, while the code is looked up with 91 in front. It must be read
  // after `askOtp`, which requests it.
  await verifyOtp(choice, stack.lastOtp(`91${DEMO_NUMBERS.grandparentsSharma}`));
  await ready(choice, 'homeResult.check.1');
  // A profile is picked before the check, so axe sees the list with a choice made.
  await press(choice, 'homeResult.check.1');
  findings.push(...(await check(choice, 'choice of profile')));

  // A number nobody registered: the first-run profile, then the first home.
  const first = await phone();
  await openOnboarded(first, stack.url);
  await askOtp(first, '9123400088');
  await verifyOtp(first, stack.lastOtp('919123400088'));
  await ready(first, 'firstProfile.name');
  findings.push(...(await check(first, 'first-run profile')));
  // Filled in only after the check above, so axe has seen the form while it was still empty; these
  // entries lead on to the first home.
  await fill(first, 'firstProfile.name', 'Kavya Rao');
  await fill(first, 'firstProfile.city', 'Pune');
  await press(first, 'firstProfile.gender.female');
  await press(first, 'firstProfile.next');
  await ready(first, 'firstHome.title');
  findings.push(...(await check(first, 'first-run home')));

  // One expectation for all four pages, so a finding in an early editor does not hide those in
  // later ones.
  expect(findings).toEqual([]);
});
