/*
 * Compares what viewers of different closeness get to know about the same three children, through
 * read routes, picture addresses, activity lists and connect requests. The setup adds a boy to the
 * seeded family who is a minor by birth date alone, then fills lookup maps keyed by the short
 * names in the test tables, because those tables are built before any id or token exists. The
 * tests share one server, and what they save stays: pictures, an event and connect requests are
 * still there for the tests that follow.
 */
import { setRelation } from './domain/family';
import { insertMember } from './domain/members';
import { relationId } from './domain/relations';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer, uploadPicture } from './testing';

/**
 * Children kept out of sight, over HTTP on the demo family: Amit's home holds Anaya (flagged
 * minor), Ishaan (ten years old by birth date, not flagged) and Rohan (an adult). The stranger is
 * Arjun (Nair Tharavad, connected to none), the connected viewer Ramesh (Sharma Niwas), the home
 * viewer Priya.
 */
describe('children kept out of sight', () => {
  let server: TestServer;
  let demo: DemoSummary;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  // The member each viewer acts as in calls that ask for one. There is no entry for amit, so
  // readsOf works for the other three viewers only.
  const selfOf: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    const born = new Date();
    // Counted back from today, so he stays a child whenever the tests run: on 4 May 2030 he is
    // born on 4 May 2020. From 29 February the date may roll over to 1 March, which makes him a
    // day short of ten and changes nothing here.
    born.setUTCFullYear(born.getUTCFullYear() - 10);
    // No minor flag is set, which leaves the birth date as the only sign of his age.
    // CreatedByMobile is what lets Amit's token act for him later, when his activity list is read.
    const ishaan = await insertMember(server.app.db, {
      Name: 'Ishaan Sharma',
      Gender: 'male',
      DOB: born.toISOString(),
      City: 'Pune',
      HomeId: demo.homes.amit,
      CreatedByMobile: DEMO_NUMBERS.amitSharma,
    });
    // Without this edge he would be missing from the tree and the relation lists for the family
    // too, and his absence for the stranger would prove nothing.
    await setRelation(
      server.app.db,
      ishaan.MemberId,
      demo.members.amit,
      relationId('child', 'male'),
    );
    Object.assign(ids, {
      anaya: demo.members.anaya,
      ishaan: ishaan.MemberId,
      rohan: demo.members.rohan,
    });
    tokens.stranger = await server.signIn(DEMO_NUMBERS.arjunNair);
    // This number has two profiles; selfOf picks Ramesh as the one who acts.
    tokens.connected = await server.signIn(DEMO_NUMBERS.grandparentsSharma);
    tokens.home = await server.signIn(DEMO_NUMBERS.priyaSharma);
    tokens.amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    Object.assign(selfOf, {
      stranger: demo.members.arjun,
      connected: demo.members.ramesh,
      home: demo.members.priya,
    });
  });
  afterAll(() => server.close());

  // Returns member ids. Missing data counts as an empty list, so a reply without any reads as
  // "does not know of the member" instead of throwing.
  const names = (list: { MemberId: number }[] | undefined) => (list ?? []).map((m) => m.MemberId);

  /** Whether each read route lets the viewer know of the member. */
  async function readsOf(viewer: string, memberId: number, name: string) {
    const token = tokens[viewer];
    const get = (op: string, query: Record<string, unknown>) => server.call(op, { token, query });
    const byId = await get('GetMemeberById', { memberId });
    // Searches by first name alone, "Anaya" for "Anaya Sharma", so that the surname does not fill
    // the result with the rest of the family.
    const search = await get('SearchMemberRelationLink', {
      input: name.split(' ')[0],
      memberId: selfOf[viewer],
    });
    const relations = await get('HomeRelationsByConnectedHomes', {
      guestHomeId: demo.homes.amit,
      memberId: selfOf[viewer],
    });
    const treeOfParent = await get('FamilyTree', { memberId: demo.members.amit, type: 'myHome' });
    // Starts the tree at the child itself, where the call before starts at Amit and looks for the
    // child in the second row, the children.
    const ownTree = await get('FamilyTree', { memberId, type: 'startLink' });
    const selector = await get('GetRelationSelector', {
      input: 'relatives',
      memberId: selfOf[viewer],
      guestMemberId: memberId,
    });
    // Each route hides in its own way: most leave the member out of a list, the child's own tree
    // comes back with both rows empty, and the relation selector answers with another status than
    // 200.
    return {
      memberById: byId.body.data[0].length === 1,
      search: names(search.body.data).includes(memberId),
      homeRelations: names(relations.body.data).includes(memberId),
      treeOfParent: names(treeOfParent.body.data[1]).includes(memberId),
      ownTree: ownTree.body.data[0].length + ownTree.body.data[1].length > 0,
      relationSelector: selector.status === 200,
    };
  }

  // Rohan is the control. The stranger does see him through the same calls, so a false for the
  // other two comes from their age and not from a broken query.
  test.each([
    ['stranger', 'anaya', 'Anaya Sharma', false],
    ['stranger', 'ishaan', 'Ishaan Sharma', false],
    ['stranger', 'rohan', 'Rohan Sharma', true],
    ['connected', 'anaya', 'Anaya Sharma', true],
    ['connected', 'ishaan', 'Ishaan Sharma', true],
    ['connected', 'rohan', 'Rohan Sharma', true],
    ['home', 'anaya', 'Anaya Sharma', true],
    ['home', 'ishaan', 'Ishaan Sharma', true],
  ])('as %s, every read route knows of %s (%s): %s', async (viewer, key, name, seen) => {
    const reads = await readsOf(viewer, ids[key], name);
    // One expected value for six routes: a route that disagrees with the others shows up by name
    // in the difference.
    expect(reads).toEqual({
      memberById: seen,
      search: seen,
      homeRelations: seen,
      treeOfParent: seen,
      ownTree: seen,
      relationSelector: seen,
    });
  });

  test("a minor's picture needs the pass that only records for the family carry", async () => {
    // Two uploads, because access follows the member a picture belongs to, and one shared file
    // could not be both closed and open.
    const [childPicture, adultPicture] = [
      await uploadPicture(server, tokens.amit),
      await uploadPicture(server, tokens.amit),
    ];
    for (const [memberId, imgUrl] of [
      [ids.anaya, childPicture],
      [ids.rohan, adultPicture],
    ] as const) {
      const set = await server.call('InsertUpdateHomeMemberAvatar', {
        token: tokens.amit,
        body: { imgUrl, input: 'MemberAvatar', homeId: 0, memberId },
      });
      expect(set.status).toBe(200);
    }
    // Sends no token, so the address alone decides whether the picture is served.
    const status = async (address: string) => (await fetch(address)).status;
    // A hidden member gives an empty row list, which the optional chaining turns into undefined.
    const shown = async (viewer: string, memberId: number) =>
      (await server.call('GetMemeberById', { token: tokens[viewer], query: { memberId } })).body
        .data[0][0]?.MemberAvatar as string | undefined;

    // Closed from the moment it became Anaya's picture, and answered as if no such file existed.
    // Rohan's opens at its bare address.
    expect(await status(childPicture)).toBe(404);
    expect(await status(adultPicture)).toBe(200);
    expect(await shown('stranger', ids.anaya)).toBeUndefined();
    expect(await shown('stranger', ids.rohan)).toBe(adultPicture);
    for (const viewer of ['connected', 'home']) {
      const address = (await shown(viewer, ids.anaya))!;
      // What the family gets is the bare address followed by "?see=" and the pass.
      expect(address).toMatch(new RegExp(`^${childPicture}\\?see=`));
      expect(await status(address)).toBe(200);
    }
    // A wrong pass is no pass; the family's own list carries the right one.
    expect(await status(`${childPicture}?see=${'0'.repeat(32)}`)).toBe(404);
    const family = await server.call('GetMyRelations', {
      token: tokens.home,
      query: { MemberId: demo.members.priya },
    });
    const inList = family.body.data[0].find((m: { MemberId: number }) => m.MemberId === ids.anaya);
    expect(await status(inList.MemberAvatar)).toBe(200);

    // The member editor sends the record back as it came: the bare address is what is kept.
    const saved = await server.call('InsertUpdateHomeMember', {
      token: tokens.amit,
      body: {
        input: 'Update',
        memberId: ids.anaya,
        name: 'Anaya Sharma',
        memberAvatar: inList.MemberAvatar,
      },
    });
    expect(saved.status).toBe(200);
    const row = await server.app.db
      .selectFrom('member')
      .select('MemberAvatar')
      .where('MemberId', '=', ids.anaya)
      .executeTakeFirstOrThrow();
    // The address sent back carried a pass, yet the row equals the uploaded address without one.
    expect(row.MemberAvatar).toBe(childPicture);

    // An event the child makes shows her picture to the connected homes, with its pass.
    const made = await server.call('InsertUpdateEvent', {
      token: tokens.amit,
      body: {
        name: 'Anaya turns 13',
        venue: 'Pune',
        contact: DEMO_NUMBERS.amitSharma,
        date: '2027-10-03T00:00:00.000Z',
        time: '17:00:00',
        homeId: demo.homes.amit,
        input: 'insert',
        createdBy: ids.anaya,
        updatedBy: ids.anaya,
        image: '',
      },
    });
    // Amit's token acts for Anaya, so her id is kept as the creator. For a member the token does
    // not act for, the server puts its own in place.
    expect(made.body.data[0][0].CreatedBy).toBe(ids.anaya);
    // Matched by type and event id, since Ramesh's list may hold news of other events.
    const news = (
      await server.call('GetNotifications', {
        token: tokens.connected,
        query: { memberId: demo.members.ramesh },
      })
    ).body.data[0].find(
      (n: { PayloadId: number; Type: string }) =>
        n.Type === 'newEvent' && n.PayloadId === made.body.data[0][0].Id,
    );
    // The bare address gives 404, so a 200 means that the notification's copy came with the pass.
    expect(await status(news.MemberAvatar)).toBe(200);
    const event = await server.call('GetEventById', {
      token: tokens.connected,
      query: { EventId: made.body.data[0][0].Id },
    });
    expect(await status(event.body.data[0][0].CreatedByAvatar)).toBe(200);
  });

  test('a hidden minor reads as an unknown id', async () => {
    const hidden = await server.call('GetMemeberById', {
      token: tokens.stranger,
      query: { memberId: ids.anaya },
    });
    const unknown = await server.call('GetMemeberById', {
      token: tokens.stranger,
      query: { memberId: 424242 },
    });
    // The two replies are compared with each other, status and body, so the stranger cannot tell a
    // hidden child from an id that is not in use.
    expect([hidden.status, hidden.body]).toEqual([unknown.status, unknown.body]);
  });

  test.each([
    ['anaya', 404],
    ['ishaan', 404],
    ['rohan', 200],
  ])('a connect request addressed to %s: %d', async (key, status) => {
    // The choices are asked for Rohan in every row, because the selector does not answer the
    // stranger about a minor. The relation is thus one that Rohan's row shows to be accepted, and
    // only the addressee differs.
    const choices = await server.call('GetRelationSelector', {
      token: tokens.stranger,
      query: { input: 'relatives', memberId: demo.members.arjun, guestMemberId: ids.rohan },
    });
    const r = await server.call('HomeRelationRequest', {
      token: tokens.stranger,
      method: 'POST',
      query: {
        guestMemberId: ids[key],
        memberId: demo.members.arjun,
        relationId: choices.body.data[0][0].Id,
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Arjun Nair wants to connect with your home.',
      },
    });
    expect(r.status).toBe(status);
  });

  test("connect requests never reach a minor's activity list, and a minor sends none", async () => {
    // Amit's token can read all three lists: his own and those of the two children he created.
    const kinds = async (memberId: number) =>
      (
        await server.call('GetNotifications', { token: tokens.amit, query: { memberId } })
      ).body.data[0].map((n: { Type: string }) => n.Type);
    // Arjun's pending request (the demo's) is in Amit's list, not in his children's.
    expect(await kinds(demo.members.amit)).toContain('homeRequest');
    expect(await kinds(ids.anaya)).not.toContain('homeRequest');
    expect(await kinds(ids.ishaan)).not.toContain('homeRequest');
    // Looks in the table as well, since a route that merely filtered the list would pass the
    // checks above with the request still stored.
    const stored = await server.app.db
      .selectFrom('notification')
      .select('MemberId')
      .where('Type', '=', 'homeRequest')
      .where('MemberId', 'in', [ids.anaya, ids.ishaan])
      .execute();
    expect(stored).toEqual([]);

    // Amit's token may act for Anaya, as her event showed, so this refusal is about her being a
    // minor and not about whose token it is.
    const fromMinor = await server.call('HomeRelationRequest', {
      token: tokens.amit,
      method: 'POST',
      query: {
        guestMemberId: demo.members.arjun,
        memberId: ids.anaya,
        relationId: relationId('cousin', 'female'),
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Anaya Sharma wants to connect with your home.',
      },
    });
    expect(fromMinor.status).toBe(403);
  });

  test('the asked home reads the claimed relation and the sending home before answering', async () => {
    const list = (
      await server.call('GetNotifications', {
        token: tokens.home,
        query: { memberId: demo.members.priya },
      })
    ).body.data[0];
    // Takes the first request found. There may be several by now, because an earlier test sends
    // one to Rohan, and the " Sharma" ending expected below fits Amit and Rohan alike.
    const request = list.find((n: { Type: string }) => n.Type === 'homeRequest');
    expect(request).toEqual(
      expect.objectContaining({
        ClaimedRelation: expect.stringMatching(/\S/),
        ClaimedOf: expect.stringMatching(/ Sharma$/),
        FromHomeId: demo.homes.nair,
        FromHomeTitle: 'Nair Tharavad',
        FromHomeCity: 'Kochi',
      }),
    );
  });

  // The word "choice" stands for an id that is known only once the selector has answered; the
  // other ids can be written into the table straight away.
  test.each([
    ['the first of the selector', 200, 'choice'],
    ['Husband (both men, the sender married)', 400, relationId('spouse', 'male')],
    ['Wife', 400, relationId('spouse', 'female')],
    ['Father (Rohan has one)', 400, relationId('parent', 'male')],
    ['an unknown id', 400, 999],
  ] as const)('a connect request claiming %s: %d', async (_, status, claimed) => {
    const choices = await server.call('GetRelationSelector', {
      token: tokens.stranger,
      query: { input: 'relatives', memberId: demo.members.arjun, guestMemberId: ids.rohan },
    });
    const offered = (choices.body.data[0] as { Id: number }[]).map((c) => c.Id);
    const relation = claimed === 'choice' ? offered[0] : claimed;
    // Ties the 400 to the selector: what it does not offer, the request routes do not accept.
    if (claimed !== 'choice') expect(offered).not.toContain(relation);
    // Both routes must judge the claim alike. In the accepted row the same request is therefore
    // sent twice, and the second is answered with 200 as well.
    for (const op of ['HomeRelationRequest', 'HomeRelativesMemberAndRelation']) {
      const r = await server.call(op, {
        token: tokens.stranger,
        method: 'POST',
        query: {
          guestMemberId: ids.rohan,
          memberId: demo.members.arjun,
          relationId: relation,
          NotificationTitle: 'New home connect request',
          NotificationContent: 'Arjun Nair wants to connect with your home.',
        },
      });
      // Pairing the status with the route makes a failure say which of the two it was.
      expect([op, r.status]).toEqual([op, status]);
    }
  });

  test.each([
    ['stranger', 0],
    ['connected', 3],
    ['home', 3],
  ])("a home's connections as %s: %d homes", async (viewer, count) => {
    // The stranger gets 200 with an empty list, not a refusal. The 3 comes from the homes linked
    // to Amit's in the seed, so a test that linked another one before this would change it.
    const r = await server.call('HomeConnectedHomes', {
      token: tokens[viewer],
      query: { homeId: demo.homes.amit },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toHaveLength(count);
    // The home itself stays readable by title and city, which shows that only its connections are
    // withheld from the stranger.
    const home = await server.call('GetHomeById/HomeId', {
      token: tokens[viewer],
      query: { HomeId: demo.homes.amit },
    });
    expect(home.body.data[0][0]).toEqual(
      expect.objectContaining({ Title: 'Amit & Priya', City: expect.any(String) }),
    );
  });
});
