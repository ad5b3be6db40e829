import type { Expansion } from './expansion';
import type { Box } from './layout/space';

const CELL = 600;
const cellOf = (v: number) => Math.floor(v / CELL);
const key = (cx: number, cy: number) => cx * 131072 + cy;

const lineBox = (points: { x: number; y: number }[]): Box => ({
  x0: Math.min(...points.map((p) => p.x)),
  y0: Math.min(...points.map((p) => p.y)),
  x1: Math.max(...points.map((p) => p.x)),
  y1: Math.max(...points.map((p) => p.y)),
});

const meets = (a: Box, b: Box) => a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;

/**
 * Where the homes and lines of a layout lie, in a grid of cells, so that the drawing can find
 * what is in view without looking at everything. It follows a layout as it grows (homes are only
 * added, and keep their places).
 */
export class TreeIndex {
  private keys: string[] = [];
  private homeBoxes: Box[] = [];
  private lineBoxes: Box[] = [];
  private cells = new Map<number, { homes: number[]; lines: number[] }>();

  private cellsOf(b: Box, add: (cell: { homes: number[]; lines: number[] }) => void) {
    for (let cx = cellOf(b.x0); cx <= cellOf(b.x1); cx += 1) {
      for (let cy = cellOf(b.y0); cy <= cellOf(b.y1); cy += 1) {
        let cell = this.cells.get(key(cx, cy));
        if (!cell) {
          cell = { homes: [], lines: [] };
          this.cells.set(key(cx, cy), cell);
        }
        add(cell);
      }
    }
  }

  /** Takes in what `expansion` added; false when it is not a growth of what was taken before. */
  follow(expansion: Expansion): boolean {
    const { homes, lines } = expansion;
    if (homes.length < this.keys.length || lines.length < this.lineBoxes.length) return false;
    // Homes only come after the ones taken: the first and the last taken still stand where they were.
    const last = this.keys.length - 1;
    if (last >= 0 && (homes[0].key !== this.keys[0] || homes[last].key !== this.keys[last])) {
      return false;
    }
    for (let i = this.keys.length; i < homes.length; i += 1) {
      const box = homes[i].footprint;
      this.keys.push(homes[i].key);
      this.homeBoxes.push(box);
      this.cellsOf(box, (cell) => cell.homes.push(i));
    }
    for (let i = this.lineBoxes.length; i < lines.length; i += 1) {
      const box = lineBox(lines[i].points);
      this.lineBoxes.push(box);
      this.cellsOf(box, (cell) => cell.lines.push(i));
    }
    return true;
  }

  /** Follows `expansion`, starting again when it is another layout; says whether it started again. */
  take(expansion: Expansion): boolean {
    if (this.follow(expansion)) return false;
    this.keys = [];
    this.homeBoxes = [];
    this.lineBoxes = [];
    this.cells.clear();
    this.follow(expansion);
    return true;
  }

  /** The homes and lines that meet `view`, or all of them when there is no view. */
  inside(view: Box | null): { homes: Set<number>; lines: Set<number> } {
    if (!view) {
      return {
        homes: new Set(this.keys.map((_, i) => i)),
        lines: new Set(this.lineBoxes.map((_, i) => i)),
      };
    }
    const homes = new Set<number>();
    const lines = new Set<number>();
    for (let cx = cellOf(view.x0); cx <= cellOf(view.x1); cx += 1) {
      for (let cy = cellOf(view.y0); cy <= cellOf(view.y1); cy += 1) {
        const cell = this.cells.get(key(cx, cy));
        if (!cell) continue;
        for (const i of cell.homes) if (meets(this.homeBoxes[i], view)) homes.add(i);
        for (const i of cell.lines) if (meets(this.lineBoxes[i], view)) lines.add(i);
      }
    }
    return { homes, lines };
  }
}

/** The view grown by half its size on every side: what is drawn ahead of the pan. */
export function withMargin(view: Box): Box {
  const w = (view.x1 - view.x0) / 2;
  const h = (view.y1 - view.y0) / 2;
  return { x0: view.x0 - w, y0: view.y0 - h, x1: view.x1 + w, y1: view.y1 + h };
}
