import type { CanvasController } from './canvasController';

/** Ctrl+wheel zoom is a browser gesture; on the phone, pinch zooms. */
export function useCtrlWheelZoom(_controller: CanvasController): void {}
