/*
 * Answers the calls for notification state, sent connect requests, event deletion and reminder
 * settings. Where a call names a member, actingMember ties that id to the session first, and the
 * member it returns drives the rest. Marking a notification starts from the notification instead
 * and checks its owner, while deleting an event hands the session to the domain function.
 */
import type { Db } from '../db';
import { actingMember, isMinor } from '../domain/access';
import { pendingRequestsFrom } from '../domain/connections';
import { deleteEventFor } from '../domain/events';
import { getNotification, markSeen, unseenCount } from '../domain/notifications';
import { reminderSettings, setReminderSettings } from '../domain/reminderSettings';
import { badRequest, notFound } from '../errors';
import { isTimeZone, type NetworkSettings } from '../network';
import { type Api, body, flag, id, query } from './schemas';

/** The operations beyond the app's original table that this server answers. */
export const SERVER_FEATURES = [
  'SetNotificationSeen',
  'UnseenNotificationCount',
  'SentConnectRequests',
  'DeleteEvent',
  'GetReminderSettings',
  'SetReminderSettings',
] as const;

/**
 * The pattern applies to strings alone, so null passes beside a date such as 2024-02-09. Month and
 * day need two digits, from 01 to 12 and from 01 to 31: 2024-2-9 and 2024-13-01 are refused.
 */
const calendarDate = {
  type: ['string', 'null'],
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$',
} as const;

/** Seen marks, the unseen count, sent requests, deleting events and reminder choices. */
export async function networkRoutes(
  app: Api,
  { db, network }: { db: Db; network: NetworkSettings },
) {
  // Takes no member and reads no data. The spread copies the read-only list into the reply.
  app.get('/ServerFeatures', async () => ({ data: [[...SERVER_FEATURES]] }));

  app.post(
    '/SetNotificationSeen',
    { schema: query({ NotificationId: id }, ['NotificationId']) },
    async (req) => {
      // The request names no member, so the notification has to be loaded first to learn whose it
      // is.
      const n = await getNotification(db, req.query.NotificationId);
      if (!n) throw notFound('Notification not found');
      // The returned member is not needed; the call stands here for its check and must come before
      // the mark is written.
      await actingMember(db, req.session, n.MemberId);
      await markSeen(db, n.NotificationId);
      return { data: [[{ NotificationId: n.NotificationId, IsSeen: 1 }]] };
    },
  );

  app.get(
    '/UnseenNotificationCount',
    { schema: query({ memberId: id }, ['memberId']) },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.memberId);
      // As the activity list: a minor's holds no connect requests.
      const unseen = await unseenCount(db, member.MemberId, { withoutRequests: isMinor(member) });
      return { data: [[{ Unseen: unseen }]] };
    },
  );

  app.get(
    '/SentConnectRequests',
    { schema: query({ memberId: id }, ['memberId']) },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.memberId);
      // Sent requests are looked up by home, so a member without one gets an empty list and no
      // query is made.
      if (member.HomeId == null) return { data: [[]] };
      return { data: [await pendingRequestsFrom(db, member.HomeId, network)] };
    },
  );

  app.post('/DeleteEvent', { schema: query({ EventId: id }, ['EventId']) }, async (req) => {
    // No check on the member precedes this: the session goes along, and the reply is built from
    // the event the call returns.
    const event = await deleteEventFor(db, req.session, req.query.EventId);
    return { successful: true, message: 'Event deleted', data: [[{ Id: event.Id }]] };
  });

  app.get(
    '/GetReminderSettings',
    { schema: query({ memberId: id }, ['memberId']) },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.memberId);
      return { data: [[reminderSettings(member)]] };
    },
  );

  app.post(
    '/SetReminderSettings',
    {
      schema: body(
        {
          memberId: id,
          remindOthers: flag,
          receiveReminders: flag,
          timeZone: { type: 'string', minLength: 1, maxLength: 64 },
          weddingDate: calendarDate,
        },
        ['memberId'],
      ),
    },
    async (req) => {
      const b = req.body;
      const member = await actingMember(db, req.session, b.memberId);
      // The schema limits just the length of the zone; whether it is a known zone is decided here,
      // before anything is stored. A missing zone skips the test.
      if (b.timeZone !== undefined && !isTimeZone(b.timeZone)) {
        throw badRequest('Unknown time zone');
      }
      // Settings left out of the body arrive as undefined, which differs from a weddingDate sent
      // as null. Both are passed on as they came, so keep them distinct.
      const settings = await setReminderSettings(db, member, {
        RemindOthers: b.remindOthers,
        ReceiveReminders: b.receiveReminders,
        TimeZone: b.timeZone,
        WeddingDate: b.weddingDate,
      });
      return { data: [[settings]] };
    },
  );
}
