import dayjs from 'dayjs';

import type { MemberBody } from '@/api/services/member';
import type { BloodGroupEntry, Home, Id, Member, ProfessionEntry } from '@/api/types';
import { StateCityTable } from '@/data/stateCityTable';

/** What the profile editor holds while it is open. */
export interface ProfileForm {
  avatar: string;
  name: string;
  mobileNo: string;
  /** Undefined until the field is filled; an emptied field holds the empty text. */
  email: string | undefined;
  /** ISO 8601 UTC text, or the empty text. */
  dob: string;
  married: boolean;
  male: boolean;
  address: string;
  profession: ProfessionEntry | null;
  bloodGroup: BloodGroupEntry | null;
  country: string;
  state: string;
  city: string;
}

export const MARITAL_STATUSES = ['Single', 'Married'];
export const GENDERS = ['Female', 'Male'];
export const COUNTRIES = ['India'];
export const DEFAULT_STATE = 'Maharashtra';

/** The state names of the table, in table order. */
export const STATE_NAMES: readonly string[] = Object.keys(StateCityTable);

/**
 * The city names offered for `state` (the default state's when it is empty), or undefined when
 * the name is not a state of the table; the lookup is exact and case-sensitive.
 */
export function citiesOf(state: string): string[] | undefined {
  const key = state === '' ? DEFAULT_STATE : state;
  if (!Object.prototype.hasOwnProperty.call(StateCityTable, key)) return undefined;
  return StateCityTable[key].map((entry) => entry.city);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** True for 1, true and their text forms. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

export function hasMemberId(user: Member | null | undefined): user is Member {
  return (
    user != null && user.MemberId !== undefined && user.MemberId !== null && user.MemberId !== ''
  );
}

/** A stored date of birth as ISO 8601 UTC text; a value without a zone is read as local time. */
export function readDob(dob: unknown): string {
  if (typeof dob !== 'string' || dob.trim() === '') return '';
  const date = dayjs(dob);
  return date.isValid() ? date.toISOString() : '';
}

export function initialProfileForm(user: Member | null | undefined, mobileNo: string): ProfileForm {
  const member = hasMemberId(user) ? user : undefined;
  return {
    avatar: text(member?.MemberAvatar),
    name: text(member?.Name),
    mobileNo,
    email: typeof member?.EmailId === 'string' ? member.EmailId : undefined,
    dob: readDob(member?.DOB),
    married: isSet(member?.IsMarried),
    male: member?.Gender === 'male',
    address: text(member?.Address),
    profession: null,
    bloodGroup: null,
    country: text(member?.Country),
    state: text(member?.State),
    city: text(member?.City),
  };
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The entry whose `Id` equals `id`, or null. */
export function entryById<T extends { Id: Id }>(list: T[], id: unknown): T | null {
  return list.find((entry) => sameId(entry.Id, id)) ?? null;
}

/** The first check that fails, as its message; undefined when the form may be sent. */
export function validateProfile(form: ProfileForm): string | undefined {
  if (form.name === '') return 'Please enter valid name';
  if (form.mobileNo.length < 10) return 'Please enter valid mobile number';
  return undefined;
}

const orNull = (value: string) => (value === '' ? null : value);

/** The `insertUpdateMember` body for the form. */
export function buildMemberRequest(
  form: ProfileForm,
  context: { user: Member | null | undefined; myHome: Home | null | undefined; deviceId: string },
): MemberBody {
  const update = hasMemberId(context.user);
  const homeId = context.myHome?.HomeId;
  const body: MemberBody = {
    name: form.name,
    mobileNo: form.mobileNo,
    ...(update ? { memberId: context.user?.MemberId } : {}),
    input: update ? 'Update' : 'Insert',
    address: orNull(form.address),
    city: orNull(form.city),
    state: orNull(form.state),
    country: orNull(form.country),
    gender: form.male ? 'male' : 'female',
    dob: orNull(form.dob),
    isMarried: form.married ? 1 : 0,
    memberAvatar: form.avatar,
    homeId: homeId !== undefined && homeId !== null && Number(homeId) !== 0 ? homeId : null,
    isActive: 1,
  };
  if (form.bloodGroup) body.bloodGroupId = form.bloodGroup.Id;
  if (form.profession) body.professionId = form.profession.Id;
  body.deviceId = context.deviceId;
  if (form.email !== undefined) body.emailId = form.email;
  return body;
}
