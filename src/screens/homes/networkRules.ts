import type { Id, Member } from '@/api/types';
import { Colors } from '@/theme';

/** A member's home id, when the member has one. */
export function homeIdOf(member: { HomeId?: Id | null } | null | undefined): Id | undefined {
  const id = member?.HomeId;
  return id === undefined || id === null || id === '' ? undefined : id;
}

/**
 * The contact numbers as one text for the server: blanks removed, each cut to its last ten
 * characters, joined by "," in order; missing entries are skipped.
 */
export function contactsListText(numbers: readonly ({ number?: string } | null | undefined)[]) {
  return numbers
    .filter((entry): entry is { number?: string } => entry != null)
    .map((entry) => {
      const plain = String(entry.number ?? '').replace(/ /g, '');
      return plain.length > 10 ? plain.slice(-10) : plain;
    })
    .join(',');
}

/** The white row of a list card (homes, activity). */
export const cardRow = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: Colors.secondary,
  borderRadius: 8,
  marginHorizontal: 12,
  marginTop: 10,
  padding: 12,
} as const;

/** A person's `Avatar` props: without a picture the drawn one for the gender and age. */
export const personPicture = (member: Member) => ({
  person: true,
  url: member.MemberAvatar,
  gender: member.Gender,
  dob: member.DOB,
});
