import { sql, type SqlBool } from 'kysely';

import { type Db, hasId } from '../db';
import { connectedHomeIds } from '../domain/homes';
import { ANNIVERSARY_TYPE, BIRTHDAY_TYPE } from '../domain/notifications';
import { DAY_MS, DEFAULT_TIME_ZONE, isTimeZone, MONTH_NAMES } from '../network';
import type { Push } from '../push/sender';

/** Reminders go out this many days ahead of an occasion, and on the day. */
export const REMINDER_LEADS = [7, 0] as const;

/** A calendar day. */
interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (day: Day) => `${day.y}-${pad(day.m)}-${pad(day.d)}`;
const addDays = (day: Day, n: number): Day => {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d) + n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
};
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

const formats = new Map<string, Intl.DateTimeFormat>();
/** The calendar day and hour of an instant in a time zone. */
function localTime(at: number, timeZone: string): Day & { hour: number; offset: number } {
  const zone = isTimeZone(timeZone) ? timeZone : DEFAULT_TIME_ZONE;
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, p.value]));
  const [y, m, d, hour] = [+parts.year, +parts.month, +parts.day, +parts.hour];
  // How far the zone's clock is ahead of UTC at that instant.
  const offset = Date.UTC(y, m - 1, d, hour, +parts.minute, +parts.second) - (at - (at % 1000));
  return { y, m, d, hour, offset };
}

/**
 * The calendar day a stored date stands for: a plain "YYYY-MM-DD" as it is, a date-time (what a
 * date picker sends: the chosen day's midnight where the member was) as its day in the member's
 * time zone.
 */
export function calendarDay(stored: string | null, timeZone: string): Day | undefined {
  if (!stored) return undefined;
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  if (plain) return { y: +plain[1], m: +plain[2], d: +plain[3] };
  const at = Date.parse(stored);
  return Number.isNaN(at) ? undefined : localTime(at, timeZone);
}

/** The occasion of `date` falls on `day`: the same month and day; 29 February on the 28th in other years. */
export function fallsOn(date: Day, day: Day): boolean {
  if (date.m === day.m && date.d === day.d) return true;
  return date.m === 2 && date.d === 29 && day.m === 2 && day.d === 28 && !isLeap(day.y);
}

interface Occasion {
  kind: typeof BIRTHDAY_TYPE | typeof ANNIVERSARY_TYPE;
  /** Whom it is about: one member, or a couple (the first is the key). */
  subjects: { MemberId: number; Name: string; MemberAvatar: string }[];
  homeId: number;
  date: Day;
}

function texts(o: Occasion, lead: number, day: Day) {
  const names = o.subjects.map((s) => s.Name).join(' and ');
  const on = `${day.d} ${MONTH_NAMES[day.m - 1]}`;
  if (o.kind === BIRTHDAY_TYPE) {
    return lead === 0
      ? { Title: 'Birthday today', Content: `Today is ${names}'s birthday.` }
      : { Title: `Birthday in ${lead} days`, Content: `${names}'s birthday is on ${on}.` };
  }
  return lead === 0
    ? { Title: 'Anniversary today', Content: `Today is ${names}'s wedding anniversary.` }
    : {
        Title: `Anniversary in ${lead} days`,
        Content: `${names}'s wedding anniversary is on ${on}.`,
      };
}

/** Whom reminders may be about: living, active members in a home who share their occasions. */
async function occasionsNear(db: Db, at: number): Promise<Occasion[]> {
  // Anywhere on earth the day is one of these (UTC-12 to UTC+14), and the leads look ahead.
  const days = [-12, 0, 14].flatMap((h) => {
    const d = localTime(at + h * 3600_000, 'UTC');
    return REMINDER_LEADS.map((lead) => addDays(d, lead));
  });
  // The stored texts begin "YYYY-MM-DD" (a date-time in UTC is at most a day off the member's own
  // day): only members whose month and day are near one of those days are read.
  const monthDays = new Set<string>(['02-29']);
  for (const day of days) {
    for (const shift of [-1, 0, 1]) monthDays.add(dayText(addDays(day, shift)).slice(5));
  }
  const near5 = (column: 'DOB' | 'WeddingDate') =>
    sql<SqlBool>`substr(${sql.ref(column)}, 6, 5) IN (${sql.join([...monthDays])})`;
  const subjects = await db
    .selectFrom('member')
    .select([
      'MemberId',
      'Name',
      'MemberAvatar',
      'HomeId',
      'DOB',
      'WeddingDate',
      'TimeZone',
      'IsMarried',
    ])
    .where('IsDeceased', '=', 0)
    .where('IsActive', '=', 1)
    .where('RemindOthers', '=', 1)
    .where('HomeId', 'is not', null)
    .where((eb) => eb.or([near5('DOB'), near5('WeddingDate')]))
    .execute();
  const near = (date: Day | undefined): date is Day =>
    !!date && days.some((day) => fallsOn(date, day));

  const occasions: Occasion[] = [];
  const wedded = [];
  for (const s of subjects) {
    const birthday = calendarDay(s.DOB, s.TimeZone);
    if (near(birthday)) {
      occasions.push({ kind: BIRTHDAY_TYPE, subjects: [s], homeId: s.HomeId!, date: birthday });
    }
    const wedding = calendarDay(s.WeddingDate, s.TimeZone);
    if (near(wedding)) wedded.push({ s, wedding });
  }
  if (wedded.length === 0) return occasions;

  // A couple's anniversary once, named by both, when both are living and share their occasions.
  const ids = wedded.map((w) => w.s.MemberId);
  const edges = await db
    .selectFrom('relation_edge')
    .select(['MemberId', 'RelatedMemberId'])
    .where('RelationId', 'in', [0, 1])
    .where((eb) => eb.or([hasId(db, 'MemberId', ids), hasId(db, 'RelatedMemberId', ids)]))
    .execute();
  const spouseOf = new Map<number, number>();
  for (const e of edges) {
    spouseOf.set(e.MemberId, e.RelatedMemberId);
    spouseOf.set(e.RelatedMemberId, e.MemberId);
  }
  const spouses = await db
    .selectFrom('member')
    .select(['MemberId', 'Name', 'MemberAvatar'])
    .where(hasId(db, 'MemberId', spouseOf.keys()))
    .where('IsDeceased', '=', 0)
    .where('IsActive', '=', 1)
    .where('RemindOthers', '=', 1)
    .execute();
  const byId = new Map(spouses.map((s) => [s.MemberId, s]));
  const done = new Set<number>();
  for (const { s, wedding } of wedded) {
    if (done.has(s.MemberId)) continue;
    const spouseId = spouseOf.get(s.MemberId);
    if (spouseId == null) {
      occasions.push({ kind: ANNIVERSARY_TYPE, subjects: [s], homeId: s.HomeId!, date: wedding });
      continue;
    }
    const spouse = byId.get(spouseId);
    if (!spouse) continue; // died, inactive or opted out
    done.add(spouseId);
    const couple = [s, spouse].sort((a, b) => a.MemberId - b.MemberId);
    occasions.push({ kind: ANNIVERSARY_TYPE, subjects: couple, homeId: s.HomeId!, date: wedding });
  }
  return occasions;
}

export interface ReminderPassResult {
  /** Activity entries made. */
  entries: number;
  pushes: Push[];
}

/**
 * One pass at `at`: every member whose day it is at `reminderHour` or later in their time zone
 * gets what is due that day, once (a second pass the same day gives nothing again): a reminder of
 * each birthday and wedding anniversary in their home and the connected homes, 7 days ahead and
 * on the day. Deceased members and members who opted out are neither reminded of nor reminded.
 */
export async function reminderPass(
  db: Db,
  at: number,
  settings: { reminderHour: number },
): Promise<ReminderPassResult> {
  const result: ReminderPassResult = { entries: 0, pushes: [] };
  const occasions = await occasionsNear(db, at);
  const reach = new Map<number, number[]>();
  for (const o of occasions) {
    let homes = reach.get(o.homeId);
    if (!homes) {
      homes = [o.homeId, ...(await connectedHomeIds(db, o.homeId)).keys()];
      reach.set(o.homeId, homes);
    }
    const recipients = await db
      .selectFrom('member')
      .select(['MemberId', 'TimeZone', 'OneSignalId'])
      .where(hasId(db, 'HomeId', homes))
      .where('IsDeceased', '=', 0)
      .where('IsActive', '=', 1)
      .where('ReceiveReminders', '=', 1)
      .where(
        'MemberId',
        'not in',
        o.subjects.map((s) => s.MemberId),
      )
      .orderBy('MemberId')
      .execute();
    const subject = o.subjects[0];
    for (const r of recipients) {
      const local = localTime(at, r.TimeZone);
      if (local.hour < settings.reminderHour) continue;
      for (const lead of REMINDER_LEADS) {
        const day = addDays(local, lead);
        if (!fallsOn(o.date, day)) continue;
        const occasion = dayText(day);
        // The occasion's day ends at the recipient's midnight; the entry stays until then.
        const keepUntil = new Date(
          Date.UTC(day.y, day.m - 1, day.d + 1) - local.offset,
        ).toISOString();
        const made = await db.transaction().execute(async (trx) => {
          const claimed = await trx
            .insertInto('reminder_sent')
            .values({
              MemberId: r.MemberId,
              SubjectId: subject.MemberId,
              Kind: o.kind,
              Occasion: occasion,
              Lead: lead,
              SentAt: at,
            })
            .onConflict((oc) => oc.doNothing())
            .returning('MemberId')
            .executeTakeFirst();
          if (!claimed) return undefined;
          return trx
            .insertInto('notification')
            .values({
              MemberId: r.MemberId,
              ...texts(o, lead, day),
              Type: o.kind,
              PayloadId: subject.MemberId,
              HomeAvatar: '',
              MemberAvatar: subject.MemberAvatar,
              IsSeen: 0,
              CreatedOn: new Date(at).toISOString(),
              KeepUntil: keepUntil,
            })
            .returning(['NotificationId', 'Title', 'Content'])
            .executeTakeFirstOrThrow();
        });
        if (!made) continue;
        result.entries += 1;
        if (r.OneSignalId) {
          result.pushes.push({
            memberId: r.MemberId,
            pushId: r.OneSignalId,
            title: made.Title,
            text: made.Content,
            notificationId: made.NotificationId,
          });
        }
      }
    }
  }
  return result;
}
