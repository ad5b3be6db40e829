import type { Page } from 'playwright-core';

import { DEMO_NUMBERS } from '../server/seed';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { openTab, signInSeeded } from './support/signedIn';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(150_000);

let stack: Stack;
let session: BrowserSession;

afterEach(async () => {
  await session?.close();
  await stack?.stop();
});

/** The drawn homes, each as the sorted ids of the members whose nodes sit in it. */
async function drawnHomes(page: Page): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll('[data-testid^="tree.home"]')].map((circle) =>
    [...circle.parentNode.children]
      .filter((n) => (n.getAttribute('data-testid') || '').startsWith('tree.node.'))
      .map((n) => n.getAttribute('data-testid').slice(10))
      .sort()
      .join(','))`)) as string[];
}

/** The middle of a home's circle, found by a name drawn in it (or the first home). */
async function homeCentre(page: Page, name: string | null) {
  return (await page.evaluate(`(() => {
    const circle = ${JSON.stringify(name)} === null
      ? document.querySelector('[data-testid="tree.home.first"]')
      : [...document.querySelectorAll('svg text')].find((t) => t.textContent === ${JSON.stringify(name)})
          .parentNode.parentNode.querySelector(':scope > circle');
    const r = circle.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
}

/** Waits for the animated scroll, then checks the home is in the middle of the view. */
async function expectCentred(page: Page, name: string | null) {
  await page.waitForTimeout(700);
  const view = await page.getByTestId('tree.view').boundingBox();
  const c = await homeCentre(page, name);
  if (!view) throw new Error('no tree view');
  expect(Math.abs(c.x - (view.x + view.width / 2))).toBeLessThan(30);
  expect(Math.abs(c.y - (view.y + view.height / 2))).toBeLessThan(30);
}

/** A member's name in the drawing: the first node that carries it. */
const nameInTree = (page: Page, name: string) =>
  page.locator('svg text', { hasText: new RegExp(`^${name}$`) }).first();

it('the family tab draws the demo family, each home once, and says how people are related', async () => {
  stack = await startStack({ seed: true });
  session = await openBrowser();
  const { page } = session;
  await page.setViewportSize({ width: 412, height: 915 });
  await signInSeeded(page, stack, DEMO_NUMBERS.amitSharma);
  // The Profile tab brings the member's home into the app.
  const home = page.waitForResponse((r) => r.url().includes('GetHomeById'));
  await openTab(page, 'Profile');
  await home;

  await openTab(page, 'Family');
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  const homes = await drawnHomes(page);
  expect(homes).toHaveLength(5);
  expect(new Set(homes).size).toBe(5);
  // Meera leads from each of her two homes to the other, already drawn above.
  await expect(page.getByText('shown above', { exact: true }).count()).resolves.toBe(2);
  await expectCentred(page, null);
  await screenshot(page, 'tree-01-first-view');

  // Every home at the default zoom, one view each.
  for (let i = 0; i < 4; i += 1) {
    await page.evaluate(`(() => {
      const outer = document.querySelector('[data-testid="tree.scroll.x"]');
      const inner = document.querySelector('[data-testid="tree.scroll.y"]');
      const c = document.querySelectorAll('[data-testid="tree.home"]')[${i}].getBoundingClientRect();
      const v = outer.getBoundingClientRect();
      outer.scrollLeft += c.x + c.width / 2 - (v.x + v.width / 2);
      inner.scrollTop += c.y + c.height / 2 - (v.y + v.height / 2);
    })()`);
    await page.waitForTimeout(200);
    await screenshot(page, `tree-02-home-${i}`);
  }

  await nameInTree(page, 'Meera Sharma').click();
  const bar = page.getByTestId('tree.activeBar');
  await bar.waitFor();
  await expect(bar.getByText('Meera Sharma', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(bar.getByText('Your sister-in-law', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await screenshot(page, 'tree-03-meera');
  await nameInTree(page, 'Vikram Sharma').click();
  await bar.getByText('Your brother', { exact: true }).waitFor();
  await nameInTree(page, 'Vikram Sharma').click();
  await bar.waitFor({ state: 'detached' });
  await nameInTree(page, 'Suresh').click(); // a parent's name, on two lines
  await bar.getByText('Your father-in-law', { exact: true }).waitFor();
  await page.getByTestId('tree.activeBar.close').click();
  await bar.waitFor({ state: 'detached' });

  // "shown above" brings the home where it is drawn into view.
  // (the first mark is Meera's in her own home: it leads to her parents' home)
  await page.locator('[data-testid^="tree.shown."]').first().click();
  await expectCentred(page, 'Suresh');

  // The recentre control brings the first home back.
  await page.evaluate(`document.querySelector('[data-testid="tree.scroll.x"]').scrollLeft = 0;
    document.querySelector('[data-testid="tree.scroll.y"]').scrollTop = 0;`);
  await page.getByTestId('tree.recentre').click();
  await expectCentred(page, null);

  // Ctrl+wheel zooms out far enough to see the whole tree.
  const width = async () => (await page.getByTestId('tree.canvas').boundingBox())?.width ?? 0;
  const before = await width();
  await page.mouse.move(206, 430);
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 120);
  await page.keyboard.up('Control');
  await page.waitForTimeout(300);
  expect(await width()).toBeLessThan(before * 0.5);
  await page.evaluate(`document.querySelector('[data-testid="tree.scroll.x"]').scrollLeft = 0;`);
  await screenshot(page, 'tree-04-zoomed-out');

  // A picture opens the member's profile; back returns to the tree.
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -120);
  await page.keyboard.up('Control');
  await page.waitForTimeout(300);
  // The whole tree at the default zoom, on a screen large enough to hold it.
  const canvas = await page.getByTestId('tree.canvas').boundingBox();
  await page.setViewportSize({
    width: Math.ceil(canvas?.width ?? 2000),
    height: Math.ceil(canvas?.height ?? 2000) + 60,
  });
  await page.evaluate(`document.querySelector('[data-testid="tree.scroll.x"]').scrollLeft = 0;
    document.querySelector('[data-testid="tree.scroll.y"]').scrollTop = 0;`);
  await screenshot(page, 'tree-05-whole-default-zoom');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('tree.recentre').click();
  await page.waitForTimeout(700);
  const picture = (await page.evaluate(`(() => {
    const name = [...document.querySelectorAll('svg text')].find((t) => t.textContent === 'Priya');
    const r = name.parentNode.querySelector(':scope > image').getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
  await page.mouse.click(picture.x, picture.y);
  await page.getByTestId('userProfile').waitFor();
  await expect(page.getByTestId('userProfile.name').innerText()).resolves.toContain('Priya Sharma');
  await page.getByTestId('container.header.back').click();
  await page.getByTestId('tree.drawn').waitFor({ state: 'attached' });
  expect(await drawnHomes(page)).toHaveLength(5);
});
