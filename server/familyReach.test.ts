/*
 * Checks that one `FamilyReach` read gives the same family drawing as following the links with
 * separate `FamilyTree` reads. Both ways feed an `Expander`: one answers its open questions round
 * by round, the other hands it all the answers at once. The resulting trees and the numbers of
 * reads are then compared, for the demo family and for a generated one of 1,000 people. The last
 * test covers the bound on reads and the refusals.
 */
import { generateFamily } from '../bench/tree/genFamily';
import { importFamily } from '../bench/tree/importFamily';
import {
  Expander,
  type Expansion,
  linkedLists,
  readReach,
  startLists,
} from '../src/screens/tree/expansion';
import type { HomeLists } from '../src/screens/tree/treeTypes';
import { familyReach } from './domain/familyReach';
import { DEMO_NUMBERS, seedDemo } from './seed';
import { startTestServer, type TestServer } from './testing';

// The large family is also read link by link, which takes far more requests than an ordinary test.
jest.setTimeout(180_000);

/** The drawing read the way a server of the plain operations is read: one read per link. */
async function drawnReadByRead(server: TestServer, token: string, memberId: number) {
  const read = async (type: string, id: unknown) => {
    const r = await server.call('FamilyTree', { query: { memberId: id, type }, token });
    expect(r.status).toBe(200);
    return r.body.data;
  };
  const expander = new Expander(startLists(await read('startLink', memberId)));
  const answers = new Map<string, HomeLists | null>();
  // Each round advances the expander with the answers so far, then fetches what it still waits
  // for. New answers can open further links, so this repeats until nothing is waiting.
  for (;;) {
    expander.advance(answers);
    const waiting = expander.waitingFor();
    if (waiting.length === 0) break;
    const replies = await Promise.all(waiting.map((r) => read(r.type, r.memberId)));
    // `Promise.all` keeps the order of its input, so reply `i` belongs to request `i`.
    waiting.forEach((r, i) => answers.set(r.key, linkedLists(replies[i])));
  }
  // The opening 'startLink' read is not kept in `answers`, hence the one added.
  return { tree: expander.expansion(), reads: answers.size + 1 };
}

/** The drawing from the one read of the whole family. */
async function drawnInOneRead(server: TestServer, token: string, memberId: number) {
  const r = await server.call('FamilyReach', { query: { memberId }, token });
  expect(r.status).toBe(200);
  expect(r.body.data.complete).toBe(true);
  const reach = readReach(r.body.data)!;
  const expander = new Expander(reach.start);
  expander.advance(reach.answers);
  // After a single advance nothing may be waiting, which proves that the one response held every
  // answer the drawing needs.
  expect(expander.waitingFor()).toEqual([]);
  return { tree: expander.expansion(), reads: r.body.data.reads.length as number };
}

/**
 * People are counted by distinct MemberId, since the same member can be drawn in more than one
 * home.
 */
const summary = (tree: Expansion) => ({
  homes: tree.homes.length,
  people: new Set(tree.homes.flatMap((h) => h.nodes.map((n) => n.member.MemberId))).size,
});

describe('one read for the whole family', () => {
  let server: TestServer;
  // Each test gets a fresh server, so the family one test writes cannot affect the counts of
  // another.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('the demo family: the same drawing, the same reads, as read by read', async () => {
    const demo = await seedDemo(server.app.db);
    const token = await server.signIn(DEMO_NUMBERS.amitSharma);
    const amit = demo.members.amit;
    const apart = await drawnReadByRead(server, token, amit);
    const together = await drawnInOneRead(server, token, amit);
    expect(together.tree).toEqual(apart.tree);
    expect(together.reads).toBe(apart.reads);
    // Fixed numbers guard against both ways agreeing on a drawing that is empty or cut short.
    expect(summary(together.tree)).toEqual({ homes: 5, people: 12 });
  });

  it("the bench's family of 1,000: the same drawing as read by read", async () => {
    const number = '9000000001';
    const imported = await importFamily(server.app.db, generateFamily(1000), number);
    const token = await server.signIn(number);
    const apart = await drawnReadByRead(server, token, imported.mainMemberId);
    const together = await drawnInOneRead(server, token, imported.mainMemberId);
    expect(together.tree).toEqual(apart.tree);
    expect(together.reads).toBe(apart.reads);
    expect(summary(together.tree).people).toBe(1000);
  });

  it('stops at its bound, saying so; and asks for a member and a token like any read', async () => {
    const demo = await seedDemo(server.app.db);
    const token = await server.signIn(DEMO_NUMBERS.amitSharma);
    const viewer = await server.call('FamilyReach', {
      query: { memberId: demo.members.amit },
      token,
    });
    // Shows that the full answer takes more than 3 reads; otherwise the bound of 3 below would cut
    // nothing off.
    expect(viewer.body.data.reads.length).toBeGreaterThan(3);
    // `familyReach` is called directly here in order to pass the bound, so the session is put
    // together by hand.
    const session = {
      verifiedNo: `91${DEMO_NUMBERS.amitSharma}`,
      mobileNo: DEMO_NUMBERS.amitSharma,
      token,
    };
    const bounded = await familyReach(server.app.db, session, demo.members.amit, 3);
    expect(bounded.complete).toBe(false);
    expect(bounded.reads.length).toBeLessThanOrEqual(3);
    // Without a token the answer is 401; with a token but no member id it is 400.
    const noToken = await server.call('FamilyReach', { query: { memberId: demo.members.amit } });
    expect(noToken.status).toBe(401);
    const noMember = await server.call('FamilyReach', { query: {}, token });
    expect(noMember.status).toBe(400);
  });
});
