/*
 * Checks what connect requests and events put in members' lists and send as pushes, whom a search
 * finds, and how queued pushes leave the server. Most tests run on a seeded server with three
 * members signed in, and read the pushes back from a file in its data folder. Pushes go out apart
 * from the reply, so tests poll for them rather than look once. The connect tests share one server
 * and must run in order: the second answers the request the first made. The delivery tests replace
 * the push service or the sender with local ones to see what is sent and what a failure does.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';

import Fastify from 'fastify';

import { deliverPushes, queuePushes } from './push/outbox';
import { createRestPushSender, PUSH_OUTBOX, type Push, type PushSender } from './push/sender';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * Polls `read` every 20 ms until it gives something other than undefined; null, 0 and false count
 * as values. An error thrown by `read` ends the wait at once.
 */
const waitFor = async <T>(read: () => T | undefined, ms = 30_000): Promise<T> => {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/**
 * The pushes written so far, one JSON object per line. Before the first push there is no file,
 * which reads as an empty list; the filter drops the empty string that splitting an empty file
 * gives.
 */
const outbox = (dataDir: string): Push[] => {
  const file = path.join(dataDir, PUSH_OUTBOX);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Push);
};

/**
 * The demo data comes first, since the sign-ins use its numbers. The caller owns the server and
 * must close it.
 */
async function seeded(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  const demo = await seedDemo(server.app.db);
  const token = {
    arjun: await server.signIn(DEMO_NUMBERS.arjunNair),
    vikram: await server.signIn(DEMO_NUMBERS.vikramSharma),
    amit: await server.signIn(DEMO_NUMBERS.amitSharma),
  };
  return { server, demo, token };
}

/**
 * A member gets pushes only once an id is stored, so this has to come before the action whose push
 * a test expects.
 */
const setPushId = (server: TestServer, token: string, memberId: number, pushId: string) =>
  server.call('HomeMemberOneSignalId', {
    method: 'POST',
    token,
    query: { MemberId: memberId, OneSignalId: pushId },
  });

/**
 * Asks for Arjun to be connected to Vikram's home, so `token` must be Arjun's. The title and text
 * are the caller's own words, which lets a test show that they don't reach the other home.
 */
const ask = (server: TestServer, token: string, demo: DemoSummary, title: string, text: string) =>
  server.call('HomeRelationRequest', {
    method: 'POST',
    token,
    query: {
      guestMemberId: demo.members.vikram,
      memberId: demo.members.arjun,
      relationId: 14,
      NotificationTitle: title,
      NotificationContent: text,
    },
  });

/**
 * The list sits one level down, in `data[0]`. The connect tests take its first entry as the latest
 * one, so they depend on newest first.
 */
const activity = async (server: TestServer, token: string, memberId: number) =>
  (await server.call('GetNotifications', { token, query: { memberId } })).body.data[0] as {
    NotificationId: number;
    Title: string;
    Content: string;
    Type: string;
  }[];

describe('connect requests, their notifications and pushes', () => {
  let s: Awaited<ReturnType<typeof seeded>>;
  beforeAll(async () => {
    s = await seeded();
    // Both sides get an id: the request is pushed to Vikram and the answer to Arjun, and the ids
    // tell the two apart in the outbox.
    await setPushId(s.server, s.token.vikram, s.demo.members.vikram, 'push-vikram');
    await setPushId(s.server, s.token.arjun, s.demo.members.arjun, 'push-arjun');
  });
  afterAll(() => s.server.close());

  test('the request text comes from the sender, and the asked home is pushed', async () => {
    // Neither of these texts may show up below, in the list or in the push.
    const r = await ask(s.server, s.token.arjun, s.demo, 'Free money', 'Vikram owes me.');
    expect(r.status).toBe(200);
    const [item] = await activity(s.server, s.token.vikram, s.demo.members.vikram);
    expect(item).toMatchObject({
      Title: 'New home connect request',
      Content: 'Arjun Nair wants to connect with your home.',
      Type: 'homeRequest',
    });
    // The reply can arrive before the push is written, so this waits for it.
    const push = await waitFor(() =>
      outbox(s.server.dataDir).find((p) => p.pushId === 'push-vikram'),
    );
    expect(push).toEqual({
      memberId: s.demo.members.vikram,
      pushId: 'push-vikram',
      title: 'New home connect request',
      text: 'Arjun Nair wants to connect with your home.',
      notificationId: item.NotificationId,
    });
    // Members without a push id get none.
    expect(outbox(s.server.dataDir).map((p) => p.pushId)).toEqual(['push-vikram']);
  });

  test('an answer leaves the list, reaches the sender as an entry and the sending home by push', async () => {
    // The request left by the test before; run alone, this test has nothing to answer.
    const [item] = await activity(s.server, s.token.vikram, s.demo.members.vikram);
    const r = await s.server.call('HomeRelationConnectResponse', {
      method: 'POST',
      token: s.token.vikram,
      query: { NotificationId: item.NotificationId, Status: 'accept', IsSeen: false },
    });
    expect(r.status).toBe(200);
    expect(
      (await activity(s.server, s.token.vikram, s.demo.members.vikram)).map(
        (n) => n.NotificationId,
      ),
    ).not.toContain(item.NotificationId);
    // The test before found no push for Arjun, so the first one under his id is this answer's.
    const told = await waitFor(() =>
      outbox(s.server.dataDir).find((p) => p.pushId === 'push-arjun'),
    );
    const [answer] = await activity(s.server, s.token.arjun, s.demo.members.arjun);
    expect(answer).toMatchObject({
      Title: 'Vikram Sharma accepted your request',
      Content: 'Vikram & Meera and your home are now connected.',
      Type: 'requestAnswer',
    });
    // The push has a title of its own, unlike the entry's; the notification id is what ties the
    // two together.
    expect(told).toMatchObject({ title: 'Home connected', notificationId: answer.NotificationId });
    const homes = await s.server.call('HomeConnectedHomes', {
      token: s.token.arjun,
      query: { homeId: s.demo.homes.nair },
    });
    expect(homes.body.data.map((h: { HomeId: number }) => h.HomeId)).toContain(s.demo.homes.vikram);
  });

  test('event news stays in the list until the event has taken place', async () => {
    const save = (date: string, name: string) =>
      s.server.call('InsertUpdateEvent', {
        token: s.token.vikram,
        body: {
          name,
          venue: 'Pune',
          contact: DEMO_NUMBERS.vikramSharma,
          date,
          time: '18:00:00',
          homeId: s.demo.homes.vikram,
          input: 'insert',
          createdBy: s.demo.members.vikram,
          updatedBy: s.demo.members.vikram,
        },
      });
    // Three days either side of now, so neither the time of day nor the time zone can move an
    // event across the line.
    const past = new Date(Date.now() - 3 * 86_400_000).toISOString();
    const coming = new Date(Date.now() + 3 * 86_400_000).toISOString();
    expect((await save(past, 'Last week dinner')).status).toBe(200);
    expect((await save(coming, 'Next week dinner')).status).toBe(200);
    // Read from Arjun's list, not Vikram's: his home was connected to the event's home by the test
    // before.
    const titles = (await activity(s.server, s.token.arjun, s.demo.members.arjun)).map(
      (n) => n.Title,
    );
    expect(titles).toContain('New event: Next week dinner');
    expect(titles).not.toContain('New event: Last week dinner');
    await waitFor(() =>
      outbox(s.server.dataDir).find((p) => p.title === 'New event: Next week dinner'),
    );
  });
});

describe('who search finds', () => {
  let s: Awaited<ReturnType<typeof seeded>>;
  beforeAll(async () => {
    s = await seeded();
  });
  afterAll(() => s.server.close());

  const find = async (token: string, memberId: number, input: string) =>
    (await s.server.call('SearchMemberRelationLink', { token, query: { input, memberId } })).body
      .data as { Name: string; IsDeceased: number | boolean }[];

  // The second column picks both the token and the member id, so the search runs as the member who
  // is signed in. Kabir is in Vikram's home.
  test.each([
    ['a home neither the minor’s nor connected to it', 'arjun', false],
    ['a home connected to the minor’s', 'amit', true],
    ['the minor’s own home', 'vikram', true],
  ] as const)('a minor searched from %s is found: %s', async (_w, who, found) => {
    const names = (await find(s.token[who], s.demo.members[who], 'Kabir')).map((m) => m.Name);
    expect(names.includes('Kabir Sharma')).toBe(found);
  });

  test('a deceased member is found, with the mark', async () => {
    const [savitri] = await find(s.token.arjun, s.demo.members.arjun, 'Savitri');
    expect(savitri).toMatchObject({ Name: 'Savitri Sharma' });
    // The mark may come as a number or a boolean, so 1 and true both pass.
    expect(Boolean(savitri.IsDeceased)).toBe(true);
  });
});

describe('push delivery', () => {
  test('the REST sender posts each push to the service, with the key in the header only', async () => {
    const seen: { url?: string; headers: http.IncomingHttpHeaders; body: any }[] = [];
    const service = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url, headers: req.headers, body: JSON.parse(body) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"id":"n-1"}');
      });
    });
    // Port 0 has the system pick a free port, which is read back for the sender's address.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as { port: number };
    const sender = createRestPushSender({
      appId: 'app-1',
      apiKey: 'secret-key',
      apiHost: `http://127.0.0.1:${port}`,
    });
    try {
      await sender.send({ memberId: 6, pushId: 'sub-9', title: 'T', text: 'X', notificationId: 3 });
      // The HTTP client adds headers of its own, so only the authorization header is matched. The
      // address and body are compared whole, so a key that slipped into either would fail the
      // test.
      expect(seen).toEqual([
        {
          url: '/notifications',
          headers: expect.objectContaining({ authorization: 'Key secret-key' }),
          body: {
            app_id: 'app-1',
            target_channel: 'push',
            include_subscription_ids: ['sub-9'],
            headings: { en: 'T' },
            contents: { en: 'X' },
            data: { notificationId: 3 },
          },
        },
      ]);
      // A service that can't be reached must make `send` reject rather than pass quietly.
      await expect(
        createRestPushSender({
          appId: 'app-1',
          apiKey: 'secret-key',
          apiHost: 'http://127.0.0.1:1',
        }).send({ memberId: 6, pushId: 'sub-9', title: 'T', text: 'X', notificationId: 3 }),
      ).rejects.toThrow();
    } finally {
      service.close();
    }
  });

  test.each([
    ['a reply with success sends the pushes its handler queued', '/ok', 1],
    ['a handler that fails after queuing sends none', '/fails', 0],
    ['a refused reply sends none', '/refused', 0],
  ])('%s', async (_case, url, sent) => {
    const sends: Push[] = [];
    // A bare Fastify app with only the outbox attached, so the result depends on nothing but the
    // reply's outcome.
    const api = Fastify();
    // Must be attached before the hook below, as Fastify runs hooks of one kind in the order they
    // were added.
    deliverPushes(api, { development: false, send: async (push) => void sends.push(push) });
    // Runs after the outbox's own hook, which hands each push to the sender at once.
    const answered = new Promise<void>((resolve) =>
      api.addHook('onResponse', (_req, _reply, done) => (resolve(), done())),
    );
    const push = { memberId: 1, pushId: 'p-1', title: 'T', text: 'X', notificationId: 2 };
    // The comma expression queues the push first, then gives the reply. All three routes queue the
    // same push, so only how they end differs.
    api.get('/ok', async (req) => (queuePushes(req, [push]), { ok: true }));
    api.get('/fails', async (req) => {
      queuePushes(req, [push]);
      throw new Error('write rolled back');
    });
    api.get('/refused', async (req, reply) => (queuePushes(req, [push]), reply.code(409).send()));
    try {
      await fetch(`${await api.listen({ port: 0, host: '127.0.0.1' })}${url}`);
      // `fetch` can return before the response hooks have run. Without this wait the two cases
      // that expect no push could pass simply by looking too early.
      await answered;
      expect(sends).toEqual(sent ? [push] : []);
    } finally {
      await api.close();
    }
  });

  test('a failing push is logged and the request still succeeds', async () => {
    const lines: string[] = [];
    // Collects the server's log lines in memory so that the failure can be found in them.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const failing: PushSender = {
      development: false,
      // Rejects as a sender does when its service is down.
      send: async () => {
        throw new Error('push service answered 503');
      },
    };
    // Level `warn` keeps the ordinary request lines out of `lines`.
    const s = await seeded({ pushSender: failing, logger: { level: 'warn', stream } });
    try {
      await setPushId(s.server, s.token.vikram, s.demo.members.vikram, 'push-vikram');
      const r = await ask(s.server, s.token.arjun, s.demo, 'x', 'y');
      // The push fails apart from the request, whose reply must not change.
      expect(r.status).toBe(200);
      const logged = await waitFor(() => lines.find((l) => l.includes('push failed')));
      // A log line is one JSON object; `reason` holds the message of the sender's error, and
      // `memberId` tells whose push was lost.
      expect(JSON.parse(logged)).toMatchObject({
        memberId: s.demo.members.vikram,
        reason: 'push service answered 503',
      });
    } finally {
      await s.server.close();
    }
  });
});
