import { spreadAround } from './markerSpread';

const metres = (a: { latitude: number; longitude: number }, b: typeof a) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
};

describe('spreading the markers of one home', () => {
  test.each([
    // count, centre latitude, radius in metres
    [0, 18.5, 120],
    [1, 18.5, 120],
    [2, 18.5, 120],
    [5, 18.5, 120],
    [8, 60, 200],
    [12, 0, 120],
  ])('%i markers at latitude %d on a circle of %i m', (count, latitude, radius) => {
    const centre = { latitude, longitude: 73.85 };
    const points = spreadAround(centre, count, radius);
    expect(points).toHaveLength(count);
    if (count === 1) {
      expect(points[0]).toEqual(centre);
      return;
    }
    // Every marker stands on the circle, and neighbours are one equal step apart.
    const step = 2 * radius * Math.sin(Math.PI / count);
    points.forEach((p, i) => {
      expect(metres(centre, p)).toBeCloseTo(radius, -0.5);
      const next = points[(i + 1) % count];
      expect(metres(p, next)).toBeCloseTo(step, -0.5);
    });
    // The first stands due north of the home.
    if (count > 0) expect(points[0].longitude).toBeCloseTo(centre.longitude, 10);
  });
});
