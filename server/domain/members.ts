import type { Insertable, Selectable, Updateable } from 'kysely';

import { type Db, hasId, nowIso, readByKey } from '../db';
import type { MemberTable } from '../db/schema';
import { tooMany } from '../errors';
import { Kin } from './kin';
import { fullMember } from './records';

export type MemberRow = Selectable<MemberTable>;
/** Column values of a member save; a column left out keeps its value. */
export type MemberChanges = Updateable<MemberTable>;

/** Digits only, the last ten when longer: the form member numbers are kept in. */
export const normaliseNumber = (value: string | null | undefined) => {
  const digits = (value ?? '').replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
};

export const getMember = readByKey((db: Db, memberId: number) =>
  db.selectFrom('member').selectAll().where('MemberId', '=', memberId),
);

export async function insertMember(
  db: Db,
  values: Partial<Insertable<MemberTable>> & { Name: string; CreatedByMobile: string },
): Promise<MemberRow> {
  const now = nowIso();
  return db
    .insertInto('member')
    .values({ CreatedOn: now, UpdatedOn: now, ...values })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateMember(
  db: Db,
  memberId: number,
  values: MemberChanges,
): Promise<MemberRow> {
  return db
    .updateTable('member')
    .set({ ...values, UpdatedOn: nowIso() })
    .where('MemberId', '=', memberId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A home holds at most `perHome` members (429). */
export async function assertMemberRoom(db: Db, homeId: number, perHome: number) {
  const row = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('HomeId', '=', homeId)
    .executeTakeFirstOrThrow();
  if (Number(row.n) >= perHome) {
    throw tooMany(`A home can have at most ${perHome} members`);
  }
}

/** The active profiles registered on a number, oldest first; with `createdBy`, only those it created. */
export async function membersOnNumber(db: Db, mobileNo: string, createdBy?: string) {
  let query = db
    .selectFrom('member')
    .selectAll()
    .where('MobileNo', '=', mobileNo)
    .where('IsActive', '=', 1);
  if (createdBy !== undefined) query = query.where('CreatedByMobile', '=', createdBy);
  return query.orderBy('MemberId').execute();
}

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

/** Members of the homes registered on any of the numbers (10-digit form). */
export async function membersWithNumbers(db: Db, numbers: string[], homeIds: Set<number>) {
  if (numbers.length === 0 || homeIds.size === 0) return [];
  return db
    .selectFrom('member')
    .select(['MemberId', 'Name', 'MobileNo', 'MemberAvatar', 'HomeId'])
    .where('MobileNo', 'in', numbers)
    .where(hasId(db, 'HomeId', homeIds))
    .execute();
}

/** A push id names one installation: it belongs to the member signed in there last. */
export async function setPushId(db: Db, memberId: number, pushId: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('member')
      .set({ OneSignalId: '' })
      .where('OneSignalId', '=', pushId)
      .where('MemberId', '!=', memberId)
      .execute();
    await trx
      .updateTable('member')
      .set({ OneSignalId: pushId })
      .where('MemberId', '=', memberId)
      .execute();
  });
}

/** The profile editor's pick lists: blood groups and professions, each when asked for. */
export async function profileSelectors(db: Db, type: string) {
  const all = type === 'all';
  const blood =
    all || type.startsWith('blood')
      ? await db.selectFrom('blood_group').selectAll().orderBy('Id').execute()
      : [];
  const professions =
    all || type.startsWith('profession')
      ? await db.selectFrom('profession').selectAll().orderBy('Id').execute()
      : [];
  return { blood, professions };
}
