import type { Page } from 'playwright-core';

import { askOtp, openOnboarded, press, verifyOtp } from './app';
import type { Stack } from './stack';

/** Signs a seeded number with one profile in and waits for the tab bar. */
export async function signInSeeded(page: Page, stack: Stack, number: string): Promise<void> {
  await openOnboarded(page, stack.url);
  await askOtp(page, number);
  await verifyOtp(page, stack.lastOtp(`91${number}`));
  await press(page, 'homeResult.login');
  await page.getByRole('tab', { name: 'Events' }).waitFor();
}

/** Opens a tab of the bottom bar by its label. */
export const openTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label }).click();

/** A member's name in the drawn family tree: the first node that carries it. */
export const nameInTree = (page: Page, name: string) =>
  page.locator('svg text', { hasText: new RegExp(`^${name}$`) }).first();
