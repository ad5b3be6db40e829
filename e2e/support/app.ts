import type { Page } from 'playwright-core';

/** Waits until a text is visible on the page. */
export async function seeText(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

export async function fill(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.fill(value);
}

export const press = (page: Page, testId: string) => page.getByTestId(testId).click();

/** Marks the device onboarded before the app starts, as the welcome pages would. */
export async function openOnboarded(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
  await page.reload();
}

/** Asks for an OTP for a 10-digit number from the phone-number screen. */
export async function askOtp(page: Page, mobileNo: string): Promise<void> {
  await page.getByTestId('signin.mobile.input').waitFor();
  await fill(page, 'signin.mobile.input', mobileNo);
  await press(page, 'signin.getOtp.button');
  await page.getByTestId('signin.otp.input').waitFor();
}

export async function verifyOtp(page: Page, otp: string): Promise<void> {
  await fill(page, 'signin.otp.input', otp);
  await press(page, 'signin.verifyOtp.button');
}

/** The button is enabled again (its busy state is over). */
export async function expectIdle(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`);
    return !!button && button.getAttribute('aria-disabled') !== 'true';
  }, testId);
}
