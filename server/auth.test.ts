/*
 * Calls a running test server with different bearer tokens and checks which requests are refused
 * with 401, which with 403, and which go through. One server, one seeded demo family and three
 * tokens, set up once, serve nearly all the tests; the expiry test starts a server of its own. A
 * 401 means the token gave no session, while a 403 means the session is good but may not act for
 * the member, home or event named in the call. Some tests save rows that later ones can see, such
 * as an event and a new profile.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

describe('who may do what', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let amit: string; // Amit Sharma's phone
  let stranger: string; // a verified number with no profile
  let grandparents: string; // one phone, two profiles

  beforeAll(async () => {
    // The order matters: the seed writes through the running server's own database handle.
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    stranger = await server.signIn('9000000009');
    grandparents = await server.signIn(DEMO_NUMBERS.grandparentsSharma);
  });
  afterAll(() => server.close());

  // The rows stop at different points of the hook in auth.ts. Behind "Bearer ", 43 times "x" fits
  // the pattern of 20 to 200 characters and gets as far as the session lookup, while "not a
  // token!" has 12 characters, with spaces and a "!", and fails before any read.
  test.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['a malformed header', 'not a token!'],
  ])('401 with %s', async (_case, token) => {
    // The bodies are empty, so a 401 here also shows that the session is checked before the fields
    // of a save are looked at.
    for (const [path, init] of [
      ['GetHomeById/HomeId', { query: { HomeId: 1 } }],
      ['HomeInsertUpdate', { body: {} }],
      ['UploadImage', { body: {} }],
      ['InsertUpdateEvent', { body: {} }],
    ] as const) {
      const r = await server.call(path, { ...init, token });
      expect(r.status).toBe(401);
      // Compares the whole body, so a refusal that carried anything besides the message would
      // fail.
      expect(r.body).toEqual({ message: expect.any(String) });
    }
  });

  test('an expired token is refused', async () => {
    // The server reads its clock through this variable, so moving it ages the token without
    // waiting. A separate server is needed because the same jump on the shared one would expire
    // the tokens the other tests use.
    let now = Date.now();
    const s = await startTestServer({ now: () => now });
    try {
      const token = await s.signIn('9000000001');
      // The same token works before the jump, which leaves its age as the only reason for the 401
      // after 31 days.
      expect((await s.call('GetHomeSelector', { token })).status).toBe(200);
      now += 31 * 24 * 60 * 60 * 1000;
      expect((await s.call('GetHomeSelector', { token })).status).toBe(401);
    } finally {
      await s.close();
    }
  });

  test('a stranger reads a public profile, and may not search as someone else', async () => {
    const profile = await server.call('GetMemeberById', {
      query: { memberId: demo.members.amit },
      token: stranger,
    });
    expect(profile.body.data[0][0].Name).toBe('Amit Sharma');
    // The field must be absent altogether; a null MobileNo would fail here too.
    expect(profile.body.data[0][0]).not.toHaveProperty('MobileNo');
    // Here memberId names who is searching, not who is sought. The stranger's number has no
    // profile, so it cannot search as Amit even though it may read him.
    const found = await server.call('SearchMemberRelationLink', {
      query: { input: 'Sharma', memberId: demo.members.amit },
      token: stranger,
    });
    expect(found.status).toBe(403);
  });

  test('one number, two profiles: the token acts for both', async () => {
    for (const who of ['ramesh', 'kamala']) {
      const r = await server.call('GetNotifications', {
        query: { memberId: demo.members[who] },
        token: grandparents,
      });
      expect(r.status).toBe(200);
    }
  });

  test('a token acts for the members it created (a child without a phone)', async () => {
    // The arguments of this POST travel in the query and there is no body, so the method is named
    // explicitly, unlike in the calls that send a body.
    const r = await server.call('HomeMemberOneSignalId', {
      method: 'POST',
      query: { MemberId: demo.members.anaya, OneSignalId: 'tablet-1' },
      token: amit,
    });
    expect(r.status).toBe(200);
  });

  // Each row holds a function because the table is built while the tests are being collected,
  // before beforeAll has filled demo and the tokens; reading demo.homes directly here would throw.
  // The rows vary which part is foreign: the first names Amit himself but a home that is not his,
  // the second a member of another number. A new row should get only one thing wrong, or its 403
  // may come from another check than the one in its title.
  const forbidden: [string, () => Parameters<TestServer['call']>][] = [
    [
      'update a home one is not a member of',
      () => [
        'HomeInsertUpdate',
        {
          body: {
            title: 'Mine now',
            mobileNo: '9000000009',
            input: 'Update',
            homeId: demo.homes.sharma,
            memberId: demo.members.amit,
          },
          token: amit,
        },
      ],
    ],
    [
      'act through a member of another number',
      () => [
        'HomeInsertUpdate',
        {
          body: {
            title: 'New',
            mobileNo: '9000000009',
            input: 'Insert',
            memberId: demo.members.vikram,
          },
          token: amit,
        },
      ],
    ],
    [
      'edit a member of another home',
      () => [
        'InsertUpdateHomeMember',
        { body: { name: 'Renamed', input: 'Update', memberId: demo.members.suresh }, token: amit },
      ],
    ],
    [
      'add a member through someone else',
      () => [
        'HomeFamilyMemberAndRelation',
        { body: { name: 'Intruder', memberId: demo.members.suresh, relationId: 4 }, token: amit },
      ],
    ],
    [
      "change another home's picture",
      () => [
        'InsertUpdateHomeMemberAvatar',
        { body: { imgUrl: 'x', input: 'HomeAvatar', homeId: demo.homes.iyer }, token: amit },
      ],
    ],
    [
      "read another member's notifications",
      () => ['GetNotifications', { query: { memberId: demo.members.suresh }, token: amit }],
    ],
    [
      'list the profiles of another number',
      () => ['GetHomeMember', { query: { MobileNo: DEMO_NUMBERS.sureshIyer }, token: amit }],
    ],
    [
      'save an event into another home',
      () => [
        'InsertUpdateEvent',
        {
          body: {
            name: 'x',
            venue: 'y',
            contact: '9800000001',
            date: '2030-01-01T00:00:00.000Z',
            time: '10:00:00',
            homeId: demo.homes.iyer,
            input: 'insert',
            createdBy: demo.members.suresh,
            updatedBy: demo.members.suresh,
          },
          token: amit,
        },
      ],
    ],
    [
      "send a request in another member's name",
      () => [
        'HomeRelationRequest',
        {
          method: 'POST',
          query: {
            guestMemberId: demo.members.arjun,
            memberId: demo.members.suresh,
            relationId: 10,
            NotificationTitle: 't',
            NotificationContent: 'c',
          },
          token: amit,
        },
      ],
    ],
    [
      "send feedback in another member's name",
      () => [
        'InsertUpdateFeedback',
        { body: { feedbackDetails: 'x', createdBy: demo.members.suresh }, token: amit },
      ],
    ],
    [
      'register a push id for another member',
      () => [
        'HomeMemberOneSignalId',
        { method: 'POST', query: { MemberId: demo.members.suresh, OneSignalId: 'p' }, token: amit },
      ],
    ],
    [
      'a fresh number acting for anyone',
      () => ['GetNotifications', { query: { memberId: demo.members.amit }, token: stranger }],
    ],
  ];

  test.each(forbidden)('403: %s', async (_case, make) => {
    // The arguments are made only now, when the seed's ids and the tokens exist.
    const r = await server.call(...make());
    expect(r.status).toBe(403);
    expect(r.body.message).toEqual(expect.any(String));
  });

  test("403: edit an event one did not create, even in one's own home", async () => {
    const events = await server.call('GetEventsByHomeId', {
      query: { HomeId: demo.homes.amit },
      token: amit,
    });
    // Relies on the seed giving Priya an event in Amit's home. Without one, find returns undefined
    // and the test breaks on priyas.Id instead of reaching the 403.
    const priyas = events.body.data[0].find((e: any) => e.CreatedBy === demo.members.priya);
    // Home and updatedBy are both Amit's own, so the creator of the stored event is the one thing
    // that stands in the way.
    const r = await server.call('InsertUpdateEvent', {
      body: {
        eventId: priyas.Id,
        name: 'Changed',
        venue: 'v',
        contact: '9800000001',
        date: priyas.Date,
        time: '10:00:00',
        homeId: demo.homes.amit,
        input: 'update',
        createdBy: demo.members.priya,
        updatedBy: demo.members.amit,
      },
      token: amit,
    });
    expect(r.status).toBe(403);
    expect(r.body.successful).toBe(false);
  });

  test('403: answering a request addressed to another home', async () => {
    const inbox = await server.call('GetNotifications', {
      query: { memberId: demo.members.amit },
      token: amit,
    });
    // Amit's list also holds news of events, which cannot be answered, so the first entry of
    // another type is taken.
    const request = inbox.body.data[0].find((n: any) => n.Type !== 'newEvent');
    // The notification id is real and still open; only the token is wrong, since the grandparents'
    // number is not the one asked.
    const r = await server.call('HomeRelationConnectResponse', {
      method: 'POST',
      query: { NotificationId: request.NotificationId, Status: 'accept', IsSeen: false },
      token: grandparents,
    });
    expect(r.status).toBe(403);
  });

  test('createdBy in the event body does not make someone else the creator', async () => {
    // Unlike the forbidden row that saves into the Iyer home, this one names Amit's own home, so
    // the save succeeds. The foreign createdBy, updatedBy and createdByName are not refused but
    // replaced with the token's own member.
    const r = await server.call('InsertUpdateEvent', {
      body: {
        name: 'Picnic',
        venue: 'Park',
        contact: '9800000001',
        date: '2030-01-01T00:00:00.000Z',
        time: '10:00:00',
        homeId: demo.homes.amit,
        input: 'insert',
        createdBy: demo.members.suresh,
        updatedBy: demo.members.suresh,
        createdByName: 'Suresh Iyer',
      },
      token: amit,
    });
    expect(r.status).toBe(200);
    expect(r.body.data[0][0]).toEqual(
      expect.objectContaining({ CreatedBy: demo.members.amit, CreatedByName: 'Amit Sharma' }),
    );
  });

  test('a fresh token creates its first profile, then acts for it', async () => {
    const fresh = await server.signIn('9000000077');
    const saved = await server.call('InsertUpdateHomeMember', {
      body: {
        name: 'Isha Rao',
        mobileNo: '9000000077',
        input: 'Insert',
        city: 'Goa',
        gender: 'female',
        memberAvatar: '',
        isActive: 1,
        deviceId: '',
      },
      token: fresh,
    });
    expect(saved.status).toBe(200);
    // This reply holds its rows directly in data, not one level deeper as the event and member
    // reads do.
    const id = saved.body.data[0].MemberId;
    // The token was issued before the profile existed and is not renewed, so what it may act for
    // cannot be fixed at sign-in.
    expect(
      (await server.call('GetNotifications', { query: { memberId: id }, token: fresh })).status,
    ).toBe(200);
    // The counterpart: the new profile is closed to another number.
    expect(
      (await server.call('GetNotifications', { query: { memberId: id }, token: amit })).status,
    ).toBe(403);
  });
});
