/*
 * Database operations for homes, members, relation edges, connect requests and events. Each async
 * function takes the `Db` handle first, so the small helpers also run inside a caller's
 * transaction: answering a request and saving an event hand them their `trx`. A connect request is
 * stored as pending and announced to the guest's home; accepting it later writes the home link and
 * the relation edge. Home links have no direction and are looked up as an ordered pair, while a
 * relation edge reads from one member to the other. Broken preconditions are thrown as HTTP errors
 * before anything is written.
 */
import type { Insertable, Selectable } from 'kysely';

import { conflict, HttpError, notFound } from '../auth';
import { type Db, nowIso } from '../db';
import type { EventTable, HomeTable, MemberTable } from '../db/schema';
import { Kin } from './kin';
import { relationById, relationId as relId } from './relations';

type MemberRow = Selectable<MemberTable>;

/**
 * Puts the smaller id first, so a pair has one stored form: (7, 3) and (3, 7) both give [3, 7].
 * Writing and looking up a link must both go through this, or a link stored the other way round
 * would not be found.
 */
export const homeLinkPair = (a: number, b: number) => (a < b ? [a, b] : [b, a]) as [number, number];

export async function networkId(db: Db, homeA: number, homeB: number) {
  const [HomeA, HomeB] = homeLinkPair(homeA, homeB);
  const row = await db
    .selectFrom('home_link')
    .select('NetworkId')
    .where('HomeA', '=', HomeA)
    .where('HomeB', '=', HomeB)
    .executeTakeFirst();
  return row?.NetworkId;
}

/** Homes connected to `homeId` with their link id. */
export async function connectedHomeIds(db: Db, homeId: number): Promise<Map<number, number>> {
  // A home sits in HomeA against homes with larger ids and in HomeB against smaller ones, so both
  // columns are searched.
  const rows = await db
    .selectFrom('home_link')
    .selectAll()
    .where((eb) => eb.or([eb('HomeA', '=', homeId), eb('HomeB', '=', homeId)]))
    .orderBy('NetworkId')
    .execute();
  // The key is the side that is not `homeId`: for home 5, rows (3, 5) and (5, 9) give keys 3 and
  // 9.
  return new Map(rows.map((r) => [r.HomeA === homeId ? r.HomeB : r.HomeA, r.NetworkId]));
}

export async function connectHomes(db: Db, homeA: number, homeB: number) {
  if (homeA === homeB) return;
  const [HomeA, HomeB] = homeLinkPair(homeA, homeB);
  // When the insert conflicts with a stored link, that row keeps its NetworkId and CreatedOn, so
  // connecting twice raises no error.
  await db
    .insertInto('home_link')
    .values({ HomeA, HomeB, CreatedOn: nowIso() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function getMember(db: Db, memberId: number) {
  return db.selectFrom('member').selectAll().where('MemberId', '=', memberId).executeTakeFirst();
}

export async function insertMember(
  db: Db,
  values: Partial<Insertable<MemberTable>> & { Name: string; CreatedByMobile: string },
): Promise<MemberRow> {
  // One instant serves both stamps; `values` is spread after them, so a stamp given by the caller
  // wins.
  const now = nowIso();
  return db
    .insertInto('member')
    .values({ CreatedOn: now, UpdatedOn: now, ...values })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Records "memberId is <relationId> of relatedMemberId", replacing an earlier link of the pair. */
export async function setRelation(
  db: Db,
  memberId: number,
  relatedMemberId: number,
  relationId: number,
) {
  if (memberId === relatedMemberId) return;
  // The earlier edge may have been recorded from either member, so both directions are deleted.
  // This has to come before the insert, or it would take the new edge away too.
  await db
    .deleteFrom('relation_edge')
    .where((eb) =>
      eb.or([
        eb.and([eb('MemberId', '=', memberId), eb('RelatedMemberId', '=', relatedMemberId)]),
        eb.and([eb('MemberId', '=', relatedMemberId), eb('RelatedMemberId', '=', memberId)]),
      ]),
    )
    .execute();
  await db
    .insertInto('relation_edge')
    .values({
      MemberId: memberId,
      RelatedMemberId: relatedMemberId,
      RelationId: relationId,
      CreatedOn: nowIso(),
    })
    .execute();
  // A spouse edge also marks both members as married, whichever of them it starts from.
  const def = relationById(relationId);
  if (def?.kind === 'spouse') {
    await db
      .updateTable('member')
      .set({ IsMarried: 1 })
      .where('MemberId', 'in', [memberId, relatedMemberId])
      .execute();
  }
}

/** Creates a home for `creator`, who joins it. */
export async function createHome(
  db: Db,
  creator: MemberRow,
  values: Pick<Insertable<HomeTable>, 'Title'> & Partial<Insertable<HomeTable>>,
  relationId: number | null,
) {
  if (creator.HomeId != null) throw conflict('This member already has a home');
  const now = nowIso();
  // The home goes in first because the member row needs its generated HomeId. One transaction
  // keeps a failed member update from leaving a home its creator never joined.
  return db.transaction().execute(async (trx) => {
    // CreatedBy follows the spread, so `values` cannot name another creator, though it may
    // override the two stamps.
    const home = await trx
      .insertInto('home')
      .values({ CreatedOn: now, UpdatedOn: now, ...values, CreatedBy: creator.MemberId })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('member')
      .set({
        HomeId: home.HomeId,
        RelationId: creator.RelationId ?? relationId,
        UpdatedOn: now,
      })
      .where('MemberId', '=', creator.MemberId)
      .execute();
    return home;
  });
}

/**
 * Stored in a notification's Type. PayloadId holds a request id or an event id depending on it, so
 * lookups by PayloadId must filter on the type as well.
 */
export const REQUEST_TYPE = 'homeRequest';
export const EVENT_TYPE = 'newEvent';

/** A connect request from `sender` to the home of `guest`; the guest's home members are told. */
export async function sendConnectRequest(
  db: Db,
  sender: MemberRow,
  guest: MemberRow,
  relationId: number,
  title: string,
  content: string,
) {
  if (!relationById(relationId)) throw new HttpError(400, 'Unknown relation');
  // The null checks come before the comparison of homes: two members without a home would
  // otherwise compare equal and be told they share one.
  if (sender.HomeId == null) throw conflict('Create your home before connecting to another home');
  if (guest.HomeId == null) throw conflict('This person has no home yet');
  if (guest.HomeId === sender.HomeId) throw conflict('This person is in your own home');
  if (await networkId(db, sender.HomeId, guest.HomeId)) {
    throw conflict('These homes are already connected');
  }
  // Asking again while a request waits returns the waiting row, with no second round of
  // notifications. The match is by home, so another member of the sender's home gets the same row.
  // Answered requests do not match, so a rejected one can be followed by a new one.
  const pending = await db
    .selectFrom('connect_request')
    .selectAll()
    .where('FromHomeId', '=', sender.HomeId)
    .where('ToHomeId', '=', guest.HomeId)
    .where('Status', '=', 'pending')
    .executeTakeFirst();
  if (pending) return pending;

  const senderHome = await db
    .selectFrom('home')
    .select('HomeAvatar')
    .where('HomeId', '=', sender.HomeId)
    .executeTakeFirstOrThrow();
  // The request and its notifications are committed together, and the request is inserted first
  // because its RequestId becomes their PayloadId.
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const request = await trx
      .insertInto('connect_request')
      .values({
        FromMemberId: sender.MemberId,
        ToMemberId: guest.MemberId,
        FromHomeId: sender.HomeId!,
        ToHomeId: guest.HomeId!,
        RelationId: relationId,
        Status: 'pending',
        CreatedOn: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const recipients = await trx
      .selectFrom('member')
      .select('MemberId')
      .where('HomeId', '=', guest.HomeId)
      .where('IsDeceased', '=', 0)
      .execute();
    // A multi-row insert needs at least one row, so a home without living members skips it.
    if (recipients.length) {
      await trx
        .insertInto('notification')
        .values(
          recipients.map((r) => ({
            MemberId: r.MemberId,
            Title: title,
            Content: content,
            Type: REQUEST_TYPE,
            PayloadId: request.RequestId,
            HomeAvatar: senderHome.HomeAvatar,
            MemberAvatar: sender.MemberAvatar,
            IsSeen: 0,
            CreatedOn: now,
          })),
        )
        .execute();
    }
    return request;
  });
}

/**
 * Answers a pending request; accepting connects the two homes and records the claimed relation.
 * Repeating the same answer is harmless; changing an earlier answer is refused.
 */
export async function answerConnectRequest(
  db: Db,
  requestId: number,
  answeredBy: number,
  status: 'accept' | 'reject',
  isSeen: boolean,
) {
  const request = await db
    .selectFrom('connect_request')
    .selectAll()
    .where('RequestId', '=', requestId)
    .executeTakeFirst();
  if (!request) throw notFound('Request not found');
  // The answer's words differ from the stored ones, so it is translated before being compared with
  // Status.
  const target = status === 'accept' ? 'accepted' : 'rejected';
  // On an accepted request, a second 'accept' returns the row and writes nothing, while 'reject'
  // is a conflict.
  if (request.Status !== 'pending') {
    if (request.Status === target) return request;
    throw conflict(`This request was already ${request.Status}`);
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('connect_request')
      .set({ Status: target, AnsweredBy: answeredBy, AnsweredOn: nowIso() })
      .where('RequestId', '=', requestId)
      .execute();
    // Sets the flag on every recipient's copy of the notification, not just the copy of the member
    // who answered.
    await trx
      .updateTable('notification')
      .set({ IsSeen: isSeen ? 1 : 0 })
      .where('Type', '=', REQUEST_TYPE)
      .where('PayloadId', '=', requestId)
      .execute();
    // Both helpers get `trx`, so the status, the link and the edge are saved or rolled back
    // together. The edge runs from sender to guest: the sender is RelationId of the guest.
    if (target === 'accepted') {
      await connectHomes(trx, request.FromHomeId, request.ToHomeId);
      await setRelation(trx, request.FromMemberId, request.ToMemberId, request.RelationId);
    }
  });
  return { ...request, Status: target };
}

/** Saves an event; a new one is announced to the members of connected homes. */
export async function saveEvent(
  db: Db,
  actor: MemberRow,
  values: Omit<Insertable<EventTable>, 'CreatedBy' | 'UpdatedBy' | 'CreatedOn' | 'UpdatedOn'>,
  eventId: number | undefined,
  createdOn?: string,
) {
  const now = nowIso();
  return db.transaction().execute(async (trx) => {
    if (eventId != null) {
      // HomeId is dropped, so an edit cannot move an event to another home. This branch returns
      // before any announcement, and an unknown id throws.
      const { HomeId: _ignored, ...changes } = values;
      return trx
        .updateTable('event')
        .set({ ...changes, UpdatedBy: actor.MemberId, UpdatedOn: now })
        .where('Id', '=', eventId)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    const event = await trx
      .insertInto('event')
      .values({
        ...values,
        CreatedBy: actor.MemberId,
        UpdatedBy: actor.MemberId,
        CreatedOn: createdOn ?? now,
        UpdatedOn: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const home = await trx
      .selectFrom('home')
      .select(['Title', 'HomeAvatar'])
      .where('HomeId', '=', event.HomeId)
      .executeTakeFirstOrThrow();
    // The map's keys are the far ends of the links, so the event's own home is not among them.
    const linked = [...(await connectedHomeIds(trx, event.HomeId)).keys()];
    if (linked.length) {
      const recipients = await trx
        .selectFrom('member')
        .select('MemberId')
        .where('HomeId', 'in', linked)
        .where('IsDeceased', '=', 0)
        .execute();
      if (recipients.length) {
        await trx
          .insertInto('notification')
          .values(
            recipients.map((r) => ({
              MemberId: r.MemberId,
              Title: `New event: ${event.Name}`,
              Content: `${home.Title} invites you to ${event.Name} at ${event.Venue}.`,
              Type: EVENT_TYPE,
              PayloadId: event.Id,
              HomeAvatar: event.Image || home.HomeAvatar,
              MemberAvatar: actor.MemberAvatar,
              IsSeen: 0,
              CreatedOn: now,
            })),
          )
          .execute();
      }
    }
    return event;
  });
}

/**
 * A member added to a home with a relation to `actor` also takes the links that relation implies
 * within the family: a child is the child of the actor's spouse too, a new spouse becomes the
 * second parent of the actor's children that have one, a new parent marries the other parent,
 * and a new sibling shares the actor's parents.
 */
export async function addImpliedLinks(
  db: Db,
  added: MemberRow,
  actor: MemberRow,
  relationId: number,
) {
  // An unknown relation id leaves `kind` undefined, so no branch runs and nothing is written.
  const kind = relationById(relationId)?.kind;
  const kin = new Kin(db);
  const gender = added.Gender;
  if (kind === 'child') {
    for (const s of await kin.spouses(actor.MemberId)) {
      await setRelation(db, added.MemberId, s, relId('child', gender));
    }
  } else if (kind === 'spouse') {
    for (const c of await kin.children(actor.MemberId)) {
      // Only a child with exactly one recorded parent gains the new spouse: a child of the actor
      // and someone else keeps those two.
      if ((await kin.parents(c)).length === 1) {
        const child = await getMember(db, c);
        // The edge starts at the child, so its relation id follows the child's gender, not that of
        // the added member.
        await setRelation(db, c, added.MemberId, relId('child', child?.Gender));
      }
    }
  } else if (kind === 'parent') {
    const others = (await kin.parents(actor.MemberId)).filter((p) => p !== added.MemberId);
    // The members are loaded first because the `find` below reads their genders synchronously
    // through `cached`.
    await kin.loadMembers(others);
    const other = others.find((p) => kin.cached(p)?.Gender !== gender);
    // A parent who already has a recorded spouse is left as is.
    if (other != null && (await kin.spouses(other)).length === 0) {
      await setRelation(db, added.MemberId, other, relId('spouse', gender));
    }
    // The actor's siblings become children of the new parent too; the added member is skipped so
    // as not to become its own child.
    for (const s of await kin.siblings(actor.MemberId)) {
      if (s === added.MemberId) continue;
      const sibling = await getMember(db, s);
      await setRelation(db, s, added.MemberId, relId('child', sibling?.Gender));
    }
  } else if (kind === 'sibling') {
    for (const p of await kin.parents(actor.MemberId)) {
      await setRelation(db, added.MemberId, p, relId('child', gender));
    }
  }
}
