import { sql } from 'kysely';

import { type Db, idList } from '../db';
import { connectedHomeIds } from './homes';
import { Kin } from './kin';
import { getMember, type MemberRow } from './members';

export const SEARCH_LIMIT = 50;
/** Up to this many matches are put in order one by one; more walk the name index instead. */
const ORDERED_MATCHES_CAP = 1000;

/**
 * Members whose name holds `term` (3+ characters), case-insensitive, from the trigram index, in
 * the index's own order (no scoring); the term is one quoted phrase, so no query syntax reaches
 * the index.
 */
export const nameSearch = (term: string, limit: number) =>
  sql<{
    rowid: number;
  }>`SELECT rowid FROM member_name WHERE member_name MATCH ${`"${term.replace(/"/g, '""')}"`} LIMIT ${limit}`;

/** The next text after every text that starts with `prefix`, in the case-blind name order. */
const pastPrefix = (prefix: string) => `${prefix}\u{10FFFF}`;

const searchable = (db: Db, exceptId: number) =>
  db
    .selectFrom('member')
    .selectAll()
    .where('IsActive', '=', 1)
    .where('MemberId', '!=', exceptId)
    .orderBy(sql`Name COLLATE NOCASE`)
    .orderBy('MemberId');

/**
 * Active members whose name holds `term`, in a stable order: names that start with it first, then
 * by name. A term with few matches puts those in order; a common one walks the name index and
 * stops at the limit, so no search sorts or scores every match.
 */
async function matchingMembers(db: Db, term: string, exceptId: number): Promise<MemberRow[]> {
  const matches = (await nameSearch(term, ORDERED_MATCHES_CAP + 1).execute(db)).rows;
  if (matches.length === 0) return [];
  const startsWith = sql<boolean>`instr(lower(Name), lower(${term})) = 1`;
  if (matches.length <= ORDERED_MATCHES_CAP) {
    return db
      .selectFrom('member')
      .selectAll()
      .where('MemberId', 'in', idList(matches.map((m) => m.rowid)))
      .where('IsActive', '=', 1)
      .where('MemberId', '!=', exceptId)
      .orderBy(sql`${startsWith} DESC`)
      .orderBy(sql`Name COLLATE NOCASE`)
      .orderBy('MemberId')
      .limit(SEARCH_LIMIT)
      .execute();
  }
  const first = await searchable(db, exceptId)
    .where(sql<boolean>`Name COLLATE NOCASE >= ${term}`)
    .where(sql<boolean>`Name COLLATE NOCASE < ${pastPrefix(term)}`)
    .limit(SEARCH_LIMIT)
    .execute();
  if (first.length === SEARCH_LIMIT) return first;
  const rest = await searchable(db, exceptId)
    .where(sql<boolean>`instr(lower(Name), lower(${term})) > 1`)
    .limit(SEARCH_LIMIT - first.length)
    .execute();
  return [...first, ...rest];
}

/** Active members whose name holds `term`, the viewer left out, each named from the viewer's side. */
export async function searchMembers(db: Db, term: string, viewerId: number) {
  const viewer = await getMember(db, viewerId);
  const rows = await matchingMembers(db, term, viewer?.MemberId ?? 0);
  if (rows.length === 0) return [];
  const relatives = viewer ? await new Kin(db).relativesOf(viewer.MemberId) : new Map();
  const links = viewer?.HomeId != null ? await connectedHomeIds(db, viewer.HomeId) : new Map();
  return rows.map((member) => ({
    member,
    relation: (relatives.get(member.MemberId) as string | undefined) ?? '',
    networkId: member.HomeId != null ? (links.get(member.HomeId) as number | undefined) : undefined,
  }));
}
