import crypto from 'node:crypto';

import type { UpdateQueryBuilder, UpdateResult } from 'kysely';

import type { Db } from '../db';
import type { Database } from '../db/schema';
import { actingNumber, hmac, safeEqualHex, sha256 } from '../security';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_MAX_PER_HOUR = 5;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;

/** Drops expired tokens and OTP sessions past the hourly window. */
export async function pruneSignInRecords(db: Db, t: number) {
  await db.deleteFrom('auth_token').where('ExpiresAt', '<=', t).execute();
  await db
    .deleteFrom('otp_session')
    .where('CreatedAt', '<=', t - 2 * HOUR_MS)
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
     * A new code for the number (with its calling code), unless the number, the asking client or all clients together
     * had their hourly share; it replaces any earlier one. The number's row is held while
     * counting and issuing, so requests at once count each other.
     */
    async issue(
      mobileNo: string,
      t: number,
      client: string,
      limits: { otpPerClientHour: number; otpPerHour: number },
    ): Promise<OtpIssue> {
      const sessionId = crypto.randomBytes(16).toString('hex');
      const otp = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      const issued = await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('otp_number')
          .values({ MobileNo: mobileNo, AskedAt: t })
          .onConflict((oc) => oc.column('MobileNo').doUpdateSet({ AskedAt: t }))
          .execute();
        const count = async (where?: ['MobileNo' | 'Client', string]) => {
          let q = trx
            .selectFrom('otp_session')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('CreatedAt', '>', t - HOUR_MS);
          if (where) q = q.where(where[0], '=', where[1]);
          return Number((await q.executeTakeFirstOrThrow()).n);
        };
        if ((await count(['MobileNo', mobileNo])) >= OTP_MAX_PER_HOUR) return 'number' as const;
        if ((await count(['Client', client])) >= limits.otpPerClientHour) return 'client' as const;
        if ((await count()) >= limits.otpPerHour) return 'all' as const;
        // Sessions older than the hourly window have served their purpose.
        await trx
          .deleteFrom('otp_session')
          .where('MobileNo', '=', mobileNo)
          .where('CreatedAt', '<=', t - 2 * HOUR_MS)
          .execute();
        await trx
          .updateTable('otp_session')
          .set({ Used: 1 })
          .where('MobileNo', '=', mobileNo)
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
