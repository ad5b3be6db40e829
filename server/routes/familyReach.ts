import type { Db } from '../db';
import { familyReach } from '../domain/familyReach';
import { type Api, id, query } from './schemas';

/** The whole family tree from one member in one reply (the tree's reads, all at once). */
export async function familyReachRoutes(app: Api, { db }: { db: Db }) {
  app.get('/FamilyReach', { schema: query({ memberId: id }, ['memberId']) }, async (req) => ({
    data: await familyReach(db, req.session, req.query.memberId),
  }));
}
