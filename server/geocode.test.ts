/*
 * Sends geocoding requests over HTTP and checks the JSON that comes back. Lookup outcomes and bad
 * requests alike answer with HTTP 200, so the tests tell them apart by `status` in the body. Most
 * tests share one server that accepts the development key; the last starts its own with another
 * key. The expected places depend on the place table and on how `forwardLookup` and
 * `reverseLookup` choose among its rows.
 */
import { DEV_GEOCODING_API_KEY } from './geocode/routes';
import { startTestServer, type TestServer } from './testing';

/**
 * The route registers itself as `/maps/api/geocode/json`; the leading `/geocode` is not part of
 * that handler's own path.
 */
const PATH = '/geocode/maps/api/geocode/json';

describe('geocoding', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Adds the accepted key, so these tests get past the key check, which the route makes before it
  // looks at the other parameters.
  const lookup = (query: Record<string, string>) =>
    server.call(PATH, { query: { key: DEV_GEOCODING_API_KEY, ...query } });

  test('forward: "Shivaji Nagar Pune" is Pune, in the reply form of the service', async () => {
    const reply = await lookup({ address: 'Shivaji Nagar Pune' });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe('OK');
    expect(reply.body.results).toHaveLength(1);
    const [pune] = reply.body.results;
    expect(pune.formatted_address).toBe('Pune, Maharashtra, India');
    // One digit of precision accepts a difference below 0.05 degrees, so small corrections to the
    // table do not break the test.
    expect(pune.geometry.location.lat).toBeCloseTo(18.52, 1);
    expect(pune.geometry.location.lng).toBeCloseTo(73.855, 1);
    expect(pune.types).toContain('locality');
  });

  // In "Rajpath, New Delhi" the words are numbered from 0: "delhi" covers only word 2 and lies
  // inside "new delhi", words 1 to 2, so it is dropped. "DEHRA-DUN" splits at the hyphen into the
  // same two words as the table name. "Delhi" alone shows the short form used when town and state
  // share a name.
  test.each([
    // a town named in a named state wins over a larger one elsewhere
    ['Station Road, Aurangabad, Bihar', 'Aurangabad, Bihar, India'],
    ['Aurangabad', 'Aurangabad, Maharashtra, India'],
    // the town named last, not the larger one named first
    ['Mumbai-Bengaluru Highway, Pune', 'Pune, Maharashtra, India'],
    // a part of a longer name does not count on its own
    ['Silvassa, Dadra and Nagar Haveli', 'Silvassa, Dadra and Nagar Haveli, India'],
    ['Rajpath, New Delhi', 'New Delhi, Delhi, India'],
    ['Delhi', 'Delhi, India'],
    // diacritics, case and punctuation do not matter
    ['DEHRA-DUN', 'Dehra Dun, Uttarakhand, India'],
    // no town: the state
    ['Somewhere in Kerala', 'Kerala, India'],
  ])('forward: %s -> %s', async (address, expected) => {
    const reply = await lookup({ address });
    expect(reply.body.status).toBe('OK');
    expect(reply.body.results[0].formatted_address).toBe(expected);
  });

  test('reverse: a point near Pune is "Pune, Maharashtra, India"; the sea far away is nothing', async () => {
    const near = await lookup({ latlng: '18.5204,73.8567' });
    expect(near.body.status).toBe('OK');
    expect(near.body.results[0].formatted_address).toBe('Pune, Maharashtra, India');
    // The order is part of the check: town, state, country.
    expect(near.body.results[0].address_components.map((c: any) => c.long_name)).toEqual([
      'Pune',
      'Maharashtra',
      'India',
    ]);

    // This point is valid input, but its nearest place lies beyond `MAX_REVERSE_KM`, so the result
    // is empty rather than an error.
    const sea = await lookup({ latlng: '0,0' });
    expect(sea.status).toBe(200);
    expect(sea.body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // The malformed positions fail at two different steps. "91,73.8" matches the number pattern and
  // is then stopped by the latitude limit of 90; "1e400,73" and "18. 5,73.8" never match the
  // pattern, which has no exponent and allows blanks only around a number.
  test.each<[string, Record<string, string | undefined>, string]>([
    ['a wrong key', { key: 'x'.repeat(39), address: 'Pune' }, 'REQUEST_DENIED'],
    ['no key', { key: undefined, address: 'Pune' }, 'REQUEST_DENIED'],
    ['an address that names no place', { address: 'Nowhere Street 12' }, 'ZERO_RESULTS'],
    ['an empty address', { address: '  ' }, 'INVALID_REQUEST'],
    ['neither address nor latlng', {}, 'INVALID_REQUEST'],
    ['both address and latlng', { address: 'Pune', latlng: '18.5,73.8' }, 'INVALID_REQUEST'],
    ['latlng with one number', { latlng: '18.5204' }, 'INVALID_REQUEST'],
    ['latlng with words', { latlng: 'north,east' }, 'INVALID_REQUEST'],
    ['latlng out of range', { latlng: '91,73.8' }, 'INVALID_REQUEST'],
    ['latlng with an exponent', { latlng: '1e400,73' }, 'INVALID_REQUEST'],
    ['latlng with blanks inside a number', { latlng: '18. 5,73.8' }, 'INVALID_REQUEST'],
  ])('%s gets %s, never a server error', async (_case, query, status) => {
    // The spread comes after the default key, so a row can replace it, and the row with `key:
    // undefined` takes it away.
    const reply = await server.call(PATH, { query: { key: DEV_GEOCODING_API_KEY, ...query } });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(status);
    expect(reply.body.results).toEqual([]);
  });

  test('a repeated parameter is malformed, not a crash', async () => {
    // The URL is written by hand because a query object holds just one value per name. The
    // repeated `latlng` reaches the route as something other than a string, which `single` turns
    // into null.
    const url = `${server.url}${PATH}?key=${DEV_GEOCODING_API_KEY}&latlng=1,2&latlng=3,4`;
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect((await reply.json()).status).toBe('INVALID_REQUEST');
  });

  test('the key comes from the server setting', async () => {
    const other = await startTestServer({ geocodingApiKey: 'k'.repeat(39) });
    try {
      const call = (key: string) =>
        other.call(PATH, { query: { key, address: 'Pune' } }).then((r) => r.body.status);
      expect(await call('k'.repeat(39))).toBe('OK');
      // The configured key replaces the default; it is not accepted in addition to it.
      expect(await call(DEV_GEOCODING_API_KEY)).toBe('REQUEST_DENIED');
    } finally {
      await other.close();
    }
  });
});
