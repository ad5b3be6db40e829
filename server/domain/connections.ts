import type { Selectable, Transaction } from 'kysely';

import type { Session } from '../auth';
import { type Db, hasId, nowIso } from '../db';
import type { ConnectRequestTable, Database } from '../db/schema';
import { badRequest, conflict, forbidden, notFound, tooMany } from '../errors';
import { holdQuota, type Limits } from '../limits';
import { DAY_MS, DEFAULT_NETWORK, MONTH_NAMES, type NetworkSettings } from '../network';
import { actingMember } from './access';
import { relationChoices, setRelation } from './family';
import { connectHomes, getHome, networkId } from './homes';
import type { MemberRow } from './members';
import {
  ANSWER_TYPE,
  getNotification,
  markRequestSeen,
  notifyHomes,
  pushToHomes,
  REQUEST_TYPE,
} from './notifications';
import { relationById } from './relations';

export const REQUEST_TITLE = 'New home connect request';
/** The request's text, always from the sender's own name. */
export const requestContent = (senderName: string) =>
  `${senderName} wants to connect with your home.`;

/** Who sends a request (the token's verified number) and the limits it is held to. */
export interface RequestQuota {
  sentBy: string;
  limits: Pick<Limits, 'pendingRequestsPerSender' | 'requestsPerSenderDay' | 'linksPerHome'>;
}

/** Homes linked to `homeId`. */
async function linkCount(db: Db | Transaction<Database>, homeId: number) {
  const row = await db
    .selectFrom('home_link')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('HomeA', '=', homeId), eb('HomeB', '=', homeId)]))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Each of `homes` has room for one more link (429). */
async function assertLinkRoom(db: Db | Transaction<Database>, homes: number[], cap: number) {
  for (const home of homes) {
    if ((await linkCount(db, home)) >= cap) {
      throw tooMany(`A home can be connected to at most ${cap} homes.`);
    }
  }
}

/**
 * A sender's requests waiting at once and sent in 24 hours are capped, and so are both homes'
 * links (429); the sender's quota is held while counting, so requests at once count each other.
 */
async function assertRequestRoom(trx: Transaction<Database>, quota: RequestQuota, homes: number[]) {
  const { sentBy, limits } = quota;
  await holdQuota(trx, `request:${sentBy}`);
  const count = async (pendingOnly: boolean) => {
    let q = trx
      .selectFrom('connect_request')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('SentBy', '=', sentBy);
    q = pendingOnly
      ? q.where('Status', '=', 'pending')
      : q.where('CreatedOn', '>', new Date(Date.now() - DAY_MS).toISOString());
    return Number((await q.executeTakeFirstOrThrow()).n);
  };
  if ((await count(true)) >= limits.pendingRequestsPerSender) {
    throw tooMany(
      `You have ${limits.pendingRequestsPerSender} connect requests waiting for an answer. Please wait for them to be answered.`,
    );
  }
  if ((await count(false)) >= limits.requestsPerSenderDay) {
    throw tooMany(
      `You can send at most ${limits.requestsPerSenderDay} connect requests a day. Please try again tomorrow.`,
    );
  }
  await assertLinkRoom(trx, homes, limits.linksPerHome);
}

const dayText = (at: number) => {
  const d = new Date(at);
  return `${d.getUTCDate()} ${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

/** Pending requests from one home to another older than the expiry are expired. */
export async function expireRequests(
  db: Db,
  settings: Pick<NetworkSettings, 'requestExpiryDays'>,
  now = Date.now(),
  pair?: { from: number; to: number },
) {
  const cutoff = new Date(now - settings.requestExpiryDays * DAY_MS).toISOString();
  let update = db
    .updateTable('connect_request')
    .set({ Status: 'expired' })
    .where('Status', '=', 'pending')
    .where('CreatedOn', '<', cutoff);
  if (pair) update = update.where('FromHomeId', '=', pair.from).where('ToHomeId', '=', pair.to);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * A connect request from `sender` to the home of `guest`; the guest's home members are told, and
 * the pushes for them come back with the request. A request while one from this home to that
 * home is pending replaces it (the relation and the people named), without telling anyone again.
 * After a rejection the same home asks again only once `rejectionWaitDays` have passed.
 */
export async function sendConnectRequest(
  db: Db,
  sender: MemberRow,
  guest: MemberRow,
  relationId: number,
  quota?: RequestQuota,
  settings: NetworkSettings = DEFAULT_NETWORK,
  now = Date.now(),
) {
  if (!relationById(relationId)) throw badRequest('Unknown relation');
  if (sender.HomeId == null) throw conflict('Create your home before connecting to another home');
  if (guest.HomeId == null) throw conflict('This person has no home yet');
  if (guest.HomeId === sender.HomeId) throw conflict('This person is in your own home');
  if (guest.IsDeceased) throw conflict('A request cannot be sent to a member who has passed away');
  if (await networkId(db, sender.HomeId, guest.HomeId)) {
    throw conflict('These homes are already connected');
  }
  // The claim must be one the selector offers for this pair, so nobody records a relation that
  // the family would never have chosen (a husband for a child, a second mother).
  const choices = await relationChoices(db, 'relatives', sender.MemberId, guest.MemberId);
  if (!choices.includes(relationId)) {
    throw badRequest('This relation is not one you can choose for this person');
  }
  await expireRequests(db, settings, now, { from: sender.HomeId, to: guest.HomeId });
  const pending = await db
    .selectFrom('connect_request')
    .selectAll()
    .where('FromHomeId', '=', sender.HomeId)
    .where('ToHomeId', '=', guest.HomeId)
    .where('Status', '=', 'pending')
    .executeTakeFirst();
  if (pending) {
    return { request: await replaceRequest(db, pending, sender, guest, relationId), pushes: [] };
  }
  await assertWaitOver(db, sender.HomeId, guest.HomeId, settings, now);

  const senderHome = await getHome(db, sender.HomeId);
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    if (quota) await assertRequestRoom(trx, quota, [sender.HomeId!, guest.HomeId!]);
    // One pending request per pair of homes (a unique index): a request sent at the same time
    // as this one wins, and this one answers with it.
    const request = await trx
      .insertInto('connect_request')
      .values({
        SentBy: quota?.sentBy ?? '',
        FromMemberId: sender.MemberId,
        ToMemberId: guest.MemberId,
        FromHomeId: sender.HomeId!,
        ToHomeId: guest.HomeId!,
        RelationId: relationId,
        Status: 'pending',
        CreatedOn: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returningAll()
      .executeTakeFirst();
    if (!request) {
      const earlier = await trx
        .selectFrom('connect_request')
        .selectAll()
        .where('FromHomeId', '=', sender.HomeId!)
        .where('ToHomeId', '=', guest.HomeId!)
        .where('Status', '=', 'pending')
        .executeTakeFirstOrThrow();
      return { request: earlier, pushes: [] };
    }
    const pushes = await notifyHomes(
      trx,
      [guest.HomeId!],
      {
        Title: REQUEST_TITLE,
        Content: requestContent(sender.Name),
        Type: REQUEST_TYPE,
        PayloadId: request.RequestId,
        HomeAvatar: senderHome?.HomeAvatar ?? '',
        MemberAvatar: sender.MemberAvatar,
        CreatedOn: now,
      },
      { adultsOnly: true },
    );
    return { request, pushes };
  });
}

/** The pending request asks for what the newer one asks: its relation, sender and guest. */
async function replaceRequest(
  db: Db,
  pending: Selectable<ConnectRequestTable>,
  sender: MemberRow,
  guest: MemberRow,
  relationId: number,
) {
  if (
    pending.RelationId === relationId &&
    pending.FromMemberId === sender.MemberId &&
    pending.ToMemberId === guest.MemberId
  ) {
    return pending;
  }
  return db.transaction().execute(async (trx) => {
    const replaced = await trx
      .updateTable('connect_request')
      .set({ RelationId: relationId, FromMemberId: sender.MemberId, ToMemberId: guest.MemberId })
      .where('RequestId', '=', pending.RequestId)
      .where('Status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!replaced) throw conflict('This request was answered a moment ago');
    if (pending.FromMemberId !== sender.MemberId) {
      await trx
        .updateTable('notification')
        .set({ Content: requestContent(sender.Name), MemberAvatar: sender.MemberAvatar })
        .where('Type', '=', REQUEST_TYPE)
        .where('PayloadId', '=', pending.RequestId)
        .execute();
    }
    return replaced;
  });
}

/** A home asks a home that rejected it again only after the wait. */
async function assertWaitOver(
  db: Db,
  fromHomeId: number,
  toHomeId: number,
  settings: Pick<NetworkSettings, 'rejectionWaitDays'>,
  now: number,
) {
  if (settings.rejectionWaitDays <= 0) return;
  const since = new Date(now - settings.rejectionWaitDays * DAY_MS).toISOString();
  const rejected = await db
    .selectFrom('connect_request')
    .select('AnsweredOn')
    .where('FromHomeId', '=', fromHomeId)
    .where('ToHomeId', '=', toHomeId)
    .where('Status', '=', 'rejected')
    .where('AnsweredOn', '>', since)
    .orderBy('AnsweredOn', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!rejected?.AnsweredOn) return;
  const again = Date.parse(rejected.AnsweredOn) + settings.rejectionWaitDays * DAY_MS;
  throw conflict(
    `This home declined your request recently. You can ask again from ${dayText(again)}.`,
  );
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
  linksPerHome?: number,
  settings: Pick<NetworkSettings, 'requestExpiryDays'> = DEFAULT_NETWORK,
) {
  const request = await db
    .selectFrom('connect_request')
    .selectAll()
    .where('RequestId', '=', requestId)
    .executeTakeFirst();
  if (!request) throw notFound('Request not found');
  const target = status === 'accept' ? 'accepted' : 'rejected';
  if (
    request.Status === 'pending' &&
    Date.parse(request.CreatedOn) < Date.now() - settings.requestExpiryDays * DAY_MS
  ) {
    await expireRequests(db, settings, Date.now(), {
      from: request.FromHomeId,
      to: request.ToHomeId,
    });
    throw conflict('This request has expired');
  }
  if (request.Status === 'expired') throw conflict('This request has expired');
  if (request.Status !== 'pending') {
    if (request.Status === target) return request;
    throw conflict(`This request was already ${request.Status}`);
  }
  await db.transaction().execute(async (trx) => {
    if (target === 'accepted' && linksPerHome !== undefined) {
      await holdQuota(trx, 'links');
      await assertLinkRoom(trx, [request.FromHomeId, request.ToHomeId], linksPerHome);
    }
    await trx
      .updateTable('connect_request')
      .set({ Status: target, AnsweredBy: answeredBy, AnsweredOn: nowIso() })
      .where('RequestId', '=', requestId)
      .execute();
    await markRequestSeen(trx, requestId, isSeen);
    if (target === 'accepted') {
      await connectHomes(trx, request.FromHomeId, request.ToHomeId);
      await setRelation(trx, request.FromMemberId, request.ToMemberId, request.RelationId);
    }
  });
  return { ...request, Status: target };
}

/**
 * The answer given through a request's notification, by a member of the asked home, with the
 * pushes that tell the sending home.
 */
export async function answerRequestNotification(
  db: Db,
  session: Session,
  notificationId: number,
  status: 'accept' | 'reject',
  isSeen: boolean,
  linksPerHome?: number,
  settings: NetworkSettings = DEFAULT_NETWORK,
) {
  const n = await getNotification(db, notificationId);
  if (!n) throw notFound('Notification not found');
  if (n.Type !== REQUEST_TYPE || n.PayloadId == null) {
    throw badRequest('This notification is not a connect request');
  }
  const recipient = await actingMember(db, session, n.MemberId);
  const request = await db
    .selectFrom('connect_request')
    .select(['ToHomeId', 'FromHomeId', 'FromMemberId', 'Status'])
    .where('RequestId', '=', n.PayloadId)
    .executeTakeFirst();
  if (!request) throw notFound('Request not found');
  if (recipient.HomeId !== request.ToHomeId) {
    throw forbidden('Only members of the asked home can answer');
  }
  const answered = await answerConnectRequest(
    db,
    n.PayloadId,
    recipient.MemberId,
    status,
    isSeen,
    linksPerHome,
    settings,
  );
  // The sending home hears the answer once, by push, and the sender finds it in their activity.
  if (request.Status !== 'pending') return { answered, pushes: [] };
  const [title, text] =
    status === 'accept'
      ? ['Home connected', `${recipient.Name} accepted your home connect request.`]
      : ['Connect request declined', `${recipient.Name} declined your home connect request.`];
  const entry = await answerEntry(db, request.FromMemberId, recipient, status);
  const pushes = await pushToHomes(
    db,
    [request.FromHomeId],
    title,
    text,
    entry?.NotificationId ?? n.NotificationId,
  );
  return { answered, pushes };
}
/** An answer stays in the sender's activity list this long. */
export const ANSWER_KEPT_DAYS = 30;

/** The answer in the sender's activity list: "<Name> accepted your request" or "... declined ...". */
async function answerEntry(
  db: Db,
  senderId: number,
  recipient: MemberRow,
  status: 'accept' | 'reject',
) {
  const home = recipient.HomeId == null ? undefined : await getHome(db, recipient.HomeId);
  const homeTitle = home?.Title ?? 'Their home';
  const [Title, Content] =
    status === 'accept'
      ? [`${recipient.Name} accepted your request`, `${homeTitle} and your home are now connected.`]
      : [`${recipient.Name} declined your request`, `${homeTitle} did not connect with your home.`];
  const now = Date.now();
  return db
    .insertInto('notification')
    .values({
      MemberId: senderId,
      Title,
      Content,
      Type: ANSWER_TYPE,
      PayloadId: recipient.HomeId,
      HomeAvatar: home?.HomeAvatar ?? '',
      MemberAvatar: recipient.MemberAvatar,
      IsSeen: 0,
      CreatedOn: new Date(now).toISOString(),
      KeepUntil: new Date(now + ANSWER_KEPT_DAYS * DAY_MS).toISOString(),
    })
    .returning('NotificationId')
    .executeTakeFirst();
}

/** The requests a home has sent that wait for an answer, newest first. */
export async function pendingRequestsFrom(
  db: Db,
  homeId: number,
  settings: Pick<NetworkSettings, 'requestExpiryDays'> = DEFAULT_NETWORK,
  now = Date.now(),
) {
  const cutoff = new Date(now - settings.requestExpiryDays * DAY_MS).toISOString();
  const rows = await db
    .selectFrom('connect_request')
    .select(['RequestId', 'ToHomeId', 'ToMemberId', 'FromMemberId', 'RelationId', 'CreatedOn'])
    .where('FromHomeId', '=', homeId)
    .where('Status', '=', 'pending')
    .where('CreatedOn', '>=', cutoff)
    .orderBy('RequestId', 'desc')
    .limit(500)
    .execute();
  return rows.map((r) => ({
    ...r,
    ExpiresOn: new Date(
      Date.parse(r.CreatedOn) + settings.requestExpiryDays * DAY_MS,
    ).toISOString(),
  }));
}

/**
 * What the asked home reads before it answers each request: the claimed relation ("the sender
 * is <Relation> of <guest>") and the sending home's public title and city.
 */
export async function requestClaims(db: Db, requestIds: number[]) {
  if (requestIds.length === 0) return new Map<number, RequestClaim>();
  const rows = await db
    .selectFrom('connect_request')
    .innerJoin('home', 'home.HomeId', 'connect_request.FromHomeId')
    .innerJoin('member', 'member.MemberId', 'connect_request.ToMemberId')
    .select([
      'connect_request.RequestId',
      'connect_request.RelationId',
      'connect_request.FromHomeId',
      'home.Title',
      'home.City',
      'member.Name',
    ])
    .where(hasId(db, 'connect_request.RequestId', requestIds))
    .execute();
  return new Map(
    rows.map((r): [number, RequestClaim] => [
      r.RequestId,
      {
        ClaimedRelation: relationById(r.RelationId)?.Relation ?? '',
        ClaimedOf: r.Name,
        FromHomeId: r.FromHomeId,
        FromHomeTitle: r.Title,
        FromHomeCity: r.City,
      },
    ]),
  );
}

export interface RequestClaim {
  ClaimedRelation: string;
  ClaimedOf: string;
  FromHomeId: number;
  FromHomeTitle: string;
  FromHomeCity: string;
}
