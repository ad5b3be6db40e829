/** One step of a relation path, from the viewer outward. */
export type Link = 'parent' | 'child' | 'spouse' | 'sibling';
export type Gender = 'male' | 'female';

export interface Step {
  link: Link;
  /** The gender of the person at this step; absent when it is not known. */
  gender?: Gender;
  /** Whether the person at this step is older than the one before; absent when unknown. */
  elder?: boolean;
}

export type Language = 'en' | 'hi';

export interface TermOptions {
  language: Language;
  /** The viewer's own gender: Hindi names some in-laws by it. */
  speakerGender?: Gender;
}

/** Which words a person has chosen to see: English, Hindi, or English with the Hindi beside it. */
export type KinshipWords = 'en' | 'hi' | 'both';
