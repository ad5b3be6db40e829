import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { askOtp, fill, openOnboarded, press, verifyOtp } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { quiet } from './support/quiet';
import { openTab } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(300_000);

let stack: Stack;
const sessions: BrowserSession[] = [];

beforeAll(async () => {
  stack = await startStack({ seed: true });
});

afterAll(async () => {
  await Promise.all(sessions.map((s) => s.close()));
  await stack?.stop();
});

/** A phone-sized page whose browser draws text at 200%. */
async function largeTextPhone(): Promise<Page> {
  const session = await openBrowser();
  sessions.push(session);
  await session.page.setViewportSize({ width: 412, height: 915 });
  await doubleTextSize(session.page);
  return session.page;
}

/** The browser's text size at 200%: its font size setting at twice the default 16 px. */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

interface Fault {
  screen: string;
  fault: string;
  text: string;
}

/**
 * Texts on the screen as it stands that are cut off or drawn over one another: a text wider or
 * taller than its box where the box hides the rest (one line with an ellipsis, a clamp, a fixed
 * height), a text box that sticks out of a box that hides what overflows or past the screen's
 * side, a text field lower than its line, a field's prompt wider than the field, and two texts that overlap while they move
 * together (a text scrolled under a header is not an overlap). Only what is in view and on top
 * is looked at (screens under the current one stay in the page).
 */
async function clippedTexts(page: Page, screen: string): Promise<Fault[]> {
  const found = await page.evaluate(() => {
    const faults: { fault: string; text: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const hides = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'hidden';
    };
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      return /(auto|scroll)/.test(s.overflowX + s.overflowY);
    };
    const ownText = (el: Element) => {
      let text = '';
      for (let i = 0; i < el.childNodes.length; i += 1) {
        const node = el.childNodes[i];
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent || '';
      }
      return text.trim();
    };
    /** How many of the element's points the reader sees (nothing covers them there). */
    const seen = (el: Element, r: DOMRect) => {
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 2, r.top + 2],
        [r.right - 2, r.bottom - 2],
      ];
      let count = 0;
      for (let i = 0; i < points.length; i += 1) {
        const x = points[i][0];
        const y = points[i][1];
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) count += 1;
      }
      return count;
    };
    // Icon glyphs (private-use characters) sit on purpose under badges and beside texts.
    const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
    const pen = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    /** The nearest box that scrolls: texts under different ones pass under each other. */
    const scroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) if (scrolls(up)) return up;
      return null;
    };
    const sideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const texts: { el: Element; r: DOMRect; text: string; scroller: Element | null }[] = [];
    const all = document.body.querySelectorAll('div, span, input, textarea');
    for (let i = 0; i < all.length; i += 1) {
      const el = all[i];
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      const text = field
        ? (el as HTMLInputElement).value || (el as HTMLInputElement).placeholder
        : ownText(el);
      if (!text) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height) continue;
      const visible = seen(el, r);
      if (getComputedStyle(el).visibility === 'hidden' || visible === 0) continue;
      if (field) {
        const s = getComputedStyle(el);
        const line = parseFloat(s.fontSize) * 1.1;
        const input = el as HTMLInputElement;
        const inner = input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        if (el.tagName === 'INPUT' && inner < line) {
          faults.push({
            fault: `field ${Math.round(inner)} px high for a ${Math.round(line)} px line`,
            text,
          });
        }
        // A typed value longer than its field scrolls; a prompt that does not fit is lost.
        if (el.tagName === 'INPUT' && !input.value) {
          pen.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          // The part of the field on the screen (a field may reach past the screen's side).
          const shown = Math.min(r.right, width) - Math.max(r.left, 0);
          const room = shown - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const spacing = (parseFloat(s.letterSpacing) || 0) * text.length;
          if (pen.measureText(text).width + spacing > room + 1) {
            faults.push({ fault: 'prompt cut off', text });
          }
        }
        continue;
      }
      // Past the screen's side, with no sideways scrolling to bring it in.
      if ((r.right > width + 1 || r.left < -1) && !sideways(el)) {
        faults.push({ fault: "past the screen's side", text });
      }
      if (!glyph.test(text)) texts.push({ el, r, text, scroller: scroller(el) });
      if (
        hides(el) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push({ fault: 'cut off in its own box', text });
        continue;
      }
      // A box above that hides what overflows it, up to the nearest scrolling one.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrolls(up)) break;
        if (!hides(up)) continue;
        const box = up.getBoundingClientRect();
        if (
          r.right > box.right + 1 ||
          r.bottom > box.bottom + 1 ||
          r.left < box.left - 1 ||
          r.top < box.top - 1
        ) {
          faults.push({ fault: 'cut off by the box around it', text });
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.scroller !== b.scroller) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2)
          faults.push({ fault: `overlaps "${b.text.slice(0, 40)}"`, text: a.text });
      }
    }
    return faults;
  });
  return found.map((f) => ({ screen, fault: f.fault, text: f.text.slice(0, 60) }));
}

/** Each fault once per screen (a text seen at two scroll positions is one fault). */
function once(faults: Fault[]): Fault[] {
  const seenBefore = new Set<string>();
  return faults.filter((f) => {
    const key = JSON.stringify(f);
    if (seenBefore.has(key)) return false;
    seenBefore.add(key);
    return true;
  });
}

/**
 * Checks the screen at each scroll position of its main scrolling box (the tallest one that
 * scrolls), from the top to the end, with a screenshot of each.
 */
async function checkScreen(page: Page, screen: string, shot: string): Promise<Fault[]> {
  await quiet(page);
  const faults: Fault[] = [];
  for (let step = 0; step < 8; step += 1) {
    faults.push(...(await clippedTexts(page, screen)));
    await screenshot(page, `${shot}-${step + 1}`);
    const moved = await page.evaluate(() => {
      let best: Element | null = null;
      const all = document.querySelectorAll('div');
      for (let i = 0; i < all.length; i += 1) {
        const el = all[i];
        const s = getComputedStyle(el);
        if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
        const r = el.getBoundingClientRect();
        if (r.height < 100 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
        const hit = document.elementFromPoint(
          r.left + r.width / 2,
          r.top + Math.min(r.height, 200) / 2,
        );
        if (!hit || !el.contains(hit)) continue;
        if (!best || r.height > best.getBoundingClientRect().height) best = el;
      }
      if (!best || best.scrollTop + best.clientHeight >= best.scrollHeight - 1) return false;
      best.scrollTop += best.clientHeight * 0.8;
      return true;
    });
    if (!moved) break;
    await quiet(page);
  }
  return once(faults);
}

it('at 200% text the sign-in, the profile editor, Events and the other main screens keep every text whole', async () => {
  const page = await largeTextPhone();
  const faults: Fault[] = [];

  await openOnboarded(page, stack.url);
  await page.getByTestId('signin.mobile.input').waitFor();
  // The setting is the browser's: its default text size is twice 16 px.
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe('32px');
  faults.push(...(await checkScreen(page, 'sign-in', 'large-01-sign-in')));

  await askOtp(page, DEMO_NUMBERS.amitSharma);
  faults.push(...(await checkScreen(page, 'OTP', 'large-01a-otp')));
  await verifyOtp(page, stack.lastOtp(`91${DEMO_NUMBERS.amitSharma}`));
  await page.getByTestId('homeResult.login').waitFor();
  faults.push(...(await checkScreen(page, 'choice of profile', 'large-01b-profile-choice')));
  await press(page, 'homeResult.login');
  await page.getByRole('tab', { name: 'Events' }).waitFor();
  await openTab(page, 'Profile');
  await page.getByTestId('profile.family').waitFor();
  faults.push(...(await checkScreen(page, 'profile', 'large-02-profile')));

  await press(page, 'profile.family.add');
  await page.getByTestId('member.name').waitFor();
  faults.push(...(await checkScreen(page, 'add member', 'large-03a-add-member')));
  await page.goBack();
  await openTab(page, 'Profile');
  await press(page, 'profile.editHome');
  await page.getByTestId('home.title').waitFor();
  faults.push(...(await checkScreen(page, 'home editor', 'large-03b-home-editor')));
  await page.goBack();
  await openTab(page, 'Profile');
  await press(page, 'profile.me.edit');
  await page.getByTestId('profile.name').waitFor();
  const label = page.getByText('Name*', { exact: true }).first();
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('28px');
  faults.push(...(await checkScreen(page, 'profile editor', 'large-03-profile-editor')));
  await page.goBack();

  await openTab(page, 'Events');
  await page.getByTestId('events').waitFor();
  await page.locator('[data-testid^="eventCard."]').first().waitFor();
  faults.push(...(await checkScreen(page, 'events', 'large-04-events')));
  await page.locator('[data-testid^="eventCard."][data-testid$=".picture"]').first().click();
  await page.getByTestId('eventDetails.name').waitFor();
  faults.push(...(await checkScreen(page, 'event details', 'large-05-event-details')));
  await page.goBack();

  await openTab(page, 'Events');
  await page.getByText('Create +', { exact: true }).click();
  await page.getByTestId('event.submit').waitFor();
  faults.push(...(await checkScreen(page, 'event editor', 'large-06-event-editor')));
  await page.goBack();

  await openTab(page, 'Homes');
  await page.getByTestId('homeCard.0').waitFor();
  faults.push(...(await checkScreen(page, 'homes', 'large-07-homes')));
  await press(page, 'homeCard.0');
  await page.getByTestId('detailHome.card').waitFor();
  faults.push(...(await checkScreen(page, 'home details', 'large-08-home-details')));
  const db = new Database(join(stack.dataDir, 'tavelso.sqlite'), { readonly: true });
  const suresh = db
    .prepare("SELECT MemberId AS id FROM member WHERE Name = 'Suresh Iyer'")
    .get() as {
    id: number;
  };
  db.close();
  await page.goto(`${stack.url}/member/${suresh.id}`);
  await page.getByTestId('userProfile.relation.answer').waitFor();
  faults.push(...(await checkScreen(page, 'member page', 'large-08a-member-page')));

  // Pages that need no record, by address.
  const pages: [string, string, string][] = [
    ['discover', '/discover', 'discover'],
    ['activity', '/activity', 'notifs'],
    ['settings', '/settings', 'setting'],
    ['feedback', '/feedback', 'feedback'],
  ];
  for (const [name, path, mark] of pages) {
    await page.goto(`${stack.url}${path}`);
    await page.getByTestId(mark).first().waitFor();
    faults.push(...(await checkScreen(page, name, `large-09-${name}`)));
  }

  expect(faults).toEqual([]);
});

it('at 200% text the first run (profile, then home) keeps every text whole', async () => {
  const page = await largeTextPhone();
  const faults: Fault[] = [];
  await openOnboarded(page, stack.url);
  await askOtp(page, '9123400077');
  await verifyOtp(page, stack.lastOtp('919123400077'));
  await page.getByTestId('firstProfile.name').waitFor();
  faults.push(...(await checkScreen(page, 'first-run profile', 'large-10-first-profile')));
  await fill(page, 'firstProfile.name', 'Kavya Rao');
  await fill(page, 'firstProfile.city', 'Pune');
  await press(page, 'firstProfile.gender.female');
  await press(page, 'firstProfile.next');
  await page.getByTestId('firstHome.title').waitFor();
  faults.push(...(await checkScreen(page, 'first-run home', 'large-11-first-home')));
  expect(faults).toEqual([]);
});
