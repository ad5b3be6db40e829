/*
 * Registers the routes for member profiles, pictures, connect requests, notifications and push
 * ids. Writes check the target or acting member against the session before they change rows,
 * either by Kysely updates or through the domain functions. A connect request passes through
 * several routes: either of two sends it, GetNotifications lists it while it is pending, and the
 * response route goes from the notification to the request through PayloadId. Adding a relative
 * and moving a push id each run in a transaction, because several rows must change together.
 */
import type { FastifyInstance } from 'fastify';

import {
  actingMember,
  assertHomeWriter,
  assertMemberWriter,
  forbidden,
  HttpError,
  notFound,
} from '../auth';
import { type Db, nowIso } from '../db';
import { homeMembers, normaliseNumber } from '../domain/people';
import { fullMember, notificationRecord } from '../domain/records';
import { isMaleRelation, isMarriedRelation, relationById } from '../domain/relations';
import {
  addImpliedLinks,
  answerConnectRequest,
  getMember,
  insertMember,
  REQUEST_TYPE,
  sendConnectRequest,
  setRelation,
} from '../domain/service';
import {
  body,
  dateTimeOrNull,
  flag,
  id,
  idOrNull,
  mobile,
  pictureUrl,
  query,
  textOrNull,
} from './schemas';

/**
 * Accepts digits, blanks and the signs + ( ) - up to 20 characters, as well as null and an empty
 * string. The punctuation is left for normaliseNumber to deal with before the number is stored.
 */
const memberNumber = { type: ['string', 'null'], maxLength: 20, pattern: '^[0-9 +()-]*$' } as const;

export async function memberRoutes(app: FastifyInstance, { db }: { db: Db }) {
  app.get<{ Querystring: { MobileNo: string } }>(
    '/GetHomeMember',
    { schema: query({ MobileNo: mobile }, ['MobileNo']) },
    async (req) => {
      // Profiles of a number are listed only to the session verified on that number.
      if (req.query.MobileNo !== req.session.mobileNo) throw forbidden();
      // One number can belong to several profiles, so this is a list; inactive ones are left out,
      // and ordering by MemberId keeps the sequence stable between calls.
      const rows = await db
        .selectFrom('member')
        .selectAll()
        .where('MobileNo', '=', req.query.MobileNo)
        .where('IsActive', '=', 1)
        .orderBy('MemberId')
        .execute();
      return { data: rows.map((m) => fullMember(m)) };
    },
  );

  app.get<{ Querystring: { memberId?: number; MemberId?: number } }>(
    '/GetMemeberById',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { memberId: id, MemberId: id },
          anyOf: [{ required: ['memberId'] }, { required: ['MemberId'] }],
        },
      },
    },
    async (req) => {
      // Both spellings of the key are accepted, and memberId wins when both are sent. The schema's
      // anyOf demands at least one of them, which is what the assertion relies on.
      const member = await getMember(db, (req.query.memberId ?? req.query.MemberId)!);
      // An unknown id gives data: [[]], and not an error status.
      return { data: [member ? [fullMember(member)] : []] };
    },
  );

  app.post<{
    Body: {
      name: string;
      mobileNo?: string | null;
      memberId?: number | null;
      input: 'Insert' | 'Update';
      address?: string | null;
      state?: string | null;
      country?: string | null;
      city?: string | null;
      gender?: string | null;
      dob?: string | null;
      isMarried?: 0 | 1;
      isDeceased?: 0 | 1;
      isMinor?: 0 | 1;
      memberAvatar?: string | null;
      homeId?: number | null;
      isActive?: 0 | 1;
      bloodGroupId?: number | null;
      professionId?: number | null;
      deviceId?: string | null;
      emailId?: string | null;
    };
  }>(
    '/InsertUpdateHomeMember',
    {
      schema: body(
        {
          name: { type: 'string', minLength: 1, maxLength: 100 },
          mobileNo: memberNumber,
          memberId: idOrNull,
          input: { type: 'string', enum: ['Insert', 'Update'] },
          address: textOrNull(300),
          state: textOrNull(100),
          country: textOrNull(100),
          city: textOrNull(100),
          gender: { type: ['string', 'null'], enum: ['male', 'female', '', null] },
          dob: dateTimeOrNull,
          isMarried: flag,
          isDeceased: flag,
          isMinor: flag,
          memberAvatar: { ...pictureUrl, type: ['string', 'null'] },
          homeId: { type: ['integer', 'null'], minimum: 0 },
          isActive: flag,
          bloodGroupId: { type: ['integer', 'null'], minimum: 0 },
          professionId: { type: ['integer', 'null'], minimum: 0 },
          deviceId: textOrNull(200),
          emailId: { type: ['string', 'null'], maxLength: 200 },
        },
        ['name', 'input'],
      ),
    },
    async (req) => {
      const b = req.body;
      // A name made only of blanks passes the schema's minLength, so the trimmed text is tested
      // here.
      if (!b.name.trim()) throw new HttpError(400, 'Please enter valid member name');
      // A field left out or sent as null keeps its stored value.
      const optional = <T>(v: T | null | undefined, f: (x: T) => Record<string, unknown>) =>
        v == null ? {} : f(v);
      // The keep rule tests for null and not for falsiness, so isMarried: 0 does write 0. Blood
      // group and profession are the exceptions to it: left out keeps the stored value, while null
      // or 0 clears it. For example, bloodGroupId: 0 stores null, and no bloodGroupId at all adds
      // no key.
      const fields = {
        Name: b.name.trim(),
        ...optional(b.mobileNo, (v) => ({ MobileNo: normaliseNumber(v) })),
        ...optional(b.address, (v) => ({ Address: v })),
        ...optional(b.state, (v) => ({ State: v })),
        ...optional(b.country, (v) => ({ Country: v })),
        ...optional(b.city, (v) => ({ City: v })),
        ...optional(b.gender, (v) => ({ Gender: v })),
        ...optional(b.dob, (v) => ({ DOB: v })),
        ...optional(b.isMarried, (v) => ({ IsMarried: v })),
        ...optional(b.isDeceased, (v) => ({ IsDeceased: v })),
        ...optional(b.isMinor, (v) => ({ IsMinor: v })),
        ...optional(b.memberAvatar, (v) => ({ MemberAvatar: v })),
        ...optional(b.isActive, (v) => ({ IsActive: v })),
        ...(b.bloodGroupId !== undefined ? { BloodGroupId: b.bloodGroupId || null } : {}),
        ...(b.professionId !== undefined ? { ProfessionId: b.professionId || null } : {}),
        ...optional(b.deviceId, (v) => ({ OneSignalId: v })),
        ...optional(b.emailId, (v) => ({ EmailId: v })),
      };
      if (b.input === 'Insert') {
        // Refused outright, so that a caller who means to change an existing member doesn't create
        // a second one by sending the wrong input.
        if (b.memberId != null) throw new HttpError(400, 'A new member has no memberId');
        let homeId: number | null = null;
        // Left out, null and 0 all mean a member without a home, and no home check is needed then.
        // Any other id must pass assertHomeWriter before it is used.
        if (b.homeId) {
          await assertHomeWriter(db, req.session, b.homeId);
          homeId = b.homeId;
        }
        // MobileNo stands after the spread on purpose, so it replaces the one in fields: when the
        // given number normalises to an empty string, the || falls back to the session's number.
        // HomeId comes from the checked variable and not straight from the body.
        const member = await insertMember(db, {
          ...fields,
          MobileNo: normaliseNumber(b.mobileNo) || req.session.mobileNo,
          HomeId: homeId,
          CreatedByMobile: req.session.mobileNo,
        });
        return { data: [fullMember(member)] };
      }
      // The schema leaves memberId optional because an insert must not have one, so the update
      // path has to demand it.
      if (b.memberId == null) throw new HttpError(400, 'memberId is required to update a member');
      // Must come before the update, whose only condition is the MemberId. It also narrows who can
      // reach executeTakeFirstOrThrow, which fails if no row matches.
      await assertMemberWriter(db, req.session, b.memberId);
      // The home of a member changes only through the home and member-adding operations.
      const member = await db
        .updateTable('member')
        .set({ ...fields, UpdatedOn: nowIso() })
        .where('MemberId', '=', b.memberId)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { data: [fullMember(member)] };
    },
  );

  app.post<{
    Body: {
      imgUrl: string;
      input: 'HomeAvatar' | 'MemberAvatar';
      homeId?: number | null;
      memberId?: number | null;
    };
  }>(
    '/InsertUpdateHomeMemberAvatar',
    {
      schema: body(
        {
          imgUrl: pictureUrl,
          input: { type: 'string', enum: ['HomeAvatar', 'MemberAvatar'] },
          homeId: { type: ['integer', 'null'], minimum: 0 },
          memberId: idOrNull,
        },
        ['imgUrl', 'input'],
      ),
    },
    async (req) => {
      const { imgUrl, input, homeId, memberId } = req.body;
      const now = nowIso();
      if (input === 'HomeAvatar') {
        // The schema allows 0 here, so the test is for falsiness: 0 is refused together with null
        // and a missing id.
        if (!homeId) throw new HttpError(400, 'homeId is required');
        // The home is looked up before the right to write is checked, so an unknown id answers not
        // found and not a refusal.
        const home = await db
          .selectFrom('home')
          .select('HomeId')
          .where('HomeId', '=', homeId)
          .executeTakeFirst();
        if (!home) throw notFound('Home not found');
        await assertHomeWriter(db, req.session, homeId);
        await db
          .updateTable('home')
          .set({ HomeAvatar: imgUrl, UpdatedOn: now })
          .where('HomeId', '=', homeId)
          .execute();
        return { data: [[{ HomeId: homeId, HomeAvatar: imgUrl }]] };
      }
      // Only 'MemberAvatar' gets this far: the schema allows two inputs, and the home branch has
      // returned. The schema can't tie memberId to the input, so it is checked here.
      if (memberId == null) throw new HttpError(400, 'memberId is required');
      await assertMemberWriter(db, req.session, memberId);
      await db
        .updateTable('member')
        .set({ MemberAvatar: imgUrl, UpdatedOn: now })
        .where('MemberId', '=', memberId)
        .execute();
      return { data: [[{ MemberId: memberId, MemberAvatar: imgUrl }]] };
    },
  );

  app.post<{
    Body: {
      dob?: string | null;
      memberAvatar?: string | null;
      name: string;
      mobileNo?: string | null;
      memberId: number;
      relationId?: number | null;
      isDeceased?: 0 | 1;
      isMinor?: 0 | 1;
    };
  }>(
    '/HomeFamilyMemberAndRelation',
    {
      schema: body(
        {
          dob: dateTimeOrNull,
          memberAvatar: { ...pictureUrl, type: ['string', 'null'] },
          name: { type: 'string', minLength: 1, maxLength: 100 },
          mobileNo: memberNumber,
          memberId: id,
          relationId: { type: ['integer', 'null'], minimum: 0 },
          isDeceased: flag,
          isMinor: flag,
        },
        ['name', 'memberId'],
      ),
    },
    async (req) => {
      const b = req.body;
      if (!b.name.trim()) throw new HttpError(400, 'Please enter valid member name');
      const actor = await actingMember(db, req.session, b.memberId);
      // The new member is placed in the actor's home, so an actor without one has nowhere to add
      // them.
      if (actor.HomeId == null) throw new HttpError(409, 'Create your home before adding members');
      // No relation is allowed, but an unknown id is an error. After these two lines an undefined
      // relation can only mean that none was given, and the code below depends on that.
      const relation = b.relationId != null ? relationById(b.relationId) : undefined;
      if (b.relationId != null && !relation) throw new HttpError(400, 'Unknown relation');
      // The member, the relation and the implied links are written in one transaction, so a
      // failure in a later step also takes back the new member. Each helper has to be given trx; a
      // call on db would run outside the transaction.
      await db.transaction().execute(async (trx) => {
        // Gender and marriage are derived from the relation: a relation that isn't male gives
        // 'female', and no relation leaves Gender empty and IsMarried 0. City, State and Country
        // are copied from the actor, since the body has no such fields. Unlike the insert above,
        // MobileNo has no fallback to the session's number.
        const added = await insertMember(trx, {
          Name: b.name.trim(),
          MobileNo: normaliseNumber(b.mobileNo),
          DOB: b.dob ?? null,
          MemberAvatar: b.memberAvatar ?? '',
          IsDeceased: b.isDeceased ?? 0,
          IsMinor: b.isMinor ?? 0,
          Gender: relation ? (isMaleRelation(relation.Id) ? 'male' : 'female') : '',
          IsMarried: relation && isMarriedRelation(relation.Id) ? 1 : 0,
          HomeId: actor.HomeId,
          RelationId: relation?.Id ?? null,
          City: actor.City,
          State: actor.State,
          Country: actor.Country,
          CreatedByMobile: req.session.mobileNo,
        });
        if (relation) {
          // Both calls put the added member first and the actor second, but this one takes ids and
          // the next one takes the whole rows.
          await setRelation(trx, added.MemberId, actor.MemberId, relation.Id);
          await addImpliedLinks(trx, added, actor, relation.Id);
        }
      });
      // Read through db after the transaction has committed, so the new rows are visible to it.
      // The result is `data` itself, with no outer array around it.
      return { data: await homeMembers(db, actor.MemberId, actor.HomeId) };
    },
  );

  // Shared by the two routes that send a connect request. Each of them names its own required
  // keys, and the second adds the notification's texts.
  const relationQuery = {
    guestMemberId: id,
    memberId: id,
    relationId: { type: 'integer', minimum: 0 },
  };

  // Older screen: asks for the same connection as a connect request.
  app.post<{ Querystring: { guestMemberId: number; memberId: number; relationId?: number } }>(
    '/HomeRelativesMemberAndRelation',
    { schema: query(relationQuery, ['guestMemberId', 'memberId', 'relationId']) },
    async (req) => {
      // The sender is resolved through the session, while the guest is only looked up by id and
      // has to exist.
      const sender = await actingMember(db, req.session, req.query.memberId);
      const guest = await getMember(db, req.query.guestMemberId);
      if (!guest) throw notFound('Member not found');
      // relationId is optional in the type but required by the schema, so the assertion holds.
      // Title and text are composed here, because this route takes neither from the caller.
      const request = await sendConnectRequest(
        db,
        sender,
        guest,
        req.query.relationId!,
        'New home connect request',
        `${sender.Name} wants to connect with your home.`,
      );
      return { data: [[{ RequestId: request.RequestId, Status: request.Status }]] };
    },
  );

  app.post<{
    Querystring: {
      guestMemberId: number;
      memberId: number;
      relationId: number;
      NotificationTitle: string;
      NotificationContent: string;
    };
  }>(
    '/HomeRelationRequest',
    {
      schema: query(
        {
          ...relationQuery,
          NotificationTitle: { type: 'string', minLength: 1, maxLength: 200 },
          NotificationContent: { type: 'string', minLength: 1, maxLength: 500 },
        },
        ['guestMemberId', 'memberId', 'relationId', 'NotificationTitle', 'NotificationContent'],
      ),
    },
    async (req) => {
      const q = req.query;
      const sender = await actingMember(db, req.session, q.memberId);
      const guest = await getMember(db, q.guestMemberId);
      if (!guest) throw notFound('Member not found');
      // Goes through the same domain call as the older route; the only difference is that title
      // and text come from the query.
      const request = await sendConnectRequest(
        db,
        sender,
        guest,
        q.relationId,
        q.NotificationTitle,
        q.NotificationContent,
      );
      return { data: [[{ RequestId: request.RequestId, Status: request.Status }]] };
    },
  );

  app.get<{ Querystring: { memberId: number } }>(
    '/GetNotifications',
    { schema: query({ memberId: id }, ['memberId']) },
    async (req) => {
      // In the query below the Type test is part of the join condition, so an event notification
      // with PayloadId 7 isn't paired with connect request 7. The left join keeps such rows with a
      // null Status, and the first half of the `or` lets them through. Newest come first, and the
      // limit of 100 counts only rows that passed the filter.
      const member = await actingMember(db, req.session, req.query.memberId);
      // Requests already answered leave the list; event news stays.
      const rows = await db
        .selectFrom('notification')
        .leftJoin('connect_request', (join) =>
          join
            .onRef('connect_request.RequestId', '=', 'notification.PayloadId')
            .on('notification.Type', '=', REQUEST_TYPE),
        )
        .selectAll('notification')
        .where('notification.MemberId', '=', member.MemberId)
        .where((eb) =>
          eb.or([
            eb('notification.Type', '!=', REQUEST_TYPE),
            eb('connect_request.Status', '=', 'pending'),
          ]),
        )
        .orderBy('notification.NotificationId', 'desc')
        .limit(100)
        .execute();
      return { data: [rows.map(notificationRecord)] };
    },
  );

  app.post<{
    Querystring: { NotificationId: number; Status: 'accept' | 'reject'; IsSeen?: boolean };
  }>(
    '/HomeRelationConnectResponse',
    {
      schema: query(
        {
          NotificationId: id,
          Status: { type: 'string', enum: ['accept', 'reject'] },
          IsSeen: { type: 'boolean' },
        },
        ['NotificationId', 'Status'],
      ),
    },
    async (req) => {
      // The caller names the notification, not the request: for a notification of REQUEST_TYPE,
      // PayloadId holds the RequestId.
      const n = await db
        .selectFrom('notification')
        .selectAll()
        .where('NotificationId', '=', req.query.NotificationId)
        .executeTakeFirst();
      if (!n) throw notFound('Notification not found');
      // The type is checked before PayloadId is used, since for other types that number doesn't
      // refer to a connect request. The null test also lets the code below treat it as a number.
      if (n.Type !== REQUEST_TYPE || n.PayloadId == null) {
        throw new HttpError(400, 'This notification is not a connect request');
      }
      // The member comes from the stored notification, not from the query, so the session has to
      // be able to act for the one who was notified.
      const recipient = await actingMember(db, req.session, n.MemberId);
      const request = await db
        .selectFrom('connect_request')
        .select('ToHomeId')
        .where('RequestId', '=', n.PayloadId)
        .executeTakeFirst();
      if (!request) throw notFound('Request not found');
      // Compares the recipient's present home with the one stored on the request. If the request
      // went to home 5 and the recipient now belongs to home 8, the answer is refused.
      if (recipient.HomeId !== request.ToHomeId)
        throw forbidden('Only members of the asked home can answer');
      // A missing IsSeen counts as false. The reply reports the Status that comes back from this
      // call, not the word the caller sent.
      const answered = await answerConnectRequest(
        db,
        n.PayloadId,
        recipient.MemberId,
        req.query.Status,
        req.query.IsSeen ?? false,
      );
      return { data: [[{ RequestId: answered.RequestId, Status: answered.Status }]] };
    },
  );

  app.post<{ Querystring: { MemberId: number; OneSignalId: string } }>(
    '/HomeMemberOneSignalId',
    {
      schema: query(
        { MemberId: id, OneSignalId: { type: 'string', minLength: 1, maxLength: 200 } },
        ['MemberId', 'OneSignalId'],
      ),
    },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.MemberId);
      const pushId = req.query.OneSignalId;
      // One transaction covers both updates, so the id can't end up cleared from its old holder
      // without being set on the new one. When member 9 signs in where member 4 was, row 4 gets an
      // empty id and row 9 gets the push id.
      await db.transaction().execute(async (trx) => {
        // A push id names one installation: it belongs to the member signed in there last.
        await trx
          .updateTable('member')
          .set({ OneSignalId: '' })
          .where('OneSignalId', '=', pushId)
          .where('MemberId', '!=', member.MemberId)
          .execute();
        // Overwrites whatever id the member had before, so a member holds one push id at a time
        // and the latest installation wins.
        await trx
          .updateTable('member')
          .set({ OneSignalId: pushId })
          .where('MemberId', '=', member.MemberId)
          .execute();
      });
      return { data: [[{ MemberId: member.MemberId }]] };
    },
  );
}
