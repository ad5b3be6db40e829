/**
 * Draws the app's pictures as SVG and renders them to small palette PNGs (and one JPEG).
 * Run: npx tsx scripts/drawPictures.ts
 *
 * One flat style throughout: brand blue, dark navy, light blue tints, soft skin tones and a few
 * warm accents; no outlines, rounded shapes.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Also cut from the front of paths in the render functions' log lines.
 */
const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'src', 'assets', 'images');
const AVATARS = join(IMAGES, 'avatar');
const APP = join(IMAGES, 'app');
/**
 * The web build test expects exactly the three placeholders that main draws here, so a picture
 * added to this folder and shipped with the build needs an entry there too.
 */
const STATIC = join(ROOT, 'src', 'assets', 'images', 'placeholders');

/**
 * The shared palette. Each value must stay a # followed by six hex digits, because shade parses
 * the digits after the # as one number; a short form or a colour name would come out wrong.
 */
const C = {
  blue: '#2773db',
  blueLight: '#5A97EA',
  dark: '#0F2D52',
  bg: '#F4F8FD',
  tint: '#DDEAF9',
  tint2: '#C3D8F5',
  white: '#FFFFFF',
  coral: '#F27D72',
  yellow: '#F5B83D',
  mint: '#2BB3A3',
  pink: '#F3A6BE',
  purple: '#8C6BD9',
  grass: '#7CC58F',
  grey: '#A7AFBA',
  sky: '#EAF2FC',
};

/**
 * Skin tones are also passed through shade for the neck, ears and nose, so the six-digit form
 * matters here as well.
 */
const SKIN = {
  light: '#F8D7BC',
  warm: '#EDBB94',
  tan: '#D49A6E',
  deep: '#A86F4C',
};

/**
 * The grey entry is compared by value in drawAvatar, where it selects darker brows, a darker hair
 * shade and a white highlight. C.grey is a slightly different colour and would not trigger them.
 */
const HAIR = {
  black: '#231A17',
  brown: '#4A2E1F',
  chestnut: '#7A4A2A',
  auburn: '#9C4A2C',
  grey: '#A9B0BA',
};

// ---------------------------------------------------------------------------------------------
// Helpers

function shade(hex: string, factor: number): string {
  // A factor below 1 scales each channel towards black; from 1 upwards it blends towards white by
  // factor - 1. So #2773db at 0.8 gives #1f5caf (39, 115, 219 become 31, 92, 175), and #5A97EA at
  // 1.2 moves a fifth of the way to white and gives #7bacee.
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(factor < 1 ? v * factor : v + (255 - v) * (factor - 1)))),
  );
  // Padding keeps two digits for small channels: 5 must be written as 05, or the colour would lose
  // a digit.
  return `#${ch.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. The body is inserted as it
 * is and must already be valid SVG markup.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Rounds a coordinate to one decimal to keep the markup short: 12.345 becomes 12.3, and 12.96
 * becomes 13. Too coarse for scale factors, which is why fitMark rounds its own to three decimals.
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * `colours` caps the palette, and with it the file size: main passes 64 for avatars and logos and
 * 16 for the one-colour silhouettes. Dithering is off so that flat areas stay flat instead of
 * being speckled. Areas that the body leaves unpainted stay transparent.
 */
async function renderPng(path: string, w: number, h: number, body: string, colours = 96) {
  // The target folder has to exist before the file is written; an existing folder is no error.
  mkdirSync(dirname(path), { recursive: true });
  const info = await sharp(Buffer.from(svg(w, h, body)))
    .png({ palette: true, colours, dither: 0, effort: 10, compressionLevel: 9 })
    .toFile(path);
  console.log(`${path.slice(ROOT.length + 1)} ${w}x${h} ${info.size} bytes`);
}

async function renderJpeg(path: string, w: number, h: number, body: string) {
  mkdirSync(dirname(path), { recursive: true });
  // JPEG has no transparency, so unpainted areas are filled with the page background colour first.
  const info = await sharp(Buffer.from(svg(w, h, body)))
    .flatten({ background: C.bg })
    .jpeg({ quality: 82, mozjpeg: true })
    .toFile(path);
  console.log(`${path.slice(ROOT.length + 1)} ${w}x${h} ${info.size} bytes`);
}

// ---------------------------------------------------------------------------------------------
// Avatars

type Age = 'kid' | 'teen' | 'adult';
/**
 * A style is drawn in two passes of drawAvatar: the first switch adds what shows behind the head
 * and may skip a style, the second adds the hair over the head. The second has no default, so a
 * new style without a case there would come out bald on top.
 */
type HairStyle =
  | 'short'
  | 'sidePart'
  | 'curly'
  | 'bowl'
  | 'spiky'
  | 'quiff'
  | 'receding'
  | 'pigtails'
  | 'ponytail'
  | 'long'
  | 'wavy'
  | 'bun'
  | 'bob';

/**
 * One avatar's choices; everything else follows from `age` and the head measures in HEADS.
 * Optional parts are simply not drawn when left out.
 */
interface AvatarLook {
  age: Age;
  female: boolean;
  /**
   * Fills the whole tile; a lighter shade of it makes the disc behind the head.
   */
  bg: string;
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  shirt: string;
  glasses?: 'round' | 'square' | 'sun';
  /**
   * A beard replaces the blush and brings its own mouth, so it takes precedence over the kid's and
   * the sunglasses' mouths.
   */
  beard?: 'full' | 'short';
  /**
   * Colours a dot on the shirt, the pigtail bows and the ponytail's hairband. Without it there is
   * no dot, and bows and band fall back to coral and yellow.
   */
  accent?: string;
  earrings?: boolean;
}

/**
 * Centre and radii of the face ellipse in the avatar's 256 units. The hair helpers measure from
 * these, so hair follows the head when its size changes.
 */
interface Head {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/**
 * `shoulder` is half the body's width and `top` the height at which the shoulders start. The ages
 * differ in proportion: a kid's head is 110 wide over shoulders of 128, an adult's 98 over 184.
 */
const HEADS: Record<Age, Head & { shoulder: number; top: number }> = {
  kid: { cx: 128, cy: 124, rx: 55, ry: 55, shoulder: 64, top: 200 },
  teen: { cx: 128, cy: 114, rx: 50, ry: 58, shoulder: 80, top: 200 },
  adult: { cx: 128, cy: 110, rx: 49, ry: 60, shoulder: 92, top: 204 },
};

/** Cap of hair over the top of the head, ending in a fringe across the forehead. */
function hairCap(
  h: Head,
  fringe: 'even' | 'left' | 'right' | 'straight' | 'high',
  lift = 6,
): string {
  // The outline starts at the left temple, runs over the crown to the right temple, and returns
  // across the forehead along the chosen fringe. The sides lie 3 units outside the face so that no
  // skin shows beside the hair. For an adult man with the default lift, l is 76, r is 180, y is
  // 112 and topY is 44.
  const { cx, cy, rx, ry } = h;
  const l = cx - rx - 3;
  const r = cx + rx + 3;
  const y = cy + 2;
  // two quarter ellipses over the crown, centred level with the temples
  const topY = cy - ry - lift;
  // The usual control-point ratio with which a cubic Bézier curve comes close to a quarter
  // ellipse.
  const k = 0.5523;
  // Left open on purpose at the right temple (r, y): each fringe below has to continue from that
  // point and finish on the left side, where Z closes the shape.
  const arc = `M${f(l)},${f(y)} C${f(l)},${f(y - k * (y - topY))} ${f(cx - k * (cx - l))},${f(topY)} ${f(cx)},${f(topY)} C${f(cx + k * (r - cx))},${f(topY)} ${f(r)},${f(y - k * (y - topY))} ${f(r)},${f(y)}`;
  switch (fringe) {
    case 'straight':
      // The sides are cut level at 0.18 of the head's height radius above its centre, and the edge
      // rises a little in the middle.
      return `${arc} L${f(r)},${f(cy - ry * 0.18)} Q${f(cx)},${f(cy - ry * 0.32)} ${f(l)},${f(cy - ry * 0.18)} Z`;
    case 'left':
      // The hair hangs lower on the picture's left. The 'right' case is its mirror image, with the
      // points in reverse order, so a change to one needs the mirrored change in the other.
      return `${arc} C${f(r - 2)},${f(cy - ry * 0.5)} ${f(cx + rx * 0.2)},${f(cy - ry * 0.62)} ${f(cx - rx * 0.1)},${f(cy - ry * 0.55)} C${f(cx - rx * 0.5)},${f(cy - ry * 0.45)} ${f(l + 6)},${f(cy - ry * 0.2)} ${f(l)},${f(y)} Z`;
    case 'right':
      return `${arc} C${f(r - 6)},${f(cy - ry * 0.2)} ${f(cx + rx * 0.5)},${f(cy - ry * 0.45)} ${f(cx + rx * 0.1)},${f(cy - ry * 0.55)} C${f(cx - rx * 0.2)},${f(cy - ry * 0.62)} ${f(l + 2)},${f(cy - ry * 0.5)} ${f(l)},${f(y)} Z`;
    case 'high':
      // Keeps the edge about 0.72 of the radius above the centre, close to the crown, which leaves
      // most of the forehead bare for the quiff and the receding hair.
      return `${arc} C${f(r)},${f(cy - ry * 0.55)} ${f(cx + rx * 0.5)},${f(cy - ry * 0.78)} ${f(cx)},${f(cy - ry * 0.72)} C${f(cx - rx * 0.5)},${f(cy - ry * 0.78)} ${f(l)},${f(cy - ry * 0.55)} ${f(l)},${f(y)} Z`;
    default:
      // Serves 'even': a symmetric fringe whose middle lies 0.46 of the radius above the centre.
      return `${arc} C${f(r)},${f(cy - ry * 0.3)} ${f(cx + rx * 0.35)},${f(cy - ry * 0.52)} ${f(cx)},${f(cy - ry * 0.46)} C${f(cx - rx * 0.35)},${f(cy - ry * 0.52)} ${f(l)},${f(cy - ry * 0.3)} ${f(l)},${f(y)} Z`;
  }
}

function spikes(h: Head): string {
  const { cx, cy, rx, ry } = h;
  const pts: string[] = [];
  const n = 9;
  // Nineteen points along the upper half of the head, from left to right. Odd points stand out by
  // 24 and even ones by 4, which gives nine spikes. The angle runs from pi to two pi because y
  // grows downwards in SVG, so a negative sine points up.
  for (let i = 0; i <= 2 * n; i++) {
    const a = Math.PI + (i / (2 * n)) * Math.PI;
    const out = i % 2 === 1 ? 24 : 4;
    pts.push(`${f(cx + (rx + out * 0.8) * Math.cos(a))},${f(cy - 4 + (ry + out) * Math.sin(a))}`);
  }
  // After the last spike the path comes back from right to left as a jagged fringe and closes at
  // the left side.
  return `M${pts.join(' L')} L${f(cx + rx + 2)},${f(cy - ry * 0.15)} L${f(cx + rx * 0.55)},${f(cy - ry * 0.4)} L${f(cx + rx * 0.25)},${f(cy - ry * 0.3)} L${f(cx)},${f(cy - ry * 0.48)} L${f(cx - rx * 0.3)},${f(cy - ry * 0.32)} L${f(cx - rx * 0.6)},${f(cy - ry * 0.42)} L${f(cx - rx - 2)},${f(cy - ry * 0.15)} Z`;
}

function curls(h: Head, colour: string): string {
  const { cx, cy, rx, ry } = h;
  let out = '';
  const n = 11;
  // Eleven overlapping circles along the crown. Dividing by n - 1 puts the last one exactly at the
  // end of the arc, just short of the right temple.
  for (let i = 0; i < n; i++) {
    const a = Math.PI * 1.02 + (i / (n - 1)) * Math.PI * 0.96;
    out += `<circle cx="${f(cx + (rx + 2) * Math.cos(a))}" cy="${f(cy - 6 + (ry + 4) * Math.sin(a))}" r="15" fill="${colour}"/>`;
  }
  // A second row of five across the forehead, with every other circle 4 units lower so that the
  // edge looks uneven. For a kid the centres are at x 95, 111.5, 128, 144.5 and 161.
  for (let i = 0; i < 5; i++) {
    const x = cx - rx * 0.6 + (i * rx * 1.2) / 4;
    out += `<circle cx="${f(x)}" cy="${f(cy - ry * 0.55 + (i % 2) * 4)}" r="13" fill="${colour}"/>`;
  }
  return out;
}

/**
 * Returns the SVG body of one 256-unit avatar. Later parts cover earlier ones, so the order of the
 * blocks is part of the drawing: backdrop, hair behind, body, ears, head, face, hair in front,
 * glasses. Moving a block changes what hides what.
 */
function drawAvatar(look: AvatarLook): string {
  const base = HEADS[look.age];
  // Adult women get a slightly narrower head, 47 instead of 49. Everything below has to use `h`,
  // not `base`, for head measures; `base` still supplies the shoulders.
  const h: Head = { ...base, rx: look.female && look.age === 'adult' ? 47 : base.rx };
  const { cx, cy, rx, ry } = h;
  const skinShade = shade(look.skin, 0.88);
  // Strands have to stand out from the hair: grey is darkened, while the dark colours are
  // lightened, since darkening them would hardly show. Black #231A17 becomes #5a5351.
  const hairShade = shade(look.hair, look.hair === HAIR.grey ? 0.85 : 1.25);
  // A kid's eyes sit lower, wider apart and larger than an adult's: at y 132 against 114, with
  // radius 7.5 against 6.
  const eyeY = cy + (look.age === 'kid' ? 8 : 4);
  const eyeDx = look.age === 'kid' ? 21 : 19;
  const eyeR = look.age === 'kid' ? 7.5 : look.age === 'teen' ? 6.5 : 6;
  const mouthY = cy + ry * (look.age === 'kid' ? 0.52 : 0.55);
  const parts: string[] = [];
  const add = (s: string) => parts.push(s);

  add(`<rect width="256" height="256" fill="${look.bg}"/>`);
  add(`<circle cx="128" cy="132" r="104" fill="${shade(look.bg, 1.45)}"/>`);

  // Hair behind the head
  const backHair = (bottom: number, wide: number, wavy = false) => {
    // `bottom` is the height at which the hair ends and `wide` how far it reaches past the head on
    // each side. The outline goes up the left side, over the head in an arc, down the right side
    // and back along the bottom edge.
    const l = cx - rx - wide;
    const r = cx + rx + wide;
    const top = cy - 8;
    let bottomEdge = `Q${f(cx)},${f(bottom + 12)} ${f(l)},${f(bottom)}`;
    if (wavy) {
      const steps = 6;
      bottomEdge = '';
      // Six scallops from right to left. Each control point lies halfway between the ends and 14
      // lower, which makes the curve dip 7. The last step lands on l, where the outline has to
      // close.
      for (let i = 1; i <= steps; i++) {
        const x = r - ((r - l) * i) / steps;
        const xm = r - ((r - l) * (i - 0.5)) / steps;
        bottomEdge += ` Q${f(xm)},${f(bottom + 14)} ${f(x)},${f(bottom)}`;
      }
    }
    add(
      `<path d="M${f(l)},${f(bottom)} L${f(l)},${f(top)} A${f(rx + wide)},${f(ry + wide)} 0 0 1 ${f(r)},${f(top)} L${f(r)},${f(bottom)} ${bottomEdge} Z" fill="${look.hair}"/>`,
    );
  };
  switch (look.hairStyle) {
    case 'long':
      // For a teen this ends at 228 and the wavy hair at 212, both below the shoulder line at 200.
      // The shirt drawn afterwards covers that part, so locks are laid over it again further down.
      backHair(cy + ry + 56, 12);
      break;
    case 'wavy':
      backHair(cy + ry + 40, 16, true);
      break;
    case 'bob':
      backHair(cy + ry * 0.72, 14);
      break;
    case 'bun':
      // The knot's circle reaches 9 units below the crown, so the head and the hair cap drawn
      // later cover the join and the bun seems to sit behind the head.
      add(`<circle cx="${cx}" cy="${f(cy - ry - 16)}" r="25" fill="${look.hair}"/>`);
      add(
        `<path d="M${f(cx - 14)},${f(cy - ry - 30)} Q${cx},${f(cy - ry - 38)} ${f(cx + 14)},${f(cy - ry - 30)}" stroke="${hairShade}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      );
      backHair(cy + 6, 6);
      break;
    case 'ponytail':
      // Hangs on the picture's right only. Its root starts inside the head's outline, where the
      // head hides it.
      add(
        `<path d="M${f(cx + rx - 6)},${f(cy - ry * 0.6)} C${f(cx + rx + 46)},${f(cy - ry * 0.8)} ${f(cx + rx + 40)},${f(cy + ry * 0.9)} ${f(cx + rx + 12)},${f(cy + ry * 1.1)} C${f(cx + rx + 22)},${f(cy + ry * 0.5)} ${f(cx + rx + 8)},${f(cy)} ${f(cx + rx - 10)},${f(cy - ry * 0.2)} Z" fill="${look.hair}"/>`,
      );
      break;
    case 'pigtails':
      // The sign mirrors the part around the centre line: -1 is the picture's left and 1 its
      // right. The loops below use the same device.
      for (const side of [-1, 1]) {
        const px = cx + side * (rx + 16);
        add(`<ellipse cx="${f(px)}" cy="${f(cy + 4)}" rx="19" ry="24" fill="${look.hair}"/>`);
      }
      break;
    default:
      break;
  }

  // Body
  const { shoulder: hw, top } = base;
  // Half the neck's width, as `hw` is half the shoulders' width.
  const neckW = rx * 0.36;
  // Starts 24 above the chin and ends 16 below the shoulder line, so that both joins are covered,
  // by the head above and the shirt below. A kid's neck runs from 155 to 216.
  add(
    `<rect x="${f(cx - neckW)}" y="${f(cy + ry - 24)}" width="${f(neckW * 2)}" height="${f(top - cy - ry + 40)}" rx="8" fill="${skinShade}"/>`,
  );
  // Runs down to 262, past the tile's edge at 256, so that no gap can show along the bottom.
  add(
    `<path d="M${cx - hw},262 L${cx - hw},${top + 34} Q${cx - hw},${top} ${cx - hw + 36},${top} L${cx + hw - 36},${top} Q${cx + hw},${top} ${cx + hw},${top + 34} L${cx + hw},262 Z" fill="${look.shirt}"/>`,
  );
  // Skin laid over the shirt makes the neckline; the collar or the band that follows trims its
  // edge.
  add(
    `<path d="M${f(cx - neckW - 4)},${top} Q${cx},${top + 34} ${f(cx + neckW + 4)},${top} Z" fill="${skinShade}"/>`,
  );
  // Adult men get a white collar of two triangles; all others get a curved band in a darker shade
  // of the shirt.
  if (look.age === 'adult' && !look.female) {
    add(
      `<path d="M${f(cx - neckW - 6)},${top - 2} L${f(cx - 4)},${top + 26} L${f(cx - neckW - 20)},${top + 14} Z M${f(cx + neckW + 6)},${top - 2} L${f(cx + 4)},${top + 26} L${f(cx + neckW + 20)},${top + 14} Z" fill="${C.white}"/>`,
    );
  } else {
    add(
      `<path d="M${f(cx - neckW - 8)},${top} Q${cx},${top + 40} ${f(cx + neckW + 8)},${top}" stroke="${shade(look.shirt, 0.8)}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    );
  }
  if (look.accent) {
    add(`<circle cx="${cx - hw + 30}" cy="${top + 34}" r="7" fill="${look.accent}"/>`);
  }
  if (look.hairStyle === 'long' || look.hairStyle === 'wavy') {
    // locks falling over the shoulders
    const lockBottom = look.hairStyle === 'long' ? top + 40 : top + 22;
    for (const side of [-1, 1]) {
      // The lock's centre is 2 units inside the head's edge, so ears and face, drawn next, cover
      // its inner part and only the outer part frames the face.
      const x = cx + side * (rx - 2);
      add(
        `<rect x="${f(x - 13)}" y="${f(cy - 10)}" width="26" height="${f(lockBottom - cy + 10)}" rx="13" fill="${look.hair}"/>`,
      );
    }
  }

  // Ears and head
  for (const side of [-1, 1]) {
    // Ears are centred on the head's edge and drawn before it, so the face covers their inner
    // halves.
    add(`<circle cx="${f(cx + side * rx)}" cy="${f(eyeY + 6)}" r="11" fill="${look.skin}"/>`);
    add(`<circle cx="${f(cx + side * rx)}" cy="${f(eyeY + 6)}" r="5" fill="${skinShade}"/>`);
    if (look.earrings) {
      add(`<circle cx="${f(cx + side * rx)}" cy="${f(eyeY + 20)}" r="4.5" fill="${C.yellow}"/>`);
    }
  }
  add(`<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${look.skin}"/>`);

  // Face
  const browY = eyeY - (look.age === 'kid' ? 17 : 15);
  // Grey brows would fade against the skin, so they are darkened; other brows take the hair
  // colour.
  const browColour = look.hair === HAIR.grey ? shade(HAIR.grey, 0.7) : look.hair;
  for (const side of [-1, 1]) {
    const ex = cx + side * eyeDx;
    add(`<circle cx="${ex}" cy="${f(eyeY)}" r="${eyeR}" fill="#2A2430"/>`);
    // The glint is shifted to the left in both eyes, not mirrored, as if one light fell on the
    // face.
    add(
      `<circle cx="${f(ex - 2)}" cy="${f(eyeY - 2.5)}" r="${f(eyeR * 0.32)}" fill="${C.white}"/>`,
    );
    // Kids have no brows, and neither do looks with sunglasses.
    if (look.age !== 'kid' && look.glasses !== 'sun') {
      add(
        `<path d="M${ex - 9},${f(browY + 2)} Q${ex},${f(browY - 3)} ${ex + 9},${f(browY + 2)}" stroke="${browColour}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      );
    }
    // A short lash at the outer corner of each eye; `side` turns it outwards.
    if (look.female && look.age !== 'kid') {
      add(
        `<path d="M${f(ex + side * 5)},${f(eyeY - 5)} L${f(ex + side * 10)},${f(eyeY - 9)}" stroke="#2A2430" stroke-width="2.5" stroke-linecap="round"/>`,
      );
    }
  }
  const blushY = eyeY + 18;
  // A beard would cover the cheeks. Kids get the stronger colour.
  if (!look.beard) {
    for (const side of [-1, 1]) {
      add(
        `<ellipse cx="${f(cx + side * (eyeDx + 13))}" cy="${f(blushY)}" rx="9" ry="6" fill="#F08E8E" opacity="${look.age === 'kid' ? 0.5 : 0.32}"/>`,
      );
    }
  }
  add(
    `<path d="M${cx - 3},${f(eyeY + 10)} Q${cx - 7},${f(eyeY + 20)} ${cx + 2},${f(eyeY + 21)}" stroke="${shade(look.skin, 0.78)}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  );

  if (look.beard) {
    const beardTop = eyeY + 10;
    // The depth moves the curve's control points, not the edge itself, which gets three quarters
    // of the way to them. For an adult the full beard ends at 175.5, just below the chin at 170,
    // and the short one at 166.5, inside the face.
    const depth = look.beard === 'full' ? 26 : 14;
    add(
      `<path d="M${f(cx - rx + 1)},${f(eyeY)} C${f(cx - rx + 2)},${f(cy + ry + depth)} ${f(cx + rx - 2)},${f(cy + ry + depth)} ${f(cx + rx - 1)},${f(eyeY)} L${f(cx + rx - 9)},${f(eyeY)} C${f(cx + rx - 10)},${f(mouthY - 4)} ${f(cx + 18)},${f(beardTop + 14)} ${cx},${f(beardTop + 16)} C${f(cx - 18)},${f(beardTop + 14)} ${f(cx - rx + 10)},${f(mouthY - 4)} ${f(cx - rx + 9)},${f(eyeY)} Z" fill="${look.hair}"/>`,
    );
    // The moustache uses the strand shade to stand out from the beard, and the mouth comes last
    // because the beard would hide it.
    add(
      `<path d="M${cx - 17},${f(mouthY - 5)} Q${cx},${f(mouthY - 16)} ${cx + 17},${f(mouthY - 5)} Q${cx},${f(mouthY - 9)} ${cx - 17},${f(mouthY - 5)} Z" fill="${hairShade}"/>`,
    );
    add(
      `<path d="M${cx - 10},${f(mouthY)} Q${cx},${f(mouthY + 9)} ${cx + 10},${f(mouthY)} Z" fill="#8E3B3B"/>`,
    );
  } else if (look.age === 'kid') {
    // An open smile; the tongue drawn after it stays inside the opening.
    add(
      `<path d="M${cx - 15},${f(mouthY - 3)} Q${cx},${f(mouthY + 17)} ${cx + 15},${f(mouthY - 3)} Z" fill="#A3403F"/>`,
    );
    add(
      `<path d="M${cx - 8},${f(mouthY + 5)} Q${cx},${f(mouthY + 1)} ${cx + 8},${f(mouthY + 5)} Q${cx},${f(mouthY + 11)} ${cx - 8},${f(mouthY + 5)} Z" fill="#F08E8E"/>`,
    );
  } else if (look.glasses === 'sun') {
    // A lopsided smile: the right end is 4 units further out and 5 higher than the left.
    add(
      `<path d="M${cx - 12},${f(mouthY)} Q${cx + 2},${f(mouthY + 9)} ${cx + 16},${f(mouthY - 5)}" stroke="#8E3B3B" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    );
  } else {
    const lip = look.female ? '#D45D72' : '#9A4343';
    add(
      `<path d="M${cx - 14},${f(mouthY - 2)} Q${cx},${f(mouthY + 12)} ${cx + 14},${f(mouthY - 2)}" stroke="${lip}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
    );
  }

  // Hair over the head
  switch (look.hairStyle) {
    case 'short':
      add(`<path d="${hairCap(h, 'even')}" fill="${look.hair}"/>`);
      break;
    case 'sidePart':
      add(`<path d="${hairCap(h, 'left', 10)}" fill="${look.hair}"/>`);
      // The strand line follows the sweep of the 'left' fringe, so it has to move with it.
      add(
        `<path d="M${f(cx + rx * 0.45)},${f(cy - ry - 4)} Q${f(cx + rx * 0.2)},${f(cy - ry * 0.75)} ${f(cx - rx * 0.2)},${f(cy - ry * 0.58)}" stroke="${hairShade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
      );
      break;
    case 'curly':
      // The cap is raised only 2 units; it fills the gaps between the curls, which form the
      // visible outline.
      add(`<path d="${hairCap(h, 'even', 2)}" fill="${look.hair}"/>`);
      add(curls(h, look.hair));
      break;
    case 'bowl':
      add(`<path d="${hairCap(h, 'straight', 8)}" fill="${look.hair}"/>`);
      break;
    case 'spiky':
      add(`<path d="${spikes(h)}" fill="${look.hair}"/>`);
      break;
    case 'quiff':
      add(`<path d="${hairCap(h, 'high', 4)}" fill="${look.hair}"/>`);
      // The tuft rises over the low cap and leans to the picture's right; the lighter line after
      // it shows the direction of the sweep.
      add(
        `<path d="M${f(cx - rx * 0.8)},${f(cy - ry * 0.55)} C${f(cx - rx * 0.9)},${f(cy - ry * 1.5)} ${f(cx + rx * 0.6)},${f(cy - ry * 1.75)} ${f(cx + rx * 1.05)},${f(cy - ry * 1.05)} C${f(cx + rx * 0.6)},${f(cy - ry * 1.2)} ${f(cx - rx * 0.1)},${f(cy - ry * 1.0)} ${f(cx - rx * 0.3)},${f(cy - ry * 0.6)} Z" fill="${look.hair}"/>`,
      );
      add(
        `<path d="M${f(cx - rx * 0.45)},${f(cy - ry * 0.95)} C${f(cx - rx * 0.2)},${f(cy - ry * 1.35)} ${f(cx + rx * 0.4)},${f(cy - ry * 1.4)} ${f(cx + rx * 0.75)},${f(cy - ry * 1.15)}" stroke="${hairShade}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      );
      break;
    case 'receding':
      add(`<path d="${hairCap(h, 'high', 7)}" fill="${look.hair}"/>`);
      break;
    case 'pigtails':
      add(`<path d="${hairCap(h, 'even', 8)}" fill="${look.hair}"/>`);
      for (const side of [-1, 1]) {
        // The bow sits between the head's edge and the centre of the pigtail, which is 16 units
        // out, and so hides the place where they meet.
        const bx = cx + side * (rx + 4);
        const by = cy - 18;
        add(
          `<path d="M${bx},${by} L${bx - 13},${by - 11} L${bx - 13},${by + 11} Z M${bx},${by} L${bx + 13},${by - 11} L${bx + 13},${by + 11} Z" fill="${look.accent ?? C.coral}"/><circle cx="${bx}" cy="${by}" r="5" fill="${shade(look.accent ?? C.coral, 0.85)}"/>`,
        );
      }
      break;
    case 'ponytail':
      add(`<path d="${hairCap(h, 'right', 8)}" fill="${look.hair}"/>`);
      // A band over the cap from side to side, in the accent colour.
      add(
        `<path d="M${f(cx - rx * 0.95)},${f(cy - ry * 0.5)} Q${cx},${f(cy - ry * 1.25)} ${f(cx + rx * 0.95)},${f(cy - ry * 0.5)}" stroke="${look.accent ?? C.yellow}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
      );
      break;
    case 'long':
      add(`<path d="${hairCap(h, 'left', 10)}" fill="${look.hair}"/>`);
      break;
    case 'wavy':
      add(`<path d="${hairCap(h, 'right', 12)}" fill="${look.hair}"/>`);
      break;
    case 'bun':
      add(`<path d="${hairCap(h, 'even', 6)}" fill="${look.hair}"/>`);
      add(
        `<path d="M${f(cx - rx * 0.2)},${f(cy - ry - 3)} Q${f(cx - rx * 0.1)},${f(cy - ry * 0.7)} ${f(cx - rx * 0.5)},${f(cy - ry * 0.45)}" stroke="${hairShade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
      );
      break;
    case 'bob':
      add(`<path d="${hairCap(h, 'straight', 10)}" fill="${look.hair}"/>`);
      break;
  }
  // Depends on the hair colour, not the style, so any grey look gets this highlight over its cap.
  if (look.hair === HAIR.grey) {
    add(
      `<path d="M${f(cx + rx * 0.1)},${f(cy - ry - 2)} Q${f(cx + rx * 0.45)},${f(cy - ry * 0.85)} ${f(cx + rx * 0.8)},${f(cy - ry * 0.45)}" stroke="${C.white}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`,
    );
  }

  // Glasses
  if (look.glasses === 'round' || look.glasses === 'square') {
    const frame = look.glasses === 'round' ? C.dark : '#7A3E9D';
    // Glasses come after the hair so that a fringe cannot cover the frame. The lenses are only a
    // quarter opaque, so the eyes stay visible.
    for (const side of [-1, 1]) {
      const ex = cx + side * eyeDx;
      if (look.glasses === 'round') {
        add(
          `<circle cx="${ex}" cy="${f(eyeY)}" r="15" fill="${C.white}" fill-opacity="0.25" stroke="${frame}" stroke-width="4.5"/>`,
        );
      } else {
        add(
          `<rect x="${ex - 16}" y="${f(eyeY - 12)}" width="32" height="24" rx="7" fill="${C.white}" fill-opacity="0.25" stroke="${frame}" stroke-width="4.5"/>`,
        );
      }
      // The arm of the glasses, from the lens to just inside the edge of the head.
      add(
        `<path d="M${f(ex + side * 15)},${f(eyeY - 3)} L${f(cx + side * (rx - 1))},${f(eyeY - 6)}" stroke="${frame}" stroke-width="4" stroke-linecap="round"/>`,
      );
    }
    // The bridge joins the lenses' inner edges. With eyes 19 from the centre it spans x 124 to
    // 132; with a kid's 21, x 122 to 134.
    add(
      `<path d="M${cx - eyeDx + 15},${f(eyeY - 2)} Q${cx},${f(eyeY - 8)} ${cx + eyeDx - 15},${f(eyeY - 2)}" stroke="${frame}" stroke-width="4" fill="none"/>`,
    );
  } else if (look.glasses === 'sun') {
    // The bar runs almost the full width of the head and also closes the gap between the lenses,
    // which are 6 units apart on a teen.
    add(
      `<path d="M${cx - rx + 2},${f(eyeY - 9)} L${cx + rx - 2},${f(eyeY - 9)}" stroke="#141A24" stroke-width="5" stroke-linecap="round"/>`,
    );
    for (const side of [-1, 1]) {
      const ex = cx + side * (eyeDx + 2);
      // Opaque, unlike the other lenses, so the eyes drawn before are hidden and a small white
      // line stands for the shine.
      add(
        `<path d="M${ex - 18},${f(eyeY - 11)} L${ex + 18},${f(eyeY - 11)} Q${ex + 18},${f(eyeY + 12)} ${ex},${f(eyeY + 12)} Q${ex - 18},${f(eyeY + 12)} ${ex - 18},${f(eyeY - 11)} Z" fill="#141A24"/>`,
      );
      add(
        `<path d="M${ex - 10},${f(eyeY - 5)} L${ex - 2},${f(eyeY - 5)}" stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
      );
    }
  }
  return parts.join('');
}

/**
 * The key becomes the file name, so renaming one writes a new picture and leaves the old file in
 * place. Only the `age` field decides the proportions, not the word in the key:
 * 'av-male-kid-spike' is drawn as a teen and the two teen beards as adults.
 */
const AVATAR_LOOKS: Record<string, AvatarLook> = {
  // female series, youngest first
  'av-female-kid': {
    age: 'kid',
    female: true,
    bg: '#FCE1EA',
    skin: SKIN.light,
    hair: HAIR.chestnut,
    hairStyle: 'pigtails',
    shirt: C.coral,
    accent: C.yellow,
  },
  'av-female-kid-2': {
    age: 'kid',
    female: true,
    bg: '#E2F3EA',
    skin: SKIN.tan,
    hair: HAIR.black,
    hairStyle: 'ponytail',
    shirt: C.purple,
    accent: C.coral,
  },
  'av-female-teen': {
    age: 'teen',
    female: true,
    bg: '#EDE6FB',
    skin: SKIN.warm,
    hair: HAIR.brown,
    hairStyle: 'long',
    shirt: C.mint,
  },
  'av-female-teen-glasses': {
    age: 'teen',
    female: true,
    bg: '#DCE9FB',
    skin: SKIN.light,
    hair: HAIR.auburn,
    hairStyle: 'long',
    shirt: C.yellow,
    glasses: 'round',
  },
  'av-female-teen-2': {
    age: 'teen',
    female: true,
    bg: '#FFF0D6',
    skin: SKIN.deep,
    hair: HAIR.black,
    hairStyle: 'wavy',
    shirt: C.blue,
    earrings: true,
  },
  'av-female-adult': {
    age: 'adult',
    female: true,
    bg: '#E2F3EA',
    skin: SKIN.warm,
    hair: HAIR.black,
    hairStyle: 'bun',
    shirt: '#C8457A',
    earrings: true,
  },
  'av-female-adult-2': {
    age: 'adult',
    female: true,
    bg: '#FCE1EA',
    skin: SKIN.tan,
    hair: HAIR.brown,
    hairStyle: 'bob',
    shirt: C.dark,
    earrings: true,
  },
  'av-female-adult-glasses': {
    age: 'adult',
    female: true,
    bg: '#EDE6FB',
    skin: SKIN.light,
    hair: HAIR.grey,
    hairStyle: 'bun',
    shirt: C.purple,
    glasses: 'square',
    earrings: true,
  },
  // male series, youngest first
  'av-male-kid': {
    age: 'kid',
    female: false,
    bg: '#FFF0D6',
    skin: SKIN.light,
    hair: HAIR.auburn,
    hairStyle: 'curly',
    shirt: C.yellow,
  },
  'av-male-kid-2': {
    age: 'kid',
    female: false,
    bg: '#DCE9FB',
    skin: SKIN.warm,
    hair: HAIR.brown,
    hairStyle: 'sidePart',
    shirt: C.blue,
  },
  'av-male-kid-3': {
    age: 'kid',
    female: false,
    bg: '#E2F3EA',
    skin: SKIN.deep,
    hair: HAIR.black,
    hairStyle: 'bowl',
    shirt: C.coral,
  },
  'av-male-kid-glasses': {
    age: 'kid',
    female: false,
    bg: '#EDE6FB',
    skin: SKIN.tan,
    hair: HAIR.black,
    hairStyle: 'short',
    shirt: C.mint,
    glasses: 'round',
  },
  'av-male-kid-spike': {
    age: 'teen',
    female: false,
    bg: '#FFF0D6',
    skin: SKIN.warm,
    hair: HAIR.black,
    hairStyle: 'spiky',
    shirt: C.purple,
  },
  'av-male-teen-cool-dude': {
    age: 'teen',
    female: false,
    bg: '#DCE9FB',
    skin: SKIN.tan,
    hair: HAIR.brown,
    hairStyle: 'quiff',
    shirt: C.dark,
    glasses: 'sun',
  },
  'av-male-teen-beard': {
    age: 'adult',
    female: false,
    bg: '#E2F3EA',
    skin: SKIN.warm,
    hair: HAIR.black,
    hairStyle: 'short',
    shirt: C.blue,
    beard: 'full',
  },
  'av-male-teen-beard-2': {
    age: 'adult',
    female: false,
    bg: '#FCE1EA',
    skin: SKIN.light,
    hair: HAIR.grey,
    hairStyle: 'receding',
    shirt: '#5B6B82',
    beard: 'short',
  },
};

// ---------------------------------------------------------------------------------------------
// Illustration parts

function blob(cx: number, cy: number, rx: number, ry: number, fill: string): string {
  // An uneven rounded shape of four curves, used as a backdrop. It fills roughly the box of the
  // given radii: 300, 270, 260, 210 spans x 40 to 560 and about y 60 to 480.
  return `<path d="M${f(cx - rx)},${f(cy + ry * 0.1)} C${f(cx - rx)},${f(cy - ry * 0.75)} ${f(cx - rx * 0.45)},${f(cy - ry)} ${f(cx + rx * 0.1)},${f(cy - ry * 0.95)} C${f(cx + rx * 0.7)},${f(cy - ry * 0.9)} ${f(cx + rx)},${f(cy - ry * 0.5)} ${f(cx + rx)},${f(cy + ry * 0.05)} C${f(cx + rx)},${f(cy + ry * 0.7)} ${f(cx + rx * 0.5)},${f(cy + ry)} ${f(cx - rx * 0.05)},${f(cy + ry)} C${f(cx - rx * 0.65)},${f(cy + ry)} ${f(cx - rx)},${f(cy + ry * 0.75)} ${f(cx - rx)},${f(cy + ry * 0.1)} Z" fill="${fill}"/>`;
}

/**
 * What a picture leaves out takes the defaults in the house function: white wall, blue roof, dark
 * door, yellow windows.
 */
interface HouseColours {
  wall?: string;
  roof?: string;
  door?: string;
  window?: string;
}

/** A house standing on `base`, centred on `cx`, `w` wide. */
function house(cx: number, base: number, w: number, c: HouseColours = {}): string {
  const wall = c.wall ?? C.white;
  const roof = c.roof ?? C.blue;
  const door = c.door ?? C.dark;
  const win = c.window ?? C.yellow;
  // All measures are shares of the width, so a house scales as a whole. With w 150 on base 400 the
  // walls are 93 high and start at 307, and the roof's peak is at 244, which makes the house 1.04
  // times as tall as wide.
  const bodyH = w * 0.62;
  const top = base - bodyH;
  const l = cx - w / 2;
  const roofTop = top - w * 0.42;
  const doorW = w * 0.22;
  const winS = w * 0.18;
  // The order matters: the roof covers the chimney's foot and the top of the walls, while door and
  // windows lie on the wall. The door knob takes the window colour and the round gable window the
  // wall colour.
  return [
    `<rect x="${f(cx + w * 0.2)}" y="${f(roofTop + w * 0.08)}" width="${f(w * 0.1)}" height="${f(w * 0.3)}" fill="${shade(roof, 0.8)}"/>`,
    `<rect x="${f(l)}" y="${f(top)}" width="${f(w)}" height="${f(bodyH)}" fill="${wall}"/>`,
    `<path d="M${f(l - w * 0.1)},${f(top + 2)} L${f(cx)},${f(roofTop)} L${f(l + w * 1.1)},${f(top + 2)} Z" fill="${roof}" stroke="${roof}" stroke-width="${f(w * 0.05)}" stroke-linejoin="round"/>`,
    `<rect x="${f(cx - doorW / 2)}" y="${f(base - bodyH * 0.55)}" width="${f(doorW)}" height="${f(bodyH * 0.55)}" rx="${f(doorW * 0.25)}" fill="${door}"/>`,
    `<circle cx="${f(cx + doorW * 0.25)}" cy="${f(base - bodyH * 0.27)}" r="${f(w * 0.015)}" fill="${win}"/>`,
    `<rect x="${f(l + w * 0.1)}" y="${f(top + bodyH * 0.2)}" width="${f(winS)}" height="${f(winS)}" rx="${f(winS * 0.15)}" fill="${win}"/>`,
    `<rect x="${f(l + w * 0.9 - winS)}" y="${f(top + bodyH * 0.2)}" width="${f(winS)}" height="${f(winS)}" rx="${f(winS * 0.15)}" fill="${win}"/>`,
    `<circle cx="${f(cx)}" cy="${f(top - w * 0.16)}" r="${f(w * 0.07)}" fill="${wall}"/>`,
  ].join('');
}

/**
 * Colours of one standing figure. `female` selects long hair and a dress instead of short hair and
 * a shirt; `legs` falls back to dark navy.
 */
interface Figure {
  skin: string;
  hair: string;
  shirt: string;
  female?: boolean;
  legs?: string;
}

/** A standing person, feet on `base`, `h` tall. */
function person(cx: number, base: number, h: number, p: Figure): string {
  // Everything hangs on `h`, measured up from the feet. For h 100 on base 470 the head has radius
  // 14 with its centre at 384, the body starts at 401.5 and the legs at 434.
  const headR = h * 0.14;
  const headY = base - h + headR;
  const bodyTop = headY + headR * 1.25;
  const bodyW = h * 0.34;
  const legTop = base - h * 0.36;
  const legs = p.legs ?? C.dark;
  // The legs start 4 units above their nominal top, so the clothing drawn later overlaps them
  // without a gap.
  const out = [
    `<rect x="${f(cx - bodyW * 0.36)}" y="${f(legTop - 4)}" width="${f(bodyW * 0.3)}" height="${f(base - legTop + 4)}" rx="${f(bodyW * 0.12)}" fill="${legs}"/>`,
    `<rect x="${f(cx + bodyW * 0.06)}" y="${f(legTop - 4)}" width="${f(bodyW * 0.3)}" height="${f(base - legTop + 4)}" rx="${f(bodyW * 0.12)}" fill="${legs}"/>`,
  ];
  // Long hair is added before neck and head so that it lies behind them.
  if (p.female) {
    out.push(
      `<rect x="${f(cx - headR * 1.2)}" y="${f(headY - headR * 1.1)}" width="${f(headR * 2.4)}" height="${f(headR * 2.6)}" rx="${f(headR * 1.1)}" fill="${p.hair}"/>`,
    );
  }
  out.push(
    `<rect x="${f(cx - headR * 0.36)}" y="${f(headY)}" width="${f(headR * 0.72)}" height="${f(headR * 1.6)}" fill="${shade(p.skin, 0.9)}"/>`,
  );
  if (p.female) {
    // The outline in the same colour rounds the dress's corners and widens it a little.
    out.push(
      `<path d="M${f(cx - bodyW * 0.3)},${f(bodyTop)} L${f(cx + bodyW * 0.3)},${f(bodyTop)} L${f(cx + bodyW * 0.62)},${f(legTop + h * 0.12)} L${f(cx - bodyW * 0.62)},${f(legTop + h * 0.12)} Z" fill="${p.shirt}" stroke="${p.shirt}" stroke-width="${f(h * 0.06)}" stroke-linejoin="round"/>`,
    );
  } else {
    out.push(
      `<rect x="${f(cx - bodyW / 2)}" y="${f(bodyTop)}" width="${f(bodyW)}" height="${f(legTop - bodyTop + h * 0.04)}" rx="${f(bodyW * 0.35)}" fill="${p.shirt}"/>`,
    );
  }
  out.push(`<circle cx="${f(cx)}" cy="${f(headY)}" r="${f(headR)}" fill="${p.skin}"/>`);
  // The hair goes on after the face: an arc slightly larger than the head, with a lower edge that
  // leaves the face free.
  out.push(
    `<path d="M${f(cx - headR * 1.05)},${f(headY + headR * 0.05)} A${f(headR * 1.05)},${f(headR * 1.1)} 0 0 1 ${f(cx + headR * 1.05)},${f(headY + headR * 0.05)} Q${f(cx + headR * 0.2)},${f(headY - headR * 0.65)} ${f(cx - headR * 1.05)},${f(headY + headR * 0.05)} Z" fill="${p.hair}"/>`,
  );
  return out.join('');
}

/**
 * `s` is a scale, not a width: the tip lies 0.9 s below the centre and the notch 0.45 s above it.
 * The logo's heart at 128, 146 with s 28 has its notch at 133.4 and its tip at 171.2.
 */
function heart(cx: number, cy: number, s: number, fill: string): string {
  return `<path d="M${f(cx)},${f(cy + s * 0.9)} C${f(cx - s * 1.4)},${f(cy - s * 0.1)} ${f(cx - s * 0.9)},${f(cy - s * 1.1)} ${f(cx)},${f(cy - s * 0.45)} C${f(cx + s * 0.9)},${f(cy - s * 1.1)} ${f(cx + s * 1.4)},${f(cy - s * 0.1)} ${f(cx)},${f(cy + s * 0.9)} Z" fill="${fill}"/>`;
}

/**
 * The trunk reaches 0.45 of the height and the crown starts at 0.38, so they overlap. The crown
 * ends at 0.98, so `h` is nearly the tree's real height.
 */
function tree(cx: number, base: number, h: number, leaf = C.grass): string {
  return `<rect x="${f(cx - h * 0.05)}" y="${f(base - h * 0.45)}" width="${f(h * 0.1)}" height="${f(h * 0.45)}" rx="${f(h * 0.04)}" fill="#9B6A45"/><circle cx="${f(cx)}" cy="${f(base - h * 0.68)}" r="${f(h * 0.3)}" fill="${leaf}"/><circle cx="${f(cx - h * 0.09)}" cy="${f(base - h * 0.74)}" r="${f(h * 0.08)}" fill="${shade(leaf, 1.25)}"/>`;
}

/**
 * Three circles on a rounded bar that gives a flat underside. The whole is about 1.7 times `s`
 * wide; the fill sits on the group, so all parts share it.
 */
function cloud(cx: number, cy: number, s: number, fill = C.white): string {
  return `<g fill="${fill}"><circle cx="${f(cx - s * 0.5)}" cy="${f(cy + s * 0.1)}" r="${f(s * 0.35)}"/><circle cx="${f(cx)}" cy="${f(cy - s * 0.1)}" r="${f(s * 0.5)}"/><circle cx="${f(cx + s * 0.55)}" cy="${f(cy + s * 0.12)}" r="${f(s * 0.32)}"/><rect x="${f(cx - s * 0.85)}" y="${f(cy + s * 0.05)}" width="${f(s * 1.7)}" height="${f(s * 0.4)}" rx="${f(s * 0.2)}"/></g>`;
}

/**
 * Four points at distance `s`, joined by curves pulled in to 0.18 of it, which gives the narrow
 * arms.
 */
function sparkle(cx: number, cy: number, s: number, fill: string): string {
  return `<path d="M${f(cx)},${f(cy - s)} Q${f(cx + s * 0.18)},${f(cy - s * 0.18)} ${f(cx + s)},${f(cy)} Q${f(cx + s * 0.18)},${f(cy + s * 0.18)} ${f(cx)},${f(cy + s)} Q${f(cx - s * 0.18)},${f(cy + s * 0.18)} ${f(cx - s)},${f(cy)} Q${f(cx - s * 0.18)},${f(cy - s * 0.18)} ${f(cx)},${f(cy - s)} Z" fill="${fill}"/>`;
}

/**
 * Tick and line width are shares of the radius, so the badge keeps its look at any size.
 */
function checkBadge(cx: number, cy: number, r: number, fill = C.mint): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/><path d="M${f(cx - r * 0.45)},${f(cy + r * 0.02)} L${f(cx - r * 0.1)},${f(cy + r * 0.36)} L${f(cx + r * 0.48)},${f(cy - r * 0.32)}" stroke="${C.white}" stroke-width="${f(r * 0.22)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Built like checkBadge, with arms of 0.45 of the radius, so that both match when used at similar
 * sizes.
 */
function plusBadge(cx: number, cy: number, r: number, fill = C.blue): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/><path d="M${f(cx - r * 0.45)},${f(cy)} L${f(cx + r * 0.45)},${f(cy)} M${f(cx)},${f(cy - r * 0.45)} L${f(cx)},${f(cy + r * 0.45)}" stroke="${C.white}" stroke-width="${f(r * 0.22)}" stroke-linecap="round"/>`;
}

/**
 * `screen` is appended last and in the picture's coordinates, not the phone's: moving the phone
 * does not move what it shows. For 236, 70, 128, 250 the display covers x 245 to 355 and y 85.4 to
 * 302.1, and the content has to fit in there.
 */
function phone(x: number, y: number, w: number, h: number, screen: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.14)}" fill="${C.dark}"/><rect x="${f(x + w * 0.07)}" y="${f(y + w * 0.12)}" width="${f(w * 0.86)}" height="${f(h - w * 0.26)}" rx="${f(w * 0.07)}" fill="${C.white}"/><rect x="${f(x + w * 0.38)}" y="${f(y + w * 0.045)}" width="${f(w * 0.24)}" height="${f(w * 0.035)}" rx="${f(w * 0.02)}" fill="${C.blueLight}"/>${screen}`;
}

/** Ground: a soft hill along the bottom. */
function ground(w: number, y: number, h: number, fill = C.tint): string {
  // T mirrors the previous control point, which continues the hill in one smooth wave. The fill
  // ends at y + h, so callers choose the two to add up to the picture's height: 210 and 90, or 236
  // and 64, for 300.
  return `<path d="M0,${f(y + h * 0.3)} Q${f(w * 0.25)},${f(y - h * 0.2)} ${f(w * 0.5)},${f(y + h * 0.1)} T${f(w)},${f(y)} L${f(w)},${f(y + h)} L0,${f(y + h)} Z" fill="${fill}"/>`;
}

/**
 * The pictures pick these by index, so reordering the list changes who appears where. Add new
 * figures at the end.
 */
const FAMILY: Figure[] = [
  { skin: SKIN.warm, hair: HAIR.black, shirt: C.blue },
  { skin: SKIN.tan, hair: HAIR.brown, shirt: C.coral, female: true },
  { skin: SKIN.light, hair: HAIR.chestnut, shirt: C.yellow },
  { skin: SKIN.deep, hair: HAIR.black, shirt: C.mint, female: true },
  { skin: SKIN.warm, hair: HAIR.grey, shirt: C.purple },
];

// ---------------------------------------------------------------------------------------------
// Pictures

/** The logo's house, heart and path, drawn in the logo's 256 units. */
function logoMark(house: string = C.white, heartFill: string = C.coral, path: string = C.yellow) {
  // The colours are parameters so that markSilhouette can draw the same shapes as a mask. Inside
  // this function `house` is a colour and hides the house function.
  return [
    `<path d="M58,124 L128,62 L198,124" stroke="${house}" stroke-width="20" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M78,118 L78,186 Q78,196 88,196 L168,196 Q178,196 178,186 L178,118 L128,70 Z" fill="${house}"/>`,
    `<rect x="158" y="66" width="16" height="36" rx="4" fill="${house}"/>`,
    heart(128, 146, 28, heartFill),
    `<circle cx="64" cy="206" r="9" fill="${path}"/><circle cx="192" cy="206" r="9" fill="${path}"/>`,
    `<path d="M73,206 L183,206" stroke="${path}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 12"/>`,
  ].join('');
}

/**
 * The ring's line is 8 wide on a radius of 124, so its outer edge reaches 128, exactly the border
 * of the 256-unit square. Beyond the circle the corners stay transparent.
 */
function logo(): string {
  return [
    `<circle cx="128" cy="128" r="124" fill="${C.blue}"/>`,
    `<circle cx="128" cy="128" r="124" fill="none" stroke="${C.dark}" stroke-opacity="0.12" stroke-width="8"/>`,
    logoMark(),
  ].join('');
}

// The mark's centre and the radius of the circle around it, in logo units.
const MARK_CENTRE = { x: 128, y: 138 };
/**
 * The dots at the ends of the path lie farthest out: 93.4 from the centre plus their radius of 9
 * makes 102.4, just inside this circle. A larger mark needs a larger radius here, or it could
 * leave the area that fitMark reserves.
 */
const MARK_RADIUS = 104;

/** `body` (in logo units) centred on a square of `size`, the mark filling `share` of its width. */
function fitMark(size: number, share: number, body: string): string {
  // Transforms apply from right to left: the mark's centre moves to the origin, is scaled, then
  // goes to the middle of the square. For size 1024 and share 0.58 the factor is 593.92 / 208,
  // rounded to 2.855.
  const k = (size * share) / (2 * MARK_RADIUS);
  return `<g transform="translate(${f(size / 2)},${f(size / 2)}) scale(${Math.round(k * 1000) / 1000}) translate(${-MARK_CENTRE.x},${-MARK_CENTRE.y})">${body}</g>`;
}

/** The mark as one white silhouette with the heart cut out, for system-tinted icons. */
function markSilhouette(size: number, share: number): string {
  // In a mask white shows and black hides, so the black heart becomes a hole in the white
  // rectangle. The result has transparency everywhere outside the mark.
  return [
    `<mask id="mark">${fitMark(size, share, logoMark(C.white, '#000000', C.white))}</mask>`,
    `<rect width="${size}" height="${size}" fill="${C.white}" mask="url(#mark)"/>`,
  ].join('');
}

// Launcher icons: the adaptive icon's layers show their inner 72 of 108 dp, and launchers may
// mask them down to a 66 dp circle, so the mark stays within that circle.
const ADAPTIVE_SHARE = 0.58;

/**
 * The only picture written as JPEG. It paints its whole square, so the background added by
 * renderJpeg does not show.
 */
function noImage(): string {
  return [
    `<rect width="256" height="256" fill="#DCE6F2"/>`,
    `<rect x="68" y="78" width="120" height="100" rx="16" fill="#CBD8EA"/>`,
    `<circle cx="158" cy="106" r="12" fill="#E6EEF7"/>`,
    `<path d="M78,168 L112,126 L136,152 L150,138 L178,168 Z" fill="#B6C7DE"/>`,
  ].join('');
}

/**
 * Drawn from back to front on 600 by 500. The feet stand at 470, inside the ground ellipse that
 * spans y 372 to 488, so the family stands in front of the houses.
 */
function screenOne(): string {
  const w = 600;
  return [
    blob(300, 270, 260, 210, C.tint),
    cloud(120, 110, 50, C.tint2),
    cloud(480, 80, 40, C.tint2),
    `<path d="M150,250 Q300,60 450,250" stroke="${C.blue}" stroke-width="5" fill="none" stroke-dasharray="4 14" stroke-linecap="round"/>`,
    `<circle cx="300" cy="150" r="38" fill="${C.white}"/>`,
    heart(300, 152, 24, C.coral),
    `<ellipse cx="${w / 2}" cy="430" rx="270" ry="58" fill="${C.tint2}"/>`,
    house(160, 400, 150, { roof: C.blue }),
    house(440, 400, 150, { roof: C.dark, window: C.yellow }),
    tree(62, 410, 110),
    tree(546, 406, 90, C.mint),
    person(232, 470, 100, FAMILY[0]),
    person(270, 470, 70, FAMILY[2]),
    person(340, 470, 96, FAMILY[1]),
    person(378, 470, 104, FAMILY[4]),
    sparkle(60, 230, 10, C.yellow),
    sparkle(540, 210, 12, C.blue),
    sparkle(300, 60, 9, C.coral),
  ].join('');
}

function screenTwo(): string {
  // A calendar sheet with its top left corner at x, y and side `s`: three rows of four days, with
  // one marked.
  const cal = (x: number, y: number, s: number) => {
    const cells: string[] = [];
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 4; c++) {
        const cx = x + s * (0.16 + c * 0.23);
        const cy = y + s * (0.48 + r * 0.17);
        // Counted from zero, this is the third day of the second row. On the sheet at 215, 170
        // with side 170 its centre is at 320.4, 280.5.
        const marked = r === 1 && c === 2;
        cells.push(
          marked
            ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.08)}" fill="${C.coral}"/>${sparkle(cx, cy, s * 0.045, C.white)}`
            : `<rect x="${f(cx - s * 0.05)}" y="${f(cy - s * 0.04)}" width="${f(s * 0.1)}" height="${f(s * 0.08)}" rx="${f(s * 0.02)}" fill="${C.tint}"/>`,
        );
      }
    }
    // The blue header is a path because only its upper corners are rounded, and the two dark
    // binder rings stick out above the sheet.
    return `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.1)}" fill="${C.white}"/><path d="M${f(x)},${f(y + s * 0.1)} Q${f(x)},${f(y)} ${f(x + s * 0.1)},${f(y)} L${f(x + s * 0.9)},${f(y)} Q${f(x + s)},${f(y)} ${f(x + s)},${f(y + s * 0.1)} L${f(x + s)},${f(y + s * 0.28)} L${f(x)},${f(y + s * 0.28)} Z" fill="${C.blue}"/><rect x="${f(x + s * 0.22)}" y="${f(y - s * 0.07)}" width="${f(s * 0.07)}" height="${f(s * 0.18)}" rx="${f(s * 0.035)}" fill="${C.dark}"/><rect x="${f(x + s * 0.71)}" y="${f(y - s * 0.07)}" width="${f(s * 0.07)}" height="${f(s * 0.18)}" rx="${f(s * 0.035)}" fill="${C.dark}"/>${cells.join('')}`;
  };
  // `inner` uses the picture's coordinates as if the photo were upright; the group turns frame and
  // content together around the photo's centre. The border is 10 wide, but 26 at the bottom: a
  // photo at y 250, 150 high, has its image area from 260 to 374.
  const photo = (x: number, y: number, w: number, h: number, rot: number, inner: string) =>
    `<g transform="rotate(${rot} ${f(x + w / 2)} ${f(y + h / 2)})"><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="8" fill="${C.white}"/><rect x="${f(x + 10)}" y="${f(y + 10)}" width="${f(w - 20)}" height="${f(h - 36)}" rx="4" fill="${C.tint}"/>${inner}</g>`;
  // The string comes first, so the balloon and its knot cover the upper end.
  const balloon = (x: number, y: number, fill: string) =>
    `<path d="M${x},${y + 44} Q${x - 10},${y + 80} ${x + 4},${y + 110}" stroke="${C.dark}" stroke-width="2" fill="none" opacity="0.5"/><ellipse cx="${x}" cy="${y}" rx="30" ry="38" fill="${fill}"/><path d="M${x - 6},${y + 36} L${x + 6},${y + 36} L${x},${y + 46} Z" fill="${fill}"/><ellipse cx="${x - 11}" cy="${y - 14}" rx="6" ry="10" fill="${C.white}" opacity="0.45"/>`;
  return [
    blob(300, 270, 260, 210, C.tint),
    balloon(90, 120, C.coral),
    balloon(140, 90, C.yellow),
    balloon(510, 110, C.blue),
    photo(
      70,
      250,
      150,
      150,
      -8,
      `${person(128, 364, 80, FAMILY[1])}${person(165, 364, 66, FAMILY[2])}`,
    ),
    photo(
      390,
      250,
      150,
      150,
      7,
      `<circle cx="490" cy="290" r="14" fill="${C.yellow}"/><path d="M410,364 L450,300 L480,340 L500,320 L530,364 Z" fill="${C.blueLight}"/>`,
    ),
    cal(215, 170, 170),
    heart(300, 430, 22, C.coral),
    sparkle(240, 110, 10, C.yellow),
    sparkle(380, 120, 8, C.coral),
    sparkle(560, 240, 10, C.mint),
    `<circle cx="200" cy="420" r="6" fill="${C.yellow}"/><circle cx="410" cy="440" r="6" fill="${C.blue}"/><rect x="350" y="470" width="10" height="10" rx="2" fill="${C.mint}" transform="rotate(25 355 475)"/><rect x="240" y="466" width="10" height="10" rx="2" fill="${C.purple}" transform="rotate(-20 245 471)"/>`,
  ].join('');
}

function enterMobile(): string {
  // Content for the phone below, placed in the picture's coordinates. The five dots run from x 266
  // to 334, centred in the field between 250 and 350.
  const screen = [
    `<circle cx="300" cy="150" r="34" fill="${C.tint}"/>`,
    `<circle cx="300" cy="140" r="13" fill="${C.blue}"/>`,
    `<path d="M278,172 Q300,146 322,172 Z" fill="${C.blue}"/>`,
    `<rect x="250" y="206" width="100" height="22" rx="11" fill="${C.tint}"/>`,
    ...[0, 1, 2, 3, 4].map((i) => `<circle cx="${266 + i * 17}" cy="217" r="4" fill="${C.dark}"/>`),
    `<rect x="250" y="244" width="100" height="26" rx="13" fill="${C.blue}"/>`,
  ].join('');
  // The phone and the person rest around the floor bar at 336, so a change to the floor has to
  // move them too.
  return [
    blob(300, 210, 240, 170, C.tint),
    cloud(110, 90, 36, C.tint2),
    phone(236, 70, 128, 250, screen),
    `<path d="M420,130 L470,112 L520,130 L520,180 Q520,222 470,246 Q420,222 420,180 Z" fill="${C.blue}"/>`,
    `<path d="M448,178 L466,196 L496,160" stroke="${C.white}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    person(150, 340, 150, FAMILY[0]),
    `<rect x="80" y="336" width="440" height="8" rx="4" fill="${C.tint2}"/>`,
    sparkle(420, 290, 10, C.yellow),
    sparkle(540, 90, 8, C.coral),
  ].join('');
}

function enterOTP(): string {
  // The four dots in the code field run from x 270 to 330, centred on the phone at 300. This phone
  // has the same place and size as the one in enterMobile, so the two screens line up.
  const screen = [
    `<rect x="254" y="120" width="92" height="48" rx="12" fill="${C.tint}"/>`,
    ...[0, 1, 2, 3].map((i) => `<circle cx="${270 + i * 20}" cy="144" r="6" fill="${C.blue}"/>`),
    `<rect x="254" y="184" width="70" height="10" rx="5" fill="${C.tint}"/>`,
    `<rect x="254" y="202" width="52" height="10" rx="5" fill="${C.tint}"/>`,
    `<rect x="250" y="244" width="100" height="26" rx="13" fill="${C.mint}"/>`,
  ].join('');
  // The speech bubble comes after the phone because its left edge at 364 touches the phone's right
  // edge; the badge comes later still and overlaps the phone's corner.
  return [
    blob(300, 210, 240, 170, C.tint),
    cloud(500, 80, 34, C.tint2),
    phone(236, 70, 128, 250, screen),
    `<path d="M380,96 L520,96 Q536,96 536,112 L536,170 Q536,186 520,186 L420,186 L396,208 L400,186 L380,186 Q364,186 364,170 L364,112 Q364,96 380,96 Z" fill="${C.blue}"/>`,
    ...[0, 1, 2, 3, 4, 5].map(
      (i) => `<circle cx="${396 + i * 24}" cy="141" r="7" fill="${C.white}"/>`,
    ),
    `<rect x="92" y="170" width="92" height="78" rx="14" fill="${C.yellow}"/>`,
    `<path d="M112,170 L112,146 Q112,118 138,118 Q164,118 164,146 L164,170" stroke="${C.dark}" stroke-width="12" fill="none"/>`,
    `<circle cx="138" cy="202" r="10" fill="${C.dark}"/><rect x="134" y="206" width="8" height="20" rx="4" fill="${C.dark}"/>`,
    checkBadge(350, 300, 26),
    `<rect x="80" y="336" width="440" height="8" rx="4" fill="${C.tint2}"/>`,
    sparkle(80, 110, 10, C.coral),
    sparkle(556, 230, 9, C.yellow),
  ].join('');
}

/**
 * On a picture only 300 high, everyone's feet are at 276, the middle of the floor bar. The small
 * figure is drawn after the card, so it stands in front of it.
 */
function userProfile(): string {
  return [
    blob(300, 170, 250, 130, C.tint),
    `<rect x="60" y="272" width="480" height="8" rx="4" fill="${C.tint2}"/>`,
    person(170, 276, 170, FAMILY[1]),
    person(230, 276, 120, FAMILY[2]),
    person(290, 276, 180, FAMILY[0]),
    `<rect x="360" y="70" width="170" height="120" rx="16" fill="${C.white}"/>`,
    `<circle cx="400" cy="112" r="22" fill="${C.tint}"/><circle cx="400" cy="106" r="9" fill="${C.blue}"/><path d="M384,126 Q400,108 416,126 Z" fill="${C.blue}"/>`,
    `<rect x="434" y="100" width="78" height="10" rx="5" fill="${C.dark}"/><rect x="434" y="118" width="56" height="10" rx="5" fill="${C.tint2}"/>`,
    `<rect x="380" y="150" width="130" height="22" rx="11" fill="${C.blue}"/>`,
    checkBadge(526, 72, 18),
    person(450, 276, 76, FAMILY[3]),
    sparkle(90, 80, 10, C.yellow),
  ].join('');
}

/**
 * The raised arm is a separate line that takes its colour from the same FAMILY entry as the
 * figure; if one index changes, the other has to change with it.
 */
function createProfile(): string {
  const w = 720;
  return [
    `<rect width="720" height="300" fill="${C.sky}"/>`,
    ground(w, 210, 90, C.tint2),
    cloud(90, 60, 34),
    cloud(560, 46, 28),
    `<rect x="250" y="44" width="220" height="150" rx="18" fill="${C.white}"/>`,
    `<path d="M250,62 Q250,44 268,44 L452,44 Q470,44 470,62 L470,80 L250,80 Z" fill="${C.blue}"/>`,
    `<circle cx="300" cy="126" r="30" fill="${C.tint}"/><circle cx="300" cy="118" r="12" fill="${C.blue}"/><path d="M279,146 Q300,122 321,146 Z" fill="${C.blue}"/>`,
    `<rect x="346" y="104" width="100" height="12" rx="6" fill="${C.dark}"/><rect x="346" y="126" width="76" height="10" rx="5" fill="${C.tint2}"/><rect x="346" y="146" width="88" height="10" rx="5" fill="${C.tint2}"/>`,
    person(180, 262, 160, FAMILY[3]),
    `<path d="M206,176 L244,150" stroke="${FAMILY[3].skin}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M470,160 L520,120 L530,130 L480,170 L466,174 Z" fill="${C.yellow}"/><path d="M520,120 L530,130 L538,122 L528,112 Z" fill="${C.coral}"/>`,
    tree(96, 250, 120),
    sparkle(520, 70, 10, C.yellow),
  ].join('');
}

/**
 * The key is drawn between the two people, a ring for its head and one path for shaft and teeth.
 * The house comes before the trees and people so that they stand in front.
 */
function firstHome(): string {
  const w = 720;
  return [
    `<rect width="720" height="300" fill="${C.sky}"/>`,
    `<circle cx="580" cy="70" r="34" fill="${C.yellow}"/>`,
    cloud(140, 60, 36),
    cloud(470, 50, 26),
    ground(w, 214, 86, C.tint2),
    house(330, 236, 180, { roof: C.blue }),
    tree(180, 240, 130),
    tree(470, 236, 100, C.mint),
    person(246, 276, 110, FAMILY[0]),
    person(420, 276, 104, FAMILY[1]),
    `<circle cx="268" cy="212" r="9" fill="none" stroke="${C.yellow}" stroke-width="5"/><path d="M275,218 L290,234 M284,228 L279,233" stroke="${C.yellow}" stroke-width="5" stroke-linecap="round"/>`,
    heart(330, 50, 14, C.coral),
    sparkle(90, 160, 9, C.blue),
  ].join('');
}

/**
 * The dashed door and windows mark what is still to be filled in. The roof line is drawn before
 * the walls, whose white fill covers only the area below 160.
 */
function emptyHouse(): string {
  return [
    blob(250, 190, 210, 150, C.tint),
    `<rect x="70" y="290" width="360" height="8" rx="4" fill="${C.tint2}"/>`,
    `<path d="M150,160 L250,80 L350,160" stroke="${C.blue}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M170,160 L170,290 L330,290 L330,160" stroke="${C.blue}" stroke-width="10" fill="${C.white}" stroke-linejoin="round"/>`,
    `<rect x="226" y="214" width="48" height="76" rx="10" fill="none" stroke="${C.blueLight}" stroke-width="6" stroke-dasharray="10 8"/>`,
    `<rect x="190" y="180" width="28" height="28" rx="5" fill="none" stroke="${C.blueLight}" stroke-width="5" stroke-dasharray="8 6"/>`,
    `<rect x="282" y="180" width="28" height="28" rx="5" fill="none" stroke="${C.blueLight}" stroke-width="5" stroke-dasharray="8 6"/>`,
    plusBadge(350, 270, 30, C.coral),
    cloud(100, 90, 30, C.tint2),
    cloud(410, 70, 24, C.tint2),
    sparkle(420, 170, 9, C.yellow),
  ].join('');
}

/**
 * The smallest figure is added last among the people, so it stands in front of the two it
 * overlaps. The dotted arc starts and ends above the outer figures.
 */
function addRelations(): string {
  return [
    blob(250, 190, 210, 150, C.tint),
    `<rect x="60" y="300" width="380" height="8" rx="4" fill="${C.tint2}"/>`,
    `<path d="M150,140 Q250,60 350,140" stroke="${C.blue}" stroke-width="4" fill="none" stroke-dasharray="3 11" stroke-linecap="round"/>`,
    person(140, 304, 150, FAMILY[4]),
    person(250, 304, 180, FAMILY[1]),
    person(360, 304, 140, FAMILY[0]),
    person(305, 304, 90, FAMILY[2]),
    plusBadge(410, 110, 32),
    heart(250, 60, 16, C.coral),
    sparkle(80, 120, 9, C.yellow),
  ].join('');
}

function feedback(): string {
  const star = (cx: number, cy: number, r: number, fill: string) => {
    const pts: string[] = [];
    // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it. Starting at
    // minus 90 degrees puts the first tip straight up: a star at 270, 100 with radius 20 starts at
    // 270, 80.
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
    }
    return `<path d="M${pts.join(' L')} Z" fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round"/>`;
  };
  // The five stars are 57 apart, from x 270 to 498. The first four are yellow and the fifth pale,
  // a rating of four out of five.
  return [
    `<rect width="720" height="300" fill="${C.sky}"/>`,
    ground(720, 230, 70, C.tint2),
    `<path d="M250,40 L520,40 Q550,40 550,70 L550,170 Q550,200 520,200 L340,200 L300,236 L306,200 L250,200 Q220,200 220,170 L220,70 Q220,40 250,40 Z" fill="${C.white}"/>`,
    ...[0, 1, 2, 3, 4].map((i) => star(270 + i * 57, 100, 20, i < 4 ? C.yellow : C.tint2)),
    `<rect x="262" y="142" width="200" height="12" rx="6" fill="${C.tint2}"/><rect x="262" y="164" width="140" height="12" rx="6" fill="${C.tint2}"/>`,
    person(150, 270, 170, FAMILY[1]),
    person(620, 270, 150, FAMILY[0]),
    heart(600, 60, 16, C.coral),
    cloud(80, 60, 30),
    sparkle(580, 150, 9, C.blue),
  ].join('');
}

/**
 * An open box. The right side is painted again in the darker blue over the front shape, and the
 * two flaps are lighter shades of the side they belong to. The letters use the generic sans-serif
 * font, so their exact form depends on the fonts of the machine that runs the script.
 */
function noData(): string {
  return [
    `<rect width="720" height="300" fill="${C.sky}"/>`,
    ground(720, 236, 64, C.tint2),
    `<path d="M280,150 L360,120 L440,150 L440,250 L360,280 L280,250 Z" fill="${C.tint2}"/>`,
    `<path d="M280,150 L360,180 L440,150 L440,250 L360,280 L280,250 Z" fill="${C.blueLight}"/>`,
    `<path d="M360,180 L360,280 L440,250 L440,150 Z" fill="${C.blue}"/>`,
    `<path d="M280,150 L240,118 L322,90 L360,120 Z" fill="${shade(C.blueLight, 1.2)}"/>`,
    `<path d="M440,150 L480,118 L398,90 L360,120 Z" fill="${shade(C.blue, 1.15)}"/>`,
    `<g transform="rotate(-14 360 60)"><path d="M334,78 Q334,40 360,36 Q386,40 386,78 L394,88 L326,88 Z" fill="${C.yellow}"/><circle cx="360" cy="96" r="8" fill="${C.yellow}"/></g>`,
    `<text x="410" y="56" font-family="sans-serif" font-weight="700" font-size="26" fill="${C.dark}" opacity="0.6">z</text><text x="432" y="34" font-family="sans-serif" font-weight="700" font-size="20" fill="${C.dark}" opacity="0.45">z</text>`,
    cloud(140, 80, 34),
    cloud(590, 60, 28),
    sparkle(200, 200, 9, C.coral),
    sparkle(530, 200, 9, C.mint),
  ].join('');
}

/**
 * The figure under the lens is clipped to radius 70. The ring at 74 is 14 wide and covers 67 to
 * 81, so it hides the clipped edge and the rim of the white disc. The clip's id has to match the
 * reference in the next group.
 */
function peopleSearch(): string {
  return [
    blob(250, 190, 210, 150, C.tint),
    `<rect x="60" y="300" width="380" height="8" rx="4" fill="${C.tint2}"/>`,
    person(120, 304, 130, FAMILY[3]),
    person(380, 304, 136, FAMILY[2]),
    `<circle cx="230" cy="160" r="78" fill="${C.white}"/>`,
    `<clipPath id="lens"><circle cx="230" cy="160" r="70"/></clipPath>`,
    `<g clip-path="url(#lens)">${person(230, 260, 170, FAMILY[0])}</g>`,
    `<circle cx="230" cy="160" r="74" fill="none" stroke="${C.dark}" stroke-width="14"/>`,
    `<path d="M284,214 L338,268" stroke="${C.dark}" stroke-width="22" stroke-linecap="round"/>`,
    `<path d="M192,110 Q206,96 226,92" stroke="${C.tint}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    sparkle(400, 90, 10, C.yellow),
    sparkle(80, 130, 8, C.coral),
  ].join('');
}

function success(): string {
  // Position, colour and rotation in degrees of each piece. The const assertion keeps the entries
  // as fixed tuples, so that destructuring yields numbers and colours of the right type.
  const confetti = [
    [110, 90, C.coral, 20],
    [390, 80, C.yellow, -30],
    [70, 200, C.mint, 40],
    [430, 210, C.purple, -15],
    [160, 50, C.blue, 60],
    [350, 40, C.mint, 10],
  ] as const;
  // Each confetti piece turns around its own middle, 8 and 4 units from its corner; without that
  // point the rotation would swing it around the picture's origin.
  return [
    blob(250, 180, 200, 150, C.tint),
    `<circle cx="250" cy="170" r="92" fill="${shade(C.mint, 1.55)}"/>`,
    checkBadge(250, 170, 70),
    ...confetti.map(
      ([x, y, c, r]) =>
        `<rect x="${x}" y="${y}" width="16" height="9" rx="3" fill="${c}" transform="rotate(${r} ${x + 8} ${y + 4})"/>`,
    ),
    house(100, 320, 70, { roof: C.blue }),
    house(400, 320, 70, { roof: C.dark }),
    `<rect x="40" y="318" width="420" height="8" rx="4" fill="${C.tint2}"/>`,
    sparkle(330, 290, 10, C.yellow),
    sparkle(170, 290, 8, C.coral),
  ].join('');
}

/**
 * Opaque to the edges, unlike the pictures that start with a blob, so the placeholder fills its
 * frame. The house stands at 196, just inside the floor bar.
 */
function homePlaceholder(): string {
  return [
    `<rect width="256" height="256" fill="${C.tint}"/>`,
    `<circle cx="128" cy="128" r="100" fill="${shade(C.tint, 1.4)}"/>`,
    house(128, 196, 120, { roof: C.blue }),
    `<rect x="40" y="194" width="176" height="8" rx="4" fill="${C.tint2}"/>`,
  ].join('');
}

/**
 * The same backdrop as homePlaceholder on a wider format, with two houses joined by a dotted arc
 * and a heart at its top.
 */
function requestPlaceholder(): string {
  return [
    `<rect width="480" height="360" fill="${C.tint}"/>`,
    `<circle cx="240" cy="180" r="150" fill="${shade(C.tint, 1.4)}"/>`,
    `<path d="M150,200 Q240,90 330,200" stroke="${C.blue}" stroke-width="5" fill="none" stroke-dasharray="3 12" stroke-linecap="round"/>`,
    house(160, 260, 100, { roof: C.blue }),
    house(320, 260, 100, { roof: C.dark }),
    `<circle cx="240" cy="134" r="26" fill="${C.white}"/>`,
    heart(240, 136, 16, C.coral),
    `<rect x="90" y="258" width="300" height="8" rx="4" fill="${C.tint2}"/>`,
  ].join('');
}

/**
 * The hill and the pale strip in front run the full 1024 units and close at the lower edge, 300.
 * The strip comes last and is partly transparent, so the feet of houses and trees show through it.
 */
function bannerPlaceholder(): string {
  const w = 1024;
  return [
    `<rect width="${w}" height="300" fill="${C.tint}"/>`,
    `<circle cx="840" cy="80" r="40" fill="${C.yellow}"/>`,
    cloud(180, 70, 40),
    cloud(600, 56, 30),
    `<path d="M0,220 Q180,140 360,200 T720,190 T1024,180 L1024,300 L0,300 Z" fill="${C.tint2}"/>`,
    house(300, 236, 110, { roof: C.blue }),
    house(470, 230, 90, { roof: C.dark }),
    house(640, 236, 110, { roof: C.coral }),
    tree(150, 246, 110),
    tree(790, 240, 100, C.mint),
    `<path d="M0,252 Q256,226 512,250 T1024,244 L1024,300 L0,300 Z" fill="${C.blueLight}" opacity="0.35"/>`,
  ].join('');
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Pictures are rendered one after the other and existing files are overwritten. Files whose
  // entry has been removed are not deleted.
  for (const [name, look] of Object.entries(AVATAR_LOOKS)) {
    await renderPng(join(AVATARS, `${name}.png`), 256, 256, drawAvatar(look), 64);
  }
  await renderPng(join(IMAGES, 'logo.png'), 256, 256, logo(), 64);
  // App icon, Android's adaptive icon layers, the splash and the notification icon.
  await renderPng(join(APP, 'icon.png'), 1024, 1024, `<g transform="scale(4)">${logo()}</g>`, 64);
  // The inner circle of 66 out of 108 dp is 0.611 of the width, so a share of 0.58 leaves a small
  // margin. No backdrop is drawn: the layer stays transparent around the mark.
  await renderPng(
    join(APP, 'adaptive-icon.png'),
    1024,
    1024,
    fitMark(1024, ADAPTIVE_SHARE, logoMark()),
    64,
  );
  // Same share as the coloured layer, so the mark has the same size and place in both. Sixteen
  // colours are enough for white and its soft edges.
  await renderPng(
    join(APP, 'adaptive-icon-monochrome.png'),
    1024,
    1024,
    markSilhouette(1024, ADAPTIVE_SHARE),
    16,
  );
  // The logo is drawn in 256 units, so the scale has to be the pixel size divided by 256: 2.5 for
  // 640 here, and 4 for the 1024 of the app icon.
  await renderPng(
    join(APP, 'splash-icon.png'),
    640,
    640,
    `<g transform="scale(2.5)">${logo()}</g>`,
    64,
  );
  // There is no launcher mask to allow for here, so the mark takes 0.92 of the width, about 88 of
  // the 96 pixels.
  await renderPng(join(APP, 'notification-icon.png'), 96, 96, markSilhouette(96, 0.92), 16);
  await renderJpeg(join(IMAGES, 'noImage.jpg'), 256, 256, noImage());

  // File name, width, height and drawing function. The functions place everything in absolute
  // units, so the size here has to match the one they were drawn for; a smaller one would cut the
  // picture off instead of scaling it.
  const pictures: [string, number, number, () => string][] = [
    ['screenOne.png', 600, 500, screenOne],
    ['screenTwo2.png', 600, 500, screenTwo],
    ['enterMobile.png', 600, 400, enterMobile],
    ['enterOTP.png', 600, 400, enterOTP],
    ['userProfile.png', 600, 300, userProfile],
    ['createProfile.png', 720, 300, createProfile],
    ['firstHome.png', 720, 300, firstHome],
    ['emptyHouse.png', 500, 360, emptyHouse],
    ['addRelations.png', 500, 360, addRelations],
    ['feedback.png', 720, 300, feedback],
    ['noData.png', 720, 300, noData],
    ['peopleSearch.png', 500, 360, peopleSearch],
    ['success.png', 500, 360, success],
  ];
  // No colour count is passed, so these richer pictures get the default palette of 96.
  for (const [name, w, h, draw] of pictures) await renderPng(join(IMAGES, name), w, h, draw());

  await renderPng(join(STATIC, 'home-placeholder.png'), 256, 256, homePlaceholder(), 64);
  await renderPng(join(STATIC, 'request-placeholder.png'), 480, 360, requestPlaceholder());
  await renderPng(join(STATIC, 'banner-placeholder.png'), 1024, 300, bannerPlaceholder());
}

// The first picture that fails stops the run with exit code 1; the files written before it stay.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
