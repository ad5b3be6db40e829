/*
 * Covers what a browser with empty storage sees at first, and what changes once the onboarded flag
 * is there. One unseeded stack is shared, as these tests create nothing on the server; the state
 * that matters lives in the browser, which is new for each test.
 */
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(60_000);

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  session = await openBrowser();
});
afterEach(async () => {
  await session?.close();
});

describe('first start in the browser', () => {
  it('shows the welcome pages with the app fonts loaded', async () => {
    const { page } = session;
    await page.goto(stack.url);
    await page.getByTestId('welcome.1.next').waitFor();
    // A source text, so the test's own transform never reaches the page.
    const fonts = await page.evaluate(`Promise.all(
      ['OpenSans-Regular', 'OpenSans-SemiBold'].map((f) =>
        document.fonts.load('16px ' + f).then((faces) => faces.length > 0)))`);
    expect(fonts).toEqual([true, true]);
    await screenshot(page, 'welcome-first-start');
  });

  it('moves to the second welcome page with a swipe', async () => {
    const { page } = session;
    await page.goto(stack.url);
    await page.getByTestId('welcome.1.next').waitFor();
    // The window is 412 pixels wide, so a left edge from 0 up to 411 counts as on screen. The
    // second page waits to the right, at 412 or more; a missing box counts as off screen.
    const onScreen = async (testId: string) => {
      const box = await page.getByTestId(testId).boundingBox();
      return !!box && box.x >= 0 && box.x < 412;
    };
    expect(await onScreen('welcome.2.next')).toBe(false);

    await page.mouse.move(350, 400);
    await page.mouse.down();
    // Moves left by 300 pixels in steps of 20, as a finger would; one jump might not be taken for
    // a drag.
    for (let x = 350; x >= 50; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();

    // The page may still be sliding after the release, so this polls; the check on the first page
    // then needs no wait.
    await expectSoon(() => onScreen('welcome.2.next'));
    expect(await onScreen('welcome.1.next')).toBe(false);
    await screenshot(page, 'welcome-swiped');
  });

  it('opens the sign-in tree when the onboarded flag is stored', async () => {
    const { page } = session;
    await page.goto(stack.url);
    // Storage belongs to an origin, so the page must be opened before the flag can be set. The
    // reload then lets the app start with it.
    await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
    await page.reload();
    await page.getByTestId('signin.mobile.input').waitFor();
    expect(await page.getByTestId('welcome.1.next').count()).toBe(0);
    await screenshot(page, 'signin-start');
  });
});

/**
 * Checks at least once, then every 100 ms. The deadline is looked at after a failed check, so a
 * condition met late still passes; an error thrown by the check itself ends the wait at once.
 */
async function expectSoon(check: () => Promise<boolean>, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
