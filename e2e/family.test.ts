/*
 * Takes members through their home and family in a browser: creating a home, adding and changing a
 * family member, filling the editor from a contacts file and opening profiles. `open` starts a
 * server and browser for each test and stops at sign-in; `signInSeeded` goes on from there to the
 * Profile tab. Two tests pause the server just before a save, check that the form kept its values,
 * then resume and press the same button again. `valueOf` reads the fields for these checks, and
 * `settle` only serves the screenshots.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, expectIdle, fill, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

const fixture = (name: string) => join(__dirname, 'fixtures', name);
// A write without the server says it needs it.
const UNREACHABLE =
  'This needs the server, which could not be reached. Please try again when it is back.';

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  // Either may be unset if the test failed while starting, so both calls are optional.
  await session?.close();
  await stack?.stop();
});

/**
 * With `seed` false the server starts without the demo members, which suits a test that signs up a
 * new one. The shared variables are filled here, so call this once per test; a second call would
 * leave the first server and browser without anyone to close them.
 */
async function open(seed: boolean): Promise<Page> {
  stack = await startStack({ seed });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  await openOnboarded(page, stack.url);
  return page;
}

/** Signs a seeded member in and opens the Profile tab. */
async function signInSeeded(number: string): Promise<Page> {
  const page = await open(true);
  await askOtp(page, number);
  await verifyOtp(page, stack.lastOtp(`91${number}`));
  // A seeded number leads to a list of found profiles, where the login still has to be pressed; a
  // new number gets the first-profile form instead.
  await press(page, 'homeResult.login');
  await openProfileTab(page);
  return page;
}

async function openProfileTab(page: Page) {
  // The pattern matches part of the tab's name, so extra text in it does no harm.
  await page.getByRole('tab', { name: /Profile/ }).click();
}

/** Picks an entry of an open bottom-sheet list by its text. */
async function pickFromSheet(page: Page, text: string) {
  await page.getByTestId('sheet').waitFor();
  // The search stays inside the sheet, as the same word may stand on the form behind it. `exact`
  // keeps a short entry from also matching longer ones that contain it.
  await page.getByTestId('sheet').getByText(text, { exact: true }).click();
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

/** Lets entry animations and fades settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * What is typed into a field is its value and not part of the page's text, so `innerText` would
 * not return it.
 */
const valueOf = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

describe('the home and its family', () => {
  it('a new member creates a home from the Profile tab, through a server outage', async () => {
    const page = await open(false);
    await askOtp(page, '9123400001');
    await verifyOtp(page, stack.lastOtp('919123400001'));
    await fill(page, 'firstProfile.name', 'Kavya Rao');
    await fill(page, 'firstProfile.city', 'Pune');
    await press(page, 'firstProfile.gender.female');
    await press(page, 'firstProfile.next');
    // Skipping this step leaves the member without a home, the state in which the Profile tab
    // offers to create one.
    await press(page, 'firstHome.skip');
    await openProfileTab(page);

    await seeText(
      page,
      'Create your home to connect with your people. Add relations and explore .',
    );
    await settle(page);
    await screenshot(page, 'family-01-profile-no-home');
    await press(page, 'profile.createHome');
    await seeText(page, 'Create Home');
    // The number used for signing in is already filled in, so the test does not type it.
    expect(await valueOf(page, 'home.mobileNo')).toBe('9123400001');

    await fill(page, 'home.title', 'Rao Niwas');
    await press(page, 'home.avatar.edit');
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'alert.button.Choose from Library…');
    await (await chooser).setFiles(fixture('home.png'));
    // An address under `/uploads/` shows that the server has stored the picture. This has to be
    // done before the pause below, as an upload cannot succeed during the outage.
    await page.locator('[data-testid="home.avatar.image"] img[src*="/uploads/"]').waitFor({
      state: 'attached',
    });
    await fill(page, 'home.address', '12 MG Road');
    await press(page, 'home.country.open');
    await pickFromSheet(page, 'India');
    await press(page, 'home.state.open');
    await pickFromSheet(page, 'Goa');
    await press(page, 'home.city.open');
    await page.getByTestId('sheet').waitFor();
    await settle(page);
    await screenshot(page, 'family-02-city-sheet');
    // The test does not rely on a certain city: it takes the first entry and keeps its name, to
    // compare it after the failed save.
    const city = (await page.getByTestId('sheet.entry.0').innerText()).trim();
    await page.getByTestId('sheet.entry.0').click();
    await settle(page);
    await screenshot(page, 'family-03-home-filled');

    // The server goes away during the save: the busy state ends and every field stays.
    await stack.pause();
    await press(page, 'home.submit');
    await seeText(page, UNREACHABLE);
    // Checked before the server resumes, because the retry presses this same button and fills in
    // nothing again.
    await expectIdle(page, 'home.submit');
    expect(await valueOf(page, 'home.title')).toBe('Rao Niwas');
    expect(await valueOf(page, 'home.address')).toBe('12 MG Road');
    expect(await valueOf(page, 'home.state')).toBe('Goa');
    expect(await valueOf(page, 'home.city')).toBe(city);
    expect(await valueOf(page, 'home.country')).toBe('India');
    await screenshot(page, 'family-04-home-server-down');
    await stack.resume();

    await press(page, 'home.submit');
    await seeText(
      page,
      'Your home has been created successfully.Now you can add your family members.',
    );
    await settle(page);
    await screenshot(page, 'family-05-home-success');
    await press(page, 'homeSuccess.backdrop');
    await page.getByTestId('homeSuccess').waitFor({ state: 'detached' });
    // Under the closed panel the same screen has changed from creating to updating, now that the
    // home exists.
    await seeText(page, 'Update Home');
    await press(page, 'container.header.back');

    await page.getByTestId('profile.homeTitle').waitFor();
    expect(await page.getByTestId('profile.homeTitle').innerText()).toBe('Rao Niwas');
    expect(await page.getByTestId('profile.homeAddress').innerText()).toBe('12 MG Road');
    // The picture chosen in the editor has to come back on the Profile tab from its stored
    // address, so it was saved with the home and not just uploaded.
    await page.locator('[data-testid="profile.homePicture"] img[src*="/uploads/"]').waitFor({
      state: 'attached',
    });
    await seeText(page, 'Add your family members.');
    await settle(page);
    await screenshot(page, 'family-06-profile-with-home');

    // The success panel leads on to the member editor.
    await press(page, 'profile.editHome');
    await seeText(page, 'Update Home');
    expect(await valueOf(page, 'home.title')).toBe('Rao Niwas');
    await settle(page);
    await screenshot(page, 'family-07-update-home');
    await press(page, 'container.header.back');
    await press(page, 'profile.addMembers');
    await seeText(page, 'Add Member');
  });

  it('a married member adds a daughter, then marks her deceased; the save survives an outage', async () => {
    const page = await signInSeeded(DEMO_NUMBERS.amitSharma);
    await page.getByTestId('profile.family').waitFor();
    await settle(page);
    await screenshot(page, 'family-10-profile');

    await press(page, 'profile.family.add');
    await seeText(page, 'Add Member');
    await press(page, 'member.relationSelect');
    await page.getByTestId('sheet').waitFor();
    await settle(page);
    await screenshot(page, 'family-11-relation-sheet');
    await pickFromSheet(page, 'Daughter');

    // The family number overlay offers the grown-ups only and copies a number.
    await press(page, 'member.useNumber');
    await page.getByTestId('useNumber').waitFor();
    await settle(page);
    await screenshot(page, 'family-11b-use-number');
    // The positive side follows below: a row can be picked, so the overlay is not simply empty.
    expect(await page.getByTestId('useNumber').innerText()).not.toContain('Anaya');
    await press(page, 'useNumber.row.0');
    await page.getByTestId('useNumber').waitFor({ state: 'detached' });
    // Any seeded number will do, such as 9800000004; the test does not depend on whose row comes
    // first.
    expect(await valueOf(page, 'member.mobileNo')).toMatch(/^98000000\d\d$/);

    await press(page, 'member.avatar.edit');
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'alert.button.Choose from Library…');
    await (await chooser).setFiles(fixture('home.png'));
    await page.locator('[data-testid="member.avatar.image"] img[src*="/uploads/"]').waitFor({
      state: 'attached',
    });
    await press(page, 'member.dob');
    await page.getByTestId('datePicker.input').fill('2015-06-01');
    await press(page, 'datePicker.confirm');
    // The picker takes the date as "2015-06-01" and the form shows it in words; 1 June 2015 was a
    // Monday.
    await seeText(page, 'June, Mon 1 2015');
    // Overwrites the number copied from the overlay, so the check after the failed save looks for
    // a typed value.
    await fill(page, 'member.mobileNo', '9123455555');
    await fill(page, 'member.name', 'Ira Sharma');
    await screenshot(page, 'family-12-add-member');

    await stack.pause();
    await press(page, 'member.submit');
    await seeText(page, UNREACHABLE);
    await expectIdle(page, 'member.submit');
    expect(await valueOf(page, 'member.name')).toBe('Ira Sharma');
    expect(await valueOf(page, 'member.mobileNo')).toBe('9123455555');
    // The relation is shown by a button-like control and not by an input, so its text is read
    // instead of a value.
    expect(await page.getByTestId('member.relationSelect').innerText()).toContain('Daughter');
    await stack.resume();
    await press(page, 'member.submit');

    // Found by name, so the test need not know where the new card is placed. Parts of a card have
    // test ids with the same beginning, which is why `first()` is used: the card comes before its
    // own parts in the page.
    const card = page
      .getByTestId('profile.family')
      .locator('[data-testid^="profile.family.card."]', {
        hasText: 'Ira Sharma',
      });
    await card.first().waitFor();
    expect(await card.first().innerText()).toContain('Daughter');
    await settle(page);
    await screenshot(page, 'family-13-profile-with-daughter');

    // The id is kept because the card's edit control, picture and deceased mark are all named
    // after it. It is used again after the update, so the card has to keep its place in the list.
    const cardId = await card.first().getAttribute('data-testid');
    await press(page, `${cardId}.edit`);
    await seeText(page, 'Update Member');
    // When updating, the relation is plain text under another test id, not the selector used when
    // adding.
    expect(await page.getByTestId('member.relation').innerText()).toBe('Daughter');
    expect(await valueOf(page, 'member.name')).toBe('Ira Sharma');
    await settle(page);
    await screenshot(page, 'family-13b-update-member');
    await press(page, 'member.moreInfo');
    await seeText(page, 'Mark as deceased');
    await press(page, 'moreInfo.isDeceased');
    await settle(page);
    await screenshot(page, 'family-14-more-info');
    // Done only leads back to the editor; the member still has to be submitted before the card is
    // checked.
    await press(page, 'moreInfo.done');
    await seeText(page, 'Update Member');
    await press(page, 'member.submit');

    await page.getByTestId(`${cardId}.deceased`).waitFor();
    // `getComputedStyle` gives the opacity as text, such as "0.5", so it is turned into a number.
    // Any value below 1 passes, which leaves the exact fade free to change.
    const opacity = await page
      .getByTestId(`${cardId}.picture`)
      .evaluate((el) => getComputedStyle(el).opacity);
    expect(Number(opacity)).toBeLessThan(1);
    await settle(page);
    await screenshot(page, 'family-15-daughter-deceased');
  });

  it('contacts from a vCard file: all five listed, searched, and one fills the editor', async () => {
    const page = await signInSeeded(DEMO_NUMBERS.amitSharma);
    await press(page, 'profile.family.add');
    // Typed first so that the pick further down can be seen to replace it.
    await fill(page, 'member.name', 'Typed Name');
    await press(page, 'member.contacts');
    await page.getByTestId('contacts.pick').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'contacts.pick');
    await (await chooser).setFiles(fixture('contacts.vcf'));
    // Rows count from 0, so row 4 is the fifth contact. The count below then makes sure there is
    // no sixth.
    await page.getByTestId('contacts.row.4').waitFor();
    expect(await page.locator('[data-testid^="contacts.row."]').count()).toBe(5);
    await settle(page);
    await screenshot(page, 'family-20-contacts');

    // A function and not a stored list, so each check reads the rows as they are at that moment.
    const rows = () => page.locator('[data-testid^="contacts.row."]').allInnerTexts();
    // Lower case on purpose: the search has to find the name whatever its capitals. The next
    // search uses digits and has to match part of a number.
    await page.getByTestId('contacts.search').fill('meera');
    await expect(rows()).resolves.toEqual([expect.stringContaining('Meera Iyer')]);
    await page.getByTestId('contacts.search').fill('9000');
    await expect(rows()).resolves.toEqual([expect.stringContaining('9000011111')]);
    await screenshot(page, 'family-21-contacts-by-number');
    await page.getByLabel('Clear search').click();
    await expect(rows()).resolves.toHaveLength(5);

    await page.getByTestId('contacts.search').fill('asha');
    // Row numbers follow the narrowed list: row 0 here is the first match for the search, not the
    // first contact in the file.
    await press(page, 'contacts.row.0');
    await settle(page);
    await screenshot(page, 'family-22-contact-picked');
    await press(page, 'contacts.done');
    await seeText(page, 'Add Member');
    expect(await valueOf(page, 'member.name')).toBe('Asha Patil');
    expect(await valueOf(page, 'member.mobileNo')).toBe('9876543210');

    // Each pick replaces both fields: a contact without a number empties it.
    await press(page, 'member.contacts');
    // The contacts are still there on the second visit, so no file is chosen again.
    await page.getByTestId('contacts.row.2').waitFor();
    await press(page, 'contacts.row.2');
    await press(page, 'contacts.done');
    expect(await valueOf(page, 'member.name')).toBe('Nisha No Number');
    expect(await valueOf(page, 'member.mobileNo')).toBe('');
  });

  it('a picture on the Profile tab opens the member profile with its summary', async () => {
    const page = await signInSeeded(DEMO_NUMBERS.amitSharma);
    await page.getByTestId('profile.family').waitFor();
    await page.getByTestId('profile.me.avatar').getByRole('button').click();
    await page.getByTestId('userProfile.row.Mobile No').waitFor();
    await seeText(page, DEMO_NUMBERS.amitSharma);
    for (const label of ['Mobile No', 'Date Of Birth', 'Marital Status', 'Country', 'State']) {
      await page.getByTestId(`userProfile.row.${label}`).waitFor();
    }
    // The loop above only shows that the row exists; this checks its content for a member whose
    // status is known from the seed.
    expect(await page.getByTestId('userProfile.row.Marital Status').innerText()).toContain(
      'Married',
    );
    await settle(page);
    await screenshot(page, 'family-30-user-profile');
    await press(page, 'container.header.back');
    await page
      .getByTestId('profile.family.card.0')
      .getByRole('button', { name: 'Picture' })
      .click();
    // The same profile page has to open for a family member too, not just for the member who is
    // signed in.
    await page.getByTestId('userProfile.name').waitFor();
    await settle(page);
    await screenshot(page, 'family-31-user-profile-family');
  });
});
