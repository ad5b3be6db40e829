import type { Session } from '../auth';
import { type Db, readByKey } from '../db';
import { actingNumber, sha256 } from '../security';

/** The token row by its hash: one primary-key lookup. */
export const tokenQuery = (db: Db, tokenHash: string) =>
  db.selectFrom('auth_token').select(['MobileNo', 'ExpiresAt']).where('TokenHash', '=', tokenHash);

const tokenRow = readByKey(tokenQuery, true);

/**
 * The session of a bearer token that is known and not expired (`tokenHash`: the token's SHA-256
 * in hex, when already worked out). Rows bound to a bare ten-digit number predate binding to
 * the calling code and could come from another country's number.
 */
export async function sessionForToken(
  db: Db,
  token: string,
  now: number,
  tokenHash = sha256(token),
): Promise<Session | undefined> {
  const row = await tokenRow(db, tokenHash);
  if (!row || row.ExpiresAt <= now || row.MobileNo.length <= 10) return undefined;
  return { verifiedNo: row.MobileNo, mobileNo: actingNumber(row.MobileNo), token };
}

/** Revokes a token: it answers 401 from now on. */
export async function revokeToken(db: Db, token: string) {
  await db.deleteFrom('auth_token').where('TokenHash', '=', sha256(token)).execute();
}

/** Expired tokens are swept every this many milliseconds while the server runs. */
export const TOKEN_SWEEP_MS = 60 * 60 * 1000;
