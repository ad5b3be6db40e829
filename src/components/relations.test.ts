/*
 * Pins the relation lists offered to a member, the details held by each entry, the rules that read
 * gender and marital status from a relation id, and the gendered names of generic words. Members
 * are built from a minimal record plus the fields a case is about, and lists are compared by name
 * and order.
 */
import type { Member } from '@/api/types';

import {
  familyListFor,
  getRelation,
  getRelatives,
  isMaleByRelationId,
  isMarriedByRelationId,
} from './relations';

const names = (list: readonly { relation: string }[]) => list.map((o) => o.relation);
/**
 * With no overrides the gender is empty and the married flag is absent, so a case that leaves them
 * out tests those fallbacks.
 */
const member = (fields: Partial<Member>): Member => ({
  MemberId: 1,
  Name: 'A',
  Gender: '',
  ...fields,
});

describe('relation vocabulary', () => {
  // These four close each family list in the same order, and are the whole list for an unmarried
  // member.
  const FOUR = ['Father', 'Mother', 'Brother', 'Sister'];
  it.each([
    ['married man', { IsMarried: 1, Gender: 'male' }, ['Wife', 'Son', 'Daughter', ...FOUR]],
    [
      'married man (true)',
      { IsMarried: true, Gender: 'male' },
      ['Wife', 'Son', 'Daughter', ...FOUR],
    ],
    [
      'married woman',
      { IsMarried: 1, Gender: 'female' },
      ['Husband', 'Father in law', 'Mother in law', 'Son', 'Daughter', ...FOUR],
    ],
    [
      'married, gender empty',
      { IsMarried: 2, Gender: '' },
      ['Husband', 'Father in law', 'Mother in law', 'Son', 'Daughter', ...FOUR],
    ],
    ['unmarried man', { IsMarried: 0, Gender: 'male' }, FOUR],
    ['unmarried woman', { IsMarried: false, Gender: 'female' }, FOUR],
    ['married flag missing', { Gender: 'male' }, FOUR],
  ] as [string, Partial<Member>, string[]][])('family list of a %s', (_l, fields, expected) => {
    // A married flag of 2 counts as set, because any number but 0 does, and an empty gender takes
    // the female branch since only "male" is matched.
    expect(names(familyListFor(member(fields)))).toEqual(expected);
  });

  it('gives the unmarried family list when nobody is signed in', () => {
    expect(names(familyListFor(null))).toEqual(FOUR);
  });

  // Marital status is passed in but does not change the outcome; gender alone decides.
  it.each([
    [true, true, ['Uncle', 'Cousin Brother']],
    [false, true, ['Uncle', 'Cousin Brother']],
    [true, false, ['Aunt', 'Cousin Sister']],
    [false, false, ['Aunt', 'Cousin Sister']],
  ])('relatives list, married %s and male %s', (married, male, expected) => {
    expect(names(getRelatives(married, male))).toEqual(expected);
  });

  it('holds each entry with the gender and married flag of its holder', () => {
    // Neither list holds both names looked up below, so the two are joined.
    const all = [
      ...familyListFor(member({ IsMarried: 1, Gender: 'female' })),
      ...getRelatives(true, true),
    ];
    expect(all.find((o) => o.relation === 'Mother in law')).toEqual({
      relation: 'Mother in law',
      gender: 'female',
      isMarried: true,
    });
    expect(all.find((o) => o.relation === 'Cousin Brother')).toEqual({
      relation: 'Cousin Brother',
      gender: 'male',
      isMarried: false,
    });
  });

  // Parity gives the gender and the bound 4 gives the marital status: 3 is odd and below 4, so a
  // married female, while 4 is an unmarried male.
  it.each([
    [0, true, true],
    [1, false, true],
    [2, true, true],
    [3, false, true],
    [4, true, false],
    [5, false, false],
    [10, true, false],
    [13, false, false],
  ])('relation id %i: male %s, married %s', (id, male, married) => {
    expect(isMaleByRelationId(id)).toBe(male);
    expect(isMarriedByRelationId(id)).toBe(married);
  });

  it.each([
    ['Parent', true, 'Father'],
    ['Parent', false, 'Mother'],
    ['Sibling', true, 'Brother'],
    ['Sibling', false, 'Sister'],
    ['Spouse', true, 'Husband'],
    ['Spouse', false, 'Wife'],
    ['Children', true, 'Son'],
    ['Children', false, 'Daughter'],
    ['In Law Parent', true, 'Father in law'],
    ['In Law Parent', false, 'Mother in law'],
    ['Uncle', false, 'Uncle'],
    ['parent', true, 'parent'],
    ['', true, ''],
    [undefined, true, undefined],
    ['constructor', true, 'constructor'],
  ])('generic word %p (male %s) reads %p', (word, male, expected) => {
    // Matching is exact, so "parent" comes back as it is. "constructor" does too, because only the
    // word table's own keys count; a plain lookup would find the property every object inherits.
    expect(getRelation(word, male)).toBe(expected);
  });
});
