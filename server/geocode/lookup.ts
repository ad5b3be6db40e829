import { PLACES, STATES } from './places';

/** One result in the geocoding reply form. */
export interface GeocodeResult {
  address_components: { long_name: string; short_name: string; types: string[] }[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    location_type: 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  types: string[];
}

interface LatLng {
  lat: number;
  lng: number;
}

/** A reverse lookup farther than this from every known place finds nothing. */
export const MAX_REVERSE_KM = 100;
/** Half the side of the viewport drawn around a town. */
const TOWN_VIEWPORT_DEG = 0.1;
/** The longest place name, in words, that the forward lookup tries. */
const MAX_NAME_WORDS = 5;

const words = (text: string): string[] =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

const key = (text: string) => words(text).join(' ');

/** Place rows by their name's words, each list largest first (the table's order). */
const placesByName = new Map<string, number[]>();
PLACES.forEach((row, i) => {
  const k = key(row[1]);
  const list = placesByName.get(k);
  if (list) list.push(i);
  else placesByName.set(k, [i]);
});
const stateByName = new Map(STATES.map((row, i) => [key(row[0]), i]));

const component = (name: string, types: string[]) => ({
  long_name: name,
  short_name: name,
  types,
});
const country = component('India', ['country', 'political']);

function placeResult(index: number): GeocodeResult {
  const [id, name, stateIndex, lat, lng] = PLACES[index];
  const state = STATES[stateIndex][0];
  const sameName = key(name) === key(state);
  const d = TOWN_VIEWPORT_DEG;
  return {
    address_components: [
      component(name, ['locality', 'political']),
      component(state, ['administrative_area_level_1', 'political']),
      country,
    ],
    formatted_address: sameName ? `${name}, India` : `${name}, ${state}, India`,
    geometry: {
      location: { lat, lng },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: lat + d, lng: lng + d },
        southwest: { lat: lat - d, lng: lng - d },
      },
    },
    place_id: `geonames:${id}`,
    types: ['locality', 'political'],
  };
}

function stateResult(index: number): GeocodeResult {
  const [name, south, west, north, east] = STATES[index];
  const round = (n: number) => Math.round(n * 1e5) / 1e5;
  return {
    address_components: [component(name, ['administrative_area_level_1', 'political']), country],
    formatted_address: `${name}, India`,
    geometry: {
      location: { lat: round((south + north) / 2), lng: round((west + east) / 2) },
      location_type: 'APPROXIMATE',
      viewport: { northeast: { lat: north, lng: east }, southwest: { lat: south, lng: west } },
    },
    place_id: `state:${key(name).replace(/ /g, '-')}`,
    types: ['administrative_area_level_1', 'political'],
  };
}

interface Match {
  start: number;
  end: number;
}

/** Every run of words of the address that names something in `names`. */
function matchesIn<T>(tokens: string[], names: Map<string, T>): (Match & { value: T })[] {
  const found: (Match & { value: T })[] = [];
  for (let start = 0; start < tokens.length; start++) {
    for (let n = 1; n <= MAX_NAME_WORDS && start + n <= tokens.length; n++) {
      const value = names.get(tokens.slice(start, start + n).join(' '));
      if (value !== undefined) found.push({ start, end: start + n, value });
    }
  }
  return found;
}

const inside = (a: Match, b: Match) =>
  b.start <= a.start && a.end <= b.end && b.end - b.start > a.end - a.start;

/**
 * Address to place: the town the address names, else the state it names.
 * Of several towns, one in a state the address also names wins, then the one named last
 * (addresses run from the street to the state); of two towns with one name, the one in a named
 * state, then the larger. A name that is part of a longer name ("Nagar" in "Dadra and Nagar
 * Haveli", "Delhi" in "New Delhi") does not count on its own.
 */
export function forwardLookup(address: string): GeocodeResult | undefined {
  const tokens = words(address);
  const states = matchesIn(tokens, stateByName);
  const all = matchesIn(tokens, placesByName);
  const towns = all.filter(
    (m) => !all.some((other) => inside(m, other)) && !states.some((s) => inside(m, s)),
  );
  const named = new Set(states.map((s) => s.value));
  const inNamedState = (i: number) => named.has(PLACES[i][2]);

  let best: { row: number; stated: boolean; end: number } | undefined;
  for (const m of towns) {
    const row = m.value.find(inNamedState) ?? m.value[0];
    const candidate = { row, stated: inNamedState(row), end: m.end };
    if (
      !best ||
      (candidate.stated && !best.stated) ||
      (candidate.stated === best.stated && candidate.end >= best.end)
    ) {
      best = candidate;
    }
  }
  if (best) return placeResult(best.row);
  const lastState = states.sort((a, b) => a.end - b.end).pop();
  return lastState ? stateResult(lastState.value) : undefined;
}

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Position to the nearest place, within MAX_REVERSE_KM. */
export function reverseLookup(at: LatLng): GeocodeResult | undefined {
  let best = -1;
  let bestKm = Infinity;
  PLACES.forEach((row, i) => {
    const km = distanceKm(at, { lat: row[3], lng: row[4] });
    if (km < bestKm) {
      best = i;
      bestKm = km;
    }
  });
  return bestKm <= MAX_REVERSE_KM ? placeResult(best) : undefined;
}

const DECIMAL = '\\s*([-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+))\\s*';
const LATLNG = new RegExp(`^${DECIMAL},${DECIMAL}$`);

/** "lat,lng" as decimal degrees within range; undefined for anything else. */
export function parseLatLng(text: string): LatLng | undefined {
  const m = LATLNG.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}
