/**
 * @jest-environment node
 */
import { Api, clearToken, configureApi, saveEvent, setToken } from '@/api';

import { startWireServer, type WireServer } from './testing/wireServer';

/**
 * Shared by all suites here: started once, its request log and its reply reset before each test.
 * `server.requests` holds what arrived, in order of arrival, so a test that makes several calls
 * can compare them by position.
 */
let server: WireServer;

// The origin is known only once the server runs, so the endpoints are set after the start. Setting
// them this late is enough, because `Api` looks up its services on each access and builds them
// anew when the endpoints object changes. It must still precede the first call, which would
// otherwise load the build-time settings.
beforeAll(async () => {
  server = await startWireServer();
  configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ body: '{"data":[]}' });
});

/**
 * Sent and expected back unchanged, so the mixed spelling of the keys (`homeId` beside
 * `HomeAvatar` and `RelationId`) is part of what is checked: renaming one on the way would fail
 * the row.
 */
const home = {
  title: 'Rao Niwas',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  mobileNo: '9876543210',
  input: 'Update' as const,
  homeId: 3,
  memberId: 7,
  HomeAvatar: 'http://pics/home.png',
  RelationId: 5,
};

/**
 * The null `address` has to arrive as null: JSON keeps a null field but drops an undefined one,
 * and the comparison of the key lists would show the loss.
 */
const member = {
  name: 'Asha Rao',
  mobileNo: '9876543210',
  memberId: 7,
  input: 'Update' as const,
  address: null,
  state: 'Maharashtra',
  country: 'India',
  city: 'Pune',
  gender: 'female',
  dob: '1990-04-01T00:00:00.000Z',
  isMarried: 1 as const,
  memberAvatar: '',
  homeId: 3,
  isActive: 1 as const,
  bloodGroupId: 2,
  professionId: 4,
  deviceId: 'push-1',
  emailId: 'asha@example.in',
};

const upload = {
  files: [
    {
      filePath: 'file:///pics/a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
      size: 3,
      content: 'AQID',
      documentName: '',
    },
  ],
};

/**
 * An event to create, so it has no `eventId`. The time is half past midnight in the form that
 * counts that hour as 24, and has to pass through as text without becoming "00:30:00". Both
 * `saveEvent` and `home.insertUpdateEvent` send it to the same path.
 */
const newEvent = {
  name: 'Diwali dinner',
  venue: 'Rao Niwas',
  contact: '9876543210',
  description: 'All welcome',
  date: '2026-11-08T18:30:00.000Z',
  time: '24:30:00',
  homeId: 3,
  input: 'insert' as const,
  createdBy: 7,
  updatedBy: 7,
  createdOn: '2026-10-01T10:00:00.000Z',
  updatedOn: '2026-10-01T10:00:00.000Z',
  createdByName: 'Asha Rao',
  createdByAvatar: '',
  image: '',
};

/**
 * One call and the single request it must cause. `call` is a function so that nothing is sent
 * while the table is built; at that time neither the server nor the token is set up.
 */
interface Row {
  /**
   * Test title, with rules attached: the text before the first blank must be the operation's name,
   * since the completeness test cuts it there, and a title starting with `saveEvent` selects the
   * header expectations of the plain request.
   */
  op: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Path on the server: below "/api/" for the main server, "/otp/" for the OTP server. */
  path: string;
  /**
   * The raw query text without its "?", so parameter order and encoding both count. Null means the
   * URL has none, which differs from an empty value such as `ContactsList=`.
   */
  query: string | null;
  /**
   * Left out when the request must have an empty body, which includes the POST operations that
   * carry their values in the query.
   */
  body?: object;
}

const main = (name: string) => `/api/Tavelso/${name}`;

// Every operation of the three services, and the event save.
const operations: Row[] = [
  // home
  {
    op: 'home.getHomeById',
    call: () => Api.home.getHomeById(12),
    method: 'GET',
    path: main('GetHomeById/HomeId'),
    query: 'HomeId=12',
  },
  {
    op: 'home.createUpdateHome',
    call: () => Api.home.createUpdateHome(home),
    method: 'POST',
    path: main('HomeInsertUpdate'),
    query: null,
    body: home,
  },
  {
    op: 'home.search',
    // The blank in `Asha R` has to go out as "+", not "%20".
    call: () => Api.home.search({ input: 'Asha R', memberId: 7 }),
    method: 'GET',
    path: main('SearchMemberRelationLink'),
    query: 'input=Asha+R&memberId=7',
  },
  {
    op: 'home.getMyRelations',
    call: () => Api.home.getMyRelations({ params: { MemberId: 7 } }),
    method: 'GET',
    path: main('GetMyRelations'),
    query: 'MemberId=7',
  },
  {
    op: 'home.getContactsAvailable',
    call: () =>
      Api.home.getContactsAvailable({ params: { ContactsList: '9876543210,9123456780' } }),
    method: 'GET',
    path: main('GetContactsAvailable'),
    query: 'ContactsList=9876543210,9123456780',
  },
  {
    op: 'home.getContactsAvailable (no contacts)',
    // An empty list is still sent as `ContactsList=`; the parameter is not dropped.
    call: () => Api.home.getContactsAvailable({ params: { ContactsList: '' } }),
    method: 'GET',
    path: main('GetContactsAvailable'),
    query: 'ContactsList=',
  },
  {
    op: 'home.getMyEvents',
    call: () => Api.home.getMyEvents({ params: { HomeId: 3 } }),
    method: 'GET',
    path: main('GetEventsByHomeId'),
    query: 'HomeId=3',
  },
  {
    op: 'home.getHomeSelector (no type)',
    // Called without a type, the operation asks for `All`, so the server receives a `Type` in
    // either case.
    call: () => Api.home.getHomeSelector(),
    method: 'GET',
    path: main('GetHomeSelector'),
    query: 'Type=All',
  },
  {
    op: 'home.getHomeSelector (a type)',
    call: () => Api.home.getHomeSelector('BloodGroup'),
    method: 'GET',
    path: main('GetHomeSelector'),
    query: 'Type=BloodGroup',
  },
  {
    op: 'home.getMemberRelation (family)',
    call: () => Api.home.getMemberRelation({ input: 'family', memberId: 7 }),
    method: 'GET',
    path: main('GetRelationSelector'),
    query: 'input=family&memberId=7',
  },
  {
    op: 'home.getMemberRelation (relatives)',
    call: () => Api.home.getMemberRelation({ input: 'relatives', memberId: 7, guestMemberId: 9 }),
    method: 'GET',
    path: main('GetRelationSelector'),
    query: 'input=relatives&memberId=7&guestMemberId=9',
  },
  {
    op: 'home.getConnectedHomes',
    call: () => Api.home.getConnectedHomes({ homeId: 3 }),
    method: 'GET',
    path: main('HomeConnectedHomes'),
    query: 'homeId=3',
  },
  {
    op: 'home.getRelationByHomeId',
    call: () => Api.home.getRelationByHomeId({ guestHomeId: 4, memberId: 7 }),
    method: 'GET',
    path: main('HomeRelationsByConnectedHomes'),
    query: 'guestHomeId=4&memberId=7',
  },
  {
    op: 'home.getFamilyTree',
    call: () => Api.home.getFamilyTree({ memberId: 7, type: 'startLink' }),
    method: 'GET',
    path: main('FamilyTree'),
    query: 'memberId=7&type=startLink',
  },
  {
    op: 'home.getFamilyReach',
    call: () => Api.home.getFamilyReach({ memberId: 7 }),
    method: 'GET',
    path: main('FamilyReach'),
    query: 'memberId=7',
  },
  {
    op: 'home.insertUpdateFeedback',
    call: () =>
      Api.home.insertUpdateFeedback({
        feedbackDetails: 'Lovely app: 5/5 & more',
        createdBy: 7,
        updatedBy: 7,
        createdOn: '2026-12-23T04:00:00.000Z',
        updatedOn: '2026-12-23T04:00:00.000Z',
      }),
    method: 'POST',
    path: main('InsertUpdateFeedback'),
    query: null,
    body: {
      feedbackDetails: 'Lovely app: 5/5 & more',
      createdBy: 7,
      updatedBy: 7,
      createdOn: '2026-12-23T04:00:00.000Z',
      updatedOn: '2026-12-23T04:00:00.000Z',
    },
  },
  {
    op: 'home.getEventById',
    call: () => Api.home.getEventById({ EventId: 5 }),
    method: 'GET',
    path: main('GetEventById'),
    query: 'EventId=5',
  },
  {
    op: 'home.getHomes',
    call: () => Api.home.getHomes({ params: { memberId: 7 } }),
    method: 'GET',
    path: '/api/Tavelso/',
    query: 'memberId=7',
  },
  {
    op: 'home.getMyHomeNetwork',
    call: () => Api.home.getMyHomeNetwork({ params: { homeId: 3 } }),
    method: 'GET',
    path: main('GetMyHomeNetwork'),
    query: 'homeId=3',
  },
  {
    op: 'home.deleteHome',
    call: () => Api.home.deleteHome({ params: { HomeId: 3 } }),
    method: 'GET',
    path: main('DeleteHome'),
    query: 'HomeId=3',
  },
  {
    op: 'home.addNetworkHome',
    call: () => Api.home.addNetworkHome({ data: { homeId: 3, networkHomeId: 4 } }),
    method: 'POST',
    path: main('AddUpdateHomeNetwork'),
    query: null,
    body: { homeId: 3, networkHomeId: 4 },
  },
  {
    op: 'home.updateHomeAvatar',
    call: () => Api.home.updateHomeAvatar({ imgUrl: 'http://pics/h.png', homeId: 3 }),
    method: 'POST',
    path: main('InsertUpdateHomeAvatar'),
    query: null,
    body: { imgUrl: 'http://pics/h.png', homeId: 3 },
  },
  {
    op: 'home.insertUpdateEvent',
    // Same path and body as `saveEvent`, but sent by the service client, so this row expects the
    // extra `access-control-allow-origin` header that the `saveEvent` rows must not have.
    call: () => Api.home.insertUpdateEvent({ data: newEvent }),
    method: 'POST',
    path: main('InsertUpdateEvent'),
    query: null,
    body: newEvent,
  },
  // member
  {
    op: 'member.getMemberByNo',
    call: () => Api.member.getMemberByNo({ MobileNo: '9876543210' }),
    method: 'GET',
    path: main('GetHomeMember'),
    query: 'MobileNo=9876543210',
  },
  {
    op: 'member.getMemberById (memberId)',
    call: () => Api.member.getMemberById({ memberId: 7 }),
    method: 'GET',
    path: main('GetMemeberById'),
    query: 'memberId=7',
  },
  {
    op: 'member.getMemberById (MemberId)',
    // The caller's spelling of the key decides the spelling on the wire: `MemberId` here and
    // `memberId` in the row above, with the same path.
    call: () => Api.member.getMemberById({ MemberId: 7 }),
    method: 'GET',
    path: main('GetMemeberById'),
    query: 'MemberId=7',
  },
  {
    op: 'member.insertUpdateMember',
    call: () => Api.member.insertUpdateMember(member),
    method: 'POST',
    path: main('InsertUpdateHomeMember'),
    query: null,
    body: member,
  },
  {
    op: 'member.updateHomeMemberAvatar',
    call: () =>
      Api.member.updateHomeMemberAvatar({
        imgUrl: 'http://pics/m.png',
        input: 'MemberAvatar',
        homeId: 0,
        memberId: 7,
      }),
    method: 'POST',
    path: main('InsertUpdateHomeMemberAvatar'),
    query: null,
    body: { imgUrl: 'http://pics/m.png', input: 'MemberAvatar', homeId: 0, memberId: 7 },
  },
  {
    op: 'member.updateImage',
    call: () => Api.member.updateImage(upload),
    method: 'POST',
    path: main('UploadImage'),
    query: null,
    body: upload,
  },
  {
    op: 'member.insertMemberRelation',
    call: () =>
      Api.member.insertMemberRelation({
        dob: '2015-06-01T00:00:00.000Z',
        memberAvatar: '',
        name: 'Ravi Rao',
        mobileNo: '9123456780',
        memberId: 7,
        relationId: 4,
        isDeceased: 0,
        isMinor: 1,
      }),
    method: 'POST',
    path: main('HomeFamilyMemberAndRelation'),
    query: null,
    body: {
      dob: '2015-06-01T00:00:00.000Z',
      memberAvatar: '',
      name: 'Ravi Rao',
      mobileNo: '9123456780',
      memberId: 7,
      relationId: 4,
      isDeceased: 0,
      isMinor: 1,
    },
  },
  {
    op: 'member.insertUpdateRelative',
    call: () => Api.member.insertUpdateRelative({ guestMemberId: 9, memberId: 7, relationId: 2 }),
    method: 'POST',
    path: main('HomeRelativesMemberAndRelation'),
    query: 'guestMemberId=9&memberId=7&relationId=2',
  },
  {
    op: 'member.homeRelationRequest',
    call: () =>
      Api.member.homeRelationRequest({
        guestMemberId: 9,
        memberId: 7,
        relationId: 2,
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Asha Rao wants to connect with your home.',
      }),
    method: 'POST',
    path: main('HomeRelationRequest'),
    query:
      'guestMemberId=9&memberId=7&relationId=2&NotificationTitle=New+home+connect+request' +
      '&NotificationContent=Asha+Rao+wants+to+connect+with+your+home.',
  },
  {
    op: 'member.getNotifications',
    call: () => Api.member.getNotifications({ memberId: 7 }),
    method: 'GET',
    path: main('GetNotifications'),
    query: 'memberId=7',
  },
  {
    op: 'member.updateHomeRequest',
    // False has to be written out as `IsSeen=false`; dropping it would lose the difference between
    // false and not given.
    call: () =>
      Api.member.updateHomeRequest({ NotificationId: 11, Status: 'accept', IsSeen: false }),
    method: 'POST',
    path: main('HomeRelationConnectResponse'),
    query: 'NotificationId=11&Status=accept&IsSeen=false',
  },
  {
    op: 'member.setOneSignal',
    call: () =>
      Api.member.setOneSignal({ MemberId: 7, OneSignalId: '3f1c2a9e-5b7d-4c1e-9a2f-0d4b6e8f1a23' }),
    method: 'POST',
    path: main('HomeMemberOneSignalId'),
    query: 'MemberId=7&OneSignalId=3f1c2a9e-5b7d-4c1e-9a2f-0d4b6e8f1a23',
  },
  {
    op: 'member.addFamilyMember',
    call: () => Api.member.addFamilyMember({ name: 'Meera Rao', relationId: 5, memberId: 7 }),
    method: 'POST',
    path: main('InsertUpdateHomeFamilyMember'),
    query: null,
    body: { name: 'Meera Rao', relationId: 5, memberId: 7 },
  },
  {
    op: 'member.relationPath',
    call: () => Api.member.relationPath({ memberId: 7, otherMemberId: 12 }),
    method: 'GET',
    path: main('RelationPath'),
    query: 'memberId=7&otherMemberId=12',
  },
  {
    op: 'member.signOut',
    call: () => Api.member.signOut(),
    method: 'POST',
    path: main('SignOut'),
    query: null,
  },
  // auth
  {
    op: 'auth.getOtp',
    call: () => Api.auth.getOtp({ mobileNo: '919876543210' }),
    method: 'GET',
    path: '/otp/GetOtp/mobileNo',
    query: 'mobileNo=919876543210',
  },
  {
    op: 'auth.verifyOtp',
    // The code is a text, so its leading zero is kept: as a number, 042917 would arrive as 42917.
    call: () => Api.auth.verifyOtp({ sessionID: 'a1b2c3d4', OTP: '042917' }),
    method: 'GET',
    path: '/otp/VarifyOtp/mobileNo/OTP',
    query: 'sessionID=a1b2c3d4&OTP=042917',
  },
  // the event save, outside the service client
  {
    op: 'saveEvent (new)',
    call: () => saveEvent(newEvent),
    method: 'POST',
    path: main('InsertUpdateEvent'),
    query: null,
    body: newEvent,
  },
  {
    op: 'saveEvent (edit)',
    // The spread puts `eventId` last and leaves `input` in its old position with the new value.
    // The expected body is built the same way, so the key order matches.
    call: () => saveEvent({ ...newEvent, eventId: 5, input: 'update' }),
    method: 'POST',
    path: main('InsertUpdateEvent'),
    query: null,
    body: { ...newEvent, eventId: 5, input: 'update' },
  },
];

describe('every operation on the wire', () => {
  beforeAll(() => setToken('session-token-1'));
  afterAll(() => clearToken());

  it.each(operations)('$op', async ({ op, call, method, path, query, body }) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe(method);
    expect(seen.path).toBe(path);
    expect(seen.query).toBe(query);
    // The main server must get the held token with each request and the OTP server must not get it
    // at all, although a token is held at that moment.
    const otp = path.startsWith('/otp/');
    expect(seen.headers.authorization).toBe(otp ? undefined : 'Bearer session-token-1');
    if (body === undefined) {
      expect(seen.body).toBe('');
    } else {
      expect(seen.headers['content-type']).toBe('application/json');
      // Parsed before comparing, so blanks in the JSON do not matter. `toEqual` ignores the order
      // of keys, hence the separate comparison of the key lists.
      expect(JSON.parse(seen.body)).toEqual(body);
      // Body fields go in the order the caller gave them.
      expect(Object.keys(JSON.parse(seen.body))).toEqual(Object.keys(body));
    }
    // The service client sends its two headers; the event save is a plain JSON request.
    const plain = op.startsWith('saveEvent');
    expect(seen.headers['access-control-allow-origin']).toBe(plain ? undefined : '*');
  });

  // Guards the table itself: adding an operation to `home`, `member` or `auth` without a row fails
  // here.
  it('has a row for each operation the services offer', () => {
    const named = new Set(operations.map((row) => row.op.split(' ')[0]));
    const offered = [
      ...Object.keys(Api.home).map((k) => `home.${k}`),
      ...Object.keys(Api.member).map((k) => `member.${k}`),
      ...Object.keys(Api.auth).map((k) => `auth.${k}`),
      'saveEvent',
    ];
    expect(offered.filter((op) => !named.has(op))).toEqual([]);
  });
});

describe('the session token', () => {
  // Three calls because two senders attach the token: the client shared by `home` and `member`,
  // and `saveEvent` on its own. Without a token the header must be absent, not sent with an empty
  // value.
  it('is not sent while none is held', async () => {
    await clearToken();
    await Api.home.getHomeById(1);
    await Api.member.setOneSignal({ MemberId: 1, OneSignalId: 'p' });
    await saveEvent(newEvent);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The services are not rebuilt between these calls, so the test shows that the token is read for
  // each request. `verifyOtp` runs while `second` is still held: its missing header comes from the
  // OTP client having no session, whereas the last one is missing because the token was cleared.
  it('follows the held token from one request to the next', async () => {
    await setToken('first');
    await Api.home.getMyEvents({ params: { HomeId: 3 } });
    await setToken('second');
    await Api.member.getNotifications({ memberId: 7 });
    await Api.auth.verifyOtp({ sessionID: 's', OTP: '123456' });
    await clearToken();
    await Api.member.getNotifications({ memberId: 7 });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
      undefined,
    ]);
  });
});

describe('the event save reply', () => {
  // Both replies have status 200, so both resolve; a refusal shows only in `successful`, which
  // callers have to read. The nested `data` must come back still inside its two lists.
  it.each([
    ['a saved event', 200, '{"successful":true,"data":[[{"Id":5}]]}'],
    ['a refused save', 200, '{"successful":false,"message":"no"}'],
  ])('hands back %s whole, without unwrapping', async (_case, status, body) => {
    server.answer({ status, body });
    await expect(saveEvent(newEvent)).resolves.toEqual(JSON.parse(body));
  });

  // The default parsing of axios falls back to the text when it is not JSON, so the promise
  // resolves with a string, whatever the declared reply type says.
  it('hands back a reply that is not JSON as its text', async () => {
    server.answer({ contentType: 'text/html', body: '<p>saved?</p>' });
    await expect(saveEvent(newEvent)).resolves.toBe('<p>saved?</p>');
  });

  // No token is held by now, so the 401 is checked only for rejecting; `saveEvent` reports a
  // refused session only if it sent a token.
  it.each([
    ['status 500', { status: 500, body: '{"successful":false}' }],
    ['status 401', { status: 401, body: '{"message":"sign in"}' }],
  ])('fails on %s', async (_case, reply) => {
    server.answer(reply);
    await expect(saveEvent(newEvent)).rejects.toThrow();
  });

  it('fails when no reply comes', async () => {
    // Starting a second server and closing it gives an address where nothing answers, while the
    // shared server stays usable.
    const gone = await startWireServer();
    await gone.close();
    configureApi({ mainBaseUrl: `${gone.origin}/api/`, authBaseUrl: `${gone.origin}/otp/` });
    try {
      // The `await` has to stay inside the `try`: `saveEvent` reads the endpoints only after
      // waiting for the token, so without it the `finally` block would already have put the
      // working server back.
      await expect(saveEvent(newEvent)).rejects.toThrow();
    } finally {
      configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
    }
  });
});
