/*
 * Sends twenty requests together at each step where the server checks a condition before it
 * writes, and expects exactly one winner or an exact quota. One server and one seeded database
 * serve the whole suite. Each test gathers every reply, sorts the statuses or details because the
 * order of finishing is open, and where stored rows matter reads the tables as well. The tests run
 * in order: the connect request needs the home that the first test creates.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/** Each check-then-write step gets this many requests at the same moment. */
const AT_ONCE = 20;

/**
 * Names the database in the suite's title, so a failure shows which backend it happened on.
 */
const backend = TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';

describe(`${AT_ONCE} requests at once of each check-then-write step (${backend})`, () => {
  let server: TestServer;
  let demo: DemoSummary;
  const NEHA = '9811100001';

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
  });
  afterAll(() => server.close());

  // `Array.from` calls `make` for every index before anything is awaited, so all the requests are
  // under way together.
  const together = <T>(make: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)));
  // The numeric sort lets a test state how many replies had each status without knowing which
  // request won.
  const statuses = (replies: { status: number }[]) =>
    replies.map((r) => r.status).sort((a, b) => a - b);
  // The OTP routes answer with JSON as text, so their body is parsed here, while the main API's
  // body is read as an object.
  const otpReply = (r: { body: string }) => JSON.parse(r.body) as Record<string, string>;

  test('a member without a home creates one: one home, the others 409', async () => {
    const token = await server.signIn(NEHA);
    const saved = await server.call('InsertUpdateHomeMember', {
      token,
      body: { name: 'Neha Kapoor', mobileNo: NEHA, input: 'Insert', isActive: 1 },
    });
    const me = saved.body.data[0];
    const replies = await together((i) =>
      server.call('HomeInsertUpdate', {
        token,
        body: { title: `Home ${i}`, mobileNo: NEHA, input: 'Insert', memberId: me.MemberId },
      }),
    );
    // One 200 and nineteen 409s.
    expect(statuses(replies)).toEqual([200, ...Array(AT_ONCE - 1).fill(409)]);
    const won = replies.find((r) => r.status === 200)!.body.data[0];
    const homes = await server.app.db
      .selectFrom('home')
      .select('HomeId')
      .where('CreatedBy', '=', me.MemberId)
      .execute();
    // Reading the table as well shows that no refused request left a home behind.
    expect(homes.map((h) => h.HomeId)).toEqual([won.HomeId]);
    const profile = await server.call('GetMemeberById', {
      token,
      query: { memberId: me.MemberId },
    });
    expect(profile.body.data[0][0].HomeId).toBe(won.HomeId);
  });

  test('a connect request to a home: one pending request, every reply 200 with it', async () => {
    const token = await server.signIn(NEHA);
    const [me] = (await server.call('GetHomeMember', { token, query: { MobileNo: NEHA } })).body
      .data;
    // The home from the previous test; without it there would be nothing to connect from.
    expect(me.HomeId).not.toBeNull();
    const amit = demo.members.amit;
    const choices = await server.call('GetRelationSelector', {
      token,
      query: { input: 'relatives', memberId: me.MemberId, guestMemberId: amit },
    });
    const relationId = choices.body.data[0][0].Id;
    const replies = await together(() =>
      server.call('HomeRelationRequest', {
        token,
        method: 'POST',
        query: {
          guestMemberId: amit,
          memberId: me.MemberId,
          relationId,
          NotificationTitle: 'New home connect request',
          NotificationContent: 'Neha Kapoor wants to connect with your home.',
        },
      }),
    );
    // Repeats are not refused here: they succeed without adding a second pending request, as the
    // row count below confirms.
    expect(statuses(replies)).toEqual(Array(AT_ONCE).fill(200));
    const pending = await server.app.db
      .selectFrom('connect_request')
      .select('RequestId')
      .where('FromHomeId', '=', me.HomeId)
      .where('Status', '=', 'pending')
      .execute();
    expect(pending).toHaveLength(1);
    // Only the one request told the asked home.
    const told = await server.app.db
      .selectFrom('notification')
      .select('PayloadId')
      .where('Type', '!=', 'newEvent')
      .where('Content', '=', 'Neha Kapoor wants to connect with your home.')
      .execute();
    // Compared as sets because the number of notifications is not the point; what matters is that
    // all of them lead to the one pending request.
    expect(new Set(told.map((n) => n.PayloadId))).toEqual(new Set([pending[0].RequestId]));
  });

  test('OTP requests for one number: its hourly share issued, the others 429', async () => {
    const mobileNo = '919811100002';
    const replies = await together(() =>
      server.call('/otp/GetOtp/mobileNo', { query: { mobileNo } }),
    );
    // Five codes are issued and the other fifteen requests refused.
    expect(statuses(replies)).toEqual([...Array(5).fill(200), ...Array(AT_ONCE - 5).fill(429)]);
    const open = await server.app.db
      .selectFrom('otp_session')
      .select('SessionId')
      .where('MobileNo', '=', mobileNo)
      .where('Used', '=', 0)
      .execute();
    // A new code replaces any earlier one: one session stays open.
    expect(open).toHaveLength(1);
  });

  test('the matched code signs in once; the other checks find it used', async () => {
    const mobileNo = `91${DEMO_NUMBERS.amitSharma}`;
    const asked = await server.call('/otp/GetOtp/mobileNo', { query: { mobileNo } });
    const sessionID = otpReply(asked).Details;
    const OTP = server.lastOtp(mobileNo);
    const replies = await together(() =>
      server.call('/otp/VarifyOtp/mobileNo/OTP', { query: { sessionID, OTP } }),
    );
    const details = replies.map((r) => otpReply(r).Details).sort();
    // 'OTP Expired' sorts before 'OTP Matched', so the single match comes last.
    expect(details).toEqual([...Array(AT_ONCE - 1).fill('OTP Expired'), 'OTP Matched']);
    // Only the matching reply may carry a token; a second one would mean that one code had signed
    // in twice.
    expect(replies.filter((r) => otpReply(r).Token)).toHaveLength(1);
  });

  test('wrong codes at once: five tries counted, the rest and then the right code locked out', async () => {
    const mobileNo = `91${DEMO_NUMBERS.grandparentsSharma}`;
    const asked = await server.call('/otp/GetOtp/mobileNo', { query: { mobileNo } });
    const sessionID = otpReply(asked).Details;
    const OTP = server.lastOtp(mobileNo);
    // Picks the other value if the issued code happens to be 000000, so the guess is certain to be
    // wrong.
    const wrong = OTP === '000000' ? '111111' : '000000';
    const replies = await together(() =>
      server.call('/otp/VarifyOtp/mobileNo/OTP', { query: { sessionID, OTP: wrong } }),
    );
    // `sort()` compares the pairs as text, which puts the five 200s before the fifteen 429s.
    expect(replies.map((r) => [r.status, otpReply(r).Details]).sort()).toEqual([
      ...Array(5).fill([200, 'OTP Mismatch']),
      ...Array(AT_ONCE - 5).fill([429, 'Too many wrong attempts']),
    ]);
    // The lock holds for the session whatever the code: even the right one is refused once the
    // five tries are spent.
    const right = await server.call('/otp/VarifyOtp/mobileNo/OTP', { query: { sessionID, OTP } });
    expect([right.status, otpReply(right).Details]).toEqual([429, 'Too many wrong attempts']);
  });
});
