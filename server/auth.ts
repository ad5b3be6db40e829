import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { sessionForToken } from './domain/tokens';

export interface Session {
  /** The verified number with its calling code, the one the OTP went to. */
  verifiedNo: string;
  /** The number the token acts as (`actingNumber`): the ten digits only for an Indian number. */
  mobileNo: string;
  /** The bearer token itself, for its revocation. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session;
  }
}

export function authHook(db: Db, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    const session = match ? await sessionForToken(db, match[1], now()) : undefined;
    if (session) {
      request.session = session;
      return;
    }
    return reply.code(401).send({ message: 'Please sign in again' });
  };
}
