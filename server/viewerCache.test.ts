import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { statementsOf } from './db';
import { connectHomes, createHome } from './domain/homes';
import { insertMember } from './domain/members';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/**
 * The viewer a server keeps per number: a write changes what another member reads when it touches
 * that member's homes, numbers or links, whichever server wrote, and only then. On PostgreSQL the
 * reads go to one server and the writes to another (each with its own memory, as processes).
 */
describe(`kept viewers (${TEST_DATABASE_URL ? 'two servers on PostgreSQL' : 'SQLite'})`, () => {
  let reader: TestServer;
  let writer: TestServer;
  let demo: DemoSummary;
  let arjun: string;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-viewers-'));
    const database = freshDatabase();
    reader = await startTestServer({ dataDir, database });
    writer = TEST_DATABASE_URL ? await startTestServer({ dataDir, database }) : reader;
    demo = await seedDemo(writer.app.db);
    arjun = await reader.signIn(DEMO_NUMBERS.arjunNair);
  });
  afterAll(async () => {
    await reader.close();
    if (writer !== reader) await writer.close();
  });

  const statements = () => {
    const s = statementsOf(reader.app.db);
    return s.prepared + s.reused;
  };
  /** Arjun reads Amit's home on the reading server: its record and the statements it took. */
  const readAmitsHome = async () => {
    const before = statements();
    const reply = await reader.call('GetHomeById/HomeId', {
      query: { HomeId: demo.homes.amit },
      token: arjun,
    });
    expect(reply.status).toBe(200);
    return { home: reply.body.data[0][0], statements: statements() - before };
  };

  test('writes elsewhere keep the viewer; a link to his home, a new home of his number change it', async () => {
    const first = await readAmitsHome();
    expect('Address' in first.home).toBe(false);
    const kept = await readAmitsHome();
    expect(kept.statements).toBeLessThan(first.statements);

    // Other members' writes: a profile, an event, a link between two other homes, a new member.
    const db = writer.app.db;
    await db
      .updateTable('member')
      .set({ Name: 'Priya S.' })
      .where('MemberId', '=', demo.members.priya)
      .execute();
    await db
      .insertInto('event')
      .values({
        HomeId: demo.homes.amit,
        Name: 'Lunch',
        Venue: 'Home',
        Contact: '',
        Date: '2027-01-01',
        Time: '12:00',
        CreatedBy: demo.members.amit,
        CreatedOn: '2026-01-01',
        UpdatedBy: demo.members.amit,
        UpdatedOn: '2026-01-01',
      })
      .execute();
    await connectHomes(db, demo.homes.amit, demo.homes.iyer);
    await insertMember(db, { Name: 'New Cousin', Gender: 'male', CreatedByMobile: '9811100001' });
    const after = await readAmitsHome();
    expect(after).toEqual(kept);

    // Amit's home connected to Arjun's: the address shows at once, on the other server too.
    const arjunsHome = (await db
      .selectFrom('member')
      .select('HomeId')
      .where('MemberId', '=', demo.members.arjun)
      .executeTakeFirstOrThrow())!.HomeId!;
    await connectHomes(db, demo.homes.amit, arjunsHome);
    const linked = await readAmitsHome();
    expect('Address' in linked.home).toBe(true);
    expect(linked.statements).toBeGreaterThan(kept.statements);
    expect(await readAmitsHome()).toEqual({ home: linked.home, statements: kept.statements });

    // The link gone: the home is private again.
    await db
      .deleteFrom('home_link')
      .where((eb) =>
        eb.or([
          eb.and([eb('HomeA', '=', demo.homes.amit), eb('HomeB', '=', arjunsHome)]),
          eb.and([eb('HomeA', '=', arjunsHome), eb('HomeB', '=', demo.homes.amit)]),
        ]),
      )
      .execute();
    expect('Address' in (await readAmitsHome()).home).toBe(false);

    // A member added on Arjun's number in Amit's home: Arjun now acts for a member of it.
    await insertMember(db, {
      Name: 'Arjun Again',
      Gender: 'male',
      MobileNo: DEMO_NUMBERS.arjunNair,
      CreatedByMobile: DEMO_NUMBERS.arjunNair,
      HomeId: demo.homes.amit,
    });
    expect('Address' in (await readAmitsHome()).home).toBe(true);
  });

  test('a home made from his number counts at once', async () => {
    const stranger = await reader.signIn('9811100077');
    const me = await insertMember(writer.app.db, {
      Name: 'Tara Das',
      Gender: 'female',
      MobileNo: '9811100077',
      CreatedByMobile: '9811100077',
    });
    const read = async () => {
      const reply = await reader.call('GetHomeById/HomeId', {
        query: { HomeId: demo.homes.amit },
        token: stranger,
      });
      return 'Address' in reply.body.data[0][0];
    };
    expect(await read()).toBe(false);
    const home = await createHome(writer.app.db, me, { Title: 'Das Home' }, null);
    expect(await read()).toBe(false);
    await connectHomes(writer.app.db, home.HomeId, demo.homes.amit);
    expect(await read()).toBe(true);
  });

  test("a number's owner signing in ends what its profile's creator reads through it", async () => {
    const creator = '9811100088';
    const owner = '9811100089';
    const creatorToken = await reader.signIn(creator);
    await insertMember(writer.app.db, {
      Name: 'Made For Owner',
      Gender: 'female',
      MobileNo: owner,
      CreatedByMobile: creator,
      HomeId: demo.homes.amit,
    });
    const read = async () => {
      const reply = await reader.call('GetHomeById/HomeId', {
        query: { HomeId: demo.homes.amit },
        token: creatorToken,
      });
      return 'Address' in reply.body.data[0][0];
    };
    expect(await read()).toBe(true);
    expect(await read()).toBe(true);
    await writer.signIn(owner);
    expect(await read()).toBe(false);
  });
});
