import { Colors, Font } from '@/theme';

// The drawn parts of a member node, relative to the node's position; one set for both drawings.

/** The picture's square, and the circle that clips it (the one named "clip"). */
export const PICTURE = { x: -35, y: -50, size: 70 } as const;
export const CLIP = { cx: 0, cy: -15, r: 35 } as const;
export const DECEASED_OPACITY = 0.2;

/** The name: centred on x = 0, first baseline at 30, a parent's second line below. */
export const NAME = {
  y: 30,
  lineHeight: 14,
  fontSize: 12,
  fontFamily: Font.SEMI_BOLD,
  fontWeight: '600',
  fill: 'black',
} as const;

/** The mark under the name ('tree.shownNearby'), for a node whose home is drawn from another node. */
export const MARK = {
  rect: { x: -34, y: 36, width: 68, height: 15, rx: 7.5 },
  fill: Colors.primaryShade1,
  stroke: Colors.primary,
  strokeWidth: 0.75,
  text: { y: 46.5, fontSize: 9, fontFamily: Font.REGULAR },
} as const;

/** A home's circle: an unbroken outline (dash and gap the circumference) on whitesmoke. */
export const HOME_FILL = 'whitesmoke';
export const dashOf = (radius: number) => 2 * Math.PI * radius;

/** The lines between homes. */
export const LINE = { stroke: 'black', width: 1 } as const;
