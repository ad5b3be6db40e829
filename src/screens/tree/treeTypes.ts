import type { Member } from '@/api/types';

/** A member as the tree answers carry it: `MemberId`, `Name`, `MemberAvatar`, `Dob`, `Gender`, `IsDeceased`. */
export type TreeMember = Member;

/** One home as an answer gives it: the parents list and the children list. */
export interface HomeLists {
  parents: TreeMember[];
  children: TreeMember[];
}

/** The `type` a node asks with. */
export type TreeRequestType = 'parentHome' | 'myHome';
