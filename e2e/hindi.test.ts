/*
 * Walks a signed-in user through the app in one long test after switching it to Hindi, checking
 * texts and taking a screenshot at each stop. The order matters: the language and the relation
 * words are chosen first, and the later pages rely on both. The seeded database is read directly
 * to find the member whose page is opened by address.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DEMO_NUMBERS } from '../server/seed';

import { press } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { nameInTree, openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

it('the signed-in road in Hindi: tabs, Profile, a member page, the tree and Events', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);

  // Hindi, chosen on the Setting page; the relation words follow their own choice.
  await page.getByLabel('Open menu').first().click();
  await press(page, 'drawer.setting');
  await page.getByTestId('setting.language.hi').click();
  // Seeing the Hindi heading proves the switch has taken effect before the next choice is made.
  await page.getByText('सेटिंग', { exact: true }).first().waitFor();
  await page.getByTestId('setting.kinshipWords.hi').click();
  await page.goBack();

  await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).waitFor();
  await page.waitForTimeout(800); // the cards' entry animation
  await screenshot(page, 'hindi-01-homes');
  await openTab(page, 'प्रोफ़ाइल');
  await page.getByText('मेरा परिवार', { exact: true }).waitFor();
  await page.waitForTimeout(800); // the cards' entry animation
  await screenshot(page, 'hindi-02-profile');

  // Opened read-only because the running server is using the same file.
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  // Looks the id up by name, so the test does not depend on the order in which members were
  // seeded. With no such row, get() returns undefined and reading id fails the test here.
  const suresh = (
    db.prepare("SELECT MemberId AS id FROM member WHERE Name = 'Suresh Iyer'").get() as {
      id: number;
    }
  ).id;
  db.close();
  // Going to an address loads the page anew, so the Hindi texts below also show that the sign-in
  // and both language choices outlast a reload.
  await page.goto(`${stack.url}/member/${suresh}`);
  await page.getByTestId('userProfile.relation.answer').getByText('ससुर (sasur)').waitFor();
  // The date of birth is written for Hindi by Intl.
  await expect(page.getByTestId('userProfile.row.Date Of Birth').textContent()).resolves.toBe(
    'जन्म तिथि23 नव॰ 1951',
  );
  await page.waitForTimeout(800); // the cards' entry animation
  await screenshot(page, 'hindi-03-member-page');

  await page.goto(`${stack.url}/homes`);
  await openTab(page, 'परिवार');
  // Selecting a person in the tree fills the active bar, which names that person's relation to the
  // signed-in user.
  await nameInTree(page, 'Meera Sharma').click();
  await page
    .getByTestId('tree.activeBar')
    .getByText('छोटे भाई की पत्नी (chhote bhai ki patni)', { exact: true })
    .waitFor();
  await page.waitForTimeout(800); // the cards' entry animation
  await screenshot(page, 'hindi-04-tree');

  await openTab(page, 'कार्यक्रम');
  await page.getByText('मेरे कार्यक्रम', { exact: true }).waitFor();
  await page.waitForTimeout(800); // the cards' entry animation
  await screenshot(page, 'hindi-05-events');
});
