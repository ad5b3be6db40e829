/*
 * Walks one server through a chain of push id changes and, after each, compares the whole set of
 * holders in the member table with the expected one. The steps share the database and build on one
 * another, so they have to run in the order of the table.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/** A push id names one installation: the member it was set for last holds it, nobody else. */
describe('push ids', () => {
  let server: TestServer;
  let demo: DemoSummary;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    // Clears the push ids after seeding, so the holders read back come from these steps alone.
    await server.app.db.updateTable('member').set({ OneSignalId: '' }).execute();
    tokens.amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    tokens.vikram = await server.signIn(DEMO_NUMBERS.vikramSharma);
  });
  afterAll(() => server.close());

  // Each step: whose token, for which member, which push id; then who holds which id.
  test.each<[string, string, string, string, Record<string, string>]>([
    ['a first id', 'amit', 'amit', 'phone-1', { amit: 'phone-1' }],
    ['the same id again', 'amit', 'amit', 'phone-1', { amit: 'phone-1' }],
    ['the installation handed to a child', 'amit', 'anaya', 'phone-1', { anaya: 'phone-1' }],
    [
      'another id elsewhere',
      'vikram',
      'vikram',
      'phone-2',
      { anaya: 'phone-1', vikram: 'phone-2' },
    ],
    ['an id taken over', 'vikram', 'vikram', 'phone-1', { vikram: 'phone-1' }],
    [
      'a new id for the one who had it',
      'amit',
      'amit',
      'phone-3',
      { amit: 'phone-3', vikram: 'phone-1' },
    ],
  ])('%s', async (_case, by, member, pushId, holders) => {
    const memberId = demo.members[member];
    const r = await server.call('HomeMemberOneSignalId', {
      method: 'POST',
      query: { MemberId: memberId, OneSignalId: pushId },
      token: tokens[by],
    });
    expect(r.status).toBe(200);
    // The answer names the member the id was set for, not the one signed in: Amit's token with
    // Anaya's id gives Anaya's.
    expect(r.body).toEqual({ data: [[{ MemberId: memberId }]] });
    const rows = await server.app.db
      .selectFrom('member')
      .select(['MemberId', 'OneSignalId'])
      .where('OneSignalId', '!=', '')
      .orderBy('MemberId')
      .execute();
    // Turns name-to-id into id-to-name, so rows compare with the table's names. The match is
    // exact: once Vikram takes phone-1, Anaya must hold nothing and phone-2 must be gone.
    const names = new Map(Object.entries(demo.members).map(([name, id]) => [id, name]));
    expect(Object.fromEntries(rows.map((m) => [names.get(m.MemberId), m.OneSignalId]))).toEqual(
      holders,
    );
  });
});
