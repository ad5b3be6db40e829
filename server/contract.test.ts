/*
 * Drives the app's own API module against a running server, to pin down the reply shapes that the
 * app depends on: flat lists, lists within lists, or a bare status. It follows one new user from
 * sign-in through creating a member and a home, adding family, connecting with a demo home, and
 * saving events. The tests share the member, home, picture and stored token, so they must run in
 * order and from the start. Where another person has to act, the token is swapped for theirs and
 * swapped back afterwards.
 */
import { Api, clearToken, configureApi, readOtpReply, saveEvent, setToken } from '@/api';

import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** The app's own `Api` module against this server, each reply read the way the screens read it. */
describe('contract: the app Api against the reference server', () => {
  let server: TestServer;
  let demo: DemoSummary;
  // No demo member has this number, since the first-run test expects an empty lookup. The OTP
  // calls put 91 in front of it, while the member calls take the bare ten digits.
  const NUMBER = '9345678901';
  // Filled in by the first-run test and read by the later ones, so running a later test alone
  // finds them undefined.
  let me: any;
  let home: any;
  /** A picture this server stored, for the picture fields. */
  let picture = '';

  /** The OTP screens read the text payload with the same helper. */
  const details = (payload: unknown) =>
    (readOtpReply(payload) ?? {}) as { Details?: string; Token?: string };

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    // Must follow the server's start, which is when its URL is known. Both bases point to the same
    // server under different path prefixes.
    configureApi({ mainBaseUrl: `${server.url}/api/`, authBaseUrl: `${server.url}/otp/` });
  });
  afterAll(async () => {
    // The token is held by the app's module, not by the server, so closing the server would not
    // clear it.
    await clearToken();
    await server.close();
  });

  test('sign-in: getOtp gives the session in Details, verifyOtp gives "OTP Matched" and a token', async () => {
    await clearToken();
    const asked = await Api.auth.getOtp({ mobileNo: `91${NUMBER}` });
    const sessionID = details(asked?.data).Details!;
    expect(sessionID).toMatch(/^[0-9a-f]{32}$/);

    // Guesses wrong first, to show that one failed try leaves the session usable for the right
    // code below.
    const wrong = await Api.auth.verifyOtp({
      sessionID,
      OTP: '000000' === server.lastOtp(`91${NUMBER}`) ? '111111' : '000000',
    });
    expect(details(wrong?.data).Details).not.toBe('OTP Matched');

    const ok = await Api.auth.verifyOtp({ sessionID, OTP: server.lastOtp(`91${NUMBER}`) });
    const reply = details(ok?.data);
    expect(reply.Details).toBe('OTP Matched');
    await setToken(reply.Token!);
  });

  test('without a token the main server answers 401, and the client still completes', async () => {
    await clearToken();
    const r = await Api.home.getHomeSelector();
    // The call resolves with the 401 instead of throwing, so the status can be read from the
    // result.
    expect(r?.status).toBe(401);
    // Puts a valid token back, because the following tests all need to be signed in.
    const token = await server.signIn(NUMBER);
    await setToken(token);
  });

  test('first run: getMemberByNo, insertUpdateMember, createUpdateHome, getMemberById', async () => {
    const none = await Api.member.getMemberByNo({ MobileNo: NUMBER });
    // An unknown number gives an empty list, not an error or null.
    expect(none?.data).toEqual([]);

    const upload = await Api.member.updateImage({
      files: [
        {
          filePath: 'file:///me.png',
          name: 'me.png',
          type: 'image/png',
          size: 70,
          content: PNG_BASE64,
          documentName: '',
        },
      ],
    });
    // The upload's data is the picture's address itself as a string, without a wrapping list or
    // object.
    expect(upload?.data).toEqual(expect.stringMatching(/\/uploads\/.+\.png$/));
    const avatar = upload!.data as string;
    picture = avatar;

    const saved = await Api.member.insertUpdateMember({
      name: 'Tara Menon',
      mobileNo: NUMBER,
      input: 'Insert',
      city: 'Kochi',
      gender: 'female',
      memberAvatar: avatar,
      isActive: 1,
      deviceId: '',
    });
    me = (saved?.data as any[])[0];
    // The member exists before any home does, so `HomeId` has to be null at this point.
    expect(me).toEqual(
      expect.objectContaining({ Name: 'Tara Menon', MemberAvatar: avatar, HomeId: null }),
    );

    const created = await Api.home.createUpdateHome({
      title: 'Menon Home',
      address: '',
      mobileNo: NUMBER,
      input: 'Insert',
      HomeAvatar: '',
      memberId: me.MemberId,
      RelationId: 5,
    });
    home = (created?.data as any[])[0];
    expect(home).toEqual(
      expect.objectContaining({ Title: 'Menon Home', HomeId: expect.any(Number) }),
    );

    // The same lookup must work with either spelling of the parameter. Both find the row at
    // [0][0], now with the new home's id and the avatar under `Image`.
    for (const query of [{ memberId: me.MemberId }, { MemberId: me.MemberId }]) {
      const r = await Api.member.getMemberById(query);
      expect((r?.data as any[][])[0][0]).toEqual(
        expect.objectContaining({ MemberId: me.MemberId, HomeId: home.HomeId, Image: avatar }),
      );
    }
    const mine = await Api.member.getMemberByNo({ MobileNo: NUMBER });
    expect((mine?.data as any[]).map((m) => m.MemberId)).toEqual([me.MemberId]);
    // Replaces the row from the insert, which was taken before the home was created and still had
    // a null `HomeId`.
    me = (mine?.data as any[])[0];
  });

  test('home reads: getHomeById [0][0], getHomeSelector [0] and [1], avatars', async () => {
    expect(((await Api.home.getHomeById(home.HomeId))?.data as any[][])[0][0].Title).toBe(
      'Menon Home',
    );
    const sel = (await Api.home.getHomeSelector())?.data as any[][];
    expect(sel[0][0]).toHaveProperty('BloodGroup');
    expect(sel[1][0]).toHaveProperty('Name');
    // The `input` value chooses what is updated: the home by `homeId`, or the member by
    // `memberId`, in which case `homeId` is sent as 0. The connect test later expects both
    // pictures in the notification.
    for (const body of [
      { imgUrl: picture, input: 'HomeAvatar' as const, homeId: home.HomeId },
      {
        imgUrl: picture,
        input: 'MemberAvatar' as const,
        homeId: 0,
        memberId: me.MemberId,
      },
    ]) {
      expect((await Api.member.updateHomeMemberAvatar(body))?.status).toBe(200);
    }
    expect(
      (await Api.member.setOneSignal({ MemberId: me.MemberId, OneSignalId: 'web-push-1' }))?.status,
    ).toBe(200);
  });

  test('family: getMemberRelation "family" [0], insertMemberRelation flat list, getMyRelations [0]', async () => {
    // The stored row is spread first, so the fields written out after it win wherever a key is the
    // same.
    await Api.member.insertUpdateMember({
      ...me,
      name: me.Name,
      mobileNo: NUMBER,
      memberId: me.MemberId,
      input: 'Update',
      gender: 'female',
      isMarried: 1,
      isActive: 1,
      memberAvatar: picture,
      homeId: home.HomeId,
      deviceId: 'web-push-1',
      emailId: '',
    });
    const choices = (await Api.home.getMemberRelation({ input: 'family', memberId: me.MemberId }))
      ?.data as any[][];
    // Finds the choice by its label and uses the id that came with it, so the test does not depend
    // on how relations are numbered.
    const son = choices[0].find((r) => r.Relation === 'Son');
    const added = await Api.member.insertMemberRelation({
      dob: '2015-06-01T00:00:00.000Z',
      memberAvatar: '',
      name: 'Nikhil Menon',
      mobileNo: '',
      memberId: me.MemberId,
      relationId: son.Id,
      isDeceased: 0,
      isMinor: 1,
    });
    // Unlike the choices above, this reply is a flat list, and it holds just the child that was
    // added.
    expect(added?.data).toEqual([
      expect.objectContaining({ Name: 'Nikhil Menon', Relation: 'Son', IsMinor: 1 }),
    ]);
    const relations = (await Api.home.getMyRelations({ params: { MemberId: me.MemberId } }))
      ?.data as any[][];
    expect(relations[0].map((m) => m.Name)).toEqual(['Nikhil Menon']);
  });

  test('discover and connect: search flat list, relatives [0], request, notification, accept', async () => {
    const found = (await Api.home.search({ input: 'Amit', memberId: me.MemberId }))?.data as any[];
    // A search may match several people, so the exact name picks the row. `Relation` is an empty
    // string while the two homes are not connected.
    const amit = found.find((m) => m.Name === 'Amit Sharma');
    expect(amit).toEqual(
      expect.objectContaining({
        MemberId: demo.members.amit,
        HomeId: demo.homes.amit,
        Relation: '',
      }),
    );

    // An empty contacts list still gives the outer list with one empty list inside, so reading [0]
    // works.
    expect((await Api.home.getContactsAvailable({ params: { ContactsList: '' } }))?.data).toEqual([
      [],
    ]);
    const other = (await Api.home.getHomeById(amit.HomeId))?.data as any[][];
    expect(other[0][0].Title).toBe('Amit & Priya');
    const relatives = (
      await Api.home.getMemberRelation({
        input: 'relatives',
        memberId: me.MemberId,
        guestMemberId: amit.MemberId,
      })
    )?.data as any[][];
    const aunt = relatives[0].find((r) => r.Relation === 'Aunt');

    const sent = await Api.member.homeRelationRequest({
      guestMemberId: amit.MemberId,
      memberId: me.MemberId,
      relationId: aunt.Id,
      NotificationTitle: 'New home connect request',
      NotificationContent: 'Tara Menon wants to connect with your home.',
    });
    expect(sent?.status).toBe(200);

    // Amit's side, on his own phone.
    await setToken(await server.signIn(DEMO_NUMBERS.amitSharma));
    // Read under Amit's token, since the request was sent to him.
    const list = (await Api.member.getNotifications({ memberId: amit.MemberId }))?.data as any[][];
    const request = list[0].find(
      (n) => n.Content === 'Tara Menon wants to connect with your home.',
    );
    expect(request).toEqual(
      expect.objectContaining({
        Title: 'New home connect request',
        HomeAvatar: picture,
        MemberAvatar: picture,
      }),
    );
    expect(request.Type).not.toBe('newEvent');
    // The answer is addressed by the notification's id, not by that of the connect request behind
    // it.
    const answer = await Api.member.updateHomeRequest({
      NotificationId: request.NotificationId,
      Status: 'accept',
      IsSeen: false,
    });
    expect(answer?.status).toBe(200);

    // Back to Tara's token; this test's remaining calls and the later tests act as her.
    await setToken(await server.signIn(NUMBER));
    const homes = (await Api.home.getConnectedHomes({ homeId: home.HomeId }))?.data as any[];
    expect(homes.map((h) => h.Title)).toEqual(['Amit & Priya']);
    const people = (
      await Api.home.getRelationByHomeId({ guestHomeId: homes[0].HomeId, memberId: me.MemberId })
    )?.data as any[];
    // The relation is seen from the reader's side: Tara asked as Amit's 'Aunt', so he is listed to
    // her as 'Nephew'.
    expect(people.find((m) => m.Name === 'Amit Sharma')).toEqual(
      expect.objectContaining({ Relation: 'Nephew', NetworkId: expect.any(Number) }),
    );

    // The older screen's direct link asks like a request.
    const legacy = await Api.member.insertUpdateRelative({
      guestMemberId: demo.members.suresh,
      memberId: me.MemberId,
      relationId: aunt.Id,
    });
    expect(legacy?.status).toBe(200);
  });

  test('tree: getFamilyTree [0] parents and [1] children', async () => {
    // Starting from Tara, [0] holds Tara herself and [1] her child. The `parentHome` call below
    // starts from Vikram and has his parents in [0].
    const start = (await Api.home.getFamilyTree({ memberId: me.MemberId, type: 'startLink' }))
      ?.data as any[][];
    expect(start[0].map((m) => m.Name)).toEqual(['Tara Menon']);
    expect(start[1].map((m) => [m.Name, typeof m.Dob])).toEqual([['Nikhil Menon', 'string']]);
    const up = (await Api.home.getFamilyTree({ memberId: demo.members.vikram, type: 'parentHome' }))
      ?.data as any[][];
    expect(up[0].map((m) => m.Name)).toEqual(['Ramesh Sharma', 'Kamala Sharma']);
  });

  test('events: the event save reads successful, getMyEvents [0], getEventById [0][0]', async () => {
    const now = new Date().toISOString();
    const created = await saveEvent({
      name: 'Onam lunch',
      venue: 'Menon Home',
      contact: NUMBER,
      description: 'Sadya on banana leaves',
      date: '2027-08-28T00:00:00.000Z',
      time: '12:30:00',
      homeId: home.HomeId,
      input: 'insert',
      createdBy: me.MemberId,
      updatedBy: me.MemberId,
      createdOn: now,
      updatedOn: now,
      createdByName: me.Name,
      createdByAvatar: '',
      image: '',
    });
    expect(created.successful).toBe(true);

    const events = (await Api.home.getMyEvents({ params: { HomeId: home.HomeId } }))
      ?.data as any[][];
    const onam = events[0].find((e) => e.Name === 'Onam lunch');
    expect(onam).toEqual(expect.objectContaining({ CreatedBy: me.MemberId, Time: '12:30:00' }));
    // The demo data was seeded before the Menon home existed, so this event shows that the list
    // reaches beyond the home's own events.
    expect(events[0].map((e) => e.Name)).toContain("Anaya's birthday");

    // The list calls the key `Id`, while the lookup takes it as `EventId`.
    const byId = (await Api.home.getEventById({ EventId: onam.Id }))?.data as any[][];
    expect(byId[0][0]).toEqual(
      expect.objectContaining({ Name: 'Onam lunch', CreatedByName: 'Tara Menon' }),
    );

    // The earlier result is spread first and then overridden; `eventId` with the 'update' input
    // points the save at the existing event.
    const edited = await saveEvent({
      ...created,
      eventId: onam.Id,
      name: 'Onam sadya',
      venue: 'Menon Home',
      contact: NUMBER,
      description: '',
      date: onam.Date,
      time: '24:15:00',
      homeId: home.HomeId,
      input: 'update',
      createdBy: me.MemberId,
      updatedBy: me.MemberId,
      createdOn: onam.CreatedOn,
      updatedOn: new Date().toISOString(),
      createdByName: me.Name,
      createdByAvatar: '',
      image: '',
    });
    // The time sent was 24:15:00, so an hour of 24 has to be accepted.
    expect(edited.successful).toBe(true);
    // A time that cannot be read makes the save reject, so a caller needs a catch as well as a
    // check of `successful`.
    await expect(saveEvent({ ...(edited as any), time: 'noon' })).rejects.toBeDefined();
  });

  test('feedback: status 200', async () => {
    const now = new Date().toISOString();
    const r = await Api.home.insertUpdateFeedback({
      feedbackDetails: 'Works well',
      createdBy: me.MemberId,
      updatedBy: me.MemberId,
      createdOn: now,
      updatedOn: now,
    });
    expect(r?.status).toBe(200);
  });

  test('an operation no screen calls answers 404 and the client still completes', async () => {
    const r = await Api.home.getMyHomeNetwork({ params: { HomeId: home.HomeId } });
    // As with the 401 earlier, a 404 comes back as a status on a resolved call.
    expect(r?.status).toBe(404);
  });
});
