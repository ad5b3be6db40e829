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

  it('opens the sign-in tree when the onboarded flag is stored', async () => {
    const { page } = session;
    await page.goto(stack.url);
    await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
    await page.reload();
    await page.getByTestId('signin.mobile.input').waitFor();
    expect(await page.getByTestId('welcome.1.next').count()).toBe(0);
    await screenshot(page, 'signin-start');
  });
});
