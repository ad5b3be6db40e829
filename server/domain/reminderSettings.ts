/*
 * Shows a member's reminder choices and updates them, answering a change with the same view built
 * from the row the update returns.
 */
import type { Updateable } from 'kysely';

import type { Db } from '../db';
import type { MemberTable } from '../db/schema';
import type { MemberRow } from './members';

export const reminderSettings = (m: MemberRow) => ({
  MemberId: m.MemberId,
  RemindOthers: m.RemindOthers,
  ReceiveReminders: m.ReceiveReminders,
  TimeZone: m.TimeZone,
  WeddingDate: m.WeddingDate,
});

type Choices = Pick<
  Updateable<MemberTable>,
  'RemindOthers' | 'ReceiveReminders' | 'TimeZone' | 'WeddingDate'
>;

/** Changes a member's reminder choices; those left out keep their values. */
export async function setReminderSettings(db: Db, member: MemberRow, choices: Choices) {
  // Null is kept and written: { TimeZone: undefined, WeddingDate: null } changes WeddingDate
  // alone.
  const changes = Object.fromEntries(
    Object.entries(choices).filter(([, v]) => v !== undefined),
  ) as Choices;
  // An UPDATE needs at least one column to set, so an empty change answers from the row passed in.
  if (Object.keys(changes).length === 0) return reminderSettings(member);
  // Throws when no member has this id any more.
  const updated = await db
    .updateTable('member')
    .set(changes)
    .where('MemberId', '=', member.MemberId)
    .returningAll()
    .executeTakeFirstOrThrow();
  return reminderSettings(updated);
}
