import type { LinkKind } from './homeGeometry';

/** Vertical offset of a linked home from its node; a parent's home hangs 150 below it. */
export function getNodeYCoordinate(y: number, _count: number, kind: LinkKind): number {
  return kind === 'parent' ? 3 * (y + 50) : 3 * y;
}

export default getNodeYCoordinate;
