/*
 * Checks in a real browser who can see a child flagged as a minor: a stranger finds nothing, while
 * the child's own home and a connected home still do. One seeded server and one browser serve all
 * the tests, so each test opens its own context to keep sign-ins apart. The child's id is read
 * from the database before the tests, because the member page is addressed by id. A last test
 * stops before sign-in is complete, to read who added a profile.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { DB_FILE } from '../server/db';
import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, fill, openOnboarded, verifyOtp } from './support/app';
import { chromiumPath, screenshot } from './support/browser';
import { quiet } from './support/quiet';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
/** Anaya Sharma, the flagged minor of Amit's home. */
let anaya: number;

beforeAll(async () => {
  stack = await startStack({ seed: true });
  const db = new Database(join(stack.dataDir, DB_FILE), { readonly: true });
  // If the seed holds no such name, `get` returns undefined and reading `MemberId` throws, so the
  // setup fails before any test can run with a wrong id.
  anaya = (
    db.prepare('SELECT MemberId FROM member WHERE Name = ?').get('Anaya Sharma') as {
      MemberId: number;
    }
  ).MemberId;
  db.close();
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
afterAll(async () => {
  // Setup may fail halfway and leave either variable unset, hence the optional calls.
  await browser?.close();
  await stack?.stop();
});

async function person(number: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInSeeded(page, stack, number);
  return page;
}

/** Discover's results for `text`, once the search has answered. */
async function discover(page: Page, text: string) {
  await openTab(page, 'Discover');
  // Listening starts before the typing; a reply that came earlier than the listener would be
  // missed and the wait would time out.
  const answered = page.waitForResponse((r) => r.url().includes('/SearchMemberRelationLink'));
  await fill(page, 'searchHeader.input', text);
  await answered;
  const results = page.getByTestId('discover.list');
  await page
    .getByTestId(/^discover\.result\.\d+$/)
    .first()
    .or(page.getByTestId('discover.empty'))
    .waitFor();
  // The result rows slide in.
  await quiet(page);
  return results.innerText();
}

/** The member page opened by its address, once the page's read of that member has answered. */
async function memberPage(page: Page, memberId: number) {
  // The ending `(&|$)` keeps ids apart: for 7 it accepts `memberId=7` and `memberId=7&x=1`, but
  // not `memberId=71`.
  const read = new RegExp(`/GetMemeberById\\?(memberId|MemberId)=${memberId}(&|$)`);
  const answered = page.waitForResponse((r) => read.test(r.url()));
  await page.goto(`${stack.url}/member/${memberId}`);
  await page.getByTestId('userProfile').waitFor();
  // Without this wait the "not shown" checks could pass on a page that has simply not been filled
  // yet.
  await answered;
  await quiet(page);
  return page.getByTestId('userProfile').innerText();
}

describe('children kept out of sight', () => {
  it("a stranger's Discover and a minor's member page show nothing of the child", async () => {
    const stranger = await person(DEMO_NUMBERS.arjunNair);
    const found = await discover(stranger, 'Sharma');
    // The adult must be found first: on an empty result the two checks below would prove nothing.
    expect(found).toContain('Amit Sharma');
    expect(found).not.toContain('Anaya');
    expect(found).not.toContain('Kabir');
    await screenshot(stranger, 'children-01-stranger-discover');

    const page = await memberPage(stranger, anaya);
    expect(page).not.toContain('Anaya');
    expect(page).not.toContain('Pune');
    expect(page).toContain('This member could not be found.');
    await screenshot(stranger, 'children-02-stranger-member-page');
    await stranger.context().close();
  });

  it.each([
    ['her own home', DEMO_NUMBERS.amitSharma, 'children-03-own-home'],
    ['a connected home', DEMO_NUMBERS.vikramSharma, 'children-04-connected-home'],
  ])('%s sees the child as before', async (_, number, shot) => {
    const family = await person(number);
    expect(await discover(family, 'Anaya')).toContain('Anaya Sharma');
    const page = await memberPage(family, anaya);
    expect(page).toContain('Anaya Sharma');
    await screenshot(family, shot);
    await family.context().close();
  });

  it("the number's owner sees who added their profile before signing in with it", async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openOnboarded(page, stack.url);
    await askOtp(page, DEMO_NUMBERS.priyaSharma);
    // The OTP is looked up by calling code and number together, without a plus sign.
    await verifyOtp(page, stack.lastOtp(`91${DEMO_NUMBERS.priyaSharma}`));
    await page.getByTestId('homeResult.addedBy.0').waitFor();
    expect(await page.getByTestId('homeResult.row.0').innerText()).toContain(
      'Added by Amit Sharma',
    );
    await page.waitForTimeout(700);
    await screenshot(page, 'children-05-found-you-added-by');
    await context.close();
  });
});
