import type { Db } from '../db';
import { actingMember, viewerOf } from '../domain/access';
import { relationPath } from '../domain/relationPath';
import { type Api, id, query } from './schemas';

export async function kinshipRoutes(app: Api, { db }: { db: Db }) {
  /** How `otherMemberId` is related to the token's member `memberId`, as a path of steps. */
  app.get(
    '/RelationPath',
    { schema: query({ memberId: id, otherMemberId: id }, ['memberId', 'otherMemberId']) },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.memberId);
      const viewer = await viewerOf(db, req.session);
      return { data: await relationPath(db, viewer, member.MemberId, req.query.otherMemberId) };
    },
  );
}
