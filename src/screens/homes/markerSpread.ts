import type { LatLng, MapRegion } from '@/platform/MapView';

const METRES_PER_DEGREE = 111_320;

/** Radius of the circle the members of a home stand on, in metres. */
export const SPREAD_RADIUS_M = 120;

/**
 * One point per marker on a circle of `radius` metres around `centre`, evenly apart, the first
 * due north and then clockwise, so that markers at one home do not hide each other. A single
 * marker stands on the centre.
 */
export function spreadAround(centre: LatLng, count: number, radius = SPREAD_RADIUS_M): LatLng[] {
  if (count <= 0) return [];
  if (count === 1) return [{ latitude: centre.latitude, longitude: centre.longitude }];
  const metresPerLngDegree = METRES_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180);
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    return {
      latitude: centre.latitude + (radius * Math.cos(angle)) / METRES_PER_DEGREE,
      longitude: centre.longitude + (radius * Math.sin(angle)) / metresPerLngDegree,
    };
  });
}

/** A region around the circle with room for the markers standing on it. */
export function regionForSpread(centre: LatLng, radius = SPREAD_RADIUS_M): MapRegion {
  const span = 3.4 * radius;
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: span / METRES_PER_DEGREE,
    longitudeDelta: span / (METRES_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180)),
  };
}

/** A region that holds every point with its markers' circle, with a margin around them. */
export function regionAround(points: readonly LatLng[], radius = SPREAD_RADIUS_M): MapRegion {
  if (points.length === 1) return regionForSpread(points[0], radius);
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const least = regionForSpread({ latitude: (south + north) / 2, longitude: (west + east) / 2 });
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(least.latitudeDelta, (north - south) * 2.2),
    longitudeDelta: Math.max(least.longitudeDelta, (east - west) * 2.2),
  };
}
