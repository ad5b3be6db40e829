import { type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '.';

/**
 * PostgreSQL: the search's name order (case-blind name, then member id) read from one index in
 * that order. The index of the name alone left every run of equal names to be sorted in full (a
 * common name at a million members: thousands of rows read for 50). SQLite's name index already
 * ends with the row id.
 */
export const searchOrder = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    if (dialect !== 'postgres') return;
    await sql`DROP INDEX member_name_order`.execute(db);
    await sql`CREATE INDEX member_name_order ON member (lower("Name" COLLATE "C"), "MemberId")`.execute(
      db,
    );
  },
});
