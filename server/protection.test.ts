/*
 * Starts real HTTP servers and checks, from the client's side, the headers on replies, the
 * cross-origin answer, the geocoding limit and the refusal of requests under load. The first three
 * tests share one server, which serves a throwaway web build and allows three geocoding look-ups
 * per client and minute. The cross-origin test also calls the settings functions directly, with
 * made-up environments. The load test starts a server of its own, because a ceiling of one request
 * in flight would turn away the other tests' calls.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEV_GEOCODING_API_KEY } from './geocode/routes';
import { RETRY_AFTER_SECONDS } from './protection';
import { contentSourcesFromEnv, settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';

/**
 * Lets a test hand over just the variables it names, so process.env is neither read nor changed.
 */
const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

// A 1 x 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('safe headers, cross origins, the geocoding limit and load shedding', () => {
  let server: TestServer;
  let token: string;
  // Made while the tests are being collected, before beforeAll runs; afterAll removes it with its
  // contents.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-web-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tavelso</title>');
    fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/index-0123456789abcdef.js'), '1');
    server = await startTestServer({ webRoot, limits: { geocodePerClientMinute: 3 } });
    token = await server.signIn('9000000301');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (pathName: string, headers: Record<string, string> = {}) =>
    fetch(new URL(pathName, server.url), { headers });

  test('on the page, a script, an API reply and an upload', async () => {
    const uploaded = await server.call('UploadImage', {
      token,
      body: { files: [{ type: 'image/png', content: PNG }] },
    });
    // The upload answers with an absolute address. Keeping just its path sends the request to the
    // test server, whatever host the address names.
    const picture = new URL(uploaded.body.data as string).pathname;
    const replies = {
      page: await get('/'),
      script: await get('/_expo/static/js/web/index-0123456789abcdef.js'),
      api: await get(`/api/Tavelso/GetHomeSelector`, { authorization: `Bearer ${token}` }),
      upload: await get(picture),
    };
    // Each expectation carries the reply's name, so a failure tells which of the four replies
    // lacked the header.
    for (const [what, reply] of Object.entries(replies)) {
      expect([what, reply.status]).toEqual([what, 200]);
      expect([what, reply.headers.get('x-content-type-options')]).toEqual([what, 'nosniff']);
      expect([what, reply.headers.get('referrer-policy')]).toEqual([what, 'no-referrer']);
      expect([what, reply.headers.get('x-frame-options')]).toEqual([what, 'DENY']);
      expect([what, reply.headers.get('content-security-policy')]).toEqual([
        what,
        expect.stringContaining("frame-ancestors 'none'"),
      ]);
    }
    // The page keeps the policy set when the request came in, while data replies have it replaced
    // as they are sent. Both policies open with default-src, so the anchored patterns below tell
    // 'none' from the page's 'self'.
    const pagePolicy = replies.page.headers.get('content-security-policy')!;
    expect(pagePolicy).toContain("script-src 'self'");
    expect(pagePolicy).toMatch(/img-src 'self' data: blob: https:\/\/tile\.openstreetmap\.org/);
    // Looks for 'unsafe right after the script sources, since style-src rightly holds
    // 'unsafe-inline' and a search of the whole policy would find that.
    expect(pagePolicy).not.toContain("script-src 'self' 'unsafe");
    expect(replies.api.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(replies.upload.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
  });

  test('no cross origin by default; development origins only outside production', async () => {
    const preflight = await fetch(new URL('/api/Tavelso/GetHomeSelector', server.url), {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    // Without this header a browser keeps the reply from a page of another origin.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(settingsFromEnv(env({ NODE_ENV: 'production' })).corsOrigins).toEqual([]);
    expect(settingsFromEnv(env({})).corsOrigins).toContain('http://localhost:8081');
    expect(
      settingsFromEnv(env({ NODE_ENV: 'production', CORS_ORIGINS: 'https://app.example' }))
        .corsOrigins,
    ).toEqual(['https://app.example']);
    expect(contentSourcesFromEnv(env({ PUBLIC_URL: 'https://pictures.example/base' })).img).toEqual(
      ['https://tile.openstreetmap.org', 'https://pictures.example'],
    );
  });

  test('geocoding look-ups per client: 429 in the service reply form', async () => {
    const look = () =>
      get(`/geocode/maps/api/geocode/json?address=Pune&key=${DEV_GEOCODING_API_KEY}`);
    const statuses = [];
    // Awaited one by one, so the look-ups are counted in order: the first three use up the limit
    // of 3 and the fourth, below, is refused.
    for (let i = 0; i < 3; i += 1) statuses.push((await look()).status);
    expect(statuses).toEqual([200, 200, 200]);
    const refused = await look();
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      results: [],
      status: 'OVER_QUERY_LIMIT',
      error_message: expect.stringContaining('Too many'),
    });
  });

  test('past the in-flight ceiling a request is turned away at once with 503 and Retry-After', async () => {
    const busy = await startTestServer({ shedding: { maxInFlight: 1 } });
    // Signing in has to come before the held request, which takes the single place in flight.
    const busyToken = await busy.signIn('9000000302');
    // A request whose body never ends stays in flight.
    const { port } = new URL(busy.url);
    // The headers promise 100 bytes and one is written, so the server goes on waiting for the
    // other 99.
    const held = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/Tavelso/InsertUpdateFeedback',
      headers: {
        authorization: `Bearer ${busyToken}`,
        'content-type': 'application/json',
        'content-length': '100',
      },
    });
    // Destroying the request below raises an error event, which would end the process if nothing
    // listened for it.
    held.on('error', () => undefined);
    held.write('{');
    try {
      let reply: Response | undefined;
      // Once the held request has arrived, the next one is refused.
      const end = Date.now() + 30_000;
      // The held request travels on its own connection, so a poll may arrive before it and get
      // another answer. Once it is counted, 1 in flight meets the ceiling of 1 and the next poll
      // gets 503. No token is needed, as the refusal comes before the request is looked at.
      while (Date.now() < end) {
        reply = await fetch(new URL('/api/Tavelso/GetHomeSelector', busy.url));
        if (reply.status === 503) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(reply?.status).toBe(503);
      expect(reply?.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
      expect(await reply?.json()).toEqual({ successful: false, message: expect.any(String) });
    } finally {
      // Runs after a failed expectation too, and ends the unfinished request before the server is
      // closed.
      held.destroy();
      await busy.close();
    }
  });
});
