import dayjs from 'dayjs';

import { dateText, text } from '@/i18n';

/**
 * A stored time read leniently as "h:mm a" and written again so ("6:30 pm"): an hour, then
 * minutes, then an optional am/pm marker in either case; other characters are skipped. Without
 * a marker (or with one beside a 24-hour figure) the hour is taken as it is, 24 being the hour
 * after midnight. The empty text when
 * nothing readable is there.
 */
export function eventTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /(\d{1,2})\D+?(\d{1,2})(?:.*?([ap])\.?\s*m)?/i.exec(value);
  if (!match) return '';
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const marker = match[3]?.toLowerCase();
  if (minute > 59 || hour > 24) return '';
  if (marker === 'p' && hour >= 1 && hour < 12) hour += 12;
  if (marker === 'a' && hour === 12) hour = 0;
  const at = dayjs()
    .hour(hour % 24)
    .minute(minute);
  return dateText(at, 'h:mm a', { hour: 'numeric', minute: '2-digit' });
}

const readDate = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? dayjs(value) : null;

/**
 * The card's date badge: two-digit day over the upper-case month ("05", "MAR"), the month in the
 * texts' language ("मार्च").
 */
export function badgeParts(value: unknown): { day: string; month: string } {
  const date = readDate(value);
  if (!date?.isValid()) return { day: '', month: '' };
  return {
    day: date.format('DD'),
    month: dateText(date, 'MMM', { month: 'short' }).toUpperCase(),
  };
}

/** The badge's third line: the event's year when it is not this year, else the empty text. */
export function badgeYear(value: unknown, now = dayjs()): string {
  const date = readDate(value);
  if (!date?.isValid() || date.year() === now.year()) return '';
  return date.format('YYYY');
}

/** The details line: "05 Mar 2027 , 6:30 pm". */
export function detailsWhen(date: unknown, time: unknown): string {
  const day = readDate(date);
  const shown = day?.isValid()
    ? dateText(day, 'DD MMM YYYY', { day: '2-digit', month: 'short', year: 'numeric' })
    : '';
  return text('eventDetails.when', { date: shown, time: eventTime(time) });
}
