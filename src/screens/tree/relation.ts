import type { Id } from '@/api/types';
import {
  describeRelation,
  kinshipTerm,
  type KinshipWords,
  pathInHomes,
  type RelationAnswer,
} from '@/kinship';

import type { TreeMember } from './treeTypes';

/** Homes as drawn: only the parents and children lists are read. */
export interface RelationHome {
  parent: TreeMember[];
  child: TreeMember[];
}

/**
 * How `them` is related to `me` along the links of the drawn homes, by the shortest path whose
 * blood links come first: "You", "Your sister-in-law", or the chain where English has no one
 * word ("Your mother's brother's wife"). Null when the two are not linked in the drawing.
 */
export function howRelated(homes: readonly RelationHome[], me: Id, them: Id): string | null {
  const path = pathInHomes(homes, me, them);
  return path ? kinshipTerm(path.steps, { language: 'en' }) : null;
}

/** The same in the words the person has chosen, with the other path where the family loops. */
export function relationIn(
  homes: readonly RelationHome[],
  me: { MemberId: Id; Gender?: string | null },
  them: Id,
  words: KinshipWords,
): RelationAnswer | null {
  const path = pathInHomes(homes, me.MemberId, them);
  if (!path) return null;
  const speaker = me.Gender === 'male' || me.Gender === 'female' ? me.Gender : undefined;
  return describeRelation(path.steps, path.also, words, speaker);
}
