import { sql } from 'kysely';

import { caseBlind, type Db, dialectOf, hasId } from '../db';
import { minorsBornAfter } from './access';
import { connectedHomeIds } from './homes';
import { relativesNamed } from './kin';
import { getMember } from './members';
import { PUBLIC_MEMBER_COLUMNS, type PublicMemberRow } from './records';

export const SEARCH_LIMIT = 50;
/** Up to this many matches are all put in order; of more, only this many are read. */
export const ORDERED_MATCHES_CAP = 200;

/**
 * Members whose name holds `term` (3+ characters), case-insensitive, from the trigram index, by
 * member id (no scoring). SQLite: the term is one quoted phrase, so no query syntax reaches the
 * index. PostgreSQL: ILIKE through pg_trgm's index, the pattern characters of the term escaped,
 * planned for each pattern (the name_matches migration).
 */
export const nameSearch = (db: Db, term: string, limit: number) =>
  dialectOf(db) === 'postgres'
    ? sql<{
        rowid: number;
      }>`SELECT "MemberId" AS rowid FROM member_name_matches(${`%${term.replace(/[\\%_]/g, '\\$&')}%`}, ${limit})`
    : sql<{
        rowid: number;
      }>`SELECT rowid FROM member_name WHERE member_name MATCH ${`"${term.replace(/"/g, '""')}"`} LIMIT ${limit}`;

/**
 * Active members whose name holds `term`, in a stable order: names that start with it first, then
 * by name, at most `SEARCH_LIMIT`. The work is bounded whatever the term: the names that start
 * with it come from the name index in order (every one of them holds the term), and only when
 * they are fewer than `SEARCH_LIMIT` the others from the first `ORDERED_MATCHES_CAP` matches (the
 * oldest members), by name, in the same statement as the name search. Nothing scores or sorts
 * every match.
 */
async function matchingMembers(
  db: Db,
  term: string,
  exceptId: number,
  minorsFrom: number[],
): Promise<PublicMemberRow[]> {
  // SQLite's trigrams find nothing in fewer than three characters (a pair of UTF-16 halves is one).
  if (dialectOf(db) === 'sqlite' && [...term].length < 3) return [];
  // The case-blind name order's range of the names that start with the term.
  const name = caseBlind(db, 'Name');
  const from = caseBlind(db, sql.val(term));
  const past = caseBlind(db, sql.val(`${term}\u{10FFFF}`));
  const startsWith = sql<boolean>`(${name} >= ${from} AND ${name} < ${past})`;
  const active = db
    .selectFrom('member')
    .select(PUBLIC_MEMBER_COLUMNS)
    .where('IsActive', '=', 1)
    .where('MemberId', '!=', exceptId)
    .where((eb) =>
      eb.or([
        eb.and([
          eb('IsMinor', '=', 0),
          eb.or([eb('DOB', 'is', null), eb('DOB', '=', ''), eb('DOB', '<=', minorsBornAfter())]),
        ]),
        hasId(db, 'HomeId', minorsFrom),
      ]),
    );
  const first = await active
    .where(startsWith)
    .orderBy(name)
    .orderBy('MemberId')
    .limit(SEARCH_LIMIT)
    .execute();
  if (first.length === SEARCH_LIMIT) return first;
  const rest = await active
    .where(matchedBy(db, term, ORDERED_MATCHES_CAP))
    .where(sql<boolean>`NOT ${startsWith}`)
    .orderBy(name)
    .orderBy('MemberId')
    .limit(SEARCH_LIMIT - first.length)
    .execute();
  return [...first, ...rest];
}

/** The member is one of the first `limit` of `nameSearch`, as an index condition. */
const matchedBy = (db: Db, term: string, limit: number) =>
  dialectOf(db) === 'postgres'
    ? sql<boolean>`"MemberId" = ANY(ARRAY(${nameSearch(db, term, limit)}))`
    : sql<boolean>`MemberId IN (${nameSearch(db, term, limit)})`;

/**
 * Active members whose name holds `term`, the viewer left out, each named from the viewer's side.
 * A minor (flagged, or born less than 18 years ago) is found only from the minor's own home and
 * the homes connected to it; deceased members are found, with their mark. With `version` (the
 * request's `kin` mark) the names come from the viewer's kept reading.
 */
export async function searchMembers(db: Db, term: string, viewerId: number, version = '') {
  const viewer = await getMember(db, viewerId);
  const links: Map<number, number> =
    viewer?.HomeId != null ? await connectedHomeIds(db, viewer.HomeId) : new Map();
  const minorsFrom = viewer?.HomeId != null ? [viewer.HomeId, ...links.keys()] : [];
  const rows = await matchingMembers(db, term, viewer?.MemberId ?? 0, minorsFrom);
  if (rows.length === 0) return [];
  const relatives = viewer
    ? await relativesNamed(
        db,
        version,
        viewer.MemberId,
        rows.map((m) => m.MemberId),
      )
    : new Map();
  return rows.map((member) => ({
    member,
    relation: (relatives.get(member.MemberId) as string | undefined) ?? '',
    networkId: member.HomeId != null ? links.get(member.HomeId) : undefined,
  }));
}
