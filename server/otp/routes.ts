/*
 * Serves the two HTTP steps of phone sign-in: one asks for a code and answers with a session id,
 * the other trades that id and the code for a session token. The schemas refuse malformed queries
 * before a handler runs, the store decides and records, and the sender delivers the code. Replies,
 * including those for thrown errors, leave through sendText, so a client finds Status and Details
 * in each of them.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db';
import { clientKey, fullNumber } from '../security';
import type { OtpSender } from './sender';
import { type OtpLimits, otpStore, pruneSignInRecords } from './store';

export interface OtpOptions {
  db: Db;
  sender: OtpSender;
  secret: Buffer;
  now: () => number;
  limits: OtpLimits;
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
    // Digits, with a leading "+" (or the blank a "+" becomes in a query) allowed.
    properties: { mobileNo: { type: 'string', pattern: '^[+ ]?[0-9]{10,14}$' } },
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

const LIMITED = {
  number: 'Too many OTP requests for this number. Please try again later.',
  client: 'Too many OTP requests from this device. Please try again later.',
  all: 'Too many OTP requests just now. Please try again later.',
} as const;

/**
 * An expired or mismatched code goes out with HTTP 200, so a client has to read Status, not the
 * HTTP code, to learn that the check failed.
 */
const CHECK_REPLIES = {
  expired: [200, 'OTP Expired'],
  locked: [429, 'Too many wrong attempts'],
  mismatch: [200, 'OTP Mismatch'],
} as const;

export async function otpRoutes(plain: FastifyInstance, opts: OtpOptions) {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { db, sender, secret, now, limits } = opts;
  // Runs once, at registration; a failure here rejects the plugin before its routes are added.
  await pruneSignInRecords(db, now());
  const store = otpStore(db, secret);

  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    // An error without a status code counts as 500, and a thrown 503 also goes out as a plain 500,
    // its own message kept to the log.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'otp request failed');
    return sendText(reply, status >= 500 ? 500 : status, {
      Status: 'Error',
      Details:
        status >= 500
          ? 'Server error'
          : status === 429
            ? 'Too many requests. Please try again in a minute.'
            : 'Invalid request',
    });
  });

  app.get('/GetOtp/mobileNo', { schema: getOtpSchema }, async (request, reply) => {
    // The session is bound to the number the SMS goes to, calling code included.
    const mobileNo = fullNumber(request.query.mobileNo);
    // The pattern admits 10 to 14 digits. store.verify treats a session on ten digits or fewer as
    // expired, so a code issued for one could not be used.
    if (mobileNo.length < 11 || mobileNo.length > 13) {
      return sendText(reply, 400, { Status: 'Error', Details: 'Invalid request' });
    }
    const issued = await store.issue(mobileNo, now(), clientKey(request.ip), limits);
    if (issued.limited) {
      return sendText(reply, 429, { Status: 'Error', Details: LIMITED[issued.limited] });
    }
    // The session is already committed here: if sending rejects, the caller gets a 500 and the
    // request still counts towards the limits.
    await sender.send(mobileNo, issued.otp);
    return sendText(reply, 200, { Status: 'Success', Details: issued.sessionId });
  });

  app.get('/VarifyOtp/mobileNo/OTP', { schema: verifySchema }, async (request, reply) => {
    const checked = await store.verify(request.query.sessionID, request.query.OTP, now());
    if (checked.result === 'matched') {
      return sendText(reply, 200, {
        Status: 'Success',
        Details: 'OTP Matched',
        Token: checked.token,
      });
    }
    const [status, details] = CHECK_REPLIES[checked.result];
    return sendText(reply, status, { Status: 'Error', Details: details });
  });
}
