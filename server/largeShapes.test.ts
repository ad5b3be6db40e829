/*
 * Runs relative walks, searches and event lists against a home with thousands of links, and checks
 * both the answers and how much is read to get them. One server, hub and token are built once and
 * shared by the tests. Two tests add families of their own to the same database, so the
 * expectations are tied to particular members and homes, not to table totals.
 */
import { statementsOf } from './db';
import { Kin, KIN_WALK_CAP } from './domain/kin';
import { buildLinkedHub, type LinkedHub, sonNumber } from './largeShapes';
import { seedDemo } from './seed';
import { startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

const sqliteDriverTest = TEST_DATABASE_URL ? test.skip : test;

/** A hub linked to 3,000 homes, each with a son of the hub and a few events. */
describe('large shapes: work follows what is reached, not its square', () => {
  let server: TestServer;
  let hub: LinkedHub;
  let token: string;

  // Building 3,000 homes can outlast Jest's usual limit of 5 seconds, hence the 120 seconds given
  // to this hook.
  beforeAll(async () => {
    server = await startTestServer();
    hub = await buildLinkedHub(server.app.db, { homes: 3000, eventsPerHome: 2 });
    token = await server.signIn('9700000000');
  }, 120_000);
  afterAll(() => server.close());

  test('the relatives walk reads each member once and stops at its cap', async () => {
    // Called through: the spy only records the ids read.
    const spy = jest.spyOn(Kin.prototype as never, 'readEdges' as never);
    const names = await new Kin(server.app.db).relativesOf(hub.hubMember);
    // The first argument of each call is a batch of ids; flattened, they show a repeat even across
    // batches: 1, 2 and then 2 give a set of 2 against a length of 3.
    const ids = (spy.mock.calls as unknown as [number[]][]).flatMap(([batch]) => batch);
    // Restored ahead of the assertions, so that a failing one leaves no spy on the prototype for
    // later tests.
    spy.mockRestore();
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeLessThanOrEqual(KIN_WALK_CAP);
    // Every son is named from the hub's own edges, past the cap too.
    expect(hub.sons.every((s) => names.get(s) === 'Son')).toBe(true);
  });

  test('names asked for a few members are those of the whole reading, for every pair of the demo family', async () => {
    const db = server.app.db;
    const demo = await seedDemo(db);
    const ids = Object.values(demo.members);
    const differ: string[] = [];
    for (const viewer of ids) {
      const whole = await new Kin(db).relativesOf(viewer);
      for (const target of ids) {
        // A new `Kin` for each reading, so neither answer can come from what the other instance
        // holds.
        const asked = await new Kin(db).relativesOf(viewer, [target]);
        // A pair without a name must lack one in both readings; undefined on each side counts as
        // agreement.
        if (asked.get(target) !== whole.get(target)) {
          differ.push(`${viewer}->${target}: ${asked.get(target)} / ${whole.get(target)}`);
        }
      }
    }
    // Collecting the differences first makes a failure list every pair that disagrees, not just
    // the first.
    expect(differ).toEqual([]);
    // The demo family names cousins, uncles and in-laws, so the comparison covers them.
    const names = new Set(
      (await Promise.all(ids.map((v) => new Kin(db).relativesOf(v)))).flatMap((m) => [
        ...m.values(),
      ]),
    );
    // Without this, two readings that both named nobody would pass the comparison above.
    expect(names.size).toBeGreaterThanOrEqual(8);
  });

  test("a son's relatives: 2,999 brothers, each named once", async () => {
    const names = await new Kin(server.app.db).relativesOf(hub.sons[0]);
    expect(names.get(hub.hubMember)).toBe('Father');
    const brothers = [...names.values()].filter((n) => n === 'Brother');
    // 3,000 sons less the viewer himself.
    expect(brothers).toHaveLength(2999);
  });

  test('the hub reads its relations, a connected home and a search', async () => {
    const [mine, seen, found] = await Promise.all([
      server.call('GetMyRelations', { token, query: { MemberId: hub.hubMember } }),
      server.call('HomeRelationsByConnectedHomes', {
        token,
        query: { guestHomeId: hub.homes[2999], memberId: hub.hubMember },
      }),
      server.call('SearchMemberRelationLink', {
        token,
        query: { input: 'Linked Son', memberId: hub.hubMember },
      }),
    ]);
    expect(mine.status).toBe(200);
    expect(seen.status).toBe(200);
    // The whole list is compared, so a second member returned from that home would fail too.
    expect(seen.body.data.map((m: { Relation: string }) => m.Relation)).toEqual(['Son']);
    expect(found.status).toBe(200);
    // All 3,000 sons are linked to the hub, yet the search answers with 50 at most.
    expect(found.body.data).toHaveLength(50);
    expect(found.body.data.every((m: { Relation: string }) => m.Relation === 'Son')).toBe(true);
  });

  test("a son sees the hub's home with its father named, and finds his brothers", async () => {
    // Index 0 here has to match `hub.sons[0]` below, so that the token and the member id belong to
    // the same son.
    const son = await server.signIn(sonNumber('9700000000', 0));
    const [home, found] = await Promise.all([
      server.call('HomeRelationsByConnectedHomes', {
        token: son,
        query: { guestHomeId: hub.hubHome, memberId: hub.sons[0] },
      }),
      server.call('SearchMemberRelationLink', {
        token: son,
        query: { input: 'Linked Son', memberId: hub.sons[0] },
      }),
    ]);
    expect(home.body.data.map((m: { Relation: string }) => m.Relation)).toEqual(['Father']);
    expect(found.body.data).toHaveLength(50);
    expect(found.body.data.every((m: { Relation: string }) => m.Relation === 'Brother')).toBe(true);
  });

  test('a home with many links and few events lists them all', async () => {
    // A number other than the first hub's, so that the sign-in below reaches this smaller hub.
    const few = await buildLinkedHub(server.app.db, {
      homes: 60,
      eventsPerHome: 1,
      number: '9700000003',
    });
    const owner = await server.signIn('9700000003');
    const r = await server.call('GetEventsByHomeId', {
      token: owner,
      query: { HomeId: few.hubHome },
    });
    expect(r.status).toBe(200);
    // 60 homes with one event each, well under the 500 at which the large hub's list ends.
    expect(r.body.data[0]).toHaveLength(60);
  });

  sqliteDriverTest(
    "a home's event list over 3,000 linked homes is a few statements, in date order",
    async () => {
      // The counters keep running across tests, so only the difference around the call belongs to
      // it.
      const before = statementsOf(server.app.db);
      const r = await server.call('GetEventsByHomeId', { token, query: { HomeId: hub.hubHome } });
      const after = statementsOf(server.app.db);
      expect(r.status).toBe(200);
      const events: { Date: string; Time: string; Id: number }[] = r.body.data[0];
      // The linked homes hold 3,000 × 2 = 6,000 events, of which the list returns 500.
      expect(events).toHaveLength(500);
      // Padding makes text order follow the numeric id when date and time are equal: 000000009
      // sorts before 000000010, whereas "10" would sort before "9".
      const keys = events.map((e) => `${e.Date} ${e.Time} ${String(e.Id).padStart(9, '0')}`);
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect([...keys].sort()).toEqual(keys);
      const statements = after.prepared + after.reused - before.prepared - before.reused;
      // One statement per linked home would come to thousands, so a bound of 8 catches any such
      // loop.
      expect(statements).toBeLessThanOrEqual(8);
    },
  );
});
