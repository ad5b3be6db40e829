/*
 * Checks how a date of birth and a gender become a picture: the age in whole years picks a band,
 * and the band is the index into the series for that gender. Passing a fixed current day keeps the
 * ages from drifting as real time goes by. The text helper from the same module is covered at the
 * end.
 */
import dayjs from 'dayjs';

import { avatarByAge, avatarIndex, capitalize, FEMALE_AVATARS, MALE_AVATARS } from './avatarByAge';

const today = new Date(2026, 5, 15, 12, 0); // 15 June 2026, local time
/** A birth date `years` years before today, shifted by `days`. */
const bornAgo = (years: number, days = 0) =>
  dayjs(today).subtract(years, 'year').add(days, 'day').format('YYYY-MM-DD');

describe('avatarIndex', () => {
  // Upper bounds are exclusive, so the rows sit on the band edges. A male of exactly 5 is not
  // below 5 and gets index 1; born one day later he is still 4 and gets 0.
  it.each([
    // gender, age in years, days later than the birthday that gives that age, index
    ['male', 5, 0, 1],
    ['male', 5, 1, 0], // one day short of five
    ['male', 9, 0, 1],
    ['male', 10, 0, 2],
    ['male', 14, 0, 2],
    ['male', 15, 0, 3],
    ['male', 19, 0, 3],
    ['male', 20, 0, 4],
    ['male', 29, 0, 4],
    ['male', 30, 0, 5],
    ['male', 35, 0, 6],
    ['male', 39, 0, 6],
    ['male', 40, 0, 7],
    ['male', 90, 0, 7],
    ['female', 9, 0, 0],
    ['female', 10, 0, 1],
    ['female', 10, 1, 0],
    ['female', 14, 0, 1],
    ['female', 15, 0, 2],
    ['female', 20, 0, 3],
    ['female', 24, 0, 3],
    ['female', 25, 0, 4],
    ['female', 29, 0, 4],
    ['female', 30, 0, 5],
    ['female', 39, 0, 6],
    ['female', 40, 0, 7],
  ])('%s aged %i (+%i days) is band %i', (gender, years, days, index) => {
    expect(avatarIndex(bornAgo(years, days), gender, today)).toBe(index);
  });

  it('counts the birthday as passed only from its day of the month', () => {
    // Born 16 June: on 15 June the birthday is still to come.
    expect(avatarIndex('2021-06-16', 'male', today)).toBe(0);
    expect(avatarIndex('2021-06-15', 'male', today)).toBe(1);
    // Born in July of the fifth year back: not five yet.
    expect(avatarIndex('2021-07-01', 'male', today)).toBe(0);
  });

  // A future date gives a negative age, here 2026 - 2030 = -4, which is below the first bound.
  // Unreadable input has no age at all and takes the last band.
  it.each([
    ['a future date', '2030-01-01', 0],
    ['an unreadable date', 'not a date', 7],
    ['an empty text', '', 7],
    ['no date', undefined, 7],
  ])('gives %s band %i', (_label, dob, index) => {
    expect(avatarIndex(dob, 'female', today)).toBe(index);
  });

  it('reads ISO date-time texts from the server', () => {
    expect(avatarIndex(dayjs(bornAgo(24)).toISOString(), 'female', today)).toBe(3);
  });
});

describe('avatarByAge', () => {
  it('takes the male series only for exactly "male"', () => {
    // Five years old tells the two series apart by index as well: male band 1, female band 0.
    const dob = bornAgo(5);
    expect(avatarByAge(dob, 'male', today)).toBe(MALE_AVATARS[1]);
    expect(avatarByAge(dob, 'Male', today)).toBe(FEMALE_AVATARS[0]);
    expect(avatarByAge(dob, undefined, today)).toBe(FEMALE_AVATARS[0]);
  });

  it('gives index 7 of the series for an unreadable date', () => {
    // No current day is needed here, since an unreadable date gives up before the day is used.
    expect(avatarByAge('??', 'male')).toBe(MALE_AVATARS[7]);
    expect(avatarByAge('??', 'female')).toBe(FEMALE_AVATARS[7]);
  });

  it('has sixteen distinct pictures', () => {
    expect(new Set([...MALE_AVATARS, ...FEMALE_AVATARS]).size).toBe(16);
  });
});

describe('capitalize', () => {
  it.each([
    ['married', 'Married'],
    ['Single', 'Single'],
    ['o+ve', 'O+ve'],
    ['', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(capitalize(value)).toBe(text);
  });
});
