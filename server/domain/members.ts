import type { ExpressionBuilder, Insertable, Selectable, Updateable } from 'kysely';

import { type Db, hasId, nowIso, readByKey } from '../db';
import type { Database, MemberTable } from '../db/schema';
import { tooMany } from '../errors';
import { Kin } from './kin';
import { fullMember } from './records';

export type MemberRow = Selectable<MemberTable>;
type From = Database & { m: MemberTable };
/** Column values of a member save; a column left out keeps its value. */
export type MemberChanges = Updateable<MemberTable>;

/** Digits only, the last ten when longer: the form member numbers are kept in. */
export const normaliseNumber = (value: string | null | undefined) => {
  const digits = (value ?? '').replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
};

/**
 * The stored form of a number typed for a profile by `session`. Member numbers are Indian ten
 * digits, except that a token of another country keeps its calling code on its own number: the
 * same ten digits typed by that token are its own number, never the Indian one. A number equal
 * to the profile's `current` one (whatever its form) stays as it is.
 */
export function storedNumber(
  session: { mobileNo: string; verifiedNo: string },
  typed: string | null | undefined,
  current?: string,
) {
  const ten = normaliseNumber(typed);
  if (ten === '') return '';
  if (current !== undefined && current.slice(-10) === ten) return current;
  return session.verifiedNo.slice(-10) === ten ? session.mobileNo : ten;
}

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

/**
 * The active profiles the owner of `mobileNo` finds on it, oldest first: those the number made
 * itself, and those a home added as a family member (the creator's own profile is in the
 * profile's home). `AddedByName` names that creator. Profiles others made elsewhere are left out.
 */
export async function profilesFoundOn(db: Db, mobileNo: string) {
  const adder = (eb: ExpressionBuilder<From, 'm'>) =>
    eb
      .selectFrom('member as c')
      .whereRef('c.HomeId', '=', 'm.HomeId')
      .whereRef('c.MobileNo', '=', 'm.CreatedByMobile');
  return db
    .selectFrom('member as m')
    .selectAll('m')
    .select((eb) => adder(eb).select('c.Name').orderBy('c.MemberId').limit(1).as('AddedByName'))
    .where('m.MobileNo', '=', mobileNo)
    .where('m.IsActive', '=', 1)
    .where((eb) =>
      eb.or([eb('m.CreatedByMobile', '=', mobileNo), eb.exists(adder(eb).select('c.MemberId'))]),
    )
    .orderBy('m.MemberId')
    .execute();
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
  const relatives = await new Kin(db).relativesOf(
    viewerId,
    rows.map((m) => m.MemberId),
  );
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

/**
 * A push id names one installation: it belongs to the member signed in there last. One
 * statement (the member gets it, whoever had it loses it): no transaction held across turns.
 */
export async function setPushId(db: Db, memberId: number, pushId: string) {
  await db
    .updateTable('member')
    .set((eb) => ({
      OneSignalId: eb.case().when('MemberId', '=', memberId).then(pushId).else('').end(),
    }))
    .where((eb) => eb.or([eb('MemberId', '=', memberId), eb('OneSignalId', '=', pushId)]))
    .execute();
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
