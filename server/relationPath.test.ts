/*
 * Checks how two members are joined step by step through the family links, and who may see that
 * path. One seeded server serves the whole suite: the first tests ask the RelationPath endpoint
 * with a signed-in token, while the size test calls relationPath directly with a viewer built for
 * the purpose. Answers are shortened to strings before comparison, so each expectation reads as a
 * route. Later tests add their own members to the same database under other mobile numbers.
 */
import { viewerOf } from './domain/access';
import { setRelation } from './domain/family';
import { insertMember } from './domain/members';
import { PATH_STEPS_MAX, relationPath } from './domain/relationPath';
import { relationId } from './domain/relations';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

describe('relation paths', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let amitToken: string;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
    amitToken = await server.signIn(DEMO_NUMBERS.amitSharma);
  });
  afterAll(() => server.close());

  // Takes either a key of the demo family or a raw MemberId, since members inserted by a test have
  // no demo key. The 200 is asserted here, so a refused request has to be made through server.call
  // directly.
  const path = async (token: string, from: string | number, to: string | number) => {
    const r = await server.call('RelationPath', {
      query: {
        memberId: typeof from === 'number' ? from : demo.members[from],
        otherMemberId: typeof to === 'number' ? to : demo.members[to],
      },
      token,
    });
    expect(r.status).toBe(200);
    return r.body.data as { steps: unknown[] | null; also: unknown[] | null };
  };
  // Writes a step as link:gender, then + for elder, - for younger and nothing when elder is
  // undefined. Vikram seen from Amit becomes sibling:male-. Null steps give undefined, not an
  // empty list, so "no path" stays distinct from the empty path of a member to himself.
  const short = (steps: unknown[] | null) =>
    steps?.map((s) => {
      const { link, gender, elder } = s as { link: string; gender?: string; elder?: boolean };
      return `${link}:${gender}${elder === undefined ? '' : elder ? '+' : '-'}`;
    });

  // Each step describes the person reached, relative to the one before. From Amit to Suresh the
  // route goes to his younger wife, then to her elder father: spouse:female-, parent:male+. Rohan
  // to Kabir goes up to the father, across to his brother and down, with the shared grandparents
  // not listed as steps.
  test.each([
    ['amit', 'amit', []],
    ['amit', 'ramesh', ['parent:male+']],
    ['amit', 'vikram', ['sibling:male-']],
    ['amit', 'savitri', ['parent:male+', 'parent:female+']],
    ['amit', 'suresh', ['spouse:female-', 'parent:male+']],
    ['amit', 'kabir', ['sibling:male-', 'child:male-']],
    ['rohan', 'kabir', ['parent:male+', 'sibling:male-', 'child:male-']],
  ])('from %s to %s', async (from, to, expected) => {
    expect(short((await path(amitToken, from, to)).steps)).toEqual(expected);
  });

  test('the loop of two brothers married to two sisters: blood first, and the other path told', async () => {
    const { steps, also } = await path(amitToken, 'amit', 'meera');
    // Both routes have two steps, so length cannot decide between them. The one that starts with a
    // sibling must win over the one that starts with the spouse, which comes back in also.
    expect(short(steps)).toEqual(['sibling:male-', 'spouse:female-']);
    expect(short(also)).toEqual(['spouse:female-', 'sibling:female-']);
  });

  test('acts only for the token’s own members', async () => {
    const r = await server.call('RelationPath', {
      query: { memberId: demo.members.suresh, otherMemberId: demo.members.amit },
      token: amitToken,
    });
    expect(r.status).toBe(403);
  });

  test('a stranger linked to the family finds its adults but never its children', async () => {
    const db = server.app.db;
    const number = '9811100001';
    const stranger = await insertMember(db, {
      Name: 'Sam Stranger',
      Gender: 'male',
      MobileNo: number,
      CreatedByMobile: number,
    });
    // Claims to be Amit's brother: a path to Amit's son and daughter exists in the links.
    await setRelation(db, stranger.MemberId, demo.members.amit, relationId('sibling', 'male'));
    const token = await server.signIn(number);
    // The stranger was inserted without a DOB, so the step to Amit carries no elder mark, while
    // the step from Amit to Rohan does.
    expect(short((await path(token, stranger.MemberId, 'rohan')).steps)).toEqual([
      'sibling:male',
      'child:male-',
    ]);
    for (const child of ['anaya', 'kabir']) {
      // The helper has already required a 200, so a hidden child is answered as if no path
      // existed, not as a refusal.
      expect(await path(token, stranger.MemberId, child)).toEqual({ steps: null, also: null });
    }
    // Nor through a child: Anaya's own children would be reached only through her.
    const grandchild = await insertMember(db, {
      Name: 'Later Child',
      Gender: 'female',
      DOB: '1990-01-01T00:00:00.000Z',
      CreatedByMobile: number,
    });
    // Her DOB makes the grandchild an adult, so her own age cannot be what hides her; only the
    // step through Anaya can.
    await setRelation(db, grandchild.MemberId, demo.members.anaya, relationId('child', 'female'));
    expect((await path(token, stranger.MemberId, grandchild.MemberId)).steps).toBeNull();
    // The same target is two steps from Amit, which proves that the links are in place and that
    // the null above depends on who asks.
    expect((await path(amitToken, 'amit', grandchild.MemberId)).steps).toHaveLength(2);
  });

  test('bounded: a line longer than the longest path, and a hub of 3,000 children', async () => {
    const db = server.app.db;
    const by = '9811100002';
    const line = [];
    let prev = await insertMember(db, { Name: 'Line 0', Gender: 'male', CreatedByMobile: by });
    line.push(prev);
    // Member i ends up exactly i steps below line[0]. The loop runs two past the limit, so the
    // last member lies at PATH_STEPS_MAX + 2.
    for (let i = 1; i <= PATH_STEPS_MAX + 2; i += 1) {
      const next = await insertMember(db, {
        Name: `Line ${i}`,
        Gender: 'male',
        CreatedByMobile: by,
      });
      await setRelation(db, next.MemberId, prev.MemberId, relationId('child', 'male'));
      line.push(next);
      prev = next;
    }
    // The viewer is built from the mobile number that created all these members, with no sign-in.
    // The cast lets a bare mobileNo stand for the full argument.
    const viewer = await viewerOf(db, { mobileNo: by } as never);
    const far = await relationPath(db, viewer, line[0].MemberId, line[line.length - 1].MemberId);
    expect(far.steps).toBeNull();
    // Exactly PATH_STEPS_MAX steps must still be found: the limit is inclusive.
    const near = await relationPath(db, viewer, line[0].MemberId, line[PATH_STEPS_MAX].MemberId);
    expect(near.steps).toHaveLength(PATH_STEPS_MAX);

    // A hub with 3,000 children, each with a child: the walk reads each link once, in a few
    // statements a generation, not one per member.
    const hub = await insertMember(db, { Name: 'Hub', Gender: 'male', CreatedByMobile: by });
    const kids = await db
      .insertInto('member')
      .values(
        Array.from({ length: 3000 }, (_, i) => ({
          Name: `Kid ${i}`,
          Gender: 'male',
          CreatedByMobile: by,
          CreatedOn: '2026-01-01T00:00:00.000Z',
          UpdatedOn: '2026-01-01T00:00:00.000Z',
        })),
      )
      .returning('MemberId')
      .execute();
    // The edges point from child to hub, the same direction as the setRelation calls above, but go
    // in as one statement instead of 3,000 calls.
    await db
      .insertInto('relation_edge')
      .values(
        kids.map((k) => ({
          MemberId: k.MemberId,
          RelatedMemberId: hub.MemberId,
          RelationId: relationId('child', 'male'),
          CreatedOn: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    const last = kids[kids.length - 1].MemberId;
    const grandkid = await insertMember(db, {
      Name: 'Grandkid',
      Gender: 'female',
      CreatedByMobile: by,
    });
    await setRelation(db, grandkid.MemberId, last, relationId('child', 'female'));
    // From one kid to another kid's daughter: through the hub, 3,000 siblings in one layer.
    const found = await relationPath(db, viewer, kids[0].MemberId, grandkid.MemberId);
    // No sibling edge was stored between the kids. The shared parent is folded into one sibling
    // step, so the route has two steps, not parent, child, child.
    expect(found.steps?.map((s) => s.link)).toEqual(['sibling', 'child']);
  });
});
