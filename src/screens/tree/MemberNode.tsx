/*
 * Draws one member of a home as an SVG group placed by the home's layout. The props carry what the
 * layout decided, while the texts and the press actions come from hooks. Presses are split over
 * nested targets: the group toggles the active member, the picture opens the profile, and the
 * mark, drawn only for a link in the `shown` state, asks for the home named by the link's key.
 */
import { memo } from 'react';

import { useTexts } from '@/i18n';

import { useToggleActiveMember } from './familyContext';
import type { LinkState } from './expansion';
import { pressProps } from './pressProps';
import { getAvatar } from './layout/getAvatar';
import { nameLines } from './layout/nameLines';
import { DECEASED_OPACITY, MARK, NAME, PICTURE } from './nodeShape';
import { G, Image, Rect, Text } from './svgParts';
import { useTreeActions } from './treeContext';
import type { TreeMember } from './treeTypes';

export interface MemberNodeProps {
  /**
   * A null or missing member draws nothing at all.
   */
  member?: TreeMember | null;
  /** Position relative to the home's centre. */
  x: number;
  y: number;
  /** Drawn as a parent at the home's centre: the name goes on two lines. */
  parent?: boolean;
  /** Where the node's link has come to. */
  link: LinkState;
}

/** One member: the picture, the name, and the mark for a home drawn elsewhere. */
function MemberNode({ member, x, y, link, parent = false }: MemberNodeProps) {
  const t = useTexts();
  const toggle = useToggleActiveMember();
  const { openProfile, showHome } = useTreeActions();
  // This check has to stay below the hooks: React needs the same hooks to run in the same order on
  // each render, whether or not there is a member.
  if (!member) return null;
  const id = String(member.MemberId);
  const lines = nameLines(member.Name, parent);
  // How far the mark moves down to clear the name: one line gives 0 and no transform, two lines
  // give one `lineHeight`.
  const below = NAME.lineHeight * (lines.length - 1);
  return (
    <G
      transform={`translate(${x}, ${y})`}
      {...pressProps(() => toggle(member))}
      testID={`tree.node.${id}`}
    >
      <Image
        x={PICTURE.x}
        y={PICTURE.y}
        width={PICTURE.size}
        height={PICTURE.size}
        href={getAvatar(member)}
        preserveAspectRatio="xMidYMid slice"
        clipPath="url(#clip)"
        opacity={member.IsDeceased ? DECEASED_OPACITY : 1}
        {...pressProps(() => openProfile(member.MemberId))}
        testID={`tree.picture.${id}`}
      />
      {lines.map((line, i) => (
        <Text
          key={i}
          x={0}
          y={NAME.y + NAME.lineHeight * i}
          textAnchor="middle"
          fontSize={NAME.fontSize}
          fontFamily={NAME.fontFamily}
          fontWeight={NAME.fontWeight}
          fill={NAME.fill}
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
            {...MARK.rect}
            fill={MARK.fill}
            stroke={MARK.stroke}
            strokeWidth={MARK.strokeWidth}
          />
          <Text
            x={0}
            y={MARK.text.y}
            textAnchor="middle"
            fontSize={MARK.text.fontSize}
            fontFamily={MARK.text.fontFamily}
            fill={MARK.stroke}
          >
            {t('tree.shownNearby')}
          </Text>
        </G>
      )}
    </G>
  );
}

/**
 * The comparison is shallow, so a new `member` or `link` object redraws the node even when its
 * contents are equal.
 */
export default memo(MemberNode);
