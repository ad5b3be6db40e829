/*
 * Inserts one feedback row and returns just its new id; one clock reading keeps both timestamps
 * equal.
 */
import { type Db, nowIso } from '../db';

export async function saveFeedback(db: Db, memberId: number, details: string) {
  const now = nowIso();
  return db
    .insertInto('feedback')
    .values({
      FeedbackDetails: details,
      CreatedBy: memberId,
      UpdatedBy: memberId,
      CreatedOn: now,
      UpdatedOn: now,
    })
    .returning('FeedbackId')
    .executeTakeFirstOrThrow();
}
