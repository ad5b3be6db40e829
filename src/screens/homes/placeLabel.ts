import type { LatLng, MapRegion } from '@/platform/MapView';

/** Quiet time after the last key before a typed address is looked up. */
export const LOOKUP_DELAY_MS = 400;

/**
 * What the location field says and where that is true: typed by the person (true where its
 * look-up found it, or nowhere yet), picked from the list, or looked up for a position.
 */
export interface PlaceLabel {
  text: string;
  at: LatLng | null;
  source: 'none' | 'typed' | 'picked' | 'looked-up';
}

export const NO_LABEL: PlaceLabel = { text: '', at: null, source: 'none' };

/** Two centres are one when they differ by less than a fiftieth of the shown span. */
export function samePoint(a: LatLng, b: LatLng | MapRegion): boolean {
  const span = 'latitudeDelta' in b ? b.latitudeDelta : 0;
  const tolerance = Math.max(1e-6, span / 50);
  return (
    Math.abs(a.latitude - b.latitude) <= tolerance &&
    Math.abs(a.longitude - b.longitude) <= tolerance
  );
}

/** A position named by its coordinates, for a place whose name could not be looked up. */
export const coordinatesLabel = ({ latitude, longitude }: LatLng) =>
  `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;

/** The label saved with `centre`: the field's text where it names that place, else its coordinates. */
export function labelFor(label: PlaceLabel, centre: MapRegion): string {
  if (label.text.trim() !== '' && label.at && samePoint(label.at, centre)) return label.text;
  return coordinatesLabel(centre);
}
