import dayjs from 'dayjs';
import type { ImageSourcePropType } from 'react-native';

/** The female series, index 0 to 7. */
export const FEMALE_AVATARS: readonly ImageSourcePropType[] = [
  require('@/assets/images/avatar/av-female-kid.png'),
  require('@/assets/images/avatar/av-female-kid-2.png'),
  require('@/assets/images/avatar/av-female-teen.png'),
  require('@/assets/images/avatar/av-female-teen-glasses.png'),
  require('@/assets/images/avatar/av-female-teen-2.png'),
  require('@/assets/images/avatar/av-female-adult.png'),
  require('@/assets/images/avatar/av-female-adult-2.png'),
  require('@/assets/images/avatar/av-female-adult-glasses.png'),
];

/** The male series, index 0 to 7. */
export const MALE_AVATARS: readonly ImageSourcePropType[] = [
  require('@/assets/images/avatar/av-male-kid.png'),
  require('@/assets/images/avatar/av-male-kid-2.png'),
  require('@/assets/images/avatar/av-male-kid-3.png'),
  require('@/assets/images/avatar/av-male-kid-glasses.png'),
  require('@/assets/images/avatar/av-male-kid-spike.png'),
  require('@/assets/images/avatar/av-male-teen-cool-dude.png'),
  require('@/assets/images/avatar/av-male-teen-beard.png'),
  require('@/assets/images/avatar/av-male-teen-beard-2.png'),
];

// Upper bounds (exclusive) of the age bands 0 to 6; anything else is band 7.
const MALE_BANDS = [5, 10, 15, 20, 30, 35, 40];
const FEMALE_BANDS = [10, 15, 20, 25, 30, 35, 40];

/** Age in whole years on `today`, or null when the date of birth cannot be read. */
export function ageInYears(dateOfBirth: unknown, today: Date = new Date()): number | null {
  if (typeof dateOfBirth !== 'string' || dateOfBirth.trim() === '') return null;
  const born = dayjs(dateOfBirth);
  if (!born.isValid()) return null;
  const now = dayjs(today);
  let age = now.year() - born.year();
  if (now.month() < born.month() || (now.month() === born.month() && now.date() < born.date())) {
    age -= 1;
  }
  return age;
}

/** The index of the age band (0 to 7); a negative age is 0, no usable age is 7. */
export function avatarIndex(dateOfBirth: unknown, gender: unknown, today?: Date): number {
  const age = ageInYears(dateOfBirth, today);
  if (age === null) return 7;
  const bands = gender === 'male' ? MALE_BANDS : FEMALE_BANDS;
  const index = bands.findIndex((upper) => age < upper);
  return index === -1 ? 7 : index;
}

/** A drawn picture by age and gender: the male series only for exactly "male". */
export function avatarByAge(dateOfBirth: unknown, gender: unknown, today?: Date) {
  const series = gender === 'male' ? MALE_AVATARS : FEMALE_AVATARS;
  return series[avatarIndex(dateOfBirth, gender, today)];
}

/** The text with its first character in upper case; anything but a text gives "". */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The text with the first letter of every word in upper case; anything but a text gives "". */
export function capitalizeWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export default avatarByAge;
