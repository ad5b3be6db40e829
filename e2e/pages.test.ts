/*
 * Checks two things in a real browser: that a tall page scrolls to its last control, and that a
 * sign-in page has a plain address. One seeded stack serves both tests, while each test gets a
 * fresh browser, so nothing kept in browser storage passes from one to the other.
 */
import type { Locator } from 'playwright-core';

import { openBrowser, type BrowserSession } from './support/browser';
import { askOtp, openOnboarded, press, verifyOtp } from './support/app';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(90_000);

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack({ seed: true });
});
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  session = await openBrowser();
  // Applies to each test. The 915 pixel height is what inWindow measures against, since
  // window.innerHeight follows the viewport.
  await session.page.setViewportSize({ width: 412, height: 915 });
});
afterEach(async () => {
  await session?.close();
});

/** Whether the element's box lies wholly inside the window. */
const inWindow = (element: Locator) =>
  element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('pages taller than the window', () => {
  it('scroll by the wheel to their last control, with the header still in place', async () => {
    const { page } = session;
    await signInSeeded(page, stack, '9800000004');
    await openTab(page, 'Profile');
    await page.getByTestId('profile.me.edit').click();
    await page.getByTestId('profile.name').waitFor();
    const submit = page.getByTestId('profile.submit');
    // Precondition of the scroll check: were the button in view from the start, the loop below
    // would never turn the wheel.
    expect(await inWindow(submit)).toBe(false);

    // Wheel events go to whatever lies under the pointer, so it is first put over the page body,
    // at half the 412 pixel width.
    await page.mouse.move(206, 500);
    const end = Date.now() + 30_000;
    // Ends on success or after 30 seconds without throwing, so the expectation after the loop
    // decides the result.
    while (!(await inWindow(submit)) && Date.now() < end) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    expect(await inWindow(submit)).toBe(true);
    const header = page.getByTestId('container.header').filter({ hasText: 'Profile' });
    expect(await inWindow(header)).toBe(true);
  });
});

describe('addresses on the sign-in road', () => {
  it('gives the new-profile page of the sign-in road an address of its own', async () => {
    const { page } = session;
    await openOnboarded(page, stack.url);
    await askOtp(page, '9800000001');
    // The number is typed with ten digits, but its OTP is looked up with the country code 91 in
    // front.
    await verifyOtp(page, stack.lastOtp('919800000001'));
    await press(page, 'homeResult.createProfile');
    await page.getByTestId('profile.name').waitFor();
    expect(new URL(page.url()).pathname).toBe('/sign-in/new-profile');
    expect(new URL(page.url()).search).toBe('');
  });
});
