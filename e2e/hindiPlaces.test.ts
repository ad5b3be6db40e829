/*
 * Checks the Hindi texts of events, home details, the location picker, the member editor's
 * helpers, the homes map and the alerts in one signed-in walk. Seeded event data is read from the
 * database, and the expected day and month are worked out inside the browser, then reused for the
 * card's badge and the details page. Steps build on earlier ones: cancelling the location picker,
 * for instance, leaves the home without a place, which the homes map later relies on.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { press, seeText } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(180_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/** Waits until an element and what holds it have finished their entry animations. */
async function settled(page: Page, testId: string) {
  // The first match is used here and by querySelector below, so both look at the same element when
  // a test id occurs more than once.
  await page.getByTestId(testId).first().waitFor();
  // A function, not a source text: the page's CSP allows no string evaluation.
  await page.waitForFunction(
    (id) => {
      // Looked up afresh on each poll, so an element replaced by a new render is still found; a
      // missing one just means trying again.
      let el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      // Computed opacity does not include that of the ancestors, so a card reporting 1 may still
      // be fading in with its parent. The walk therefore goes up to the root.
      for (; el; el = el.parentElement) {
        const { opacity, transform } = getComputedStyle(el);
        if (opacity !== '1') return false;
        // A finished animation may leave the identity matrix instead of none; both mean the
        // element is neither moved nor scaled. A lasting transform on an ancestor would run into
        // the timeout.
        if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    },
    testId,
    { timeout: 30_000 },
  );
}

/** A text on the page, with a deadline that holds on a loaded machine. */
const see = (page: Page, text: string) => seeText(page, text, 30_000);

/**
 * Reads once and does not retry until a text matches, so call it when the page already shows its
 * final text.
 */
const textOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

it("in Hindi: an event's card and details, a home's details, the location picker, the member editor's helpers, the homes map and the alerts", async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  // No tile server here: the map says so, in the texts' language.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);

  await page.getByLabel('Open menu').first().click();
  await press(page, 'drawer.setting');
  await page.getByTestId('setting.language.hi').click();
  await see(page, 'सेटिंग');
  await page.goBack();

  // Read-only, as the server has the same file open. The event's id is needed for the card's test
  // ids and its date for the expected texts.
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  const birthday = db
    .prepare('SELECT Id AS id, Date AS date FROM event WHERE Name = ?')
    .get("Anaya's birthday") as { id: number; date: string };
  db.close();

  // The card's badge: the day, and the month as Hindi writes it.
  await openTab(page, 'कार्यक्रम');
  const card = `eventCard.${birthday.id}`;
  await settled(page, card);
  // Formatted in the browser and not in Node, so the expected name comes from the same language
  // data and time zone as the page's own.
  const month = await page.evaluate(
    (iso) => new Intl.DateTimeFormat('hi-IN', { month: 'short' }).format(new Date(iso)),
    birthday.date,
  );
  // Guards the expected value itself: had the browser fallen back to English, the page could match
  // it and still be wrong. Letters from the Devanagari block alone also make the month fit into
  // the patterns below without escaping.
  expect(month).toMatch(/^[\u0900-\u097F]+$/);
  // Two digits, so the 5th becomes 05.
  const day = await page.evaluate(
    (iso) => String(new Date(iso).getDate()).padStart(2, '0'),
    birthday.date,
  );
  // The year follows when the event is not this year.
  expect(await textOf(page, `${card}.badge`)).toMatch(new RegExp(`^${day}${month}(\\d{4})?$`));
  // Every month's short Hindi name fits the badge, in the badge's own type.
  const tooWide = await page.evaluate((id) => {
    const badge = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    // Relies on the badge's order: the day is the first child, the month the second.
    const month = badge.children[1] as HTMLElement;
    const probe = document.createElement('span');
    probe.style.font = getComputedStyle(month).font;
    // Taken out of the flow, the probe is as wide as its text and does not shift the page; nowrap
    // keeps a name on one line. It has to be in the document, since a detached element measures 0.
    probe.style.position = 'absolute';
    probe.style.whiteSpace = 'nowrap';
    document.body.appendChild(probe);
    // Months count from 0, so m runs from 0 to 11 for January to December.
    const names = Array.from({ length: 12 }, (_, m) =>
      new Intl.DateTimeFormat('hi-IN', { month: 'short' }).format(new Date(2027, m, 5)),
    );
    // Leaves 4 pixels of the badge's inner width free: in a badge 44 wide, a name of 41 is too
    // wide and one of 40 fits.
    const wide = names.filter((name) => {
      probe.textContent = name;
      return probe.getBoundingClientRect().width > badge.clientWidth - 4;
    });
    probe.remove();
    // Returns the names rather than a yes or no, so a failing check shows which months do not fit.
    return wide;
  }, `${card}.badge`);
  expect(tooWide).toEqual([]);
  await expect(page.getByTestId(`${card}.picture`).getAttribute('aria-label')).resolves.toBe(
    "Anaya's birthday खोलें",
  );
  await screenshot(page, 'hindi-places-01-events');

  // The details: the date line in Hindi, the event's own texts as they were written.
  await press(page, `${card}.picture`);
  await page.getByTestId('eventDetails.name').getByText("Anaya's birthday").waitFor();
  expect(await textOf(page, 'eventDetails.when')).toMatch(
    new RegExp(`^${day} ${month} \\d{4}, 5:00 pm$`),
  );
  // The venue was typed by a person, so it stays in English while the labels around it are
  // translated.
  expect(await textOf(page, 'eventDetails.venue')).toBe('Green Park clubhouse, Baner');
  await screenshot(page, 'hindi-places-02-event-details');
  await press(page, 'eventDetails.delete');
  await settled(page, 'alert.dialog');
  await see(page, 'कार्यक्रम हटाएँ');
  await see(page, '"Anaya\'s birthday" हटाएँ? यह उन सभी के लिए हट जाएगा जिन्हें बुलाया गया था।');
  await screenshot(page, 'hindi-places-03-delete-question');
  // The question is cancelled, so the event stays. The wait for it to disappear keeps the dialog
  // from covering the back button.
  await page.getByRole('button', { name: 'रद्द करें' }).click();
  await page.getByText('कार्यक्रम हटाएँ', { exact: true }).waitFor({ state: 'hidden' });
  await press(page, 'eventDetails.back');

  // A network home's details.
  await openTab(page, 'घर');
  await settled(page, 'homeCard.0');
  await press(page, 'homeCard.0');
  await page.getByTestId('detailHome.card').waitFor();
  await see(page, 'घर की जानकारी');
  await see(page, 'सदस्य');
  await settled(page, 'detailHome.member.1');
  await screenshot(page, 'hindi-places-04-home-details');
  // Searched inside the details page, because the header's test id is not particular to this page.
  const back = page.getByTestId('detailHome').getByTestId('container.header.back');
  await expect(back.getAttribute('aria-label')).resolves.toBe('वापस जाएँ');
  await back.click();

  // The location picker, from the home editor.
  await openTab(page, 'प्रोफ़ाइल');
  await press(page, 'profile.editHome');
  await page.getByTestId('home.location').waitFor();
  await see(page, 'घर की जगह');
  await see(page, 'नक्शे पर चुनें');
  await press(page, 'home.location');
  await page.getByPlaceholder('घर की जगह चुनें').waitFor();
  await see(page, 'जमा करें');
  await see(page, 'रद्द करें');
  await page.getByRole('button', { name: 'मेरी अभी की जगह लें' }).waitFor();
  // Follows from the aborted tile requests; with tiles loading, this message would not be
  // expected.
  await see(page, 'नक्शा लोड नहीं हो सका');
  await page
    .getByTestId('locationPicker.cardAddress')
    .getByText('Pune, Maharashtra, India')
    .waitFor();
  await screenshot(page, 'hindi-places-05-location-picker');
  // Leaves without choosing, so the home still has no place when the homes map is opened further
  // down.
  await press(page, 'locationPicker.cancel');
  await page.getByTestId('home.location').waitFor();

  // The member editor's helpers: the family number overlay, more about the member, contacts.
  await page.goto(`${stack.url}/profile`);
  await press(page, 'profile.family.add');
  await press(page, 'member.useNumber');
  await settled(page, 'useNumber');
  await see(page, 'मोबाइल नंबर इस्तेमाल करें');
  await see(page, 'जोड़े गए सदस्य इस नंबर से लॉग इन कर सकते हैं।');
  await screenshot(page, 'hindi-places-06-use-number');
  // A click lands in the middle by default, where the overlay's panel may be; the corner point
  // hits the backdrop itself.
  await page.getByTestId('useNumber.backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('useNumber').waitFor({ state: 'detached' });
  await press(page, 'member.moreInfo');
  await see(page, 'और जानकारी जोड़ें');
  await see(page, 'स्वर्गीय के रूप में दर्ज करें');
  await see(page, 'नाबालिग');
  await screenshot(page, 'hindi-places-07-more-info');
  await press(page, 'moreInfo.done');
  await press(page, 'member.contacts');
  await page.getByPlaceholder('संपर्क खोजें...').waitFor();
  await see(page, 'संपर्कों की फ़ाइल खोलें (.vcf)');
  await see(page, 'हो गया');
  await screenshot(page, 'hindi-places-08-contacts');
  await press(page, 'contacts.done');
  // The editor's own button is back, so the contacts view has closed before the page is left.
  await page.getByTestId('member.contacts').waitFor();

  // The homes map: Amit's home has no place yet, the grandparents' has one.
  await page.goto(`${stack.url}/homes`);
  await page.getByRole('button', { name: 'नक्शा' }).click();
  await page.getByPlaceholder('जुड़े हुए घर खोजें...').waitFor();
  await see(page, 'नक्शे पर अपना परिवार देखने के लिए अपने घर की जगह चुनें');
  await see(page, 'घर की जगह चुनें');
  await see(page, 'नक्शा लोड नहीं हो सका');
  // The zoom buttons are found by their accessible names, so this checks what a screen reader
  // says, not a visible text.
  await page.getByRole('button', { name: 'पास से देखें' }).waitFor();
  await page.getByRole('button', { name: 'दूर से देखें' }).waitFor();
  await screenshot(page, 'hindi-places-09-homes-map');

  // The sample alerts, opened by their address.
  await page.goto(`${stack.url}/alerts`);
  // Waiting for the second sample means the list is drawn before the first one's text is read.
  await page.getByTestId('alerts.sample.1').waitFor();
  await see(page, 'अलर्ट');
  await expect(textOf(page, 'alerts.sample.0')).resolves.toContain('दो पंक्तियों का अलर्ट ऐसा दिखता है');
  await screenshot(page, 'hindi-places-10-alerts');
});
