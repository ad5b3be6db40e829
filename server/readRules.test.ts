/*
 * Asks the same routes as three viewers and checks how much of each record comes back: the public
 * fields, the full record or, in the tree, something between. Setup seeds one database and signs
 * each viewer in; the helpers then turn a viewer's name into a token or a member id. The tests
 * share that database, so those that write to it undo their change before they end. The last group
 * checks that a viewer can't pass for another member by sending that member's id.
 */
import { connectHomes } from './domain/homes';
import { insertMember } from './domain/members';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * Who may read what, over HTTP, as three viewers of Amit's home ("Amit & Priya"):
 * a stranger (Arjun, whose home is connected to none), a member of a connected home (Ramesh,
 * Sharma Niwas) and a member of the home (Priya).
 */
describe('who may read what', () => {
  let server: TestServer;
  let demo: DemoSummary;
  const tokens: Record<string, string> = {};
  let amitEventId: number;
  // Birth date and e-mail appear under two spellings each, because the records don't all name them
  // alike.
  const PRIVATE = ['MobileNo', 'DOB', 'Dob', 'EmailId', 'Email', 'Address'];

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    tokens.stranger = await server.signIn(DEMO_NUMBERS.arjunNair);
    tokens.connected = await server.signIn(DEMO_NUMBERS.grandparentsSharma);
    tokens.home = await server.signIn(DEMO_NUMBERS.priyaSharma);
    // Looks the event up instead of assuming an id; setup fails here if the home has none.
    const event = await server.app.db
      .selectFrom('event')
      .select('Id')
      .where('HomeId', '=', demo.homes.amit)
      .executeTakeFirstOrThrow();
    amitEventId = event.Id;
  });
  afterAll(() => server.close());

  const as = (viewer: string, op: string, query: Record<string, unknown>, method = 'GET') =>
    server.call(op, { token: tokens[viewer], query, method });

  /** The asker's own member id for each viewer. */
  const self = (viewer: string) =>
    ({ stranger: demo.members.arjun, connected: demo.members.ramesh, home: demo.members.priya })[
      viewer
    ]!;

  // Tests for the key, not its value: a private field sent as null still makes the record not
  // public.
  const isPublic = (record: Record<string, unknown>) =>
    PRIVATE.every((field) => !(field in record));

  // The tables are built before beforeAll has seeded anything, so rows hold viewer names and the
  // ids are looked up inside the tests.
  test.each([
    ['stranger', false],
    ['connected', true],
    ['home', true],
  ])('a profile as %s: full = %s', async (viewer, full) => {
    const r = await as(viewer, 'GetMemeberById', { memberId: demo.members.amit });
    const amit = r.body.data[0][0];
    expect(amit.Name).toBe('Amit Sharma');
    // For a full record this says just that some private field is there, so the phone number is
    // checked as well.
    expect(isPublic(amit)).toBe(!full);
    if (full) expect(amit.MobileNo).toBe(DEMO_NUMBERS.amitSharma);
    else expect(Object.keys(amit)).toEqual(expect.arrayContaining(['Gender', 'City', 'State']));
  });

  test.each([
    ['stranger', false],
    ['connected', true],
    ['home', true],
  ])("a minor's profile as %s: found = %s", async (viewer, found) => {
    // The id goes as MemberId here and as memberId in the test above; the route has to take both.
    const r = await as(viewer, 'GetMemeberById', { MemberId: demo.members.anaya });
    const anaya = r.body.data[0][0];
    // A stranger gets an empty list, not an error, so the record and its IsMinor are both
    // undefined.
    expect(anaya?.IsMinor).toBe(found ? 1 : undefined);
    if (found) expect(anaya.City).toBe('Pune');
  });

  test.each([
    ['stranger', false],
    ['connected', true],
    ['home', true],
  ])("a home's record as %s: address and phone = %s", async (viewer, full) => {
    const r = await as(viewer, 'GetHomeById/HomeId', { HomeId: demo.homes.amit });
    const home = r.body.data[0][0];
    expect(home.Title).toBe('Amit & Priya');
    // Both fields must be there for true. The stranger's false means at least one is missing.
    expect('Address' in home && 'MobileNo' in home).toBe(full);
  });

  test.each([
    // Ramesh's family homes are Sharma Niwas and its connections: Iyer Illam is not one.
    ['stranger', []],
    ['connected', ['Amit & Priya', 'Sharma Niwas', 'Vikram & Meera']],
    ['home', ['Iyer Illam', 'Sharma Niwas', 'Vikram & Meera']],
  ])("a home's connected homes as %s: full records of %j", async (viewer, fullOnes) => {
    const r = await as(viewer, 'HomeConnectedHomes', { homeId: demo.homes.amit });
    expect(r.status).toBe(200);
    // An Address marks a full record. Homes listed without one are left out, so the stranger's
    // empty list doesn't mean that no homes came back.
    const full = (r.body.data as Record<string, unknown>[])
      .filter((h) => 'Address' in h)
      .map((h) => h.Title)
      .sort();
    // A home is not among its own connected homes, so Ramesh's expected list loses Amit & Priya
    // and leaves Sharma Niwas and Vikram & Meera.
    expect(full).toEqual(fullOnes.filter((t) => t !== 'Amit & Priya'));
  });

  test.each([
    ['stranger', false, 3],
    ['connected', true, 4],
    ['home', true, 4],
  ])("a connected home's members as %s: full = %s, %d of them", async (viewer, full, count) => {
    const r = await as(viewer, 'HomeRelationsByConnectedHomes', {
      guestHomeId: demo.homes.amit,
      memberId: self(viewer),
    });
    expect(r.status).toBe(200);
    // A stranger is not shown the home's minor (Anaya).
    expect(r.body.data.length).toBe(count);
    // Checked member by member, so one record of the wrong kind fails the test.
    for (const m of r.body.data) expect(isPublic(m)).toBe(!full);
  });

  test.each([
    ['stranger', 'public'],
    ['connected', 'full'],
    ['home', 'full'],
  ])("the tree's nodes as %s: %s records", async (viewer, kind) => {
    // The reply is a pair of lists, parents and then children, and the rule is checked on both.
    const r = await as(viewer, 'FamilyTree', { memberId: demo.members.amit, type: 'startLink' });
    const [parents, children] = r.body.data;
    expect(parents.map((m: { Name: string }) => m.Name)).toEqual(['Amit Sharma', 'Priya Sharma']);
    for (const m of [...parents, ...children]) expect(isPublic(m)).toBe(kind === 'public');
  });

  test('the tree reaches beyond connected homes: those nodes carry the birth date only', async () => {
    // Iyer Illam is not connected to Sharma Niwas; Ramesh reaches it through his son's wife.
    const r = await as('connected', 'FamilyTree', {
      memberId: demo.members.suresh,
      type: 'myHome',
    });
    const [parents, children] = r.body.data;
    const suresh = parents[0];
    expect(suresh.Name).toBe('Suresh Iyer');
    expect(suresh.Dob).toEqual(expect.any(String));
    // A level between the two others: the birth date is there, the phone number is not.
    expect(suresh).not.toHaveProperty('MobileNo');
    // Priya stands in the same reply with her phone number, because her home is connected to
    // Ramesh's. The level is chosen for each node, not for the whole tree.
    expect(children.find((m: { Name: string }) => m.Name === 'Priya Sharma')).toHaveProperty(
      'MobileNo',
    );
  });

  test("the tree's reach follows relation links as they are added and removed", async () => {
    // Reads Suresh's birth date as Arjun; undefined means the node came without it.
    const sureshDob = async () => {
      const r = await as('stranger', 'FamilyTree', {
        memberId: demo.members.suresh,
        type: 'myHome',
      });
      return r.body.data[0][0].Dob;
    };
    expect(await sureshDob()).toBeUndefined();
    // Arjun becomes Priya's brother: Suresh's home is reached through her.
    const { db } = server.app;
    // Written straight to the table, with no route involved, so the next read has to notice the
    // new link by itself. The id is kept to remove this one link again.
    const edge = await db
      .insertInto('relation_edge')
      .values({
        MemberId: demo.members.arjun,
        RelatedMemberId: demo.members.priya,
        RelationId: 1,
        CreatedOn: new Date().toISOString(),
      })
      .returning('Id')
      .executeTakeFirstOrThrow();
    expect(await sureshDob()).toEqual(expect.any(String));
    await db.deleteFrom('relation_edge').where('Id', '=', edge.Id).execute();
    expect(await sureshDob()).toBeUndefined();
  });

  // The viewer is kept for the token's number between requests: every write that changes what
  // it may read ends the kept one at once, and undoing the write takes it back.
  test.each([
    [
      'a home link between their homes',
      async () => {
        // Each row makes its change and returns the function that undoes it. Matching both columns
        // against both homes finds the link whichever of them is stored as HomeA.
        await connectHomes(server.app.db, demo.homes.nair, demo.homes.amit);
        return () =>
          server.app.db
            .deleteFrom('home_link')
            .where('HomeA', 'in', [demo.homes.nair, demo.homes.amit])
            .where('HomeB', 'in', [demo.homes.nair, demo.homes.amit])
            .execute();
      },
    ],
    [
      "a member of Amit's home added by the stranger's number",
      async () => {
        // The one tie between this member and the stranger is CreatedByMobile, which holds Arjun's
        // number.
        const { MemberId } = await insertMember(server.app.db, {
          Name: 'Added By Arjun',
          HomeId: demo.homes.amit,
          CreatedByMobile: DEMO_NUMBERS.arjunNair,
        });
        return () => server.app.db.deleteFrom('member').where('MemberId', '=', MemberId).execute();
      },
    ],
  ])('a stranger reads Amit in full after %s, and not once it is undone', async (_, write) => {
    // Reads twice and judges the second reply, so that the answer comes from a viewer already kept
    // by the first.
    const amitIsPublic = async () => {
      await as('stranger', 'GetMemeberById', { memberId: demo.members.amit });
      const r = await as('stranger', 'GetMemeberById', { memberId: demo.members.amit });
      return isPublic(r.body.data[0][0]);
    };
    // The three reads belong together: the first shows that Amit starts out public, without which
    // the later change would prove nothing, and the last that undoing takes the access back.
    expect(await amitIsPublic()).toBe(true);
    const undo = await write();
    expect(await amitIsPublic()).toBe(false);
    await undo();
    expect(await amitIsPublic()).toBe(true);
  });

  test.each([
    ['stranger', 403, 403],
    ['connected', 403, 200],
    ['home', 200, 200],
  ])("a home's events as %s: list %d, one event %d", async (viewer, listStatus, oneStatus) => {
    // A connected home's member is refused the list and yet may open a single event, so the two
    // routes keep different rules.
    expect((await as(viewer, 'GetEventsByHomeId', { HomeId: demo.homes.amit })).status).toBe(
      listStatus,
    );
    const one = await as(viewer, 'GetEventById', { EventId: amitEventId });
    expect(one.status).toBe(oneStatus);
    if (oneStatus === 403)
      expect(one.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  test.each([
    ['stranger', []],
    ['connected', ['Amit Sharma']],
    ['home', ['Amit Sharma']],
  ])('which contacts are users, as %s: %j', async (viewer, found) => {
    // Asks for Amit, for Arjun and for a third number that no viewer is expected to find.
    const r = await as(viewer, 'GetContactsAvailable', {
      ContactsList: `${DEMO_NUMBERS.amitSharma},${DEMO_NUMBERS.arjunNair},9000000999`,
    });
    const names = (r.body.data[0] as { Name: string }[]).map((m) => m.Name);
    // Each viewer's own family only: Arjun's own number is his home's.
    expect(names.filter((n) => n !== 'Arjun Nair')).toEqual(found);
  });

  test.each(['stranger', 'connected', 'home'])(
    'search results as %s are public',
    async (viewer) => {
      const r = await as(viewer, 'SearchMemberRelationLink', {
        input: 'Sharma',
        memberId: self(viewer),
      });
      // Without this an empty result would pass, as the loop below would have nothing to check.
      expect(r.body.data.length).toBeGreaterThan(0);
      // Holds even for Priya, who reads Amit in full by his id: a search gives public records
      // whoever asks.
      for (const m of r.body.data) expect(isPublic(m)).toBe(true);
    },
  );

  test('control characters in the search text are no part of it', async () => {
    // One control character splits the word and another ends it. With both dropped the text is
    // Sharma, which finds Amit.
    const r = await as('home', 'SearchMemberRelationLink', {
      input: 'Sha\u0000rma\u001f',
      memberId: self('home'),
    });
    expect(r.status).toBe(200);
    expect(r.body.data.map((m: { Name: string }) => m.Name)).toContain('Amit Sharma');
  });

  /** Routes whose member id stands for the one who asks, each asked for Amit. */
  const asker = (amit: number): [string, string, Record<string, unknown>, string?][] => [
    ['SearchMemberRelationLink', 'GET', { input: 'Sharma', memberId: amit }],
    ['GetNotifications', 'GET', { memberId: amit }],
    ['GetMyRelations', 'GET', { MemberId: amit }],
    ['GetRelationSelector', 'GET', { input: 'family', memberId: amit }],
    ['HomeRelationsByConnectedHomes', 'GET', { guestHomeId: 1, memberId: amit }],
    ['HomeMemberOneSignalId', 'POST', { MemberId: amit, OneSignalId: 'taken-over' }],
    [
      'HomeRelationRequest',
      'POST',
      {
        guestMemberId: demo.members.arjun,
        memberId: amit,
        relationId: 12,
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Amit Sharma wants to connect with your home.',
      },
    ],
    [
      'HomeRelativesMemberAndRelation',
      'POST',
      { guestMemberId: 1, memberId: amit, relationId: 12 },
    ],
  ];

  test.each(['stranger', 'connected', 'home'])(
    'a %s may not ask as another member: 403 on every such route',
    async (viewer) => {
      // The list is built here, inside the test, because it needs ids that exist only after
      // seeding. Priya is refused too: sharing Amit's home lets her read his record, not act under
      // his id.
      for (const [op, method, query] of asker(demo.members.amit)) {
        const r = await as(viewer, op, query, method);
        // The route's name is part of the comparison, so a failure in this loop shows which one
        // let the viewer through.
        expect({ op, status: r.status }).toEqual({ op, status: 403 });
        expect(r.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
      }
    },
  );
});
