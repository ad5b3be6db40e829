import type { Db } from '../db';
import { actingMember, isMinor } from '../domain/access';
import { requestClaims } from '../domain/connections';
import { notificationsOf, REQUEST_TYPE } from '../domain/notifications';
import { withMinorPasses } from '../domain/pictures';
import { notificationRecord } from '../domain/records';
import { type Api, id, query } from './schemas';

export async function notificationRoutes(app: Api, { db }: { db: Db }) {
  app.get('/GetNotifications', { schema: query({ memberId: id }, ['memberId']) }, async (req) => {
    const member = await actingMember(db, req.session, req.query.memberId);
    // Connect requests come from outside the family: a minor's list never holds them.
    const minor = isMinor(member);
    const list = (await notificationsOf(db, member.MemberId)).filter(
      (n) => !minor || n.Type !== REQUEST_TYPE,
    );
    // A request carries what it claims, so that the home reads it before answering.
    const claims = await requestClaims(
      db,
      list.flatMap((n) => (n.Type === REQUEST_TYPE && n.PayloadId != null ? [n.PayloadId] : [])),
    );
    // A minor's picture (the maker of an event) carries its pass: the list is the member's own.
    const passes = await withMinorPasses(
      db,
      list.map((n) => n.MemberAvatar),
    );
    return {
      data: [
        list.map((n) => ({
          ...notificationRecord(n),
          MemberAvatar: passes.get(n.MemberAvatar) ?? n.MemberAvatar,
          ...(n.Type === REQUEST_TYPE && n.PayloadId != null ? claims.get(n.PayloadId) : {}),
        })),
      ],
    };
  });
}
