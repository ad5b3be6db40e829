import { memo } from 'react';
import { G, Image, Line, Rect, Text } from './svgParts';

import { Colors, Font } from '@/theme';

import { useToggleActiveMember } from './familyContext';
import type { LinkState } from './expansion';
import { LinkedHome } from './HomeCluster';
import { pressProps } from './pressProps';
import { getAvatar } from './layout/getAvatar';
import { nameLines } from './layout/nameLines';
import type { LinkKind } from './layout/homeGeometry';
import { useTreeActions } from './treeContext';
import type { TreeMember } from './treeTypes';

export const SHOWN_ABOVE = 'shown above';
const LINE_HEIGHT = 14;

export interface MemberNodeProps {
  member?: TreeMember | null;
  /** Position relative to the home's centre. */
  x: number;
  y: number;
  nextLink?: LinkKind;
  level: number;
  /** Drawn as a parent at the home's centre: the name goes on two lines. */
  parent?: boolean;
  /** Where the node's link has come to. */
  link: LinkState;
}

/** One member: the picture, the name, and the line to the linked home with that home. */
function MemberNode({ member, x, y, link, parent = false }: MemberNodeProps) {
  const toggle = useToggleActiveMember();
  const { openProfile, showHome } = useTreeActions();
  if (!member) return null;
  const id = String(member.MemberId);
  const lines = nameLines(member.Name, parent);
  const below = LINE_HEIGHT * (lines.length - 1);
  return (
    <G
      transform={`translate(${x}, ${y})`}
      {...pressProps(() => toggle(member))}
      testID={`tree.node.${id}`}
    >
      {link.state === 'home' && (
        <>
          <Line x1={0} y1={0} x2={link.dx} y2={link.dy} stroke="black" strokeWidth={1} />
          <LinkedHome homeKey={link.key} xPoint={link.dx} yPoint={link.dy} />
        </>
      )}
      <Image
        x={-35}
        y={-50}
        width={70}
        height={70}
        href={getAvatar(member)}
        preserveAspectRatio="xMidYMid slice"
        clipPath="url(#clip)"
        opacity={member.IsDeceased ? 0.2 : 1}
        {...pressProps(() => openProfile(member.MemberId))}
        testID={`tree.picture.${id}`}
      />
      {lines.map((line, i) => (
        <Text
          key={i}
          x={0}
          y={30 + LINE_HEIGHT * i}
          textAnchor="middle"
          fontSize={12}
          fontFamily={Font.SEMI_BOLD}
          fontWeight="600"
          fill="black"
          textLength={line.squeezeTo}
          lengthAdjust={line.squeezeTo ? 'spacingAndGlyphs' : undefined}
        >
          {line.text}
        </Text>
      ))}
      {link.state === 'shown' && (
        <G
          {...pressProps(() => showHome(link.key))}
          transform={below ? `translate(0, ${below})` : undefined}
          testID={`tree.shown.${id}`}
        >
          <Rect
            x={-34}
            y={36}
            width={68}
            height={15}
            rx={7.5}
            fill={Colors.primaryShade1}
            stroke={Colors.primary}
            strokeWidth={0.75}
          />
          <Text
            x={0}
            y={46.5}
            textAnchor="middle"
            fontSize={9}
            fontFamily={Font.REGULAR}
            fill={Colors.primary}
          >
            {SHOWN_ABOVE}
          </Text>
        </G>
      )}
    </G>
  );
}

export default memo(MemberNode);
