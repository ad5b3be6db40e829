/*
 * Exercises the per-client request limit at two levels: as a bare hook on small Fastify apps, and
 * through the API replies of the full test server. `limited` starts an app with one or more
 * limits, and `ask` sends a request and returns its status with the four limit headers, so that a
 * whole reply compares as one row. The window tests run on a mocked `Date.now` that is moved by
 * hand, so nothing waits. Apps started by `limited` collect in a shared list that is emptied and
 * closed after each test.
 */
import Fastify from 'fastify';

import { clientLimit, type ClientLimitOptions } from './clientLimit';
import { tooMany } from './errors';
import { startTestServer } from './testing';

/** A bare server behind `limits` (each an onRequest hook), the client named by x-client. */
async function limited(...limits: Partial<ClientLimitOptions>[]) {
  const app = Fastify({ logger: false });
  // With no arguments the app still gets one hook, using just the defaults below.
  for (const options of limits.length > 0 ? limits : [{}]) {
    app.addHook(
      'onRequest',
      clientLimit({
        max: 2,
        windowMs: 60_000,
        keyOf: (request) => String(request.headers['x-client'] ?? 'a'),
        refusal: () => tooMany('Too many'),
        ...options,
      }),
    );
  }
  app.get('/', async () => ({ ok: true }));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) =>
    reply.code(error.statusCode ?? 500).send({ message: error.message }),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  servers.push(app);
  return url;
}

const servers: { close(): Promise<unknown> }[] = [];
// `splice(0)` empties the list while handing over its servers, so a later round does not close
// them twice.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const ask = async (url: string, client = 'a') => {
  const r = await fetch(url, { headers: { 'x-client': client } });
  await r.text();
  const h = (name: string) => r.headers.get(name) ?? undefined;
  return [
    r.status,
    h('x-ratelimit-limit'),
    h('x-ratelimit-remaining'),
    h('x-ratelimit-reset'),
    h('retry-after'),
  ];
};

describe('requests per client in a window', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  test('counts down in headers, then refuses with retry-after until the window ends', async () => {
    const app = await limited();
    expect(await ask(app)).toEqual([200, '2', '1', '60', undefined]);
    now += 20_500;
    // 20,500 ms into the window 39,500 ms are left, which rounds up to 40 seconds.
    expect(await ask(app)).toEqual([200, '2', '0', '40', undefined]);
    expect(await ask(app)).toEqual([429, '2', '0', '40', '40']);
    // Another client has its own count.
    expect(await ask(app, 'b')).toEqual([200, '2', '1', '60', undefined]);
    // Brings the clock to exactly 60,000 ms after the first request. The end instant already
    // belongs to a new window, so the count restarts.
    now += 39_500;
    expect(await ask(app)).toEqual([200, '2', '1', '60', undefined]);
  });

  test('the refusal is the error the app answers with', async () => {
    const url = await limited({ max: 0 });
    const r = await fetch(url);
    expect([r.status, ((await r.json()) as { message: string }).message]).toEqual([
      429,
      'Too many',
    ]);
  });

  // Infinity and -1 fall back to 1,000, while 2.7 is cut down to 2.
  test.each([
    ['no whole number', Infinity, '1000'],
    ['a fraction', 2.7, '2'],
    ['below zero', -1, '1000'],
  ])('a limit of %s counts as the plugin always did', async (_name, max, said) => {
    const app = await limited({ max });
    expect((await ask(app))[1]).toBe(said);
  });

  test('past its room it forgets the client heard from least recently', async () => {
    const app = await limited({ max: 1, clients: 2 });
    await ask(app, 'a');
    await ask(app, 'b');
    expect((await ask(app, 'a'))[0]).toBe(429); // a is heard from again: b is now the oldest
    await ask(app, 'c');
    // c pushed b out, so b starts afresh here. Its return makes three clients again and pushes out
    // a, which is why a gets 200 next instead of 429.
    expect((await ask(app, 'b'))[0]).toBe(200);
    expect((await ask(app, 'a'))[0]).toBe(200);
  });

  test('two limits sharing a mark count a request once', async () => {
    const counted = Symbol('counted');
    const app = await limited({ counted }, { counted });
    expect(await ask(app)).toEqual([200, '2', '1', '60', undefined]);
  });
});

test('API replies carry the counts and the data-only policy, refusals too', async () => {
  const server = await startTestServer({ limits: { requestsPerMinute: 1 } });
  try {
    const seen = [];
    for (let i = 0; i < 2; i += 1) {
      const r = await fetch(`${server.url}/api/Tavelso/GetHomeSelector`);
      await r.text();
      seen.push([
        r.status,
        r.headers.get('x-ratelimit-remaining'),
        r.headers.get('content-security-policy'),
        r.headers.get('x-content-type-options'),
      ]);
    }
    const policy = "default-src 'none'; frame-ancestors 'none'";
    // The first request uses up the limit of 1 although it fails with 401: requests without a
    // token count too.
    expect(seen).toEqual([
      [401, '0', policy, 'nosniff'],
      [429, '0', policy, 'nosniff'],
    ]);
  } finally {
    await server.close();
  }
});
