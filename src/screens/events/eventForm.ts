import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import type { EventSaveBody } from '@/api/eventSave';
import type { Event, Member } from '@/api/types';

dayjs.extend(advancedFormat);

/** What the event editor holds while it is open. */
export interface EventForm {
  name: string;
  venue: string;
  contact: string;
  description: string;
  /** ISO 8601 UTC text, or the empty text. */
  date: string;
  /** ISO 8601 UTC text of a moment whose local time of day is the event's, or the empty text. */
  time: string;
  image: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A stored date as ISO 8601 UTC text with milliseconds; the empty text when unreadable. */
export function isoDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.toISOString() : '';
}

/**
 * A stored "kk:mm:ss" time as that time of `today`, ISO 8601 UTC text; hour 24 is the hour
 * after midnight. The empty text when unreadable.
 */
export function isoTimeOfDay(value: unknown, today: Date = new Date()): string {
  const match = typeof value === 'string' ? /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(value) : null;
  if (!match) return '';
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hour > 24 || minute > 59 || second > 59) return '';
  return dayjs(today)
    .hour(hour % 24)
    .minute(minute)
    .second(second)
    .millisecond(0)
    .toISOString();
}

/** The held time as the server keeps it: "kk:mm:ss" in local time (00:15 is "24:15:00"). */
export function timeText(iso: string): string {
  return dayjs(iso).format('kk:mm:ss');
}

export function initialEventForm(user: Member | null | undefined, event?: Event): EventForm {
  if (!event) {
    return {
      name: '',
      venue: '',
      contact: text(user?.MobileNo),
      description: '',
      date: '',
      time: '',
      image: '',
    };
  }
  return {
    name: text(event.Name),
    venue: text(event.Venue),
    contact: text(event.Contact),
    description: text(event.Description),
    date: isoDate(event.Date),
    time: isoTimeOfDay(event.Time),
    image: text(event.Image),
  };
}

/** The first check that fails, as its message; undefined when the form may be sent. */
export function validateEvent(form: EventForm): string | undefined {
  if (form.name === '') return 'Please enter name';
  if (form.venue === '') return 'Please enter venue';
  if (form.contact === '') return 'Please enter contact no.';
  if (form.date === '') return 'Please enter valid date.';
  if (form.time === '') return 'Please enter valid time.';
  return undefined;
}

/** The event save's record: a new event without `event`, else the edit of `event`. */
export function buildEventRequest(
  form: EventForm,
  { user, event, now = new Date() }: { user: Member; event?: Event; now?: Date },
): EventSaveBody {
  const nowText = now.toISOString();
  return {
    ...(event ? { eventId: event.Id } : {}),
    name: form.name,
    venue: form.venue,
    contact: form.contact,
    date: form.date,
    time: timeText(form.time),
    homeId: user.HomeId as EventSaveBody['homeId'],
    input: event ? 'update' : 'insert',
    description: form.description,
    createdBy: user.MemberId,
    createdOn: event ? (event.CreatedOn as string) : nowText,
    updatedBy: user.MemberId,
    updatedOn: nowText,
    createdByName: text(user.Name),
    createdByAvatar: text(user.MemberAvatar),
    image: form.image,
  };
}
