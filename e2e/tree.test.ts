import type { CDPSession, Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { nameInTree, openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

const LONG_NAME = 'Kabir Venkataraghavan Subramaniam';

/** The drawn homes in the page, each as the sorted ids of the members whose nodes sit in it. */
async function drawnHomes(page: Page): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll('[data-testid^="tree.home"]')].map((circle) =>
    [...circle.parentNode.children]
      .filter((n) => (n.getAttribute('data-testid') || '').startsWith('tree.node.'))
      .map((n) => n.getAttribute('data-testid').slice(10))
      .sort()
      .join(','))`)) as string[];
}

/** How many homes are laid out (in the page or not). */
const laidOut = async (page: Page) =>
  Number(await page.locator('svg[data-homes]').getAttribute('data-homes'));

/** The middle of a home's circle, found by a name drawn in it (or the first home). */
async function homeCentre(page: Page, name: string | null) {
  return (await page.evaluate(`(() => {
    const circle = ${JSON.stringify(name)} === null
      ? document.querySelector('[data-testid="tree.home.first"]')
      : [...document.querySelectorAll('svg text')].find((t) => t.textContent === ${JSON.stringify(name)})
          ?.parentNode.parentNode.querySelector(':scope > circle');
    if (!circle) return null;
    const r = circle.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number } | null;
}

/** The middle of the first picture of the member with this name. */
async function pictureCentre(page: Page, name: string) {
  return (await page.evaluate(`(() => {
    const text = [...document.querySelectorAll('svg text')].find((t) => t.textContent === ${JSON.stringify(name)});
    const r = text.parentNode.querySelector(':scope > image').getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
}

const canvasWidth = async (page: Page) =>
  (await page.getByTestId('tree.canvas').boundingBox())?.width ?? 0;

/** Waits until `read` gives the same value twice, a frame apart, and gives it. */
async function settled<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let last = await read();
  for (let i = 0; i < 200; i += 1) {
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    );
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/** Waits for the animated scroll to end, then checks the home is in the middle of the view. */
async function expectCentred(page: Page, name: string | null) {
  const view = await page.getByTestId('tree.view').boundingBox();
  let c = await settled(page, () => homeCentre(page, name));
  // A home the view comes to enters the page as the view gets there.
  for (let i = 0; i < 100 && !c; i += 1) c = await settled(page, () => homeCentre(page, name));
  if (!view || !c) throw new Error('no tree view, or the home is not drawn');
  expect(Math.abs(c.x - (view.x + view.width / 2))).toBeLessThan(30);
  expect(Math.abs(c.y - (view.y + view.height / 2))).toBeLessThan(30);
}

/** Two fingers on either side of `at`, moving from `from` to `to` apart, a frame a step. */
async function pinch(
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  from: number,
  to: number,
) {
  const fingers = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 0 },
    { x: at.x + d / 2, y: at.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 12; i += 1) {
    await page.evaluate('new Promise((r) => requestAnimationFrame(r))');
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('the family tab draws the demo family readably, each home once, and zooms under the fingers', async () => {
  stack = await startStack({
    seed: true,
    prepare: async (db) => {
      await db
        .updateTable('member')
        .set({ Name: LONG_NAME })
        .where('Name', '=', 'Kabir Sharma')
        .execute();
    },
  });
  session = await openBrowser({ touch: true });
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
  // The Profile tab brings the member's home into the app.
  const home = page.waitForResponse((r) => r.url().includes('GetHomeById'));
  await openTab(page, 'Profile');
  await home;

  // One read brings the whole family.
  const reach = page.waitForResponse((r) => r.url().includes('/FamilyReach'));
  await openTab(page, 'Family');
  expect((await reach).status()).toBe(200);
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  expect(await laidOut(page)).toBe(5);
  await expectCentred(page, null);
  await screenshot(page, 'tree-01-default-zoom');

  // Recentre brings the first home back at the default zoom, from anywhere and any zoom.
  const defaultWidth = await canvasWidth(page);
  await page.mouse.move(206, 430);
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 120);
  await page.keyboard.up('Control');
  const zoomedOut = await settled(page, () => canvasWidth(page));
  expect(zoomedOut).toBeLessThan(defaultWidth * 0.5);
  // Zoomed out, the whole family is in the page: each home once, no home over another.
  await settled(page, () => drawnHomes(page));
  const homes = await drawnHomes(page);
  expect(homes).toHaveLength(5);
  expect(new Set(homes).size).toBe(5);
  const circles = (await page.evaluate(`[...document.querySelectorAll('[data-testid^="tree.home"]')]
    .map((c) => { const r = c.getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2, r.width / 2]; })`)) as number[][];
  for (const [i, a] of circles.entries()) {
    for (const b of circles.slice(i + 1)) {
      expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeGreaterThan(a[2] + b[2]);
    }
  }
  // Meera leads from each of her two homes to the other, drawn elsewhere.
  await expect(page.getByText('shown nearby', { exact: true }).count()).resolves.toBe(2);
  // A long name ends with an ellipsis within its node's width.
  const shown = await page.evaluate(`(() => {
    const t = [...document.querySelectorAll('svg text')].find((t) => /^Kabir .*…$/.test(t.textContent));
    return t ? t.getComputedTextLength() : -1;
  })()`);
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThanOrEqual(96);

  await screenshot(page, 'tree-02-zoomed-out');
  await page.getByTestId('tree.recentre').click();
  expect(await settled(page, () => canvasWidth(page))).toBe(defaultWidth);
  await expectCentred(page, null);

  // A pinch out and back in on Rohan keeps him under the fingers.
  const cdp = await page.context().newCDPSession(page);
  const rohan = await pictureCentre(page, 'Rohan Sharma');
  await pinch(page, cdp, rohan, 60, 160);
  const grown = await settled(page, () => canvasWidth(page));
  expect(grown).toBeGreaterThan(defaultWidth * 1.2);
  const afterOut = await settled(page, () => pictureCentre(page, 'Rohan Sharma'));
  expect(Math.hypot(afterOut.x - rohan.x, afterOut.y - rohan.y)).toBeLessThan(25);
  await screenshot(page, 'tree-03-pinched-out-on-rohan');
  await pinch(page, cdp, afterOut, 160, 60);
  expect(await settled(page, () => canvasWidth(page))).toBeLessThan(grown * 0.85);
  const afterIn = await settled(page, () => pictureCentre(page, 'Rohan Sharma'));
  expect(Math.hypot(afterIn.x - afterOut.x, afterIn.y - afterOut.y)).toBeLessThan(25);
  await page.getByTestId('tree.recentre').click();
  await expectCentred(page, null);

  // Taps select the person under the finger.
  const bar = page.getByTestId('tree.activeBar');
  await nameInTree(page, 'Rohan Sharma').click();
  await bar.getByText('Your son', { exact: true }).waitFor();
  await nameInTree(page, 'Rohan Sharma').click();
  await bar.waitFor({ state: 'detached' });
  await nameInTree(page, 'Priya').click(); // a parent's name, on two lines
  await bar.getByText('Your wife', { exact: true }).waitFor();
  await page.getByTestId('tree.activeBar.close').click();
  await bar.waitFor({ state: 'detached' });

  // "shown nearby" brings the home where it is drawn into view.
  // (Meera's mark in her own home leads to her parents' home)
  await page.getByTestId('tree.scroll.x').evaluate((el) => (el.scrollLeft = 0));
  await page.getByTestId('tree.scroll.y').evaluate((el) => (el.scrollTop = 0));
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 120);
  await page.keyboard.up('Control');
  await settled(page, () => drawnHomes(page));
  const mark = (await page.evaluate(`(() => {
    const vikram = [...document.querySelectorAll('svg text')].find((t) => t.textContent === 'Vikram');
    const r = vikram.parentNode.parentNode.querySelector('[data-testid^="tree.shown."]').getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
  await page.mouse.click(mark.x, mark.y);
  await expectCentred(page, 'Suresh');
  await screenshot(page, 'tree-04-shown-nearby');

  // A picture opens the member's profile; back returns to the tree.
  await page.getByTestId('tree.recentre').click();
  await expectCentred(page, null);
  const picture = await pictureCentre(page, 'Priya');
  await page.mouse.click(picture.x, picture.y);
  await page.getByTestId('userProfile').waitFor();
  await expect(page.getByTestId('userProfile.name').innerText()).resolves.toContain('Priya Sharma');
  await page.getByTestId('container.header.back').click();
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  expect(await laidOut(page)).toBe(5);
});
