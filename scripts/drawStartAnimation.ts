/**
 * Writes the start screen's loading animation, src/assets/animations/start.json (Lottie).
 * Run: npx tsx scripts/drawStartAnimation.ts
 *
 * Shape layers only, no images or expressions; 3 seconds at 30 frames per second, made to loop.
 * Layers, top first: "icon" (white house), "button" (pulsing disc), "Sending Loader" (a spinning
 * arc that grows and shrinks), "track" (the faint ring under the arc). The start screen tints
 * "button" and "Sending Loader".
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FRAMES = 90;
const SIZE = 200;
const CENTRE = SIZE / 2;

type Vec = number[];
type Colour = [number, number, number, number];

const rgb = (hex: string): Colour => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};

const BLUE = rgb('#2773db');
const TINT = rgb('#DDEAF9');
const WHITE = rgb('#FFFFFF');

const still = (k: unknown) => ({ a: 0, k });

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** An animated property through [frame, value] pairs, eased in and out unless `linear`. */
const moving = (keys: [number, Vec][], linear = false) => ({
  a: 1,
  k: keys.map(([t, s], index) =>
    index < keys.length - 1 ? { t, s, ...(linear ? LINEAR : EASE) } : { t, s },
  ),
});

const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

const fill = (c: Colour) => ({ ty: 'fl', nm: 'Fill', c: still(c), o: still(100), r: 1, bm: 0 });

const stroke = (c: Colour, width: number) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still(c),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});

const ellipse = (diameter: number) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  s: still([diameter, diameter]),
  p: still([0, 0]),
});

/** A closed straight-edged path through the given points. */
const polygon = (points: Vec[]) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

interface LayerOptions {
  rotation?: ReturnType<typeof moving> | ReturnType<typeof still>;
  scale?: ReturnType<typeof moving> | ReturnType<typeof still>;
}

function shapeLayer(ind: number, nm: string, items: object[], options: LayerOptions = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: options.rotation ?? still(0),
      p: still([CENTRE, CENTRE, 0]),
      a: still([0, 0, 0]),
      s: options.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: `${nm} group`, np: items.length, it: [...items, groupTransform()] }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const pulse = moving([
  [0, [100, 100, 100]],
  [FRAMES / 2, [110, 110, 100]],
  [FRAMES, [100, 100, 100]],
]);

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'start',
  ddd: 0,
  assets: [],
  layers: [
    shapeLayer(
      1,
      'icon',
      [
        polygon([
          [0, -17],
          [18, -1],
          [13, -1],
          [13, 16],
          [-13, 16],
          [-13, -1],
          [-18, -1],
        ]),
        fill(WHITE),
      ],
      { scale: pulse },
    ),
    shapeLayer(2, 'button', [ellipse(72), fill(BLUE)], { scale: pulse }),
    shapeLayer(
      3,
      'Sending Loader',
      [
        ellipse(136),
        {
          ty: 'tm',
          nm: 'Trim',
          s: moving([
            [20, [0]],
            [FRAMES, [100]],
          ]),
          e: moving([
            [0, [0]],
            [60, [100]],
          ]),
          o: still(0),
          m: 1,
        },
        stroke(BLUE, 10),
      ],
      {
        rotation: moving(
          [
            [0, [0]],
            [FRAMES, [360]],
          ],
          true,
        ),
      },
    ),
    shapeLayer(4, 'track', [ellipse(136), stroke(TINT, 10)]),
  ],
  markers: [],
};

const target = join(__dirname, '..', 'src', 'assets', 'animations', 'start.json');
mkdirSync(join(target, '..'), { recursive: true });
writeFileSync(target, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${target}`);
