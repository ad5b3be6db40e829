import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db';
import { hmac, nationalNumber, safeEqualHex, sha256 } from '../security';
import type { OtpSender } from './sender';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_MAX_PER_HOUR = 5;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface OtpOptions {
  db: Db;
  sender: OtpSender;
  secret: Buffer;
  now: () => number;
}

/** OTP replies are a JSON text whose content is a JSON object. */
function sendText(reply: FastifyReply, status: number, body: Record<string, string>) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(JSON.stringify(body)));
}

const getOtpSchema = {
  querystring: {
    type: 'object',
    required: ['mobileNo'],
    properties: { mobileNo: { type: 'string', pattern: '^[0-9]{10,13}$' } },
  },
} as const;

const verifySchema = {
  querystring: {
    type: 'object',
    required: ['sessionID', 'OTP'],
    properties: {
      sessionID: { type: 'string', pattern: '^[0-9a-f]{32}$' },
      OTP: { type: 'string', pattern: '^[0-9]{6}$' },
    },
  },
} as const;

/** Drops expired tokens and OTP sessions past the hourly window. */
export async function pruneSignInRecords(db: Db, t: number) {
  await db.deleteFrom('auth_token').where('ExpiresAt', '<=', t).execute();
  await db
    .deleteFrom('otp_session')
    .where('CreatedAt', '<=', t - 2 * 60 * 60 * 1000)
    .execute();
}

export async function otpRoutes(app: FastifyInstance, opts: OtpOptions) {
  const { db, sender, secret, now } = opts;
  await pruneSignInRecords(db, now());
  const otpHash = (sessionId: string, otp: string) => hmac(secret, `${sessionId}:${otp}`);

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'otp request failed');
    return sendText(reply, status >= 500 ? 500 : status, {
      Status: 'Error',
      Details: status >= 500 ? 'Server error' : 'Invalid request',
    });
  });

  app.get<{ Querystring: { mobileNo: string } }>(
    '/GetOtp/mobileNo',
    { schema: getOtpSchema },
    async (request, reply) => {
      const requested = request.query.mobileNo;
      const mobileNo = nationalNumber(requested);
      const t = now();
      const recent = await db
        .selectFrom('otp_session')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('MobileNo', '=', mobileNo)
        .where('CreatedAt', '>', t - 60 * 60 * 1000)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= OTP_MAX_PER_HOUR) {
        return sendText(reply, 429, {
          Status: 'Error',
          Details: 'Too many OTP requests for this number. Please try again later.',
        });
      }
      // Sessions older than the hourly window have served their purpose.
      await db
        .deleteFrom('otp_session')
        .where('MobileNo', '=', mobileNo)
        .where('CreatedAt', '<=', t - 2 * 60 * 60 * 1000)
        .execute();
      const sessionId = crypto.randomBytes(16).toString('hex');
      const otp = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      await db.transaction().execute(async (trx) => {
        // A new code replaces any earlier one of the same number.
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
          })
          .execute();
      });
      await sender.send(requested, otp);
      return sendText(reply, 200, { Status: 'Success', Details: sessionId });
    },
  );

  app.get<{ Querystring: { sessionID: string; OTP: string } }>(
    '/VarifyOtp/mobileNo/OTP',
    { schema: verifySchema },
    async (request, reply) => {
      const { sessionID, OTP } = request.query;
      const t = now();
      const session = await db
        .selectFrom('otp_session')
        .selectAll()
        .where('SessionId', '=', sessionID)
        .executeTakeFirst();
      if (!session || session.Used || session.ExpiresAt <= t) {
        return sendText(reply, 200, { Status: 'Error', Details: 'OTP Expired' });
      }
      if (session.WrongTries >= OTP_MAX_WRONG_TRIES) {
        return sendText(reply, 429, { Status: 'Error', Details: 'Too many wrong attempts' });
      }
      if (!safeEqualHex(otpHash(sessionID, OTP), session.OtpHash)) {
        await db
          .updateTable('otp_session')
          .set((eb) => ({ WrongTries: eb('WrongTries', '+', 1) }))
          .where('SessionId', '=', sessionID)
          .execute();
        return sendText(reply, 200, { Status: 'Error', Details: 'OTP Mismatch' });
      }
      const token = crypto.randomBytes(32).toString('base64url');
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('otp_session')
          .set({ Used: 1 })
          .where('SessionId', '=', sessionID)
          .execute();
        await trx
          .insertInto('auth_token')
          .values({
            TokenHash: sha256(token),
            MobileNo: session.MobileNo,
            CreatedAt: t,
            ExpiresAt: t + TOKEN_TTL_MS,
          })
          .execute();
      });
      return sendText(reply, 200, { Status: 'Success', Details: 'OTP Matched', Token: token });
    },
  );
}
