/*
 * Turns a generated family into the numbered members and home answers that the tree code reads,
 * and lays such a family out in full without a server. The people's links are first gathered into
 * maps of parents, children and spouses, which the returned answer function reads on each call.
 * Its start lists and that function are what the full layout takes, feeding answers to the
 * expander until it waits for nothing more.
 */
import type { NeutralFamily } from '../../../../bench/tree/family';
import { generateFamily } from '../../../../bench/tree/genFamily';
import { type Answers, Expander, linkedLists, startLists } from '../expansion';
import type { HomeLists, TreeMember } from '../treeTypes';

export interface TestFamily {
  start: HomeLists;
  /** Every read the drawing can make, answered the way the server does. */
  answer: (memberId: unknown, type: string) => [TreeMember[], TreeMember[]];
  /**
   * The number given to the main person here, not the id the generator uses.
   */
  mainId: number;
}

/**
 * With a male and b female the first term is 0 - 1 = -1, so a comes first; equal genders fall back
 * to the lower id.
 */
const maleFirst = (a: TreeMember, b: TreeMember) =>
  Number(b.Gender === 'male') - Number(a.Gender === 'male') ||
  Number(a.MemberId) - Number(b.MemberId);
const byBirth = (a: TreeMember, b: TreeMember) =>
  String(a.Dob).localeCompare(String(b.Dob)) || Number(a.MemberId) - Number(b.MemberId);

/** A family of the benchmark's generator, with the server's answers to the tree's reads. */
export function testFamily(
  n: number,
  seed = 1,
  family: NeutralFamily = generateFamily(n, seed),
): TestFamily {
  // Ids count from 1 in the order of the people, so the same family gets the same numbers.
  const ids = new Map(family.people.map((p, i) => [p.id, i + 1]));
  const members = new Map(
    family.people.map((p, i): [number, TreeMember] => [
      i + 1,
      {
        MemberId: i + 1,
        Name: p.name,
        Gender: /^m/i.test(p.gender) ? 'male' : 'female',
        Dob: p.birthDate,
        MemberAvatar: '',
        IsDeceased: 0,
      } as TreeMember,
    ]),
  );
  const parents = new Map<number, number[]>();
  const children = new Map<number, number[]>();
  const spouses = new Map<number, number[]>();
  const add = (map: Map<number, number[]>, k: number, v: number) => {
    const list = map.get(k) ?? [];
    // A marriage listed by both spouses is met twice, and must still give one entry.
    if (!list.includes(v)) list.push(v);
    map.set(k, list);
  };
  for (const p of family.people) {
    const id = ids.get(p.id) as number;
    for (const q of p.parents) {
      add(parents, id, ids.get(q) as number);
      add(children, ids.get(q) as number, id);
    }
    for (const s of p.spouses) {
      add(spouses, id, ids.get(s) as number);
      add(spouses, ids.get(s) as number, id);
    }
  }
  const rows = (list: number[]) => list.map((id) => members.get(id) as TreeMember);
  const answer = (memberId: unknown, type: string): [TreeMember[], TreeMember[]] => {
    const id = Number(memberId);
    if (type === 'parentHome') {
      const ps = parents.get(id) ?? [];
      // The set starts with the person asked about and drops repeats, since a child of both
      // parents is found once through each.
      const sibs = new Set([id]);
      for (const q of ps) for (const c of children.get(q) ?? []) sibs.add(c);
      if (ps.length === 0 && sibs.size === 1) return [[], []];
      return [rows(ps).sort(maleFirst).slice(0, 2), rows([...sibs]).sort(byBirth)];
    }
    const sp = spouses.get(id) ?? [];
    const kids = new Set<number>();
    for (const q of [id, ...sp]) for (const c of children.get(q) ?? []) kids.add(c);
    // Only myHome answers empty for a person with no spouse or children; startLink still gives a
    // home with that person as its one parent.
    if (type === 'myHome' && sp.length === 0 && kids.size === 0) return [[], []];
    return [
      rows([id, ...sp])
        .sort(maleFirst)
        .slice(0, 2),
      rows([...kids]).sort(byBirth),
    ];
  };
  const mainId = ids.get(family.mainId) as number;
  return { start: startLists(answer(mainId, 'startLink')), answer, mainId };
}

/** Lays the family out with every answer in, asking each read the drawing makes once. */
export function layOutFully(start: HomeLists, answer: TestFamily['answer']) {
  const answers = new Map<string, HomeLists | null>() as Map<string, HomeLists | null> & Answers;
  const expander = new Expander(start);
  // Each round's answers can bring new homes that wait for reads of their own, so this ends only
  // when a round leaves none waiting.
  for (;;) {
    expander.advance(answers);
    const waiting = expander.waitingFor();
    if (waiting.length === 0) break;
    for (const r of waiting) answers.set(r.key, linkedLists(answer(r.memberId, r.type)));
  }
  return { tree: expander.expansion(), answers };
}
