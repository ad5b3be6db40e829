/*
 * Turns wheel events with Ctrl held into zoom steps on the controller, for as long as the effect
 * is mounted.
 */
import { useEffect } from 'react';

import type { CanvasController } from './canvasController';

/** Ctrl+wheel (and a trackpad pinch, which the browser reports so) zooms around the pointer. */
export function useCtrlWheelZoom(controller: CanvasController): void {
  useEffect(() => {
    const node = controller.scrollableNode();
    if (!node) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      // A deltaY of -100 gives about 1.22 and 100 about 0.82, which multiply to 1.
      controller.zoomBy(Math.exp(-event.deltaY * 0.002), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    // A passive listener could not stop the browser's own page zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [controller]);
}
