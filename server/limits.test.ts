/*
 * Drives a test server with low limits until its routes refuse, then checks that the refusal comes
 * at exactly the right call and in the right form. The table cases and the home list test share
 * one server and its demo data, so requests made by the setup count towards the limits too. Tests
 * of the server-wide OTP total, the request rate and the default allowance start servers of their
 * own, which keeps their counts apart. The last test needs no server and checks how settings are
 * read from the environment.
 */
import { DEFAULT_LIMITS, type Limits, limitEnvName, limitsFromEnv } from './limits';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Each limit, set low, reached and answered with 429 and a JSON error. */
describe('limits', () => {
  // The hourly OTP total stays at 1,000 so that the per-client limit of 3 is the one reached. Two
  // uploads of the PNG fill the byte limit exactly, so the third is refused.
  const small: Partial<Limits> = {
    otpPerClientHour: 3,
    otpPerHour: 1000,
    eventsPerHomeDay: 6,
    membersPerHome: 5,
    uploadBytesPerMemberDay: PNG.length * 2,
  };
  let server: TestServer;
  let demo: DemoSummary;
  let amit: string;
  let vikram: string;

  beforeAll(async () => {
    server = await startTestServer({ limits: small });
    demo = await seedDemo(server.app.db);
    // Signing in spends OTP requests of the same client the OTP case uses: a third sign-in here
    // would leave that case no room.
    amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    vikram = await server.signIn(DEMO_NUMBERS.vikramSharma);
  });
  afterAll(() => server.close());

  /** Calls `send` until it is refused; gives the statuses and the refusal. */
  const until429 = async (send: () => Promise<{ status: number; body: any }>, most = 20) => {
    const statuses: number[] = [];
    for (let i = 0; i < most; i += 1) {
      const r = await send();
      statuses.push(r.status);
      if (r.status === 429) return { statuses, refusal: r.body };
    }
    // Without a refusal after `most` calls the list has no closing 429, so the caller's comparison
    // fails instead of looping on.
    return { statuses, refusal: undefined };
  };

  const event = (n: number) => ({
    name: `Get-together ${n}`,
    venue: 'Baner',
    contact: '9800000004',
    date: '2027-03-05T00:00:00.000Z',
    time: '18:00:00',
    homeId: demo.homes.amit,
    input: 'insert',
    createdBy: demo.members.amit,
    updatedBy: demo.members.amit,
  });

  // Counts the home's events of whatever age; this equals the day's count only while they were all
  // made just now.
  const eventsOf = async (homeId: number) =>
    (await server.app.db.selectFrom('event').select('Id').where('HomeId', '=', homeId).execute())
      .length;

  // Shared by the cases, so names and numbers go on from where the case before stopped. In the OTP
  // case `% 10` keeps it to one digit, and so the mobile number to one length.
  let n = 0;
  // The last column is how many calls still pass. It may be a function because the table is built
  // before `beforeAll` has filled `demo`.
  test.each<
    [string, () => Promise<{ status: number; body: any }>, number | (() => Promise<number>)]
  >([
    // The sign-ins above used two of this client's three.
    [
      'OTP requests per client and hour',
      () => server.call('/otp/GetOtp/mobileNo', { query: { mobileNo: `9190000001${n++ % 10}` } }),
      1,
    ],
    // The demo home's own events were made just now too.
    [
      'events per home and day',
      () => server.call('InsertUpdateEvent', { token: amit, body: event(n++) }),
      async () => 6 - (await eventsOf(demo.homes.amit)),
    ],
    // Amit & Priya has four members.
    [
      'members per home',
      () =>
        server.call('HomeFamilyMemberAndRelation', {
          token: amit,
          body: { name: `Child ${n++}`, memberId: demo.members.amit, relationId: 4, isMinor: 1 },
        }),
      1,
    ],
    [
      'upload bytes per member and day',
      () =>
        server.call('UploadImage', {
          token: amit,
          body: { files: [{ type: 'image/png', content: PNG.toString('base64') }] },
        }),
      2,
    ],
  ])('%s', async (_limit, send, room) => {
    // Read before the first send, as the sends add events themselves. A home holding 2 events has
    // room for 4: four 200s, then 429.
    const allowed = typeof room === 'number' ? room : await room();
    const { statuses, refusal } = await until429(send);
    expect(statuses).toEqual([...Array<number>(allowed).fill(200), 429]);
    // The OTP route refuses with plain text, the others with an object.
    expect(refusal).toEqual(
      typeof refusal === 'string'
        ? expect.stringContaining('Too many OTP requests')
        : expect.objectContaining({ successful: false, message: expect.any(String) }),
    );
  });

  test('OTP requests in all per hour, whichever client asks', async () => {
    const all = await startTestServer({ limits: { otpPerHour: 2 } });
    try {
      // A different number for each `i`, so that no allowance per number is what refuses the
      // third.
      const ask = (i: number) =>
        all.call('/otp/GetOtp/mobileNo', { query: { mobileNo: `919100000${i}0` } });
      expect([(await ask(1)).status, (await ask(2)).status, (await ask(3)).status]).toEqual([
        200, 200, 429,
      ]);
    } finally {
      await all.close();
    }
  });

  test('requests per client and minute, with a JSON error', async () => {
    const busy = await startTestServer({ limits: { requestsPerMinute: 3 } });
    try {
      const { statuses, refusal } = await until429(() => busy.call('GetHomeSelector'));
      // Calls without a token count as well: three get 401, and the fourth is refused for its rate
      // instead.
      expect(statuses).toEqual([401, 401, 401, 429]);
      expect(refusal).toEqual({ successful: false, message: expect.stringContaining('Too many') });
    } finally {
      await busy.close();
    }
  });

  test('the default allowance lets a family tree of 1,000 people be drawn twice in a minute', async () => {
    // A drawing asks once per member and link: 1,003 requests for the bench's 1,000 people.
    const asked = 2 * 1_003;
    const plain = await startTestServer();
    try {
      await seedDemo(plain.app.db);
      const token = await plain.signIn(DEMO_NUMBERS.amitSharma);
      const statuses: number[] = [];
      // Steps of 50 up to 2,006 make 41 rounds, so 2,050 requests are sent, a little over the two
      // drawings.
      for (let sent = 0; sent < asked; sent += 50) {
        const replies = await Promise.all(
          Array.from({ length: 50 }, () =>
            plain.call('FamilyTree', { token, query: { memberId: 1, type: 'myHome' } }),
          ),
        );
        statuses.push(...replies.map((r) => r.status));
      }
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  test("a home's list: the last 12 months and what is to come, at most 500", async () => {
    const day = 24 * 60 * 60 * 1000;
    // Days -730 to +169. About 535 of them fall within the last 12 months or later, more than 500,
    // so both the cut-off and the cap have to work.
    const rows = Array.from({ length: 900 }, (_, i) => ({
      HomeId: demo.homes.vikram,
      Name: `Day ${i}`,
      Venue: 'Kothrud',
      Contact: '',
      // One a day from about two years back.
      Date: new Date(Date.now() + (i - 730) * day).toISOString(),
      Time: '10:00:00',
      Description: '',
      Image: '',
      CreatedBy: demo.members.vikram,
      UpdatedBy: demo.members.vikram,
      CreatedOn: new Date(Date.now() - 400 * day).toISOString(),
      UpdatedOn: new Date(Date.now() - 400 * day).toISOString(),
    }));
    // Written straight to the table, since the route would stop at 6 events a day.
    await server.app.db.insertInto('event').values(rows).execute();
    const r = await server.call('GetEventsByHomeId', {
      token: vikram,
      query: { HomeId: demo.homes.vikram },
    });
    const dates: string[] = r.body.data[0].map((e: { Date: string }) => e.Date);
    expect(dates).toHaveLength(500);
    // 366 days, so that 12 months with a leap day still fit.
    const yearAgo = new Date(Date.now() - 366 * day).toISOString();
    expect(dates.every((d) => d >= yearAgo)).toBe(true);
    // Sorts a copy: `sort` works in place, and sorting `dates` itself would compare the array with
    // itself.
    expect([...dates].sort()).toEqual(dates);
  });

  test('limits are settings: LIMIT_* in the environment, defaults otherwise', () => {
    expect(limitEnvName('eventsPerHomeDay')).toBe('LIMIT_EVENTS_PER_HOME_DAY');
    expect(limitsFromEnv({ LIMIT_MEMBERS_PER_HOME: '40' } as unknown as NodeJS.ProcessEnv)).toEqual(
      {
        ...DEFAULT_LIMITS,
        membersPerHome: 40,
      },
    );
    // `Number('0x10')` is 16, so only the digits-only check refuses it; the error must name the
    // variable.
    expect(() =>
      limitsFromEnv({ LIMIT_OTP_PER_HOUR: '0x10' } as unknown as NodeJS.ProcessEnv),
    ).toThrow(/LIMIT_OTP_PER_HOUR/);
  });
});
