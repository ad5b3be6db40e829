/*
 * Fills a PostgreSQL schema with realistic data, sends requests to a test server and records the
 * SQL it runs, then asks PostgreSQL through a separate client how it would plan that SQL. The
 * first test walks the JSON plans for sequential scans of large tables. The second looks at the
 * search's name-ordered statements for sorts and for the indexes used. Both tests share the
 * recorded statements, the server and the client's session, where prepared statement names must
 * stay distinct.
 */
import os from 'node:os';

import pg from 'pg';

import { freshDatabase, startTestServer, TEST_DATABASE_URL, type TestServer } from '../testing';
import { openDatabase } from '.';
import {
  MEMBERS_PER_HOME,
  type RealisticData,
  realisticTokens,
  writeRealisticData,
} from './realistic';

/** Tables at least this large must be read through an index. */
const LARGE = 10_000;

/**
 * The part of a node in EXPLAIN's JSON output that the tests read. A leaf node has no Plans, which
 * is why the walks fall back to an empty list and end there.
 */
interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Subplan Name'?: string;
  Plans?: PlanNode[];
}

/**
 * Walks the plan tree depth first and gives a table once for each Seq Scan on it, so a table may
 * appear twice. Index and bitmap scans have other node types and are passed over.
 */
const scans = (node: PlanNode): string[] => [
  ...(node['Node Type'] === 'Seq Scan' ? [node['Relation Name']!] : []),
  ...(node.Plans ?? []).flatMap(scans),
];

const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

/**
 * Every read the hot operations run, planned by PostgreSQL on 100,000 members in homes, families
 * and links, with the values they ran with and as a generic plan (what a prepared statement gets
 * after its first runs): none reads a large table from end to end.
 */
onPostgres('hot reads on PostgreSQL at 100,000 members', () => {
  // Its fields are read only inside the hooks and tests, so a skipped suite never touches them.
  const database = freshDatabase()!;
  const statements = new Map<string, readonly unknown[]>();
  /** Every statement of the search's name order, with its values. */
  const nameOrdered: [string, readonly unknown[]][] = [];
  let server: TestServer;
  let data: RealisticData;
  let token: string;
  let client: pg.Client;

  // Order matters: the data and the token are written through a handle of their own, closed before
  // the server opens the same database, so the bulk writes are not among the recorded statements.
  beforeAll(async () => {
    const db = await openDatabase(os.tmpdir(), database);
    data = await writeRealisticData(db, 25_000);
    [token] = await realisticTokens(db, [data.firstHome + 100]);
    await db.destroy();
    server = await startTestServer({
      database: {
        ...database,
        onStatement: (text, parameters) => {
          // Reads, and writes whose rows come from a read (a fan-out to many members), alone or
          // after other writes (a new event with its news, on PostgreSQL one statement).
          const read =
            /^\s*select|^\s*insert into \S+ \([^)]*\) select|^\s*with \S+ as \(insert/i.test(text);
          // The first run's values stand for a repeated text, while the name order list below
          // keeps every run, in order.
          if (read && !statements.has(text)) statements.set(text, parameters);
          if (/order by lower\("Name"/i.test(text)) nameOrdered.push([text, parameters]);
        },
      },
    });
    // The recorded texts are planned outside the server, so this session needs the schema on its
    // search path to find the same tables.
    client = new pg.Client({
      connectionString: database.url,
      options: `-c search_path=${database.schema},public`,
    });
    await client.connect();
  }, 300_000);
  // The optional calls let the cleanup pass when the setup failed before either was assigned.
  afterAll(async () => {
    await client?.end();
    await server?.close();
  });

  test('no hot read scans a large table', async () => {
    // The offset of 100 must match the one the token was made with in the setup.
    const home = data.firstHome + 100;
    const member = data.firstMember + 100 * MEMBERS_PER_HOME;
    const child = member + 2;
    const calls: [string, Record<string, unknown>][] = [
      ['GetHomeById/HomeId', { HomeId: home }],
      ['GetHomeById/HomeId', { HomeId: home + 3 }],
      ['GetHomeById/HomeId', { HomeId: home + 5000 }],
      ['GetMemeberById', { memberId: child }],
      ['GetMemeberById', { memberId: member + 3 * MEMBERS_PER_HOME }],
      ['GetMemeberById', { memberId: member + 9000 }],
      ['GetEventsByHomeId', { HomeId: home }],
      ['GetNotifications', { memberId: member }],
      ['HomeConnectedHomes', { homeId: home }],
      ['GetMyRelations', { MemberId: member }],
      ['GetRelationSelector', { input: 'family', memberId: member }],
      ['HomeRelationsByConnectedHomes', { guestHomeId: home + 1, memberId: member }],
      ['FamilyTree', { memberId: member, type: 'myHome' }],
      ['FamilyTree', { memberId: member, type: 'parentHome' }],
      ['FamilyTree', { memberId: member + MEMBERS_PER_HOME, type: 'startLink' }],
      ['SearchMemberRelationLink', { input: 'sharma', memberId: member }],
      ['SearchMemberRelationLink', { input: 'aditi kumar', memberId: member }],
      ['SearchMemberRelationLink', { input: 'zzq', memberId: member }],
    ];
    for (const [operation, query] of calls) {
      const reply = await server.call(operation, { query, token });
      // The operation is compared along with the status so that a failure names the call.
      expect([operation, reply.status]).toEqual([operation, 200]);
    }
    const event = await server.call('InsertUpdateEvent', {
      token,
      body: {
        name: 'Get-together',
        venue: 'Home',
        contact: '9876543210',
        date: '2027-03-05T00:00:00.000Z',
        time: '18:00:00',
        homeId: home,
        input: 'insert',
      },
    });
    expect(event.body.successful).toBe(true);
    // reltuples is the planner's stored estimate, not a count: a table without gathered statistics
    // would be missing here, and its scans would go unreported. The expectation below guards three
    // of the tables against that.
    const { rows } = await client.query<{ relname: string }>(
      `SELECT relname FROM pg_class WHERE relkind = 'r' AND reltuples >= $1
         AND relnamespace = $2::regnamespace`,
      [LARGE, database.schema],
    );
    const large = new Set(rows.map((r) => r.relname));
    expect(large.has('relation_edge') && large.has('home_link') && large.has('member')).toBe(true);

    // EXECUTE takes its arguments as SQL expressions, so values are written out: [3, null] becomes
    // ARRAY[3, NULL]. Null is tested first, or it would turn into the quoted text 'null'.
    const literal = (v: unknown): string =>
      v === null
        ? 'NULL'
        : typeof v === 'number'
          ? String(v)
          : Array.isArray(v)
            ? `ARRAY[${v.map(literal).join(', ')}]`
            : client.escapeLiteral(String(v));
    const faults: string[] = [];
    let n = 0;
    for (const [text, parameters] of statements) {
      n += 1;
      // EXPLAIN without ANALYZE only plans, so the recorded inserts write nothing here.
      const custom = await client.query({
        text: `EXPLAIN (FORMAT JSON) ${text}`,
        values: [...parameters],
      });
      await client.query(`PREPARE hot${n} AS ${text}`);
      // By default PostgreSQL plans a prepared statement's first runs with their values, so the
      // generic plan has to be forced before the EXECUTE.
      await client.query('SET plan_cache_mode = force_generic_plan');
      const generic = await client.query(
        `EXPLAIN (FORMAT JSON) EXECUTE hot${n}(${parameters.map(literal).join(', ')})`,
      );
      await client.query('RESET plan_cache_mode');
      for (const [mode, result] of [
        ['custom', custom],
        ['generic', generic],
      ] as const) {
        const plan = (result.rows[0]['QUERY PLAN'] as { Plan: PlanNode }[])[0].Plan;
        // A sequential scan of a small table is often the cheapest read, so only large ones count.
        for (const table of scans(plan).filter((t) => large.has(t))) {
          faults.push(`${mode} plan scans ${table}: ${text}`);
        }
      }
    }
    // Without this, an observer that recorded nothing would leave the fault list empty and the
    // test would pass.
    expect(statements.size).toBeGreaterThan(10);
    expect(faults).toEqual([]);
  });

  test('the search reads its name order from an index, sorting no more than its first matches', async () => {
    const member = data.firstMember + 100 * MEMBERS_PER_HOME;
    // Drops the searches of the test before, so that position n in the list belongs to inputs[n].
    nameOrdered.length = 0;
    // Thousands of names start with "aditi"; "kumar" ends thousands and starts none.
    const inputs = ['aditi', 'kumar'];
    for (const input of inputs) {
      const reply = await server.call('SearchMemberRelationLink', {
        query: { input, memberId: member },
        token,
      });
      expect(reply.body.data).toHaveLength(50);
    }
    // The pattern matches both Sort and Incremental Sort nodes.
    const sorts = (node: PlanNode): string[] => [
      ...(/Sort/.test(node['Node Type']) ? [node['Node Type']] : []),
      ...(node.Plans ?? []).flatMap(sorts),
    ];
    const nodes = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodes)];
    const found: string[] = [];
    expect(nameOrdered).toHaveLength(inputs.length);
    for (const [n, [text, parameters]] of nameOrdered.entries()) {
      for (const mode of ['custom', 'generic']) {
        await client.query(`SET plan_cache_mode = force_${mode}_plan`);
        // The name carries position and mode (ordered0custom, ordered0generic) because a session
        // refuses to prepare the same name twice.
        await client.query(`PREPARE ordered${n}${mode} AS ${text}`);
        const values = parameters.map((v) =>
          typeof v === 'number' ? String(v) : client.escapeLiteral(String(v)),
        );
        const result = await client.query(
          `EXPLAIN (FORMAT JSON) EXECUTE ordered${n}${mode}(${values.join(', ')})`,
        );
        await client.query('RESET plan_cache_mode');
        const plan = (result.rows[0]['QUERY PLAN'] as { Plan: PlanNode }[])[0].Plan;
        // The names that start with the text: straight from the name order's index, no sort. The
        // others: from the first matches' ids only (their sort, and the last one's, of at most
        // the first matches).
        const starting = nodes(plan).find((p) => p['Subplan Name'] === 'CTE first');
        // EXPLAIN shows a plpgsql function as a single function scan without the plan of the query
        // inside, so the function's name is what can be looked for.
        const others = JSON.stringify(plan);
        found.push(
          `${inputs[n]} ${mode}: starting ${
            !!starting &&
            sorts(starting).length === 0 &&
            JSON.stringify(starting).includes('member_name_order')
          }, others ${others.includes('member_name_matches') && others.includes('member_pkey')}`,
        );
      }
    }
    // Expected in the order of the loops above: aditi custom, aditi generic, kumar custom, kumar
    // generic.
    expect(found).toEqual(
      inputs.flatMap((input) =>
        ['custom', 'generic'].map((mode) => `${input} ${mode}: starting true, others true`),
      ),
    );
  });
});
