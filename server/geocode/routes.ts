import type { FastifyInstance } from 'fastify';

import { safeEqualHex, sha256 } from '../security';
import { forwardLookup, type GeocodeResult, parseLatLng, reverseLookup } from './lookup';

/** The key of a local installation; the app's build-time default is the same. */
export const DEV_GEOCODING_API_KEY = 'tavelso-local-geocoding-key-00000000000';

export interface GeocodeOptions {
  /** The key every request must carry. */
  apiKey: string;
}

type Status = 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';

interface GeocodeReply {
  results: GeocodeResult[];
  status: Status;
  error_message?: string;
}

const MAX_ADDRESS_LENGTH = 1000;

const denied = (error_message: string): GeocodeReply => ({
  results: [],
  status: 'REQUEST_DENIED',
  error_message,
});
const invalid = (error_message: string): GeocodeReply => ({
  results: [],
  status: 'INVALID_REQUEST',
  error_message,
});
const found = (result: GeocodeResult | undefined): GeocodeReply =>
  result ? { results: [result], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };

/** A query value given once; a repeated parameter counts as malformed. */
const single = (value: unknown): string | undefined | null =>
  value === undefined ? undefined : typeof value === 'string' ? value : null;

/**
 * The geocoding service's two lookups in its own reply form: every answer is a JSON document
 * with `results` and `status`, so a malformed request gets a status, never a server error.
 */
export async function geocodeRoutes(app: FastifyInstance, opts: GeocodeOptions) {
  app.get('/maps/api/geocode/json', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const key = single(query.key);
    const address = single(query.address);
    const latlng = single(query.latlng);
    reply.header('Cache-Control', 'no-store');

    if (!key) return denied('You must use an API key to authenticate each request.');
    if (!safeEqualHex(sha256(key), sha256(opts.apiKey)))
      return denied('The provided API key is invalid.');
    if (address === null || latlng === null) return invalid('Each parameter may be given once.');
    if (address !== undefined && latlng !== undefined) {
      return invalid('Give either address or latlng, not both.');
    }
    if (address !== undefined) {
      if (address.trim() === '' || address.length > MAX_ADDRESS_LENGTH) {
        return invalid('Invalid address parameter.');
      }
      return found(forwardLookup(address));
    }
    if (latlng !== undefined) {
      const at = parseLatLng(latlng);
      if (!at) return invalid('Invalid latlng parameter.');
      return found(reverseLookup(at));
    }
    return invalid('Missing the address or latlng parameter.');
  });
}
