import type { Notification } from '@/api/types';
import { REQUEST_PLACEHOLDER_URL } from '@/config';

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The sending home's picture, else the sending member's, else the fixed request picture. */
export function notificationPicture(n: Pick<Notification, 'HomeAvatar' | 'MemberAvatar'>): string {
  if (hasText(n.HomeAvatar)) return n.HomeAvatar;
  if (hasText(n.MemberAvatar)) return n.MemberAvatar;
  return REQUEST_PLACEHOLDER_URL;
}
