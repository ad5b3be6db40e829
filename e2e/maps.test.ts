import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { DB_FILE } from '../server/db';
import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, openOnboarded, press, seeText, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const DENIED = 'Location permission denied by user.';

let stack: Stack;
let session: BrowserSession;
let contexts: BrowserContext[] = [];

beforeEach(async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
});
afterEach(async () => {
  for (const c of contexts) await c.close();
  contexts = [];
  await session?.close();
  await stack?.stop();
});

/** A phone-sized page; no tile server is reachable here, so tile requests fail at once. */
async function phone(options: { geolocation?: 'granted' | 'denied' } = {}): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(options.geolocation === 'granted'
      ? { geolocation: MUMBAI, permissions: ['geolocation'] }
      : {}),
  });
  contexts.push(context);
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  await openOnboarded(page, stack.url);
  return page;
}

async function signIn(page: Page, number: string) {
  await askOtp(page, number);
  await verifyOtp(page, stack.lastOtp(`91${number}`));
  await press(page, 'homeResult.login');
}

/** The geocoding requests the page sends, as the raw query text. */
function geocodeQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (url.includes('/geocode/maps/api/geocode/json?')) seen.push(url.split('?')[1]);
  });
  return seen;
}

const latlngOf = (query: string) => {
  const m = /latlng=([-\d.]+),([-\d.]+)/.exec(query);
  return m ? { latitude: Number(m[1]), longitude: Number(m[2]) } : undefined;
};

/** Waits until a reverse lookup after `count` earlier queries has gone out; gives its position. */
async function nextReverse(queries: string[], count: number) {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const found = queries.slice(count).map(latlngOf).find(Boolean);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no reverse lookup after ${count}: ${queries.join(' | ')}`);
}

const addressField = (page: Page) => page.getByTestId('locationPicker.address');

type GeocodeReply = { results: { geometry: { location: { lat: number; lng: number } } }[] };

/** Waits until no look-up is pending: the picker's Submit is enabled again. */
async function submitReady(page: Page) {
  // A function, not a source text: when the first check fails, a source text is polled through
  // string evaluation, which the page's CSP refuses.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="locationPicker.submit"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
}

async function expectAddress(page: Page, text: string) {
  // A function, not a source text: the page's CSP allows no string evaluation.
  await page.waitForFunction((expected) => {
    const field = document.querySelector('[data-testid="locationPicker.address"]');
    return (field as HTMLInputElement | null)?.value === expected;
  }, text);
}

/** Opens the picker from the signed-in member's home editor. */
async function openPickerFromEditor(page: Page) {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await press(page, 'profile.editHome');
  await page.getByTestId('home.location').waitFor();
  await press(page, 'home.location');
  await addressField(page).waitFor();
}

function storedPosition(homeTitle: string) {
  const db = new SQLite(join(stack.dataDir, DB_FILE), { readonly: true });
  try {
    return db
      .prepare('SELECT Latitude, Longitude, Location FROM home WHERE Title = ?')
      .get(homeTitle) as { Latitude: number; Longitude: number; Location: string };
  } finally {
    db.close();
  }
}

describe('map code', () => {
  it('is not part of the first load', async () => {
    const page = await phone();
    await page.waitForLoadState('networkidle');
    const scripts: Promise<string | undefined>[] = [];
    page.on('response', (response) => {
      // A late script of the page before the reload has no body any more: it is not this load's.
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => undefined));
    });
    await page.reload();
    await page.getByTestId('signin.mobile.input').waitFor();
    const bodies = (await Promise.all(scripts)).filter((b): b is string => b !== undefined);
    expect(bodies.length).toBeGreaterThan(0);
    // Leaflet's own class names and the phone map's module name appear in no script loaded.
    for (const body of bodies) {
      expect(body).not.toContain('leaflet-control-attribution');
      expect(body).not.toContain('AIRMap');
    }
  });
});

describe('home location picker', () => {
  it('finds a typed address, moves by taps keeping the zoom, uses the position, and saves the place with the home', async () => {
    const page = await phone({ geolocation: 'granted' });
    const queries = geocodeQueries(page);
    await signIn(page, DEMO_NUMBERS.amitSharma);
    await openPickerFromEditor(page);

    // The first settled placement names the place under the pin.
    await expectAddress(page, 'Pune, Maharashtra, India');
    await screenshot(page, 'maps-01-picker');
    const reverses = queries.filter((q) => q.startsWith('latlng=')).length;
    const reversesBefore = () => reverses;

    // The typed text goes out as one form-encoded value; the map moves to the place found and
    // the field keeps what was typed (no reverse look-up replaces it).
    const found = page.waitForResponse((r) => r.url().includes('geocode/json?address='));
    await addressField(page).fill('Shivaji Nagar Pune');
    const forward = await waitFor(() => queries.find((q) => q.startsWith('address=')));
    expect(forward).toBe('address=Shivaji+Nagar+Pune&key=tavelso-local-geocoding-key-00000000000');
    const { lat, lng } = ((await (await found).json()) as GeocodeReply).results[0].geometry
      .location;
    const settled = { latitude: lat, longitude: lng };
    expect(settled.latitude).toBeCloseTo(18.5196, 3);
    expect(settled.longitude).toBeCloseTo(73.8554, 3);
    await submitReady(page);
    expect(queries.filter((q) => q.startsWith('latlng=')).length).toBe(reversesBefore());
    await expectAddress(page, 'Shivaji Nagar Pune');
    let before = queries.length;

    // Two taps at the same distance from the centre move it by the same degrees: the zoom stays.
    const map = await page.getByTestId('locationPicker.map').boundingBox();
    if (!map) throw new Error('no map');
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    before = queries.length;
    await page.mouse.click(centre.x + 60, centre.y);
    const first = await nextReverse(queries, before);
    await page.waitForTimeout(300);
    before = queries.length;
    await page.mouse.click(centre.x + 60, centre.y);
    const second = await nextReverse(queries, before);
    const step1 = first.longitude - settled.longitude;
    const step2 = second.longitude - first.longitude;
    expect(step1).toBeGreaterThan(0);
    expect(Math.abs(step2 - step1)).toBeLessThan(Math.abs(step1) * 0.01);
    expect(second.latitude).toBeCloseTo(settled.latitude, 4);

    // The current position, as the browser reports it.
    before = queries.length;
    await press(page, 'locationPicker.currentPosition');
    const here = await nextReverse(queries, before);
    expect(here).toEqual(MUMBAI);
    await expectAddress(page, 'Mumbai, Maharashtra, India');
    await screenshot(page, 'maps-02-picker-current-position');

    // "Submit" hands the place back to the editor, which saves it with the home.
    await press(page, 'locationPicker.submit');
    await seeText(page, 'Mumbai, Maharashtra, India');
    await screenshot(page, 'maps-03-editor-with-location');
    await press(page, 'home.submit');
    await page.getByTestId('home.location').waitFor({ state: 'detached' });
    const saved = storedPosition('Amit & Priya');
    expect(saved.Latitude).toBeCloseTo(MUMBAI.latitude, 4);
    expect(saved.Longitude).toBeCloseTo(MUMBAI.longitude, 4);
    expect(saved.Location).toBe('Mumbai, Maharashtra, India');
  });

  it('typing an address key by key keeps every key and looks it up only after the last one', async () => {
    const page = await phone();
    const queries = geocodeQueries(page);
    await signIn(page, DEMO_NUMBERS.amitSharma);
    await openPickerFromEditor(page);
    await expectAddress(page, 'Pune, Maharashtra, India');
    const text = 'Shivaji Nagar Pune';
    await addressField(page).click();
    await addressField(page).press('End');
    await addressField(page).press('ControlOrMeta+a');
    await addressField(page).press('Backspace');
    await addressField(page).pressSequentially(text, { delay: 40 });
    const afterLastKey = queries.length;
    await page.waitForResponse((r) => r.url().includes('geocode/json?address='));
    await submitReady(page);
    // Time for any look-up the settled map would still start.
    await page.waitForTimeout(1500);
    await submitReady(page);
    expect(await addressField(page).inputValue()).toBe(text);
    const late = queries.slice(afterLastKey);
    expect(late.length).toBeLessThanOrEqual(3);
    expect(late).toContain(
      'address=Shivaji+Nagar+Pune&key=tavelso-local-geocoding-key-00000000000',
    );
    // Keys typed 40 ms apart sent no look-up of a part of the text.
    expect(queries.filter((q) => q.startsWith('address='))).toEqual([
      'address=Shivaji+Nagar+Pune&key=tavelso-local-geocoding-key-00000000000',
    ]);
    await screenshot(page, 'maps-06-typed-address');
  });

  it('shows the notice when the position is refused, and leaves the map and the text', async () => {
    const page = await phone({ geolocation: 'denied' });
    await signIn(page, DEMO_NUMBERS.amitSharma);
    await openPickerFromEditor(page);
    await expectAddress(page, 'Pune, Maharashtra, India');
    await press(page, 'locationPicker.currentPosition');
    await seeText(page, DENIED);
    await screenshot(page, 'maps-04-picker-denied');
    expect(await addressField(page).inputValue()).toBe('Pune, Maharashtra, India');
    await press(page, 'locationPicker.cancel');
    await page.getByTestId('home.location').waitFor();
  });
});

async function waitFor<T>(probe: () => T | undefined): Promise<T> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('timed out');
}

describe('homes map', () => {
  it('shows the prompt without a position; after the place is set every member stands around it, the search narrows them and a marker opens the profile', async () => {
    const page = await phone();
    await signIn(page, DEMO_NUMBERS.amitSharma);
    // The Homes tab's map control opens it.
    await page.getByTestId('homes.map').click();
    await page.getByTestId('homesMap.noPosition').waitFor();
    await seeText(page, "Set your home's location to see your family on the map");
    await screenshot(page, 'maps-05-homes-map-no-position');

    // The prompt's button opens the picker; the chosen place is saved with the home.
    await press(page, 'homesMap.setLocation');
    await expectAddress(page, 'Pune, Maharashtra, India');
    await addressField(page).fill('Baner Pune');
    await page.waitForResponse((r) => r.url().includes('geocode/json?address='));
    await submitReady(page);
    await press(page, 'locationPicker.submit');
    await page.getByTestId('homesMap.noPosition').waitFor({ state: 'detached' });
    // The map shows the picked place while its save is still on the way; it keeps the typed name.
    const location = await waitFor(() => storedPosition('Amit & Priya').Location ?? undefined);
    expect(location).toBe('Baner Pune');

    // Amit's home members (Priya, Rohan, Anaya) each have a marker around the position.
    const names = ['Priya Sharma', 'Rohan Sharma', 'Anaya Sharma'];
    for (const name of names) await page.getByText(name, { exact: true }).waitFor();
    const centre = (await page.evaluate(`(() => {
      const map = document.querySelector('[data-testid="homesMap.map"]').getBoundingClientRect();
      return { x: map.left + map.width / 2, y: map.top + map.height / 2 };
    })()`)) as { x: number; y: number };
    for (const name of names) {
      const box = await page.getByText(name, { exact: true }).boundingBox();
      if (!box) throw new Error(`no marker for ${name}`);
      const dx = box.x + box.width / 2 - centre.x;
      const dy = box.y + box.height - centre.y;
      expect(Math.hypot(dx, dy)).toBeLessThan(200);
    }
    await screenshot(page, 'maps-06-homes-map');

    // The search narrows the markers to the matching names.
    await page.getByTestId('homesMap.search').fill('ro');
    await page.getByText('Anaya Sharma', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByText('Rohan Sharma', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Priya Sharma', { exact: true }).count()).toBe(0);
    await screenshot(page, 'maps-07-homes-map-search');

    // A marker opens the member's profile.
    await page.getByText('Rohan Sharma', { exact: true }).click();
    await page.getByTestId('userProfile.name').waitFor();
    expect(await page.getByTestId('userProfile.name').textContent()).toBe('Rohan Sharma');
    await screenshot(page, 'maps-08-profile-from-marker');

    // Back to the map, its markers where they were, and back again to the Homes tab.
    await page.getByTestId('container.header.back').click();
    await page.getByText('Rohan Sharma', { exact: true }).waitFor();
    await press(page, 'homesMap.back');
    await page.getByTestId('homes').waitFor();
  });
});
