import { CompiledQuery, sql } from 'kysely';

import { caseBlind, type Db, dialectOf } from '../db';
import { minorsBornAfter, type Viewer } from './access';
import { connectedHomeIds } from './homes';
import { relativesNamed } from './kin';
import { getMember, type MemberRow } from './members';
import { PUBLIC_MEMBER_COLUMNS, type PublicMemberRow } from './records';

export const SEARCH_LIMIT = 50;
/** Up to this many matches are all put in order; of more, only this many are read. */
export const ORDERED_MATCHES_CAP = 200;

/** The name search's pattern of `term` (see `nameSearch`). */
const namePattern = (db: Db, term: string) =>
  dialectOf(db) === 'postgres'
    ? `%${term.replace(/[\\%_]/g, '\\$&')}%`
    : `"${term.replace(/"/g, '""')}"`;

const nameSearchOf = (db: Db, pattern: unknown, limit: unknown) =>
  dialectOf(db) === 'postgres'
    ? sql<{
        rowid: number;
      }>`SELECT "MemberId" AS rowid FROM member_name_matches(${pattern}, ${limit})`
    : sql<{
        rowid: number;
      }>`SELECT rowid FROM member_name WHERE member_name MATCH ${pattern} LIMIT ${limit}`;

/**
 * Members whose name holds `term` (3+ characters), case-insensitive, from the trigram index, by
 * member id (no scoring). SQLite: the term is one quoted phrase, so no query syntax reaches the
 * index. PostgreSQL: ILIKE through pg_trgm's index, the pattern characters of the term escaped,
 * planned for each pattern (the name_matches migration).
 */
export const nameSearch = (db: Db, term: string, limit: number) =>
  nameSearchOf(db, namePattern(db, term), limit);

/** The values of the search's statements, each named where their text asks for it. */
interface Values {
  except: number;
  bornAfter: string;
  homes: string;
  from: string;
  past: string;
  pattern: string;
  /** Of the others, this many at most. */
  room: number;
}

const VALUE_NAMES: (keyof Values)[] = [
  'except',
  'bornAfter',
  'homes',
  'from',
  'past',
  'pattern',
  'room',
];

/**
 * The search's statements: `starting`, the shown members whose names start with the term, by
 * name (from the name order's index; every such name holds the term), and `others`, the shown
 * members among the first `ORDERED_MATCHES_CAP` matches of the name search whose names do not
 * start with it, by name; `both`, the two in one statement, the others only when the first gave
 * fewer than `SEARCH_LIMIT` (their name search does not run otherwise).
 */
function matchingQueries(db: Db) {
  const ref = sql.ref;
  const value = (name: keyof Values) => sql.val(name);
  const pg = dialectOf(db) === 'postgres';
  const name = caseBlind(db, 'Name');
  // The case-blind name order's range of the names that start with the term.
  const startsWith = sql`(${name} >= ${caseBlind(db, value('from'))} AND ${name} < ${caseBlind(db, value('past'))})`;
  // A minor is shown only from the minor's home and the homes linked to it (as `hasId`).
  const minorsHome = pg
    ? sql`${ref('HomeId')} = ANY(ARRAY(SELECT value FROM json_each(${value('homes')})))`
    : sql`${ref('HomeId')} IN (SELECT value FROM json_each(${value('homes')}))`;
  const shown = sql`${ref('IsActive')} = 1 AND ${ref('MemberId')} <> ${value('except')}
    AND ((${ref('IsMinor')} = 0 AND (${ref('DOB')} IS NULL OR ${ref('DOB')} = '' OR ${ref('DOB')} <= ${value('bornAfter')}))
      OR ${minorsHome})`;
  const matched = nameSearchOf(db, value('pattern'), sql.lit(ORDERED_MATCHES_CAP));
  const columns = sql.join(PUBLIC_MEMBER_COLUMNS.map((c) => ref(c)));
  const order = sql`ORDER BY ${name}, ${ref('MemberId')}`;
  const starting = sql`SELECT ${columns} FROM member WHERE ${shown} AND ${startsWith}
    ${order} LIMIT ${sql.lit(SEARCH_LIMIT)}`;
  const others = (limit: unknown) => sql`SELECT ${columns} FROM member
    WHERE ${shown} AND ${ref('MemberId')} ${pg ? sql`= ANY(ARRAY(${matched}))` : sql`IN (${matched})`}
      AND NOT ${startsWith}
    ${order} LIMIT ${limit}`;
  return {
    starting,
    others: others(value('room')),
    both: sql`WITH first AS MATERIALIZED (${starting})
      SELECT * FROM (
        SELECT 0 AS part, first.* FROM first
        UNION ALL
        SELECT * FROM (
          SELECT 1 AS part, others.* FROM (${others(sql`${sql.lit(SEARCH_LIMIT)} - (SELECT count(*) FROM first)`)}) others
        ) rest
      ) found
      ORDER BY part, ${name}, ${ref('MemberId')}`,
  };
}

type Statement = keyof ReturnType<typeof matchingQueries>;

/** The search's statements by dialect: each text, compiled once, and the values it asks for. */
const compiled = new Map<string, Record<Statement, { text: string; names: (keyof Values)[] }>>();

function run(db: Db, statement: Statement, values: Values) {
  let texts = compiled.get(dialectOf(db));
  if (!texts) {
    const queries = matchingQueries(db);
    texts = {} as Record<Statement, { text: string; names: (keyof Values)[] }>;
    for (const key of Object.keys(queries) as Statement[]) {
      const query = queries[key].compile(db);
      const names = query.parameters as (keyof Values)[];
      if (names.some((n) => !VALUE_NAMES.includes(n)))
        throw new Error(`unnamed value: ${query.sql}`);
      texts[key] = { text: query.sql, names };
    }
    compiled.set(dialectOf(db), texts);
  }
  const { text, names } = texts[statement];
  return db.executeQuery<PublicMemberRow>(
    CompiledQuery.raw(
      text,
      names.map((n) => values[n]),
    ),
  );
}

/**
 * Active members whose name holds `term`, in a stable order: names that start with it first, then
 * by name, at most `SEARCH_LIMIT`. The work is bounded whatever the term: the names that start
 * with it, then only when they are fewer than `SEARCH_LIMIT` the others of the first
 * `ORDERED_MATCHES_CAP` matches (the oldest members). Nothing scores or sorts every match. On
 * PostgreSQL one statement (a round trip costs more than the work); on SQLite two, each cheaper
 * than the two in one.
 */
async function matchingMembers(
  db: Db,
  term: string,
  exceptId: number,
  minorsFrom: number[],
): Promise<PublicMemberRow[]> {
  const values: Values = {
    except: exceptId,
    bornAfter: minorsBornAfter(),
    homes: JSON.stringify(minorsFrom),
    from: term,
    past: `${term}\u{10FFFF}`,
    pattern: namePattern(db, term),
    room: SEARCH_LIMIT,
  };
  if (dialectOf(db) === 'postgres') return (await run(db, 'both', values)).rows;
  // SQLite's trigrams find nothing in fewer than three characters (a pair of UTF-16 halves is one).
  if ([...term].length < 3) return [];
  const first = (await run(db, 'starting', values)).rows;
  if (first.length === SEARCH_LIMIT) return first;
  values.room = SEARCH_LIMIT - first.length;
  return [...first, ...(await run(db, 'others', values)).rows];
}

/**
 * Active members whose name holds `term`, the searcher left out, each named from the searcher's
 * side. A minor (flagged, or born less than 18 years ago) is found only from the minor's own home
 * and the homes connected to it; deceased members are found, with their mark. With `version`
 * (the request's `kin` mark) the names come from the searcher's kept reading. `viewer`, the
 * request's token's, gives the searcher's home's links when the token has that one home; the
 * links' ids are then read only for a member found in a linked home.
 */
export async function searchMembers(
  db: Db,
  term: string,
  searcher: number | MemberRow,
  version = '',
  viewer?: Viewer,
) {
  const self = typeof searcher === 'number' ? await getMember(db, searcher) : searcher;
  const home = self?.HomeId ?? null;
  const linkedFromViewer = home != null && viewer?.homeIds.size === 1 && viewer.homeIds.has(home);
  let links: Map<number, number> | undefined =
    home != null && !linkedFromViewer ? await connectedHomeIds(db, home) : undefined;
  const minorsFrom =
    home == null ? [] : links ? [home, ...links.keys()] : [...viewer!.familyHomeIds];
  const rows = await matchingMembers(db, term, self?.MemberId ?? 0, minorsFrom);
  if (rows.length === 0) return [];
  if (
    home != null &&
    !links &&
    rows.some((m) => m.HomeId != null && m.HomeId !== home && viewer!.familyHomeIds.has(m.HomeId))
  ) {
    links = await connectedHomeIds(db, home);
  }
  const relatives = self
    ? await relativesNamed(
        db,
        version,
        self.MemberId,
        rows.map((m) => m.MemberId),
      )
    : new Map();
  return rows.map((member) => ({
    member,
    relation: (relatives.get(member.MemberId) as string | undefined) ?? '',
    networkId: member.HomeId != null ? links?.get(member.HomeId) : undefined,
  }));
}
