/*
 * Checks the shared field rules through real requests. One server, one signed-in member and one
 * home serve all cases; the setup saves their ids in `me`, and `writes` builds bodies around them.
 * `FIELD_RULES` decides which cases exist, `valuesFor` supplies the values, and `ruleProblem`
 * gives the expected message for comparison with the reply. Accepted values are really stored, so
 * the cases share a changing database.
 */
import { FIELD_RULES, type FieldRule, ruleProblem, type WriteName } from '../src/rules/fields';
import { startTestServer, type TestServer } from './testing';

/**
 * Every text field of every write, tried against the running server with values at and past its
 * rule: the server takes exactly what the app's rule takes, and refuses the rest with the
 * message the app itself shows for that value.
 */
describe('the field rules of the app and the server agree', () => {
  let server: TestServer;
  let token: string;
  let me: { MemberId: number; HomeId: number; MobileNo: string };
  const NUMBER = '9000000301';

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn(NUMBER);
    // The order matters: the home is inserted with the new member's id, and `me` needs the ids
    // from both replies.
    const made = await server.call('InsertUpdateHomeMember', {
      token,
      body: { name: 'Rule Tester', mobileNo: NUMBER, input: 'Insert', isActive: 1 },
    });
    const member = made.body.data[0];
    const home = await server.call('HomeInsertUpdate', {
      token,
      body: { title: 'Rules', mobileNo: NUMBER, input: 'Insert', memberId: member.MemberId },
    });
    me = { MemberId: member.MemberId, HomeId: home.body.data[0].HomeId, MobileNo: NUMBER };
  });
  afterAll(() => server.close());

  /** The path and an otherwise valid body of each write. */
  const writes: Record<WriteName, () => { path: string; body: Record<string, unknown> }> = {
    // Each entry is a function because `me` is still unset when the tests are being collected. It
    // also yields a fresh body per call, so a test may change its copy freely.
    member: () => ({
      path: 'InsertUpdateHomeMember',
      body: {
        name: 'Rule Tester',
        mobileNo: me.MobileNo,
        memberId: me.MemberId,
        input: 'Update',
        isActive: 1,
      },
    }),
    familyMember: () => ({
      path: 'HomeFamilyMemberAndRelation',
      body: { name: 'Added', mobileNo: '9000000302', memberId: me.MemberId, isDeceased: 0 },
    }),
    home: () => ({
      path: 'HomeInsertUpdate',
      body: {
        title: 'Rules',
        mobileNo: me.MobileNo,
        input: 'Update',
        homeId: me.HomeId,
        memberId: me.MemberId,
      },
    }),
    event: () => ({
      path: 'InsertUpdateEvent',
      body: {
        name: 'Puja',
        venue: 'Hall',
        contact: '9000000303',
        date: '2030-01-01T00:00:00.000Z',
        time: '10:00:00',
        homeId: me.HomeId,
        input: 'insert',
        description: '',
        createdBy: me.MemberId,
        updatedBy: me.MemberId,
      },
    }),
    feedback: () => ({
      path: 'InsertUpdateFeedback',
      body: { feedbackDetails: 'Fine', createdBy: me.MemberId, updatedBy: me.MemberId },
    }),
  };

  /** Values at and just past the rule, and the typical wrong input. */
  const valuesFor = (field: string, rule: FieldRule): string[] => {
    // For a rule of 10 digits, the lengths tried are 10, 9 and 11, followed by a mix of letters, a
    // blank and a hyphen.
    if (rule.digits !== undefined) {
      // A valid number that the write may take (a member's own number cannot be moved here).
      const fine = field === 'mobileNo' ? me.MobileNo : '9'.repeat(rule.digits);
      return [fine, '9'.repeat(rule.digits - 1), '9'.repeat(rule.digits + 1), '98ab00 0-0', ''];
    }
    // With a `maxLength` of 50 this sends 50 and then 51 letters. The blank-padded values show
    // whether both sides treat surrounding spaces alike.
    return [
      'a'.repeat(rule.maxLength),
      'a'.repeat(rule.maxLength + 1),
      ' Long  name with spaces ',
      '   ',
      '',
    ];
  };

  // Built while the tests are collected, so a field added to `FIELD_RULES` gets its own case
  // without an edit here. A new write needs an entry in `writes`, which the `WriteName` record
  // type enforces.
  const cases = Object.entries(FIELD_RULES).flatMap(([write, fields]) =>
    Object.entries(fields as Record<string, FieldRule>).map(
      ([field, rule]) => [write as WriteName, field, rule] as const,
    ),
  );

  test.each(cases)('%s.%s', async (write, field, rule) => {
    // Collects disagreements instead of stopping at the first, so one failure lists the values on
    // which the two sides differ.
    const seen: string[] = [];
    for (const value of valuesFor(field, rule)) {
      const { path, body } = writes[write]();
      const reply = await server.call(path, { token, body: { ...body, [field]: value } });
      const expected = ruleProblem(rule, value);
      // A 400 here is a disagreement about the rule and is collected. Another status than 200,
      // such as a 403, means the body itself was not acceptable and fails the test at once.
      if (expected === undefined) {
        if (reply.status === 400)
          seen.push(`${JSON.stringify(value)} refused: ${reply.body.message}`);
        else expect(reply.status).toBe(200);
      } else if (reply.status !== 400 || reply.body.message !== expected) {
        seen.push(
          `${JSON.stringify(value)}: ${reply.status} ${reply.body?.message}, app says ${expected}`,
        );
      }
    }
    expect(seen).toEqual([]);
  });

  test('a missing required field is refused with the rule message', async () => {
    const { path, body } = writes.home();
    // Removes the key altogether, which the table above never does: there the field is always
    // present with some string.
    delete body.title;
    const reply = await server.call(path, { token, body });
    expect(reply).toMatchObject({ status: 400, body: { message: 'Please enter home title.' } });
  });
});
