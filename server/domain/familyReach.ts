import type { Session } from '../auth';
import type { Db } from '../db';
import {
  memberFor,
  treeVersion,
  seesInFull,
  seesMember,
  treeReaches,
  type Viewer,
  viewerOf,
} from './access';
import { familyTree, Kin, type KinReads, kinReadsFor, type MemberRow, type TreeType } from './kin';

type TreeRecord = ReturnType<typeof memberFor>;

/**
 * One tree read as the viewer may see it (the FamilyTree operation's answer): the home reached
 * through `memberId` (`familyTree`), with the members the viewer may see, each as `memberFor`
 * gives it, the birth date included for the people the tree reaches.
 */
export async function treeRead(
  db: Db,
  session: Session,
  viewer: Viewer,
  memberId: number,
  type: TreeType,
  reads: KinReads,
): Promise<[TreeRecord[], TreeRecord[]]> {
  const asked = await new Kin(db, reads).member(memberId);
  // A minor the viewer may not see has no tree, as an unknown member has none.
  if (!asked || !seesMember(viewer, asked)) return [[], []];
  const [parents, children] = (await familyTree(db, memberId, type, reads)).map((list) =>
    list.filter((m) => seesMember(viewer, m)),
  );
  const outside = [...parents, ...children].some((m) => !seesInFull(viewer, m));
  // The tree's own reach counts as family for what it draws (the birth date of the picture).
  const family = outside && (await treeReaches(db, session, viewer, memberId));
  const record = (m: MemberRow) => memberFor(viewer, m, {}, family);
  return [parents.map(record), children.map(record)];
}

/** The most reads one reply holds; a larger family's rest is read a member at a time. */
export const REACH_READS_CAP = 40_000;

type Read = [number, TreeType, number[], number[]];

interface ReachHome {
  parents: { MemberId: number }[];
  children: { MemberId: number }[];
  /** The member whose read led here (none for the first home). */
  reachedBy: number | null;
}

/** A home is named by its first two parents and its children, whichever way it is reached. */
const homeName = (parents: { MemberId: number }[], children: { MemberId: number }[]) =>
  `${parents
    .slice(0, 2)
    .map((m) => m.MemberId)
    .sort((a, b) => a - b)
    .join(',')}|${children
    .map((m) => m.MemberId)
    .sort((a, b) => a - b)
    .join(',')}`;

/** The reads a home leads to: each child's own home, each of the first two parents' parents' home. */
const linksOf = (home: ReachHome): [number, TreeType][] =>
  [
    ...home.children.map((m): [number, TreeType] => [m.MemberId, 'myHome']),
    ...home.parents.slice(0, 2).map((m): [number, TreeType] => [m.MemberId, 'parentHome']),
  ].filter(([id]) => id !== home.reachedBy);

/**
 * Every tree read the drawing makes from `memberId`, in one answer: the first home ("startLink"),
 * then breadth first each linked home's members' reads, each distinct home followed once (from
 * the first node that reaches it, in the drawing's order), each read under the same rules as a
 * read of its own (`treeRead`). Member records are listed once each and the reads point into
 * that list. Stops after REACH_READS_CAP reads (`complete` false).
 */
export async function familyReach(
  db: Db,
  session: Session,
  memberId: number,
  cap = REACH_READS_CAP,
) {
  const viewer = await viewerOf(db, session);
  const reads = kinReadsFor(db, await treeVersion(db, session));
  const members: TreeRecord[] = [];
  const places = new Map<string, number>();
  const placeOf = (record: TreeRecord) => {
    const text = JSON.stringify(record);
    let at = places.get(text);
    if (at === undefined) {
      at = members.length;
      members.push(record);
      places.set(text, at);
    }
    return at;
  };
  const out: Read[] = [];
  const answered = new Map<string, [TreeRecord[], TreeRecord[]]>();
  const put = (id: number, type: TreeType, lists: [TreeRecord[], TreeRecord[]]) => {
    answered.set(`${type}:${id}`, lists);
    out.push([id, type, lists[0].map(placeOf), lists[1].map(placeOf)]);
  };

  const [parents, children] = await treeRead(db, session, viewer, memberId, 'startLink', reads);
  put(memberId, 'startLink', [parents, children]);
  const seen = new Set([homeName(parents, children)]);
  let frontier: ReachHome[] = [{ parents, children, reachedBy: null }];
  let complete = true;
  while (frontier.length > 0) {
    const wanted = new Map<string, [number, TreeType]>();
    for (const home of frontier) {
      for (const [id, type] of linksOf(home)) {
        const key = `${type}:${id}`;
        if (!answered.has(key)) wanted.set(key, [id, type]);
      }
    }
    if (out.length + wanted.size > cap) {
      complete = false;
      break;
    }
    await preload(
      db,
      reads,
      [...wanted.values()].map(([id]) => id),
    );
    const lists = await Promise.all(
      [...wanted.values()].map(([id, type]) => treeRead(db, session, viewer, id, type, reads)),
    );
    [...wanted.values()].forEach(([id, type], i) => put(id, type, lists[i]));
    const next: ReachHome[] = [];
    for (const home of frontier) {
      for (const [id, type] of linksOf(home)) {
        const [p, c] = answered.get(`${type}:${id}`)!;
        if (p.length === 0 && c.length === 0) continue;
        const name = homeName(p, c);
        if (seen.has(name)) continue;
        seen.add(name);
        next.push({ parents: p, children: c, reachedBy: id });
      }
    }
    frontier = next;
  }
  return { members, reads: out, complete };
}

/** Reads the links and rows a step of reads needs in a few statements, into the shared reads. */
async function preload(db: Db, reads: KinReads, ids: number[]) {
  if (ids.length === 0) return;
  const kin = new Kin(db, reads);
  await kin.load(ids);
  const around = new Set<number>();
  for (const id of ids) {
    for (const e of (await reads.edges.get(id)) ?? []) {
      around.add(e.MemberId);
      around.add(e.RelatedMemberId);
    }
  }
  await kin.load(around);
  await kin.loadMembers([...ids, ...around]);
}
