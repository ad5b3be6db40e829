/*
 * Saves a demo home through the API and reads it back to follow its position fields. `save` sends
 * a valid update plus the fields under test, and `stored` fetches the record afresh. The tests
 * share one home, and the first needs it to have no position yet, so nothing may save one earlier.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/** The optional position of a home: stored when sent, returned in home records, kept otherwise. */
describe('home position', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
  });
  afterAll(() => server.close());

  const save = (extra: Record<string, unknown>) =>
    server.call('HomeInsertUpdate', {
      token,
      body: {
        title: 'Amit & Priya',
        mobileNo: DEMO_NUMBERS.amitSharma,
        input: 'Update',
        homeId: demo.homes.amit,
        memberId: demo.members.amit,
        ...extra,
      },
    });
  // The record sits in a list within a list, hence the two indexes.
  const stored = async () =>
    (await server.call('GetHomeById/HomeId', { token, query: { HomeId: demo.homes.amit } })).body
      .data[0][0];

  test('a home without a chosen position reads as before; a save with one stores and returns it', async () => {
    // The key itself must be absent; a null `Latitude` would fail this check.
    expect(Object.keys(await stored())).not.toContain('Latitude');

    const saved = await save({ Latitude: 18.5597, Longitude: 73.7799, Location: 'Baner, Pune' });
    expect(saved.status).toBe(200);
    const position = { Latitude: 18.5597, Longitude: 73.7799, Location: 'Baner, Pune' };
    expect(saved.body.data[0]).toEqual(expect.objectContaining(position));
    expect(await stored()).toEqual(expect.objectContaining(position));

    // A save that sends no position (a peer that knows no such fields) keeps it.
    expect((await save({ address: 'B-203 Green Park' })).status).toBe(200);
    // The new address proves that the second save took effect, so the position was kept by an
    // update that really wrote something.
    expect(await stored()).toEqual(
      expect.objectContaining({ ...position, Address: 'B-203 Green Park' }),
    );
  });

  // Latitude and longitude go together: one alone is refused, as is a value outside its range or
  // of the wrong type.
  test.each([
    ['half a position', { Latitude: 18.5 }],
    ['a latitude out of range', { Latitude: 91, Longitude: 73 }],
    ['a longitude that is text', { Latitude: 18.5, Longitude: 'east' }],
  ])('%s is refused', async (_case, extra) => {
    const reply = await save(extra);
    expect(reply.status).toBe(400);
  });
});
