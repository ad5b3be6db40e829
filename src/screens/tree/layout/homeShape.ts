import { getXByIndex } from './getXByIndex';
import { getYByIndex } from './getYByIndex';
import { homeRadius, PARENT_OFFSETS, slotCount } from './homeGeometry';
import { nameLines, textWidth } from './nameLines';
import { type Box, boxesMeet } from './space';

// The space a node takes around its position: the picture's square, the name below it and the
// mark under the name for a home drawn elsewhere.
const PICTURE_HALF = 35;
const TOP = -50;
const NAME_BOTTOM = 35;
const LINE = 14;
const MARK_HALF = 34;
const MARK_BOTTOM = 52;
/** Room kept clear around every node and circle. */
export const PAD = 3;

/** A node's box relative to its position, with the padding. */
export function nodeBox(name: unknown, parent: boolean, mayLink: boolean): Box {
  const lines = nameLines(name, parent);
  const widest = Math.max(0, ...lines.map((l) => textWidth(l.text)));
  const below = LINE * (lines.length - 1);
  const half = Math.max(PICTURE_HALF, widest / 2, mayLink ? MARK_HALF : 0) + PAD;
  return {
    x0: -half,
    y0: TOP - PAD,
    x1: half,
    y1: (mayLink ? MARK_BOTTOM : NAME_BOTTOM) + below + PAD,
  };
}

export const shiftBox = (b: Box, x: number, y: number): Box => ({
  x0: b.x0 + x,
  y0: b.y0 + y,
  x1: b.x1 + x,
  y1: b.y1 + y,
});

export interface ShapedNode {
  x: number;
  y: number;
  parent: boolean;
  /** The node's box relative to the home's centre. */
  box: Box;
}

export interface HomeShape {
  radius: number;
  /** Children in list order, then the first two parents: the drawing order. */
  nodes: ShapedNode[];
}

// A circle too small for its own nodes grows by this much at a time.
const GROW = 10;

/**
 * A home's circle and where its members sit: children on the circle at 360/v degree steps from
 * the first step, parents side by side at the centre. The circle keeps its radius for v slots
 * unless two of its own nodes would meet (four children beside two parents do), and then grows
 * just enough that none do.
 */
export function homeShape(
  parents: readonly { Name?: unknown }[],
  children: readonly { Name?: unknown }[],
  mayLink: (index: number) => boolean,
): HomeShape {
  const slots = slotCount(children.length);
  const step = 360 / slots;
  const parentNodes = parents.slice(0, 2).map((m, i): ShapedNode => {
    const x = PARENT_OFFSETS[i];
    return {
      x,
      y: 0,
      parent: true,
      box: shiftBox(nodeBox(m.Name, true, mayLink(children.length + i)), x, 0),
    };
  });
  const childBoxes = children.map((m, i) => nodeBox(m.Name, false, mayLink(i)));
  for (let radius = homeRadius(slots); ; radius += GROW) {
    const childNodes = children.map((_, i): ShapedNode => {
      const angle = step * (i + 1);
      const x = getXByIndex(angle, radius);
      const y = getYByIndex(angle, radius);
      return { x, y, parent: false, box: shiftBox(childBoxes[i], x, y) };
    });
    const clash =
      childNodes.some((c) => parentNodes.some((p) => boxesMeet(c.box, p.box))) ||
      childNodes.some((c, i) => childNodes.some((d, j) => j > i && boxesMeet(c.box, d.box)));
    if (!clash) return { radius, nodes: [...childNodes, ...parentNodes] };
  }
}
