import type { ElementHandle, Locator, Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { fill, press } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(240_000);

// Generous: several engineers' tests load this machine at once.
const LONG = { timeout: 60_000 };

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/** A person in a context of their own on a 412 x 915 window, signed in, texts in Hindi. */
async function hindiSpeaker(number: string): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInSeeded(page, stack, number);
  await page.getByLabel('Open menu').first().click();
  await press(page, 'drawer.setting');
  await page.getByTestId('setting.language.hi').click();
  await page.getByText('सेटिंग', { exact: true }).first().waitFor(LONG);
  await page.goBack();
  await page.getByRole('tab', { name: 'खोजें' }).waitFor(LONG);
  return page;
}

/** Waits until an entering card has ended its animation: fully opaque, and standing still. */
async function still(page: Page, card: Locator) {
  const element = (await card.elementHandle(LONG)) as ElementHandle<HTMLElement>;
  await page.waitForFunction(
    (el: HTMLElement) => {
      let opacity = 1;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      const place = JSON.stringify(el.getBoundingClientRect());
      const before = el.dataset.shotPlace;
      el.dataset.shotPlace = place;
      return opacity === 1 && before === place;
    },
    element,
    { polling: 200, ...LONG },
  );
}

/** A toast's text, seen while it shows. */
const toast = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', ...LONG });

it('Discover, a connect request and the activity list in Hindi', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const arjun = await hindiSpeaker(DEMO_NUMBERS.arjunNair);

  // Discover: the empty view, a search, a card and the relation picker.
  await openTab(arjun, 'खोजें');
  await arjun.getByText('आपकी खोज के नतीजे यहाँ दिखेंगे।', { exact: true }).waitFor(LONG);
  await screenshot(arjun, 'hindi-network-01-discover-empty');
  await fill(arjun, 'searchHeader.input', 'Vikr');
  const card = arjun.getByTestId('discover.result.0').filter({ hasText: 'Vikram Sharma' });
  await card.getByText('रिश्ता +').waitFor(LONG);
  await still(arjun, card);
  await screenshot(arjun, 'hindi-network-02-discover-card');
  await press(arjun, 'discover.result.0.relation');
  await arjun.getByTestId('addRelation.name').filter({ hasText: 'Vikram Sharma' }).waitFor(LONG);
  await arjun.getByTestId('addRelation.relation').getByText('रिश्ता चुनें').waitFor(LONG);
  await press(arjun, 'addRelation.relation');
  await still(arjun, arjun.getByTestId('sheet.entry.0'));
  await screenshot(arjun, 'hindi-network-03-relation-picker');
  await arjun.getByTestId('sheet.entry.0').click();
  const connect = arjun.getByTestId('addRelation.connect');
  await connect.filter({ hasText: / के रूप में जुड़ें$/ }).waitFor(LONG);
  await arjun.getByTestId('sheet.entry.0').waitFor({ state: 'hidden', ...LONG });
  await screenshot(arjun, 'hindi-network-04-connect-as');
  await connect.click();
  await toast(arjun, 'रिश्ते का अनुरोध भेज दिया गया है');
  await card.getByText('अनुरोध भेजा गया').waitFor(LONG);

  // The other home reads the request in Hindi: the activity list, then the request's page.
  const vikram = await hindiSpeaker(DEMO_NUMBERS.vikramSharma);
  await openTab(vikram, 'प्रोफ़ाइल');
  await press(vikram, 'profile.bell');
  await vikram.getByText('गतिविधि', { exact: true }).first().waitFor(LONG);
  const row = vikram
    .getByTestId(/^notification\.\d+$/)
    .filter({ hasText: 'Arjun Nair आपके घर से जुड़ना चाहते हैं।' });
  await row.getByText('घर जोड़ने का नया अनुरोध', { exact: true }).waitFor(LONG);
  // Where the server keeps seen marks, the unseen dot says so to a screen reader.
  await row.getByLabel('अभी देखा नहीं गया').waitFor(LONG);
  await screenshot(vikram, 'hindi-network-05-activity');
  await row.getByRole('button', { name: 'खोलें' }).click();
  await vikram
    .getByTestId('homeRequest.title')
    .filter({ hasText: 'घर जोड़ने का नया अनुरोध' })
    .waitFor(LONG);
  // What the request claims, in Hindi word order around the server's relation word and names.
  await vikram
    .getByTestId('homeRequest.claim')
    .filter({ hasText: /^Vikram Sharma के .+ होने का दावा करते हैं$/ })
    .waitFor(LONG);
  await vikram.getByTestId('homeRequest.fromHome').filter({ hasText: / से$/ }).waitFor(LONG);
  await screenshot(vikram, 'hindi-network-06-request');
  await vikram.getByTestId('homeRequest.accept').getByText('स्वीकार करें').waitFor(LONG);
  await press(vikram, 'homeRequest.accept');
  await toast(vikram, 'घर जुड़ गया है');
  await vikram.getByTestId('notifs').waitFor(LONG);
  await row.waitFor({ state: 'detached', ...LONG });
  await screenshot(vikram, 'hindi-network-07-activity-after');

  // What the navigation draws around a page: the header's title and its back button's name.
  await vikram.goto(`${stack.url}/feedback`);
  const header = vikram.getByRole('heading', { name: 'सुझाव', exact: true });
  await header.waitFor(LONG);
  // (in the browser the back button is a link to the page before)
  await vikram.getByLabel('वापस जाएँ', { exact: true }).filter({ visible: true }).waitFor(LONG);
  await screenshot(vikram, 'hindi-network-08-feedback-header');
  // A member page for someone the server does not show.
  await vikram.goto(`${stack.url}/member/999999`);
  await vikram
    .getByTestId('userProfile.notFound')
    .filter({ hasText: 'यह सदस्य नहीं मिला।' })
    .waitFor(LONG);
});
