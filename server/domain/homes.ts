/*
 * Creates, reads and updates homes, and keeps the links that connect them. A link has no
 * direction: it is written and looked up under the ordered pair from `homeLinkPair`, while listing
 * a home's links has to match either column. `connectedHomeIds` is the base for listings, and
 * `connectedHomes` adds the home rows to its link ids.
 */
import type { Insertable, Updateable } from 'kysely';

import { type Db, nowIso, readByKey } from '../db';
import type { HomeTable } from '../db/schema';
import { conflict, notFound } from '../errors';
import { isMinor } from './access';
import type { MemberRow } from './members';

/**
 * Puts the smaller id first, so (7, 3) and (3, 7) both become [3, 7] and name the same row.
 */
export const homeLinkPair = (a: number, b: number) => (a < b ? [a, b] : [b, a]) as [number, number];

export const getHome = readByKey((db: Db, homeId: number) =>
  db.selectFrom('home').selectAll().where('HomeId', '=', homeId),
);

export async function homeOr404(db: Db, homeId: number) {
  const home = await getHome(db, homeId);
  if (!home) throw notFound('Home not found');
  return home;
}

/** Creates a home for `creator`, who joins it. */
export async function createHome(
  db: Db,
  creator: MemberRow,
  values: Pick<Insertable<HomeTable>, 'Title'> & Partial<Insertable<HomeTable>>,
  relationId: number | null,
) {
  // Tests the row the caller loaded, which may be stale; the conditional update below decides.
  if (creator.HomeId != null) throw conflict('This member already has a home');
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    // `values` may replace the timestamps, but `CreatedBy` comes after the spread and cannot be
    // overridden.
    const home = await trx
      .insertInto('home')
      .values({ CreatedOn: now, UpdatedOn: now, ...values, CreatedBy: creator.MemberId })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Only while the member has none: of two creations at once, one joins and the other's home goes.
    const joined = await trx
      .updateTable('member')
      .set({
        HomeId: home.HomeId,
        RelationId: creator.RelationId ?? relationId,
        UpdatedOn: now,
      })
      .where('MemberId', '=', creator.MemberId)
      .where('HomeId', 'is', null)
      .executeTakeFirst();
    // Throwing inside the callback rolls back the home just inserted. Kysely counts updated rows
    // as a bigint, hence `1n`.
    if (joined.numUpdatedRows !== 1n) throw conflict('This member already has a home');
    return home;
  });
}

/**
 * `UpdatedOn` follows the spread, so it wins over one in `values`; an unknown home throws.
 */
export async function updateHome(db: Db, homeId: number, values: Updateable<HomeTable>) {
  return db
    .updateTable('home')
    .set({ ...values, UpdatedOn: nowIso() })
    .where('HomeId', '=', homeId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function networkId(db: Db, homeA: number, homeB: number) {
  const [HomeA, HomeB] = homeLinkPair(homeA, homeB);
  const row = await db
    .selectFrom('home_link')
    .select('NetworkId')
    .where('HomeA', '=', HomeA)
    .where('HomeB', '=', HomeB)
    .executeTakeFirst();
  return row?.NetworkId;
}

/** Homes connected to `homeId` with their link id. */
export async function connectedHomeIds(db: Db, homeId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('home_link')
    .selectAll()
    .where((eb) => eb.or([eb('HomeA', '=', homeId), eb('HomeB', '=', homeId)]))
    .orderBy('NetworkId')
    .execute();
  // Takes the other end of each link: for home 5, the row (3, 5) yields 3.
  return new Map(rows.map((r) => [r.HomeA === homeId ? r.HomeB : r.HomeA, r.NetworkId]));
}

/** The homes connected to `homeId` by title, each with its link id. */
export async function connectedHomes(db: Db, homeId: number) {
  const linked = await connectedHomeIds(db, homeId);
  if (linked.size === 0) return [];
  const homes = await db
    .selectFrom('home')
    .selectAll()
    .where('HomeId', 'in', [...linked.keys()])
    .orderBy('Title')
    .execute();
  // The lookup cannot miss, since the homes were selected by this map's keys.
  return homes.map((h) => ({ home: h, networkId: linked.get(h.HomeId)! }));
}

export async function connectHomes(db: Db, homeA: number, homeB: number) {
  if (homeA === homeB) return;
  const [HomeA, HomeB] = homeLinkPair(homeA, homeB);
  // Connecting a pair again raises no conflict error and leaves the existing row's `CreatedOn` and
  // `NetworkId` as they were.
  await db
    .insertInto('home_link')
    .values({ HomeA, HomeB, CreatedOn: nowIso() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Living members of the homes, for news that goes to a whole home. */
export async function livingMemberIds(db: Db, homeIds: number[], adultsOnly = false) {
  if (homeIds.length === 0) return [];
  const rows = await db
    .selectFrom('member')
    .select(['MemberId', 'IsMinor', 'DOB'])
    .where('HomeId', 'in', homeIds)
    .where('IsDeceased', '=', 0)
    .execute();
  // Minors are dropped only when `adultsOnly` is set, after the query, because `isMinor` works on
  // the fetched row.
  return rows.filter((r) => !adultsOnly || !isMinor(r)).map((r) => r.MemberId);
}
