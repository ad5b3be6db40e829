import type { Selectable } from 'kysely';

import type { Session } from '../auth';
import { type Db, hasId, readByKey, readMarks } from '../db';
import { KIN_MARK } from '../db/kinMarks';
import type { HomeTable } from '../db/schema';
import { forbidden, notFound } from '../errors';
import { isMinor } from './age';
import { getMember, type MemberRow } from './members';
import { fullMember, homeRecord, publicHome, publicMember, type RecordExtra } from './records';

type HomeRow = Selectable<HomeTable>;

/**
 * The members a token acts for: those registered on its number, and those it created while
 * their number has no owner (a number's owner takes over the profiles made for it).
 */
const actableQuery = (db: Db, mobileNo: string) =>
  db
    .selectFrom('member')
    .select('MemberId')
    .where((eb) =>
      eb.or([
        eb('MobileNo', '=', mobileNo),
        eb.and([
          eb('CreatedByMobile', '=', mobileNo),
          eb.or([
            eb('MobileNo', '=', ''),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('number_owner')
                  .select('number_owner.MobileNo')
                  .whereRef('number_owner.MobileNo', '=', 'member.MobileNo'),
              ),
            ),
          ]),
        ]),
      ]),
    );

/** Members the token may act for (see `actableQuery`). */
export async function actableIds(db: Db, session: Session): Promise<Set<number>> {
  const rows = await actableQuery(db, session.mobileNo).execute();
  return new Set(rows.map((r) => r.MemberId));
}

const numberOwner = readByKey((db: Db, mobileNo: string) =>
  db.selectFrom('number_owner').select('MobileNo').where('MobileNo', '=', mobileNo),
);

/** Someone has signed in on this number: it is its owner's. */
export const numberHasOwner = async (db: Db, mobileNo: string) =>
  mobileNo !== '' && (await numberOwner(db, mobileNo)) != null;

/** The member has signed in: their number has an owner. */
export const hasSignedIn = (db: Db, member: Pick<MemberRow, 'MobileNo'>) =>
  numberHasOwner(db, member.MobileNo);

/**
 * The token may act for `member`: it is registered on the token's number, or the token created
 * it and its number has no owner yet.
 */
export async function actsFor(
  db: Db,
  session: Session,
  member: Pick<MemberRow, 'MobileNo' | 'CreatedByMobile'>,
) {
  if (member.MobileNo === session.mobileNo) return true;
  return member.CreatedByMobile === session.mobileNo && !(await hasSignedIn(db, member));
}

/** The acting member named by the request, checked against the token. */
export async function actingMember(db: Db, session: Session, memberId: number) {
  const member = await getMember(db, memberId);
  if (!member) throw notFound('Member not found');
  if (!(await actsFor(db, session, member))) throw forbidden();
  return member;
}

/** Some member the token may act for belongs to `homeId`. */
export async function assertHomeWriter(db: Db, session: Session, homeId: number) {
  if (!(await viewerOf(db, session)).homeIds.has(homeId)) {
    throw forbidden('Only members of this home can change it');
  }
}

/**
 * Writes to a member: the token acts for the member or for a member of the member's home; `own`
 * tells the first.
 */
export async function assertMemberWriter(db: Db, session: Session, memberId: number) {
  const target = await getMember(db, memberId);
  if (!target) throw notFound('Member not found');
  if (await actsFor(db, session, target)) return { target, own: true };
  if (target.HomeId != null && (await viewerOf(db, session)).homeIds.has(target.HomeId)) {
    return { target, own: false };
  }
  throw forbidden('Only members of this home can change this member');
}

/**
 * Whose number it is: once a number has signed in, only a token for it changes the number of a
 * member registered on it; before that, the member's creator may.
 */
export async function assertNumberChange(
  db: Db,
  session: Session,
  member: MemberRow,
  next: string | undefined,
) {
  if (next === undefined || next === member.MobileNo || member.MobileNo === session.mobileNo) {
    return;
  }
  if (await numberHasOwner(db, member.MobileNo)) {
    throw forbidden('Only the owner of this number can change it');
  }
  if (member.CreatedByMobile !== session.mobileNo) {
    throw forbidden('Only the one who added this member can change their number');
  }
}

/** Fields only the person changes once they have signed in. */
const OWN_FIELDS = ['Name', 'DOB', 'MobileNo', 'IsActive'] as const;

const sameValue = (field: string, a: unknown, b: unknown) => {
  if (field !== 'DOB') return a === b;
  const time = (v: unknown) => (v == null || v === '' ? null : Date.parse(String(v)));
  return time(a) === time(b);
};

/**
 * A member save by someone other than the member (a member of their home): allowed in full while
 * the member has never signed in; after that, their name, birth date, number and active flag are
 * theirs alone (the home still changes the relation and the minor and deceased marks). A push id
 * names the installation of whoever acts for the member, never a housemate's.
 */
export async function assertHousemateChanges(
  db: Db,
  target: MemberRow,
  changes: Partial<Record<keyof MemberRow, unknown>>,
) {
  if (changes.OneSignalId !== undefined && changes.OneSignalId !== target.OneSignalId) {
    throw forbidden('Only the member can register their own device');
  }
  if (!(await hasSignedIn(db, target))) return;
  const changed = OWN_FIELDS.filter(
    (f) => changes[f] !== undefined && !sameValue(f, changes[f], target[f]),
  );
  if (changed.length > 0) {
    throw forbidden(
      `${target.Name} has signed in: only they can change their name, date of birth, number or active status`,
    );
  }
}

/** The token's members in `homeId` (none unless it is one of its viewer's homes). */
export async function actableMembersOfHome(db: Db, session: Session, homeId: number) {
  const viewer = await viewerOf(db, session);
  if (!viewer.homeIds.has(homeId)) return [];
  return db
    .selectFrom('member')
    .selectAll()
    .where('HomeId', '=', homeId)
    .where(hasId(db, 'MemberId', viewer.memberIds))
    .execute();
}

/**
 * Who may read what, decided here and nowhere else. The viewer is the token: the members it acts
 * for, their homes, and the homes connected to those ("family homes").
 *
 * | what                                   | family homes            | anyone else          |
 * | -------------------------------------- | ----------------------- | -------------------- |
 * | a member                               | full record             | public record        |
 * | a member the tree reaches (tree reads) | full record             | public + birth date  |
 * | a home                                 | full record             | no address or phone  |
 * | a home's events                        | yes                     | 403                  |
 */
export interface Viewer {
  memberIds: Set<number>;
  /** Homes of the token's members. */
  homeIds: Set<number>;
  /** Own homes and the homes connected to them. */
  familyHomeIds: Set<number>;
}

/** A token's number's viewer, kept while the marks of what it was read from stay. */
interface Kept {
  /** `n:<number>`, then `h:<home>` for each of its homes. */
  keys: string[];
  marks: number[];
  viewer: Viewer;
}

/** Per database, the kept viewers by number, the least recently used first. */
const keptByNumber = new WeakMap<Db, Map<string, Promise<Kept>>>();
const NUMBERS_KEPT = 50_000;
/** Per request, its viewer, read once. */
const requests = new WeakMap<Session, Promise<Viewer>>();
/** Per request, the mark its tree reads are shared under. */
const versions = new WeakMap<Session, Promise<string>>();

const sameMarks = (kept: Kept, now: Map<string, number>) =>
  kept.keys.every((k, i) => now.get(k) === kept.marks[i]);

/**
 * The viewer as of now: the one kept for the number while its marks (moved in the same
 * transactions as the members and links it is read from, by any process) stay, else a new read.
 * Inside a transaction nothing is kept.
 */
async function keptViewer(db: Db, session: Session): Promise<Viewer> {
  if (db.isTransaction) return readViewer(db, session);
  let byNumber = keptByNumber.get(db);
  if (!byNumber) {
    byNumber = new Map();
    keptByNumber.set(db, byNumber);
  }
  const number = session.mobileNo;
  const held = byNumber.get(number);
  const kept = held && (await held.catch(() => undefined));
  // The request's `kin` mark comes in the same statement, unless it has been asked for already.
  const withKin = !versions.has(session);
  const keys = kept ? kept.keys : [`n:${number}`];
  const marks = await readMarks(db, withKin ? [...keys, KIN_MARK] : keys);
  if (withKin && !versions.has(session)) {
    versions.set(session, Promise.resolve(kinVersion(marks)));
  }
  let entry = held;
  if (!kept || !sameMarks(kept, marks)) {
    entry = readKept(db, session, marks.get(`n:${number}`)!);
    const fresh = entry;
    fresh.catch(() => byNumber.get(number) === fresh && byNumber.delete(number));
  }
  byNumber.delete(number);
  byNumber.set(number, entry!);
  if (byNumber.size > NUMBERS_KEPT) byNumber.delete(byNumber.keys().next().value!);
  return (await entry!).viewer;
}

/** The viewer with its marks, each mark read before the rows it covers. */
async function readKept(db: Db, session: Session, numberMark: number): Promise<Kept> {
  const keys = [`n:${session.mobileNo}`];
  const marks = [numberMark];
  const viewer = await readViewer(db, session, async (homeIds) => {
    const homeKeys = [...homeIds].map((h) => `h:${h}`);
    const homeMarks = await readMarks(db, homeKeys);
    for (const k of homeKeys) {
      keys.push(k);
      marks.push(homeMarks.get(k)!);
    }
  });
  return { keys, marks, viewer };
}

/** The viewer of a request's token, read once per request (kept across requests, see above). */
export function viewerOf(db: Db, session: Session): Promise<Viewer> {
  let viewer = requests.get(session);
  if (!viewer) {
    viewer = keptViewer(db, session);
    requests.set(session, viewer);
  }
  return viewer;
}

const kinVersion = (marks: Map<string, number>) => `kin:${marks.get(KIN_MARK)}`;

/**
 * The `kin` mark as of the request's first ask, or of its viewer's marks when those were read
 * first (the same statement), before any of its tree reads ("" inside a transaction): tree reads
 * kept under it are fresh for the request, which must not write members or edges before them.
 * It moves with every write to members or relation edges (see the kin_marks migration), not with
 * events, links, push ids or activity.
 */
export function treeVersion(db: Db, session: Session): Promise<string> {
  if (db.isTransaction) return Promise.resolve('');
  let version = versions.get(session);
  if (!version) {
    version = readMarks(db, [KIN_MARK]).then(kinVersion);
    versions.set(session, version);
  }
  return version;
}

async function readViewer(
  db: Db,
  session: Session,
  beforeLinks?: (homeIds: Set<number>) => Promise<void>,
): Promise<Viewer> {
  const rows = await actableQuery(db, session.mobileNo).select('HomeId').execute();
  const homeIds = new Set(rows.flatMap((r) => (r.HomeId == null ? [] : [r.HomeId])));
  const familyHomeIds = new Set(homeIds);
  if (homeIds.size > 0) {
    await beforeLinks?.(homeIds);
    const links = await db
      .selectFrom('home_link')
      .select(['HomeA', 'HomeB'])
      .where((eb) => eb.or([hasId(db, 'HomeA', homeIds), hasId(db, 'HomeB', homeIds)]))
      .execute();
    for (const l of links) {
      familyHomeIds.add(l.HomeA);
      familyHomeIds.add(l.HomeB);
    }
  }
  return { memberIds: new Set(rows.map((r) => r.MemberId)), homeIds, familyHomeIds };
}

/** A member the viewer reads in full: one of the token's, or of a family home. */
export const seesInFull = (viewer: Viewer, m: { MemberId: number; HomeId: number | null }) =>
  viewer.memberIds.has(m.MemberId) || (m.HomeId != null && viewer.familyHomeIds.has(m.HomeId));

/** A home whose address, phone and events the viewer may read. */
export const seesHome = (viewer: Viewer, homeId: number) => viewer.familyHomeIds.has(homeId);

/** A member's record as the viewer may read it. */
export function memberFor(
  viewer: Viewer,
  m: MemberRow,
  extra: RecordExtra = {},
  treeFamily = false,
) {
  if (seesInFull(viewer, m)) return fullMember(m, extra);
  return treeFamily
    ? { ...publicMember(m, extra), DOB: m.DOB, Dob: m.DOB }
    : publicMember(m, extra);
}

/** A home's record as the viewer may read it. */
export const homeFor = (viewer: Viewer, h: HomeRow) =>
  seesHome(viewer, h.HomeId) ? homeRecord(h) : publicHome(h);

/** Refuses a home's events to a viewer outside the home and its connected homes. */
export async function assertSeesHome(db: Db, session: Session, homeId: number) {
  if (!seesHome(await viewerOf(db, session), homeId)) {
    throw forbidden('This home is not connected to yours');
  }
}

/** The most members the tree-reach walk visits before it stops. */
export const TREE_REACH_CAP = 2000;

/**
 * Whether relation links lead from one of the viewer's members to `memberId` (the people the
 * family tree can reach). The walk, a step at a time from the viewer's members, stops after
 * TREE_REACH_CAP members; the members it reached are kept for the number while the tree's mark
 * stays and the viewer's members are the same, so a burst of tree requests walks once.
 */
export async function treeReaches(db: Db, session: Session, viewer: Viewer, memberId: number) {
  if (viewer.memberIds.has(memberId)) return true;
  const version = await treeVersion(db, session);
  const from = [...viewer.memberIds].sort((a, b) => a - b).join(',');
  let byNumber = reachByNumber.get(db);
  if (!byNumber) {
    byNumber = new Map();
    reachByNumber.set(db, byNumber);
  }
  const number = session.mobileNo;
  let kept = byNumber.get(number);
  if (!kept || kept.version !== version || kept.from !== from || version === '') {
    const reach = walkReach(db, viewer.memberIds);
    const entry = { version, from, reach };
    reach.catch(() => byNumber.get(number) === entry && byNumber.delete(number));
    kept = entry;
  }
  byNumber.delete(number);
  byNumber.set(number, kept);
  if (byNumber.size > REACHES_KEPT) byNumber.delete(byNumber.keys().next().value!);
  return (await kept.reach).has(memberId);
}

/** Per database, the members the tree reaches by number, with the mark and members walked from. */
const reachByNumber = new WeakMap<
  Db,
  Map<string, { version: string; from: string; reach: Promise<Set<number>> }>
>();
const REACHES_KEPT = 1000;

/** The members relation links lead to from `from`, a whole step at a time until the cap. */
async function walkReach(db: Db, from: Set<number>) {
  const seen = new Set(from);
  let frontier = [...from];
  while (frontier.length > 0 && seen.size < TREE_REACH_CAP) {
    const edges = await db
      .selectFrom('relation_edge')
      .select(['MemberId', 'RelatedMemberId'])
      .where((eb) =>
        eb.or([hasId(db, 'MemberId', frontier), hasId(db, 'RelatedMemberId', frontier)]),
      )
      .execute();
    const next: number[] = [];
    for (const e of edges) {
      for (const id of [e.MemberId, e.RelatedMemberId]) {
        if (seen.has(id)) continue;
        seen.add(id);
        next.push(id);
      }
    }
    frontier = next;
  }
  return seen;
}

export { ADULT_AGE, isMinor, minorsBornAfter } from './age';

/**
 * Whether the viewer may know that the member exists. An adult: always. A minor: only a token
 * acting for them, or for a member of the minor's own home or a home connected to it; for anyone
 * else the minor is absent (404 where an id is read, left out of every list).
 */
export const seesMember = (
  viewer: Viewer,
  m: Pick<MemberRow, 'MemberId' | 'HomeId' | 'IsMinor' | 'DOB'>,
  now = Date.now(),
) => seesInFull(viewer, m) || !isMinor(m, now);

/**
 * Who may put a new profile on `mobileNo`: the number's own token, or a member of the home the
 * profile joins as a family member while the number has no owner. Nobody plants a profile on a
 * number whose owner has signed in.
 */
export async function assertProfileOnNumber(
  db: Db,
  session: Session,
  mobileNo: string,
  homeId: number | null,
) {
  if (mobileNo === '' || mobileNo === session.mobileNo) return;
  if (homeId == null) {
    throw forbidden('Only the owner of this number can create a profile on it');
  }
  if (await numberHasOwner(db, mobileNo)) {
    throw forbidden(
      'This number belongs to someone who has signed in. Find them in Discover and send their home a connect request instead.',
    );
  }
}
