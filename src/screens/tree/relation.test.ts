/*
 * Checks the English words for how one person is related to another, found along the links of
 * homes given as parents and children lists. The first table uses the demo family as it is. The
 * second adds homes that bring in relatives by marriage, a person of unknown gender and relations
 * with no single word. The last test covers a person who is not linked and ids of mixed types.
 */
import { howRelated, type RelationHome } from './relation';
import { demoHomes, people as p } from './testing/demoFamily';
import type { TreeMember } from './treeTypes';

const home = ([parent, child]: [TreeMember[], TreeMember[]]): RelationHome => ({ parent, child });
const demo = demoHomes.map(home);

/**
 * The ids must not occur in the demo family, because people are matched by id across homes. Dev's
 * empty gender leads to the neutral "child" words.
 */
const extra = {
  anil: { MemberId: 20, Name: 'Anil Iyer', Gender: 'male' } as TreeMember,
  nisha: { MemberId: 21, Name: 'Nisha Iyer', Gender: 'female' } as TreeMember,
  tara: { MemberId: 22, Name: 'Tara Menon', Gender: 'female' } as TreeMember,
  dev: { MemberId: 23, Name: 'Dev Rao', Gender: '' } as TreeMember,
};
// Lakshmi's parents' home adds Priya's uncle Anil and his wife Nisha; Rohan marries Tara.
const wider = [
  ...demo,
  home([[extra.anil, extra.nisha], []]),
  home([
    [{ MemberId: 30, Name: 'Old Iyer', Gender: 'male' } as TreeMember],
    [p.lakshmi, extra.anil],
  ]),
  home([[p.rohan, extra.tara], [extra.dev]]),
];

describe('howRelated', () => {
  it.each([
    ['Amit', p.amit, p.amit, 'You'],
    ['Amit', p.amit, p.ramesh, 'Your father'],
    ['Amit', p.amit, p.kamala, 'Your mother'],
    ['Amit', p.amit, p.priya, 'Your wife'],
    ['Amit', p.amit, p.rohan, 'Your son'],
    ['Amit', p.amit, p.anaya, 'Your daughter'],
    ['Amit', p.amit, p.vikram, 'Your brother'],
    ['Amit', p.amit, p.savitri, 'Your grandmother'],
    ['Rohan', p.rohan, p.ramesh, 'Your grandfather'],
    ['Rohan', p.rohan, p.savitri, 'Your great-grandmother'],
    ['Savitri', p.savitri, p.anaya, 'Your great-granddaughter'],
    ['Ramesh', p.ramesh, p.rohan, 'Your grandson'],
    ['Rohan', p.rohan, p.vikram, 'Your uncle'],
    ['Kabir', p.kabir, p.priya, 'Your aunt'],
    ['Amit', p.amit, p.kabir, 'Your nephew'],
    ['Meera', p.meera, p.anaya, 'Your niece'],
    ['Amit', p.amit, p.suresh, 'Your father-in-law'],
    ['Priya', p.priya, p.kamala, 'Your mother-in-law'],
    ['Lakshmi', p.lakshmi, p.amit, 'Your son-in-law'],
    ['Ramesh', p.ramesh, p.meera, 'Your daughter-in-law'],
    // the cycle: either way round the same word
    ['Amit', p.amit, p.meera, 'Your sister-in-law'],
    ['Priya', p.priya, p.vikram, 'Your brother-in-law'],
    ['Rohan', p.rohan, p.kabir, 'Your cousin'],
    ['Vikram', p.vikram, p.amit, 'Your brother'],
  ])('from %s to %s', (_me, me, them, expected) => {
    expect(howRelated(demo, me.MemberId, them.MemberId)).toBe(expected);
  });

  // The chain to Nisha runs from Rohan to his mother Priya, her mother Lakshmi, Lakshmi's brother
  // Anil and then his wife. Anil counts as a brother because one added home lists him and Lakshmi
  // as children of the same parent.
  it.each([
    ['no plain word: the chain', p.rohan, extra.nisha, "Your mother's mother's brother's wife"],
    ["an uncle on the mother's side", p.priya, extra.anil, 'Your uncle'],
    ['a wife from outside the family', p.rohan, extra.tara, 'Your wife'],
    ['unknown gender: the neutral word', p.amit, extra.dev, 'Your grandchild'],
    ['unknown gender in a chain', p.meera, extra.dev, "Your sister's son's child"],
  ])('%s', (_case, me, them, expected) => {
    expect(howRelated(wider, me.MemberId, them.MemberId)).toBe(expected);
  });

  it('is nothing for someone not linked in the drawing, and ids compare as texts', () => {
    // No home lists 999, so there is no path and the answer is null, not an empty text.
    expect(howRelated(demo, p.amit.MemberId, 999)).toBeNull();
    // Amit's id is the number 6 in the homes; were the text '6' not matched to it, the answer
    // would be null.
    expect(howRelated(demo, '6', 9)).toBe('Your sister-in-law');
  });
});
