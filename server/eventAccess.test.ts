/*
 * Checks through the server's own operations who may list a home's events and who may open a
 * single one. The setup signs in a member of Amit's home, a member of the unconnected Nair home
 * and a number without a profile, then finds one event in each of two other homes. The tests only
 * read, so they share that server and data.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

describe('who may read events', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let amit: string;
  let arjun: string; // the Nair home: not connected to Amit's
  let stranger: string;
  let nairEvent: number;
  let sharmaEvent: number;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    arjun = await server.signIn(DEMO_NUMBERS.arjunNair);
    stranger = await server.signIn('9000000009');
    const saved = await server.call('InsertUpdateEvent', {
      token: arjun,
      body: {
        name: 'Onam sadya',
        venue: 'Nair Tharavad',
        contact: DEMO_NUMBERS.arjunNair,
        date: '2027-08-28T00:00:00.000Z',
        time: '12:30:00',
        homeId: demo.homes.nair,
        input: 'insert',
        createdBy: demo.members.arjun,
        updatedBy: demo.members.arjun,
      },
    });
    nairEvent = saved.body.data[0][0].Id;
    // Amit is refused this list, as a case below shows, so a member of the Sharma home signs in to
    // read it.
    const sharma = await server.call('GetEventsByHomeId', {
      query: { HomeId: demo.homes.sharma },
      token: await server.signIn(DEMO_NUMBERS.grandparentsSharma),
    });
    // A home's list also carries events of connected homes, so the home's own event is picked by
    // HomeId.
    sharmaEvent = sharma.body.data[0].find(
      (e: { HomeId: number }) => e.HomeId === demo.homes.sharma,
    ).Id;
  });
  afterAll(() => server.close());

  const list = (homeId: number, token: string) =>
    server.call('GetEventsByHomeId', { query: { HomeId: homeId }, token });
  const one = (eventId: number, token: string) =>
    server.call('GetEventById', { query: { EventId: eventId }, token });

  test("a member lists the home's events and those of its connected homes", async () => {
    const r = await list(demo.homes.amit, amit);
    expect(r.status).toBe(200);
    const homes = new Set(r.body.data[0].map((e: { HomeId: number }) => e.HomeId));
    expect(homes).toEqual(
      new Set([demo.homes.amit, demo.homes.sharma, demo.homes.vikram, demo.homes.iyer]),
    );
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has
  // filled in `demo` and the tokens.
  test.each([
    ['a connected home it is not a member of', () => list(demo.homes.sharma, amit)],
    ['a home it is not connected to', () => list(demo.homes.nair, amit)],
    ['a verified number without a profile', () => list(demo.homes.amit, stranger)],
  ])('403 for the list of %s', async (_case, make) => {
    const r = await make();
    expect(r.status).toBe(403);
    expect(r.body.message).toEqual(expect.any(String));
  });

  test("one event opens for its home's members and the connected homes' members only", async () => {
    expect((await one(nairEvent, arjun)).body.data[0][0].Name).toBe('Onam sadya');
    expect((await one(sharmaEvent, amit)).body.data[0][0].Id).toBe(sharmaEvent);
    // Amit has a profile but no link to the Nair home, and the stranger has no profile; both get
    // the same refusal.
    for (const token of [amit, stranger]) {
      const r = await one(nairEvent, token);
      expect(r.status).toBe(403);
    }
    // An event id that does not exist gives an empty list instead of a refusal.
    expect((await one(424242, amit)).body).toEqual({ data: [[]] });
  });
});
