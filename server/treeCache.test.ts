import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { type Db, dialectOf, readMarks, statementsOf } from './db';
import { KIN_MARK, KIN_MEMBER_COLUMNS, KIN_QUIET_COLUMNS } from './db/kinMarks';
import { connectHomes } from './domain/homes';
import { insertMember } from './domain/members';
import { relationById, relationId } from './domain/relations';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/**
 * The trees' shared reads a server keeps: a write to members or relation edges changes what
 * another member's tree shows at once, whichever server wrote; events, links, push ids and
 * reminder choices keep them. On PostgreSQL the reads go to one server and the writes to another.
 */
describe(`kept tree reads (${TEST_DATABASE_URL ? 'two servers on PostgreSQL' : 'SQLite'})`, () => {
  let reader: TestServer;
  let writer: TestServer;
  let demo: DemoSummary;
  let amit: string;
  let db: Db;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-trees-'));
    const database = freshDatabase();
    reader = await startTestServer({ dataDir, database });
    writer = TEST_DATABASE_URL ? await startTestServer({ dataDir, database }) : reader;
    db = writer.app.db;
    demo = await seedDemo(db);
    amit = await reader.signIn(DEMO_NUMBERS.amitSharma);
  });
  afterAll(async () => {
    await reader.close();
    if (writer !== reader) await writer.close();
  });

  const statements = () => {
    const s = statementsOf(reader.app.db);
    return s.prepared + s.reused;
  };
  /** Amit's own home in his tree, read on the reading server: the names and the statements. */
  const readTree = async () => {
    const before = statements();
    const reply = await reader.call('FamilyTree', {
      query: { memberId: demo.members.amit, type: 'myHome' },
      token: amit,
    });
    expect(reply.status).toBe(200);
    const [parents, children] = reply.body.data as { Name: string }[][];
    return {
      names: [parents.map((m) => m.Name), children.map((m) => m.Name)],
      statements: statements() - before,
    };
  };
  const setMember = (memberId: number, values: Record<string, unknown>) =>
    db.updateTable('member').set(values).where('MemberId', '=', memberId).execute();

  test('other writes keep the reads; a changed member or edge shows at once', async () => {
    const first = await readTree();
    const kept = await readTree();
    expect(kept.names).toEqual(first.names);
    expect(kept.statements).toBeLessThan(first.statements);

    // Writes no tree reads: push ids, reminder choices, an event, a link, activity.
    await setMember(demo.members.amit, { OneSignalId: 'device-1', UpdatedOn: '2026-12-01' });
    await setMember(demo.members.priya, {
      TimeZone: 'Asia/Kolkata',
      RemindOthers: 0,
      WeddingDate: '2001-02-03',
    });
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
    expect(await readTree()).toEqual(kept);

    // A name changed in his home: the tree shows it at once, on the other server too.
    const [[, priyaName]] = kept.names;
    await setMember(demo.members.priya, { Name: 'Priya Iyer Sharma' });
    const renamed = await readTree();
    expect(renamed.names[0]).toContain('Priya Iyer Sharma');
    expect(renamed.names[0]).not.toContain(priyaName);
    expect(renamed.statements).toBeGreaterThan(kept.statements);
    expect((await readTree()).statements).toBe(kept.statements);

    // A child added (a member and its edge), then the edge taken away.
    const baby = await insertMember(db, {
      Name: 'Baby Sharma',
      Gender: 'female',
      DOB: '2026-06-01',
      CreatedByMobile: DEMO_NUMBERS.amitSharma,
      HomeId: demo.homes.amit,
    });
    await db
      .insertInto('relation_edge')
      .values({
        MemberId: baby.MemberId,
        RelatedMemberId: demo.members.amit,
        RelationId: relationId('child', 'female'),
        CreatedOn: '2026-06-01',
      })
      .execute();
    expect((await readTree()).names[1]).toContain('Baby Sharma');
    await db.deleteFrom('relation_edge').where('MemberId', '=', baby.MemberId).execute();
    expect((await readTree()).names[1]).not.toContain('Baby Sharma');
  });

  test('a search names from the kept reading until a member or edge changes', async () => {
    const search = async () => {
      const before = statements();
      const reply = await reader.call('SearchMemberRelationLink', {
        query: { input: 'Newperson', memberId: demo.members.amit },
        token: amit,
      });
      expect(reply.status).toBe(200);
      const found = reply.body.data as { Name: string; Relation: string }[];
      return {
        found: found.map((m) => [m.Name, m.Relation]),
        statements: statements() - before,
      };
    };
    const zara = await insertMember(db, {
      Name: 'Zara Newperson',
      Gender: 'female',
      CreatedByMobile: '9811100055',
    });
    expect((await search()).found).toEqual([['Zara Newperson', '']]);
    const kept = await search();
    await setMember(demo.members.amit, { OneSignalId: 'device-3' });
    await connectHomes(db, demo.homes.amit, demo.homes.vikram);
    expect(await search()).toEqual(kept);

    await db
      .insertInto('relation_edge')
      .values({
        MemberId: zara.MemberId,
        RelatedMemberId: demo.members.amit,
        RelationId: relationId('child', 'female'),
        CreatedOn: '2026-06-01',
      })
      .execute();
    const daughter = relationById(relationId('child', 'female'))!.Relation;
    expect((await search()).found).toEqual([['Zara Newperson', daughter]]);
    await db.deleteFrom('relation_edge').where('MemberId', '=', zara.MemberId).execute();
    expect((await search()).found).toEqual([['Zara Newperson', '']]);
  });

  test("every member column but the quiet ones moves the mark; a quiet one doesn't", async () => {
    const live =
      dialectOf(db) === 'postgres'
        ? await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
            WHERE table_name = 'member' AND table_schema = current_schema()`.execute(db)
        : await sql<{ name: string }>`SELECT name FROM pragma_table_info('member')`.execute(db);
    // A new column must be named in one list or the other (and the trigger made anew).
    expect(live.rows.map((r) => r.name).sort()).toEqual(
      [...KIN_MEMBER_COLUMNS, ...KIN_QUIET_COLUMNS].sort(),
    );
    const mark = async () => (await readMarks(db, [KIN_MARK])).get(KIN_MARK);
    const cases: [Record<string, unknown>, boolean][] = [
      [{ Name: 'Rohan S.' }, true],
      [{ DOB: '2010-01-02' }, true],
      [{ IsDeceased: 1 }, true],
      [{ HomeId: demo.homes.vikram }, true],
      [{ MemberAvatar: 'https://example.org/r.png' }, true],
      [{ OneSignalId: 'device-2' }, false],
      [{ TimeZone: 'Europe/London', ReceiveReminders: 0, UpdatedOn: '2026-12-24' }, false],
      // The same value written again changes nothing.
      [{ Name: 'Rohan S.' }, false],
    ];
    for (const [values, moves] of cases) {
      const before = await mark();
      await setMember(demo.members.rohan, values);
      expect([values, (await mark()) !== before]).toEqual([values, moves]);
    }
  });
});
