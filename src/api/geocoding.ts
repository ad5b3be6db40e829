import axios from 'axios';

import { encodeQueryPart, joinUrl } from './client';

/** The first result of a lookup, with the fields the app reads. */
export interface GeocodePlace {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  [field: string]: unknown;
}

export interface GeocodingEndpoint {
  /** The service's host (with any path prefix); requests go to its "maps/api/geocode/json". */
  host: string;
  key: string;
}

let endpoint: GeocodingEndpoint | undefined;

function geocodingEndpoint(): GeocodingEndpoint {
  if (!endpoint) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('@/config/settings') as typeof import('@/config/settings');
    endpoint = { host: settings.GEOCODING_HOST, key: settings.GEOCODING_API_KEY };
  }
  return endpoint;
}

/** Points the lookups at another geocoding service (tests). */
export function configureGeocoding(next: GeocodingEndpoint): void {
  endpoint = { ...next };
}

/** The address of one lookup: blanks go as "+", "&" and the like percent-encoded. */
export function geocodeUrl(query: { address: string } | { latlng: string }): string {
  const { host, key } = geocodingEndpoint();
  const [name, value] = 'address' in query ? ['address', query.address] : ['latlng', query.latlng];
  return `${joinUrl(host, 'maps/api/geocode/json')}?${name}=${encodeQueryPart(value)}&key=${encodeQueryPart(key)}`;
}

const isPlace = (value: unknown): value is GeocodePlace => {
  const location = (value as GeocodePlace | undefined)?.geometry?.location;
  return typeof location?.lat === 'number' && typeof location.lng === 'number';
};

/**
 * One lookup with a plain request (outside the service client): the reply's first result, or
 * undefined when there is none, the request failed or the reply is not the service's form.
 */
async function lookupAll(url: string): Promise<GeocodePlace[]> {
  try {
    const reply = await axios.get<{ results?: unknown[] }>(url);
    return Array.isArray(reply.data?.results) ? reply.data.results.filter(isPlace) : [];
  } catch {
    return [];
  }
}

async function lookup(url: string): Promise<GeocodePlace | undefined> {
  return (await lookupAll(url))[0];
}

/** Forward lookup: the place an address names. */
export const geocodeAddress = (address: string) => lookup(geocodeUrl({ address }));

/** Forward lookup: the places an address may name, best first (at most `max`). */
export const geocodeAddressList = async (address: string, max = 5) =>
  (await lookupAll(geocodeUrl({ address }))).slice(0, max);

/** Reverse lookup: the place at a position, "latitude,longitude" without blanks. */
export const geocodePosition = (latitude: number, longitude: number) =>
  lookup(geocodeUrl({ latlng: `${latitude},${longitude}` }));
