/*
 * Builds the database schema step by step, for SQLite and for PostgreSQL. A step is a Migration,
 * or a function that takes the dialect and returns one where the two databases need different SQL.
 * migrationProvider gathers the steps under their names, and Kysely's migrator, started by
 * openDatabase, runs the ones a database has not recorded yet. A step runs once per database, so
 * an edit to one already applied reaches only databases created afterwards; a change for existing
 * data needs a new step. The steps defined here have an up and no down, so there is no way back
 * through the migrator.
 */
import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  sql,
} from 'kysely';

import type { DialectName } from '.';

import { RELATIONS } from '../domain/relations';
import { kinMarks } from './kinMarks';
import { nameMatches } from './nameMatches';
import { readMarks } from './readMarks';
import { searchOrder } from './searchOrder';

/**
 * The position sets the Id the row gets: 'A+' is 1 and 'O-' is 8. A new value goes at the end;
 * inserting or reordering would give new databases other ids than existing ones hold.
 */
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];
/**
 * Ids follow the position here too: 'Student' is 1, 'Other' is 11.
 */
const PROFESSIONS = [
  'Student',
  'Homemaker',
  'Engineer',
  'Doctor',
  'Teacher',
  'Farmer',
  'Business',
  'Government service',
  'Lawyer',
  'Retired',
  'Other',
];

/** Column forms that differ between the two databases; SQLite keeps the forms it always had. */
function forms(dialect: DialectName) {
  const pg = dialect === 'postgres';
  // PostgreSQL's integer is 4 bytes and ends at 2,147,483,647, while a present-day time in
  // milliseconds is above 1,700,000,000,000, hence bigint for millis. Its real keeps only about
  // six significant digits, too coarse for a coordinate. SQLite stores integers in up to 8 bytes,
  // so its plain forms are enough.
  return {
    pg,
    /** An integer key the database numbers. */
    serial: pg ? ('serial' as const) : ('integer' as const),
    // PostgreSQL's serial type brings its own sequence, so the key only has to be declared. On
    // SQLite autoincrement also keeps the id of a deleted row from being given out again, so an
    // old reference cannot come to mean a new row.
    key: (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()),
    /** Milliseconds since 1970. */
    millis: pg ? ('bigint' as const) : ('integer' as const),
    /** A coordinate (SQLite's real is 8 bytes). */
    real: pg ? ('double precision' as const) : ('real' as const),
  };
}

/**
 * The order of the tables matters: a table must exist before another one references it, so home
 * comes before member, and both come before the edges, links, requests and events that point at
 * them.
 */
const initial = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    const { pg, serial, key, millis, real } = forms(dialect);
    await db.schema
      .createTable('relation')
      .addColumn('Id', 'integer', (c) => c.primaryKey())
      .addColumn('Relation', 'text', (c) => c.notNull())
      .addColumn('Gender', 'text', (c) => c.notNull())
      .execute();
    // The ids come from RELATIONS itself, so the stored rows and the domain code agree on them,
    // and relation_edge and connect_request reference them. A relation added to RELATIONS later
    // appears only in databases created after that; existing ones need a migration that inserts
    // it.
    await db
      .insertInto('relation')
      .values(RELATIONS.map(({ Id, Relation, Gender }) => ({ Id, Relation, Gender })))
      .execute();

    await db.schema
      .createTable('blood_group')
      .addColumn('Id', 'integer', (c) => c.primaryKey())
      .addColumn('BloodGroup', 'text', (c) => c.notNull())
      .execute();
    // Index 0 becomes Id 1, so no row has Id 0.
    await db
      .insertInto('blood_group')
      .values(BLOOD_GROUPS.map((BloodGroup, i) => ({ Id: i + 1, BloodGroup })))
      .execute();

    await db.schema
      .createTable('profession')
      .addColumn('Id', 'integer', (c) => c.primaryKey())
      .addColumn('Name', 'text', (c) => c.notNull())
      .execute();
    await db
      .insertInto('profession')
      .values(PROFESSIONS.map((Name, i) => ({ Id: i + 1, Name })))
      .execute();

    // CreatedBy is a plain number: member does not exist yet at this point, and the database does
    // not check the value against it.
    await db.schema
      .createTable('home')
      .addColumn('HomeId', serial, key)
      .addColumn('Title', 'text', (c) => c.notNull())
      .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('City', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('State', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Country', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('MobileNo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('HomeAvatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Latitude', real)
      .addColumn('Longitude', real)
      .addColumn('CreatedBy', 'integer')
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addColumn('UpdatedOn', 'text', (c) => c.notNull())
      .execute();

    // HomeId may be null, for a member without a home, but a value must name an existing home.
    // RelationId, ProfessionId and BloodGroupId have no foreign key, so the code that writes them
    // has to keep them valid. The Is... flags are integers, 0 or 1 by their defaults, on both
    // databases.
    await db.schema
      .createTable('member')
      .addColumn('MemberId', serial, key)
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('MobileNo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Gender', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('City', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('State', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Country', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('DOB', 'text')
      .addColumn('IsMarried', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('IsDeceased', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('IsMinor', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('MemberAvatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('HomeId', 'integer', (c) => c.references('home.HomeId'))
      .addColumn('RelationId', 'integer')
      .addColumn('EmailId', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProfessionId', 'integer')
      .addColumn('BloodGroupId', 'integer')
      .addColumn('OneSignalId', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsActive', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreatedByMobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addColumn('UpdatedOn', 'text', (c) => c.notNull())
      .execute();
    // Not unique: several members may carry the same number, and those stored without one all
    // share the column's default.
    await db.schema.createIndex('member_mobile').on('member').column('MobileNo').execute();
    await db.schema.createIndex('member_creator').on('member').column('CreatedByMobile').execute();
    await db.schema.createIndex('member_home').on('member').column('HomeId').execute();
    await db.schema.createIndex('member_push').on('member').column('OneSignalId').execute();

    // Name search: a trigram index answers case-insensitive substring queries of 3+ characters.
    if (pg) {
      // Databases share extensions: schemas migrated at once (tests) take turns creating it.
      await sql`SELECT pg_advisory_xact_lock(hashtext('tavelso pg_trgm'))`.execute(db);
      // The extension goes into public, not into the schema being migrated. openPostgres sets the
      // search path to the schema followed by public, which is how gin_trgm_ops is found from a
      // schema of its own.
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public`.execute(db);
      await sql`CREATE INDEX member_name_trigram ON member USING gin ("Name" gin_trgm_ops)`.execute(
        db,
      );
      // The id lists of the queries (`idList`): the JSON array's numbers, as SQLite's json_each gives.
      await sql`CREATE FUNCTION json_each(ids text) RETURNS TABLE (value bigint)
        LANGUAGE sql IMMUTABLE AS 'SELECT value::bigint FROM json_array_elements_text(ids::json)'`.execute(
        db,
      );
    } else {
      // With content='member' the index keeps no copy of the names; it reads them from member by
      // MemberId. SQLite does not keep such an index in step by itself, so the three triggers
      // below have to. The member table is still empty here, so there are no earlier rows to
      // index.
      await sql`CREATE VIRTUAL TABLE member_name USING fts5(Name, content='member', content_rowid='MemberId', tokenize='trigram')`.execute(
        db,
      );
      await sql`CREATE TRIGGER member_name_ai AFTER INSERT ON member BEGIN
        INSERT INTO member_name(rowid, Name) VALUES (new.MemberId, new.Name); END`.execute(db);
      // An external-content index forgets a row through this special insert: the column named
      // after the table takes the command 'delete', and the other values must be exactly those
      // indexed before. That is why the old name is passed; a different one would leave wrong
      // entries behind.
      await sql`CREATE TRIGGER member_name_ad AFTER DELETE ON member BEGIN
        INSERT INTO member_name(member_name, rowid, Name) VALUES ('delete', old.MemberId, old.Name); END`.execute(
        db,
      );
      // A rename is a removal of the old name followed by an insert of the new one, in that order.
      // OF Name keeps updates that do not set the name from touching the index at all.
      await sql`CREATE TRIGGER member_name_au AFTER UPDATE OF Name ON member BEGIN
        INSERT INTO member_name(member_name, rowid, Name) VALUES ('delete', old.MemberId, old.Name);
        INSERT INTO member_name(rowid, Name) VALUES (new.MemberId, new.Name); END`.execute(db);
    }

    // An edge has a direction: 5 to 9 and 9 to 5 are two rows, while a second row from 5 to 9 is
    // refused whatever its relation. The unique constraint's index also serves lookups by
    // MemberId, its first column.
    await db.schema
      .createTable('relation_edge')
      .addColumn('Id', serial, key)
      .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('RelatedMemberId', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('RelationId', 'integer', (c) => c.notNull().references('relation.Id'))
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addUniqueConstraint('relation_edge_pair', ['MemberId', 'RelatedMemberId'])
      .execute();
    // The pair's index cannot find edges by their second column, so reading them from the related
    // member's side needs an index of its own.
    await db.schema
      .createIndex('relation_edge_related')
      .on('relation_edge')
      .column('RelatedMemberId')
      .execute();

    // The constraint compares the pair in its order, so (3, 7) and (7, 3) count as different links
    // to the database.
    await db.schema
      .createTable('home_link')
      .addColumn('NetworkId', serial, key)
      .addColumn('HomeA', 'integer', (c) => c.notNull().references('home.HomeId'))
      .addColumn('HomeB', 'integer', (c) => c.notNull().references('home.HomeId'))
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addUniqueConstraint('home_link_pair', ['HomeA', 'HomeB'])
      .execute();
    // Finds a home's links where it stands on the B side; the index of the pair covers the A side.
    await db.schema.createIndex('home_link_b').on('home_link').column('HomeB').execute();

    // Status is free text without a check, so its spelling is a contract with the code: later
    // indexes and an update compare it with 'pending' exactly. AnsweredBy and AnsweredOn may be
    // null, so a request can be stored before it has an answer.
    await db.schema
      .createTable('connect_request')
      .addColumn('RequestId', serial, key)
      .addColumn('FromMemberId', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('ToMemberId', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('FromHomeId', 'integer', (c) => c.notNull().references('home.HomeId'))
      .addColumn('ToHomeId', 'integer', (c) => c.notNull().references('home.HomeId'))
      .addColumn('RelationId', 'integer', (c) => c.notNull().references('relation.Id'))
      .addColumn('Status', 'text', (c) => c.notNull())
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addColumn('AnsweredBy', 'integer')
      .addColumn('AnsweredOn', 'text')
      .execute();
    await db.schema
      .createIndex('connect_request_homes')
      .on('connect_request')
      .columns(['FromHomeId', 'ToHomeId'])
      .execute();

    // PayloadId has no foreign key, so the database neither checks what it points at nor stops
    // that row from being deleted.
    await db.schema
      .createTable('notification')
      .addColumn('NotificationId', serial, key)
      .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('Title', 'text', (c) => c.notNull())
      .addColumn('Content', 'text', (c) => c.notNull())
      .addColumn('Type', 'text', (c) => c.notNull())
      .addColumn('PayloadId', 'integer')
      .addColumn('HomeAvatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('MemberAvatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsSeen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notification_member')
      .on('notification')
      .column('MemberId')
      .execute();

    // Date and Time are text and so sort as text; their order in the indexes is the order in time
    // only while they are stored in a form that sorts that way, such as year, month, day.
    // CreatedBy must name an existing member, UpdatedBy is not checked.
    await db.schema
      .createTable('event')
      .addColumn('Id', serial, key)
      .addColumn('HomeId', 'integer', (c) => c.notNull().references('home.HomeId'))
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('Venue', 'text', (c) => c.notNull())
      .addColumn('Contact', 'text', (c) => c.notNull())
      .addColumn('Date', 'text', (c) => c.notNull())
      .addColumn('Time', 'text', (c) => c.notNull())
      .addColumn('Description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CreatedBy', 'integer', (c) => c.notNull().references('member.MemberId'))
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addColumn('UpdatedBy', 'integer', (c) => c.notNull())
      .addColumn('UpdatedOn', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('event_home').on('event').columns(['HomeId', 'Date']).execute();

    // CreatedBy has no foreign key here, so a feedback row does not stand in the way of deleting a
    // member.
    await db.schema
      .createTable('feedback')
      .addColumn('FeedbackId', serial, key)
      .addColumn('FeedbackDetails', 'text', (c) => c.notNull())
      .addColumn('CreatedBy', 'integer', (c) => c.notNull())
      .addColumn('CreatedOn', 'text', (c) => c.notNull())
      .addColumn('UpdatedBy', 'integer', (c) => c.notNull())
      .addColumn('UpdatedOn', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('otp_session')
      .addColumn('SessionId', 'text', (c) => c.primaryKey())
      .addColumn('MobileNo', 'text', (c) => c.notNull())
      .addColumn('OtpHash', 'text', (c) => c.notNull())
      .addColumn('ExpiresAt', millis, (c) => c.notNull())
      .addColumn('WrongTries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('CreatedAt', millis, (c) => c.notNull())
      .execute();
    // The number first, then the time: the sessions of one number since a given moment are one
    // range of this index.
    await db.schema
      .createIndex('otp_session_mobile')
      .on('otp_session')
      .columns(['MobileNo', 'CreatedAt'])
      .execute();

    // On SQLite this form of the table lasts only until the hot reads step, which rebuilds it
    // under the same name.
    await db.schema
      .createTable('auth_token')
      .addColumn('TokenHash', 'text', (c) => c.primaryKey())
      .addColumn('MobileNo', 'text', (c) => c.notNull())
      .addColumn('CreatedAt', millis, (c) => c.notNull())
      .addColumn('ExpiresAt', millis, (c) => c.notNull())
      .execute();
  },
});

/** The address found at a home's chosen position, beside its coordinates. */
const homeLocation: Migration = {
  async up(db: Kysely<any>) {
    // Nullable and without a default, so homes stored before this step have null here.
    await db.schema.alterTable('home').addColumn('Location', 'text').execute();
  },
};

/**
 * Hot reads: a token is one primary-key lookup (no separate index to a row), and the name order
 * of the search walks an index instead of sorting matches.
 */
const hotReads = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    // An expression index helps only queries that use the same expression. caseBlind in index.ts
    // builds it for both databases, so a change to either side has to be made to the other as
    // well.
    if (dialect === 'postgres') {
      // The token table is keyed by its hash already; the name order is SQLite's NOCASE: ASCII
      // letters folded, then byte order.
      await sql`CREATE INDEX member_name_order ON member (lower("Name" COLLATE "C"))`.execute(db);
      return;
    }
    // SQLite cannot turn an existing table into a WITHOUT ROWID one, so the table is built anew,
    // filled, and put in the old one's place. Its rows then live in the primary key's own tree,
    // and finding a token takes one search instead of one in the key's index and another in the
    // table.
    await sql`CREATE TABLE auth_token_keyed (
      TokenHash TEXT PRIMARY KEY NOT NULL,
      MobileNo TEXT NOT NULL,
      CreatedAt INTEGER NOT NULL,
      ExpiresAt INTEGER NOT NULL
    ) WITHOUT ROWID`.execute(db);
    // The insert names no target columns, so the selected ones must stand in the order of the new
    // table.
    await sql`INSERT INTO auth_token_keyed SELECT TokenHash, MobileNo, CreatedAt, ExpiresAt FROM auth_token`.execute(
      db,
    );
    // The old table has to go before the rename, since its name must be free. A drop takes a
    // table's indexes with it; those on expiry and number are created in the next step, on the
    // rebuilt table.
    await sql`DROP TABLE auth_token`.execute(db);
    await sql`ALTER TABLE auth_token_keyed RENAME TO auth_token`.execute(db);
    await sql`CREATE INDEX member_name_order ON member (Name COLLATE NOCASE)`.execute(db);
  },
});

/**
 * Numbers that have signed in (their owners hold them), and the indexes the answers of connect
 * requests and the members-per-home count walk.
 */
const trust = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    if (dialect === 'postgres') {
      await db.schema
        .createTable('number_owner')
        .addColumn('MobileNo', 'text', (c) => c.primaryKey())
        .addColumn('SignedInAt', 'bigint', (c) => c.notNull())
        .execute();
      // Numbers that hold a token already count as signed in, from their earliest token on: tokens
      // created at 5000 and 3000 give one row with SignedInAt 3000. Only tokens still in the table
      // are seen, so a number whose tokens are gone gets no row here.
      await sql`INSERT INTO number_owner SELECT "MobileNo", MIN("CreatedAt") FROM auth_token GROUP BY "MobileNo" ON CONFLICT DO NOTHING`.execute(
        db,
      );
    } else {
      await sql`CREATE TABLE number_owner (
        MobileNo TEXT PRIMARY KEY NOT NULL,
        SignedInAt INTEGER NOT NULL
      ) WITHOUT ROWID`.execute(db);
      await sql`INSERT OR IGNORE INTO number_owner SELECT MobileNo, MIN(CreatedAt) FROM auth_token GROUP BY MobileNo`.execute(
        db,
      );
    }
    // Leads with PayloadId, so the notifications about one thing are found without knowing who
    // received them.
    await db.schema
      .createIndex('notification_payload')
      .on('notification')
      .columns(['PayloadId', 'Type'])
      .execute();
    // Neither the expiry nor the number is part of the token's key; without these two indexes,
    // finding expired tokens or the tokens of one number would read the whole table.
    await db.schema.createIndex('auth_token_expiry').on('auth_token').column('ExpiresAt').execute();
    await db.schema.createIndex('auth_token_mobile').on('auth_token').column('MobileNo').execute();
  },
});

/**
 * Check-then-write steps made safe for several processes: one pending connect request per pair
 * of homes, and a row per number that an OTP request locks while it counts and issues.
 */
const concurrency = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    // Requests doubled by a race before this index: the earliest stays pending.
    await sql`UPDATE connect_request SET ${sql.ref('Status')} = 'rejected'
      WHERE ${sql.ref('Status')} = 'pending' AND EXISTS (SELECT 1 FROM connect_request AS earlier
        WHERE earlier.${sql.ref('Status')} = 'pending'
          AND earlier.${sql.ref('FromHomeId')} = connect_request.${sql.ref('FromHomeId')}
          AND earlier.${sql.ref('ToHomeId')} = connect_request.${sql.ref('ToHomeId')}
          AND earlier.${sql.ref('RequestId')} < connect_request.${sql.ref('RequestId')})`.execute(
      db,
    );
    // The update above must come first, because a unique index cannot be created over rows that
    // already break it. With requests 4, 7 and 9 pending from home 1 to home 2, 7 and 9 become
    // rejected and 4 stays. Only pending rows are in the index, so answered requests for the same
    // pair may pile up, and a request from home 2 to home 1 is a separate pair. The value is
    // written as a literal because an index condition cannot take parameters.
    await db.schema
      .createIndex('connect_request_one_pending')
      .on('connect_request')
      .columns(['FromHomeId', 'ToHomeId'])
      .unique()
      .where(sql.ref('Status'), '=', sql.lit('pending'))
      .execute();
    await db.schema
      .createTable('otp_number')
      .addColumn('MobileNo', 'text', (c) => c.primaryKey())
      .addColumn('AskedAt', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .execute();
  },
});

/** Limits: who asked for each OTP, and who uploaded each picture (also tells orphans apart). */
const limits = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    const big = dialect === 'postgres' ? 'bigint' : 'integer';
    // A NOT NULL column added to a table that may hold rows needs a default; the sessions already
    // there take it.
    await db.schema
      .alterTable('otp_session')
      .addColumn('Client', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('otp_session_client')
      .on('otp_session')
      .columns(['Client', 'CreatedAt'])
      .execute();
    // For reads by time alone: the other indexes on this table start with the number or the client
    // and cannot give a range over all sessions.
    await db.schema
      .createIndex('otp_session_created')
      .on('otp_session')
      .column('CreatedAt')
      .execute();
    // The columns are the same on both databases. SQLite's form is written out to get WITHOUT
    // ROWID, which keeps each row in the tree of its primary key.
    if (dialect === 'postgres') {
      await db.schema
        .createTable('upload')
        .addColumn('Name', 'text', (c) => c.primaryKey())
        .addColumn('MobileNo', 'text', (c) => c.notNull())
        .addColumn('Bytes', big, (c) => c.notNull())
        .addColumn('CreatedAt', big, (c) => c.notNull())
        .execute();
    } else {
      await sql`CREATE TABLE upload (
        Name TEXT PRIMARY KEY NOT NULL,
        MobileNo TEXT NOT NULL,
        Bytes INTEGER NOT NULL,
        CreatedAt INTEGER NOT NULL
      ) WITHOUT ROWID`.execute(db);
    }
    await db.schema
      .createIndex('upload_mobile')
      .on('upload')
      .columns(['MobileNo', 'CreatedAt'])
      .execute();
    // Orders a home's events by when they were created, where event_home orders them by when they
    // take place.
    await db.schema
      .createIndex('event_home_created')
      .on('event')
      .columns(['HomeId', 'CreatedOn'])
      .execute();
  },
});

/**
 * Availability: a home's event list reads its keys from one index; OTP sessions are counted by
 * number and client together; the clients that signed in on a number are kept.
 */
const availability = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const { millis } = forms(dialect);
    // One row per number and client, however often they sign in: a repeated sign-in must update
    // the row or skip the insert, as a second plain insert fails on the key. The key starts with
    // MobileNo, so it also lists the clients of a number.
    await db.schema
      .createTable('sign_in_client')
      .addColumn('MobileNo', 'text', (c) => c.notNull())
      .addColumn('Client', 'text', (c) => c.notNull())
      .addColumn('SignedInAt', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('sign_in_client_key', ['MobileNo', 'Client'])
      .execute();
    // Id comes last to settle the order of events with the same date and time, so a list cut into
    // pages has one fixed order.
    await db.schema
      .createIndex('event_home_order')
      .on('event')
      .columns(['HomeId', 'Date', 'Time', 'Id'])
      .execute();
    await db.schema
      .createIndex('otp_session_number_client')
      .on('otp_session')
      .columns(['MobileNo', 'Client', 'CreatedAt'])
      .execute();
  },
});

/**
 * One number, one country: first-run profiles of a token from another country were kept on
 * their ten digits, which are an Indian number's; they move to the full number that made them.
 */
const ownNumbers: Migration = {
  async up(db: Kysely<any>) {
    // For a creator '12345678901' (11 characters), substr starts at 11 - 9 = 2 and gives
    // '2345678901'; a member stored under those ten digits moves to the full number. A creator
    // '912345678901' is 12 characters starting with 91, an Indian number in full, and is left
    // alone. The last condition spares members whose number is not the creator's own, such as
    // relatives added by them. A moved row no longer matches, so running the statement again would
    // change nothing.
    await sql`UPDATE member SET "MobileNo" = "CreatedByMobile"
      WHERE length("CreatedByMobile") > 10
        AND NOT (length("CreatedByMobile") = 12 AND "CreatedByMobile" LIKE '91%')
        AND "MobileNo" = substr("CreatedByMobile", length("CreatedByMobile") - 9)`.execute(db);
  },
};

/** Quotas counted atomically: a row to hold per quota; connect requests keep their sender's number. */
const quotas = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const { millis } = forms(dialect);
    // The row is there to be written: a transaction that has updated a quota's row makes others
    // updating the same row wait until it ends, so count and insert cannot interleave.
    await db.schema
      .createTable('quota_lock')
      .addColumn('Name', 'text', (c) => c.primaryKey())
      .addColumn('At', millis, (c) => c.notNull())
      .execute();
    // Requests made before this step have the default here, so they count towards no sender's
    // number.
    await db.schema
      .alterTable('connect_request')
      .addColumn('SentBy', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('connect_request_sender')
      .on('connect_request')
      .columns(['SentBy', 'CreatedOn'])
      .execute();
  },
});

/**
 * The network: reminder choices and time zone of a member, a wedding date, an event venue's
 * position, how long an activity entry stays, the reminders already given, and (SQLite) the jobs
 * table of the in-process runner.
 */
const network = (dialect: DialectName): Migration => ({
  async up(db: Kysely<any>) {
    const { serial, key, millis, real } = forms(dialect);
    // Each column gets its own statement because SQLite adds only one per ALTER TABLE. The
    // defaults also apply to members already stored: they get the Kolkata time zone and have both
    // reminder choices switched on. A column added to member in a later step moves the trees' read
    // mark only if the triggers built in kinMarks.ts compare it.
    await db.schema
      .alterTable('member')
      .addColumn('TimeZone', 'text', (c) => c.notNull().defaultTo('Asia/Kolkata'))
      .execute();
    await db.schema
      .alterTable('member')
      .addColumn('RemindOthers', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('member')
      .addColumn('ReceiveReminders', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('member').addColumn('WeddingDate', 'text').execute();
    await db.schema.alterTable('event').addColumn('Latitude', real).execute();
    await db.schema.alterTable('event').addColumn('Longitude', real).execute();
    // Null for the notifications already stored, so readers must allow for an entry without an end
    // date.
    await db.schema.alterTable('notification').addColumn('KeepUntil', 'text').execute();
    // The five columns together identify a reminder, so the same one cannot be recorded twice,
    // while two that differ only in Lead are separate rows. There are no foreign keys: a row may
    // outlive the members it names.
    await db.schema
      .createTable('reminder_sent')
      .addColumn('MemberId', 'integer', (c) => c.notNull())
      .addColumn('SubjectId', 'integer', (c) => c.notNull())
      .addColumn('Kind', 'text', (c) => c.notNull())
      .addColumn('Occasion', 'text', (c) => c.notNull())
      .addColumn('Lead', 'integer', (c) => c.notNull())
      .addColumn('SentAt', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('reminder_sent_key', [
        'MemberId',
        'SubjectId',
        'Kind',
        'Occasion',
        'Lead',
      ])
      .execute();
    // Holds only pending requests, so it stays small as answered ones add up. A query must itself
    // ask for Status = 'pending' to be able to use it.
    await db.schema
      .createIndex('connect_request_pending_age')
      .on('connect_request')
      .column('CreatedOn')
      .where(sql.ref('Status'), '=', sql.lit('pending'))
      .execute();
    // PostgreSQL databases have no job table, so code that reads it must run on SQLite only. The
    // unique pair lets a job be entered once per slot: a second insert for the same Name and Slot
    // fails, even when the first has finished.
    if (dialect === 'sqlite') {
      await db.schema
        .createTable('job')
        .addColumn('Id', serial, key)
        .addColumn('Name', 'text', (c) => c.notNull())
        .addColumn('Slot', 'text', (c) => c.notNull())
        .addColumn('State', 'text', (c) => c.notNull())
        .addColumn('Tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('RunAfter', millis, (c) => c.notNull())
        .addColumn('CreatedAt', millis, (c) => c.notNull())
        .addColumn('FinishedAt', millis)
        .addColumn('Error', 'text')
        .addUniqueConstraint('job_slot', ['Name', 'Slot'])
        .execute();
      // State is compared for equality and RunAfter as a range, so the jobs of one state that are
      // due by now lie next to each other.
      await db.schema.createIndex('job_due').on('job').columns(['State', 'RunAfter']).execute();
    }
  },
});

/** A picture's request finds the members that show it: a minor's needs its pass. */
const minorPictures: Migration = {
  async up(db: Kysely<any>) {
    // Not unique: members may share a picture, so a lookup by picture has to expect several rows.
    await db.schema.createIndex('member_avatar').on('member').column('MemberAvatar').execute();
  },
};

/** Everyone's events in date order, with their home: a list over many linked homes reads it. */
const eventDates: Migration = {
  async up(db: Kysely<unknown>) {
    // Starts with the date, unlike event_home_order, so events of many homes come out in one order
    // without a sort. HomeId stands last so that events of other homes can be skipped from the
    // index alone.
    await db.schema
      .createIndex('event_date_order')
      .on('event')
      .columns(['Date', 'Time', 'Id', 'HomeId'])
      .execute();
  },
};

/**
 * The migrator sorts by name, so the order of the entries below means nothing: on a new database
 * '0024_minor_pictures' runs before '0024_own_numbers', and '0025_event_dates' before
 * '0025_quotas'. A step that builds on another must therefore have a name that sorts after it. An
 * applied name must never be changed or removed: the migrator stops with an error when a recorded
 * migration is no longer provided.
 */
export const migrationProvider = (dialect: DialectName): MigrationProvider => ({
  async getMigrations() {
    return {
      '0001_initial': initial(dialect),
      '0002_home_location': homeLocation,
      '0003_hot_reads': hotReads(dialect),
      '0004_trust': trust(dialect),
      '0005_concurrency': concurrency(dialect),
      '0006_limits': limits(dialect),
      '0025_availability': availability(dialect),
      '0024_own_numbers': ownNumbers,
      '0025_quotas': quotas(dialect),
      '0025_event_dates': eventDates,
      '0031_read_marks': readMarks(dialect),
      '0029_network': network(dialect),
      '0024_minor_pictures': minorPictures,
      '0031_kin_marks': kinMarks(dialect),
      '0031_name_matches': nameMatches(dialect),
      '0031_search_order': searchOrder(dialect),
    };
  },
});
