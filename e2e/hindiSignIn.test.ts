/*
 * Checks, in a real browser against a running server, which language the pages before and during
 * sign-in appear in. The grouped tests share one server and one browser, and each test that draws
 * pages gets its own browser context, so a language kept in one case can't reach the next. They
 * cover the scripts named in the first HTML, the first drawing after a reload, and the choice
 * between a kept language and the device's. The last test starts its own seeded server and walks
 * from the welcome pages to the homes page; its steps build on each other and can't be reordered.
 */
import { askOtp, expectIdle, fill, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { quiet } from './support/quiet';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

let stack: Stack;
let session: BrowserSession;

// Also runs after the grouped tests, which leave both variables unset, hence the optional calls.
afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/**
 * The keys double as language codes: a case's `shows` picks the text here and is also compared
 * with the page's `lang`.
 */
const WELCOME = {
  en: 'Connect With Your Relatives On This Platform.',
  hi: 'इस मंच पर अपने रिश्तेदारों से जुड़िए।',
};

describe('the first page: the language kept on the device, else the device language', () => {
  // Kept apart from the outer `stack` and `session`, which `afterEach` would close after the first
  // test of the group.
  let shared: { stack: Stack; session: BrowserSession } | undefined;
  beforeAll(async () => {
    shared = { stack: await startStack(), session: await openBrowser() };
  });
  afterAll(async () => {
    await shared?.session.close();
    await shared?.stack.stop();
  });

  it('the page loads no texts library up front: only the welcome texts', async () => {
    const { stack: server } = shared as NonNullable<typeof shared>;
    const html = await (await fetch(server.url)).text();
    const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    const bodies = await Promise.all(
      scripts.map(async (script) => (await fetch(new URL(script, server.url))).text()),
    );
    // Shows that the fetched scripts really hold the app's texts, so the absence checked next
    // means something.
    expect(bodies.join('\n')).toContain(WELCOME.en);
    // i18next's and react-i18next's log prefixes.
    expect(bodies.join('\n')).not.toContain('i18next:');
  });

  it('a Hindi phone past the welcome pages: the number page is never drawn in English first', async () => {
    const { stack: server, session: browser } = shared as NonNullable<typeof shared>;
    const context = await browser.browser.newContext({
      locale: 'hi-IN',
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = await context.newPage();
      // Every change of the page is looked at for the English title, from the first script on.
      await page.addInitScript(() => {
        // The mark sits on the document itself, so the reload below drops it and the script starts
        // afresh: the final check covers only the load after the reload. `body` may not exist yet
        // when the first changes arrive.
        const look = () => {
          if (document.body?.innerText.includes('Verify Your Phone Number')) {
            document.documentElement.dataset.sawEnglish = 'yes';
          }
        };
        new MutationObserver(look).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await page.goto(server.url);
      await page.getByTestId('welcome.1.next').waitFor({ timeout: 60_000 });
      await page.evaluate(() => localStorage.setItem('IS_ONBOARDED', '{"value":true}'));
      await page.reload();
      // The Hindi title has to be there first; before anything is drawn, the missing mark would
      // prove nothing.
      await seeText(page, 'अपना फ़ोन नंबर सत्यापित करें', 60_000);
      expect(
        await page.evaluate(() => document.documentElement.dataset.sawEnglish),
      ).toBeUndefined();
    } finally {
      await context.close();
    }
  });

  // A kept 'hi' or 'en' wins over the locale; with nothing kept, or 'device', the locale decides,
  // so en-IN gives 'en'.
  it.each([
    { locale: 'hi-IN', kept: undefined, shows: 'hi' },
    { locale: 'en-US', kept: 'hi', shows: 'hi' },
    { locale: 'hi-IN', kept: 'en', shows: 'en' },
    { locale: 'en-IN', kept: 'device', shows: 'en' },
  ] as const)(
    'a $locale device, $kept kept: welcome pages in $shows',
    async ({ locale, kept, shows }) => {
      const { stack: server, session: browser } = shared as NonNullable<typeof shared>;
      const context = await browser.browser.newContext({
        locale,
        viewport: { width: 412, height: 915 },
      });
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        // Storage belongs to the page's origin, so the page is opened first, the value written as
        // {"value":"hi"}, and the reload makes the app start with it.
        if (kept) {
          await page.getByTestId('welcome.1.next').waitFor({ timeout: 60_000 });
          await page.evaluate(
            (value) => localStorage.setItem('APP_LANGUAGE', value),
            JSON.stringify({ value: kept }),
          );
          await page.reload();
        }
        await seeText(page, WELCOME[shows], 60_000);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(shows);
      } finally {
        await context.close();
      }
    },
  );
});

it('the sign-in road in Hindi on a Hindi phone: welcome pages, number, OTP, first profile and home', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  // A first visit: nothing kept, the phone prefers Hindi.
  const context = await session.browser.newContext({
    locale: 'hi-IN',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(stack.url);

  await seeText(page, WELCOME.hi, 60_000);
  await seeText(page, 'आपका स्वागत है');
  await seeText(page, 'छोड़ें');
  await seeText(page, 'आगे');
  await screenshot(page, 'hindi-signin-01-welcome');
  await press(page, 'welcome.1.next');
  await seeText(page, 'परिवार के कार्यक्रम बनाइए और अपनों के साथ अपनी यादें बाँटिए।');
  // The pager has slid the second page fully into view.
  await page.waitForFunction(
    () => {
      const rect = document
        .querySelector('[data-testid="welcome.2.next"]')
        ?.getBoundingClientRect();
      // A button spanning 300 to 390 px in the 412 px window passes; one page further right it
      // spans 712 to 802 and the wait goes on.
      return !!rect && rect.left >= 0 && rect.right <= window.innerWidth;
    },
    undefined,
    { timeout: 30_000 },
  );
  await screenshot(page, 'hindi-signin-01-welcome-2');
  await press(page, 'welcome.2.next');

  await seeText(page, 'अपना फ़ोन नंबर सत्यापित करें');
  // The country picker's own texts in Hindi (the country names stay in English).
  await press(page, 'signin.country');
  await page.getByPlaceholder('देश या कोड खोजें').waitFor({ timeout: 60_000 });
  await seeText(page, 'लोकप्रिय');
  await page.getByTestId('countryPicker.flag.IN').first().locator('img').waitFor();
  await quiet(page);
  await screenshot(page, 'hindi-signin-02-country');
  await page.getByText('India', { exact: true }).first().click();
  // The picker must be gone before the next press. No number has been typed yet, so that press
  // brings up the message for missing details.
  await page.getByTestId('countrySelectAlphabetFilter').waitFor({ state: 'hidden' });
  await press(page, 'signin.getOtp.button');
  await seeText(page, 'कृपया सही जानकारी भरें');
  await screenshot(page, 'hindi-signin-02-enter-mobile');
  await askOtp(page, '9876543210');
  await seeText(page, 'हमने आपके फ़ोन नंबर 9876543210 पर 6 अंकों का OTP भेजा है');
  const otp = stack.lastOtp('919876543210');
  // Always a wrong code, even if the real one happens to be 000000.
  await verifyOtp(page, otp === '000000' ? '111111' : '000000');
  await seeText(page, 'कृपया सही OTP डालें');
  await expectIdle(page, 'signin.verifyOtp.button');
  await screenshot(page, 'hindi-signin-03-otp');
  await verifyOtp(page, otp);

  await seeText(page, 'आइए, आपकी प्रोफ़ाइल बनाएँ');
  // A field rule's message, in Hindi.
  await fill(page, 'firstProfile.name', '   ');
  await fill(page, 'firstProfile.city', 'Pune');
  await press(page, 'firstProfile.gender.female');
  await press(page, 'firstProfile.next');
  await seeText(page, 'नाम: केवल खाली जगह नहीं चलेगी, कुछ लिखें।');
  // Only the name is typed again; the city and gender stay from the refused attempt.
  await fill(page, 'firstProfile.name', 'Kavya Rao');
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
