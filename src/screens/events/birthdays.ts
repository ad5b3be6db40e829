import dayjs from 'dayjs';

import type { Member } from '@/api/types';
import { dateText, text } from '@/i18n';

/** How many days ahead the strip looks, today not counted. */
export const BIRTHDAY_WINDOW_DAYS = 30;

export interface UpcomingBirthday {
  member: Member;
  /** The local calendar day of the birthday. */
  on: { year: number; month: number; day: number };
  /** 0 on the day itself. */
  daysAway: number;
  /** The age the member turns on that day. */
  turns: number;
}

const isSet = (flag: unknown) => flag === true || flag === 1 || flag === '1' || flag === 'true';

/** Whole days between two calendar days, free of daylight-saving steps. */
const dayNumber = (year: number, month: number, day: number) =>
  Date.UTC(year, month, day) / 86_400_000;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The day a birthday falls on in `year`; 29 February is kept on 28 February in other years. */
function birthdayIn(year: number, month: number, day: number) {
  if (month === 1 && day === 29 && !isLeap(year)) return { year, month, day: 28 };
  return { year, month, day };
}

/**
 * The birthdays of living members from today to `BIRTHDAY_WINDOW_DAYS` days ahead, soonest
 * first (then by name). Dates of birth are read as the phone shows them, in its local time.
 */
export function upcomingBirthdays(
  members: readonly Member[],
  now: Date = new Date(),
): UpcomingBirthday[] {
  const today = dayjs(now);
  const todayNumber = dayNumber(today.year(), today.month(), today.date());
  const found: UpcomingBirthday[] = [];
  for (const member of members) {
    if (!member || isSet(member.IsDeceased)) continue;
    const text = member.DOB ?? member.Dob;
    if (typeof text !== 'string' || text.trim() === '') continue;
    const born = dayjs(text);
    if (!born.isValid()) continue;
    let on = birthdayIn(today.year(), born.month(), born.date());
    if (dayNumber(on.year, on.month, on.day) < todayNumber) {
      on = birthdayIn(today.year() + 1, born.month(), born.date());
    }
    const daysAway = dayNumber(on.year, on.month, on.day) - todayNumber;
    const turns = on.year - born.year();
    if (daysAway > BIRTHDAY_WINDOW_DAYS || turns < 1) continue;
    found.push({ member, on, daysAway, turns });
  }
  return found.sort(
    (a, b) => a.daysAway - b.daysAway || String(a.member.Name).localeCompare(String(b.member.Name)),
  );
}

/** "Today" on the day itself, else the day and month ("05 Mar"), in the texts' language. */
export function birthdayWhen(birthday: UpcomingBirthday): string {
  if (birthday.daysAway === 0) return text('birthdays.today');
  const { year, month, day } = birthday.on;
  return dateText(dayjs(new Date(year, month, day)), 'DD MMM', { day: '2-digit', month: 'short' });
}
