/*
 * Guards the order of search results and the number of database statements behind frequent
 * requests. The setup seeds the demo family and adds many named members, remembering them in
 * `added` so that the expected order can be computed here. Statement counts are differences
 * between two `statementsOf` readings on the shared server, so no other request may run between
 * the readings. The last test checks the database's query plan instead.
 */
import { statementsOf } from './db';
import { insertMember } from './domain/members';
import { ORDERED_MATCHES_CAP } from './domain/search';
import { tokenQuery } from './domain/tokens';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { queryPlan, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/** Counts every statement on SQLite; on PostgreSQL only those with parameters (named ones). */
const sqliteDriverTest = TEST_DATABASE_URL ? test.skip : test;

/** The case-blind name order of the search: ASCII letters folded, then the member id. */
const byName = (a: { Name: string; MemberId: number }, b: { Name: string; MemberId: number }) => {
  // Folds only A to Z, and the comparison below goes by character code, so the order does not
  // depend on a locale.
  const x = a.Name.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const y = b.Name.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return x < y ? -1 : x > y ? 1 : a.MemberId - b.MemberId;
};

describe('hot paths: search order, statement reuse, the token lookup', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  const added: { Name: string; MemberId: number; IsActive: number }[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
    // The insertion order matters. The two "Shankar Das" can be told apart only by id, and the
    // numbered names run downwards from 1099, so sorting by id would not give the name order. The
    // last four come after those 1100, so the two that start with "kumar" must be found even
    // though they are the newest.
    const names = [
      // Few matches of "shank".
      'Ravi Shankar',
      'Shankar Das',
      'Asha Shankar',
      'shankari Iyer',
      'Bhavani Shankar',
      'Shankar Das',
      // Many matches of "kumar": more than the search puts in order.
      ...Array.from(
        { length: 1100 },
        (_, i) => `Meena Kumari ${String(1099 - i).padStart(4, '0')}`,
      ),
      'Kumar Sanu',
      'kumaran Pillai',
      'Anil Kumar',
      'Zoya Kumar',
    ];
    await server.app.db.transaction().execute(async (trx) => {
      for (const [i, Name] of names.entries()) {
        // Index 2 is "Asha Shankar", who matches "shank" but must not appear in the results.
        const IsActive = i === 2 ? 0 : 1;
        const m = await insertMember(trx, { Name, IsActive, CreatedByMobile: '9000000000' });
        added.push({ Name, MemberId: m.MemberId, IsActive });
      }
    });
  });
  afterAll(() => server.close());

  const search = (input: string) =>
    server.call('SearchMemberRelationLink', {
      query: { input, memberId: demo.members.amit },
      token,
    });

  test.each([
    ['few matches', 'shank'],
    ['many matches', 'KUMAR'],
  ])(
    '%s: names that start with the text first, then by name; inactive people left out',
    async (_, input) => {
      const text = input.toLowerCase();
      // Expectations come from `added` alone, so a demo member whose name held one of these texts
      // would be missing from them. Inactive people still count here, because the cap applies
      // before they are left out.
      const holds = added.filter((m) => m.Name.toLowerCase().includes(text));
      // Of a common text, the names that do not start with it come from its oldest matches.
      const read = holds.length > ORDERED_MATCHES_CAP ? holds.slice(0, ORDERED_MATCHES_CAP) : holds;
      const starts = holds.filter((m) => m.IsActive && m.Name.toLowerCase().startsWith(text));
      const others = read.filter((m) => m.IsActive && !m.Name.toLowerCase().startsWith(text));
      starts.sort(byName);
      others.sort(byName);
      // For "shank" this gives both "Shankar Das" by id, "shankari Iyer", "Bhavani Shankar" and
      // "Ravi Shankar". For "kumar", two names start with the text, which leaves 48 of the 50
      // places for the others.
      const expected = [...starts, ...others].slice(0, 50).map((m) => [m.MemberId, m.Name]);

      const found = await search(input);
      expect(found.status).toBe(200);
      expect(found.body.data.map((m: any) => [m.MemberId, m.Name])).toEqual(expected);
    },
  );

  test('a burst of reads prepares no statement again', async () => {
    const reads = () => [
      server.call('GetHomeById/HomeId', { query: { HomeId: demo.homes.amit }, token }),
      server.call('GetMemeberById', { query: { memberId: demo.members.amit }, token }),
      search('sharma'),
      search('kumar'),
    ];
    // Without this warm-up, the first preparation of each statement would be counted as a repeated
    // one.
    await Promise.all(reads()); // the first time prepares them
    const before = statementsOf(server.app.db);
    // 25 rounds of four reads make 100 replies, so the last check asks for at least 200 reused
    // statements.
    const replies = await Promise.all(Array.from({ length: 25 }, reads).flat());
    const after = statementsOf(server.app.db);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(after.prepared - before.prepared).toBe(0);
    expect(after.reused - before.reused).toBeGreaterThanOrEqual(replies.length * 2);
  });

  sqliteDriverTest('a search names every related result in a few statements', async () => {
    const before = statementsOf(server.app.db);
    const found = await search('sharma');
    const after = statementsOf(server.app.db);
    expect(found.body.data.filter((m: any) => m.Relation !== '').length).toBeGreaterThanOrEqual(5);
    // Prepared and reused statements are added together, so the limit holds whether or not an
    // earlier test has already prepared them.
    const statements = after.prepared + after.reused - before.prepared - before.reused;
    expect(statements).toBeLessThanOrEqual(12);
  });

  sqliteDriverTest(
    "a tree load reads each member's links and row once while nothing changes",
    async () => {
      // Two requests per demo member, one for each tree type, all sent at once.
      const load = () =>
        Promise.all(
          Object.values(demo.members).flatMap((memberId) =>
            ['parentHome', 'myHome'].map((type) =>
              server.call('FamilyTree', { query: { memberId, type }, token }),
            ),
          ),
        );
      const count = () => {
        const s = statementsOf(server.app.db);
        return s.prepared + s.reused;
      };
      const first = count();
      const replies = await load();
      const second = count();
      const again = await load();
      const third = count();
      // Equal bodies show that the cheaper second load still returns the same trees.
      expect(again.map((r) => r.body)).toEqual(replies.map((r) => r.body));
      // The second time: the token, and the viewer's marks with the tree's mark in one statement,
      // nothing of the family.
      expect(third - second).toBe(2 * replies.length);
      expect(second - first).toBeLessThan(5 * replies.length);
    },
  );

  test('the token check is one primary-key lookup', async () => {
    // Only the plan is examined, so the made-up hash of 64 characters need not belong to a stored
    // token.
    const details = await queryPlan(
      server.app.db,
      tokenQuery(server.app.db, 'ab'.repeat(32)).compile(),
    );
    // The whole plan is compared, so an added step fails the test as well as a table scan.
    // PostgreSQL prints the value in its condition, SQLite only a placeholder.
    expect(details).toEqual(
      TEST_DATABASE_URL
        ? [
            'Index Scan using auth_token_pkey on auth_token',
            `Index Cond: ("TokenHash" = '${'ab'.repeat(32)}'::text)`,
          ]
        : ['SEARCH auth_token USING PRIMARY KEY (TokenHash=?)'],
    );
  });
});
