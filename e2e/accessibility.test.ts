import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { openOnboarded } from './support/app';
import { openBrowser, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(300_000);

let stack: Stack;
let session: BrowserSession;

afterAll(async () => {
  await session?.close();
  await stack?.stop();
});

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** The serious and critical findings of axe on the page as it stands. */
async function check(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
}

/** Opens an address of the app and waits until its screen is drawn. */
async function visit(page: Page, path: string, ready: string) {
  await page.goto(`${stack.url}${path}`);
  await page.getByTestId(ready).first().waitFor({ state: 'attached' });
  // Entry animations settle before the colours are read.
  await page.waitForTimeout(600);
}

it('every screen has no serious or critical accessibility finding', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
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
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  findings.push(...(await check(page, 'family')));
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  const id = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const suresh = id("SELECT MemberId AS id FROM member WHERE Name = 'Suresh Iyer'");
  const event = id('SELECT Id AS id FROM event ORDER BY Id LIMIT 1');
  db.close();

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
  for (const [name, path, ready] of screens) {
    await visit(page, path, ready);
    findings.push(...(await check(page, name)));
  }
  // Screens that take a whole record open from the one before them.
  await visit(page, '/homes', 'homes');
  await page.getByTestId('homeCard.0').click();
  await page.getByTestId('detailHome.card').waitFor();
  await page.waitForTimeout(600);
  findings.push(...(await check(page, 'home details')));
  expect(findings).toEqual([]);
});
