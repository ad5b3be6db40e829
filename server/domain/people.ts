import type { Db } from '../db';
import { Kin } from './kin';
import { fullMember } from './records';

/** Digits only, the last ten when longer: the form member numbers are kept in. */
export const normaliseNumber = (value: string | null | undefined) => {
  const digits = (value ?? '').replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
};

/** The other members of `homeId`, each named from the viewer's side. */
export async function homeMembers(db: Db, viewerId: number, homeId: number | null) {
  if (homeId == null) return [];
  const rows = await db
    .selectFrom('member')
    .selectAll()
    .where('HomeId', '=', homeId)
    .where('MemberId', '!=', viewerId)
    .orderBy('MemberId')
    .execute();
  const relatives = await new Kin(db).relativesOf(viewerId);
  return rows.map((m) => fullMember(m, { Relation: relatives.get(m.MemberId) ?? '' }));
}
