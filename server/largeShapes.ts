import type { Insertable } from 'kysely';

import { type Db, nowIso } from './db';
import type { EventTable } from './db/schema';
import { homeLinkPair } from './domain/homes';

/** Rows per insert: well under PostgreSQL's 65,535 parameters for any of these tables. */
const BATCH = 500;

async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

/** The number of the hub's `i`th son: 6, the hub number's last three digits, then `i`. */
export const sonNumber = (hubNumber: string, i: number) =>
  `6${hubNumber.slice(-3)}${String(i).padStart(6, '0')}`;

export interface LinkedHub {
  hubMember: number;
  hubHome: number;
  /** One member per linked home, each the hub member's son. */
  sons: number[];
  homes: number[];
}

/**
 * A hub member in a home of their own, linked to `homes` homes whose one member each is the hub
 * member's son (an explicit edge): the shape of an account that had thousands of homes ask to
 * connect as "Son" and accepted them all. Each linked home holds `eventsPerHome` upcoming events.
 * Written straight into the database (tests and benchmarks of large shapes).
 */
export async function buildLinkedHub(
  db: Db,
  {
    homes,
    eventsPerHome = 0,
    number = '9700000000',
  }: { homes: number; eventsPerHome?: number; number?: string },
): Promise<LinkedHub> {
  const now = nowIso();
  const hub = await db
    .insertInto('member')
    .values({
      Name: 'Hub Member',
      Gender: 'male',
      MobileNo: number,
      CreatedByMobile: number,
      CreatedOn: now,
      UpdatedOn: now,
    })
    .returning('MemberId')
    .executeTakeFirstOrThrow();
  const hubHome = await db
    .insertInto('home')
    .values({ Title: 'Hub Home', CreatedBy: hub.MemberId, CreatedOn: now, UpdatedOn: now })
    .returning('HomeId')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('member')
    .set({ HomeId: hubHome.HomeId })
    .where('MemberId', '=', hub.MemberId)
    .execute();

  const homeIds: number[] = [];
  await inBatches(
    Array.from({ length: homes }, (_, i) => i),
    async (batch) => {
      const rows = await db
        .insertInto('home')
        .values(batch.map((i) => ({ Title: `Linked Home ${i}`, CreatedOn: now, UpdatedOn: now })))
        .returning('HomeId')
        .execute();
      homeIds.push(...rows.map((r) => r.HomeId));
    },
  );
  const sons: number[] = [];
  await inBatches(
    homeIds.map((h, i) => [h, i]),
    async (batch) => {
      const rows = await db
        .insertInto('member')
        .values(
          batch.map(([HomeId, i]) => ({
            Name: `Linked Son ${i}`,
            Gender: 'male',
            HomeId,
            MobileNo: sonNumber(number, i),
            CreatedByMobile: sonNumber(number, i),
            CreatedOn: now,
            UpdatedOn: now,
          })),
        )
        .returning('MemberId')
        .execute();
      sons.push(...rows.map((r) => r.MemberId));
    },
  );
  await inBatches(sons, (batch) =>
    db
      .insertInto('relation_edge')
      .values(
        batch.map((son) => ({
          MemberId: son,
          RelatedMemberId: hub.MemberId,
          RelationId: 4,
          CreatedOn: now,
        })),
      )
      .execute(),
  );
  await inBatches(homeIds, (batch) =>
    db
      .insertInto('home_link')
      .values(
        batch.map((h) => {
          const [HomeA, HomeB] = homeLinkPair(hubHome.HomeId, h);
          return { HomeA, HomeB, CreatedOn: now };
        }),
      )
      .execute(),
  );
  if (eventsPerHome > 0) {
    const day = 24 * 60 * 60 * 1000;
    const events: Insertable<EventTable>[] = [];
    homeIds.forEach((HomeId, h) => {
      for (let e = 0; e < eventsPerHome; e += 1) {
        const date = new Date(Date.now() + ((h + e * 7) % 400) * day).toISOString();
        events.push({
          HomeId,
          Name: `Event ${h}.${e}`,
          Venue: 'Hall',
          Contact: '',
          Date: `${date.slice(0, 10)}T00:00:00.000Z`,
          Time: '10:00:00',
          CreatedBy: sons[h],
          UpdatedBy: sons[h],
          CreatedOn: now,
          UpdatedOn: now,
        });
      }
    });
    await inBatches(events, (batch) => db.insertInto('event').values(batch).execute());
  }
  return { hubMember: hub.MemberId, hubHome: hubHome.HomeId, sons, homes: homeIds };
}
