import { sql } from 'kysely';

import { type Db, hasId } from '../db';
import type { Push } from '../push/sender';
import { livingMemberIds } from './homes';

export const REQUEST_TYPE = 'homeRequest';
export const EVENT_TYPE = 'newEvent';
/** The answer to a connect request, for its sender. */
export const ANSWER_TYPE = 'requestAnswer';
export const BIRTHDAY_TYPE = 'birthday';
export const ANNIVERSARY_TYPE = 'anniversary';
/** Entries that are news for a while: each leaves the activity list at its `KeepUntil`. */
const NEWS_TYPES = [ANSWER_TYPE, BIRTHDAY_TYPE, ANNIVERSARY_TYPE];

export interface News {
  Title: string;
  Content: string;
  Type: typeof REQUEST_TYPE | typeof EVENT_TYPE;
  PayloadId: number;
  HomeAvatar: string;
  MemberAvatar: string;
  CreatedOn: string;
}

/**
 * One unseen notification for every living member of the homes (with `adultsOnly`, minors left
 * out: news from outside the family never reaches a child); gives a push for each of them
 * who has a push id, for the caller to send once its write has committed.
 */
export async function notifyHomes(
  db: Db,
  homeIds: number[],
  news: News,
  { adultsOnly = false } = {},
): Promise<Push[]> {
  const recipients = await livingMemberIds(db, homeIds, adultsOnly);
  if (recipients.length === 0) return [];
  const made = await db
    .insertInto('notification')
    .values(recipients.map((MemberId) => ({ ...news, MemberId, IsSeen: 0 })))
    .returning(['NotificationId', 'MemberId'])
    .execute();
  return pushTo(db, made, news.Title, news.Content);
}

/** The homes linked to `homeId`, as a subquery of their ids. */
export const linkedHomeIds = (db: Db, homeId: number) =>
  db
    .selectFrom('home_link')
    .select('HomeB as HomeId')
    .where('HomeA', '=', homeId)
    .unionAll(db.selectFrom('home_link').select('HomeA as HomeId').where('HomeB', '=', homeId));

/** The columns of news written from a read of members (a fan-out), in the read's order. */
export const NEWS_COLUMNS = [
  'Title',
  'Content',
  'Type',
  'PayloadId',
  'HomeAvatar',
  'MemberAvatar',
  'CreatedOn',
  'MemberId',
  'IsSeen',
] as const;

/**
 * One unseen notification for every living member of the homes linked to `homeId`, written by
 * one statement from the members' rows; gives the pushes as `notifyHomes` does.
 */
export async function notifyLinkedHomes(db: Db, homeId: number, news: News): Promise<Push[]> {
  const text = (value: string) => sql<string>`cast(${value} as text)`;
  const made = await db
    .insertInto('notification')
    .columns(NEWS_COLUMNS)
    .expression(
      db
        .selectFrom('member')
        .select([
          text(news.Title).as('Title'),
          text(news.Content).as('Content'),
          text(news.Type).as('Type'),
          sql<number>`cast(${news.PayloadId} as integer)`.as('PayloadId'),
          text(news.HomeAvatar).as('HomeAvatar'),
          text(news.MemberAvatar).as('MemberAvatar'),
          text(news.CreatedOn).as('CreatedOn'),
          'MemberId',
          sql<number>`0`.as('IsSeen'),
        ])
        .where('HomeId', 'in', linkedHomeIds(db, homeId))
        .where('IsDeceased', '=', 0),
    )
    .returning(['NotificationId', 'MemberId'])
    .execute();
  return pushTo(db, made, news.Title, news.Content);
}

/** Pushes for news to the living members of the homes, kept out of their activity lists. */
export async function pushToHomes(
  db: Db,
  homeIds: number[],
  title: string,
  text: string,
  notificationId: number,
): Promise<Push[]> {
  const recipients = await livingMemberIds(db, homeIds);
  return pushTo(
    db,
    recipients.map((MemberId) => ({ MemberId, NotificationId: notificationId })),
    title,
    text,
  );
}

async function pushTo(
  db: Db,
  targets: { MemberId: number; NotificationId: number }[],
  title: string,
  text: string,
): Promise<Push[]> {
  if (targets.length === 0) return [];
  const ids = await db
    .selectFrom('member')
    .select(['MemberId', 'OneSignalId'])
    .where(
      hasId(
        db,
        'MemberId',
        targets.map((t) => t.MemberId),
      ),
    )
    .where('OneSignalId', '!=', '')
    .execute();
  const pushIds = new Map(ids.map((m) => [m.MemberId, m.OneSignalId]));
  return targets.flatMap((t) => {
    const pushId = pushIds.get(t.MemberId);
    return pushId
      ? [{ memberId: t.MemberId, pushId, title, text, notificationId: t.NotificationId }]
      : [];
  });
}

/** An event has taken place once a day has passed since its date. */
export const EVENT_NEWS_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * A member's activity list, newest first: what still asks for the member, that is, connect
 * requests not yet answered, news of events that have not yet taken place, and answers and
 * reminders until they are old news. An event's entry carries the event's current name.
 */
export async function notificationsOf(db: Db, memberId: number, now = Date.now()) {
  return activity(db, memberId, now)
    .selectAll('notification')
    .orderBy('notification.NotificationId', 'desc')
    .limit(100)
    .execute();
}

/** How many entries of the member's activity list are not yet seen. */
export async function unseenCount(
  db: Db,
  memberId: number,
  { withoutRequests = false, now = Date.now() } = {},
) {
  // Of the entries the list shows (its newest 100), those not yet seen.
  let unseen = db
    .selectFrom(
      activity(db, memberId, now)
        .select(['notification.NotificationId', 'notification.IsSeen', 'notification.Type'])
        .orderBy('notification.NotificationId', 'desc')
        .limit(100)
        .as('listed'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('listed.IsSeen', '=', 0);
  if (withoutRequests) unseen = unseen.where('listed.Type', '!=', REQUEST_TYPE);
  return Number((await unseen.executeTakeFirstOrThrow()).n);
}

/** Marks one entry seen. */
export async function markSeen(db: Db, notificationId: number) {
  await db
    .updateTable('notification')
    .set({ IsSeen: 1 })
    .where('NotificationId', '=', notificationId)
    .execute();
}

function activity(db: Db, memberId: number, now: number) {
  const since = new Date(now - EVENT_NEWS_KEPT_MS).toISOString();
  const nowText = new Date(now).toISOString();
  return db
    .selectFrom('notification')
    .leftJoin('connect_request', (join) =>
      join
        .onRef('connect_request.RequestId', '=', 'notification.PayloadId')
        .on('notification.Type', '=', REQUEST_TYPE),
    )
    .leftJoin('event', (join) =>
      join
        .onRef('event.Id', '=', 'notification.PayloadId')
        .on('notification.Type', '=', EVENT_TYPE),
    )
    .where('notification.MemberId', '=', memberId)
    .where((eb) =>
      eb.or([
        eb.and([
          eb('notification.Type', '=', REQUEST_TYPE),
          eb('connect_request.Status', '=', 'pending'),
        ]),
        eb.and([eb('notification.Type', '=', EVENT_TYPE), eb('event.Date', '>', since)]),
        eb.and([
          eb('notification.Type', 'in', NEWS_TYPES),
          eb('notification.KeepUntil', '>', nowText),
        ]),
      ]),
    );
}

export async function getNotification(db: Db, notificationId: number) {
  return db
    .selectFrom('notification')
    .selectAll()
    .where('NotificationId', '=', notificationId)
    .executeTakeFirst();
}

/** Marks the notifications of a connect request seen or unseen. */
export async function markRequestSeen(db: Db, requestId: number, isSeen: boolean) {
  await db
    .updateTable('notification')
    .set({ IsSeen: isSeen ? 1 : 0 })
    .where('Type', '=', REQUEST_TYPE)
    .where('PayloadId', '=', requestId)
    .execute();
}
