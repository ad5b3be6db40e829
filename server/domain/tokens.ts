import type { Session } from '../auth';
import type { Db } from '../db';
import { sha256 } from '../security';

/** The session of a bearer token that is known and not expired. */
export async function sessionForToken(
  db: Db,
  token: string,
  now: number,
): Promise<Session | undefined> {
  const row = await db
    .selectFrom('auth_token')
    .select(['MobileNo', 'ExpiresAt'])
    .where('TokenHash', '=', sha256(token))
    .executeTakeFirst();
  return row && row.ExpiresAt > now ? { mobileNo: row.MobileNo } : undefined;
}
