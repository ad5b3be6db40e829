/*
 * Checks who may change a member's number and what signing out ends. Two members of the demo
 * family act through the API, and the numbers are read back from the database. The tests build on
 * each other: the table's last row gives a child the number with which the next test signs in, so
 * they must run in order.
 */
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

/** Whose number it is, and a token that was signed out. */
describe('identity', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let amit: string;
  let priya: string;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    amit = await server.signIn(DEMO_NUMBERS.amitSharma);
    priya = await server.signIn(DEMO_NUMBERS.priyaSharma);
  });
  afterAll(() => server.close());

  const setNumber = (token: string, member: string, mobileNo: string) =>
    server.call('InsertUpdateHomeMember', {
      token,
      body: { name: 'Same Name', input: 'Update', memberId: demo.members[member], mobileNo },
    });
  // Reads the row directly, so the check does not rest on what a reply reports.
  const numberOf = async (member: string) =>
    (
      await server.app.db
        .selectFrom('member')
        .select('MobileNo')
        .where('MemberId', '=', demo.members[member])
        .executeTakeFirstOrThrow()
    ).MobileNo;

  test.each([
    ["a home member takes a signed-in member's number", 'priya', 'amit', 403],
    ['a home member changes a number they did not add', 'priya', 'rohan', 403],
    ['the creator gives a child a number nobody signed in with', 'amit', 'anaya', 200],
  ])('%s (%s on %s): %d', async (_case, who, member, status) => {
    // A refusal must also leave the number untouched, so the value from before the request is kept
    // for comparison.
    const before = await numberOf(member);
    const r = await setNumber(who === 'amit' ? amit : priya, member, '9000000123');
    expect(r.status).toBe(status);
    expect(await numberOf(member)).toBe(status === 200 ? '9000000123' : before);
  });

  test('once the owner signs in, the number is theirs alone', async () => {
    const anaya = await server.signIn('9000000123');
    // Amit set this same child's number in the table above; the sign-in in between is what turns
    // his 200 into a 403.
    expect((await setNumber(amit, 'anaya', '9000000124')).status).toBe(403);
    expect((await setNumber(anaya, 'anaya', '9000000125')).status).toBe(200);
    expect(await numberOf('anaya')).toBe('9000000125');
  });

  test("a signed-out token is refused; the number's other tokens are not", async () => {
    // A second token for the same number, so that signing it out can be told apart from signing
    // out the number.
    const second = await server.signIn(DEMO_NUMBERS.amitSharma);
    const out = await server.call('SignOut', { method: 'POST', token: second });
    expect(out).toEqual({ status: 200, body: expect.objectContaining({ successful: true }) });
    const query = { MobileNo: DEMO_NUMBERS.amitSharma };
    const refused = await server.call('GetHomeMember', { token: second, query });
    expect(refused.status).toBe(401);
    // A signed-out token cannot even sign out again, while the first token still reads the same
    // member.
    expect((await server.call('SignOut', { method: 'POST', token: second })).status).toBe(401);
    expect((await server.call('GetHomeMember', { token: amit, query })).status).toBe(200);
  });
});
