import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's Chromium unless CHROMIUM_PATH names another. */
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const screenshotDir = join(__dirname, '..', 'screenshots');

export interface BrowserSession {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** `touch`: the page has a touch screen (for pinches sent over the protocol). */
export async function openBrowser({ touch = false } = {}): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'tavelso-chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    hasTouch: touch,
  });
  // Waits and actions are bounded by time, generously: journeys run beside other suites on a
  // loaded machine, where a page can take many seconds to answer.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  return {
    browser,
    page,
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
