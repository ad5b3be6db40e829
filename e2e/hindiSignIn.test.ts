import { askOtp, expectIdle, fill, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

it('the sign-in road in Hindi: number, OTP, first profile and home', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  // Hindi chosen on this device before: the texts follow the kept choice from the first page.
  await page.goto(stack.url);
  await page.evaluate(`localStorage.setItem('APP_LANGUAGE', '{"value":"hi"}')`);
  await page.reload();

  // The welcome pages are the first load, kept small: they stay in English.
  await press(page, 'welcome.1.next');
  await press(page, 'welcome.2.next');

  await seeText(page, 'अपना फ़ोन नंबर सत्यापित करें');
  await press(page, 'signin.getOtp.button');
  await seeText(page, 'कृपया सही जानकारी भरें');
  await screenshot(page, 'hindi-signin-02-enter-mobile');
  await askOtp(page, '9876543210');
  await seeText(page, 'हमने आपके फ़ोन नंबर 9876543210 पर 6 अंकों का OTP भेजा है');
  const otp = stack.lastOtp('919876543210');
  await verifyOtp(page, otp === '000000' ? '111111' : '000000');
  await seeText(page, 'कृपया सही OTP डालें');
  await expectIdle(page, 'signin.verifyOtp.button');
  await screenshot(page, 'hindi-signin-03-otp');
  await verifyOtp(page, otp);

  await seeText(page, 'आइए, आपकी प्रोफ़ाइल बनाएँ');
  await fill(page, 'firstProfile.name', 'Kavya Rao');
  await fill(page, 'firstProfile.city', 'Pune');
  await press(page, 'firstProfile.gender.female');
  await screenshot(page, 'hindi-signin-04-first-profile');
  await press(page, 'firstProfile.next');
  await seeText(page, 'आपकी प्रोफ़ाइल बन गई है।');

  await seeText(page, 'आइए, आपका घर जोड़ें');
  await fill(page, 'firstHome.title', 'Rao House');
  await screenshot(page, 'hindi-signin-05-first-home');
  await press(page, 'firstHome.next');
  await seeText(page, 'आपका घर बन गया है।');
  await page.getByTestId('homes').waitFor();
});
