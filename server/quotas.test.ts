/*
 * Runs into each quota over HTTP on one seeded server whose limits are small enough to reach in a
 * few calls. Connect requests go out through one helper and are answered through another, so a
 * test can fill a quota, free part of it and try again. The hubs supply ready-made homes and
 * members to ask. The tests use different senders, so the requests counted in one don't use up
 * another's share.
 */
import { buildLinkedHub, type LinkedHub, sonNumber } from './largeShapes';
import type { Limits } from './limits';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Connect requests and links per sender and home, and the upload quota under parallel uploads. */
describe('quotas', () => {
  // The upload quota is a multiple of the picture's size, so exactly ten pictures fit. The sign-in
  // limit is high because the tests sign in many numbers from one client.
  const small: Partial<Limits> = {
    pendingRequestsPerSender: 3,
    requestsPerSenderDay: 5,
    linksPerHome: 12,
    uploadBytesPerMemberDay: 10 * PNG.length,
    otpPerClientHour: 1000,
  };
  let server: TestServer;
  let demo: DemoSummary;
  let hub: LinkedHub;
  let arjun: string;

  beforeAll(async () => {
    server = await startTestServer({ limits: small });
    demo = await seedDemo(server.app.db);
    hub = await buildLinkedHub(server.app.db, { homes: 8, number: '9700000001' });
    arjun = await server.signIn(DEMO_NUMBERS.arjunNair);
  });
  afterAll(() => server.close());

  const ask = (token: string, memberId: number, guestMemberId: number) =>
    server.call('HomeRelationRequest', {
      method: 'POST',
      token,
      query: {
        memberId,
        guestMemberId,
        relationId: 12,
        NotificationTitle: 'New home connect request',
        NotificationContent: 'wants to connect with your home.',
      },
    });

  /** The member `memberId` (signed in with `token`) answers the newest request in their list. */
  const answer = async (token: string, memberId: number, Status: 'accept' | 'reject') => {
    // The list is read afresh on each call, so the request answered is whichever leads it at that
    // moment.
    const list = await server.call('GetNotifications', { token, query: { memberId } });
    const [request] = list.body.data[0];
    return server.call('HomeRelationConnectResponse', {
      method: 'POST',
      token,
      query: { NotificationId: request.NotificationId, Status, IsSeen: false },
    });
  };

  test('pending requests per sender, then requests per sender and day', async () => {
    const statuses = [];
    // Sent one after another, so the count is exact: three wait for an answer and the fourth
    // passes the limit of 3.
    for (const son of hub.sons.slice(0, 4)) {
      statuses.push((await ask(arjun, demo.members.arjun, son)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The text shows which limit refused: this one speaks of waiting requests, the daily one
    // further down of a day.
    const refused = await ask(arjun, demo.members.arjun, hub.sons[3]);
    expect(refused.body).toEqual({
      successful: false,
      message: expect.stringContaining('waiting'),
    });
    // A repeated request for a pending pair is harmless, not counted.
    expect((await ask(arjun, demo.members.arjun, hub.sons[0])).status).toBe(200);
    // Answered requests make room, up to the day's share.
    for (const i of [0, 1, 2]) {
      // sonNumber gives the sign-in number of the son at the same index in hub.sons, so the right
      // member rejects each request.
      const son = await server.signIn(sonNumber('9700000001', i));
      expect((await answer(son, hub.sons[i], 'reject')).status).toBe(200);
    }
    const later = [];
    for (const son of hub.sons.slice(3, 6)) {
      later.push((await ask(arjun, demo.members.arjun, son)).status);
    }
    // Three requests already count for the day; the repeat and the refused ones don't. Sons 3 and
    // 4 make five, the day's limit, and son 5 would be the sixth. Just two are pending by then, so
    // it is the daily limit that refuses.
    expect(later).toEqual([200, 200, 429]);
    expect((await ask(arjun, demo.members.arjun, hub.sons[5])).body.message).toMatch(/a day/);
  });

  test('links per home, when asked and when accepted', async () => {
    // Eleven links leave room for one more under the limit of 12.
    const full = await buildLinkedHub(server.app.db, { homes: 11, number: '9700000002' });
    const owner = await server.signIn('9700000002');
    const vikram = await server.signIn(DEMO_NUMBERS.vikramSharma);
    const suresh = await server.signIn(DEMO_NUMBERS.sureshIyer);
    // Both requests are taken because a request is not yet a link: the home still has 11 when the
    // second one is sent.
    expect((await ask(vikram, demo.members.vikram, full.hubMember)).status).toBe(200);
    expect((await ask(suresh, demo.members.suresh, full.hubMember)).status).toBe(200);
    expect((await answer(owner, full.hubMember, 'accept')).status).toBe(200);
    // The twelfth link filled the home: the other answer and new requests are refused.
    const second = await answer(owner, full.hubMember, 'accept');
    expect(second.status).toBe(429);
    expect(second.body).toEqual({ successful: false, message: expect.stringContaining('12') });
    const amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    expect((await ask(amit, demo.members.amit, full.hubMember)).status).toBe(429);
  });

  test('40 parallel uploads from one number keep to the daily quota', async () => {
    const token = await server.signIn(DEMO_NUMBERS.priyaSharma);
    // The uploads overlap on purpose. A quota checked apart from the write that uses it could let
    // several through on the same remaining room.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () =>
        server.call('UploadImage', {
          token,
          body: { files: [{ type: 'image/png', content: PNG.toString('base64') }] },
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
    const stored = await server.app.db
      .selectFrom('upload')
      .select((eb) => eb.fn.sum<number>('Bytes').as('bytes'))
      .where('MobileNo', '=', DEMO_NUMBERS.priyaSharma)
      .executeTakeFirstOrThrow();
    // The stored bytes must agree with the replies: ten accepted pictures, and nothing kept from
    // the thirty refused.
    expect(Number(stored.bytes)).toBe(10 * PNG.length);
  });
});
