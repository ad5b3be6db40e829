import { getXByIndex } from './getXByIndex';
import { getYByIndex } from './getYByIndex';

/** How a node leads on: a parent to its parents' home, a child to its own home. */
export type LinkKind = 'parent' | 'child' | 'none';

/** Slots on a home's circle: the child count, but 5 below 4 children. */
export function slotCount(children: number): number {
  return children < 4 ? 5 : children;
}

/** The circle's radius for `slots` slots: half the 60 × v box less 16 and 25. */
export function homeRadius(slots: number): number {
  return (60 * slots - 41) / 2;
}

/** Where child `index` sits on a home with `children` children, relative to its centre. */
export function childPosition(index: number, children: number): { x: number; y: number } {
  const slots = slotCount(children);
  const angle = (360 / slots) * (index + 1);
  const r = homeRadius(slots);
  return { x: getXByIndex(angle, r), y: getYByIndex(angle, r) };
}

/** Parents sit side by side at the centre; only the first two are drawn. */
export const PARENT_OFFSETS = [-40, 40] as const;
