/** The y of the point at `angle` degrees on a circle of `radius` (y grows downward). */
export function getYByIndex(angle: number, radius: number): number {
  return radius * Math.sin((angle * Math.PI) / 180);
}

export default getYByIndex;
