/*
 * Drives the app in a browser against a freshly started, seeded stack and checks how its forms
 * limit, refuse and upload input. A test first calls phone(), which leaves the stack and the
 * browser session in module variables; the test then uses them for addresses and stored files, and
 * afterEach shuts both down. Results are read from field values, shown messages, recorded request
 * addresses and the uploads folder, so a refusal can be checked by what was not sent or stored as
 * well as by its message.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { DEMO_NUMBERS } from '../server/seed';

import { fill, openOnboarded, press, seeText } from './support/app';
import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(180_000);

const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo.';

let stack: Stack;
let session: BrowserSession;
/**
 * Made once when the module loads and shared by the tests for their upload files; afterAll removes
 * it with everything inside.
 */
const files = mkdtempSync(join(tmpdir(), 'tavelso-forms-'));

afterEach(async () => {
  // The optional calls let cleanup run even when startStack or openBrowser failed and left a
  // variable unset. The browser closes before the server it talks to.
  await session?.close();
  await stack?.stop();
});
afterAll(() => rmSync(files, { recursive: true, force: true }));

async function phone(): Promise<Page> {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  await session.page.setViewportSize({ width: 412, height: 915 });
  return session.page;
}

const valueOf = (page: Page, testId: string) => page.getByTestId(testId).inputValue();
/**
 * A fixed pause before a screenshot; it waits for no particular state, so it must not stand in for
 * a check.
 */
const settle = (page: Page) => page.waitForTimeout(700);

/** The requests the page sends to one operation. */
function requestsTo(page: Page, part: string): string[] {
  // The array is returned empty and fills as requests go out, so the caller keeps it and reads it
  // later. Requests sent before this call are not in it.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
}

async function openProfileEditor(page: Page) {
  // The pattern matches a tab whose name merely contains the word, so extra text in the tab's name
  // does no harm.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await press(page, 'profile.me.edit');
  await page.getByTestId('profile.name').waitFor();
}

/** A photo as phones take them: 6000 x 4000, about 12 MB (noise keeps JPEG from shrinking it). */
async function bigPhoto(): Promise<string> {
  const width = 6000;
  const height = 4000;
  const raw = Buffer.alloc(width * height * 3);
  let x = 12345;
  // A fixed start value gives the same noise on each run. First step: 12345 * 1103515245 + 12345,
  // cut to 31 bits, is 1406932606; shifted right by 16 that is 21468, and its low byte, 220,
  // becomes raw[0]. The loop fills 6000 * 4000 * 3 = 72,000,000 bytes.
  for (let i = 0; i < raw.length; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = (x >> 16) & 0xff;
  }
  const path = join(files, 'IMG_20261225_101500.jpg');
  // Raw pixels carry no header, so sharp must be told the width, height and channels; their
  // product has to equal the buffer's length.
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 68 })
    .toFile(path);
  return path;
}

describe('forms that say what is wrong', () => {
  it('a number with letters never asks for an OTP: the field keeps digits and says the number is short', async () => {
    const page = await phone();
    // Listening starts before the app is opened, so a request sent at any point of the test would
    // be recorded.
    const asked = requestsTo(page, '/otp/GetOtp/');
    await openOnboarded(page, stack.url);
    await page.getByTestId('signin.mobile.input').waitFor();
    await page.getByTestId('signin.mobile.input').click();
    // Typed key by key, so the field handles each character as it would from a keyboard. Of 98ab00
    // 0-0 the digits 9, 8, 0, 0, 0, 0 remain, which is too short for a mobile number.
    await page.getByTestId('signin.mobile.input').pressSequentially('98ab00 0-0');
    expect(await valueOf(page, 'signin.mobile.input')).toBe('980000');
    await press(page, 'signin.getOtp.button');
    await seeText(page, 'Please enter valid input');
    // Gives a late request time to show up; without the pause the empty list could be read too
    // early to prove anything.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await screenshot(page, 'forms-01-letters-in-number');
  });

  it('long names stop at their limit and names of spaces are refused with the reason, on the profile, home and member editors', async () => {
    const page = await phone();
    await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
    const saves = requestsTo(page, '/api/Tavelso/');

    // Profile: 300 characters typed, 100 kept; a name of spaces is refused before sending.
    await openProfileEditor(page);
    await fill(page, 'profile.name', 'N'.repeat(300));
    expect((await valueOf(page, 'profile.name')).length).toBe(100);
    // One character over the limit tests the exact edge: 61 go in, 60 stay.
    await fill(page, 'profile.city', 'C'.repeat(61));
    expect((await valueOf(page, 'profile.city')).length).toBe(60);
    await fill(page, 'profile.name', '     ');
    // The list already holds other calls made since sign-in, so the check looks just at entries
    // added after this point, and among those at the saving operation.
    const before = saves.length;
    await press(page, 'profile.submit');
    await seeText(page, 'Name cannot be only spaces.');
    expect(saves.slice(before).filter((u) => u.includes('InsertUpdateHomeMember'))).toEqual([]);
    await screenshot(page, 'forms-02-profile-spaces');
    await page.goBack();

    // Home: the title stops at 100; the number keeps digits only; a title of spaces is refused.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await press(page, 'profile.editHome');
    await page.getByTestId('home.title').waitFor();
    await fill(page, 'home.title', 'T'.repeat(101));
    expect((await valueOf(page, 'home.title')).length).toBe(100);
    await fill(page, 'home.mobileNo', '98ab00 0-0');
    expect(await valueOf(page, 'home.mobileNo')).toBe('980000');
    // Puts a full number back in place of 980000, so the title of spaces is what remains to be
    // refused.
    await fill(page, 'home.mobileNo', DEMO_NUMBERS.amitSharma);
    await fill(page, 'home.title', '   ');
    await press(page, 'home.submit');
    await seeText(page, 'Home title cannot be only spaces.');
    await screenshot(page, 'forms-03-home-spaces');
    await page.goBack();

    // Member: a long name stops at 100; a name of spaces is refused with the reason.
    await page.getByRole('tab', { name: /Profile/ }).click();
    await press(page, 'profile.family.add');
    await page.getByTestId('member.name').waitFor();
    await fill(page, 'member.name', 'M'.repeat(300));
    expect((await valueOf(page, 'member.name')).length).toBe(100);
    // A full number is entered first, so the refusal below is about the name and not about a
    // missing number.
    await fill(page, 'member.mobileNo', '9123400077');
    await fill(page, 'member.name', '  ');
    await press(page, 'member.submit');
    await seeText(page, 'Name cannot be only spaces.');
    await screenshot(page, 'forms-04-member-spaces');

    // A long name with spaces inside is a name: it is saved, and the editor says so.
    await fill(page, 'member.name', '  Ananya   Sharma  ');
    // The number from the refused attempt is still in the form; between that refusal and this save
    // the test changed just the name.
    await press(page, 'member.submit');
    await seeText(page, 'The member has been added.');
  });

  it('a 12 MB phone photo uploads as the profile picture, downscaled; a text file named .png is refused', async () => {
    const photo = await bigPhoto();
    // Guards the test's own input: a photo that compressed too well would no longer exercise a
    // large upload.
    expect(statSync(photo).size).toBeGreaterThan(11_000_000);
    const fake = join(files, 'notes.png');
    writeFileSync(fake, 'These are my notes, not a picture.\n');

    const page = await phone();
    await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
    await openProfileEditor(page);

    await press(page, 'profile.avatar.edit');
    // The wait starts before the press and is awaited after it. Awaiting it here would hang, and
    // starting it after the press could miss the event.
    let chooser = page.waitForEvent('filechooser');
    await press(page, 'alert.button.Choose from Library…');
    await (await chooser).setFiles(photo);
    // Matching /uploads/ in the address means waiting for the picture as the server stores it, not
    // for a preview made in the page. The img needs to be in the DOM, not visible.
    const shown = page.locator('[data-testid="profile.avatar.image"] img[src*="/uploads/"]');
    await shown.waitFor({ state: 'attached', timeout: 60_000 });
    const src = (await shown.getAttribute('src')) ?? '';
    // Keeps the bare file name: /uploads/a.jpg?v=1 would give a.jpg, which is then looked up in
    // the stack's data folder.
    const name = src.split('/uploads/')[1].split('?')[0];
    const stored = join(stack.dataDir, 'uploads', name);
    const { width, height } = await sharp(stored).metadata();
    // Both sides must fit within 2048, so a 6000 x 4000 photo comes down to about 2048 x 1365 when
    // its shape is kept.
    expect(Math.max(width ?? 0, height ?? 0)).toBeLessThanOrEqual(2048);
    expect(statSync(stored).size).toBeLessThan(5 * 1024 * 1024);
    await settle(page);
    await screenshot(page, 'forms-05-big-photo');

    // Not a picture: it says so, nothing is uploaded, and the photo stays shown.
    const uploads = readdirSync(join(stack.dataDir, 'uploads')).length;
    await press(page, 'profile.avatar.edit');
    chooser = page.waitForEvent('filechooser');
    await press(page, 'alert.button.Choose from Library…');
    await (await chooser).setFiles(fake);
    await seeText(page, NOT_A_PICTURE);
    // The message has already been seen, so the refusal is complete when the address and the file
    // count are compared with those from before.
    expect(await shown.getAttribute('src')).toBe(src);
    expect(readdirSync(join(stack.dataDir, 'uploads')).length).toBe(uploads);
    await screenshot(page, 'forms-06-not-a-picture');

    // The profile saves with the new picture, and says so.
    await press(page, 'profile.submit');
    await seeText(page, 'Your profile has been updated.');
  });
});
