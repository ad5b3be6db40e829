import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Db } from './db';
import { sessionForToken } from './domain/tokens';
import { bearerDigest } from './security';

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

/**
 * The session of the request's bearer token, else 401. A callback hook: the token's read is the
 * one promise on the way.
 */
export function authHook(db: Db, now: () => number) {
  const refuse = (reply: FastifyReply) => {
    reply.code(401).send({ message: 'Please sign in again' });
  };
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (request.method === 'OPTIONS') return done();
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    if (!match) return refuse(reply);
    sessionForToken(db, match[1], now(), bearerDigest(request).toString('hex')).then((session) => {
      if (!session) return refuse(reply);
      request.session = session;
      done();
    }, done);
  };
}
