/*
 * Answers the calls about how members relate: a home's own relations, the choices on offer, adding
 * family, connecting two homes and reading the tree. The asking member is usually settled by
 * actingMember, and other people's profiles pass through seesMember with the viewer of the
 * session, so hidden ones look absent. Both ways of sending a connect request go through connect.
 * Sending and answering return pushes, which are queued once the domain call has succeeded.
 */
import type { FastifyRequest } from 'fastify';

import type { Session } from '../auth';
import type { Db } from '../db';
import {
  actingMember,
  assertProfileOnNumber,
  isMinor,
  memberFor,
  treeVersion,
  seesMember,
  viewerOf,
} from '../domain/access';
import { answerRequestNotification, sendConnectRequest } from '../domain/connections';
import { addFamilyMember, membersSeenFrom, relationChoices } from '../domain/family';
import { treeRead } from '../domain/familyReach';
import { kinReadsFor } from '../domain/kin';
import { ownPicture, pictureOrigins } from '../domain/pictures';
import { assertMemberRoom, getMember, homeMembers, storedNumber } from '../domain/members';
import { relationById } from '../domain/relations';
import { badRequest, forbidden, notFound } from '../errors';
import type { Limits } from '../limits';
import type { NetworkSettings } from '../network';
import { queuePushes } from '../push/outbox';
import {
  type Api,
  body,
  dateTimeOrNull,
  flag,
  id,
  oneOf,
  pictureUrlOrNull,
  query,
  requiredText,
  ruleProperties,
  smallIdOrNull,
} from './schemas';

/**
 * Shared by the two routes that send a connect request, so that both accept the same ids. A
 * relationId of 0 is valid here.
 */
const relationQuery = {
  guestMemberId: id,
  memberId: id,
  relationId: { type: 'integer', minimum: 0 },
} as const;

export async function relationRoutes(
  app: Api,
  {
    db,
    limits,
    publicUrl,
    network,
  }: { db: Db; limits: Limits; publicUrl?: string; network: NetworkSettings },
) {
  /** The member by id when the token may know of them; a minor it may not reads as unknown. */
  const visibleMember = async (session: Session, memberId: number) => {
    // The viewer is worked out only when the member exists. Both failures give the same error, so
    // the reply does not reveal that a hidden member is there.
    const member = await getMember(db, memberId);
    if (!member || !seesMember(await viewerOf(db, session), member)) {
      throw notFound('Member not found');
    }
    return member;
  };

  app.get('/GetMyRelations', { schema: query({ MemberId: id }, ['MemberId']) }, async (req) => {
    const member = await actingMember(db, req.session, req.query.MemberId);
    return { data: [await homeMembers(db, member.MemberId, member.HomeId)] };
  });

  app.get(
    '/GetRelationSelector',
    {
      schema: query({ input: oneOf('family', 'relatives'), memberId: id, guestMemberId: id }, [
        'input',
        'memberId',
      ]),
    },
    async (req) => {
      const { input, memberId, guestMemberId } = req.query;
      // The schema cannot leave this to its required list, as guestMemberId is needed for
      // relatives but optional for family.
      if (input === 'relatives' && guestMemberId == null) {
        throw badRequest('guestMemberId is required for relatives');
      }
      await actingMember(db, req.session, memberId);
      // A guest id is checked whenever it is sent, even for family, because it is passed on to
      // relationChoices in both cases.
      if (guestMemberId != null) await visibleMember(req.session, guestMemberId);
      const ids = await relationChoices(db, input, memberId, guestMemberId);
      // The assertion depends on relationChoices returning ids that relationById knows; an unknown
      // id would throw here.
      return { data: [ids.map((x) => ({ Id: x, Relation: relationById(x)!.Relation }))] };
    },
  );

  app.post(
    '/HomeFamilyMemberAndRelation',
    {
      schema: body(
        {
          dob: dateTimeOrNull,
          memberAvatar: pictureUrlOrNull,
          ...ruleProperties('familyMember'),
          memberId: id,
          relationId: smallIdOrNull,
          isDeceased: flag,
          isMinor: flag,
        },
        ['name', 'memberId'],
      ),
    },
    async (req) => {
      const b = req.body;
      if (!b.name.trim()) throw badRequest('Please enter valid member name');
      const actor = await actingMember(db, req.session, b.memberId);
      const avatar = await ownPicture(db, pictureOrigins(req, publicUrl), b.memberAvatar);
      // There is no fallback to the session's number, unlike the insert in
      // /InsertUpdateHomeMember: the result is used as it comes.
      const mobileNo = storedNumber(req.session, b.mobileNo);
      // Both checks are about the actor's home, so they are skipped when the actor has none. They
      // must come before the add, as they decide whether it may happen.
      if (actor.HomeId != null) {
        await assertProfileOnNumber(db, req.session, mobileNo, actor.HomeId);
        await assertMemberRoom(db, actor.HomeId, limits.membersPerHome);
      }
      // Missing or null values get their defaults here: no birth date, an empty picture, flags of
      // 0 and a null relation. The session's number goes along as the last argument.
      await addFamilyMember(
        db,
        actor,
        {
          Name: b.name.trim(),
          MobileNo: mobileNo,
          DOB: b.dob ?? null,
          MemberAvatar: avatar ?? '',
          IsDeceased: b.isDeceased ?? 0,
          IsMinor: b.isMinor ?? 0,
        },
        b.relationId ?? null,
        req.session.mobileNo,
      );
      // The list itself is the data here, one array level less than in /GetMyRelations, which
      // wraps the same call's result.
      return { data: await homeMembers(db, actor.MemberId, actor.HomeId) };
    },
  );

  /** A connect request from the token's member `memberId` to the home of `guestMemberId`. */
  const connect = async (
    req: FastifyRequest,
    q: { memberId: number; guestMemberId: number; relationId: number },
  ) => {
    const sender = await actingMember(db, req.session, q.memberId);
    // A minor reaches no stranger: no request is addressed to one, and none goes out from one.
    const guest = await visibleMember(req.session, q.guestMemberId);
    // Comes after the guest lookup, so a minor who names an unknown or hidden guest gets the
    // not-found error, not this one.
    if (isMinor(sender)) throw forbidden('Please ask an adult of your home to send this request');
    const { request, pushes } = await sendConnectRequest(
      db,
      sender,
      guest,
      q.relationId,
      { sentBy: req.session.mobileNo, limits },
      network,
    );
    // Reached only when the request went through; if sendConnectRequest throws, no push is queued.
    queuePushes(req, pushes);
    return { data: [[{ RequestId: request.RequestId, Status: request.Status }]] };
  };

  // Older screen: asks for the same connection as a connect request.
  app.post(
    '/HomeRelativesMemberAndRelation',
    { schema: query(relationQuery, ['guestMemberId', 'memberId', 'relationId']) },
    async (req) => connect(req, req.query),
  );

  app.post(
    '/HomeRelationRequest',
    {
      schema: query(
        {
          ...relationQuery,
          NotificationTitle: requiredText(200),
          NotificationContent: requiredText(500),
        },
        ['guestMemberId', 'memberId', 'relationId', 'NotificationTitle', 'NotificationContent'],
      ),
    },
    // The title and text are checked but not used: the notification is built from the sender's
    // own name, so that nobody can put words in another home's activity list.
    async (req) => connect(req, req.query),
  );

  app.post(
    '/HomeRelationConnectResponse',
    {
      schema: query(
        { NotificationId: id, Status: oneOf('accept', 'reject'), IsSeen: { type: 'boolean' } },
        ['NotificationId', 'Status'],
      ),
    },
    async (req) => {
      const { NotificationId, Status, IsSeen } = req.query;
      // The request carries no member id, so the session is handed over together with the
      // notification. A missing IsSeen counts as false, and limits.linksPerHome is passed because
      // accepting is what joins homes.
      const { answered, pushes } = await answerRequestNotification(
        db,
        req.session,
        NotificationId,
        Status,
        IsSeen ?? false,
        limits.linksPerHome,
        network,
      );
      // Queued after the answer has gone through, so a failed answer sends nothing out.
      queuePushes(req, pushes);
      return { data: [[{ RequestId: answered.RequestId, Status: answered.Status }]] };
    },
  );

  app.get(
    '/HomeRelationsByConnectedHomes',
    { schema: query({ guestHomeId: id, memberId: id }, ['guestHomeId', 'memberId']) },
    async (req) => {
      const asker = await actingMember(db, req.session, req.query.memberId);
      // Relations are worked out from the asker's position, so the same guest home can read
      // differently for two askers.
      const seen = await membersSeenFrom(db, req.query.guestHomeId, asker.MemberId);
      const viewer = await viewerOf(db, req.session);
      // Members the viewer may not see are dropped before memberFor shapes the rest, so a home can
      // come back shorter than it is, or empty.
      return {
        data: seen
          .filter((s) => seesMember(viewer, s.member))
          .map((s) =>
            memberFor(viewer, s.member, { Relation: s.relation, NetworkId: s.networkId }),
          ),
      };
    },
  );

  app.get(
    '/FamilyTree',
    {
      schema: query({ memberId: id, type: oneOf('startLink', 'parentHome', 'myHome') }, [
        'memberId',
        'type',
      ]),
    },
    async (req) => {
      // No actingMember call here: the session, the viewer and the raw memberId all go to
      // treeRead.
      const viewer = await viewerOf(db, req.session);
      // Reads shared while the tree's mark stays: a load asks about each member often.
      const reads = kinReadsFor(db, await treeVersion(db, req.session));
      return {
        data: await treeRead(db, req.session, viewer, req.query.memberId, req.query.type, reads),
      };
    },
  );
}
