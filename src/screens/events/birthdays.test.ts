/**
 * Runs in a zone 5 hours 30 minutes ahead of UTC, set before any date is made.
 * @jest-environment ./jest.timezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import type { Member } from '@/api/types';

import { birthdayWhen, upcomingBirthdays } from './birthdays';

/**
 * A living member without a date of birth, since `IsDeceased` is left unset. `fields` is spread
 * last, so a case can override any default.
 */
const member = (fields: Partial<Member>): Member => ({
  MemberId: 1,
  Name: 'Amit',
  Gender: 'male',
  ...fields,
});

// Each case fixes `now`, and days are counted between local calendar days. "Across the year end"
// shows the rollover: on 20 December 2026 the birthday of 5 January 2026 has passed, so 5 January
// 2027 is taken, 16 days away, turning 2027 - 1990 = 37. The 30 and 31 day cases mark both sides
// of the window's edge.
describe('upcomingBirthdays', () => {
  // prettier-ignore
  it.each([
    // case, now (UTC), member fields, expected [days away, age turned, shown day] or null
    ['on the day', '2026-06-10T06:00:00Z', { DOB: '1978-06-10T00:00:00.000Z' }, [0, 48, 'Today']],
    ['ten days ahead', '2026-05-31T06:00:00Z', { DOB: '1978-06-10T00:00:00.000Z' }, [10, 48, '10 Jun']],
    ['the day after', '2026-06-11T06:00:00Z', { DOB: '1978-06-10T00:00:00.000Z' }, null],
    ['30 days ahead', '2026-05-11T06:00:00Z', { DOB: '1978-06-10T00:00:00.000Z' }, [30, 48, '10 Jun']],
    ['31 days ahead', '2026-05-10T06:00:00Z', { DOB: '1978-06-10T00:00:00.000Z' }, null],
    ['across the year end', '2026-12-20T06:00:00Z', { DOB: '1990-01-05T00:00:00.000Z' }, [16, 37, '05 Jan']],
    ['across a month end', '2026-01-31T06:00:00Z', { DOB: '2000-02-01T00:00:00.000Z' }, [1, 26, '01 Feb']],
    // 20:00 UTC on 31 December is already 1 January here.
    ['local new year', '2026-12-31T20:00:00Z', { DOB: '1990-01-01T00:00:00.000Z' }, [0, 37, 'Today']],
    // A birth date picked at local midnight is 18:30 UTC the day before.
    ['picked at local midnight', '2026-03-02T03:00:00Z', { DOB: '1990-03-01T18:30:00.000Z' }, [0, 36, 'Today']],
    ['local evening before', '2026-03-01T17:00:00Z', { DOB: '1990-03-01T18:30:00.000Z' }, [1, 36, '02 Mar']],
    ['29 Feb, common year', '2027-02-20T06:00:00Z', { DOB: '2000-02-29T00:00:00.000Z' }, [8, 27, '28 Feb']],
    ['29 Feb, on 28 Feb', '2027-02-28T06:00:00Z', { DOB: '2000-02-29T00:00:00.000Z' }, [0, 27, 'Today']],
    ['29 Feb, leap year', '2028-02-20T06:00:00Z', { DOB: '2000-02-29T00:00:00.000Z' }, [9, 28, '29 Feb']],
    ['29 Feb, on 1 Mar', '2027-03-01T06:00:00Z', { DOB: '2000-02-29T00:00:00.000Z' }, null],
    ['deceased', '2026-06-01T06:00:00Z', { DOB: '1928-06-02T00:00:00.000Z', IsDeceased: 1 }, null],
    ['deceased as true', '2026-06-01T06:00:00Z', { DOB: '1928-06-02T00:00:00.000Z', IsDeceased: true }, null],
    ['living, flag 0', '2026-06-01T06:00:00Z', { DOB: '1928-06-02T00:00:00.000Z', IsDeceased: 0 }, [1, 98, '02 Jun']],
    ['tree records name it Dob', '2026-06-01T06:00:00Z', { Dob: '2010-06-05T00:00:00.000Z' }, [4, 16, '05 Jun']],
    ['a date without time', '2026-07-01T06:00:00Z', { DOB: '1985-07-04' }, [3, 41, '04 Jul']],
    ['not yet born a year', '2026-06-01T06:00:00Z', { DOB: '2026-06-05T00:00:00.000Z' }, null],
    ['no date of birth', '2026-06-01T06:00:00Z', {}, null],
    ['an unreadable date', '2026-06-01T06:00:00Z', { DOB: 'soon' }, null],
    ['an empty date', '2026-06-01T06:00:00Z', { DOB: '' }, null],
  ] as const)('%s', (_case, now, fields, expected) => {
    // The clock is passed in because the default would be the real current time, and the expected
    // days and ages would stop matching.
    const found = upcomingBirthdays([member(fields)], new Date(now));
    // A null expectation means the member is left out altogether; the early return is needed
    // because there is no entry to take apart below.
    if (expected === null) {
      expect(found).toEqual([]);
      return;
    }
    // Checked before `found[0]` is read, so a member wrongly left out fails as a length mismatch
    // and not as a read on undefined.
    expect(found).toHaveLength(1);
    const [daysAway, turns, when] = expected;
    // The shown day is checked with the numbers because it comes from other fields: "Today" from
    // `daysAway` being 0, else the text from `on`. For 29 February seen on 20 February 2027, `on`
    // is 28 February, which gives 8 days, age 27 and "28 Feb".
    expect([found[0].daysAway, found[0].turns, birthdayWhen(found[0])]).toEqual([
      daysAway,
      turns,
      when,
    ]);
  });

  // The input is deliberately out of order, so the result can only match if it is sorted. Anaya
  // and Zoya share 10 January, 16 days away, and the name decides between them.
  it('lists the soonest first, same days by name', () => {
    const now = new Date('2026-12-25T06:00:00Z');
    const found = upcomingBirthdays(
      [
        member({ MemberId: 1, Name: 'Zoya', DOB: '1990-01-10T00:00:00.000Z' }),
        member({ MemberId: 2, Name: 'Kabir', DOB: '2017-12-28T00:00:00.000Z' }),
        member({ MemberId: 3, Name: 'Anaya', DOB: '2014-01-10T00:00:00.000Z' }),
        member({ MemberId: 4, Name: 'Ravi', DOB: '1960-06-01T00:00:00.000Z' }),
        member({ MemberId: 5, Name: 'Meera', DOB: '1984-12-25T00:00:00.000Z' }),
      ],
      now,
    );
    // Ravi is missing because 1 June 2026 has passed and 1 June 2027 is 158 days away, beyond the
    // window. Meera's birthday is today, so it stays in 2026 and gives 2026 - 1984 = 42.
    expect(found.map((b) => [b.member.Name, b.daysAway, b.turns])).toEqual([
      ['Meera', 0, 42],
      ['Kabir', 3, 9],
      ['Anaya', 16, 13],
      ['Zoya', 16, 37],
    ]);
  });
});
