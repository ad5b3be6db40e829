import { getAge } from './getAge';

const today = new Date(2026, 5, 15, 9, 30); // 15 June 2026, local time

describe('getAge', () => {
  it.each([
    ['1990-06-15', 36], // birthday today
    ['1990-06-14', 36], // yesterday
    ['1990-06-16', 35], // tomorrow
    ['1990-07-01', 35], // a later month
    ['1990-05-31', 36], // an earlier month
    ['2026-06-15', 0],
    ['2027-01-01', -1], // not yet born
    ['not a date', null],
    ['', null],
  ])('born %s is %p on 15 June 2026', (dob, age) => {
    expect(getAge(dob, today)).toBe(age);
  });

  it('reads ISO date-time texts as the server sends them', () => {
    expect(getAge('1990-06-16T00:00:00.000Z', today)).toBe(35);
  });
});
