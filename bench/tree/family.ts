/** The neutral family file: people with parents and spouses, and households. */
export interface NeutralPerson {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  /** "male" or "female"; files of other tools may say "M" or "F". */
  gender: string;
  birthDate: string;
  generation: number;
  parents: string[];
  spouses: string[];
}

export interface NeutralHousehold {
  id: string;
  partners: string[];
  children: string[];
}

export interface NeutralFamily {
  people: NeutralPerson[];
  households: NeutralHousehold[];
  mainId: string;
  [field: string]: unknown;
}
