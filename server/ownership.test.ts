/*
 * Checks over HTTP who may create, change and act for a profile, depending on whether the owner of
 * its number has signed in. The tests share one seeded server and run in order: profiles accepted
 * by the first table are what the "found you" test lists, and signing in on a number changes what
 * later calls may do with it. Most checks compare only status codes, while the list checks also
 * compare names and who added them. The last test repeats the question for a token whose number
 * has another calling code.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * Whose profile it is, over HTTP on the demo family: who may put a profile on a number, who acts
 * for it once its owner signs in, and what a housemate may change of a signed-in adult.
 */
describe('whose profile it is', () => {
  let server: TestServer;
  let demo: DemoSummary;
  const tokens: Record<string, string> = {};
  /** A number whose owner has signed in, and two that nobody has signed in on yet. */
  const OWNED = '9811100001';
  const UNOWNED = '9811100002';
  // Nobody may sign in on this number before the test that adds a profile on it, because that test
  // compares the rights before and after the first sign-in.
  const LATER = '9811100003';

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    // This sign-in is what makes OWNED an owned number for the table below.
    tokens.owner = await server.signIn(OWNED);
    tokens.amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    tokens.priya = await server.signIn(DEMO_NUMBERS.priyaSharma);
    tokens.stranger = await server.signIn(DEMO_NUMBERS.arjunNair);
  });
  afterAll(() => server.close());

  // Lists the profiles on a number as the token's holder sees them. The status is not checked, so
  // a refused call shows up as a failed comparison of the data.
  const found = async (token: string, mobileNo: string) =>
    (await server.call('GetHomeMember', { token, query: { MobileNo: mobileNo } })).body.data as {
      Name: string;
      AddedByName?: string;
    }[];

  /** The profile roads: the first-run/profile editor insert and the member editor's addition. */
  const roads = {
    // Without a homeId the key drops out of the JSON body, which is how the table tells a plain
    // insert from an insert into a home.
    insert: (token: string, name: string, mobileNo: string, homeId?: number) =>
      server.call('InsertUpdateHomeMember', {
        token,
        body: { input: 'Insert', name, mobileNo, gender: 'male', isActive: 1, homeId },
      }),
    // The addition is made from Amit's profile whichever token is passed, with no relation set
    // between the two.
    memberEditor: (token: string, name: string, mobileNo: string) =>
      server.call('HomeFamilyMemberAndRelation', {
        token,
        body: { name, mobileNo, memberId: demo.members.amit, relationId: null },
      }),
  };

  // The rows answered with 200 leave their profiles in the database for the next test, so their
  // order and wording are part of what that test expects.
  test.each([
    ['the owner', 'insert', 'owned', 200],
    ['a home member', 'member editor', 'unowned', 200],
    ['a home member', 'member editor', 'owned', 403],
    ['a home member', 'insert into their home', 'unowned', 200],
    ['a home member', 'insert into their home', 'owned', 403],
    ['a stranger', 'insert', 'unowned', 403],
    ['a stranger', 'insert', 'owned', 403],
    ['a stranger', "insert into another's home", 'unowned', 403],
  ] as const)('%s, %s, on an %s number: %d', async (who, road, number, status) => {
    const mobileNo = number === 'owned' ? OWNED : UNOWNED;
    // The name records which row made the profile: 'a home member', 'member editor' and 'unowned'
    // give 'a home member member editor unowned', matched word for word in the next test.
    const name = `${who} ${road} ${number}`;
    // The owner row is picked first, then the member editor, which runs as Amit. The rest are
    // inserts: "insert into another's home" takes the stranger's token and Amit's home id, while
    // plain "insert" by the stranger sends no home.
    const r =
      who === 'the owner'
        ? await roads.insert(tokens.owner, name, mobileNo)
        : road === 'member editor'
          ? await roads.memberEditor(tokens.amit, name, mobileNo)
          : await roads.insert(
              who === 'a stranger' ? tokens.stranger : tokens.amit,
              name,
              mobileNo,
              road === 'insert' ? undefined : demo.homes.amit,
            );
    expect(r.status).toBe(status);
  });

  test('the "found you" list holds what the number made or a home added, and names the adder', async () => {
    // A profile planted straight into the table (no home, made by another number) is not listed.
    await server.app.db
      .insertInto('member')
      .values({
        Name: 'Planted',
        MobileNo: UNOWNED,
        CreatedByMobile: DEMO_NUMBERS.arjunNair,
        CreatedOn: '2026-01-01T00:00:00.000Z',
        UpdatedOn: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    expect((await found(tokens.owner, OWNED)).map((m) => m.Name)).toEqual([
      'the owner insert owned',
    ]);
    // From this sign-in on UNOWNED has an owner, so the table that needs it unowned has to run
    // before this test.
    const listed = await found(await server.signIn(UNOWNED), UNOWNED);
    expect(listed.map((m) => [m.Name, m.AddedByName])).toEqual([
      ['a home member member editor unowned', 'Amit Sharma'],
      ['a home member insert into their home unowned', 'Amit Sharma'],
    ]);
  });

  test("acting for a profile ends for its creator when the number's owner signs in", async () => {
    const added = await roads.memberEditor(tokens.amit, 'Neel Sharma', LATER);
    const neel = (added.body.data as { MemberId: number; Name: string }[]).find(
      (m) => m.Name === 'Neel Sharma',
    )!.MemberId;
    // Inserts an event, or updates one when given an id. Both name Neel as creator and updater, so
    // the call acts for his profile whichever token sends it.
    const event = (token: string, eventId?: number) =>
      server.call('InsertUpdateEvent', {
        token,
        body: {
          ...(eventId ? { eventId } : {}),
          name: 'Neel turns 30',
          venue: 'Pune',
          contact: LATER,
          date: '2027-05-05T00:00:00.000Z',
          time: '18:00:00',
          homeId: demo.homes.amit,
          input: eventId ? 'update' : 'insert',
          createdBy: neel,
          updatedBy: neel,
          image: '',
        },
      });
    // Made while the adder may still act for the profile; the later edits need an existing event
    // to be refused or accepted on.
    const created = await event(tokens.amit);
    expect(created.body.data[0][0].CreatedBy).toBe(neel);
    const eventId = created.body.data[0][0].Id as number;
    // Goes up on each attempt, refused ones too, so every rename sends a new name and the last
    // accepted one can be told from the others.
    let renames = 0;
    // Tries four ways of acting for the profile, one after another, and returns their statuses by
    // name, so a failure shows which of them differs.
    const acts = async (token: string) => ({
      notifications: (await server.call('GetNotifications', { token, query: { memberId: neel } }))
        .status,
      pushId: (
        await server.call('HomeMemberOneSignalId', {
          token,
          method: 'POST',
          query: { MemberId: neel, OneSignalId: `push-${token.slice(0, 6)}` },
        })
      ).status,
      rename: (
        await server.call('InsertUpdateHomeMember', {
          token,
          body: { input: 'Update', memberId: neel, name: `Neel ${(renames += 1)}` },
        })
      ).status,
      eventEdit: (await event(token, eventId)).status,
    });
    const all = (status: number) => ({
      notifications: status,
      pushId: status,
      rename: status,
      eventEdit: status,
    });

    expect(await acts(tokens.amit)).toEqual(all(200));
    // The first sign-in on the number moves the rights: the same four calls now fail for the adder
    // and pass for the owner.
    const neelToken = await server.signIn(LATER);
    expect(await acts(tokens.amit)).toEqual(all(403));
    expect(await acts(neelToken)).toEqual(all(200));
    // The adder's first rename gave 'Neel 1', the refused second would have given 'Neel 2', and
    // the owner's gave 'Neel 3'. Finding 'Neel 3' shows the owner's save was stored, and the adder
    // is still named.
    expect((await found(neelToken, LATER)).map((m) => [m.Name, m.AddedByName])).toEqual([
      ['Neel 3', 'Amit Sharma'],
    ]);
  });

  /** A housemate (Priya) saves Amit, who has signed in, and Rohan, who never has. */
  test.each<[string, number, number, Record<string, unknown>]>([
    ['name', 403, 200, { name: 'Someone Else' }],
    ['date of birth', 403, 200, { dob: '1970-01-01T00:00:00.000Z' }],
    ['active flag', 403, 200, { isActive: 0 }],
    // Before the owner's first sign-in only the member's creator (Amit) changes the number.
    ['number', 403, 403, { mobileNo: '9811100099' }],
    ['deceased mark', 200, 200, { isDeceased: 0 }],
    ['minor mark', 200, 200, { isMinor: 0 }],
    ['city', 200, 200, { city: 'Mumbai' }],
    ['push id', 403, 403, { deviceId: 'housemate-phone' }],
    ['nothing new (the editor sends the record back)', 200, 200, {}],
  ])(
    'a housemate changes the %s: signed in %d, never signed in %d',
    async (_, signedIn, never, change) => {
      // Reads the record as Priya and sends its values back with the row's change laid over them
      // last, so the changed field is what decides the status. Changes accepted for Rohan stay in
      // the database, and the next row reads them back as his current values.
      const save = async (memberId: number) => {
        const member = (
          await server.call('GetMemeberById', { token: tokens.priya, query: { memberId } })
        ).body.data[0][0];
        return (
          await server.call('InsertUpdateHomeMember', {
            token: tokens.priya,
            body: {
              input: 'Update',
              memberId,
              name: member.Name,
              mobileNo: member.MobileNo,
              dob: member.DOB,
              isActive: member.IsActive,
              homeId: member.HomeId,
              ...change,
            },
          })
        ).status;
      };
      expect([await save(demo.members.amit), await save(demo.members.rohan)]).toEqual([
        signedIn,
        never,
      ]);
    },
  );

  test('a token of another country acts only for profiles of its own full number', async () => {
    const asked = await server.call('/otp/GetOtp/mobileNo', {
      query: { mobileNo: `44${UNOWNED}` },
    });
    const verified = await server.call('/otp/VarifyOtp/mobileNo/OTP', {
      query: { sessionID: JSON.parse(asked.body).Details, OTP: server.lastOtp(`44${UNOWNED}`) },
    });
    const uk = JSON.parse(verified.body).Token as string;
    // The profile is made on the bare ten digits, the same text the Indian profiles carry, so the
    // number field alone cannot tell the two apart.
    const made = await roads.insert(uk, 'Alex Grey', UNOWNED);
    expect(made.status).toBe(200);
    expect(made.body.data[0].MobileNo).toBe(UNOWNED);
    expect((await found(uk, UNOWNED)).map((m) => m.Name)).toEqual(['Alex Grey']);
    // The other direction: the Indian owner of the same ten digits must not see the foreign
    // profile.
    const india = await found(await server.signIn(UNOWNED), UNOWNED);
    expect(india.map((m) => m.Name)).not.toContain('Alex Grey');
    // The Indian profiles on the same ten digits are not the foreign token's.
    const indian = india[0] as unknown as { MemberId: number };
    // Uses a profile left on this number by the first table; without one, india[0] would be
    // undefined and the test would stop before this call.
    const r = await server.call('GetNotifications', {
      token: uk,
      query: { memberId: indian.MemberId },
    });
    expect(r.status).toBe(403);
  });
});
