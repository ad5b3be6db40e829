/*
 * Runs two servers on one database and checks that neither depends on what it alone remembers.
 * Sign-in is split between them, the OTP limit is hit through both at once, and data read through
 * the first is changed through the second and read again. The whole group is skipped unless a
 * PostgreSQL test database is configured, as each server needs its own connections to shared data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setRelation } from './domain/family';
import { connectHomes } from './domain/homes';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/** Several server processes share one PostgreSQL database (SQLite is one process's database). */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres(
  'two servers, each with its own pool and memory as processes have, on one database',
  () => {
    let a: TestServer;
    let b: TestServer;
    const mobileNo = '919811100009';
    const otpReply = (r: { body: string }) => JSON.parse(r.body) as Record<string, string>;

    beforeAll(async () => {
      // Both servers get the same data directory and database. A code hashed by one is checked by
      // the other, so the two must also end up with the same OTP secret.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-shared-'));
      const database = freshDatabase();
      a = await startTestServer({ dataDir, database });
      b = await startTestServer({ dataDir, database });
    });
    afterAll(async () => {
      await a.close();
      await b.close();
    });

    test('a code asked of one is checked by the other, and its token works on both', async () => {
      const asked = await a.call('/otp/GetOtp/mobileNo', { query: { mobileNo } });
      const verified = await b.call('/otp/VarifyOtp/mobileNo/OTP', {
        query: { sessionID: otpReply(asked).Details, OTP: a.lastOtp(mobileNo) },
      });
      const token = otpReply(verified).Token;
      expect(otpReply(verified).Details).toBe('OTP Matched');
      // The second server issued the token, so the first can know it only from the shared
      // database.
      for (const server of [a, b]) {
        const reply = await server.call('GetHomeMember', {
          token,
          query: { MobileNo: mobileNo.slice(-10) },
        });
        expect(reply.status).toBe(200);
      }
    });

    test("the hourly OTP share is the number's, whichever process is asked", async () => {
      // A number of its own, so that the code asked for in the test above does not count towards
      // this share.
      const other = '919811100010';
      const ask = (server: TestServer) =>
        server.call('/otp/GetOtp/mobileNo', { query: { mobileNo: other } });
      // Six requests at once, three to each server. The store holds the number's row while it
      // counts, so they take turns and exactly one finds five sessions already there. Which one is
      // refused is open, hence the sort.
      const replies = await Promise.all([a, b, a, b, a, b].map(ask));
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429]);
    });

    /** A member's own home in the tree, as the first server answers it. */
    const ownHome = async (token: string, memberId: number) =>
      (await a.call('FamilyTree', { token, query: { memberId, type: 'myHome' } })).body.data;

    /** What one server keeps between requests follows a write made through the other at once. */
    const kept: [
      string,
      string,
      (demo: DemoSummary, token: string) => Promise<unknown>,
      (demo: DemoSummary, token: string) => Promise<unknown>,
      unknown,
      unknown,
    ][] = [
      [
        "a tree reach (Suresh's birth date) follows a relation link",
        DEMO_NUMBERS.arjunNair,
        async (demo, token) => (await ownHome(token, demo.members.suresh))[0][0].Dob,
        // Arjun becomes Priya's brother: Suresh's home is reached.
        (demo) => setRelation(b.app.db, demo.members.arjun, demo.members.priya, 1),
        undefined,
        expect.any(String),
      ],
      [
        "a viewer (Amit's full record) follows a home link",
        DEMO_NUMBERS.arjunNair,
        async (demo, token) =>
          'MobileNo' in
          (await a.call('GetMemeberById', { token, query: { memberId: demo.members.amit } })).body
            .data[0][0],
        (demo) => connectHomes(b.app.db, demo.homes.nair, demo.homes.amit),
        false,
        true,
      ],
      [
        "the tree's reads (Vikram's children) follow a new child",
        DEMO_NUMBERS.vikramSharma,
        async (demo, token) =>
          (await ownHome(token, demo.members.vikram))[1].map((m: { Name: string }) => m.Name),
        (demo, token) =>
          b.call('HomeFamilyMemberAndRelation', {
            method: 'POST',
            token,
            body: { name: 'Tara Sharma', memberId: demo.members.vikram, relationId: 5 },
          }),
        ['Kabir Sharma'],
        ['Kabir Sharma', 'Tara Sharma'],
      ],
    ];
    // Each row gives a title, the number to sign in with, a read, a write, and the values expected
    // before and after it. The child row, for example, goes from ['Kabir Sharma'] to ['Kabir
    // Sharma', 'Tara Sharma'].
    test.each(kept)(
      '%s, written through the other server',
      async (_, number, read, write, before, after) => {
        const demo = await seedDemo(b.app.db);
        const token = await a.signIn(number);
        // This read is more than a check of the starting value: it lets the first server keep its
        // answer, so a copy left stale by the write would fail the last comparison.
        expect(await read(demo, token)).toEqual(before);
        await write(demo, token);
        expect(await read(demo, token)).toEqual(after);
      },
    );
  },
);
