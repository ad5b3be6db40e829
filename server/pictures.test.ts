/*
 * Checks that each operation saving a picture address applies the same rule to it. One server is
 * seeded, a member signs in and uploads a picture, and each table row then sends one address
 * through all the roads in turn. Refused addresses expect 400 everywhere, while the uploaded
 * picture and an empty value expect 200 everywhere.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer, uploadPicture } from './testing';

/** Picture fields take only addresses of this server's own uploads, or empty. */
describe('picture fields', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  let own: string;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
    // Uploaded with the same token the roads use, so this is the one address in the table that
    // names a real upload.
    own = await uploadPicture(server, token);
  });
  afterAll(() => server.close());

  /** Each road that saves a picture address, saving `picture`. */
  const roads: Record<string, (picture: string) => Promise<number>> = {
    profile: async (picture) =>
      (
        await server.call('InsertUpdateHomeMember', {
          token,
          body: {
            input: 'Update',
            memberId: demo.members.amit,
            name: 'Amit Sharma',
            memberAvatar: picture,
          },
        })
      ).status,
    memberAvatar: async (picture) =>
      (
        await server.call('InsertUpdateHomeMemberAvatar', {
          token,
          body: { imgUrl: picture, input: 'MemberAvatar', homeId: 0, memberId: demo.members.amit },
        })
      ).status,
    homeAvatar: async (picture) =>
      (
        await server.call('InsertUpdateHomeMemberAvatar', {
          token,
          body: { imgUrl: picture, input: 'HomeAvatar', homeId: demo.homes.amit },
        })
      ).status,
    home: async (picture) =>
      (
        await server.call('HomeInsertUpdate', {
          token,
          body: {
            title: 'Amit & Priya',
            mobileNo: DEMO_NUMBERS.amitSharma,
            input: 'Update',
            homeId: demo.homes.amit,
            memberId: demo.members.amit,
            HomeAvatar: picture,
          },
        })
      ).status,
    // Adds a new member on each accepted save, unlike the updates above, so the rows expecting 200
    // leave extra members behind.
    familyMember: async (picture) =>
      (
        await server.call('HomeFamilyMemberAndRelation', {
          token,
          body: { name: 'Pictured', memberId: demo.members.amit, memberAvatar: picture },
        })
      ).status,
    // Inserts a new event on each accepted save.
    event: async (picture) =>
      (
        await server.call('InsertUpdateEvent', {
          token,
          body: {
            name: 'Picnic',
            venue: 'Park',
            contact: DEMO_NUMBERS.amitSharma,
            date: '2027-02-02T00:00:00.000Z',
            time: '10:00:00',
            homeId: demo.homes.amit,
            input: 'insert',
            createdBy: demo.members.amit,
            updatedBy: demo.members.amit,
            image: picture,
          },
        })
      ).status,
  };

  test.each([
    ['a script address', 400, () => 'javascript:alert(1)'],
    ["another server's picture", 400, () => 'https://pictures.example.net/p.png'],
    [
      'an upload name nobody uploaded',
      400,
      () => `${server.url}/uploads/${crypto.randomUUID()}.png`,
    ],
    ["this server's fixed files", 400, () => `${server.url}/static/home-placeholder.png`],
    ['an own upload with a query', 400, () => `${own}?size=1`],
    ['an own upload on another host', 400, () => own.replace('127.0.0.1', 'localhost')],
    ['not an address', 400, () => 'me.png'],
    ['an own upload', 200, () => own],
    ['empty', 200, () => ''],
  ])('%s: %d on every road', async (_, status, picture) => {
    // Collects a status per road before comparing, so a failure names the roads that differ
    // instead of stopping at the first.
    const statuses: Record<string, number> = {};
    for (const [road, save] of Object.entries(roads)) statuses[road] = await save(picture());
    expect(statuses).toEqual(Object.fromEntries(Object.keys(roads).map((r) => [r, status])));
  });
});
