/** The x of the point at `angle` degrees on a circle of `radius` around the origin. */
export function getXByIndex(angle: number, radius: number): number {
  return radius * Math.cos((angle * Math.PI) / 180);
}

export default getXByIndex;
