import type { Gender, Link, Step } from './types';

/** A person as a drawn home holds them. */
export interface HomePerson {
  MemberId: number | string;
  Gender?: string | null;
  /** Date of birth, when the viewer may know it. */
  Dob?: string | null;
}

/** A home as drawn: its parents (at most two, a couple) and their children. */
export interface LinkedHome {
  parent: readonly HomePerson[];
  child: readonly HomePerson[];
}

export interface HomesPath {
  steps: Step[];
  /** Another path as short, where the family loops. */
  also: Step[] | null;
}

const BLOOD_FIRST: Record<Link, number> = { parent: 0, child: 0, sibling: 0, spouse: 1 };

const genderOf = (p: HomePerson): Gender | undefined =>
  p.Gender === 'male' || p.Gender === 'female' ? p.Gender : undefined;

const day = (p: HomePerson) => (typeof p.Dob === 'string' ? p.Dob.slice(0, 10) : '');

/**
 * The shortest path from `me` to `them` over the links of the homes (parents and children,
 * the couple, the children of one home as siblings); of paths as short, the one whose blood
 * links come first; with a second path as short where the homes loop. Null when unlinked.
 */
export function pathInHomes(
  homes: readonly LinkedHome[],
  me: number | string,
  them: number | string,
): HomesPath | null {
  const start = String(me);
  const goal = String(them);
  const people = new Map<string, HomePerson>();
  const links = new Map<string, Map<string, Link>>();
  const add = (a: HomePerson, link: Link, b: HomePerson) => {
    const [x, y] = [String(a.MemberId), String(b.MemberId)];
    if (x === y) return;
    people.set(x, a);
    people.set(y, b);
    let out = links.get(x);
    if (!out) links.set(x, (out = new Map()));
    if (!out.has(y)) out.set(y, link);
  };
  for (const home of homes) {
    const parents = home.parent.slice(0, 2);
    for (const p of parents) {
      for (const c of home.child) {
        add(c, 'parent', p);
        add(p, 'child', c);
      }
    }
    if (parents.length === 2) {
      add(parents[0], 'spouse', parents[1]);
      add(parents[1], 'spouse', parents[0]);
    }
    for (const a of home.child) for (const b of home.child) add(a, 'sibling', b);
  }
  if (start === goal) return people.has(start) ? { steps: [], also: null } : null;
  if (!links.has(start) || !people.has(goal)) return null;

  const ordered = (x: string) =>
    [...(links.get(x) ?? new Map<string, Link>())].sort(
      ([a, la], [b, lb]) => BLOOD_FIRST[la] - BLOOD_FIRST[lb] || a.localeCompare(b),
    );
  // A generation at a time, each in the order of its paths' links: the first arrival at a
  // person is by the blood-first path.
  const came = new Map<string, { from: string; link: Link } | null>([[start, null]]);
  const arrivals: { from: string; link: Link }[] = [];
  let layer = [start];
  while (layer.length > 0 && arrivals.length === 0) {
    const next: string[] = [];
    for (const x of layer) {
      for (const [y, link] of ordered(x)) {
        if (y === goal) {
          if (arrivals.length < 2) arrivals.push({ from: x, link });
        } else if (!came.has(y)) {
          came.set(y, { from: x, link });
          next.push(y);
        }
      }
    }
    layer = next;
  }
  if (arrivals.length === 0) return null;

  const steps = (last: { from: string; link: Link }): Step[] => {
    const chain = [{ id: goal, link: last.link }];
    for (let at = last.from; at !== start;) {
      const a = came.get(at)!;
      chain.unshift({ id: at, link: a.link });
      at = a.from;
    }
    return chain.map(({ id, link }, i) => {
      const person = people.get(id)!;
      const before = people.get(i === 0 ? start : chain[i - 1].id)!;
      const step: Step = { link };
      const gender = genderOf(person);
      if (gender) step.gender = gender;
      const [a, b] = [day(person), day(before)];
      if (a && b && a !== b) step.elder = a < b;
      return step;
    });
  };
  const first = steps(arrivals[0]);
  const other = arrivals[1] ? steps(arrivals[1]) : null;
  return {
    steps: first,
    also: other && JSON.stringify(other) !== JSON.stringify(first) ? other : null,
  };
}
