import { englishTerm } from './english';
import { hindiTerm } from './hindi';
import type { Gender, KinshipWords, Step, TermOptions } from './types';

export type { Gender, KinshipWords, Language, Link, Step, TermOptions } from './types';

/**
 * The path in its plainest form: a step up to a parent and straight down to another of their
 * children is a sibling.
 */
export function normalise(steps: readonly Step[]): Step[] {
  const out: Step[] = [];
  for (const step of steps) {
    const prev = out[out.length - 1];
    if (prev?.link === 'parent' && step.link === 'child') {
      out[out.length - 1] = { link: 'sibling', gender: step.gender };
    } else out.push({ ...step });
  }
  return out;
}

/** How the person at the end of `steps` is related to the viewer at its start, in one language. */
export function kinshipTerm(steps: readonly Step[], { language, speakerGender }: TermOptions) {
  const path = normalise(steps);
  return language === 'hi' ? hindiTerm(path, speakerGender) : englishTerm(path);
}

/** The term in the words a person has chosen: English, Hindi, or English with the Hindi beside it. */
export function kinshipWords(steps: readonly Step[], words: KinshipWords, speakerGender?: Gender) {
  if (words === 'both') {
    const en = kinshipTerm(steps, { language: 'en' });
    return `${en} · ${kinshipTerm(steps, { language: 'hi', speakerGender })}`;
  }
  return kinshipTerm(steps, { language: words, speakerGender });
}

export interface RelationAnswer {
  /** The line to show: the term for the shortest, blood-first path. */
  term: string;
  /** The term for another path as short, where it says something else. */
  also: string | null;
}

/**
 * The relation told from the shortest path and, where the family loops (two brothers married to
 * two sisters), the other path as short when its words differ.
 */
export function describeRelation(
  steps: readonly Step[],
  other: readonly Step[] | null | undefined,
  words: KinshipWords,
  speakerGender?: Gender,
): RelationAnswer {
  const term = kinshipWords(steps, words, speakerGender);
  const alt = other ? kinshipWords(other, words, speakerGender) : null;
  return { term, also: alt && alt !== term ? alt : null };
}

/** The other path's words: "(also your wife's sister)", or in Hindi "(साली (sali) भी)". */
export const alsoText = (also: string) =>
  /^[A-Z]/.test(also) ? `(also ${also[0].toLowerCase()}${also.slice(1)})` : `(${also} भी)`;

export { pathInHomes, type HomePerson, type HomesPath, type LinkedHome } from './homes';
