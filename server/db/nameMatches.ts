import { type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '.';

/** What `member_name_matches(pattern, n)` runs, planned with its values. */
export const NAME_MATCHES_SQL =
  'SELECT "MemberId" FROM member WHERE "Name" ILIKE $1 ORDER BY "MemberId" LIMIT $2';

/**
 * PostgreSQL: the members whose name matches a pattern (ILIKE, through the trigram index), by
 * member id, at most `n`, planned anew for each pattern. A prepared statement soon runs a plan
 * made for any pattern, and that plan walks the members in id order testing each name: quick for
 * a common name, every row of the table for one that matches nobody. With the pattern known the
 * planner takes the trigram index for a rare one.
 */
export const nameMatches = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    if (dialect !== 'postgres') return;
    await sql`CREATE FUNCTION member_name_matches(pattern text, n integer)
      RETURNS TABLE ("MemberId" integer) LANGUAGE plpgsql STABLE AS $$
      BEGIN
        RETURN QUERY EXECUTE ${sql.lit(NAME_MATCHES_SQL)} USING pattern, n;
      END $$`.execute(db);
  },
});
