import { ageInYears } from '@/components/avatarByAge';

/**
 * Full years from a date of birth to `today`: the calendar years' difference, less one before
 * this year's birthday. Null when the date cannot be read.
 */
export function getAge(dateOfBirth: unknown, today: Date = new Date()): number | null {
  return ageInYears(dateOfBirth, today);
}

export default getAge;
