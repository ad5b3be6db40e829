import type { Db } from '../db';
import { actingMember } from '../domain/access';
import { notificationsOf } from '../domain/notifications';
import { notificationRecord } from '../domain/records';
import { type Api, id, query } from './schemas';

export async function notificationRoutes(app: Api, { db }: { db: Db }) {
  app.get('/GetNotifications', { schema: query({ memberId: id }, ['memberId']) }, async (req) => {
    const member = await actingMember(db, req.session, req.query.memberId);
    return { data: [(await notificationsOf(db, member.MemberId)).map(notificationRecord)] };
  });
}
