/*
 * Creates a table of counters and the database triggers that raise them when rows of `member`,
 * `home_link` or `number_owner` change. On PostgreSQL, trigger functions gather the affected keys
 * and hand them to one shared SQL function. On SQLite, string helpers write the same upserts into
 * each trigger's body. A key has no row until it first moves; it then starts at 1 and grows.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import type { DialectName } from '.';

/**
 * Marks of what a token's viewer is read from, moved in the same transaction as the rows: `n:<number>`
 * by the members registered on or added from the number (their homes, numbers and creators) and by
 * the number's owner signing in, `h:<home>` by the home's links. A process keeps a viewer while its
 * marks stay, whichever process wrote.
 */
export const readMarks = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    if (dialect === 'postgres') {
      // The table comes first: PostgreSQL checks an SQL-language function's body on creation, and
      // `move_read_marks` names this table.
      await sql`CREATE TABLE read_mark ("Key" text PRIMARY KEY, "N" bigint NOT NULL)`.execute(db);
      // Keys in order, each once: two writers moving the same marks take them in the same order.
      await sql`CREATE FUNCTION move_read_marks(keys text[]) RETURNS void LANGUAGE sql AS $$
        INSERT INTO read_mark ("Key", "N")
          SELECT DISTINCT k, 1 FROM unnest(keys) AS k WHERE k IS NOT NULL AND k NOT IN ('n:', 'h:')
          ORDER BY 1
        ON CONFLICT ("Key") DO UPDATE SET "N" = read_mark."N" + 1 $$`.execute(db);
      // An update passes both branches, so the number left behind and the number joined both move.
      // Changing "MobileNo" from 5 to 6 with creator 5 moves `n:5` in the first call, then `n:5`
      // and `n:6` in the second. A null number makes a null key, which `move_read_marks` drops.
      await sql`CREATE FUNCTION member_read_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'INSERT' THEN
            PERFORM move_read_marks(ARRAY['n:' || OLD."MobileNo", 'n:' || OLD."CreatedByMobile"]);
          END IF;
          IF TG_OP <> 'DELETE' THEN
            PERFORM move_read_marks(ARRAY['n:' || NEW."MobileNo", 'n:' || NEW."CreatedByMobile"]);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      await sql`CREATE TRIGGER member_read_marks AFTER INSERT OR DELETE ON member
        FOR EACH ROW EXECUTE FUNCTION member_read_marks()`.execute(db);
      // Kept apart from the insert and delete trigger because a WHEN that reads OLD is not allowed
      // on INSERT. IS DISTINCT FROM also catches a "HomeId" going to or from null, where `<>`
      // would give null and skip the mark.
      await sql`CREATE TRIGGER member_read_marks_update AFTER UPDATE OF "MobileNo", "CreatedByMobile", "HomeId" ON member
        FOR EACH ROW WHEN (OLD."MobileNo" IS DISTINCT FROM NEW."MobileNo"
          OR OLD."CreatedByMobile" IS DISTINCT FROM NEW."CreatedByMobile"
          OR OLD."HomeId" IS DISTINCT FROM NEW."HomeId")
        EXECUTE FUNCTION member_read_marks()`.execute(db);
      await sql`CREATE FUNCTION home_link_read_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'INSERT' THEN
            PERFORM move_read_marks(ARRAY['h:' || OLD."HomeA", 'h:' || OLD."HomeB"]);
          END IF;
          IF TG_OP <> 'DELETE' THEN
            PERFORM move_read_marks(ARRAY['h:' || NEW."HomeA", 'h:' || NEW."HomeB"]);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      await sql`CREATE TRIGGER home_link_read_marks AFTER INSERT OR UPDATE OR DELETE ON home_link
        FOR EACH ROW EXECUTE FUNCTION home_link_read_marks()`.execute(db);
      // The creators' marks move too, because an owner appearing or leaving changes whether
      // creators may act for members on that number. If 6 created a member on 5, a first sign-in
      // by 5 moves `n:5` and `n:6`.
      await sql`CREATE FUNCTION number_owner_read_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        DECLARE number text := CASE WHEN TG_OP = 'DELETE' THEN OLD."MobileNo" ELSE NEW."MobileNo" END;
        BEGIN
          PERFORM move_read_marks(ARRAY['n:' || number] || ARRAY(
            SELECT 'n:' || "CreatedByMobile" FROM member WHERE "MobileNo" = number));
          RETURN NULL;
        END $$`.execute(db);
      // Updates are left out: a new "SignedInAt" on an existing row does not change who owns the
      // number.
      await sql`CREATE TRIGGER number_owner_read_marks AFTER INSERT OR DELETE ON number_owner
        FOR EACH ROW EXECUTE FUNCTION number_owner_read_marks()`.execute(db);
      return;
    }
    await sql`CREATE TABLE read_mark (Key TEXT PRIMARY KEY NOT NULL, N INTEGER NOT NULL) WITHOUT ROWID`.execute(
      db,
    );
    // `key` is an SQL expression pasted into the text, not a value. A null key fails the NOT IN
    // test as well, so it writes nothing.
    const move = (key: string) =>
      `INSERT INTO read_mark (Key, N) SELECT ${key}, 1 WHERE ${key} NOT IN ('n:', 'h:')
        ON CONFLICT (Key) DO UPDATE SET N = N + 1;`;
    // With equal numbers the mark moves twice, say from 3 to 5, where PostgreSQL's DISTINCT moves
    // it once. Readers may rely only on a mark having changed, not on by how much.
    const member = (row: 'old' | 'new') =>
      move(`'n:' || ${row}.MobileNo`) + move(`'n:' || ${row}.CreatedByMobile`);
    const link = (row: 'old' | 'new') =>
      move(`'h:' || ${row}.HomeA`) + move(`'h:' || ${row}.HomeB`);
    const owner = (row: 'old' | 'new') =>
      `${move(`'n:' || ${row}.MobileNo`)}
      INSERT INTO read_mark (Key, N) SELECT DISTINCT 'n:' || CreatedByMobile, 1 FROM member
        WHERE MobileNo = ${row}.MobileNo AND CreatedByMobile <> ''
        ON CONFLICT (Key) DO UPDATE SET N = N + 1;`;
    // A SQLite trigger takes a single event, hence one entry per operation. IS NOT is the
    // null-aware comparison here.
    const triggers = [
      `member_read_marks_insert AFTER INSERT ON member BEGIN ${member('new')} END`,
      `member_read_marks_delete AFTER DELETE ON member BEGIN ${member('old')} END`,
      `member_read_marks_update AFTER UPDATE OF MobileNo, CreatedByMobile, HomeId ON member
        WHEN old.MobileNo IS NOT new.MobileNo OR old.CreatedByMobile IS NOT new.CreatedByMobile
          OR old.HomeId IS NOT new.HomeId
        BEGIN ${member('old')} ${member('new')} END`,
      `home_link_read_marks_insert AFTER INSERT ON home_link BEGIN ${link('new')} END`,
      `home_link_read_marks_delete AFTER DELETE ON home_link BEGIN ${link('old')} END`,
      `home_link_read_marks_update AFTER UPDATE ON home_link BEGIN ${link('old')} ${link('new')} END`,
      `number_owner_read_marks_insert AFTER INSERT ON number_owner BEGIN ${owner('new')} END`,
      `number_owner_read_marks_delete AFTER DELETE ON number_owner BEGIN ${owner('old')} END`,
    ];
    for (const trigger of triggers) await sql.raw(`CREATE TRIGGER ${trigger}`).execute(db);
  },
});
