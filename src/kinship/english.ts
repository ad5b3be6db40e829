import type { Gender, Link, Step } from './types';

type Words = [male: string, female: string, either: string];

const BASE: Record<Link, Words> = {
  parent: ['father', 'mother', 'parent'],
  child: ['son', 'daughter', 'child'],
  spouse: ['husband', 'wife', 'spouse'],
  sibling: ['brother', 'sister', 'sibling'],
};

const pick = ([male, female, either]: Words, gender: Gender | undefined) =>
  gender === 'male' ? male : gender === 'female' ? female : either;

const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'];
const TIMES = ['once', 'twice', 'three times', 'four times', 'five times', 'six times'];

/** `count` leading steps of `link`, and the index after them. */
function run(steps: readonly Step[], from: number, link: Link): number {
  let i = from;
  while (i < steps.length && steps[i].link === link) i += 1;
  return i - from;
}

/** "grand", "great-grand", ... for a line of `n` generations (n >= 2). */
const generations = (n: number) => `${'great-'.repeat(Math.max(0, n - 2))}grand`;

/** The one English word for a path, or null where English has none. */
export function englishWord(steps: readonly Step[]): string | null {
  const n = steps.length;
  const kinds = steps.map((s) => s.link).join(' ');
  const g = steps[n - 1]?.gender;

  const direct: Record<string, Words> = {
    parent: BASE.parent,
    child: BASE.child,
    spouse: BASE.spouse,
    sibling: BASE.sibling,
    'spouse parent': ['father-in-law', 'mother-in-law', 'parent-in-law'],
    'child spouse': ['son-in-law', 'daughter-in-law', 'child-in-law'],
    'spouse sibling': ['brother-in-law', 'sister-in-law', 'sibling-in-law'],
    'sibling spouse': ['brother-in-law', 'sister-in-law', 'sibling-in-law'],
    'parent spouse': ['stepfather', 'stepmother', 'step-parent'],
    'spouse child': ['stepson', 'stepdaughter', 'stepchild'],
  };
  if (direct[kinds]) return pick(direct[kinds], g);

  // A straight line up or down.
  if (run(steps, 0, 'parent') === n) {
    const [m, f, e] = BASE.parent;
    const pre = generations(n);
    return pick([`${pre}${m}`, `${pre}${f}`, `${pre}${e}`], g);
  }
  if (run(steps, 0, 'child') === n) {
    const [m, f, e] = BASE.child;
    const pre = generations(n);
    return pick([`${pre}${m}`, `${pre}${f}`, `${pre}${e}`], g);
  }

  // Up a generations, across to a sibling, down b generations.
  const up = run(steps, 0, 'parent');
  if (steps[up]?.link !== 'sibling') return null;
  const down = run(steps, up + 1, 'child');
  if (up + 1 + down !== n) return null;
  if (up === 0) {
    if (down === 1) return pick(['nephew', 'niece', ''], g) || null;
    const pre = `${'great-'.repeat(down - 2)}grand`;
    return pick([`${pre}nephew`, `${pre}niece`, ''], g) || null;
  }
  if (down === 0) {
    if (up === 1) return pick(['uncle', 'aunt', ''], g) || null;
    const pre = 'great-'.repeat(up - 1);
    return pick([`${pre}uncle`, `${pre}aunt`, ''], g) || null;
  }
  const degree = Math.min(up, down);
  const removed = Math.abs(up - down);
  if (degree > ORDINALS.length || removed > TIMES.length) return null;
  if (degree === 1 && removed === 0) return 'cousin';
  return `${ORDINALS[degree - 1]} cousin${removed > 0 ? ` ${TIMES[removed - 1]} removed` : ''}`;
}

/** The path told step by step: "mother's brother's wife". */
export const englishChain = (steps: readonly Step[]) =>
  steps.map((s) => pick(BASE[s.link], s.gender)).join("'s ");

/** "You", "Your sister-in-law", or the chain where there is no one word. */
export function englishTerm(steps: readonly Step[]): string {
  if (steps.length === 0) return 'You';
  return `Your ${englishWord(steps) ?? englishChain(steps)}`;
}
