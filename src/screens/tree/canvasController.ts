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
    this.offset = { ...this.offset, x: e.nativeEvent.contentOffset.x };
  };

  onInnerScroll = (e: ScrollEvent) => {
    this.offset = { ...this.offset, y: e.nativeEvent.contentOffset.y };
  };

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
  }

  scrollTo(to: Point, animated: boolean) {
    const at = { x: Math.max(0, to.x), y: Math.max(0, to.y) };
    this.offset = at;
    this.outer?.scrollTo({ x: at.x, animated });
    this.inner?.scrollTo({ y: at.y, animated });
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

  /** Zooms to `value` (kept within 0.25× to 2×), keeping the canvas point under `at` still. */
  zoomTo(value: number, at: Point) {
    const from = this.zoom;
    const z = clampZoom(value);
    if (z === from || !this.canvas) return;
    const { minX, minY } = this.canvas;
    const point = {
      x: (this.offset.x + at.x) / from + minX,
      y: (this.offset.y + at.y) / from + minY,
    };
    this.zoom = z;
    this.nextOffset = { x: (point.x - minX) * z - at.x, y: (point.y - minY) * z - at.y };
    this.onZoom(z);
  }

  zoomBy = (factor: number, at: Point) => this.zoomTo(this.zoom * factor, at);

  pinchStarted = () => {
    this.pinchBase = this.zoom;
  };

  pinched = (scale: number, at: Point) => this.zoomTo(this.pinchBase * scale, at);
}
