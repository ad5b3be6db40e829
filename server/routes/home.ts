/*
 * Registers routes for homes, member search, relations, events and feedback on a Fastify instance.
 * Input is checked by a JSON schema before a handler runs; the handler then reads or writes
 * through Kysely or the domain helpers and replies with a `data` array whose nesting differs from
 * route to route. Writes resolve the acting member from the session before they change a table.
 * Relation labels and home links are worked out per request, held in Maps keyed by member or home
 * id, and merged into the rows just before the reply.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { actableIds, actingMember, forbidden, HttpError, notFound } from '../auth';
import { type Db, nowIso } from '../db';
import { familyTree, Kin, type TreeType } from '../domain/kin';
import { homeMembers, normaliseNumber } from '../domain/people';
import { eventRecord, homeRecord, publicMember } from '../domain/records';
import { familyRelationIds, relationById, relativeRelationIds } from '../domain/relations';
import { connectedHomeIds, createHome, getMember, saveEvent } from '../domain/service';
import { body, dateTime, id, idOrNull, pictureUrl, query, text, textOrNull } from './schemas';

/**
 * Most members one name search returns. The search asks the index for one more, because the
 * viewer's own row may be among the hits.
 */
const SEARCH_LIMIT = 50;

/**
 * Members whose name holds `term` (3+ characters), case-insensitive, from the trigram index;
 * the term is one quoted phrase, so no query syntax reaches the index.
 */
export const nameSearch = (term: string, limit: number) =>
  sql<{
    /**
     * The search route uses rowid as MemberId, so the index has to store each name under that id.
     * A quote inside the term is doubled: ab"cd is sent as "ab""cd" and still reads as one phrase.
     * The sql tag binds the phrase and the limit as parameters. ORDER BY rank puts the best
     * matches first, so LIMIT cuts off the weakest.
     */
    rowid: number;
  }>`SELECT rowid FROM member_name WHERE member_name MATCH ${`"${term.replace(/"/g, '""')}"`} ORDER BY rank LIMIT ${limit}`;

/**
 * Loads a home or throws notFound, so callers can use the row without a null check. It tests
 * existence only; whether the caller may change the home is checked separately.
 */
async function homeOr404(db: Db, homeId: number) {
  const home = await db
    .selectFrom('home')
    .selectAll()
    .where('HomeId', '=', homeId)
    .executeTakeFirst();
  if (!home) throw notFound('Home not found');
  return home;
}

/**
 * Events of the given homes by date and then time, each with its creator's present name and
 * picture. The left join keeps an event whose CreatedBy matches no member; its creator columns are
 * then null and become empty strings.
 */
async function eventsWithCreators(db: Db, homeIds: number[]) {
  // Answers without a query, since an IN condition needs at least one value to be useful.
  if (homeIds.length === 0) return [];
  const rows = await db
    .selectFrom('event')
    .leftJoin('member', 'member.MemberId', 'event.CreatedBy')
    .selectAll('event')
    .select(['member.Name as CreatorName', 'member.MemberAvatar as CreatorAvatar'])
    .where('event.HomeId', 'in', homeIds)
    .orderBy('event.Date')
    .orderBy('event.Time')
    .execute();
  return rows.map((r) =>
    eventRecord(r, { Name: r.CreatorName ?? '', MemberAvatar: r.CreatorAvatar ?? '' }),
  );
}

export async function homeRoutes(app: FastifyInstance, { db }: { db: Db }) {
  // The last path segment is the literal word HomeId; the id itself travels in the query string.
  app.get<{ Querystring: { HomeId: number } }>(
    '/GetHomeById/HomeId',
    { schema: query({ HomeId: id }, ['HomeId']) },
    async (req) => ({ data: [[homeRecord(await homeOr404(db, req.query.HomeId))]] }),
  );

  app.post<{
    Body: {
      title: string;
      address?: string | null;
      city?: string | null;
      state?: string | null;
      country?: string | null;
      mobileNo: string;
      input: 'Insert' | 'Update';
      homeId?: number | null;
      memberId: number;
      HomeAvatar?: string | null;
      RelationId?: number | null;
    };
  }>(
    '/HomeInsertUpdate',
    {
      schema: body(
        {
          title: { type: 'string', minLength: 1, maxLength: 100 },
          address: textOrNull(300),
          city: textOrNull(100),
          state: textOrNull(100),
          country: textOrNull(100),
          mobileNo: { type: 'string', minLength: 10, maxLength: 20 },
          input: { type: 'string', enum: ['Insert', 'Update'] },
          homeId: idOrNull,
          memberId: id,
          HomeAvatar: { ...textOrNull(2048) },
          RelationId: { type: ['integer', 'null'], minimum: 0 },
        },
        ['title', 'mobileNo', 'input', 'memberId'],
      ),
    },
    async (req) => {
      const b = req.body;
      // The schema's minLength of 1 lets a title made of blanks through, so the trimmed text is
      // tested here.
      if (!b.title.trim()) throw new HttpError(400, 'Please enter valid home title');
      const actor = await actingMember(db, req.session, b.memberId);
      // Only fields that carry a value become keys, so an update leaves the other columns as they
      // are. Null counts as not sent, while an empty string is written: city '' with state null
      // yields City: '' and no State key.
      const fields = {
        Title: b.title.trim(),
        MobileNo: b.mobileNo.trim(),
        ...(b.address != null ? { Address: b.address } : {}),
        ...(b.city != null ? { City: b.city } : {}),
        ...(b.state != null ? { State: b.state } : {}),
        ...(b.country != null ? { Country: b.country } : {}),
        ...(b.HomeAvatar != null ? { HomeAvatar: b.HomeAvatar } : {}),
      };
      if (b.input === 'Insert') {
        // A relation id that relationById doesn't know is passed on as null and does not fail the
        // request.
        const relationId = b.RelationId != null && relationById(b.RelationId) ? b.RelationId : null;
        const home = await createHome(db, actor, fields, relationId);
        return { data: [homeRecord(home)] };
      }
      // The schema can't require homeId because an insert has none, so the update path checks it
      // here.
      if (b.homeId == null) throw new HttpError(400, 'homeId is required to update a home');
      // The order decides the answer: an unknown home gives not found, and only an existing one
      // gets as far as the membership check. That check compares with the actor's stored HomeId,
      // so being allowed to act for a member isn't enough to change some other home.
      await homeOr404(db, b.homeId);
      if (actor.HomeId !== b.homeId) throw forbidden('Only members of this home can change it');
      // Returns the full row after the update, so the reply also holds the columns that the
      // request left out.
      const home = await db
        .updateTable('home')
        .set({ ...fields, UpdatedOn: nowIso() })
        .where('HomeId', '=', b.homeId)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { data: [homeRecord(home)] };
    },
  );

  app.get<{ Querystring: { input: string; memberId: number } }>(
    '/SearchMemberRelationLink',
    {
      schema: query({ input: { type: 'string', minLength: 3, maxLength: 100 }, memberId: id }, [
        'input',
        'memberId',
      ]),
    },
    async (req) => {
      // Trimming can undercut the schema's minimum of 3: two letters with a blank on each side
      // pass as 4 characters but leave 2. A trigram index can't match so short a term, so the
      // answer is an empty list.
      const term = req.query.input.trim();
      if (term.length < 3) return { data: [] };
      const viewer = await getMember(db, req.query.memberId);
      // Asks for 51 so that removing the viewer still leaves a full page. If the viewer is one of
      // 51 hits, 50 remain; if not, the slice below cuts the 51 to 50.
      const ids = await nameSearch(term, SEARCH_LIMIT + 1).execute(db);
      const found = ids.rows.map((r) => r.rowid).filter((x) => x !== viewer?.MemberId);
      if (found.length === 0) return { data: [] };
      const rows = await db
        .selectFrom('member')
        .selectAll()
        .where('MemberId', 'in', found.slice(0, SEARCH_LIMIT))
        .where('IsActive', '=', 1)
        .execute();
      // An unknown viewer is not an error here: the empty Maps give every row an empty Relation
      // and no NetworkId. A viewer without a home still gets relations, just no links.
      const relatives = viewer ? await new Kin(db).relativesOf(viewer.MemberId) : new Map();
      const links = viewer?.HomeId != null ? await connectedHomeIds(db, viewer.HomeId) : new Map();
      // IN doesn't return rows in the order of its list, so the rank order is restored here. For
      // found = [7, 3, 9] the map holds 7→0, 3→1, 9→2. Every row's id was taken from found, so the
      // lookups in the sort can't miss.
      const order = new Map(found.map((x, i) => [x, i]));
      rows.sort((a, b) => order.get(a.MemberId)! - order.get(b.MemberId)!);
      return {
        data: rows.map((m) =>
          publicMember(m, {
            Relation: relatives.get(m.MemberId) ?? '',
            NetworkId: m.HomeId != null ? links.get(m.HomeId) : undefined,
          }),
        ),
      };
    },
  );

  app.get<{ Querystring: { MemberId: number } }>(
    '/GetMyRelations',
    { schema: query({ MemberId: id }, ['MemberId']) },
    async (req) => {
      const member = await getMember(db, req.query.MemberId);
      // An unknown member gets an empty inner list, the same nesting as a normal reply.
      if (!member) return { data: [[]] };
      return { data: [await homeMembers(db, member.MemberId, member.HomeId)] };
    },
  );

  app.get<{ Querystring: { ContactsList?: string } }>(
    '/GetContactsAvailable',
    { schema: query({ ContactsList: text(20000) }) },
    async (req) => {
      // The cut to 1000 comes after normalising, filtering and removing duplicates, so repeats and
      // unusable entries don't use up the limit. Two spellings that normalise to the same ten
      // characters count once.
      const numbers = [
        ...new Set(
          (req.query.ContactsList ?? '')
            .split(',')
            .map(normaliseNumber)
            .filter((n) => n.length === 10),
        ),
      ].slice(0, 1000);
      if (numbers.length === 0) return { data: [[]] };
      const rows = await db
        .selectFrom('member')
        .select(['MemberId', 'Name', 'MobileNo', 'MemberAvatar', 'HomeId'])
        .where('MobileNo', 'in', numbers)
        .execute();
      return { data: [rows] };
    },
  );

  app.get<{ Querystring: { HomeId: number } }>(
    '/GetEventsByHomeId',
    { schema: query({ HomeId: id }, ['HomeId']) },
    async (req) => {
      const homeId = req.query.HomeId;
      // The Map's keys are the ids of the connected homes. The asked home is put in front of them,
      // so its own events are listed even when it has no links.
      const linked = await connectedHomeIds(db, homeId);
      return { data: [await eventsWithCreators(db, [homeId, ...linked.keys()])] };
    },
  );

  app.get<{ Querystring: { Type?: string } }>(
    '/GetHomeSelector',
    { schema: query({ Type: text(40) }) },
    async (req) => {
      // A missing Type means both lists. Matching ignores case and looks at the start only, so
      // 'BloodGroup' loads just the blood groups. A list that wasn't asked for stays an empty
      // array, which keeps blood groups first and professions second in every reply.
      const type = (req.query.Type ?? 'All').toLowerCase();
      const blood =
        type === 'all' || type.startsWith('blood')
          ? await db.selectFrom('blood_group').selectAll().orderBy('Id').execute()
          : [];
      const professions =
        type === 'all' || type.startsWith('profession')
          ? await db.selectFrom('profession').selectAll().orderBy('Id').execute()
          : [];
      return { data: [blood, professions] };
    },
  );

  app.get<{
    Querystring: { input: 'family' | 'relatives'; memberId: number; guestMemberId?: number };
  }>(
    '/GetRelationSelector',
    {
      schema: query(
        {
          input: { type: 'string', enum: ['family', 'relatives'] },
          memberId: id,
          guestMemberId: id,
        },
        ['input', 'memberId'],
      ),
    },
    async (req) => {
      // The schema's list of required keys can't depend on `input`, so the rule is enforced here.
      // The non-null assertion on guestMemberId further down relies on it.
      if (req.query.input === 'relatives' && req.query.guestMemberId == null) {
        throw new HttpError(400, 'guestMemberId is required for relatives');
      }
      const member = await getMember(db, req.query.memberId);
      if (!member) throw notFound('Member not found');
      let ids: number[];
      if (req.query.input === 'family') {
        ids = familyRelationIds(member);
      } else {
        const guest = await getMember(db, req.query.guestMemberId!);
        if (!guest) throw notFound('Member not found');
        // The parents must be loaded before relativeRelationIds is called: its callback can't
        // await and reads them from kin's cache.
        const kin = new Kin(db);
        const parents = await kin.parents(guest.MemberId);
        await kin.loadMembers(parents);
        // The callback tells whether the guest has a parent of gender g. With a single cached
        // parent whose Gender is 'male', it returns true for 'male' and false for 'female'. A
        // parent missing from the cache counts as no match.
        ids = relativeRelationIds(member, guest, (g) =>
          parents.some((p) => kin.cached(p)?.Gender === g),
        );
      }
      // The assertion relies on both selectors returning only ids that relationById knows; an
      // unknown one would throw here.
      return { data: [ids.map((x) => ({ Id: x, Relation: relationById(x)!.Relation }))] };
    },
  );

  app.get<{ Querystring: { homeId: number } }>(
    '/HomeConnectedHomes',
    { schema: query({ homeId: id }, ['homeId']) },
    async (req) => {
      const linked = await connectedHomeIds(db, req.query.homeId);
      // Ends here when there are no links, so the IN below always gets at least one id.
      if (linked.size === 0) return { data: [] };
      const homes = await db
        .selectFrom('home')
        .selectAll()
        .where('HomeId', 'in', [...linked.keys()])
        .orderBy('Title')
        .execute();
      return {
        data: homes.map((h) => ({ ...homeRecord(h), NetworkId: linked.get(h.HomeId) })),
      };
    },
  );

  app.get<{ Querystring: { guestHomeId: number; memberId: number } }>(
    '/HomeRelationsByConnectedHomes',
    { schema: query({ guestHomeId: id, memberId: id }, ['guestHomeId', 'memberId']) },
    async (req) => {
      const { guestHomeId, memberId } = req.query;
      const viewer = await getMember(db, memberId);
      const rows = await db
        .selectFrom('member')
        .selectAll()
        .where('HomeId', '=', guestHomeId)
        .orderBy('MemberId')
        .execute();
      const relatives = viewer ? await new Kin(db).relativesOf(viewer.MemberId) : new Map();
      // One link serves all rows, since they share guestHomeId. It stays undefined when the viewer
      // is unknown, has no home or has no link to the guest home.
      const link =
        viewer?.HomeId != null
          ? (await connectedHomeIds(db, viewer.HomeId)).get(guestHomeId)
          : undefined;
      return {
        data: rows.map((m) =>
          publicMember(m, { Relation: relatives.get(m.MemberId) ?? '', NetworkId: link }),
        ),
      };
    },
  );

  app.get<{ Querystring: { memberId: number; type: TreeType } }>(
    '/FamilyTree',
    {
      schema: query(
        { memberId: id, type: { type: 'string', enum: ['startLink', 'parentHome', 'myHome'] } },
        ['memberId', 'type'],
      ),
    },
    async (req) => {
      const [parents, children] = await familyTree(db, req.query.memberId, req.query.type);
      // The position tells the two groups apart: parents first, children second. The arrow
      // functions matter, because passing publicMember straight to map would hand it the index as
      // its second argument, where other routes pass extra fields.
      return { data: [parents.map((m) => publicMember(m)), children.map((m) => publicMember(m))] };
    },
  );

  app.post<{
    Body: { feedbackDetails: string; createdBy: number; updatedBy?: number };
  }>(
    '/InsertUpdateFeedback',
    {
      schema: body(
        {
          feedbackDetails: { type: 'string', minLength: 1, maxLength: 4000 },
          createdBy: id,
          updatedBy: id,
          createdOn: dateTime,
          updatedOn: dateTime,
        },
        ['feedbackDetails', 'createdBy'],
      ),
    },
    async (req) => {
      const actor = await actingMember(db, req.session, req.body.createdBy);
      // One timestamp serves both columns, so they are equal on a new row. Author and times come
      // from the resolved actor and the server clock, not from the dates in the body.
      const now = nowIso();
      const row = await db
        .insertInto('feedback')
        .values({
          FeedbackDetails: req.body.feedbackDetails,
          CreatedBy: actor.MemberId,
          UpdatedBy: actor.MemberId,
          CreatedOn: now,
          UpdatedOn: now,
        })
        .returning('FeedbackId')
        .executeTakeFirstOrThrow();
      return { data: [[row]] };
    },
  );

  app.get<{ Querystring: { EventId: number } }>(
    '/GetEventById',
    { schema: query({ EventId: id }, ['EventId']) },
    async (req) => {
      // The left join still finds the event when its creator has no member row; the creator's name
      // and picture then become empty strings.
      const row = await db
        .selectFrom('event')
        .leftJoin('member', 'member.MemberId', 'event.CreatedBy')
        .selectAll('event')
        .select(['member.Name as CreatorName', 'member.MemberAvatar as CreatorAvatar'])
        .where('event.Id', '=', req.query.EventId)
        .executeTakeFirst();
      if (!row) return { data: [[]] };
      return {
        data: [
          [
            eventRecord(row, {
              Name: row.CreatorName ?? '',
              MemberAvatar: row.CreatorAvatar ?? '',
            }),
          ],
        ],
      };
    },
  );

  // The event save: its caller reads `successful` from the whole reply.
  app.post<{
    Body: {
      eventId?: number;
      name: string;
      venue: string;
      contact: string;
      date: string;
      time: string;
      homeId: number;
      input: 'insert' | 'update';
      description?: string;
      createdOn?: string;
      updatedBy?: number;
      image?: string | null;
    };
  }>(
    '/InsertUpdateEvent',
    {
      schema: body(
        {
          eventId: id,
          name: { type: 'string', minLength: 1, maxLength: 200 },
          venue: { type: 'string', minLength: 1, maxLength: 300 },
          contact: { type: 'string', minLength: 1, maxLength: 20 },
          date: dateTime,
          time: { type: 'string', pattern: '^([01][0-9]|2[0-4]):[0-5][0-9]:[0-5][0-9]$' },
          homeId: id,
          input: { type: 'string', enum: ['insert', 'update'] },
          description: text(4000),
          createdBy: id,
          updatedBy: id,
          createdOn: dateTime,
          updatedOn: dateTime,
          createdByName: text(200),
          createdByAvatar: { type: ['string', 'null'], maxLength: 2048 },
          image: { ...pictureUrl, type: ['string', 'null'] },
        },
        ['name', 'venue', 'contact', 'date', 'time', 'homeId', 'input'],
      ),
    },
    async (req) => {
      const b = req.body;
      // The candidates below must live in the event's home and be among these ids. When the set is
      // empty, -1 takes its place so that the IN list isn't empty; this relies on no member having
      // that id.
      const ids = await actableIds(db, req.session);
      // The acting member: the named updater when the token may act for them, else the
      // token's member in the event's home.
      const candidates = await db
        .selectFrom('member')
        .selectAll()
        .where('HomeId', '=', b.homeId)
        .where('MemberId', 'in', ids.size ? [...ids] : [-1])
        .execute();
      // Loaded before the actor is chosen, because the event's creator is the second choice. It
      // stays undefined for an insert, for an update without an id and for an unknown id; the
      // update branch below tells the last two apart.
      const existing =
        b.input === 'update' && b.eventId != null
          ? await db.selectFrom('event').selectAll().where('Id', '=', b.eventId).executeTakeFirst()
          : undefined;
      // With candidates 4 and 9, updatedBy 12 and an event created by 9, the first find fails and
      // the second picks 9. Without that second step the choice would fall on 4, and the creator
      // check below would refuse the update.
      const actor =
        candidates.find((m) => m.MemberId === b.updatedBy) ??
        candidates.find((m) => m.MemberId === existing?.CreatedBy) ??
        candidates[0];
      if (!actor) throw forbidden('Only members of this home can add its events');
      const values = {
        HomeId: b.homeId,
        Name: b.name,
        Venue: b.venue,
        Contact: b.contact,
        Date: b.date,
        Time: b.time,
        Description: b.description ?? '',
        Image: b.image ?? '',
      };
      let eventId: number | undefined;
      if (b.input === 'update') {
        if (b.eventId == null) throw new HttpError(400, 'eventId is required to update an event');
        if (!existing) throw notFound('Event not found');
        // The body's homeId must equal the stored one, so an update can't move an event to another
        // home.
        if (existing.HomeId !== b.homeId || existing.CreatedBy !== actor.MemberId) {
          throw forbidden('Only the member who created this event can change it');
        }
        eventId = existing.Id;
      }
      // eventId is set only after the update checks have passed. On an insert it is undefined,
      // even if the body carried an eventId.
      const event = await saveEvent(db, actor, values, eventId);
      return {
        successful: true,
        message: eventId ? 'Event updated' : 'Event created',
        data: [[eventRecord(event, actor)]],
      };
    },
  );
}
