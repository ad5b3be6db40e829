/*
 * Checks the sign-in country picker in a browser: flags load as pictures, countries can be reached
 * by letter or by search, and the pick decides where the OTP goes. The test starts its own
 * unseeded server and browser, kept in shared variables so that afterEach can close them.
 */
import { fill, openOnboarded, press } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

describe('country picker', () => {
  it('offers every country with its flag picture, and the OTP goes to the chosen calling code', async () => {
    stack = await startStack();
    session = await openBrowser();
    const { page } = session;
    await openOnboarded(page, stack.url);

    const country = page.getByTestId('signin.country');
    await country.waitFor();
    await page.getByTestId('flag.IN').locator('img').waitFor();
    await country.click();

    await page.getByTestId('countrySelectAlphabetFilter').waitFor();
    await page.getByTestId('countryPicker.flag.IN').first().locator('img').waitFor();
    await screenshot(page, 'country-picker');

    await page.getByTestId('countrySelectAlphabetFilter').getByText('Z', { exact: true }).click();
    await page.getByText('Zimbabwe', { exact: true }).waitFor();
    await screenshot(page, 'country-picker-letter');

    await fill(page, 'countrySelectSearchInput', 'nepal');
    await page.getByText('Nepal', { exact: true }).click();
    // The picker has to close by itself after a pick; the new code is then read from the sign-in
    // form.
    await page.getByTestId('countrySelectAlphabetFilter').waitFor({ state: 'hidden' });
    await country.getByText('+977', { exact: true }).waitFor();
    await page.getByTestId('flag.NP').locator('img').waitFor();
    await screenshot(page, 'country-picker-chosen');

    await fill(page, 'signin.mobile.input', '9812345678');
    await press(page, 'signin.getOtp.button');
    await page.getByTestId('signin.otp.input').waitFor();
    // The lookup key joins +977 and 9812345678 into 9779812345678, so a six-digit OTP found under
    // it shows that the chosen country was used.
    expect(stack.lastOtp('9779812345678')).toMatch(/^\d{6}$/);
  });
});
