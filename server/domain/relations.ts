/**
 * Relation vocabulary of the server. Ids follow the app's reading rules: an even id is a male
 * relation, an odd id a female one, an id below 4 a married one.
 */
export type Kind =
  | 'spouse'
  | 'parent'
  | 'child'
  | 'sibling'
  | 'parentInLaw'
  | 'childInLaw'
  | 'uncle'
  | 'nephew'
  | 'cousin'
  | 'grandparent'
  | 'grandchild'
  | 'siblingInLaw';

export interface RelationDef {
  Id: number;
  Relation: string;
  Gender: 'male' | 'female';
  kind: Kind;
}

const pairs: [Kind, string, string][] = [
  ['spouse', 'Husband', 'Wife'],
  ['parent', 'Father', 'Mother'],
  ['child', 'Son', 'Daughter'],
  ['sibling', 'Brother', 'Sister'],
  ['parentInLaw', 'Father in law', 'Mother in law'],
  ['uncle', 'Uncle', 'Aunt'],
  ['cousin', 'Cousin Brother', 'Cousin Sister'],
  ['grandparent', 'Grandfather', 'Grandmother'],
  ['grandchild', 'Grandson', 'Granddaughter'],
  ['nephew', 'Nephew', 'Niece'],
  ['siblingInLaw', 'Brother in law', 'Sister in law'],
  ['childInLaw', 'Son in law', 'Daughter in law'],
];

export const RELATIONS: RelationDef[] = pairs.flatMap(([kind, male, female], i) => [
  { Id: 2 * i, Relation: male, Gender: 'male' as const, kind },
  { Id: 2 * i + 1, Relation: female, Gender: 'female' as const, kind },
]);

const byId = new Map(RELATIONS.map((r) => [r.Id, r]));

export function relationById(id: number | null | undefined): RelationDef | undefined {
  return id == null ? undefined : byId.get(id);
}

export function relationId(kind: Kind, gender: string | null | undefined): number {
  const i = pairs.findIndex(([k]) => k === kind);
  return 2 * i + (gender === 'male' ? 0 : 1);
}

export function relationName(kind: Kind, gender: string | null | undefined): string {
  return relationById(relationId(kind, gender))!.Relation;
}

/** The kind B has toward A when A has `kind` toward B. */
export const inverseKind: Record<Kind, Kind> = {
  spouse: 'spouse',
  parent: 'child',
  child: 'parent',
  sibling: 'sibling',
  parentInLaw: 'childInLaw',
  childInLaw: 'parentInLaw',
  uncle: 'nephew',
  nephew: 'uncle',
  cousin: 'cousin',
  grandparent: 'grandchild',
  grandchild: 'grandparent',
  siblingInLaw: 'siblingInLaw',
};

/** "A is <id> of B" gives the relation id of "B is <result> of A", B having `genderOfB`. */
export function inverseRelationId(id: number, genderOfB: string | null | undefined): number {
  const def = relationById(id);
  if (!def) throw new Error(`unknown relation ${id}`);
  return relationId(inverseKind[def.kind], genderOfB);
}

export const isMaleRelation = (id: number) => id % 2 === 0;
export const isMarriedRelation = (id: number) => id < 4;

const ids = (gender: 'male' | 'female', kinds: Kind[]) => kinds.map((k) => relationId(k, gender));

/**
 * Relations a member may give a new member of their own home ("the new member is <x> of me"),
 * chosen by the member's gender and marital status.
 */
export function familyRelationIds(member: { Gender: string; IsMarried: number }): number[] {
  const closing = [
    relationId('parent', 'male'),
    relationId('parent', 'female'),
    relationId('sibling', 'male'),
    relationId('sibling', 'female'),
  ];
  if (!member.IsMarried) return closing;
  const children = [relationId('child', 'male'), relationId('child', 'female')];
  if (member.Gender === 'male') return [relationId('spouse', 'female'), ...children, ...closing];
  return [
    relationId('spouse', 'male'),
    relationId('parentInLaw', 'male'),
    relationId('parentInLaw', 'female'),
    ...children,
    ...closing,
  ];
}

/**
 * Relations the sender may claim towards a member of another home ("I am <x> of them"): the
 * sender's gender picks the entries; a spouse entry only between two unmarried people of
 * different genders, a parent entry only while the other has no parent of that gender.
 */
export function relativeRelationIds(
  sender: { Gender: string; IsMarried: number },
  guest: { Gender: string; IsMarried: number },
  guestHasParent: (gender: 'male' | 'female') => boolean,
): number[] {
  const g: 'male' | 'female' = sender.Gender === 'male' ? 'male' : 'female';
  const kinds: Kind[] = ['uncle', 'cousin', 'sibling', 'nephew'];
  if (!guestHasParent(g)) kinds.push('parent');
  kinds.push('child', 'grandparent', 'grandchild', 'parentInLaw', 'childInLaw', 'siblingInLaw');
  if (!sender.IsMarried && !guest.IsMarried && sender.Gender !== guest.Gender) {
    kinds.push('spouse');
  }
  return ids(g, kinds);
}
