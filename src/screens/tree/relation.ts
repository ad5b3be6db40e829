import type { Id } from '@/api/types';

import type { TreeMember } from './treeTypes';

type StepKind = 'up' | 'down' | 'spouse' | 'sibling';
type Sex = 'male' | 'female' | 'other';

interface Step {
  kind: StepKind;
  to: TreeMember;
}

const sexOf = (m: TreeMember): Sex =>
  m.Gender === 'male' ? 'male' : m.Gender === 'female' ? 'female' : 'other';

// One word per shape of path: [male, female, either].
const WORDS: Record<string, [string, string, string]> = {
  up: ['father', 'mother', 'parent'],
  down: ['son', 'daughter', 'child'],
  spouse: ['husband', 'wife', 'spouse'],
  sibling: ['brother', 'sister', 'sibling'],
  'up up': ['grandfather', 'grandmother', 'grandparent'],
  'up up up': ['great-grandfather', 'great-grandmother', 'great-grandparent'],
  'down down': ['grandson', 'granddaughter', 'grandchild'],
  'down down down': ['great-grandson', 'great-granddaughter', 'great-grandchild'],
  'up sibling': ['uncle', 'aunt', ''],
  'sibling down': ['nephew', 'niece', ''],
  'up sibling down': ['cousin', 'cousin', 'cousin'],
  'spouse up': ['father-in-law', 'mother-in-law', 'parent-in-law'],
  'down spouse': ['son-in-law', 'daughter-in-law', 'child-in-law'],
  'spouse sibling': ['brother-in-law', 'sister-in-law', 'sibling-in-law'],
  'sibling spouse': ['brother-in-law', 'sister-in-law', 'sibling-in-law'],
};

const SEX_INDEX: Record<Sex, number> = { male: 0, female: 1, other: 2 };
const KIND_RANK: Record<StepKind, number> = { up: 0, down: 1, spouse: 2, sibling: 3 };

/** The plain word for a path, or '' when there is none. */
function plainWord(path: Step[]): string {
  const words = WORDS[path.map((s) => s.kind).join(' ')];
  return words ? words[SEX_INDEX[sexOf(path[path.length - 1].to)]] : '';
}

/** The same path told step by step: "mother's brother's wife". */
function chain(path: Step[]): string {
  return path
    .map((s) => {
      const words = WORDS[s.kind];
      return words[SEX_INDEX[sexOf(s.to)]];
    })
    .join("'s ");
}

/** Homes as drawn: only the parents and children lists are read. */
export interface RelationHome {
  parent: TreeMember[];
  child: TreeMember[];
}

function links(homes: readonly RelationHome[]) {
  const out = new Map<string, Map<string, Step>>();
  const people = new Map<string, TreeMember>();
  const add = (from: TreeMember, kind: StepKind, to: TreeMember) => {
    const a = String(from.MemberId);
    const b = String(to.MemberId);
    if (a === b) return;
    people.set(a, from);
    people.set(b, to);
    let steps = out.get(a);
    if (!steps) out.set(a, (steps = new Map()));
    if (!steps.has(b)) steps.set(b, { kind, to });
  };
  for (const home of homes) {
    const parents = home.parent.slice(0, 2);
    for (const p of parents) {
      for (const c of home.child) {
        add(c, 'up', p);
        add(p, 'down', c);
      }
    }
    if (parents.length === 2) {
      add(parents[0], 'spouse', parents[1]);
      add(parents[1], 'spouse', parents[0]);
    }
    for (const a of home.child) for (const b of home.child) add(a, 'sibling', b);
  }
  const sorted = new Map<string, Step[]>();
  for (const [id, steps] of out) {
    sorted.set(
      id,
      [...steps.values()].sort(
        (x, y) =>
          KIND_RANK[x.kind] - KIND_RANK[y.kind] ||
          String(x.to.MemberId).localeCompare(String(y.to.MemberId)),
      ),
    );
  }
  return sorted;
}

const MAX_PATHS = 256;

/**
 * How `them` is related to `me` along the parent and child links of the drawn homes: the plain
 * word where one of the shortest paths has one ("Your sister-in-law", "You"), else that path as
 * a chain ("Your mother's brother's wife"). Null when the two are not linked in the drawing.
 */
export function howRelated(homes: readonly RelationHome[], me: Id, them: Id): string | null {
  const start = String(me);
  const goal = String(them);
  if (start === goal) return 'You';
  const graph = links(homes);
  if (!graph.has(start) || !graph.has(goal)) return null;

  // Distances from `me`, then every shortest path to `them` (a bounded number of them).
  const dist = new Map([[start, 0]]);
  const queue = [start];
  for (let i = 0; i < queue.length && !dist.has(goal); i += 1) {
    for (const step of graph.get(queue[i]) ?? []) {
      const id = String(step.to.MemberId);
      if (!dist.has(id)) {
        dist.set(id, (dist.get(queue[i]) as number) + 1);
        queue.push(id);
      }
    }
  }
  const length = dist.get(goal);
  if (length === undefined) return null;

  const paths: Step[][] = [];
  const walk = (id: string, path: Step[]) => {
    if (paths.length >= MAX_PATHS) return;
    if (path.length === length) {
      if (id === goal) paths.push([...path]);
      return;
    }
    for (const step of graph.get(id) ?? []) {
      const next = String(step.to.MemberId);
      if (dist.get(next) !== path.length + 1) continue;
      path.push(step);
      walk(next, path);
      path.pop();
    }
  };
  walk(start, []);

  const worded = paths.find((path) => plainWord(path) !== '');
  if (worded) return `Your ${plainWord(worded)}`;
  return paths.length > 0 ? `Your ${chain(paths[0])}` : null;
}
