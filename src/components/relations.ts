import type { Member } from '@/api/types';
import { AppStore } from '@/state/store';

import { isFlagSet } from './flags';

/** One entry of the local relation vocabulary. */
export interface RelationOption {
  relation: string;
  /** The gender of the person who holds this relation. */
  gender: 'male' | 'female';
  isMarried: boolean;
}

const option = (relation: string, isMarried: boolean, isMale?: boolean): RelationOption => ({
  relation,
  gender: isMale ? 'male' : 'female',
  isMarried,
});

const FATHER = option('Father', true, true);
const MOTHER = option('Mother', true);
const BROTHER = option('Brother', false, true);
const SISTER = option('Sister', false);
const WIFE = option('Wife', true);
const SON = option('Son', false, true);
const DAUGHTER = option('Daughter', false);
const HUSBAND = option('Husband', true, true);
const FATHER_IN_LAW = option('Father in law', true, true);
const MOTHER_IN_LAW = option('Mother in law', true);
const UNCLE = option('Uncle', true, true);
const COUSIN_BROTHER = option('Cousin Brother', false, true);
const AUNT = option('Aunt', true);
const COUSIN_SISTER = option('Cousin Sister', false);

const PARENTS_AND_SIBLINGS = [FATHER, MOTHER, BROTHER, SISTER];

export const FAMILY_MARRIED_MALE: readonly RelationOption[] = [
  WIFE,
  SON,
  DAUGHTER,
  ...PARENTS_AND_SIBLINGS,
];
export const FAMILY_MARRIED_FEMALE: readonly RelationOption[] = [
  HUSBAND,
  FATHER_IN_LAW,
  MOTHER_IN_LAW,
  SON,
  DAUGHTER,
  ...PARENTS_AND_SIBLINGS,
];
export const FAMILY_UNMARRIED: readonly RelationOption[] = [...PARENTS_AND_SIBLINGS];
export const RELATIVE_MARRIED_MALE: readonly RelationOption[] = [UNCLE, COUSIN_BROTHER];
export const RELATIVE_UNMARRIED_MALE: readonly RelationOption[] = [UNCLE, COUSIN_BROTHER];
export const RELATIVE_MARRIED_FEMALE: readonly RelationOption[] = [AUNT, COUSIN_SISTER];
export const RELATIVE_UNMARRIED_FEMALE: readonly RelationOption[] = [AUNT, COUSIN_SISTER];

const GENERIC_WORDS: Record<string, [male: string, female: string]> = {
  Parent: ['Father', 'Mother'],
  Sibling: ['Brother', 'Sister'],
  Spouse: ['Husband', 'Wife'],
  Children: ['Son', 'Daughter'],
  'In Law Parent': ['Father in law', 'Mother in law'],
};

/** The gendered name of a generic relation word; any other text comes back unchanged. */
export function getRelation<T extends string | null | undefined>(
  relation: T,
  isMale: boolean,
): T | string {
  if (
    typeof relation !== 'string' ||
    !Object.prototype.hasOwnProperty.call(GENERIC_WORDS, relation)
  )
    return relation;
  return GENERIC_WORDS[relation][isMale ? 0 : 1];
}

/** The family list for a member: by marital status, then gender. */
export function familyListFor(user: Member | null | undefined): readonly RelationOption[] {
  if (!user || !isFlagSet(user.IsMarried)) return FAMILY_UNMARRIED;
  return user.Gender === 'male' ? FAMILY_MARRIED_MALE : FAMILY_MARRIED_FEMALE;
}

/** The family list for the signed-in member, read from the store at each call. */
export function getFamily(): readonly RelationOption[] {
  return familyListFor(AppStore.getState().member.user);
}

export function getRelatives(isMarried: boolean, isMale: boolean): readonly RelationOption[] {
  if (isMale) return isMarried ? RELATIVE_MARRIED_MALE : RELATIVE_UNMARRIED_MALE;
  return isMarried ? RELATIVE_MARRIED_FEMALE : RELATIVE_UNMARRIED_FEMALE;
}

/** Even ids (0 included) are male relations, odd ids female ones. */
export function isMaleByRelationId(id: number): boolean {
  return id === 0 || (id !== 1 && id % 2 === 0);
}

/** Ids below 4 are married relations. */
export function isMarriedByRelationId(id: number): boolean {
  return id < 4;
}

/** The relation id a member creates a home with: their own, else 4 (male) or 5 by gender. */
export function homeRelationId(member: Pick<Member, 'RelationId' | 'Gender'>): number {
  const own = member.RelationId;
  if (own !== undefined && own !== null && own !== 0) return own;
  return member.Gender === 'male' ? 4 : 5;
}
