import type { ImageSourcePropType } from 'react-native';

import { avatarByAge } from '@/components/avatarByAge';

import type { TreeMember } from '../treeTypes';

/** The member's own picture when it has one, else the drawn one for its age and gender. */
export function getAvatar(
  member: Pick<TreeMember, 'MemberAvatar' | 'Dob' | 'Gender'>,
  today?: Date,
): ImageSourcePropType {
  const url = member.MemberAvatar;
  if (typeof url === 'string' && url !== '') return { uri: url };
  return avatarByAge(member.Dob, member.Gender, today);
}

export default getAvatar;
