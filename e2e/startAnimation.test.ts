/*
 * Draws the start animation with the lottie web player in a bare page, without the app or its
 * server, and compares the colours and paths found in the resulting SVG. The player is loaded once
 * into a shared page, and each drawing replaces the one before, so the tests can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import startAnimation from '../src/assets/animations/start.json';
import { tintLayers } from '../src/platform/tintLayers';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';

jest.setTimeout(60_000);

/**
 * Kept as text because it is injected into the page as an inline script, not run in the test
 * process.
 */
const LOTTIE = readFileSync(
  join(__dirname, '..', 'node_modules', 'lottie-web', 'build', 'player', 'lottie.min.js'),
  'utf8',
);

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
  // Must come before the script tag: setting the content replaces the document.
  await session.page.setContent(
    '<body style="margin:0;background:#fff"><div id="a" style="width:200px;height:200px"></div></body>',
  );
  await session.page.addScriptTag({ content: LOTTIE });
});

afterAll(async () => {
  await session?.close();
});

interface Frame {
  frames: number;
  fills: string[];
  strokes: string[];
  strokePaths: string[];
}

/** Loads the animation with the web player, stops at `frame` and reads the drawn colours. */
async function drawAt(data: object, frame: number): Promise<Frame> {
  // This function is turned into text and run in the browser, so it cannot see variables of the
  // test; the animation and frame are passed as arguments.
  return session.page.evaluate(
    ({ data: animationData, frame: at }) =>
      new Promise<Frame>((resolve, reject) => {
        const host = document.getElementById('a')!;
        // Clears the previous drawing, whose paths the selectors below would otherwise read as
        // well.
        host.innerHTML = '';
        const player = (window as any).lottie.loadAnimation({
          container: host,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData,
        });
        player.addEventListener('data_failed', () => reject(new Error('data failed')));
        player.addEventListener('DOMLoaded', () => {
          // With true the value counts frames, not milliseconds. Stopping at a set frame makes the
          // drawing the same on every run.
          player.goToAndStop(at, true);
          const attr = (sel: string, name: string) =>
            [...host.querySelectorAll(sel)].map((n) => n.getAttribute(name) ?? '');
          resolve({
            frames: player.totalFrames,
            fills: attr('path[fill]:not([fill="none"])', 'fill'),
            strokes: attr('path[stroke]', 'stroke'),
            strokePaths: attr('path[stroke]', 'd'),
          });
        });
      }),
    { data, frame },
  );
}

describe('start animation in the web player', () => {
  it('loads as a 3 second loop and draws its disc, icon and rings', async () => {
    // Frame 30 is also the one used for the tinted drawing, so the colours of the two tests can be
    // compared directly.
    const drawn = await drawAt(startAnimation, 30);
    expect(drawn.frames).toBe(90);
    expect(drawn.fills).toEqual(expect.arrayContaining(['rgb(255,255,255)', 'rgb(39,115,219)']));
    expect(drawn.strokes).toEqual(expect.arrayContaining(['rgb(39,115,219)', 'rgb(221,234,249)']));
    await screenshot(session.page, 'start-animation-frame-30');
  });

  it('moves the loader arc from frame to frame', async () => {
    const arcs: string[] = [];
    for (const t of [10, 40, 70])
      arcs.push((await drawAt(startAnimation, t)).strokePaths.join('|'));
    // A set drops duplicates, so size 3 means that the stroke paths differ at all three frames; a
    // stuck arc would give 1.
    expect(new Set(arcs).size).toBe(3);
  });

  it('takes the start screen tint on "button" and "Sending Loader" only', async () => {
    // Hex F0 is 240, so the tint must come out as rgb(240,0,0) in the fills and strokes.
    const tinted = tintLayers(startAnimation, ['button', 'Sending Loader'], '#F00000');
    const drawn = await drawAt(tinted, 30);
    expect(drawn.fills).toEqual(expect.arrayContaining(['rgb(240,0,0)', 'rgb(255,255,255)']));
    // The blue must have left the fills entirely, while white and the pale ring colour
    // rgb(221,234,249) stay, which shows that layers not named keep their own colours.
    expect(drawn.fills).not.toContain('rgb(39,115,219)');
    expect(drawn.strokes).toEqual(expect.arrayContaining(['rgb(240,0,0)', 'rgb(221,234,249)']));
    await screenshot(session.page, 'start-animation-tinted');
  });
});
