import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { Bounds } from './expansion';

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 2;
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

export interface Point {
  x: number;
  y: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The scroll offset that keeps the canvas point under `at` (a point of the view) still when the
 * zoom goes from `from` to `to`; `offset` is where the view stands, `origin` the canvas's
 * top-left corner in drawing units.
 */
export function zoomAbout(
  offset: Point,
  from: number,
  to: number,
  at: Point,
  origin: Point,
): Point {
  const x = (offset.x + at.x) / from + origin.x;
  const y = (offset.y + at.y) / from + origin.y;
  return { x: (x - origin.x) * to - at.x, y: (y - origin.y) * to - at.y };
}

/** The part of the canvas in view, in drawing units. */
export interface ViewBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The canvas's scrolling and zoom: the two scrollers (one per direction), where they stand,
 * and the point to keep still while the canvas grows or the zoom changes.
 */
export class CanvasController {
  private outer: ScrollView | null = null;
  private inner: ScrollView | null = null;
  private offset: Point = { x: 0, y: 0 };
  private zoom = 1;
  private canvas: Bounds | null = null;
  private viewport: { width: number; height: number } | null = null;
  private nextOffset: Point | null = null;
  private pinchBase = 1;
  private viewListeners = new Set<() => void>();

  /**
   * @param onZoom draws the canvas at a new zoom
   * @param scrollAtStart whether the first drawing scrolls the first home into view
   */
  constructor(
    private readonly onZoom: (zoom: number) => void,
    private scrollAtStart: boolean,
  ) {}

  attach(outer: ScrollView | null, inner: ScrollView | null) {
    this.outer = outer;
    this.inner = inner;
    return () => {
      this.outer = null;
      this.inner = null;
    };
  }

  /** The browser element that scrolls sideways, for the wheel. */
  scrollableNode(): HTMLElement | null {
    const view = this.outer as { getScrollableNode?: () => HTMLElement | null } | null;
    return view?.getScrollableNode?.() ?? null;
  }

  onOuterScroll = (e: ScrollEvent) => {
    if (this.nextOffset) return;
    this.offset = { ...this.offset, x: e.nativeEvent.contentOffset.x };
    this.viewMoved();
  };

  onInnerScroll = (e: ScrollEvent) => {
    if (this.nextOffset) return;
    this.offset = { ...this.offset, y: e.nativeEvent.contentOffset.y };
    this.viewMoved();
  };

  /** Calls `listener` whenever the part of the canvas in view may have changed. */
  subscribeView = (listener: () => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  private viewMoved() {
    this.viewListeners.forEach((listener) => listener());
  }

  /** The part of the canvas in view, or null before the view and the canvas are known. */
  view(): ViewBox | null {
    if (!this.viewport || !this.canvas) return null;
    const x0 = this.offset.x / this.zoom + this.canvas.minX;
    const y0 = this.offset.y / this.zoom + this.canvas.minY;
    return {
      x0,
      y0,
      x1: x0 + this.viewport.width / this.zoom,
      y1: y0 + this.viewport.height / this.zoom,
    };
  }

  /**
   * After each drawing of the canvas: keep what is on screen still when the canvas grew to the
   * left or upward, or put the point of a zoom back under the fingers or pointer.
   */
  drawn(
    canvas: Bounds,
    zoom: number,
    viewport: { width: number; height: number } | null,
    start: Point,
  ) {
    const before = this.canvas;
    this.canvas = canvas;
    this.zoom = zoom;
    this.viewport = viewport;
    let to = this.nextOffset;
    this.nextOffset = null;
    if (!to && before && (before.minX !== canvas.minX || before.minY !== canvas.minY)) {
      to = {
        x: this.offset.x + (before.minX - canvas.minX) * zoom,
        y: this.offset.y + (before.minY - canvas.minY) * zoom,
      };
    }
    if (to) this.scrollTo(to, false);
    if (this.scrollAtStart && this.centreOn(start, false)) this.scrollAtStart = false;
    this.viewMoved();
  }

  scrollTo(to: Point, animated: boolean) {
    const at = { x: Math.max(0, to.x), y: Math.max(0, to.y) };
    this.offset = at;
    this.outer?.scrollTo({ x: at.x, animated });
    this.inner?.scrollTo({ y: at.y, animated });
    this.viewMoved();
  }

  /** Scrolls a canvas point to the middle of the view. */
  centreOn(point: Point, animated: boolean): boolean {
    if (!this.viewport || !this.canvas) return false;
    this.scrollTo(
      {
        x: (point.x - this.canvas.minX) * this.zoom - this.viewport.width / 2,
        y: (point.y - this.canvas.minY) * this.zoom - this.viewport.height / 2,
      },
      animated,
    );
    return true;
  }

  /**
   * Zooms to `value` (kept within 0.25× to 2×), keeping the canvas point under `at` still. A
   * zoom that comes before the last one is drawn starts from where that one will put the view.
   */
  zoomTo(value: number, at: Point) {
    const from = this.zoom;
    const z = clampZoom(value);
    if (z === from || !this.canvas) return;
    const offset = this.nextOffset ?? this.offset;
    this.zoom = z;
    this.nextOffset = zoomAbout(offset, from, z, at, { x: this.canvas.minX, y: this.canvas.minY });
    this.onZoom(z);
  }

  /** Brings `point` to the middle of the view at the default zoom. */
  recentre(point: Point) {
    if (this.zoom === 1 || !this.canvas || !this.viewport) {
      this.centreOn(point, true);
      return;
    }
    this.zoom = 1;
    this.nextOffset = {
      x: point.x - this.canvas.minX - this.viewport.width / 2,
      y: point.y - this.canvas.minY - this.viewport.height / 2,
    };
    this.onZoom(1);
  }

  zoomBy = (factor: number, at: Point) => this.zoomTo(this.zoom * factor, at);

  pinchStarted = () => {
    this.pinchBase = this.zoom;
  };

  pinched = (scale: number, at: Point) => this.zoomTo(this.pinchBase * scale, at);
}
