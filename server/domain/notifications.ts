import type { Db } from '../db';
import { livingMemberIds } from './homes';

export const REQUEST_TYPE = 'homeRequest';
export const EVENT_TYPE = 'newEvent';

export interface News {
  Title: string;
  Content: string;
  Type: typeof REQUEST_TYPE | typeof EVENT_TYPE;
  PayloadId: number;
  HomeAvatar: string;
  MemberAvatar: string;
  CreatedOn: string;
}

/** One unseen notification for every living member of the homes. */
export async function notifyHomes(db: Db, homeIds: number[], news: News) {
  const recipients = await livingMemberIds(db, homeIds);
  if (recipients.length === 0) return;
  await db
    .insertInto('notification')
    .values(recipients.map((MemberId) => ({ ...news, MemberId, IsSeen: 0 })))
    .execute();
}

/** A member's activity list, newest first: requests already answered leave it, event news stays. */
export async function notificationsOf(db: Db, memberId: number) {
  return db
    .selectFrom('notification')
    .leftJoin('connect_request', (join) =>
      join
        .onRef('connect_request.RequestId', '=', 'notification.PayloadId')
        .on('notification.Type', '=', REQUEST_TYPE),
    )
    .selectAll('notification')
    .where('notification.MemberId', '=', memberId)
    .where((eb) =>
      eb.or([
        eb('notification.Type', '!=', REQUEST_TYPE),
        eb('connect_request.Status', '=', 'pending'),
      ]),
    )
    .orderBy('notification.NotificationId', 'desc')
    .limit(100)
    .execute();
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
