import type { Db } from '../db';
import { revokeToken } from '../domain/tokens';
import type { Api } from './schemas';

export async function sessionRoutes(app: Api, { db }: { db: Db }) {
  // Sign-out: the request's own token stops working at once.
  app.post('/SignOut', async (req) => {
    await revokeToken(db, req.session.token);
    return { successful: true, message: 'Signed out' };
  });
}
