/*
 * Walks through the ways into and out of the app as a user would, from the phone number and OTP to
 * a profile, a home and signing out. Each test starts its own stack and browser, because the
 * journeys create members and one of them stops the server. The OTP is read back from the stack by
 * full number, country code included, in place of a text message.
 */
import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, expectIdle, fill, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let session: BrowserSession;

// Also runs after a test that failed halfway, when one of the two may not have been started; the
// optional calls cover that for the first test.
afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/**
 * Never equals the real code: '482913' gives '000000', and should the real code be '000000', it
 * gives '111111'.
 */
const wrongOtp = (otp: string) => (otp === '000000' ? '111111' : '000000');

/** Starts with the demo family, onboarded, and proves a number with its OTP. */
async function proveSeededNumber(number: string) {
  // Fills the shared variables rather than locals, so that afterEach closes what is opened here.
  // It returns as soon as "Verify OTP" is pressed, so callers must wait for the next screen
  // themselves.
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await openOnboarded(page, stack.url);
  await askOtp(page, number);
  await verifyOtp(page, stack.lastOtp(`91${number}`));
  return page;
}

describe('sign-in road', () => {
  it('first start: welcome pages, OTP, first profile and home, then restored after reload', async () => {
    stack = await startStack();
    session = await openBrowser();
    const { page } = session;
    await page.goto(stack.url);

    await page.getByTestId('welcome.1.next').waitFor();
    await screenshot(page, 'journey1-01-welcome-one');
    await press(page, 'welcome.1.next');
    await page.getByTestId('welcome.2.next').waitFor({ state: 'visible' });
    await screenshot(page, 'journey1-02-welcome-two');
    await press(page, 'welcome.2.next');

    await page.getByTestId('signin.mobile.input').waitFor();
    await screenshot(page, 'journey1-03-enter-mobile');
    await askOtp(page, '9876543210');
    await seeText(page, 'We have sent you a 6 digit OTP on the phone number 9876543210');
    const otp = stack.lastOtp('919876543210');

    // The wrong code goes first, to show that a failed attempt leaves the real one usable;
    // verifyOtp replaces the field's content, so the second code is not added to the first.
    await verifyOtp(page, wrongOtp(otp));
    await seeText(page, 'Please enter valid OTP');
    await screenshot(page, 'journey1-04-wrong-otp');
    await verifyOtp(page, otp);

    await page.getByTestId('firstProfile.name').waitFor();
    await fill(page, 'firstProfile.name', 'Kavya Rao');
    await fill(page, 'firstProfile.city', 'Pune');
    await press(page, 'firstProfile.gender.female');
    await screenshot(page, 'journey1-05-first-profile');
    await press(page, 'firstProfile.next');
    await seeText(page, 'Your profile created successfully.');

    await page.getByTestId('firstHome.title').waitFor();
    await fill(page, 'firstHome.title', 'Rao House');
    await screenshot(page, 'journey1-06-first-home');
    await press(page, 'firstHome.next');
    await seeText(page, 'Your home created successfully.');
    await page.getByTestId('homes').waitFor();
    await screenshot(page, 'journey1-07-homes');

    // Homes must come back from what the browser stored, with no new OTP.
    await page.reload();
    await page.getByTestId('homes').waitFor();
  });

  it('a number with two profiles: choosing the second signs that member in', async () => {
    const number = DEMO_NUMBERS.grandparentsSharma;
    const page = await proveSeededNumber(number);
    await seeText(page, 'Your number is registered to more than one user.');
    // Rows count from 0, so row 1 is the second profile. Its name is the first line of the row's
    // text, and is read from the page so that the test does not depend on the seeded name.
    const second = (await page.getByTestId('homeResult.row.1').innerText()).split('\n')[0].trim();
    await press(page, 'homeResult.check.1');
    await seeText(page, `Login With ${second}`);
    await screenshot(page, 'journey2-home-result');
    await press(page, 'homeResult.login');
    await page.getByTestId('homes').waitFor();

    // Passed as a source text, which the browser evaluates as it stands. The pattern accepts one
    // whole number under "value" and nothing beside it.
    const stored = await page.evaluate(`localStorage.getItem('STORE_LOCAL_SESSION')`);
    expect(stored).toMatch(/^\{"value":\d+\}$/);
  });

  it('"Create My Profile" opens the profile editor in insert mode and signs in on submit', async () => {
    const number = DEMO_NUMBERS.grandparentsSharma;
    const page = await proveSeededNumber(number);
    await press(page, 'homeResult.createProfile');
    await page.getByTestId('profile.submit').waitFor();
    await fill(page, 'profile.name', 'Neha Sharma');
    await fill(page, 'profile.mobileNo', number);

    await press(page, 'profile.dob');
    await page.getByTestId('datePicker.dialog').waitFor();
    await page.getByTestId('datePicker.input').fill('1990-05-17');
    // Gives the dialog time to come to rest, so the screenshot does not catch it moving.
    await page.waitForTimeout(600);
    await screenshot(page, 'journey3-date-picker');
    await press(page, 'datePicker.confirm');
    // The typed 1990-05-17 comes back as month, weekday, day and year, which shows that the date
    // was read without slipping a day.
    await seeText(page, 'May, Thu 17 1990');

    await press(page, 'profile.gender');
    await page.getByTestId('sheet').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'journey3-gender-sheet');
    // Searched inside the sheet, as the form beneath could hold the same word.
    await page.getByTestId('sheet').getByText('Female', { exact: true }).click();
    // The sheet has to be gone from the document before submitting, or it could still cover the
    // button.
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'journey3-profile-insert');
    await press(page, 'profile.submit');
    await page.getByTestId('homes').waitFor();
  });

  it("another country's number with an Indian member's ten digits reaches the first run, not that member", async () => {
    const number = DEMO_NUMBERS.amitSharma;
    stack = await startStack({ seed: true });
    session = await openBrowser();
    const { page } = session;
    await openOnboarded(page, stack.url);
    await page.getByTestId('signin.country').click();
    await fill(page, 'countrySelectSearchInput', 'united kingdom');
    await page.getByText('United Kingdom', { exact: true }).click();
    // Waits for the new code to show before the OTP is asked for, so the request cannot go out
    // under the previous country.
    await page.getByTestId('signin.country').getByText('+44', { exact: true }).waitFor();
    await askOtp(page, number);
    // lastOtp throws when it has no code for a number. This shows that the same ten digits were
    // not sent on as an Indian number, and the next line finds the code under 44.
    expect(() => stack.lastOtp(`91${number}`)).toThrow();
    await verifyOtp(page, stack.lastOtp(`44${number}`));

    await page.getByTestId('firstProfile.name').waitFor();
    await screenshot(page, 'journey-other-country-first-profile');
    // Count does not wait, so it is taken after the first-profile form has appeared; before that,
    // a zero would say nothing.
    expect(await page.getByText('Amit Sharma').count()).toBe(0);
    await fill(page, 'firstProfile.name', 'Alex Grey');
    await fill(page, 'firstProfile.city', 'Leeds');
    await press(page, 'firstProfile.gender.male');
    await press(page, 'firstProfile.next');
    await seeText(page, 'Your profile created successfully.');
    await page.getByTestId('firstHome.title').waitFor();
  });

  it('the side menu: "No" keeps the member signed in, "Yes" signs out for good', async () => {
    const number = DEMO_NUMBERS.amitSharma;
    const page = await proveSeededNumber(number);
    // No row is ticked first here, unlike for the number with two profiles.
    await page.getByTestId('homeResult.login').click();
    await page.getByTestId('homes').waitFor();

    await press(page, 'container.header.menu');
    await page.getByTestId('drawer.logout').waitFor({ state: 'visible' });
    await page.waitForTimeout(500); // let the drawer finish sliding in
    await screenshot(page, 'journey4-01-drawer');
    await press(page, 'drawer.logout');
    await page.getByTestId('alert.dialog').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'journey4-02-confirm');
    await press(page, 'alert.button.No');
    await page.getByTestId('homes').waitFor();

    // The menu is not opened again: after "No" its sign-out item is expected to be still within
    // reach.
    await press(page, 'drawer.logout');
    await press(page, 'alert.button.Yes');
    await page.getByTestId('signin.mobile.input').waitFor();

    // A reload tells a real sign-out from a mere change of screen: a session left in storage would
    // lead back to Homes. The welcome pages must stay away too, so signing out has to leave the
    // onboarded flag alone.
    await page.reload();
    await page.getByTestId('signin.mobile.input').waitFor();
    expect(await page.getByTestId('welcome.1.next').count()).toBe(0);
  });

  it('the server stopped during "Get OTP" and "Verify OTP": the busy state ends, a retry works', async () => {
    stack = await startStack();
    session = await openBrowser();
    const { page } = session;
    await openOnboarded(page, stack.url);
    await page.getByTestId('signin.mobile.input').waitFor();
    await fill(page, 'signin.mobile.input', '9123456780');

    // Paused before the press, so the request is certain to meet a stopped server.
    await stack.pause();
    await press(page, 'signin.getOtp.button');
    await expectIdle(page, 'signin.getOtp.button');
    await stack.resume();
    // The number is not typed again; the retry relies on the field keeping it through the failure.
    await press(page, 'signin.getOtp.button');
    await page.getByTestId('signin.otp.input').waitFor();

    const otp = stack.lastOtp('919123456780');
    await stack.pause();
    await verifyOtp(page, otp);
    await seeText(page, 'Could not reach the server. Please try again.');
    await expectIdle(page, 'signin.verifyOtp.button');
    await screenshot(page, 'journey5-server-down');
    await stack.resume();
    // Sends the same OTP again from the field as it stands, so neither the failed attempt nor the
    // server's pause may use the code up.
    await press(page, 'signin.verifyOtp.button');
    await page.getByTestId('firstProfile.name').waitFor();
  });
});
