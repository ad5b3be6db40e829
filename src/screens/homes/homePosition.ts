import type { HomeBody } from '@/api/services/home';
import type { Home } from '@/api/types';
import type { PickedPlace } from '@/navigation/types';
import type { LatLng } from '@/platform/MapView';

const isDegree = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The position chosen for a home, when it has one. */
export function homePosition(home: Partial<Home> | null | undefined): LatLng | undefined {
  const latitude = home?.Latitude;
  const longitude = home?.Longitude;
  return isDegree(latitude) && isDegree(longitude) ? { latitude, longitude } : undefined;
}

/** A place from the picker as the home's three position fields. */
export const positionFields = (place: PickedPlace) => ({
  Latitude: place.latitude,
  Longitude: place.longitude,
  Location: place.address,
});

/**
 * The position fields of a save: only when a place was chosen, so that a save without one is
 * the same request as before.
 */
export function positionBody(
  home: Partial<Home>,
): Pick<HomeBody, 'Latitude' | 'Longitude' | 'Location'> {
  const position = homePosition(home);
  if (!position) return {};
  return {
    Latitude: position.latitude,
    Longitude: position.longitude,
    Location: typeof home.Location === 'string' ? home.Location : '',
  };
}
