import crypto from 'node:crypto';

import type { UpdateQueryBuilder, UpdateResult } from 'kysely';

import type { Db } from '../db';
import type { Database } from '../db/schema';
import type { Limits } from '../limits';
import { actingNumber, hmac, safeEqualHex, sha256 } from '../security';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** A client that signed in on a number stays known to it this long. */
export const KNOWN_CLIENT_MS = 30 * DAY_MS;

/** The counts an OTP request is held to (see limits.ts). */
export type OtpLimits = Pick<
  Limits,
  'otpPerNumberClientHour' | 'otpPerNumberDay' | 'otpPerClientHour' | 'otpPerHour'
>;

/** Drops expired tokens, OTP sessions past the daily window, clients long unseen, old quota rows. */
export async function pruneSignInRecords(db: Db, t: number) {
  await db.deleteFrom('auth_token').where('ExpiresAt', '<=', t).execute();
  await db
    .deleteFrom('otp_session')
    .where('CreatedAt', '<=', t - DAY_MS - HOUR_MS)
    .execute();
  await db
    .deleteFrom('sign_in_client')
    .where('SignedInAt', '<=', t - KNOWN_CLIENT_MS)
    .execute();
  // A quota's row only serves while its count is being taken.
  await db
    .deleteFrom('quota_lock')
    .where('At', '<=', t - DAY_MS)
    .execute();
}

export type OtpIssue =
  { limited: 'number' | 'client' | 'all' } | { limited: false; sessionId: string; otp: string };

export type OtpCheck =
  { result: 'expired' | 'locked' | 'mismatch' } | { result: 'matched'; token: string };

/** OTP sessions and the session tokens they give, kept with a per-installation key. */
export function otpStore(db: Db, secret: Buffer) {
  const otpHash = (sessionId: string, otp: string) => hmac(secret, `${sessionId}:${otp}`);

  /** Why a session took no more checks: used up or expired, or locked by wrong tries. */
  const closed = async (sessionId: string, t: number): Promise<'expired' | 'locked'> => {
    const session = await db
      .selectFrom('otp_session')
      .select(['Used', 'ExpiresAt'])
      .where('SessionId', '=', sessionId)
      .executeTakeFirst();
    if (!session || session.Used || session.ExpiresAt <= t) return 'expired';
    return 'locked';
  };

  return {
    /**
     * A new code for the number (with its calling code), unless one of its counts is full: this
     * client for this number in the hour, the number in the day (a backstop against flooding a
     * phone with texts, which clients that signed in on the number before do not meet), this
     * client for all numbers in the hour, or all clients together in the hour. It replaces the
     * earlier codes this client asked for this number, never another client's: a stranger asking
     * for someone's number neither voids their pending code nor uses up their hourly share. The
     * number's row is held while counting and issuing, so requests at once count each other.
     */
    async issue(mobileNo: string, t: number, client: string, limits: OtpLimits): Promise<OtpIssue> {
      const sessionId = crypto.randomBytes(16).toString('hex');
      const otp = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      const issued = await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('otp_number')
          .values({ MobileNo: mobileNo, AskedAt: t })
          .onConflict((oc) => oc.column('MobileNo').doUpdateSet({ AskedAt: t }))
          .execute();
        const count = async (since: number, number?: string, from?: string) => {
          let q = trx
            .selectFrom('otp_session')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('CreatedAt', '>', since);
          if (number !== undefined) q = q.where('MobileNo', '=', number);
          if (from !== undefined) q = q.where('Client', '=', from);
          return Number((await q.executeTakeFirstOrThrow()).n);
        };
        const hourAgo = t - HOUR_MS;
        if ((await count(hourAgo, mobileNo, client)) >= limits.otpPerNumberClientHour) {
          return 'number' as const;
        }
        if ((await count(t - DAY_MS, mobileNo)) >= limits.otpPerNumberDay) {
          const known = await trx
            .selectFrom('sign_in_client')
            .select('Client')
            .where('MobileNo', '=', mobileNo)
            .where('Client', '=', client)
            .where('SignedInAt', '>', t - KNOWN_CLIENT_MS)
            .executeTakeFirst();
          if (!known) return 'number' as const;
        }
        if ((await count(hourAgo, undefined, client)) >= limits.otpPerClientHour) {
          return 'client' as const;
        }
        if ((await count(hourAgo)) >= limits.otpPerHour) return 'all' as const;
        await trx
          .updateTable('otp_session')
          .set({ Used: 1 })
          .where('MobileNo', '=', mobileNo)
          .where('Client', '=', client)
          .where('Used', '=', 0)
          .execute();
        await trx
          .insertInto('otp_session')
          .values({
            SessionId: sessionId,
            MobileNo: mobileNo,
            OtpHash: otpHash(sessionId, otp),
            ExpiresAt: t + OTP_TTL_MS,
            WrongTries: 0,
            Used: 0,
            CreatedAt: t,
            Client: client,
          })
          .execute();
        return null;
      });
      return issued ? { limited: issued } : { limited: false, sessionId, otp };
    },

    /**
     * Checks a code; a match uses the session up and gives a new session token. Each step is one
     * conditional write, so of checks at once only one can match, and wrong tries stop at the cap.
     */
    async verify(sessionId: string, otp: string, t: number): Promise<OtpCheck> {
      const session = await db
        .selectFrom('otp_session')
        .selectAll()
        .where('SessionId', '=', sessionId)
        .executeTakeFirst();
      // A session on a bare ten-digit number predates binding to the calling code.
      if (!session || session.Used || session.ExpiresAt <= t || session.MobileNo.length <= 10) {
        return { result: 'expired' };
      }
      if (session.WrongTries >= OTP_MAX_WRONG_TRIES) return { result: 'locked' };
      const open = (q: UpdateQueryBuilder<Database, 'otp_session', 'otp_session', UpdateResult>) =>
        q
          .where('SessionId', '=', sessionId)
          .where('Used', '=', 0)
          .where('ExpiresAt', '>', t)
          .where('WrongTries', '<', OTP_MAX_WRONG_TRIES);
      if (!safeEqualHex(otpHash(sessionId, otp), session.OtpHash)) {
        const counted = await open(
          db.updateTable('otp_session').set((eb) => ({ WrongTries: eb('WrongTries', '+', 1) })),
        ).executeTakeFirst();
        return {
          result: counted.numUpdatedRows === 1n ? 'mismatch' : await closed(sessionId, t),
        };
      }
      const token = crypto.randomBytes(32).toString('base64url');
      const matched = await db.transaction().execute(async (trx) => {
        const used = await open(trx.updateTable('otp_session').set({ Used: 1 })).executeTakeFirst();
        if (used.numUpdatedRows !== 1n) return false;
        await trx
          .insertInto('auth_token')
          .values({
            TokenHash: sha256(token),
            MobileNo: session.MobileNo,
            CreatedAt: t,
            ExpiresAt: t + TOKEN_TTL_MS,
          })
          .execute();
        // The number's backstop does not close sign-in for this client from now on.
        await trx
          .insertInto('sign_in_client')
          .values({ MobileNo: session.MobileNo, Client: session.Client, SignedInAt: t })
          .onConflict((oc) => oc.columns(['MobileNo', 'Client']).doUpdateSet({ SignedInAt: t }))
          .execute();
        // From its first sign-in on, the number is its owner's.
        await trx
          .insertInto('number_owner')
          .values({ MobileNo: actingNumber(session.MobileNo), SignedInAt: t })
          .onConflict((oc) => oc.doNothing())
          .execute();
        return true;
      });
      return matched ? { result: 'matched', token } : { result: await closed(sessionId, t) };
    },
  };
}
