/*
 * Checks when the app asks for notification permission and how the Setting switch mirrors the
 * browser's answer. One test replaces the Notification API with a counter that refuses, the other
 * grants the permission through Playwright. Both prepare this before the app is opened, then sign
 * in and use openSetting to reach the switch.
 */
import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

type Page = BrowserSession['page'];

/**
 * Reads the counter that the first test's init script puts on window; without that script the
 * result is undefined.
 */
const askedFor = (page: Page) =>
  page.evaluate(() => (window as unknown as { asked: number }).asked);

/** Opens the Setting page from the side menu; resolves with its notifications box. */
async function openSetting(page: Page) {
  await page.getByLabel('Open menu').first().click();
  await press(page, 'drawer.setting');
  const box = page.getByTestId('setting.notifications');
  await box.waitFor();
  await page.waitForTimeout(1500); // the side menu slides away
  return box;
}

describe('notification permission in the browser', () => {
  it('is asked after sign-in; the Setting switch shows the state and says where to change it', async () => {
    stack = await startStack({ seed: true });
    session = await openBrowser();
    const { page } = session;
    // Counts the requests and refuses them, as a person might (a string: left as it is by the
    // test's transpiler).
    await page.addInitScript(`
      window.asked = 0;
      let state = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => state });
      Notification.requestPermission = () => {
        window.asked += 1;
        state = 'denied';
        return Promise.resolve(state);
      };
    `);
    await openOnboarded(page, stack.url);
    await askOtp(page, DEMO_NUMBERS.amitSharma);
    await verifyOtp(page, stack.lastOtp(`91${DEMO_NUMBERS.amitSharma}`));
    await page.getByTestId('homeResult.login').waitFor();
    // Still 0 with the code verified: the request may come only after the login button is pressed.
    expect(await askedFor(page)).toBe(0);
    await press(page, 'homeResult.login');

    await page.getByLabel('Open menu').first().waitFor();
    await page.waitForFunction(() => (window as unknown as { asked: number }).asked === 1);
    const box = await openSetting(page);
    expect(await box.getAttribute('aria-checked')).toBe('false');

    await box.click();
    await seeText(
      page,
      "Notifications are blocked for this site. Allow them in the browser's site settings.",
    );
    await screenshot(page, 'notifications-01-blocked');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // Still 1, so clicking the blocked switch showed the hint without asking again.
    expect(await askedFor(page)).toBe(1);
  });

  it('shows the switch on when the browser allows notifications', async () => {
    stack = await startStack({ seed: true });
    session = await openBrowser();
    const { page } = session;
    // The grant covers only this context and the stack's origin.
    await page.context().grantPermissions(['notifications'], { origin: stack.url });
    await openOnboarded(page, stack.url);
    await askOtp(page, DEMO_NUMBERS.amitSharma);
    await verifyOtp(page, stack.lastOtp(`91${DEMO_NUMBERS.amitSharma}`));
    await press(page, 'homeResult.login');

    const box = await openSetting(page);
    // Polls because the switch can be visible before it shows the permission.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="setting.notifications"]')
          ?.getAttribute('aria-checked') === 'true',
    );
    await box.click();
    await seeText(page, "Notifications can be turned off in the browser's site settings.");
    await screenshot(page, 'notifications-02-allowed');
  });
});
