import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { sha256 } from './security';

export interface Session {
  /** The verified 10-digit number the token is bound to. */
  mobileNo: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session;
  }
}

export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export function authHook(db: Db, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
    if (match) {
      const row = await db
        .selectFrom('auth_token')
        .select(['MobileNo', 'ExpiresAt'])
        .where('TokenHash', '=', sha256(match[1]))
        .executeTakeFirst();
      if (row && row.ExpiresAt > now()) {
        request.session = { mobileNo: row.MobileNo };
        return;
      }
    }
    return reply.code(401).send({ message: 'Please sign in again' });
  };
}

/** Members the token may act for: those registered on its number and those it created. */
export async function actableIds(db: Db, session: Session): Promise<Set<number>> {
  const rows = await db
    .selectFrom('member')
    .select('MemberId')
    .where((eb) =>
      eb.or([eb('MobileNo', '=', session.mobileNo), eb('CreatedByMobile', '=', session.mobileNo)]),
    )
    .execute();
  return new Set(rows.map((r) => r.MemberId));
}

/** The acting member named by the request, checked against the token. */
export async function actingMember(db: Db, session: Session, memberId: number) {
  const member = await db
    .selectFrom('member')
    .selectAll()
    .where('MemberId', '=', memberId)
    .executeTakeFirst();
  if (!member) throw notFound('Member not found');
  if (member.MobileNo !== session.mobileNo && member.CreatedByMobile !== session.mobileNo) {
    throw forbidden();
  }
  return member;
}

/** Some member the token may act for belongs to `homeId`. */
export async function assertHomeWriter(db: Db, session: Session, homeId: number) {
  const ids = await actableIds(db, session);
  if (ids.size === 0) throw forbidden();
  const row = await db
    .selectFrom('member')
    .select('MemberId')
    .where('HomeId', '=', homeId)
    .where('MemberId', 'in', [...ids])
    .executeTakeFirst();
  if (!row) throw forbidden('Only members of this home can change it');
}

/** Writes to a member: the token acts for the member or for a member of the member's home. */
export async function assertMemberWriter(db: Db, session: Session, memberId: number) {
  const target = await db
    .selectFrom('member')
    .selectAll()
    .where('MemberId', '=', memberId)
    .executeTakeFirst();
  if (!target) throw notFound('Member not found');
  const ids = await actableIds(db, session);
  if (ids.has(memberId)) return target;
  if (target.HomeId != null) {
    const row = await db
      .selectFrom('member')
      .select('MemberId')
      .where('HomeId', '=', target.HomeId)
      .where('MemberId', 'in', ids.size ? [...ids] : [-1])
      .executeTakeFirst();
    if (row) return target;
  }
  throw forbidden('Only members of this home can change this member');
}
