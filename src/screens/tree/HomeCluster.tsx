import { memo } from 'react';
import { Circle, G } from './svgParts';

import type { DrawnNode } from './expansion';
import MemberNode from './MemberNode';
import { dashOf, HOME_FILL } from './nodeShape';
import { useTreeActions } from './treeContext';
import { useDrawnHome } from './treeStore';
import type { TreeMember } from './treeTypes';

export interface HomeClusterProps {
  /** The home's children, in answer order, and its parents (the first two are drawn). */
  child: TreeMember[];
  parent: TreeMember[];
  /** The home's centre, relative to the element that draws it. */
  xPoint: number;
  yPoint: number;
  /** The member whose node led to this home; none for the first home. */
  refMember?: TreeMember;
  level: number;
  radius: number;
  /** The members as laid out, with where each one's link has come to. */
  nodes: DrawnNode[];
}

/** One home: a circle with the children on it and the parents side by side at its centre. */
function HomeCluster({ xPoint, yPoint, level, radius, nodes }: HomeClusterProps) {
  const circumference = dashOf(radius);
  return (
    <G transform={`translate(${xPoint}, ${yPoint})`} fill={HOME_FILL}>
      <Circle
        cx={0}
        cy={0}
        r={radius}
        stroke="black"
        strokeWidth={1}
        fill={HOME_FILL}
        strokeDasharray={[circumference, circumference]}
        testID={level === 0 ? 'tree.home.first' : 'tree.home'}
      />
      {nodes.map((node) => (
        <MemberNode
          key={`${node.parent ? 'p' : 'c'}.${String(node.member.MemberId)}`}
          member={node.member}
          x={node.x}
          y={node.y}
          nextLink={node.nextLink}
          parent={node.parent}
          level={level}
          link={node.link}
        />
      ))}
    </G>
  );
}

const HomeClusterMemo = memo(HomeCluster);
export default HomeClusterMemo;

/** A linked home, drawn from the layout as it stands; drawn again only when it changes. */
export const LinkedHome = memo(function LinkedHome({
  homeKey,
  xPoint,
  yPoint,
}: {
  homeKey: string;
  xPoint: number;
  yPoint: number;
}) {
  const { store } = useTreeActions();
  const home = useDrawnHome(store, homeKey);
  if (!home) return null;
  return (
    <HomeClusterMemo
      child={home.child}
      parent={home.parent}
      refMember={home.refMember}
      level={home.level}
      radius={home.radius}
      nodes={home.nodes}
      xPoint={xPoint}
      yPoint={yPoint}
    />
  );
});
