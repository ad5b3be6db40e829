import Svg, { Circle, ClipPath, Defs } from 'react-native-svg';

import { type Bounds, type Expansion, FIRST_HOME_CENTRE } from './expansion';
import HomeCluster from './HomeCluster';
import { CLIP } from './nodeShape';
import { useTreeActions } from './treeContext';
import { useDrawing } from './treeStore';

export interface TreeCanvasProps {
  /** The canvas in drawing units, and the zoom it is shown at. */
  canvas: Bounds;
  zoom: number;
}

const firstHome = ({ homes }: Expansion) => homes[0];

/** The drawing: the first home, with every linked home inside the node that leads to it. */
export default function TreeCanvas({ canvas, zoom }: TreeCanvasProps) {
  const { store } = useTreeActions();
  const first = useDrawing(store, firstHome);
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
      {first && (
        <HomeCluster
          child={first.child}
          parent={first.parent}
          level={0}
          radius={first.radius}
          nodes={first.nodes}
          xPoint={FIRST_HOME_CENTRE.x}
          yPoint={FIRST_HOME_CENTRE.y}
        />
      )}
    </Svg>
  );
}
