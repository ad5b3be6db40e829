/**
 * Horizontal offset of a linked home from its node: the node's x scaled by the linked home's
 * child count (5 below 4 children), that is x × n × 4/3.
 */
export function getNodeXCoordinate(x: number, count: number): number {
  const n = count < 4 ? 5 : count;
  return (2 * x * n) / 1.5;
}

export default getNodeXCoordinate;
