import { sql } from 'kysely';

import type { Db } from '../db';
import { connectedHomeIds } from './homes';
import { Kin } from './kin';
import { getMember } from './members';

export const SEARCH_LIMIT = 50;

/**
 * Members whose name holds `term` (3+ characters), case-insensitive, from the trigram index;
 * the term is one quoted phrase, so no query syntax reaches the index.
 */
export const nameSearch = (term: string, limit: number) =>
  sql<{
    rowid: number;
  }>`SELECT rowid FROM member_name WHERE member_name MATCH ${`"${term.replace(/"/g, '""')}"`} ORDER BY rank LIMIT ${limit}`;

/** Active members whose name holds `term`, the viewer left out, each named from the viewer's side. */
export async function searchMembers(db: Db, term: string, viewerId: number) {
  const viewer = await getMember(db, viewerId);
  const ids = await nameSearch(term, SEARCH_LIMIT + 1).execute(db);
  const found = ids.rows.map((r) => r.rowid).filter((x) => x !== viewer?.MemberId);
  if (found.length === 0) return [];
  const rows = await db
    .selectFrom('member')
    .selectAll()
    .where('MemberId', 'in', found.slice(0, SEARCH_LIMIT))
    .where('IsActive', '=', 1)
    .execute();
  const relatives = viewer ? await new Kin(db).relativesOf(viewer.MemberId) : new Map();
  const links = viewer?.HomeId != null ? await connectedHomeIds(db, viewer.HomeId) : new Map();
  const order = new Map(found.map((x, i) => [x, i]));
  rows.sort((a, b) => order.get(a.MemberId)! - order.get(b.MemberId)!);
  return rows.map((member) => ({
    member,
    relation: (relatives.get(member.MemberId) as string | undefined) ?? '',
    networkId: member.HomeId != null ? (links.get(member.HomeId) as number | undefined) : undefined,
  }));
}
