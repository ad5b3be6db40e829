import type { Session } from '../auth';
import type { Db } from '../db';
import { forbidden, notFound } from '../errors';
import { getMember } from './members';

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
  const member = await getMember(db, memberId);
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
  const target = await getMember(db, memberId);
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

/** The token's members in `homeId`. */
export async function actableMembersOfHome(db: Db, session: Session, homeId: number) {
  const ids = await actableIds(db, session);
  return db
    .selectFrom('member')
    .selectAll()
    .where('HomeId', '=', homeId)
    .where('MemberId', 'in', ids.size ? [...ids] : [-1])
    .execute();
}
