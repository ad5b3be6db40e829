import { type Db, nowIso } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { connectedHomeIds } from './homes';
import { Kin } from './kin';
import { getMember, insertMember, type MemberRow } from './members';
import {
  familyRelationIds,
  isMaleRelation,
  isMarriedRelation,
  relationById,
  relationId as relId,
  relativeRelationIds,
} from './relations';

/** Records "memberId is <relationId> of relatedMemberId", replacing an earlier link of the pair. */
export async function setRelation(
  db: Db,
  memberId: number,
  relatedMemberId: number,
  relationId: number,
) {
  if (memberId === relatedMemberId) return;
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
  const def = relationById(relationId);
  if (def?.kind === 'spouse') {
    await db
      .updateTable('member')
      .set({ IsMarried: 1 })
      .where('MemberId', 'in', [memberId, relatedMemberId])
      .execute();
  }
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
  const kind = relationById(relationId)?.kind;
  const kin = new Kin(db);
  const gender = added.Gender;
  if (kind === 'child') {
    for (const s of await kin.spouses(actor.MemberId)) {
      await setRelation(db, added.MemberId, s, relId('child', gender));
    }
  } else if (kind === 'spouse') {
    for (const c of await kin.children(actor.MemberId)) {
      if ((await kin.parents(c)).length === 1) {
        const child = await getMember(db, c);
        await setRelation(db, c, added.MemberId, relId('child', child?.Gender));
      }
    }
  } else if (kind === 'parent') {
    const others = (await kin.parents(actor.MemberId)).filter((p) => p !== added.MemberId);
    await kin.loadMembers(others);
    const other = others.find((p) => kin.cached(p)?.Gender !== gender);
    if (other != null && (await kin.spouses(other)).length === 0) {
      await setRelation(db, added.MemberId, other, relId('spouse', gender));
    }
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

export interface NewFamilyMember {
  Name: string;
  MobileNo: string;
  DOB: string | null;
  MemberAvatar: string;
  IsDeceased: number;
  IsMinor: number;
}

/**
 * Adds a member to the actor's home as "<relationId> of the actor", with the links the relation
 * implies; gender and married flag follow from the relation, the place from the actor.
 */
export async function addFamilyMember(
  db: Db,
  actor: MemberRow,
  values: NewFamilyMember,
  relationId: number | null,
  createdByMobile: string,
) {
  if (actor.HomeId == null) throw conflict('Create your home before adding members');
  const relation = relationId != null ? relationById(relationId) : undefined;
  if (relationId != null && !relation) throw badRequest('Unknown relation');
  await db.transaction().execute(async (trx) => {
    const added = await insertMember(trx, {
      ...values,
      Gender: relation ? (isMaleRelation(relation.Id) ? 'male' : 'female') : '',
      IsMarried: relation && isMarriedRelation(relation.Id) ? 1 : 0,
      HomeId: actor.HomeId,
      RelationId: relation?.Id ?? null,
      City: actor.City,
      State: actor.State,
      Country: actor.Country,
      CreatedByMobile: createdByMobile,
    });
    if (relation) {
      await setRelation(trx, added.MemberId, actor.MemberId, relation.Id);
      await addImpliedLinks(trx, added, actor, relation.Id);
    }
  });
}

/**
 * The relation entries a member may choose: "family" for a new member of their own home,
 * "relatives" for a claim towards `guestMemberId` of another home.
 */
export async function relationChoices(
  db: Db,
  input: 'family' | 'relatives',
  memberId: number,
  guestMemberId: number | undefined,
) {
  if (input === 'relatives' && guestMemberId == null) {
    throw badRequest('guestMemberId is required for relatives');
  }
  const member = await getMember(db, memberId);
  if (!member) throw notFound('Member not found');
  if (input === 'family') return familyRelationIds(member);
  const guest = await getMember(db, guestMemberId!);
  if (!guest) throw notFound('Member not found');
  const kin = new Kin(db);
  const parents = await kin.parents(guest.MemberId);
  await kin.loadMembers(parents);
  return relativeRelationIds(member, guest, (g) =>
    parents.some((p) => kin.cached(p)?.Gender === g),
  );
}

/** The members of `homeId` as `viewerId` sees them: the relation name and the home link. */
export async function membersSeenFrom(db: Db, homeId: number, viewerId: number) {
  const viewer = await getMember(db, viewerId);
  const rows = await db
    .selectFrom('member')
    .selectAll()
    .where('HomeId', '=', homeId)
    .orderBy('MemberId')
    .execute();
  const relatives = viewer
    ? await new Kin(db).relativesOf(
        viewer.MemberId,
        rows.map((m) => m.MemberId),
      )
    : new Map();
  const link =
    viewer?.HomeId != null ? (await connectedHomeIds(db, viewer.HomeId)).get(homeId) : undefined;
  return rows.map((member) => ({
    member,
    relation: (relatives.get(member.MemberId) as string | undefined) ?? '',
    networkId: link,
  }));
}
