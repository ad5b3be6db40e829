/*
 * Checks the scroll arithmetic of zooming, first in the pure `zoomAbout` and then through a
 * `CanvasController` with a fake scroller. The controller tests play the part of the canvas: they
 * collect the zooms it asks for and call `drawn` themselves, because a zoom's new offset is
 * scrolled to only at that call.
 */
import { CanvasController, zoomAbout } from './canvasController';

// The canvas point under a view point, for an offset, a zoom and the canvas's corner.
const under = (
  offset: { x: number; y: number },
  zoom: number,
  at: { x: number; y: number },
  origin: { x: number; y: number },
) => ({ x: (offset.x + at.x) / zoom + origin.x, y: (offset.y + at.y) / zoom + origin.y });

describe('zooming about a point', () => {
  // In the first row the x under the fingers is (970 + 206) / 1 = 1176, so the new offset is 1176
  // × 2 − 206 = 2146. The second row ends at y = 1080 × 0.25 − 430 = −160: `zoomAbout` may return
  // negative offsets, and it is `scrollTo` that cuts them off at 0.
  it.each([
    // offset, from, to, the fingers' midpoint, the canvas's corner
    [{ x: 970, y: 650 }, 1, 2, { x: 206, y: 430 }, { x: 0, y: 0 }],
    [{ x: 970, y: 650 }, 1, 0.25, { x: 206, y: 430 }, { x: 0, y: 0 }],
    [{ x: 0, y: 0 }, 0.5, 1.5, { x: 10, y: 900 }, { x: -1200, y: -300 }],
    [{ x: 3000, y: 120 }, 2, 1, { x: 400, y: 20 }, { x: -1000, y: 0 }],
    [{ x: 250, y: 250 }, 1.3, 1.3, { x: 100, y: 100 }, { x: 0, y: 0 }],
  ])(
    'from %j at %d× to %d×, pinched at %j: that point stays under the fingers',
    (offset, from, to, at, origin) => {
      const next = zoomAbout(offset, from, to, at, origin);
      const before = under(offset, from, at, origin);
      const after = under(next, to, at, origin);
      expect(after.x).toBeCloseTo(before.x, 9);
      expect(after.y).toBeCloseTo(before.y, 9);
    },
  );

  it('a pinch update that comes before the last one is drawn starts from where that one puts the view', () => {
    const zooms: number[] = [];
    const controller = new CanvasController((z) => zooms.push(z), false);
    const scrolled: { x?: number; y?: number }[] = [];
    // One fake serves as both scrollers, so each scroll leaves two records, one with `x` and one
    // with `y`; hence the filters below.
    const scroller = { scrollTo: (to: { x?: number; y?: number }) => scrolled.push(to) };
    controller.attach(scroller as never, scroller as never);
    const canvas = { minX: 0, minY: 0, maxX: 4000, maxY: 4000 };
    const view = { width: 412, height: 915 };
    // Zooming does nothing until a first drawing has made the canvas known. The start point has no
    // effect here, as the controller was built with `scrollAtStart` false.
    controller.drawn(canvas, 1, view, { x: 1300, y: 1000 });
    controller.scrollTo({ x: 1000, y: 600 }, false);
    const at = { x: 200, y: 400 };
    const point = under({ x: 1000, y: 600 }, 1, at, { x: 0, y: 0 });
    controller.pinchStarted();
    controller.pinched(1.2, at);
    // Both scales count from the zoom at `pinchStarted`, so this asks for 1.5 and not 1.2 × 1.5.
    // The waiting x offset is 1200 × 1.2 − 200 = 1240; starting from it gives (1240 + 200) / 1.2 ×
    // 1.5 − 200 = 1600.
    controller.pinched(1.5, at); // before the 1.2× drawing
    controller.drawn(canvas, 1.5, view, { x: 1300, y: 1000 });
    const x = scrolled.filter((s) => s.x !== undefined).pop()!.x!;
    const y = scrolled.filter((s) => s.y !== undefined).pop()!.y!;
    expect(zooms).toEqual([1.2, 1.5]);
    expect((x + at.x) / 1.5).toBeCloseTo(point.x, 9);
    expect((y + at.y) / 1.5).toBeCloseTo(point.y, 9);
  });

  it('recentre comes back at the default zoom, the first home in the middle', () => {
    const zooms: number[] = [];
    const controller = new CanvasController((z) => zooms.push(z), false);
    const scrolled: { x?: number; y?: number }[] = [];
    const scroller = { scrollTo: (to: { x?: number; y?: number }) => scrolled.push(to) };
    controller.attach(scroller as never, scroller as never);
    const canvas = { minX: -500, minY: 0, maxX: 4000, maxY: 4000 };
    const view = { width: 412, height: 915 };
    controller.drawn(canvas, 1, view, { x: 1300, y: 1000 });
    controller.zoomTo(0.5, { x: 0, y: 0 });
    controller.drawn(canvas, 0.5, view, { x: 1300, y: 1000 });
    controller.recentre({ x: 1300, y: 1000 });
    // `recentre` has only stored the offset and asked for zoom 1; this drawing does the scroll, to
    // x = 1594 and y = 542.5.
    controller.drawn(canvas, 1, view, { x: 1300, y: 1000 });
    expect(zooms).toEqual([0.5, 1]);
    const xs = scrolled.filter((s) => s.x !== undefined);
    const ys = scrolled.filter((s) => s.y !== undefined);
    expect(xs[xs.length - 1].x).toBe(1300 + 500 - 206);
    expect(ys[ys.length - 1].y).toBe(1000 - 457.5);
  });
});
