/*
 * Checks member search against a real server in two settings. The first writes 110,000 members by
 * SQL and compares the replies with an expectation worked out in plain code from all their names.
 * The second follows one searcher whose home gains and loses links, and compares each reply with a
 * direct call of the search. Both seed the demo family first and sign in through the test server;
 * the tests of each group share the data its beforeAll wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { type Db, dialectOf } from './db';
import { connectHomes, createHome } from './domain/homes';
import { insertMember, type MemberRow } from './domain/members';
import { ORDERED_MATCHES_CAP, SEARCH_LIMIT, searchMembers } from './domain/search';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from './testing';

/** Members written in bulk: 100,000 whose names hold "kumar" and 10,000 others. */
const COMMON = 100_000;
/**
 * These get i from 100,001 to 110,000, so they have the highest member ids and 1,250 of them share
 * each of the eight name forms.
 */
const OTHERS = 10_000;

interface Row {
  MemberId: number;
  Name: string;
  IsActive: number;
  IsMinor: number;
}

/** SQLite's NOCASE order: ASCII letters folded, then code points, then the member id. */
const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * The comparison goes by UTF-16 units, which gives code-point order for the names written here, as
 * none holds a character from U+E000 to U+FFFF. Equal names fall back to the member id.
 */
const byName = (a: Row, b: Row) => {
  const x = fold(a.Name);
  const y = fold(b.Name);
  return x < y ? -1 : x > y ? 1 : a.MemberId - b.MemberId;
};

describe('search at 100,000 matches: the same members in the same order as reading every name', () => {
  let server: TestServer;
  let demo: DemoSummary;
  let token: string;
  let rows: Row[];

  // The demo family has to be seeded before the bulk insert: its highest member id is the border
  // above which rows count as bulk members.
  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server.app;
    demo = await seedDemo(db);
    token = await server.signIn(DEMO_NUMBERS.amitSharma);
    const pg = dialectOf(db) === 'postgres';
    // Both forms yield a table `s` with a column `i` counting from 1 to 110,000, so the insert
    // below is the same for either database.
    const series = pg
      ? sql`generate_series(1, ${sql.lit(COMMON + OTHERS)}) AS s(i)`
      : sql`(WITH RECURSIVE t(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM t WHERE i < ${sql.lit(COMMON + OTHERS)}) SELECT i FROM t) AS s`;
    // Later members get names that come earlier, so name order and id order disagree.
    const tag = pg
      ? sql`lpad((${sql.lit(COMMON + OTHERS)} - i)::text, 6, '0')`
      : sql`substr('000000' || (${sql.lit(COMMON + OTHERS)} - i), -6, 6)`;
    // Every one of the five forms for the first 100,000 holds "kumar" in some case, 20,000 members
    // each. The tag counts down: i = 5 gives "Kumari 109995" and i = 10 gives "Kumari 109990", so
    // the later member sorts first.
    const names = sql`CASE
      WHEN i > ${sql.lit(COMMON)} THEN CASE i % 8
        WHEN 0 THEN 'राम शर्मा ' || ${tag}
        WHEN 1 THEN 'कुमार देव ' || ${tag}
        WHEN 2 THEN 'Umar Farooq ' || ${tag}
        WHEN 3 THEN 'Zoya 50% Khan ' || ${tag}
        WHEN 4 THEN 'A_b Ceil ' || ${tag}
        WHEN 5 THEN 'Quote "Q" Man ' || ${tag}
        WHEN 6 THEN '😀a Smile ' || ${tag}
        ELSE 'Vikas Rao ' || ${tag} END
      ELSE CASE i % 5
        WHEN 0 THEN 'Kumari ' || ${tag}
        WHEN 1 THEN 'KUMAR Sanu ' || ${tag}
        WHEN 2 THEN 'Anil kumar ' || ${tag}
        WHEN 3 THEN 'राम कुमार Kumar ' || ${tag}
        ELSE 'Ravi Kumaran ' || ${tag} END
      END`;
    // Each seventh member is inactive and each thirteenth a minor, so hidden people are spread
    // among the matches of every name form.
    await sql`INSERT INTO member ("Name", "IsActive", "IsMinor", "CreatedByMobile", "CreatedOn", "UpdatedOn")
      SELECT ${names},
        CASE WHEN i % 7 = 0 THEN 0 ELSE 1 END,
        CASE WHEN i % 13 = 0 THEN 1 ELSE 0 END,
        '9000000000', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
      FROM ${series}`.execute(db);
    // Kept in member id order, because `expected` takes the first matches by id with a plain
    // slice.
    rows = (
      await db
        .selectFrom('member')
        .select(['MemberId', 'Name', 'IsActive', 'IsMinor'])
        .orderBy('MemberId')
        .execute()
    ).filter((r) => r.MemberId > Math.max(...Object.values(demo.members)));
  }, 300_000);
  // The server is undefined if starting it failed; the optional call keeps that first error the
  // one reported.
  afterAll(() => server?.close());

  /**
   * What the search gives, from every name: names that start with the text (active adults, the
   * searcher left out) by name, then the others of its first matches by member id, by name.
   */
  const expected = (input: string) => {
    // SQLite's trigrams match nothing in fewer than three characters.
    if (!TEST_DATABASE_URL && [...input].length < 3) return [];
    const text = input.toLowerCase();
    const shown = (r: Row) => r.IsActive === 1 && r.IsMinor === 0;
    // Names that start with the text are taken from all rows, with no cap before the final limit.
    const starts = rows.filter((r) => shown(r) && fold(r.Name).startsWith(fold(input)));
    // The cap is applied before hidden members are dropped, so inactive people and minors use up
    // places in it. Filtering first would let in later matches and change the expected list.
    const read = rows
      .filter((r) => r.Name.toLowerCase().includes(text))
      .slice(0, ORDERED_MATCHES_CAP);
    const others = read.filter((r) => shown(r) && !fold(r.Name).startsWith(fold(input)));
    return [...starts.sort(byName), ...others.sort(byName)]
      .slice(0, SEARCH_LIMIT)
      .map((r) => [r.MemberId, r.Name]);
  };

  // The inputs range from very many matches to none. "kUMARI 0999", for one, starts just twenty
  // names, "Kumari 099900" to "Kumari 099995" in steps of five, before inactive members and minors
  // are left out.
  test.each([
    ['a common text, many names start with it', 'kumar'],
    ['a common text, mixed case', 'KuMaR'],
    ['a common text in the middle of names, few start with it', 'umar'],
    ['a prefix of few names, mixed case', 'kUMARI 0999'],
    ['a text of two words', 'anil kumar 09'],
    ['nobody', 'zzq'],
    ['Devanagari in the middle of names', 'कुमार'],
    ['a Devanagari prefix', 'राम'],
    ['pattern characters', '50% k'],
    ['an underscore', 'a_b'],
    ['quotes', '"q" m'],
    ['two characters in three UTF-16 units, after the trim', '😀a '],
  ])('%s (%s)', async (_, input) => {
    const found = await server.call('SearchMemberRelationLink', {
      query: { input, memberId: demo.members.amit },
      token,
    });
    expect(found.status).toBe(200);
    // The input is sent untrimmed but the expectation uses the trimmed text. For "😀a " that leaves
    // two characters, so on SQLite the expected list is empty.
    expect(found.body.data.map((m: any) => [m.MemberId, m.Name])).toEqual(expected(input.trim()));
  });
});

describe(`search by a number of one home: its links from the kept viewer (${TEST_DATABASE_URL ? 'two servers on PostgreSQL' : 'SQLite'})`, () => {
  let reader: TestServer;
  let writer: TestServer;
  let db: Db;
  let token: string;
  let searcher: MemberRow;
  const homes: Record<string, number> = {};

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-search-'));
    const database = freshDatabase();
    reader = await startTestServer({ dataDir, database });
    // On PostgreSQL the links are changed through a second server, so the reader cannot learn of
    // them from its own writes. On SQLite both names stand for one server.
    writer = TEST_DATABASE_URL ? await startTestServer({ dataDir, database }) : reader;
    db = writer.app.db;
    await seedDemo(db);
    const number = '9811100077';
    searcher = await insertMember(db, {
      Name: 'Seeker Findme',
      MobileNo: number,
      CreatedByMobile: number,
    });
    // The searcher creates the home "own"; the other two get heads of their own, whose names lack
    // "findme" and so stay out of the results.
    for (const name of ['own', 'linked', 'other']) {
      const head = await insertMember(db, { Name: `Head ${name}`, CreatedByMobile: '9811100078' });
      homes[name] = (
        await createHome(db, name === 'own' ? searcher : head, { Title: name }, 0)
      ).HomeId;
    }
    searcher = await db
      .selectFrom('member')
      .selectAll()
      .where('MemberId', '=', searcher.MemberId)
      .executeTakeFirstOrThrow();
    await connectHomes(db, homes.own, homes.linked);
    // Name, home and IsMinor. Adults and minors sit in the own, the linked and the unlinked home,
    // and one adult has no home.
    const people: [string, string | null, number][] = [
      ['Adult Findme', 'linked', 0],
      ['Tiny Findme', 'linked', 1],
      ['Tiny Findme Other', 'other', 1],
      ['Adult Findme Other', 'other', 0],
      ['Tiny Findme Own', 'own', 1],
      ['Lone Findme', null, 0],
    ];
    for (const [Name, home, IsMinor] of people) {
      await insertMember(db, {
        Name,
        IsMinor,
        HomeId: home ? homes[home] : null,
        CreatedByMobile: '9811100078',
      });
    }
    token = await reader.signIn(number);
  });
  afterAll(async () => {
    await reader?.close();
    // Without a second server this is the reader again, which is already closed.
    if (writer !== reader) await writer?.close();
  });

  /** The reply as [name, NetworkId], beside the search read without the viewer (its links read). */
  const both = async () => {
    const reply = await reader.call('SearchMemberRelationLink', {
      query: { input: 'findme', memberId: searcher.MemberId },
      token,
    });
    expect(reply.status).toBe(200);
    const read = await searchMembers(writer.app.db, 'findme', searcher.MemberId);
    return {
      reply: reply.body.data.map((m: any) => [m.Name, m.NetworkId ?? null]),
      read: read.map((f) => [f.member.Name, f.networkId ?? null]),
    };
  };

  test("minors of linked homes and the links' ids, before and after a link is made and removed", async () => {
    // Each call first checks that the reply equals the direct read, ids included, and then
    // shortens it to names with a mark for a link.
    const names = async () => {
      const { reply, read } = await both();
      expect(reply).toEqual(read);
      return reply.map(
        ([name, id]: [string, number | null]) => `${name}${id == null ? '' : ' (linked)'}`,
      );
    };
    const first = await names();
    expect(first).toEqual([
      'Adult Findme (linked)',
      'Adult Findme Other',
      'Lone Findme',
      'Tiny Findme (linked)',
      'Tiny Findme Own',
    ]);
    // Asked again with nothing changed, so an answer built on anything kept from the first call is
    // compared too.
    expect(await names()).toEqual(first);
    await connectHomes(db, homes.other, homes.own);
    expect(await names()).toEqual([
      'Adult Findme (linked)',
      'Adult Findme Other (linked)',
      'Lone Findme',
      'Tiny Findme (linked)',
      'Tiny Findme Other (linked)',
      'Tiny Findme Own',
    ]);
    // A link's row holds the smaller home id in HomeA and the larger in HomeB, hence min and max.
    // Deleting it by a plain query means no domain function runs that could announce the change.
    await db
      .deleteFrom('home_link')
      .where('HomeA', '=', Math.min(homes.own, homes.linked))
      .where('HomeB', '=', Math.max(homes.own, homes.linked))
      .execute();
    // The adult of the unlinked home stays, now without a link id, while its minor "Tiny Findme"
    // drops out: minors are found only in the searcher's own home or a linked one.
    expect(await names()).toEqual([
      'Adult Findme',
      'Adult Findme Other (linked)',
      'Lone Findme',
      'Tiny Findme Other (linked)',
      'Tiny Findme Own',
    ]);
  });
});
