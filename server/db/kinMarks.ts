import { type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '.';

/** The read mark moved by every write to what family trees are read from. */
export const KIN_MARK = 'kin';

/**
 * Member columns no tree reply reads: a write that changes only these keeps the trees' shared
 * reads (a device's push id, reminder choices). Every other column moves the mark.
 */
export const KIN_QUIET_COLUMNS = [
  'OneSignalId',
  'UpdatedOn',
  'TimeZone',
  'RemindOthers',
  'ReceiveReminders',
  'WeddingDate',
] as const;

/** The member columns that move the mark when they change (all but the quiet ones). */
export const KIN_MEMBER_COLUMNS = [
  'MemberId',
  'Name',
  'MobileNo',
  'Gender',
  'City',
  'State',
  'Country',
  'Address',
  'DOB',
  'IsMarried',
  'IsDeceased',
  'IsMinor',
  'MemberAvatar',
  'HomeId',
  'RelationId',
  'EmailId',
  'ProfessionId',
  'BloodGroupId',
  'IsActive',
  'CreatedByMobile',
  'CreatedOn',
] as const;

/**
 * The `kin` read mark: moved in the writing transaction by any member row written (but a change
 * of quiet columns alone) and any relation edge, so the trees' shared reads stay across every
 * other write. On PostgreSQL the mark moves at commit (a deferred trigger, once a transaction):
 * the one hot row is held only while a transaction commits, never while it waits for other rows.
 */
export const kinMarks = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    if (dialect === 'postgres') {
      const changed = KIN_MEMBER_COLUMNS.map((c) => `OLD."${c}" IS DISTINCT FROM NEW."${c}"`).join(
        ' OR ',
      );
      // Once a transaction: later rows of the same transaction find it moved already.
      await sql`CREATE FUNCTION move_kin_mark() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF current_setting('tavelso.kin_moved', true) IS DISTINCT FROM txid_current()::text THEN
            PERFORM set_config('tavelso.kin_moved', txid_current()::text, true);
            PERFORM move_read_marks(ARRAY['kin']);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      for (const [name, on] of [
        ['member_kin_mark', 'INSERT OR DELETE ON member'],
        ['relation_edge_kin_mark', 'INSERT OR UPDATE OR DELETE ON relation_edge'],
      ]) {
        await sql
          .raw(
            `CREATE CONSTRAINT TRIGGER ${name} AFTER ${on} DEFERRABLE INITIALLY DEFERRED
              FOR EACH ROW EXECUTE FUNCTION move_kin_mark()`,
          )
          .execute(db);
      }
      await sql
        .raw(
          `CREATE CONSTRAINT TRIGGER member_kin_mark_update AFTER UPDATE ON member
            DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (${changed})
            EXECUTE FUNCTION move_kin_mark()`,
        )
        .execute(db);
      return;
    }
    const move = `INSERT INTO read_mark (Key, N) VALUES ('kin', 1)
      ON CONFLICT (Key) DO UPDATE SET N = N + 1;`;
    const changed = KIN_MEMBER_COLUMNS.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
    const triggers = [
      `member_kin_mark_insert AFTER INSERT ON member BEGIN ${move} END`,
      `member_kin_mark_delete AFTER DELETE ON member BEGIN ${move} END`,
      `member_kin_mark_update AFTER UPDATE ON member WHEN ${changed} BEGIN ${move} END`,
      `relation_edge_kin_mark_insert AFTER INSERT ON relation_edge BEGIN ${move} END`,
      `relation_edge_kin_mark_delete AFTER DELETE ON relation_edge BEGIN ${move} END`,
      `relation_edge_kin_mark_update AFTER UPDATE ON relation_edge BEGIN ${move} END`,
    ];
    for (const trigger of triggers) await sql.raw(`CREATE TRIGGER ${trigger}`).execute(db);
  },
});
