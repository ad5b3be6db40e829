import { ENTER_VALID_MAMBER_NAME, ENTER_VALID_MAMBER_NUMBER } from '@/api/constants';
import type { MemberBody, MemberRelationBody } from '@/api/services/member';
import type { Id, Member, RelationEntry } from '@/api/types';
import { isFlagSet } from '@/components/flags';
import type { MemberMoreInfo } from '@/state';

/** What the member editor holds while it is open. */
export interface MemberForm {
  name: string;
  mobileNo: string;
  /** As received (edit mode) or as picked (ISO 8601 UTC text); empty when there is none. */
  dob: string;
  avatar: string;
  relation: RelationEntry | null;
  moreInfo: MemberMoreInfo;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const flagsOf = (member: Member): MemberMoreInfo => ({
  isDeceased: isFlagSet(member.IsDeceased),
  isMinor: isFlagSet(member.IsMinor),
});

export function initialMemberForm(member: Member | undefined): MemberForm {
  if (!member) {
    return {
      name: '',
      mobileNo: '',
      dob: '',
      avatar: '',
      relation: null,
      moreInfo: { isDeceased: false, isMinor: false },
    };
  }
  return {
    name: text(member.Name),
    mobileNo: text(member.MobileNo),
    dob: text(member.DOB),
    avatar: text(member.MemberAvatar),
    relation: null,
    moreInfo: flagsOf(member),
  };
}

/** The first check that fails, as its message; undefined when the form may be sent. */
export function validateMember(form: Pick<MemberForm, 'name' | 'mobileNo'>): string | undefined {
  if (form.name === '') return ENTER_VALID_MAMBER_NAME;
  if (form.mobileNo.length < 10) return ENTER_VALID_MAMBER_NUMBER;
  return undefined;
}

const bit = (flag: boolean): 0 | 1 => (flag ? 1 : 0);

/** The `insertMemberRelation` body of an add; absent fields are left out. */
export function buildAddRequest(form: MemberForm, adderId: Id): MemberRelationBody {
  return {
    ...(form.dob !== '' ? { dob: form.dob } : {}),
    ...(form.avatar !== '' ? { memberAvatar: form.avatar } : {}),
    name: form.name,
    mobileNo: form.mobileNo,
    memberId: adderId,
    ...(form.relation ? { relationId: form.relation.Id } : {}),
    isDeceased: bit(form.moreInfo.isDeceased),
    isMinor: bit(form.moreInfo.isMinor),
  };
}

/** The `insertUpdateMember` body of an edit: the member's other fields go back unchanged. */
export function buildUpdateRequest(form: MemberForm, member: Member): MemberBody {
  return {
    name: form.name,
    mobileNo: form.mobileNo,
    memberId: member.MemberId,
    input: 'Update',
    address: member.Address,
    city: member.City,
    state: member.State,
    country: member.Country,
    gender: member.Gender,
    dob: form.dob !== '' ? form.dob : null,
    isMarried: bit(isFlagSet(member.IsMarried)),
    isDeceased: bit(form.moreInfo.isDeceased),
    isMinor: bit(form.moreInfo.isMinor),
    memberAvatar: form.avatar,
    homeId: member.HomeId,
    isActive: 1,
    emailId: member.Email,
  };
}
