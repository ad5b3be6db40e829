import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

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

/** Opens the Setting page from the side menu and picks the words relations are told in. */
async function chooseWords(page: Page, words: 'en' | 'hi' | 'both') {
  await openTab(page, 'Homes'); // the tree has no header of its own
  await page.getByLabel('Open menu').first().click();
  await press(page, 'drawer.setting');
  const choice = page.getByTestId(`setting.kinshipWords.${words}`);
  await choice.click();
  await expect(choice.getAttribute('aria-checked')).resolves.toBe('true');
}

it('tells how people are related on the tree and on member pages, in English and in Hindi', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);

  // English: Meera is Amit's sister-in-law either way round the loop.
  await openTab(page, 'Family');
  await nameInTree(page, 'Meera Sharma').click();
  const bar = page.getByTestId('tree.activeBar');
  await bar.getByText('Your sister-in-law', { exact: true }).waitFor();
  await expect(page.getByTestId('tree.activeBar.also').count()).resolves.toBe(0);

  // Hindi: the word for the path taken (his younger brother's wife), and the other (sali).
  await chooseWords(page, 'hi');
  await screenshot(page, 'kinship-01-setting');
  await page.goBack();
  await openTab(page, 'Family');
  await nameInTree(page, 'Meera Sharma').click();
  await bar.getByText('छोटे भाई की पत्नी (chhote bhai ki patni)', { exact: true }).waitFor();
  await expect(page.getByTestId('tree.activeBar.also').textContent()).resolves.toBe(
    '(साली (sali) भी)',
  );
  await screenshot(page, 'kinship-02-tree-bar-hindi');

  // The member page of a connected home's member (Priya's father) shows the path line.
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  const suresh = db.prepare("SELECT MemberId FROM member WHERE Name = 'Suresh Iyer'").get() as {
    MemberId: number;
  };
  db.close();
  await page.goto(`${stack.url}/member/${suresh.MemberId}`);
  const line = page.getByTestId('userProfile.relation.answer');
  await line.waitFor();
  await expect(line.textContent()).resolves.toBe('ससुर (sasur)');
  await expect(page.getByText('How are we related?').isVisible()).resolves.toBe(true);
  await screenshot(page, 'kinship-03-member-page');

  // Home details: each member of a connected home with the relation line.
  await page.goto(`${stack.url}/homes`);
  await page.getByTestId('homeCard.0').click();
  await page.getByTestId('detailHome.member.1.relation.answer').waitFor();
  await expect(page.getByTestId('detailHome.member.1.relation.answer').textContent()).resolves.toBe(
    'सास (saas)',
  );
  await page.waitForTimeout(500); // the cards' entry animation
  await screenshot(page, 'kinship-04-home-details');

  // English with the Hindi beside it, chosen on the Setting page opened by its address.
  await page.goto(`${stack.url}/settings`);
  await page.getByTestId('setting.kinshipWords.both').click();
  await page.goto(`${stack.url}/member/${suresh.MemberId}`);
  await page.getByText('Your father-in-law · ससुर (sasur)', { exact: true }).waitFor();
});
