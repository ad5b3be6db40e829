import { type Db, hasId } from '../db';
import { seesMember, type Viewer } from './access';
import { inverseKind, type Kind, relationById } from './relations';

export type PathLink = 'parent' | 'child' | 'spouse' | 'sibling';

/** One step from the viewer outward: who the next person is to the one before. */
export interface PathStep {
  link: PathLink;
  /** Left out where the record names no gender. */
  gender?: 'male' | 'female';
  /** Whether this person is older than the one before, where both birth dates are known. */
  elder?: boolean;
}

export interface RelationPath {
  steps: PathStep[] | null;
  /** Another path as short, where the family loops. */
  also: PathStep[] | null;
}

/** The longest path looked for. */
export const PATH_STEPS_MAX = 12;
/** The most members a search visits before it gives up. */
export const PATH_VISITS_MAX = 20_000;

/** What the walk reads of each member it reaches. */
interface Person {
  MemberId: number;
  Gender: string;
  DOB: string | null;
  IsMinor: number;
  HomeId: number | null;
}

/** Whether the viewer may know of `m` at all: a minor only within their own and connected homes. */
const visible = (viewer: Viewer, m: Person, now: Date) => seesMember(viewer, m, now.getTime());

interface Arrival {
  from: number;
  link: PathLink;
}

const LINKS: Partial<Record<Kind, PathLink>> = {
  parent: 'parent',
  child: 'child',
  spouse: 'spouse',
  sibling: 'sibling',
};
const BLOOD_FIRST: Record<PathLink, number> = { parent: 0, child: 0, sibling: 0, spouse: 1 };

/** The family links of each of `ids` ("y is <link> of x"), from edges in either direction. */
async function readLinks(db: Db, ids: number[]) {
  const rows = await db
    .selectFrom('relation_edge')
    .select(['MemberId', 'RelatedMemberId', 'RelationId'])
    .where((eb) => eb.or([hasId(db, 'MemberId', ids), hasId(db, 'RelatedMemberId', ids)]))
    .execute();
  const out = new Map<number, [number, PathLink][]>(ids.map((id) => [id, []]));
  for (const e of rows) {
    const kind = relationById(e.RelationId)?.kind;
    if (!kind || e.MemberId === e.RelatedMemberId) continue;
    const link = LINKS[kind];
    const back = LINKS[inverseKind[kind]];
    if (link) out.get(e.RelatedMemberId)?.push([e.MemberId, link]);
    if (back) out.get(e.MemberId)?.push([e.RelatedMemberId, back]);
  }
  // Blood before marriage, then by id: the order the walk takes them in.
  for (const list of out.values()) {
    list.sort((a, b) => BLOOD_FIRST[a[1]] - BLOOD_FIRST[b[1]] || a[0] - b[0]);
  }
  return out;
}

async function readPeople(db: Db, ids: number[], into: Map<number, Person>) {
  const unread = ids.filter((id) => !into.has(id));
  if (unread.length === 0) return;
  const rows = await db
    .selectFrom('member')
    .select(['MemberId', 'Gender', 'DOB', 'IsMinor', 'HomeId'])
    .where(hasId(db, 'MemberId', unread))
    .execute();
  for (const m of rows) into.set(m.MemberId, m);
}

/**
 * The shortest path over parent, child and spouse links (and sibling links where one is
 * recorded) from `from` to `to`, through people the viewer may know of; of paths as short, the
 * one with blood links earliest. Siblings are met through their shared parent and told as one
 * step. A walk a generation of links at a time, two statements a generation, each member
 * visited once, at most PATH_STEPS_MAX links and PATH_VISITS_MAX members: its work grows with
 * the links it reaches.
 */
export async function relationPath(
  db: Db,
  viewer: Viewer,
  from: number,
  to: number,
  now = new Date(),
): Promise<RelationPath> {
  const none = { steps: null, also: null };
  const people = new Map<number, Person>();
  await readPeople(db, [from, to], people);
  const target = people.get(to);
  if (!people.has(from) || !target || !visible(viewer, target, now)) return none;
  if (from === to) return { steps: [], also: null };

  const came = new Map<number, Arrival | null>([[from, null]]);
  const goal: Arrival[] = [];
  let layer = [from];
  for (let depth = 0; depth < PATH_STEPS_MAX && layer.length > 0 && goal.length === 0; depth += 1) {
    const links = await readLinks(db, layer);
    const reached = new Set<number>();
    for (const list of links.values()) for (const [y] of list) if (!came.has(y)) reached.add(y);
    await readPeople(db, [...reached], people);

    // Each layer stays in the order of its paths' links, blood before marriage, so that the
    // first arrival at a member is by the blood-first path.
    const next: number[] = [];
    for (const x of layer) {
      for (const [y, link] of links.get(x) ?? []) {
        if (y === to) {
          if (goal.length < 2) goal.push({ from: x, link });
          continue;
        }
        if (came.has(y)) continue;
        const m = people.get(y);
        if (!m || !visible(viewer, m, now)) continue;
        came.set(y, { from: x, link });
        next.push(y);
      }
    }
    if (came.size > PATH_VISITS_MAX) break;
    layer = next;
  }
  if (goal.length === 0) return none;

  const stepsTo = (last: Arrival) => {
    const ids = [to];
    const kinds: PathLink[] = [last.link];
    for (let at = last.from; at !== from;) {
      const arrival = came.get(at)!;
      ids.unshift(at);
      kinds.unshift(arrival.link);
      at = arrival.from;
    }
    return described(people, from, ids, kinds);
  };
  const steps = stepsTo(goal[0]);
  const also = goal[1] ? stepsTo(goal[1]) : null;
  return { steps, also: also && JSON.stringify(also) !== JSON.stringify(steps) ? also : null };
}

/**
 * The people of a path as steps: a step up to a parent and down to another child is one step
 * to a sibling; each step with the person's gender and age beside the one before.
 */
function described(
  people: Map<number, Person>,
  from: number,
  ids: number[],
  kinds: PathLink[],
): PathStep[] {
  const out: PathStep[] = [];
  let before = from;
  for (let i = 0; i < ids.length; i += 1) {
    let link = kinds[i];
    if (link === 'parent' && kinds[i + 1] === 'child') {
      link = 'sibling';
      i += 1;
    }
    const m = people.get(ids[i])!;
    const prev = people.get(before)!;
    const step: PathStep = { link };
    if (m.Gender === 'male' || m.Gender === 'female') step.gender = m.Gender;
    const [a, b] = [m.DOB?.slice(0, 10), prev.DOB?.slice(0, 10)];
    if (a && b && a !== b) step.elder = a < b;
    out.push(step);
    before = ids[i];
  }
  return out;
}
