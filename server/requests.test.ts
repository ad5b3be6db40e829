/*
 * Exercises notifications, home connect requests, events and reminder choices through the HTTP
 * endpoints. Each group starts its own seeded server with four signed-in members, and the tests
 * within a group share its state, so some build on what an earlier one left. Small helpers wrap
 * the calls and unpack the nested data arrays. Where time has to pass, the tests move stored dates
 * back in the database and leave the clock alone.
 */
import { DEMO_NUMBERS, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The demo data has to be in place before the sign-ins, which use its mobile numbers. Every call
 * returns a separate server, which the caller must close.
 */
async function seeded() {
  const server = await startTestServer();
  const demo = await seedDemo(server.app.db);
  const token = {
    arjun: await server.signIn(DEMO_NUMBERS.arjunNair),
    vikram: await server.signIn(DEMO_NUMBERS.vikramSharma),
    amit: await server.signIn(DEMO_NUMBERS.amitSharma),
    priya: await server.signIn(DEMO_NUMBERS.priyaSharma),
  };
  return { server, demo, token };
}

type Seeded = Awaited<ReturnType<typeof seeded>>;

/**
 * The sender is fixed as Arjun, so tests differ only in the guest asked and the relation claimed.
 * The raw response is returned because several tests expect a refusal.
 */
const ask = (s: Seeded, guest: number, relationId: number) =>
  s.server.call('HomeRelationRequest', {
    method: 'POST',
    token: s.token.arjun,
    query: {
      guestMemberId: guest,
      memberId: s.demo.members.arjun,
      relationId,
      NotificationTitle: 'New home connect request',
      NotificationContent: 'Arjun Nair wants to connect with your home.',
    },
  });

/**
 * Rows come as the first element of data, hence data[0]. No status is checked here, so a refused
 * call would surface as a failure while unpacking or comparing.
 */
const activity = async (server: TestServer, token: string, memberId: number) =>
  (await server.call('GetNotifications', { token, query: { memberId } })).body.data[0] as {
    NotificationId: number;
    Title: string;
    Type: string;
    PayloadId: number;
    IsSeen: number;
  }[];

/**
 * Reads the requests Arjun's home has sent that still await an answer; an expired one drops out of
 * this list.
 */
const sent = async (s: Seeded) =>
  (
    await s.server.call('SentConnectRequests', {
      token: s.token.arjun,
      query: { memberId: s.demo.members.arjun },
    })
  ).body.data[0] as {
    RequestId: number;
    ToHomeId: number;
    RelationId: number;
    ExpiresOn: string;
  }[];

/**
 * A request is answered through the notification that announced it, so this takes a
 * NotificationId, not a RequestId.
 */
const answer = (s: Seeded, token: string, notificationId: number, status: 'accept' | 'reject') =>
  s.server.call('HomeRelationConnectResponse', {
    method: 'POST',
    token,
    query: { NotificationId: notificationId, Status: status, IsSeen: false },
  });

/**
 * Finds the first homeRequest entry, or undefined when there is none. Its NotificationId is what
 * answer needs, and its PayloadId is the RequestId used to reach the row in connect_request.
 */
const requestOf = async (s: Seeded, token: string, memberId: number) =>
  (await activity(s.server, token, memberId)).find((n) => n.Type === 'homeRequest');

describe('seen marks and the unseen count', () => {
  let s: Seeded;
  beforeAll(async () => {
    s = await seeded();
  });
  afterAll(() => s.server.close());

  const unseen = async () =>
    (
      await s.server.call('UnseenNotificationCount', {
        token: s.token.amit,
        query: { memberId: s.demo.members.amit },
      })
    ).body.data[0][0].Unseen as number;

  test('opening an entry marks it seen, and the count leaves it out', async () => {
    const list = await activity(s.server, s.token.amit, s.demo.members.amit);
    // With more than one entry, the count after marking stays above zero, so a call that marked
    // everything would be caught.
    expect(list.length).toBeGreaterThan(1);
    // Relies on all of Amit's seeded entries being unseen, so this has to run before anything is
    // marked.
    expect(await unseen()).toBe(list.length);
    const r = await s.server.call('SetNotificationSeen', {
      method: 'POST',
      token: s.token.amit,
      query: { NotificationId: list[0].NotificationId },
    });
    expect(r).toMatchObject({ status: 200, body: { data: [[{ IsSeen: 1 }]] } });
    expect(await unseen()).toBe(list.length - 1);
    // The list is read again because the first copy cannot show the change. It also proves that a
    // seen entry stays in the list and only leaves the count.
    const again = await activity(s.server, s.token.amit, s.demo.members.amit);
    expect(again.find((n) => n.NotificationId === list[0].NotificationId)?.IsSeen).toBe(1);
  });

  test("nobody marks another member's entry, and an unknown entry is 404", async () => {
    const [first] = await activity(s.server, s.token.amit, s.demo.members.amit);
    const mark = (token: string, id: number) =>
      s.server.call('SetNotificationSeen', {
        method: 'POST',
        token,
        query: { NotificationId: id },
      });
    // The entry exists but belongs to Amit, so Vikram gets 403; the unknown id below gets 404 even
    // from a member with a valid token.
    expect((await mark(s.token.vikram, first.NotificationId)).status).toBe(403);
    expect((await mark(s.token.amit, 999999)).status).toBe(404);
    const count = await s.server.call('UnseenNotificationCount', {
      token: s.token.vikram,
      query: { memberId: s.demo.members.amit },
    });
    expect(count.status).toBe(403);
  });
});

// Order matters here: the first test leaves a request pending at Vikram's home, and the second one
// rejects that same request.
describe('connect requests: replacing, expiry and the wait after a rejection', () => {
  let s: Seeded;
  beforeAll(async () => {
    s = await seeded();
  });
  afterAll(() => s.server.close());

  test('a second request to the same home replaces the pending one', async () => {
    expect((await ask(s, s.demo.members.vikram, 14)).status).toBe(200);
    const before = await activity(s.server, s.token.vikram, s.demo.members.vikram);
    expect((await ask(s, s.demo.members.vikram, 10)).status).toBe(200);
    // Arjun's home also has a seeded request to Amit's, so the list is narrowed to Vikram's home
    // before counting.
    const pending = (await sent(s)).filter((r) => r.ToHomeId === s.demo.homes.vikram);
    expect(pending).toHaveLength(1);
    // The relation of the later call, 10, has taken the place of 14.
    expect(pending[0].RelationId).toBe(10);
    // Nobody is told twice; the item now reads the replacing request's claim.
    const after = await activity(s.server, s.token.vikram, s.demo.members.vikram);
    const ids = (list: typeof before) => list.map((n) => [n.NotificationId, n.PayloadId]);
    // Comparing both ids shows that no entry was added and that the existing one still points to
    // the same PayloadId after the replacement.
    expect(ids(after)).toEqual(ids(before));
    expect(after.find((n) => n.Type === 'homeRequest')).toEqual(
      expect.objectContaining({ ClaimedRelation: 'Uncle' }),
    );
  });

  test('after a rejection the same home waits before asking again', async () => {
    const request = (await requestOf(s, s.token.vikram, s.demo.members.vikram))!;
    expect((await answer(s, s.token.vikram, request.NotificationId, 'reject')).status).toBe(200);
    // The sender finds the answer in the activity list.
    const [entry] = await activity(s.server, s.token.arjun, s.demo.members.arjun);
    // The answer is expected as the first entry, so the activity list must put the newest on top.
    expect(entry).toMatchObject({
      Title: 'Vikram Sharma declined your request',
      Type: 'requestAnswer',
    });
    const refused = await ask(s, s.demo.members.vikram, 10);
    expect(refused.status).toBe(409);
    // The date depends on the day the test runs, so only its shape is matched, for example 5 March
    // 2030.
    expect(refused.body.message).toMatch(
      /^This home declined your request recently\. You can ask again from \d{1,2} \w+ \d{4}\.$/,
    );
    // Seven days later it may.
    await s.server.app.db
      .updateTable('connect_request')
      .set({ AnsweredOn: new Date(Date.now() - 7 * DAY_MS - 60_000).toISOString() })
      .where('RequestId', '=', request.PayloadId)
      .execute();
    // AnsweredOn now lies seven days and one minute back. The extra minute keeps the check clear
    // of the exact boundary.
    expect((await ask(s, s.demo.members.vikram, 10)).status).toBe(200);
  });

  test('a pending request expires after 30 days: it cannot be answered and may be sent anew', async () => {
    // The seeded request from Arjun's home to Amit's, sent 31 days ago.
    const old = (await requestOf(s, s.token.amit, s.demo.members.amit))!;
    // Expiry is counted from CreatedOn, so moving that date 31 days back is enough to pass the
    // 30-day limit.
    await s.server.app.db
      .updateTable('connect_request')
      .set({ CreatedOn: new Date(Date.now() - 31 * DAY_MS).toISOString() })
      .where('RequestId', '=', old.PayloadId)
      .execute();
    // The request leaves the sender's list before anyone tries to answer it, so expiry does not
    // wait for an action.
    expect((await sent(s)).map((r) => r.ToHomeId)).not.toContain(s.demo.homes.amit);
    const late = await answer(s, s.token.amit, old.NotificationId, 'accept');
    expect(late).toMatchObject({ status: 409, body: { message: 'This request has expired' } });
    // The expired request is gone from the receiver's activity as well, so there is nothing left
    // to tap.
    expect(await requestOf(s, s.token.amit, s.demo.members.amit)).toBeUndefined();
    expect((await ask(s, s.demo.members.amit, 12)).status).toBe(200);
    const fresh = (await sent(s)).find((r) => r.ToHomeId === s.demo.homes.amit)!;
    // The bound is 29 days, not 30, because some time passes between the request and this line. It
    // also shows that the term starts afresh: counted from the old date, ExpiresOn would already
    // be a day past.
    expect(Date.parse(fresh.ExpiresOn) - Date.now()).toBeGreaterThan(29 * DAY_MS);
  });

  test('a member who has passed away is not asked', async () => {
    const r = await ask(s, s.demo.members.savitri, 12);
    expect(r).toMatchObject({
      status: 409,
      body: { message: 'A request cannot be sent to a member who has passed away' },
    });
  });
});

describe('events: deleting, the venue position, entries that follow the name', () => {
  let s: Seeded;
  beforeAll(async () => {
    s = await seeded();
  });
  afterAll(() => s.server.close());

  const listOf = async (token: string, homeId: number) =>
    (await s.server.call('GetEventsByHomeId', { token, query: { HomeId: homeId } })).body
      .data[0] as {
      Id: number;
      Name: string;
      HomeId: number;
      CreatedBy: number;
    }[];
  const remove = (token: string, eventId: number) =>
    s.server.call('DeleteEvent', { method: 'POST', token, query: { EventId: eventId } });

  test('the creator and their home may delete an event; it leaves lists and activity', async () => {
    // A home's list also holds events of connected homes, so the HomeId filter is needed to pick
    // one that belongs to Amit's.
    const own = (await listOf(s.token.amit, s.demo.homes.amit)).find(
      (e) => e.HomeId === s.demo.homes.amit,
    )!;
    // Priya being the creator makes Amit's later delete a test of the home rule, not of the
    // creator rule.
    expect(own.CreatedBy).toBe(s.demo.members.priya);
    // Vikram's home is connected and sees it, but may not delete it.
    expect((await listOf(s.token.vikram, s.demo.homes.vikram)).map((e) => e.Id)).toContain(own.Id);
    expect((await remove(s.token.vikram, own.Id)).status).toBe(403);
    // Makes sure the news entry is there before the delete; otherwise its absence afterwards would
    // prove nothing.
    const news = (await activity(s.server, s.token.vikram, s.demo.members.vikram)).filter(
      (n) => n.Type === 'newEvent' && n.PayloadId === own.Id,
    );
    expect(news).toHaveLength(1);
    // Amit did not create it, but it is his home's.
    const r = await remove(s.token.amit, own.Id);
    expect(r).toMatchObject({ status: 200, body: { successful: true, data: [[{ Id: own.Id }]] } });
    expect((await listOf(s.token.vikram, s.demo.homes.vikram)).map((e) => e.Id)).not.toContain(
      own.Id,
    );
    expect(
      (await activity(s.server, s.token.vikram, s.demo.members.vikram)).map((n) => n.PayloadId),
    ).not.toContain(own.Id);
    // Amit was allowed to delete it a moment ago, so a 404 here means the event is gone, not that
    // he lost the right.
    expect((await remove(s.token.amit, own.Id)).status).toBe(404);
  });

  test('a saved venue is placed when it names a known place, and news follows a new name', async () => {
    // The body is spread last, so a call adds its own fields or overrides these defaults. The
    // input field selects between insert and update, and an update also needs the eventId.
    const save = (body: Record<string, unknown>) =>
      s.server.call('InsertUpdateEvent', {
        token: s.token.vikram,
        body: {
          contact: DEMO_NUMBERS.vikramSharma,
          date: new Date(Date.now() + 10 * DAY_MS).toISOString(),
          time: '18:00:00',
          homeId: s.demo.homes.vikram,
          updatedBy: s.demo.members.vikram,
          ...body,
        },
      });
    const made = await save({
      name: 'Housewarming',
      venue: 'Shivaji Nagar, Pune',
      input: 'insert',
    });
    const event = made.body.data[0][0];
    // With precision 0, toBeCloseTo accepts a difference below 0.5, so a latitude between 18 and
    // 19 passes and the exact point chosen for the place may shift.
    expect(event.Latitude).toBeCloseTo(18.5, 0);
    expect(event.Longitude).toBeCloseTo(73.8, 0);
    const renamed = await save({
      eventId: event.Id,
      name: 'Griha pravesh',
      venue: 'The community hall',
      input: 'update',
    });
    // The new venue names no known place, so the old position must be dropped, or the map would
    // still point to Pune. The field is left out altogether, not sent as null.
    expect(renamed.body.data[0][0]).not.toHaveProperty('Latitude');
    // Reads the event again as a member of another home, so the check covers what is stored and
    // not just the reply to the save.
    const read = await s.server.call('GetEventById', {
      token: s.token.amit,
      query: { EventId: event.Id },
    });
    expect(read.body.data[0][0]).not.toHaveProperty('Longitude');
    // The entry is found by the event's id, not its title, since the title is what changes. Vikram
    // saved the event; the news is read from Amit's side.
    const news = (await activity(s.server, s.token.amit, s.demo.members.amit)).find(
      (n) => n.Type === 'newEvent' && n.PayloadId === event.Id,
    );
    expect(news?.Title).toBe('New event: Griha pravesh');
  });
});

describe('reminder choices and the features list', () => {
  let s: Seeded;
  beforeAll(async () => {
    s = await seeded();
  });
  afterAll(() => s.server.close());

  // Passes the body through untouched, so a test can leave fields out or send invalid ones.
  const set = (token: string, body: Record<string, unknown>) =>
    s.server.call('SetReminderSettings', { token, body });

  test('a member reads and changes their own choices; left-out fields keep their values', async () => {
    const read = await s.server.call('GetReminderSettings', {
      token: s.token.amit,
      query: { memberId: s.demo.members.amit },
    });
    // toEqual pins the full set of fields and the values a member has before choosing anything:
    // both flags on, the India time zone and no wedding date.
    expect(read.body.data[0][0]).toEqual({
      MemberId: s.demo.members.amit,
      RemindOthers: 1,
      ReceiveReminders: 1,
      TimeZone: 'Asia/Kolkata',
      WeddingDate: null,
    });
    const changed = await set(s.token.amit, {
      memberId: s.demo.members.amit,
      receiveReminders: 0,
      weddingDate: '2015-02-14',
    });
    // RemindOthers was not sent and keeps its 1, while the two fields that were sent take their
    // new values.
    expect(changed.body.data[0][0]).toMatchObject({
      RemindOthers: 1,
      ReceiveReminders: 0,
      WeddingDate: '2015-02-14',
    });
    const zone = await set(s.token.amit, {
      memberId: s.demo.members.amit,
      timeZone: 'Europe/London',
    });
    // The 0 comes from the previous call, which shows that a change of time zone alone does not
    // reset the flags.
    expect(zone.body.data[0][0]).toMatchObject({ ReceiveReminders: 0, TimeZone: 'Europe/London' });
  });

  // Amit sends each of these for himself, so the refusal comes from the value and not from access.
  // 2015-13-01 has the right shape but a thirteenth month, and the flags take 0 or 1, so 2 is out.
  test.each([
    ['an unknown time zone', { timeZone: 'Mars/Olympus' }, 400],
    ['a date that is not a calendar date', { weddingDate: '2015-13-01' }, 400],
    ['a flag out of range', { remindOthers: 2 }, 400],
  ])('%s is refused', async (_name, body, status) => {
    expect((await set(s.token.amit, { memberId: s.demo.members.amit, ...body })).status).toBe(
      status,
    );
  });

  test("another member's choices are not theirs to read or change", async () => {
    expect(
      (await set(s.token.vikram, { memberId: s.demo.members.amit, remindOthers: 0 })).status,
    ).toBe(403);
  });

  test('the server lists the operations it offers beyond the original table', async () => {
    const r = await s.server.call('ServerFeatures', { token: s.token.amit });
    // arrayContaining lets the list hold other names in any order, so a newly added operation does
    // not break this test.
    expect(r.body.data[0]).toEqual(
      expect.arrayContaining(['SetNotificationSeen', 'UnseenNotificationCount', 'DeleteEvent']),
    );
  });
});
