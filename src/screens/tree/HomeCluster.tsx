import { memo } from 'react';

import type { DrawnHome } from './expansion';
import MemberNode from './MemberNode';
import { dashOf, HOME_FILL } from './nodeShape';
import { Circle, G } from './svgParts';

/** One home: a circle with the children on it and the parents side by side at its centre. */
function HomeCluster({ home }: { home: DrawnHome }) {
  const circumference = dashOf(home.radius);
  return (
    <G transform={`translate(${home.x}, ${home.y})`} fill={HOME_FILL}>
      <Circle
        cx={0}
        cy={0}
        r={home.radius}
        stroke="black"
        strokeWidth={1}
        fill={HOME_FILL}
        strokeDasharray={[circumference, circumference]}
        testID={home.level === 0 ? 'tree.home.first' : 'tree.home'}
      />
      {home.nodes.map((node) => (
        <MemberNode
          key={`${node.parent ? 'p' : 'c'}.${String(node.member.MemberId)}`}
          member={node.member}
          x={node.x}
          y={node.y}
          parent={node.parent}
          link={node.link}
        />
      ))}
    </G>
  );
}

/** Drawn again only when the home's layout changes. */
export default memo(HomeCluster);
