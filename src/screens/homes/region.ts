import type { LatLng, MapRegion } from '@/platform/MapView';

/** The spans the picker falls back to whenever it moves the map to a place of its choosing. */
export const DEFAULT_SPANS = { latitudeDelta: 0.015, longitudeDelta: 0.0121 } as const;

/** Where the picker opens when it is given no place: Pune. */
export const PICKER_START: MapRegion = { latitude: 18.5204, longitude: 73.8567, ...DEFAULT_SPANS };

/** The default spans around a point: a typed address, the current position. */
export const regionAround = ({ latitude, longitude }: LatLng): MapRegion => ({
  latitude,
  longitude,
  ...DEFAULT_SPANS,
});

/** The same region with another centre: a tap keeps the zoom. */
export const withCentre = (region: MapRegion, { latitude, longitude }: LatLng): MapRegion => ({
  ...region,
  latitude,
  longitude,
});
