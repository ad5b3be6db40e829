import { memo } from 'react';
import { Circle, G } from 'react-native-svg';

import type { DrawnHome } from './expansion';
import MemberNode from './MemberNode';
import { useDrawnHome } from './treeStore';
import { useTreeActions } from './treeContext';

export interface HomeClusterProps {
  /** The home as laid out: its `child` and `parent` lists, `refMember`, `level` and nodes. */
  home: DrawnHome;
  /** The home's centre, relative to the element that draws it. */
  xPoint: number;
  yPoint: number;
}

/** One home: a circle with the children on it and the parents side by side at its centre. */
function HomeCluster({ home, xPoint, yPoint }: HomeClusterProps) {
  const r = home.radius;
  const circumference = 2 * Math.PI * r;
  return (
    <G transform={`translate(${xPoint}, ${yPoint})`} fill="whitesmoke">
      <Circle
        cx={0}
        cy={0}
        r={r}
        stroke="black"
        strokeWidth={1}
        fill="whitesmoke"
        strokeDasharray={[circumference, circumference]}
        testID={`tree.home.${home.index}`}
      />
      {home.nodes.map((node, i) => (
        <MemberNode
          key={`${i}.${String(node.member.MemberId)}`}
          member={node.member}
          x={node.x}
          y={node.y}
          nextLink={node.nextLink}
          parent={node.parent}
          level={home.level}
          link={node.link}
          homeIndex={home.index}
        />
      ))}
    </G>
  );
}

const HomeClusterMemo = memo(HomeCluster);
export default HomeClusterMemo;

/** A linked home, drawn from the layout as it stands; redrawn only when it changes. */
export const LinkedHome = memo(function LinkedHome({
  index,
  xPoint,
  yPoint,
}: {
  index: number;
  xPoint: number;
  yPoint: number;
}) {
  const { store } = useTreeActions();
  const home = useDrawnHome(store, index);
  if (!home) return null;
  return <HomeClusterMemo home={home} xPoint={xPoint} yPoint={yPoint} />;
});
