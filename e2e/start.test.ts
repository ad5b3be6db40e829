import { join } from 'node:path';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { serveStatic } from './support/staticServer';

jest.setTimeout(60_000);

let site: Awaited<ReturnType<typeof serveStatic>>;
let session: BrowserSession;

beforeAll(async () => {
  site = await serveStatic(join(__dirname, '..', 'dist'));
});
afterAll(async () => {
  await site?.stop();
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
    await page.goto(site.url);
    await page.getByTestId('placeholder.ScreenOne').waitFor();
    // A source text, so the test's own transform never reaches the page.
    const fonts = await page.evaluate(`Promise.all(
      ['OpenSans-Regular', 'OpenSans-SemiBold'].map((f) =>
        document.fonts.load('16px ' + f).then((faces) => faces.length > 0)))`);
    expect(fonts).toEqual([true, true]);
    await screenshot(page, 'welcome-first-start');
  });

  it('opens the sign-in tree when the onboarded flag is stored', async () => {
    const { page } = session;
    await page.goto(site.url);
    await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
    await page.reload();
    await page.getByTestId('placeholder.StartScreen').waitFor();
    await screenshot(page, 'signin-start');
  });
});
