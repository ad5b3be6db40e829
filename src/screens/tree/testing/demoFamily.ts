import type { TreeMember } from '../treeTypes';

/** A person of a test family: id, name, gender. */
const person = (MemberId: number, Name: string, Gender: 'male' | 'female', Dob = '1980-01-01') =>
  ({ MemberId, Name, Gender, Dob, MemberAvatar: '', IsDeceased: 0 }) as TreeMember;

/**
 * The demo family's shape, with the cycle: the brothers Amit and Vikram are married to the
 * sisters Priya and Meera. Amit's own home is the first home.
 */
export const people = {
  savitri: person(1, 'Savitri Sharma', 'female', '1935-03-01'),
  ramesh: person(2, 'Ramesh Sharma', 'male', '1958-07-12'),
  kamala: person(3, 'Kamala Sharma', 'female', '1961-02-20'),
  suresh: person(4, 'Suresh Iyer', 'male', '1957-11-02'),
  lakshmi: person(5, 'Lakshmi Iyer', 'female', '1960-04-09'),
  amit: person(6, 'Amit Sharma', 'male', '1986-05-14'),
  priya: person(7, 'Priya Sharma', 'female', '1988-09-30'),
  vikram: person(8, 'Vikram Sharma', 'male', '1989-01-23'),
  meera: person(9, 'Meera Sharma', 'female', '1991-06-05'),
  rohan: person(10, 'Rohan Sharma', 'male', '2014-08-17'),
  anaya: person(11, 'Anaya Sharma', 'female', '2018-12-01'),
  kabir: person(12, 'Kabir Sharma', 'male', '2019-03-11'),
};

const p = people;

/** The homes: parents, then children (oldest first). */
export const demoHomes: [TreeMember[], TreeMember[]][] = [
  [[p.savitri], [p.ramesh]],
  [
    [p.ramesh, p.kamala],
    [p.amit, p.vikram],
  ],
  [
    [p.suresh, p.lakshmi],
    [p.priya, p.meera],
  ],
  [
    [p.amit, p.priya],
    [p.rohan, p.anaya],
  ],
  [[p.vikram, p.meera], [p.kabir]],
];

/** Answers as the server gives them: "parentHome" the home one is a child of, else one's own. */
export function treeAnswer(
  homes: [TreeMember[], TreeMember[]][],
  memberId: unknown,
  type: string,
): [TreeMember[], TreeMember[]] {
  const id = Number(memberId);
  const found = homes.find(([parents, children]) =>
    (type === 'parentHome' ? children : parents).some((m) => m.MemberId === id),
  );
  return found ?? [[], []];
}
