/*
 * Plays one continuous story against a single test server with seeded demo data: a new member
 * signs in, creates a profile and a home, adds family, searches, connects with a seeded home and
 * shares an event. The tests share `me`, `home` and `homePictureUrl`, which earlier tests fill and
 * later ones read, so they must run in the written order. Neha's token speaks for the new home and
 * Amit's for the seeded one, which lets a test act on one side and read the result on the other.
 * Most steps go over HTTP; the query-plan test asks the database directly.
 */
import { NAME_MATCHES_SQL } from './db/nameMatches';
import { nameSearch } from './domain/search';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import {
  queryPlan,
  startTestServer,
  TEST_DATABASE_URL,
  type TestServer,
  uploadPicture,
} from './testing';

/** Walks the app's roads over HTTP and reads each reply the way the app reads it. */
describe('main server operations', () => {
  // One server and one database serve the whole block, so rows saved by a test are still there for
  // the tests after it.
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  let amitToken: string;
  // Replaced as the profile grows: first the insert reply, then a fresh read once the home exists,
  // then the reply of the profile editor's save. After that only its MemberId is used.
  let me: Record<string, any>;
  let home: Record<string, any>;
  // Must not belong to a seeded member, because the first test expects an empty profile list for
  // it after seeding.
  const NEHA = '9123456780';
  // Set by the avatar test and compared in the connect-request test, where the notification has to
  // show the asking home's picture.
  let homePictureUrl = '';

  // Amit's token comes from a number the seed provides, so it acts for a member who already has a
  // home, relatives and notifications. Neha's number has no profile yet.
  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    token = await server.signIn(NEHA);
    amitToken = await server.signIn(DEMO_NUMBERS.amitSharma);
  });
  afterAll(() => server.close());

  // `init` is spread after `token`, so a call that brings its own token overrides Neha's. The
  // variable is read when a call is made, which is why the helper can be defined before beforeAll
  // has filled it.
  const call = (path: string, init: Parameters<TestServer['call']>[1] = {}) =>
    server.call(path, { token, ...init });

  test('first run: no profiles on the number, then profile and home are created', async () => {
    // A number without profiles is a normal answer with an empty flat list, not an error; this is
    // how the first run can tell that a profile is still needed.
    expect((await call('GetHomeMember', { query: { MobileNo: NEHA } })).body).toEqual({ data: [] });

    const saved = await call('InsertUpdateHomeMember', {
      body: {
        name: 'Neha Kapoor',
        mobileNo: NEHA,
        input: 'Insert',
        city: 'Nagpur',
        gender: 'female',
        memberAvatar: '',
        isActive: 1,
        deviceId: '',
      },
    });
    expect(saved.status).toBe(200);
    // Saving a member answers with a flat list of rows, so the row is data[0]; reading one by id
    // nests it once more, as data[0][0].
    me = saved.body.data[0];
    expect(me).toEqual(
      expect.objectContaining({
        Name: 'Neha Kapoor',
        MobileNo: NEHA,
        HomeId: null,
        Gender: 'female',
      }),
    );

    // The home is created for an existing member: memberId ties the two together, and RelationId
    // is stored on that member, as the profile read below shows.
    const created = await call('HomeInsertUpdate', {
      body: {
        title: 'Kapoor Home',
        address: '',
        mobileNo: NEHA,
        input: 'Insert',
        HomeAvatar: '',
        memberId: me.MemberId,
        RelationId: 5,
      },
    });
    expect(created.status).toBe(200);
    home = created.body.data[0];
    expect(home).toEqual(expect.objectContaining({ Title: 'Kapoor Home', MobileNo: NEHA }));

    // The insert reply still says HomeId null because it was taken before the home existed, so the
    // profile is read again to refresh `me`.
    const profile = await call('GetMemeberById', { query: { MemberId: me.MemberId } });
    me = profile.body.data[0][0];
    expect(me).toEqual(expect.objectContaining({ HomeId: home.HomeId, RelationId: 5 }));
    const list = await call('GetHomeMember', { query: { MobileNo: NEHA } });
    // Exactly one id: creating the home must attach the existing profile and not add a second one
    // on the same number.
    expect(list.body.data.map((m: any) => m.MemberId)).toEqual([me.MemberId]);
  });

  test('profile, home and selectors read as [0][0] and [0], [1]', async () => {
    // The test before sent the parameter as MemberId, this one sends memberId; both spellings must
    // find the same member.
    const byLower = await call('GetMemeberById', { query: { memberId: me.MemberId } });
    expect(byLower.body.data[0][0].MemberId).toBe(me.MemberId);
    // Fields nobody has filled come back as empty strings and 0, not as null or left out.
    expect(byLower.body.data[0][0]).toEqual(
      expect.objectContaining({ Image: '', EmailId: '', Email: '', IsMarried: 0 }),
    );
    // An unknown id gives one empty row set, so a reader taking data[0][0] gets undefined and does
    // not fail on a missing outer list.
    const gone = await call('GetMemeberById', { query: { memberId: 999999 } });
    expect(gone.body).toEqual({ data: [[]] });

    const h = await call('GetHomeById/HomeId', { query: { HomeId: home.HomeId } });
    // Compares the whole row: the create reply and a later read by id must agree in every field,
    // not just in the title.
    expect(h.body.data[0][0]).toEqual(home);

    // Two lists come in one reply, told apart by position: blood groups at index 0, and at index 1
    // rows that use the key Name.
    const sel = await call('GetHomeSelector', { query: { Type: 'All' } });
    expect(sel.body.data[0][0]).toEqual({ Id: expect.any(Number), BloodGroup: 'A+' });
    expect(sel.body.data[1][0]).toEqual({ Id: expect.any(Number), Name: expect.any(String) });
  });

  test('profile editor: update, avatar and push id', async () => {
    // The same operation that created the profile now changes it; `input` and memberId select the
    // update. The marriage flag set here also decides which family relations a later test is
    // offered.
    const updated = await call('InsertUpdateHomeMember', {
      body: {
        name: 'Neha Kapoor',
        mobileNo: NEHA,
        memberId: me.MemberId,
        input: 'Update',
        address: null,
        state: 'Maharashtra',
        country: 'India',
        city: 'Nagpur',
        gender: 'female',
        dob: '1990-03-05T00:00:00.000Z',
        isMarried: 1,
        memberAvatar: '',
        homeId: home.HomeId,
        isActive: 1,
        bloodGroupId: 3,
        professionId: 2,
        deviceId: 'push-1',
        emailId: 'neha@example.com',
      },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.data[0]).toEqual(
      expect.objectContaining({
        IsMarried: 1,
        BloodGroupId: 3,
        EmailId: 'neha@example.com',
        DOB: '1990-03-05T00:00:00.000Z',
      }),
    );
    me = updated.body.data[0];

    // The member and the home each get an upload of their own. The awaits inside the array run one
    // after the other, so the first URL belongs to the first upload.
    const [memberPicture, homePicture] = [
      await uploadPicture(server, token),
      await uploadPicture(server, token),
    ];
    homePictureUrl = homePicture;
    // `input` chooses the target: with MemberAvatar the homeId is just 0, and the HomeAvatar call
    // below leaves memberId out altogether.
    const avatar = await call('InsertUpdateHomeMemberAvatar', {
      body: {
        imgUrl: memberPicture,
        input: 'MemberAvatar',
        homeId: 0,
        memberId: me.MemberId,
      },
    });
    expect(avatar.status).toBe(200);
    const homeAvatar = await call('InsertUpdateHomeMemberAvatar', {
      body: { imgUrl: homePicture, input: 'HomeAvatar', homeId: home.HomeId },
    });
    expect(homeAvatar.status).toBe(200);
    // Reads the home again because the status alone would not show that the picture reached the
    // home's row.
    expect(
      (await call('GetHomeById/HomeId', { query: { HomeId: home.HomeId } })).body.data[0][0]
        .HomeAvatar,
    ).toBe(homePicture);

    // This call carries its values in the query and names POST explicitly, unlike the saves that
    // send a body. Only the status is checked; the stored id is not read back.
    const push = await call('HomeMemberOneSignalId', {
      method: 'POST',
      query: { MemberId: me.MemberId, OneSignalId: 'push-2' },
    });
    expect(push.status).toBe(200);
  });

  test('member editor: relation choices for the family, adding a member gives the home list', async () => {
    // The choices follow the member's own profile, so this relies on the editor test having saved
    // Neha as female and married. Until then her profile read IsMarried 0.
    const choices = await call('GetRelationSelector', {
      query: { input: 'family', memberId: me.MemberId },
    });
    const list = choices.body.data[0];
    // A married woman: husband, in-laws, children, then parents and siblings.
    expect(list.map((r: any) => r.Relation)).toEqual([
      'Husband',
      'Father in law',
      'Mother in law',
      'Son',
      'Daughter',
      'Father',
      'Mother',
      'Brother',
      'Sister',
    ]);
    const husband = list.find((r: any) => r.Relation === 'Husband');
    // Family relations have even ids, while the relatives offered for a connect request have odd
    // ones. Among positive ids, even and below 4 leaves just 2.
    expect(husband.Id % 2).toBe(0);
    expect(husband.Id).toBeLessThan(4);

    // The body gives neither a gender nor a home, yet the reply must hold 'male' and Neha's
    // HomeId. The server has to fill them in from what it was given: the relation Husband and the
    // member he is added to.
    const added = await call('HomeFamilyMemberAndRelation', {
      body: {
        dob: '1988-01-01T00:00:00.000Z',
        memberAvatar: '',
        name: 'Karan Kapoor',
        mobileNo: '9123456781',
        memberId: me.MemberId,
        relationId: husband.Id,
        isDeceased: 0,
        isMinor: 0,
      },
    });
    expect(added.status).toBe(200);
    // A single entry is expected: the list holds the people related to Neha, and she is not in it
    // herself.
    expect(added.body.data).toEqual([
      expect.objectContaining({
        Name: 'Karan Kapoor',
        Relation: 'Husband',
        Gender: 'male',
        HomeId: home.HomeId,
      }),
    ]);
    // A child may be saved without a phone number. The reply is not checked here; a failed save
    // would show in the relations read next.
    const son = list.find((r: any) => r.Relation === 'Son');
    await call('HomeFamilyMemberAndRelation', {
      body: {
        name: 'Dev Kapoor',
        mobileNo: '',
        memberId: me.MemberId,
        relationId: son.Id,
        isDeceased: 0,
        isMinor: 1,
      },
    });

    const relations = await call('GetMyRelations', { query: { MemberId: me.MemberId } });
    // The order counts too: the husband comes before the son, and the next lines take Karan from
    // index 0.
    expect(relations.body.data[0].map((m: any) => [m.Name, m.Relation])).toEqual([
      ['Karan Kapoor', 'Husband'],
      ['Dev Kapoor', 'Son'],
    ]);
    // Relations are named from each viewer's side.
    const karan = relations.body.data[0][0];
    // Nothing was ever saved from Karan's side. Neha named him Husband and Dev Son, and from those
    // two entries he must see Neha as Wife and Dev as Son.
    const fromKaran = await call('GetMyRelations', { query: { MemberId: karan.MemberId } });
    expect(fromKaran.body.data[0].map((m: any) => [m.Name, m.Relation])).toEqual([
      ['Neha Kapoor', 'Wife'],
      ['Dev Kapoor', 'Son'],
    ]);
    // The member editor's save of an existing member.
    const edit = await call('InsertUpdateHomeMember', {
      body: {
        ...karan,
        name: 'Karan K. Kapoor',
        mobileNo: karan.MobileNo,
        memberId: karan.MemberId,
        input: 'Update',
        gender: 'male',
        isMarried: 1,
        isDeceased: 0,
        isMinor: 0,
        memberAvatar: '',
        homeId: home.HomeId,
        isActive: 1,
        emailId: '',
      },
    });
    // The spread puts the row's own keys, such as Name, next to the lower-case ones the editor
    // sends, so a 200 also means the save copes with both spellings in one body.
    expect(edit.status).toBe(200);
  });

  test('search: case-insensitive, at least three letters, relation filled where related', async () => {
    // Neha's home is not connected to the Sharmas at this point, which is why each match below has
    // an empty relation.
    const found = await call('SearchMemberRelationLink', {
      query: { input: 'SHARMA', memberId: me.MemberId },
    });
    expect(Array.isArray(found.body.data)).toBe(true);
    // The minimum also guards the check on relations further down, because `every` would pass on
    // an empty list.
    expect(found.body.data.length).toBeGreaterThanOrEqual(8);
    // Search reaches people outside the searcher's home, so a result row must not carry a phone
    // number.
    expect(found.body.data[0]).not.toHaveProperty('MobileNo');
    expect(found.body.data.every((m: any) => m.Relation === '')).toBe(true);

    // The relation is worked out from the side of memberId: for Amit, the two people named Iyer
    // are his parents-in-law.
    const fromAmit = await server.call('SearchMemberRelationLink', {
      query: { input: 'iyer', memberId: demo.members.amit },
      token: amitToken,
    });
    // Turning the rows into a map from name to relation makes the comparison independent of the
    // order in which matches arrive.
    const rel = Object.fromEntries(fromAmit.body.data.map((m: any) => [m.Name, m.Relation]));
    expect(rel).toEqual({ 'Suresh Iyer': 'Father in law', 'Lakshmi Iyer': 'Mother in law' });
    expect(fromAmit.body.data[0].NetworkId).toEqual(expect.any(Number));

    // The same token now asks for Rohan, so the answer has to follow memberId: Kabir is Rohan's
    // cousin, and the relation is spelled for a male.
    const cousins = await server.call('SearchMemberRelationLink', {
      query: { input: 'kabir', memberId: demo.members.rohan },
      token: amitToken,
    });
    expect(cousins.body.data.map((m: any) => m.Relation)).toEqual(['Cousin Brother']);

    const none = await call('SearchMemberRelationLink', {
      query: { input: 'zzzq', memberId: me.MemberId },
    });
    expect(none.body).toEqual({ data: [] });
    // Quotes and OR carry meaning in SQL and in full-text queries. The term must be taken as plain
    // text, so the call has to succeed and not end in a syntax error.
    const tricky = await call('SearchMemberRelationLink', {
      query: { input: `a"b' OR 1`, memberId: me.MemberId },
    });
    expect(tricky.status).toBe(200);
  });

  // Looks at the query plan and not at the rows, because a full scan would return the same names
  // and the search test above would not notice a lost index. TEST_DATABASE_URL selects both the
  // statement and the expected pattern, so the two conditions have to stay in step.
  test('search answers from the name index, not a table scan', async () => {
    // On PostgreSQL the statement the search's function runs with the term's values.
    const plan = await queryPlan(
      server.app.db,
      TEST_DATABASE_URL
        ? { sql: NAME_MATCHES_SQL, parameters: ['%sharma%', 10] }
        : nameSearch(server.app.db, 'sharma', 10).compile(server.app.db),
    );
    // SQLite: an index match of the full-text table ("M" constraint); PostgreSQL: the trigram index.
    expect(plan.join('\n')).toMatch(
      TEST_DATABASE_URL ? /Bitmap Index Scan on member_name_trigram/ : /VIRTUAL TABLE INDEX \d+:M/,
    );
  });

  test('connect request: relatives to choose, notification, accept, connected homes', async () => {
    const amit = demo.members.amit;
    const choices = await call('GetRelationSelector', {
      query: { input: 'relatives', memberId: me.MemberId, guestMemberId: amit },
    });
    const entries = choices.body.data[0] as { Id: number; Relation: string }[];
    // Odd ids mark relatives and even ids close family, so no family relation may slip into the
    // choices for another home.
    expect(entries.every((e) => e.Id % 2 === 1)).toBe(true);
    // Only these two are required; the list may hold more relations, in any order.
    expect(entries.map((e) => e.Relation)).toEqual(
      expect.arrayContaining(['Aunt', 'Cousin Sister']),
    );
    // The check just above has shown that this entry exists, so the non-null assertion holds.
    const cousin = entries.find((e) => e.Relation === 'Cousin Sister')!;

    // The relation describes the sender as the receiver sees her. Neha picks 'Cousin Sister' for
    // Amit's view of her, and after he accepts she must see him as 'Cousin Brother'.
    const sent = await call('HomeRelationRequest', {
      method: 'POST',
      query: {
        guestMemberId: amit,
        memberId: me.MemberId,
        relationId: cousin.Id,
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Neha Kapoor wants to connect with your home.',
      },
    });
    expect(sent.status).toBe(200);

    const inbox = await server.call('GetNotifications', {
      query: { memberId: amit },
      token: amitToken,
    });
    // Event news shares this inbox, so it is filtered out to leave the connect requests.
    const requests = inbox.body.data[0].filter((n: any) => n.Type !== 'newEvent');
    // Neha's request, just sent, must stand before the seeded one from Arjun; the next step takes
    // index 0 and depends on that order.
    expect(requests.map((n: any) => n.Content)).toEqual([
      'Neha Kapoor wants to connect with your home.',
      'Arjun Nair wants to connect with your home.',
    ]);
    const mine = requests[0];
    // The picture is the one the avatar test gave Neha's home: the notification shows the home
    // that asks, not the one being asked.
    expect(mine).toEqual(
      expect.objectContaining({
        Title: 'New home connect request',
        HomeAvatar: homePictureUrl,
        NotificationId: expect.any(Number),
      }),
    );

    // Answered with Amit's token, since the request was addressed to him; Neha's token only sent
    // it.
    const accepted = await server.call('HomeRelationConnectResponse', {
      method: 'POST',
      query: { NotificationId: mine.NotificationId, Status: 'accept', IsSeen: false },
      token: amitToken,
    });
    expect(accepted.status).toBe(200);
    // Answering again the same way is harmless; changing the answer is refused.
    const again = await server.call('HomeRelationConnectResponse', {
      method: 'POST',
      query: { NotificationId: mine.NotificationId, Status: 'accept', IsSeen: false },
      token: amitToken,
    });
    expect(again.status).toBe(200);
    const flip = await server.call('HomeRelationConnectResponse', {
      method: 'POST',
      query: { NotificationId: mine.NotificationId, Status: 'reject', IsSeen: false },
      token: amitToken,
    });
    // The first answer stands: a late 'reject' gets a conflict and must not undo the connection,
    // which the reads below still expect.
    expect(flip.status).toBe(409);

    const after = await server.call('GetNotifications', {
      query: { memberId: amit },
      token: amitToken,
    });
    // An answered request leaves the inbox, so the member is not asked twice.
    expect(after.body.data[0].map((n: any) => n.NotificationId)).not.toContain(mine.NotificationId);

    const connected = await call('HomeConnectedHomes', { query: { homeId: home.HomeId } });
    // Amit accepted, but the link is read here from Neha's home, so it must hold for the asking
    // side as well. The list is flat and contains his home alone.
    expect(connected.body.data).toEqual([
      expect.objectContaining({ Title: 'Amit & Priya', NetworkId: expect.any(Number) }),
    ]);

    const people = await call('HomeRelationsByConnectedHomes', {
      query: { guestHomeId: connected.body.data[0].HomeId, memberId: me.MemberId },
    });
    const rel = Object.fromEntries(people.body.data.map((m: any) => [m.Name, m.Relation]));
    expect(rel['Amit Sharma']).toBe('Cousin Brother');
    expect(people.body.data[0].NetworkId).toEqual(expect.any(Number));

    // A second request to a connected home is refused.
    const dup = await call('HomeRelationRequest', {
      method: 'POST',
      query: {
        guestMemberId: amit,
        memberId: me.MemberId,
        relationId: cousin.Id,
        NotificationTitle: 't',
        NotificationContent: 'c',
      },
    });
    // The request is the same as the accepted one apart from its texts, so the conflict comes from
    // the existing connection and not from bad input.
    expect(dup.status).toBe(409);
  });

  test('reject leaves the homes apart', async () => {
    // Uses the request the seed left for Amit, which the test before listed but did not answer.
    const inbox = await server.call('GetNotifications', {
      query: { memberId: demo.members.amit },
      token: amitToken,
    });
    const arjun = inbox.body.data[0].find((n: any) => n.Content.startsWith('Arjun'));
    const r = await server.call('HomeRelationConnectResponse', {
      method: 'POST',
      query: { NotificationId: arjun.NotificationId, Status: 'reject', IsSeen: false },
      token: amitToken,
    });
    expect(r.status).toBe(200);
    // Read from the Nair home's side: an empty list shows that the rejection made no link. This
    // also relies on the seed giving that home no other connection.
    const homes = await server.call('HomeConnectedHomes', {
      query: { homeId: demo.homes.nair },
      token: amitToken,
    });
    expect(homes.body).toEqual({ data: [] });
  });

  test('events: the save reports successful, connected homes see and hear of it', async () => {
    // The time has the hour 24 and must come back exactly as sent, not turned into 00:30:00.
    const saved = await call('InsertUpdateEvent', {
      body: {
        name: 'Dev turns five',
        venue: 'Kapoor Home',
        contact: NEHA,
        date: '2027-03-05T00:00:00.000Z',
        time: '24:30:00',
        homeId: home.HomeId,
        input: 'insert',
        description: 'Balloons',
        createdBy: me.MemberId,
        createdOn: new Date().toISOString(),
        updatedBy: me.MemberId,
        updatedOn: new Date().toISOString(),
        createdByName: 'Neha Kapoor',
        createdByAvatar: '',
        image: '',
      },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.successful).toBe(true);
    // Saving an event nests its row as data[0][0], while saving a member or a home gives it as
    // data[0].
    const event = saved.body.data[0][0];
    expect(event).toEqual(
      expect.objectContaining({
        Time: '24:30:00',
        CreatedBy: me.MemberId,
        CreatedByName: 'Neha Kapoor',
      }),
    );

    const byId = await call('GetEventById', { query: { EventId: event.Id } });
    // CreatedOn is compared with the value in the save reply, so both reads must give the same
    // text for the same moment.
    expect(byId.body.data[0][0]).toEqual(
      expect.objectContaining({ Id: event.Id, Name: 'Dev turns five', CreatedOn: event.CreatedOn }),
    );

    // The second expected name belongs to Amit's home, so this passes only after the connect
    // request was accepted.
    const own = await call('GetEventsByHomeId', { query: { HomeId: home.HomeId } });
    const ownNames = own.body.data[0].map((e: any) => e.Name);
    expect(ownNames).toContain('Dev turns five');
    expect(ownNames).toContain("Anaya's birthday"); // from the connected home

    // Priya took no part in the connect request, yet she must hear of the event: the news goes to
    // more members of the connected home than the one who accepted. PayloadId leads from the
    // notice back to the event.
    const news = await server.call('GetNotifications', {
      query: { memberId: demo.members.priya },
      token: amitToken,
    });
    const item = news.body.data[0].find(
      (n: any) => n.Type === 'newEvent' && n.PayloadId === event.Id,
    );
    expect(item).toBeDefined();

    // The spread row still holds Name 'Dev turns five' beside the new name 'Dev turns 5'. The read
    // below must show the new one, so the lower-case fields win.
    const edited = await call('InsertUpdateEvent', {
      body: {
        ...saved.body.data[0][0],
        eventId: event.Id,
        name: 'Dev turns 5',
        venue: 'Park',
        contact: NEHA,
        date: event.Date,
        time: '18:05:00',
        homeId: home.HomeId,
        input: 'update',
        description: '',
        createdOn: event.CreatedOn,
        updatedBy: me.MemberId,
        image: '',
      },
    });
    expect(edited.body).toEqual(expect.objectContaining({ successful: true }));
    const reread = (await call('GetEventById', { query: { EventId: event.Id } })).body.data[0][0];
    // Name and time change, but the creation time must survive an edit.
    expect([reread.Name, reread.Time, reread.CreatedOn]).toEqual([
      'Dev turns 5',
      '18:05:00',
      event.CreatedOn,
    ]);
    const missing = await call('GetEventById', { query: { EventId: 424242 } });
    expect(missing.body).toEqual({ data: [[]] });
  });

  test('contacts, feedback and home update', async () => {
    // The entries cover three forms: bare ten digits, a number with +91 and spaces that reduces to
    // 9800000005, and '12', which is too short to match anyone. Two people are therefore expected,
    // sorted so that the reply's order does not matter.
    const contacts = await call('GetContactsAvailable', {
      query: { ContactsList: `${DEMO_NUMBERS.amitSharma},+91 98000 00005,12` },
    });
    // Numbers are compared by their last ten digits.
    expect(contacts.body.data[0].map((m: any) => m.Name).sort()).toEqual([
      'Amit Sharma',
      'Priya Sharma',
    ]);
    // An empty contact list finds nobody; it must neither fail nor match everyone.
    expect((await call('GetContactsAvailable', { query: { ContactsList: '' } })).body).toEqual({
      data: [[]],
    });

    const fb = await call('InsertUpdateFeedback', {
      body: {
        feedbackDetails: 'Lovely app',
        createdBy: me.MemberId,
        updatedBy: me.MemberId,
        createdOn: new Date().toISOString(),
        updatedOn: new Date().toISOString(),
      },
    });
    expect(fb.status).toBe(200);

    // The same operation that created the home, now with 'Update' and a homeId. It runs last, so
    // no other test meets the new title.
    const upd = await call('HomeInsertUpdate', {
      body: {
        title: 'The Kapoors',
        address: '1 Main Rd',
        city: 'Nagpur',
        state: 'Maharashtra',
        country: 'India',
        mobileNo: NEHA,
        input: 'Update',
        homeId: home.HomeId,
        memberId: me.MemberId,
        HomeAvatar: '',
        RelationId: 5,
      },
    });
    expect(upd.body.data[0]).toEqual(
      expect.objectContaining({ Title: 'The Kapoors', City: 'Nagpur' }),
    );
  });
});
