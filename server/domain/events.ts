import { type Insertable, type Selectable, sql } from 'kysely';

import type { Session } from '../auth';
import { type Db, dialectOf, hasId, nowIso } from '../db';
import type { EventTable } from '../db/schema';
import { badRequest, forbidden, notFound, tooMany } from '../errors';
import { forwardLookup } from '../geocode/lookup';
import { actableIds, actableMembersOfHome, seesHome, viewerOf } from './access';
import { connectedHomeIds } from './homes';
import type { MemberRow } from './members';
import { EVENT_TYPE, linkedHomeIds, NEWS_COLUMNS, notifyLinkedHomes } from './notifications';
import type { Push } from '../push/sender';
import { eventRecord } from './records';

type EventValues = Omit<
  Insertable<EventTable>,
  'CreatedBy' | 'UpdatedBy' | 'CreatedOn' | 'UpdatedOn'
>;

/** The venue's position when the venue names a known place, else none. */
export function venuePosition(venue: string) {
  const found = forwardLookup(venue);
  return found
    ? { Latitude: found.geometry.location.lat, Longitude: found.geometry.location.lng }
    : { Latitude: null, Longitude: null };
}

const eventNews = (event: { Name: string; Venue: string }, homeTitle: string) => ({
  Title: `New event: ${event.Name}`,
  Content: `${homeTitle} invites you to ${event.Name} at ${event.Venue}.`,
});

/**
 * Saves an event; a new one is announced to the members of connected homes, and the pushes for
 * them come back with it. A changed event's entries in activity lists follow its name and venue.
 */
export async function saveEvent(
  db: Db,
  actor: MemberRow,
  values: EventValues,
  eventId: number | undefined,
  createdOn?: string,
) {
  const now = nowIso();
  const position = venuePosition(values.Venue);
  const created = {
    ...values,
    ...position,
    CreatedBy: actor.MemberId,
    UpdatedBy: actor.MemberId,
    CreatedOn: createdOn ?? now,
    UpdatedOn: now,
  };
  if (eventId == null && dialectOf(db) === 'postgres' && !db.isTransaction) {
    return insertEventWithNews(db, actor, created);
  }
  return db.transaction().execute(async (trx) => {
    if (eventId != null) {
      const { HomeId: _ignored, ...changes } = values;
      const updated = await trx
        .updateTable('event')
        .set({ ...changes, ...position, UpdatedBy: actor.MemberId, UpdatedOn: now })
        .where('Id', '=', eventId)
        .returningAll()
        .executeTakeFirstOrThrow();
      const home = await trx
        .selectFrom('home')
        .select('Title')
        .where('HomeId', '=', updated.HomeId)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('notification')
        .set(eventNews(updated, home.Title))
        .where('Type', '=', EVENT_TYPE)
        .where('PayloadId', '=', updated.Id)
        .execute();
      return { event: updated, pushes: [] };
    }
    const event = await trx
      .insertInto('event')
      .values(created)
      .returningAll()
      .executeTakeFirstOrThrow();
    const home = await trx
      .selectFrom('home')
      .select(['Title', 'HomeAvatar'])
      .where('HomeId', '=', event.HomeId)
      .executeTakeFirstOrThrow();
    const pushes = await notifyLinkedHomes(trx, event.HomeId, {
      ...eventNews(event, home.Title),
      Type: EVENT_TYPE,
      PayloadId: event.Id,
      HomeAvatar: event.Image || home.HomeAvatar,
      MemberAvatar: actor.MemberAvatar,
      CreatedOn: now,
    });
    return { event, pushes };
  });
}

/**
 * PostgreSQL: a new event and its news for the living members of the linked homes (as
 * `notifyLinkedHomes` writes it) in one statement, so one round trip and no transaction of
 * several; gives the event and the pushes for those with a push id.
 */
async function insertEventWithNews(
  db: Db,
  actor: MemberRow,
  row: Insertable<EventTable>,
): Promise<{ event: Selectable<EventTable>; pushes: Push[] }> {
  const text = (value: string | null) => sql<string>`cast(${value} as text)`;
  const title = `New event: ${row.Name}`;
  // The news' text is eventNews' with the home's title in front.
  const invite = eventNews(row, '').Content;
  const found = await db
    .with('e', (q) => q.insertInto('event').values(row).returningAll())
    .with('n', (q) =>
      q
        .insertInto('notification')
        .columns(NEWS_COLUMNS)
        .expression(
          q
            .selectFrom('e')
            .innerJoin('home', 'home.HomeId', 'e.HomeId')
            .innerJoin('member', (join) =>
              join
                .on('member.HomeId', 'in', linkedHomeIds(db, row.HomeId))
                .on('member.IsDeceased', '=', 0),
            )
            .select([
              text(title).as('Title'),
              sql<string>`home."Title" || ${text(invite)}`.as('Content'),
              text(EVENT_TYPE).as('Type'),
              'e.Id as PayloadId',
              // The event's picture, else the home's.
              sql<string>`coalesce(${text(row.Image || null)}, home."HomeAvatar")`.as('HomeAvatar'),
              text(actor.MemberAvatar).as('MemberAvatar'),
              text(row.UpdatedOn).as('CreatedOn'),
              'member.MemberId',
              sql<number>`0`.as('IsSeen'),
            ]),
        )
        .returning(['NotificationId', 'MemberId']),
    )
    .selectFrom('e')
    .innerJoin('home', 'home.HomeId', 'e.HomeId')
    .selectAll('e')
    .select('home.Title as HomeTitle')
    .select(
      sql<
        [number, number, string][] | null
      >`(SELECT json_agg(json_build_array(n."NotificationId", n."MemberId", m."OneSignalId")) FROM n JOIN member m ON m."MemberId" = n."MemberId" WHERE m."OneSignalId" <> '')`.as(
        'Pushes',
      ),
    )
    .executeTakeFirstOrThrow();
  const { Pushes, HomeTitle, ...event } = found;
  const content = `${HomeTitle}${invite}`;
  const pushes = (Pushes ?? []).map(([notificationId, memberId, pushId]) => ({
    memberId,
    pushId,
    title,
    text: content,
    notificationId,
  }));
  return { event, pushes };
}

/**
 * The event save from the app. The acting member is the named updater when the token may act
 * for them, else the event's creator, else any of the token's members in the event's home; only
 * the creator changes an event.
 */
export async function saveEventFor(
  db: Db,
  session: Session,
  request: { input: 'insert' | 'update'; eventId?: number; updatedBy?: number },
  values: EventValues,
  eventsPerHomeDay: number,
) {
  const candidates = await actableMembersOfHome(db, session, values.HomeId);
  const existing =
    request.input === 'update' && request.eventId != null
      ? await db
          .selectFrom('event')
          .selectAll()
          .where('Id', '=', request.eventId)
          .executeTakeFirst()
      : undefined;
  const actor =
    candidates.find((m) => m.MemberId === request.updatedBy) ??
    candidates.find((m) => m.MemberId === existing?.CreatedBy) ??
    candidates[0];
  if (!actor) throw forbidden('Only members of this home can add its events');
  let eventId: number | undefined;
  if (request.input === 'update') {
    if (request.eventId == null) throw badRequest('eventId is required to update an event');
    if (!existing) throw notFound('Event not found');
    if (existing.HomeId !== values.HomeId || existing.CreatedBy !== actor.MemberId) {
      throw forbidden('Only the member who created this event can change it');
    }
    eventId = existing.Id;
  } else {
    await assertEventRoom(db, values.HomeId, eventsPerHomeDay);
  }
  const { event, pushes } = await saveEvent(db, actor, values, eventId);
  return { event, actor, updated: eventId != null, pushes };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A home creates at most `perDay` events in any 24 hours (429). */
async function assertEventRoom(db: Db, homeId: number, perDay: number) {
  const since = new Date(Date.now() - DAY_MS).toISOString();
  const recent = await db
    .selectFrom('event')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('HomeId', '=', homeId)
    .where('CreatedOn', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= perDay) {
    throw tooMany(`A home can add at most ${perDay} events a day. Please try again tomorrow.`);
  }
}

/** A home's list holds events from this many months back, upcoming ones, at most EVENT_LIST_CAP. */
export const EVENT_LIST_MONTHS = 12;
export const EVENT_LIST_CAP = 500;

const withCreator = (db: Db) =>
  db
    .selectFrom('event')
    .leftJoin('member', 'member.MemberId', 'event.CreatedBy')
    .selectAll('event')
    .select([
      'member.Name as CreatorName',
      'member.MemberAvatar as CreatorAvatar',
      'member.IsMinor as CreatorIsMinor',
      'member.DOB as CreatorDob',
    ]);

const recordWithCreator = (
  r: Awaited<ReturnType<ReturnType<typeof withCreator>['executeTakeFirstOrThrow']>>,
) =>
  eventRecord(r, {
    Name: r.CreatorName ?? '',
    MemberAvatar: r.CreatorAvatar ?? '',
    IsMinor: r.CreatorIsMinor ?? 0,
    DOB: r.CreatorDob ?? null,
  });

/** Past this many linked homes a list first tries the events in date order (see below). */
const MANY_LINKS = 50;
/** How many events of everyone's that first try reads at most. */
const DATE_SCAN = 20_000;

/**
 * The events of a home and of its connected homes, by date and time: those of the last
 * EVENT_LIST_MONTHS months and the upcoming ones, at most EVENT_LIST_CAP. One statement over all
 * the homes: the keys, from an index alone, and the rows of the ones kept. A home with few
 * links reads each home's range of the (HomeId, Date, Time, Id) index and keeps the first; one
 * with many links first reads everyone's events in date order (the (Date, Time, Id, HomeId)
 * index), at most DATE_SCAN of them: when its homes' events are common that finds the list
 * without sorting all of them, and when they are rare it falls back to the ranges. A few links
 * take two statements: the links (read up to one past MANY_LINKS), then the list.
 */
export async function eventsSeenFromHome(db: Db, homeId: number) {
  const from = new Date();
  from.setUTCMonth(from.getUTCMonth() - EVENT_LIST_MONTHS);
  const byDate = <Q extends { orderBy(c: string): Q }>(q: Q) =>
    q.orderBy('Date').orderBy('Time').orderBy('Id');
  let ids: number[] | undefined;
  const linked = await linkedHomesUpTo(db, homeId, MANY_LINKS + 1);
  if (linked.length > MANY_LINKS) {
    const scanned = byDate(
      db
        .selectFrom('event')
        .select(['Id', 'HomeId', 'Date', 'Time'])
        .where('Date', '>=', from.toISOString()),
    ).limit(DATE_SCAN);
    // The linked homes as subqueries: no list of thousands of ids to pass and read.
    const found = await byDate(
      db
        .selectFrom(scanned.as('scanned'))
        .select('Id')
        .where((eb) =>
          eb.or([
            eb('HomeId', '=', homeId),
            eb(
              'HomeId',
              'in',
              eb.selectFrom('home_link').select('HomeB').where('HomeA', '=', homeId),
            ),
            eb(
              'HomeId',
              'in',
              eb.selectFrom('home_link').select('HomeA').where('HomeB', '=', homeId),
            ),
          ]),
        ),
    )
      .limit(EVENT_LIST_CAP)
      .execute();
    if (found.length === EVENT_LIST_CAP) ids = found.map((r) => r.Id);
    else {
      // Fewer found: complete all the same when the scan read every event of the window.
      const all = await db
        .selectFrom(
          db
            .selectFrom('event')
            .select('Id')
            .where('Date', '>=', from.toISOString())
            .limit(DATE_SCAN)
            .as('window'),
        )
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      if (Number(all.n) < DATE_SCAN) ids = found.map((r) => r.Id);
    }
  }
  const rowsByDate = (q: ReturnType<typeof withCreator>) =>
    q.orderBy('event.Date').orderBy('event.Time').orderBy('event.Id').execute();
  let rows;
  if (ids) {
    if (ids.length === 0) return [];
    rows = await rowsByDate(withCreator(db).where(hasId(db, 'event.Id', ids)));
  } else {
    const homes =
      linked.length > MANY_LINKS ? [...(await connectedHomeIds(db, homeId)).keys()] : linked;
    // The keys from the index alone, capped, then the rows of those kept: one statement.
    const keys = byDate(
      db
        .selectFrom('event')
        .select('Id')
        .where(hasId(db, 'HomeId', [homeId, ...homes]))
        .where('Date', '>=', from.toISOString()),
    ).limit(EVENT_LIST_CAP);
    rows = await rowsByDate(withCreator(db).where('event.Id', 'in', keys));
  }
  return rows.map(recordWithCreator);
}

/** The homes linked to `homeId`, at most `cap` of them (in no particular order). */
async function linkedHomesUpTo(db: Db, homeId: number, cap: number) {
  const rows = await db
    .selectFrom('home_link')
    .select(['HomeA', 'HomeB'])
    .where((eb) => eb.or([eb('HomeA', '=', homeId), eb('HomeB', '=', homeId)]))
    .limit(cap)
    .execute();
  return rows.map((r) => (r.HomeA === homeId ? r.HomeB : r.HomeA));
}

export async function eventById(db: Db, eventId: number) {
  const row = await withCreator(db).where('event.Id', '=', eventId).executeTakeFirst();
  return row && recordWithCreator(row);
}

/** A home's list, for a token that acts for one of its members. */
export async function eventsSeenFromHomeFor(db: Db, session: Session, homeId: number) {
  if (!(await viewerOf(db, session)).homeIds.has(homeId)) {
    throw forbidden('Only members of this home can list its events');
  }
  return eventsSeenFromHome(db, homeId);
}

/** One event, for a token whose members' homes are the event's home or connected to it. */
export async function eventByIdFor(db: Db, session: Session, eventId: number) {
  const event = await eventById(db, eventId);
  if (!event) return undefined;
  if (!seesHome(await viewerOf(db, session), event.HomeId)) {
    throw forbidden('This event belongs to a home you are not connected to');
  }
  return event;
}

/**
 * Deletes an event, for its creator or a member of its home (the token acting for one); its
 * entries leave every activity list with it.
 */
export async function deleteEventFor(db: Db, session: Session, eventId: number) {
  const event = await db
    .selectFrom('event')
    .select(['Id', 'HomeId'])
    .where('Id', '=', eventId)
    .executeTakeFirst();
  if (!event) throw notFound('Event not found');
  const ids = await actableIds(db, session);
  const allowed = await db
    .selectFrom('member')
    .select('MemberId')
    .where('MemberId', 'in', [...ids, 0])
    .where((eb) =>
      eb.or([
        eb('HomeId', '=', event.HomeId),
        eb('MemberId', 'in', eb.selectFrom('event').select('CreatedBy').where('Id', '=', eventId)),
      ]),
    )
    .executeTakeFirst();
  if (!allowed) {
    throw forbidden(
      'Only the member who created this event and the members of its home can delete it',
    );
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('notification')
      .where('Type', '=', EVENT_TYPE)
      .where('PayloadId', '=', eventId)
      .execute();
    await trx.deleteFrom('event').where('Id', '=', eventId).execute();
  });
  return event;
}
