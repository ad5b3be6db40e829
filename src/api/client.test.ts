/**
 * @jest-environment node
 */
import { createApiClient, type ApiClient } from './client';
import {
  startDroppingServer,
  startWireServer,
  type WireReply,
  type WireServer,
} from './testing/wireServer';

/**
 * One server and one client serve the whole file, so the tests share the recorded requests and the
 * prepared reply. Both are reset before each test.
 */
let server: WireServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startWireServer();
  client = createApiClient(`${server.origin}/api/`);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the record lets a test read `requests[0]` as its own first request; without it, index
  // 0 would still hold the first request of an earlier test.
  server.requests.length = 0;
  // A reply set by one test stays on the shared server, so a usable one is put back here. Tests
  // that look only at the request rely on it.
  server.answer({ body: '{"data":[]}' });
});

describe('addresses', () => {
  // joinUrl strips the whole run of slashes at the end of the base and at the start of the path,
  // then puts one between: "/api//" and "//Tavelso/GetEventById" become "/api" and
  // "Tavelso/GetEventById". A path with no leading slash gains one in the same way.
  it.each([
    ['/api/', '/Tavelso/GetEventById'],
    ['/api', '/Tavelso/GetEventById'],
    ['/api//', '//Tavelso/GetEventById'],
    ['/api/', 'Tavelso/GetEventById'],
  ])('base "%s" and path "%s" meet at one slash', async (base, path) => {
    await createApiClient(`${server.origin}${base}`).get({ url: path });
    expect(server.requests[0].path).toBe('/api/Tavelso/GetEventById');
  });

  it('keeps a trailing slash of the path', async () => {
    await client.get({ url: '/Tavelso/' });
    expect(server.requests[0].path).toBe('/api/Tavelso/');
  });
});

describe('query encoding', () => {
  // The query is compared as the raw text sent, not decoded, because "+" and "%20" would decode
  // alike. A typed plus must go as "%2B", since a bare "+" already stands for a space, and "é"
  // goes as its two UTF-8 bytes, "%C3%A9".
  it.each<[string, object, string]>([
    ['a space as "+"', { input: 'Asha Rao' }, 'input=Asha+Rao'],
    ['":", "$", ",", "[" and "]" as they are', { q: 'a:b$c,d[e]' }, 'q=a:b$c,d[e]'],
    [
      'the comma of a contacts list',
      { ContactsList: '9876543210,9123456780' },
      'ContactsList=9876543210,9123456780',
    ],
    [
      'other reserved and non-ASCII characters percent-encoded',
      { q: 'a&b=c/d?e#f+g%h"i\'é' },
      "q=a%26b%3Dc%2Fd%3Fe%23f%2Bg%25h%22i'%C3%A9",
    ],
    ['true and false as words', { IsSeen: false, all: true }, 'IsSeen=false&all=true'],
    ['numbers as digits', { HomeId: 12, lat: 18.52 }, 'HomeId=12&lat=18.52'],
    ['null and undefined left out', { a: 1, b: null, c: undefined, d: 2 }, 'a=1&d=2'],
    ['an empty text kept', { ContactsList: '' }, 'ContactsList='],
    ['the order of the record', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
  ])('sends %s', async (_case, params, expected) => {
    await client.get({ url: '/Tavelso/Q', params });
    expect(server.requests[0].query).toBe(expected);
  });

  // A record whose values are all undefined must give the same address as no record at all: the
  // query is null in both cases, not an empty text after a "?".
  it('sends no "?" without parameters', async () => {
    await client.get({ url: '/Tavelso/Q', params: { a: undefined } });
    await client.get({ url: '/Tavelso/Q' });
    expect(server.requests.map((r) => r.query)).toEqual([null, null]);
  });
});

describe('requests', () => {
  it.each(['get', 'post', 'put'] as const)('%s carries the two headers and no token', async (m) => {
    await client[m]({ url: '/Tavelso/H', data: m === 'get' ? undefined : { a: 1 } });
    const seen = server.requests[0];
    expect(seen.method).toBe(m.toUpperCase());
    expect(seen.headers['access-control-allow-origin']).toBe('*');
    expect(seen.headers.authorization).toBeUndefined();
    // The get row passes undefined as its data, so the content type and the body are checked only
    // for the methods that send one.
    if (m !== 'get') {
      expect(seen.headers['content-type']).toBe('application/json');
      expect(seen.body).toBe('{"a":1}');
    }
  });

  it('post with query parameters alone sends no body', async () => {
    await client.post({ url: '/Tavelso/P', params: { MemberId: 7 } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', query: 'MemberId=7', body: '' });
  });

  it('asks for the token on each request and sends it as a bearer credential', async () => {
    // The token function closes over this variable, so changing it between the two calls shows
    // that the client keeps no copy: the first request carries "Bearer abc", the second no
    // authorization header.
    let token: string | null = 'abc';
    const withToken = createApiClient(`${server.origin}/api/`, { token: async () => token });
    await withToken.get({ url: '/Tavelso/A' });
    token = null;
    await withToken.get({ url: '/Tavelso/A' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc', undefined]);
  });
});

/**
 * get and post share one unwrapping rule and put has its own, so the same body can give different
 * results: `{"data":null}` reaches a get caller whole, as `{ data: null }`, but a put caller as
 * plain null.
 */
type Method = 'get' | 'post' | 'put';
/**
 * This text fails JSON parsing, so the caller gets undefined whether the status is 200 or 502; the
 * status alone never decides that.
 */
const page = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

// [case, method, reply, what the caller receives]
const replies: [string, Method, WireReply, { status: number; data: unknown } | undefined][] = [
  [
    'data holding a list of lists',
    'get',
    { body: '{"data":[[{"HomeId":1}],[{"Id":2}]],"message":"ok"}' },
    { status: 200, data: [[{ HomeId: 1 }], [{ Id: 2 }]] },
  ],
  ['data holding an empty list', 'get', { body: '{"data":[]}' }, { status: 200, data: [] }],
  ['data holding an empty record', 'post', { body: '{"data":{}}' }, { status: 200, data: {} }],
  [
    'data null',
    'get',
    { body: '{"data":null,"message":"none"}' },
    { status: 200, data: { data: null, message: 'none' } },
  ],
  ['data false', 'post', { body: '{"data":false}' }, { status: 200, data: { data: false } }],
  ['data 0', 'get', { body: '{"data":0}' }, { status: 200, data: { data: 0 } }],
  ['data the empty text', 'get', { body: '{"data":""}' }, { status: 200, data: { data: '' } }],
  [
    'no data member',
    'post',
    { body: '{"successful":true}' },
    { status: 200, data: { successful: true } },
  ],
  [
    'a JSON text',
    'get',
    { body: JSON.stringify(JSON.stringify({ Details: 'OTP Matched' })) },
    { status: 200, data: '{"Details":"OTP Matched"}' },
  ],
  ['a flat list', 'get', { body: '[{"MemberId":1}]' }, { status: 200, data: [{ MemberId: 1 }] }],
  ['an empty body', 'get', { body: '' }, { status: 200, data: {} }],
  ['an empty body to put', 'put', { body: '' }, { status: 200, data: {} }],
  [
    'status 500 with data',
    'get',
    { status: 500, body: '{"data":[["boom"]]}' },
    { status: 500, data: [['boom']] },
  ],
  [
    'status 400 without data',
    'post',
    { status: 400, body: '{"message":"bad"}' },
    { status: 400, data: { message: 'bad' } },
  ],
  ['an HTML page with status 200', 'get', { contentType: 'text/html', body: page }, undefined],
  ['an HTML error page', 'post', { status: 502, contentType: 'text/html', body: page }, undefined],
  ['JSON cut short, sent as JSON', 'get', { body: '{"data":[1,' }, undefined],
  ['put with data', 'put', { body: '{"data":[1,2]}' }, { status: 200, data: [1, 2] }],
  ['put with data null', 'put', { body: '{"data":null}' }, { status: 200, data: null }],
  ['put without data', 'put', { body: '{"message":"ok"}' }, { status: 200, data: undefined }],
  ['put with a JSON text', 'put', { body: '"text"' }, { status: 200, data: undefined }],
];

describe('replies', () => {
  it.each(replies)('%s (%s)', async (_case, method, reply, expected) => {
    server.answer(reply);
    const response = await client[method]({ url: '/Tavelso/R', data: {} });
    // An expected undefined means no response at all. That differs from a put whose body has no
    // `data`: there the response exists with status 200 and only its `data` is undefined.
    if (expected === undefined) {
      expect(response).toBeUndefined();
    } else {
      expect(response).toBeDefined();
      expect(response!.status).toBe(expected.status);
      expect(response!.data).toEqual(expected.data);
    }
  });

  it.each(['get', 'post', 'put'] as const)(
    '%s completes with no value when the server is unreachable',
    async (method) => {
      // Starting a server and closing it gives an origin where nothing listens any more, so the
      // request itself fails. The client catches that failure and resolves with undefined instead
      // of rejecting.
      const gone = await startWireServer();
      await gone.close();
      await expect(createApiClient(gone.origin)[method]({ url: '/x' })).resolves.toBeUndefined();
    },
  );

  it('completes with no value when the connection drops mid-reply', async () => {
    const broken = await startDroppingServer();
    try {
      const response = await createApiClient(broken.origin).get({ url: '/x' });
      expect(response).toBeUndefined();
    } finally {
      // This server belongs to the test alone and afterAll does not know of it, so it is closed
      // here even when the expectation fails.
      broken.close();
    }
  });

  it('sends the request without a token when asking for it fails', async () => {
    const failing = createApiClient(server.origin, {
      // The client turns the rejection into a null token, so the request still goes out and gets
      // the default reply; only the authorization header is absent.
      token: () => Promise.reject(new Error('storage')),
    });
    await expect(failing.get({ url: '/x' })).resolves.toMatchObject({ status: 200 });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});
