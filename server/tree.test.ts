/*
 * Seeds the demo family into a test server, signs in as Amit and walks the family through
 * FamilyTree, whose reply is a pair of lists: the parents of a home and its children. The type in
 * the query chooses which home of the member is shown, and following it from member to member
 * climbs, descends or circles the tree. The server and its data are shared, so the tests that only
 * read come first and those that change the family come last, each building on the one before.
 */
import { updateMember } from './domain/members';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

describe('demo family and its tree', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  const names = (list: { Name: string }[]) => list.map((m) => m.Name);

  beforeAll(async () => {
    server = await startTestServer();
    // Written straight to the server's database before signing in, so that Amit's number already
    // belongs to a member when the token is made.
    demo = await seedDemo(server.app.db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
  });
  afterAll(() => server.close());

  // Takes the demo's short key, such as amit, and looks up the member's id. The result is read as
  // a pair, parents first and children second.
  const tree = async (member: string, type: string) => {
    const r = await server.call('FamilyTree', {
      query: { memberId: demo.members[member], type },
      token,
    });
    expect(r.status).toBe(200);
    return r.body.data as { Name: string; MemberId: number; Dob: string }[][];
  };

  test('the demo holds what a trial needs', async () => {
    const db = server.app.db;
    expect(Object.keys(demo.homes).length).toBeGreaterThanOrEqual(4);
    // Signing in with one number shows both grandparents, so a home's members can share a phone.
    const shared = await server.call('GetHomeMember', {
      query: { MobileNo: DEMO_NUMBERS.grandparentsSharma },
      token: await server.signIn(DEMO_NUMBERS.grandparentsSharma),
    });
    expect(names(shared.body.data)).toEqual(['Ramesh Sharma', 'Kamala Sharma']);
    const pending = await db
      .selectFrom('connect_request')
      .select('Status')
      .where('Status', '=', 'pending')
      .execute();
    // Exactly one, so a second open request added to the seed would fail here.
    expect(pending).toHaveLength(1);
    const events = await db.selectFrom('event').select('Id').execute();
    expect(events.length).toBeGreaterThan(0);
  });

  test('startLink: the member and spouse as parents, their children as children', async () => {
    const [parents, children] = await tree('amit', 'startLink');
    expect(names(parents)).toEqual(['Amit Sharma', 'Priya Sharma']);
    expect(names(children)).toEqual(['Rohan Sharma', 'Anaya Sharma']);
    // Order matters: Rohan comes first. IsDeceased is the number 0, not false, and toEqual tells
    // them apart.
    expect(children[0]).toEqual(
      expect.objectContaining({ Dob: expect.any(String), Gender: 'male', IsDeceased: 0 }),
    );
  });

  test('three generations and more: parentHome climbs, myHome descends', async () => {
    // parentHome shows the home where the member is a child, so Amit himself stands in the second
    // list beside his brother.
    const [gp, siblings] = await tree('amit', 'parentHome');
    expect(names(gp)).toEqual(['Ramesh Sharma', 'Kamala Sharma']);
    expect(names(siblings)).toEqual(['Amit Sharma', 'Vikram Sharma']);
    // One generation further up: a home with a single parent gives a list of one, with no empty
    // place for the other.
    const [ggp, onlyChild] = await tree('ramesh', 'parentHome');
    expect(names(ggp)).toEqual(['Savitri Sharma']);
    expect(names(onlyChild)).toEqual(['Ramesh Sharma']);
    // Rohan's parent home is Amit's own home, so its children are the same two that startLink gave
    // for Amit.
    const [, grandchildren] = await tree('rohan', 'parentHome');
    expect(names(grandchildren)).toEqual(['Rohan Sharma', 'Anaya Sharma']);
  });

  test('the cycle: two brothers married to two sisters lead back to the first home', async () => {
    // Amit -> his parents' home -> Vikram's own home -> Meera's parents' home -> Priya's own home
    const [, sharmaChildren] = await tree('amit', 'parentHome');
    expect(names(sharmaChildren)).toContain('Vikram Sharma');
    const [vikramHome] = await tree('vikram', 'myHome');
    expect(names(vikramHome)).toEqual(['Vikram Sharma', 'Meera Sharma']);
    // Meera's parents are also Priya's, which is the link that closes the circle.
    const [iyer, iyerChildren] = await tree('meera', 'parentHome');
    expect(names(iyer)).toEqual(['Suresh Iyer', 'Lakshmi Iyer']);
    expect(names(iyerChildren)).toEqual(['Priya Sharma', 'Meera Sharma']);
    // Asked from Priya's side, the home still lists Amit first, just as when it was asked for
    // through him.
    const [back, backChildren] = await tree('priya', 'myHome');
    expect(names(back)).toEqual(['Amit Sharma', 'Priya Sharma']);
    expect(names(backChildren)).toEqual(['Rohan Sharma', 'Anaya Sharma']);
  });

  test.each([
    ['a child without a home of their own', 'anaya', 'myHome'],
    ['the oldest generation', 'savitri', 'parentHome'],
    ['an unknown member', 'nobody', 'myHome'],
  ])('the expansion ends at %s with two empty lists', async (_case, member, type) => {
    // The key nobody is not in the demo, so the id falls back to 99999, which stands for no
    // member. All three cases answer with the empty pair and not with an error, and comparing the
    // whole body rules out further fields.
    const r = await server.call('FamilyTree', {
      query: { memberId: demo.members[member] ?? 99999, type },
      token,
    });
    expect(r.body).toEqual({ data: [[], []] });
  });

  test('a member without spouse or children still sees their own start', async () => {
    // The same member gives two empty lists for myHome; startLink puts her in the first list, so
    // that her tree has somewhere to begin.
    const [parents, children] = await tree('anaya', 'startLink');
    expect(names(parents)).toEqual(['Anaya Sharma']);
    expect(children).toEqual([]);
  });

  test('tree records of the own home are full', async () => {
    const [own] = await tree('amit', 'startLink');
    // The phone number is what tells a full record here; the type that the helper returns does not
    // declare it.
    expect(own[0]).toHaveProperty('MobileNo', DEMO_NUMBERS.amitSharma);
  });

  // Last, as they change the family: tree replies share what they read while nothing changes,
  // and every write must end that at once.
  /** Amit's own home as names, parents and children. */
  const amitHome = async () => (await tree('amit', 'myHome')).map(names);

  // The rows run in order on the same data and cannot be run alone: Ira, added by the first, is
  // expected in the other two, and Rohan's new name from the second is expected in the third. The
  // last row deletes the edge between the couple in either direction.
  test.each([
    [
      'a child added through the app',
      () =>
        server.call('HomeFamilyMemberAndRelation', {
          method: 'POST',
          token,
          body: { name: 'Ira Sharma', memberId: demo.members.amit, relationId: 5 },
        }),
      [
        ['Amit Sharma', 'Priya Sharma'],
        ['Rohan Sharma', 'Anaya Sharma', 'Ira Sharma'],
      ],
    ],
    [
      "a child's name changed",
      () => updateMember(server.app.db, demo.members.rohan, { Name: 'Rohan S. Sharma' }),
      [
        ['Amit Sharma', 'Priya Sharma'],
        ['Rohan S. Sharma', 'Anaya Sharma', 'Ira Sharma'],
      ],
    ],
    [
      'the marriage edge removed',
      () =>
        server.app.db
          .deleteFrom('relation_edge')
          .where('MemberId', 'in', [demo.members.amit, demo.members.priya])
          .where('RelatedMemberId', 'in', [demo.members.amit, demo.members.priya])
          .execute(),
      // Priya's children stay Amit's through their own edges to him.
      [['Amit Sharma'], ['Rohan S. Sharma', 'Anaya Sharma', 'Ira Sharma']],
    ],
  ])('%s shows in the next reply', async (_, write, expected) => {
    // This reading also gives the server something to keep, so the write has to end a kept
    // reading; without it the next reply could be right merely by being the first.
    const before = await amitHome();
    await write();
    const after = await amitHome();
    expect(after).toEqual(expected);
    // Guards against a row whose write changes nothing, where the expected lists would have
    // matched beforehand.
    expect(after).not.toEqual(before);
  });
});
