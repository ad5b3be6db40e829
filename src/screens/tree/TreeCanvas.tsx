import { useMemo, useState, useSyncExternalStore } from 'react';
import Svg, { Circle, ClipPath, Defs } from 'react-native-svg';

import type { CanvasController } from './canvasController';
import type { Bounds, Expansion } from './expansion';
import HomeCluster from './HomeCluster';
import type { Box } from './layout/space';
import { CLIP, LINE } from './nodeShape';
import { Polyline } from './svgParts';
import { useTreeActions } from './treeContext';
import { TreeIndex, withMargin } from './treeIndex';
import { useDrawing } from './treeStore';

export interface TreeCanvasProps {
  /** The canvas in drawing units, and the zoom it is shown at. */
  canvas: Bounds;
  zoom: number;
  /** Where the view stands, so that only what is in it (with a margin) is drawn. */
  controller: CanvasController;
}

const whole = (e: Expansion) => e;
// The view is followed in steps of this many units, so that a pan redraws now and then only.
const VIEW_STEP = 400;
const stepped = (view: Box | null) =>
  view
    ? [view.x0, view.y0, view.x1, view.y1]
        .map((v, i) => (i < 2 ? Math.floor(v / VIEW_STEP) : Math.ceil(v / VIEW_STEP)) * VIEW_STEP)
        .join(' ')
    : '';

/** The drawing: the lines under the homes, of what lies in the view and around it. */
export default function TreeCanvas({ canvas, zoom, controller }: TreeCanvasProps) {
  const { store } = useTreeActions();
  const expansion = useDrawing(store, whole);
  const viewText = useSyncExternalStore(controller.subscribeView, () => stepped(controller.view()));
  const [index] = useState(() => new TreeIndex());
  const visible = useMemo(() => {
    index.take(expansion);
    const [x0, y0, x1, y1] = viewText ? viewText.split(' ').map(Number) : [];
    return index.inside(viewText ? withMargin({ x0, y0, x1, y1 }) : null);
  }, [index, expansion, viewText]);
  const width = canvas.maxX - canvas.minX;
  const height = canvas.maxY - canvas.minY;
  return (
    <Svg
      width={width * zoom}
      height={height * zoom}
      viewBox={`${canvas.minX} ${canvas.minY} ${width} ${height}`}
      testID="tree.canvas"
    >
      <Defs>
        <ClipPath id="clip">
          <Circle {...CLIP} />
        </ClipPath>
      </Defs>
      {[...visible.lines].map((i) => (
        <Polyline
          key={`l${i}`}
          points={expansion.lines[i].points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={LINE.stroke}
          strokeWidth={LINE.width}
        />
      ))}
      {[...visible.homes].map((i) => (
        <HomeCluster key={expansion.homes[i].key} home={expansion.homes[i]} />
      ))}
    </Svg>
  );
}
