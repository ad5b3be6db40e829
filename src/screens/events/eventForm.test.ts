/**
 * Runs in a zone 5 hours 30 minutes ahead of UTC, set before any date is made.
 * @jest-environment ./jest.timezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import dayjs from 'dayjs';

import { switchLanguage } from '@/i18n';

import { birthdayWhen } from './birthdays';
import { isoDate, isoTimeOfDay, timeText } from './eventForm';
import { badgeParts, badgeYear, detailsWhen, eventTime } from './eventFormat';

// The sent text counts hours from 01 to 24, so the hour after midnight is written as 24 and must
// come back as 0 of the same day.
describe('event times on the wire', () => {
  it.each([
    // picked local time, sent text
    ['00:15', '24:15:00'],
    ['00:00', '24:00:00'],
    ['12:30', '12:30:00'],
    ['18:05', '18:05:00'],
    ['23:59', '23:59:00'],
  ])('a time of %s is sent as %s and read back as the same time', (local, sent) => {
    const [h, m] = local.split(':').map(Number);
    // Month index 2 is March. For 00:15 this local moment is 18:45 UTC on 4 March, so the UTC text
    // carries a different date from the one picked.
    const picked = new Date(2027, 2, 5, h, m).toISOString();
    expect(timeText(picked)).toBe(sent);
    // The second argument supplies the calendar day. It is 5 March like the picked moment, because
    // the comparison below covers the full date and not just the time of day.
    const back = isoTimeOfDay(sent, new Date(2027, 2, 5, 9, 0));
    expect(back).toBe(picked);
  });

  // The cases stop at different checks: "noon", the empty text and undefined do not match the
  // pattern, while 25:00:00 and 10:75:00 match it and then fail the hour and minute limits.
  it.each([['noon'], [''], ['25:00:00'], ['10:75:00'], [undefined]])(
    'an unreadable stored time %p gives no time',
    (stored) => expect(isoTimeOfDay(stored)).toBe(''),
  );

  it('a stored date becomes UTC text with milliseconds', () => {
    // A date without a time is read as local midnight, which is 18:30 UTC on the day before in
    // this zone. The text in the next check ends in Z, so it already names a UTC moment and only
    // gains milliseconds.
    expect(isoDate('2027-03-05')).toBe('2027-03-04T18:30:00.000Z');
    expect(isoDate('2027-03-05T10:00:00Z')).toBe('2027-03-05T10:00:00.000Z');
    expect(isoDate('')).toBe('');
    expect(isoDate('soon')).toBe('');
  });
});

describe('event texts', () => {
  // Hour 24 without a marker becomes 0, so 24:15:00 reads 12:15 am. With a marker, 12 am becomes
  // 0, and 6 pm becomes 18 before it is written back in 12-hour form.
  it.each([
    ['18:30:00', '6:30 pm'],
    ['6:30 PM', '6:30 pm'],
    ['06:30 pm', '6:30 pm'],
    ['6:30PM', '6:30 pm'],
    ['12:30:00', '12:30 pm'],
    ['12:05 AM', '12:05 am'],
    ['24:15:00', '12:15 am'],
    ['00:15:00', '12:15 am'],
    ['9.05 am', '9:05 am'],
    ['', ''],
    ['noon', ''],
  ])('the time %p shows as %p', (stored, shown) => expect(eventTime(stored)).toBe(shown));

  it('the badge and the details line', () => {
    expect(badgeParts('2027-03-05T00:00:00.000Z')).toEqual({ day: '05', month: 'MAR' });
    // Picked at local midnight, stored as 18:30 UTC the day before.
    expect(badgeParts('2027-03-04T18:30:00.000Z')).toEqual({ day: '05', month: 'MAR' });
    expect(badgeParts(undefined)).toEqual({ day: '', month: '' });
  });

  test('the badge names the year only when it is not this year', () => {
    const now = dayjs('2026-12-25T10:00:00');
    expect(badgeYear('2026-03-05T00:00:00.000Z', now)).toBe('');
    // Only the calendar years are compared, so a date 11 days ahead still gets its year once it
    // lies in 2027.
    expect(badgeYear('2027-01-05T00:00:00.000Z', now)).toBe('2027');
    expect(badgeYear('9999-03-05T00:00:00.000Z', now)).toBe('9999');
    expect(badgeYear(undefined, now)).toBe('');
    // The space before the comma belongs to the English sentence template; the Hindi one below has
    // none.
    expect(detailsWhen('2027-03-05T00:00:00.000Z', '18:30:00')).toBe('05 Mar 2027 , 6:30 pm');
  });
});

describe('event texts in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  // The language is shared by the text functions, so it is set back to keep later tests in
  // English.
  afterAll(() => switchLanguage('en'));

  const member = { MemberId: 1, Name: 'Kamala', Gender: 'female' };
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeAll` has switched the language. Direct calls here would produce English texts.
  it.each([
    ['the badge', () => badgeParts('2027-03-04T18:30:00.000Z'), { day: '05', month: 'मार्च' }],
    ['a shortened month', () => badgeParts('2026-12-27T00:00:00.000Z').month, 'दिस॰'],
    [
      'the details line',
      () => detailsWhen('2027-03-05T00:00:00.000Z', '18:30:00'),
      '05 मार्च 2027, 6:30 pm',
    ],
    ['a time', () => eventTime('9.05 am'), '9:05 am'],
    [
      'a birthday to come',
      () => birthdayWhen({ member, on: { year: 2027, month: 0, day: 7 }, daysAway: 3, turns: 80 }),
      '07 जन॰',
    ],
    [
      'a birthday today',
      () => birthdayWhen({ member, on: { year: 2027, month: 0, day: 4 }, daysAway: 0, turns: 80 }),
      'आज',
    ],
  ])('%s', (_what, shown, expected) => expect(shown()).toEqual(expected));
});
