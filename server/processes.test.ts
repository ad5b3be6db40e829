import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setRelation } from './domain/family';
import { connectHomes } from './domain/homes';
import { DEMO_NUMBERS, seedDemo } from './seed';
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
      for (const server of [a, b]) {
        const reply = await server.call('GetHomeMember', {
          token,
          query: { MobileNo: mobileNo.slice(-10) },
        });
        expect(reply.status).toBe(200);
      }
    });

    test("the hourly OTP share is the number's, whichever process is asked", async () => {
      const other = '919811100010';
      const ask = (server: TestServer) =>
        server.call('/otp/GetOtp/mobileNo', { query: { mobileNo: other } });
      const replies = await Promise.all([a, b, a, b, a, b].map(ask));
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429]);
    });

    test('a tree reach one server keeps follows a relation link written through the other', async () => {
      const demo = await seedDemo(b.app.db);
      const token = await a.signIn(DEMO_NUMBERS.arjunNair);
      const sureshDob = async () => {
        const r = await a.call('FamilyTree', {
          token,
          query: { memberId: demo.members.suresh, type: 'myHome' },
        });
        return r.body.data[0][0].Dob;
      };
      expect(await sureshDob()).toBeUndefined();
      // Arjun becomes Priya's brother, written by the other server: Suresh's home is reached.
      await setRelation(b.app.db, demo.members.arjun, demo.members.priya, 1);
      expect(await sureshDob()).toEqual(expect.any(String));
    });

    test('a viewer one server keeps follows a home link written through the other', async () => {
      const demo = await seedDemo(b.app.db);
      const token = await a.signIn(DEMO_NUMBERS.arjunNair);
      const amitInFull = async () => {
        const r = await a.call('GetMemeberById', { token, query: { memberId: demo.members.amit } });
        return 'MobileNo' in r.body.data[0][0];
      };
      expect(await amitInFull()).toBe(false);
      await connectHomes(b.app.db, demo.homes.nair, demo.homes.amit);
      expect(await amitInFull()).toBe(true);
    });

    test('a tree answer one server gives follows a child added through the other', async () => {
      const demo = await seedDemo(b.app.db);
      const token = await a.signIn(DEMO_NUMBERS.vikramSharma);
      const children = async () => {
        const r = await a.call('FamilyTree', {
          token,
          query: { memberId: demo.members.vikram, type: 'myHome' },
        });
        return r.body.data[1].map((m: { Name: string }) => m.Name);
      };
      expect(await children()).toEqual(['Kabir Sharma']);
      const added = await b.call('HomeFamilyMemberAndRelation', {
        method: 'POST',
        token,
        body: { name: 'Tara Sharma', memberId: demo.members.vikram, relationId: 5 },
      });
      expect(added.status).toBe(200);
      expect(await children()).toEqual(['Kabir Sharma', 'Tara Sharma']);
    });
  },
);
