// The plane of the drawing as the layout fills it: home circles, node boxes and link lines,
// in a grid of cells, so that a new home can be tried against what lies near it only.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Circle {
  x: number;
  y: number;
  r: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Who a part belongs to: a home, and for a node box the node's place in it. */
export interface Owner {
  home: number;
  node?: number;
}

type Item =
  | { kind: 'disc'; shape: Circle; owner: Owner; stamp: number }
  | { kind: 'box'; shape: Box; owner: Owner; stamp: number }
  | { kind: 'line'; shape: Segment; owner: Owner; stamp: number };

const CELL = 240;

export const boxesMeet = (a: Box, b: Box) =>
  a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

export function circleMeetsBox(c: Circle, b: Box): boolean {
  const dx = c.x - Math.max(b.x0, Math.min(c.x, b.x1));
  const dy = c.y - Math.max(b.y0, Math.min(c.y, b.y1));
  return dx * dx + dy * dy < c.r * c.r;
}

export const circlesMeet = (a: Circle, b: Circle) =>
  (a.x - b.x) ** 2 + (a.y - b.y) ** 2 < (a.r + b.r) ** 2;

/** Whether the segment passes through the inside of the box (slab clipping). */
export function segmentMeetsBox(s: Segment, b: Box): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = s.x2 - s.x1;
  const dy = s.y2 - s.y1;
  const clip = (p: number, q: number) => {
    if (p === 0) return q > 0;
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
    return true;
  };
  return (
    clip(-dx, s.x1 - b.x0) &&
    clip(dx, b.x1 - s.x1) &&
    clip(-dy, s.y1 - b.y0) &&
    clip(dy, b.y1 - s.y1) &&
    t1 > t0
  );
}

export function segmentMeetsCircle(s: Segment, c: Circle): boolean {
  const dx = s.x2 - s.x1;
  const dy = s.y2 - s.y1;
  const len2 = dx * dx + dy * dy;
  const t =
    len2 === 0 ? 0 : Math.max(0, Math.min(1, ((c.x - s.x1) * dx + (c.y - s.y1) * dy) / len2));
  const px = s.x1 + t * dx - c.x;
  const py = s.y1 + t * dy - c.y;
  return px * px + py * py < c.r * c.r;
}

export const circleBox = (c: Circle): Box => ({
  x0: c.x - c.r,
  y0: c.y - c.r,
  x1: c.x + c.r,
  y1: c.y + c.r,
});

export const segmentBox = (s: Segment): Box => ({
  x0: Math.min(s.x1, s.x2),
  y0: Math.min(s.y1, s.y2),
  x1: Math.max(s.x1, s.x2),
  y1: Math.max(s.y1, s.y2),
});

const cellOf = (v: number) => Math.floor(v / CELL);
const cellKey = (cx: number, cy: number) => cx * 131072 + cy;

/** Skips a part: true for the parts a shape may touch (its own home, the node it starts at). */
export type Except = (owner: Owner, kind: Item['kind']) => boolean;

const none: Except = () => false;

export class Space {
  private cells = new Map<number, Item[]>();
  private stamp = 0;

  private put(item: Item, keys: Iterable<number>) {
    for (const key of keys) {
      let cell = this.cells.get(key);
      if (!cell) {
        cell = [];
        this.cells.set(key, cell);
      }
      cell.push(item);
    }
  }

  private boxCells(b: Box): number[] {
    const out: number[] = [];
    for (let cx = cellOf(b.x0); cx <= cellOf(b.x1); cx += 1) {
      for (let cy = cellOf(b.y0); cy <= cellOf(b.y1); cy += 1) out.push(cellKey(cx, cy));
    }
    return out;
  }

  /** The cells a segment passes through, in order (a grid walk). */
  private lineCells(s: Segment): number[] {
    const out: number[] = [];
    let cx = cellOf(s.x1);
    let cy = cellOf(s.y1);
    const ex = cellOf(s.x2);
    const ey = cellOf(s.y2);
    const dx = s.x2 - s.x1;
    const dy = s.y2 - s.y1;
    const sx = dx > 0 ? 1 : -1;
    const sy = dy > 0 ? 1 : -1;
    const tdx = dx === 0 ? Infinity : Math.abs(CELL / dx);
    const tdy = dy === 0 ? Infinity : Math.abs(CELL / dy);
    let tx = dx === 0 ? Infinity : ((sx > 0 ? (cx + 1) * CELL : cx * CELL) - s.x1) / dx;
    let ty = dy === 0 ? Infinity : ((sy > 0 ? (cy + 1) * CELL : cy * CELL) - s.y1) / dy;
    out.push(cellKey(cx, cy));
    for (let guard = 0; (cx !== ex || cy !== ey) && guard < 100000; guard += 1) {
      if (tx < ty) {
        cx += sx;
        tx += tdx;
      } else {
        cy += sy;
        ty += tdy;
      }
      out.push(cellKey(cx, cy));
    }
    return out;
  }

  addCircle(shape: Circle, owner: Owner) {
    this.put({ kind: 'disc', shape, owner, stamp: 0 }, this.boxCells(circleBox(shape)));
  }

  addBox(shape: Box, owner: Owner) {
    this.put({ kind: 'box', shape, owner, stamp: 0 }, this.boxCells(shape));
  }

  addLine(shape: Segment, owner: Owner) {
    this.put({ kind: 'line', shape, owner, stamp: 0 }, this.lineCells(shape));
  }

  private any(keys: Iterable<number>, meets: (item: Item) => boolean, except: Except) {
    this.stamp += 1;
    for (const key of keys) {
      const cell = this.cells.get(key);
      if (!cell) continue;
      for (const item of cell) {
        if (item.stamp === this.stamp) continue;
        item.stamp = this.stamp;
        if (!except(item.owner, item.kind) && meets(item)) return true;
      }
    }
    return false;
  }

  /** Whether a circle would touch any circle, box or line already here. */
  circleFree(c: Circle, except: Except = none): boolean {
    return !this.any(
      this.boxCells(circleBox(c)),
      (item) =>
        item.kind === 'disc'
          ? circlesMeet(c, item.shape)
          : item.kind === 'box'
            ? circleMeetsBox(c, item.shape)
            : segmentMeetsCircle(item.shape, c),
      except,
    );
  }

  /** Whether a box would touch any circle, box or line already here. */
  boxFree(b: Box, except: Except = none): boolean {
    return !this.any(
      this.boxCells(b),
      (item) =>
        item.kind === 'disc'
          ? circleMeetsBox(item.shape, b)
          : item.kind === 'box'
            ? boxesMeet(b, item.shape)
            : segmentMeetsBox(item.shape, b),
      except,
    );
  }

  /**
   * Whether a line would run through any node box already here. It may cross a circle's outline
   * (drawn over by the circle's fill, as every line is) and other lines.
   */
  lineFree(s: Segment, except: Except = none): boolean {
    return !this.any(
      this.lineCells(s),
      (item) => item.kind === 'box' && segmentMeetsBox(s, item.shape),
      except,
    );
  }
}
