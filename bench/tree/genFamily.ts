import type { NeutralFamily, NeutralHousehold, NeutralPerson } from './family';

// A synthetic family of our own for the tree benchmark: five generations of founder lineages,
// joined into one graph by marriages between lineages, with the cycles a real family has around
// the main person M (generation 3): M marries a first cousin, M's two sons marry two sisters, and
// a grandson and a granddaughter of M (first cousins) marry. Same n and seed, same family.

const MALE = [
  'Aarav',
  'Vihaan',
  'Arjun',
  'Kabir',
  'Rohan',
  'Ishaan',
  'Dev',
  'Kiran',
  'Nikhil',
  'Rahul',
  'Sanjay',
  'Varun',
  'Ravi',
  'Anil',
  'Manoj',
  'Suresh',
  'Ajay',
  'Vikas',
  'Harsh',
  'Yash',
];
const FEMALE = [
  'Aanya',
  'Diya',
  'Isha',
  'Kavya',
  'Meera',
  'Priya',
  'Riya',
  'Sara',
  'Tara',
  'Anjali',
  'Pooja',
  'Neha',
  'Divya',
  'Lakshmi',
  'Gita',
  'Asha',
  'Uma',
  'Rekha',
  'Nisha',
  'Zoya',
];
const SURNAMES = [
  'Sharma',
  'Iyer',
  'Nair',
  'Rao',
  'Patel',
  'Gupta',
  'Menon',
  'Reddy',
  'Das',
  'Bose',
  'Joshi',
  'Kapoor',
  'Mehta',
  'Pillai',
  'Sinha',
  'Verma',
  'Kulkarni',
  'Shetty',
  'Chopra',
  'Naidu',
];
const BORN = [0, 1905, 1932, 1958, 1984, 2010];
// Children per couple, 0 to 6 (mean about 2.3).
const KIDS = [0.08, 0.17, 0.36, 0.22, 0.1, 0.05, 0.02];

function random(seed: number) {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

interface Person extends NeutralPerson {
  lineage: number;
}

function build(founders: number, seed: number) {
  const rnd = random(seed * 7919 + founders);
  const people: Person[] = [];
  const households: NeutralHousehold[] = [];
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const kids = () => {
    let x = rnd();
    for (let k = 0; k < KIDS.length; k += 1) {
      x -= KIDS[k];
      if (x < 0) return k;
    }
    return 0;
  };
  const person = (
    gender: 'male' | 'female',
    generation: number,
    lastName: string,
    lineage: number,
  ) => {
    const firstName = pick(gender === 'male' ? MALE : FEMALE);
    const year = BORN[generation] + Math.floor(rnd() * 14);
    const month = 1 + Math.floor(rnd() * 12);
    const day = 1 + Math.floor(rnd() * 28);
    const p: Person = {
      id: `P${people.length + 1}`,
      name: `${firstName} ${lastName}`,
      firstName,
      lastName,
      gender,
      birthDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      generation,
      parents: [],
      spouses: [],
      lineage,
    };
    people.push(p);
    return p;
  };
  const marry = (a: Person, b: Person) => {
    a.spouses.push(b.id);
    b.spouses.push(a.id);
    const [husband, wife] = a.gender === 'male' ? [a, b] : [b, a];
    const h: NeutralHousehold = {
      id: `H${households.length + 1}`,
      partners: [husband.id, wife.id],
      children: [],
    };
    households.push(h);
    return h;
  };
  const child = (h: NeutralHousehold, generation: number, gender?: 'male' | 'female') => {
    const husband = people.find((p) => p.id === h.partners[0]) as Person;
    const c = person(
      gender ?? (rnd() < 0.5 ? 'male' : 'female'),
      generation,
      husband.lastName,
      husband.lineage,
    );
    c.parents = [...h.partners];
    h.children.push(c.id);
    return c;
  };
  const outsider = (of: Person) =>
    person(of.gender === 'male' ? 'female' : 'male', of.generation, pick(SURNAMES), -1);

  // Generation 1: the founder couples, one lineage each.
  let couples: NeutralHousehold[] = [];
  for (let f = 0; f < founders; f += 1) {
    const surname = `${SURNAMES[f % SURNAMES.length]}${f >= SURNAMES.length ? ` ${Math.floor(f / SURNAMES.length) + 1}` : ''}`;
    const husband = person('male', 1, surname, f);
    couples.push(marry(husband, person('female', 1, pick(SURNAMES), -1)));
  }
  let main: Person | undefined;
  for (let generation = 2; generation <= 5; generation += 1) {
    const born = couples.flatMap((h) =>
      Array.from({ length: generation === 2 ? Math.max(2, kids()) : kids() }, () =>
        child(h, generation),
      ),
    );
    if (generation === 5) break;
    // Lineages join: one person of each lineage marries one of the next, in generations 2 and 3.
    const single = new Set(born);
    const next: NeutralHousehold[] = [];
    if (generation <= 3) {
      const byLineage = new Map<number, Person[]>();
      for (const p of born) byLineage.set(p.lineage, [...(byLineage.get(p.lineage) ?? []), p]);
      const lineages = [...byLineage.keys()].sort((a, b) => a - b);
      for (let i = generation - 2; i + 1 < lineages.length; i += 2) {
        const a = byLineage.get(lineages[i])?.find((p) => single.has(p));
        const b = byLineage
          .get(lineages[i + 1])
          ?.find((p) => single.has(p) && p.gender !== a?.gender);
        if (!a || !b) continue;
        single.delete(a);
        single.delete(b);
        next.push(marry(a, b));
      }
    }
    if (generation === 3 && !main) {
      // M and a first cousin: children of two siblings of generation 2.
      for (const p of born) {
        if (!single.has(p) || p.gender !== 'male') continue;
        const grandparents = people.find((q) => q.id === p.parents[0])?.parents;
        const cousin = born.find(
          (q) =>
            single.has(q) &&
            q.gender === 'female' &&
            q.parents[0] !== p.parents[0] &&
            people.find((r) => r.id === q.parents[0] || r.id === q.parents[1])?.parents[0] ===
              grandparents?.[0],
        );
        if (!cousin || !grandparents?.length) continue;
        main = p;
        single.delete(p);
        single.delete(cousin);
        const h = marry(p, cousin);
        next.push(h);
        // Two sons and a daughter, so that the planted marriages below can happen.
        child(h, 4, 'male');
        child(h, 4, 'male');
        child(h, 4, 'female');
        break;
      }
    }
    for (const p of single) if (rnd() < 0.85) next.push(marry(p, outsider(p)));
    couples = next;
  }
  return { people, households, main };
}

/** Plants the marriages around M in generations 4 and 5. */
function plant(people: Person[], households: NeutralHousehold[], main: Person) {
  const byId = new Map(people.map((p) => [p.id, p]));
  const home = households.find((h) => h.partners.includes(main.id)) as NeutralHousehold;
  const [son1, son2, daughter] = home.children.map((id) => byId.get(id) as Person);
  const divorce = (p: Person) => {
    for (const s of p.spouses) {
      const other = byId.get(s) as Person;
      other.spouses = other.spouses.filter((x) => x !== p.id);
    }
    const h = households.find((x) => x.partners.includes(p.id));
    if (h) {
      h.partners = h.partners.filter((x) => x !== p.id);
    }
    p.spouses = [];
    return h;
  };
  // The two sons marry two sisters of an unrelated family.
  const sisters = people.filter(
    (p) =>
      p.generation === 4 &&
      p.gender === 'female' &&
      p.lineage !== main.lineage &&
      p.spouses.length === 0,
  );
  const pair = sisters.find((a) =>
    sisters.some((b) => b !== a && b.parents[0] === a.parents[0] && a.parents.length),
  );
  const other = pair && sisters.find((b) => b !== pair && b.parents[0] === pair.parents[0]);
  for (const [son, wife] of [
    [son1, pair],
    [son2, other],
  ] as const) {
    if (!son || !wife) continue;
    const h = divorce(son) ?? { id: `H${households.length + 1}`, partners: [], children: [] };
    if (!households.includes(h)) households.push(h);
    h.partners = [son.id, wife.id];
    son.spouses = [wife.id];
    wife.spouses = [son.id];
    for (const c of h.children) (byId.get(c) as Person).parents = [son.id, wife.id];
  }
  // A grandson through the first son marries a granddaughter through the daughter.
  const childrenOf = (p?: Person) =>
    households
      .filter((h) => p && h.partners.includes(p.id))
      .flatMap((h) => h.children)
      .map((id) => byId.get(id) as Person);
  const grandson = childrenOf(son1).find((p) => p.gender === 'male');
  const granddaughter = childrenOf(daughter).find((p) => p.gender === 'female');
  if (grandson && granddaughter) {
    divorce(grandson);
    divorce(granddaughter);
    grandson.spouses = [granddaughter.id];
    granddaughter.spouses = [grandson.id];
    households.push({
      id: `H${households.length + 1}`,
      partners: [grandson.id, granddaughter.id],
      children: [],
    });
  }
}

/** The people linked to `start` through parents and spouses. */
function connected(people: Person[], start: Person): Set<string> {
  const links = new Map<string, string[]>();
  const link = (a: string, b: string) => {
    links.set(a, [...(links.get(a) ?? []), b]);
    links.set(b, [...(links.get(b) ?? []), a]);
  };
  for (const p of people) for (const q of [...p.parents, ...p.spouses]) link(p.id, q);
  const seen = new Set([start.id]);
  const stack = [start.id];
  while (stack.length > 0) {
    for (const next of links.get(stack.pop() as string) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return seen;
}

/**
 * Joins the other parts of the graph to the part of `main` until it holds at least `n` people:
 * an unmarried adult (generations 2 to 4) of another part marries one of the same generation in
 * the main part, in a household of their own.
 */
function joinParts(people: Person[], households: NeutralHousehold[], main: Person, n: number) {
  const keep = connected(people, main);
  const byId = new Map(people.map((p) => [p.id, p]));
  const single = (p: Person) => p.generation >= 2 && p.generation <= 4 && p.spouses.length === 0;
  const links = new Map<string, string[]>();
  const link = (a: string, b: string) => {
    links.set(a, [...(links.get(a) ?? []), b]);
    links.set(b, [...(links.get(b) ?? []), a]);
  };
  for (const p of people) for (const q of [...p.parents, ...p.spouses]) link(p.id, q);
  for (const p of people) {
    if (keep.size >= n) break;
    if (keep.has(p.id) || !single(p)) continue;
    const mate = people.find(
      (q) => keep.has(q.id) && single(q) && q.gender !== p.gender && q.generation === p.generation,
    );
    if (!mate) continue;
    p.spouses.push(mate.id);
    mate.spouses.push(p.id);
    const [husband, wife] = p.gender === 'male' ? [p, mate] : [mate, p];
    households.push({
      id: `H${households.length + 1}`,
      partners: [husband.id, wife.id],
      children: [],
    });
    // p's whole part joins the main part.
    const stack = [p.id];
    keep.add(p.id);
    while (stack.length > 0) {
      for (const next of links.get(stack.pop() as string) ?? []) {
        if (!keep.has(next) && byId.has(next)) {
          keep.add(next);
          stack.push(next);
        }
      }
    }
    link(p.id, mate.id);
  }
  return keep;
}

// Founder counts tried as they are before the parts of the graph are joined by marriages.
const PLAIN_TRIES = 30;

/** A connected family of exactly `n` people (at least 100). */
export function generateFamily(n: number, seed = 1): NeutralFamily {
  const first = Math.max(2, Math.round(n / 47));
  for (let founders = first; ; founders += 1) {
    const { people, households, main } = build(founders, seed);
    if (!main) continue;
    plant(people, households, main);
    const keep =
      n <= 2000 && founders < first + PLAIN_TRIES
        ? connected(people, main)
        : joinParts(people, households, main, n);
    if (keep.size < n) continue;
    // Down to n: generation 5's unmarried people go first, the youngest lineages' first.
    for (let i = people.length - 1; i >= 0 && keep.size > n; i -= 1) {
      const p = people[i];
      if (p.generation === 5 && p.spouses.length === 0) keep.delete(p.id);
    }
    if (keep.size !== n) continue;
    const kept = people.filter((p) => keep.has(p.id));
    return {
      people: kept.map(({ lineage: _lineage, ...p }) => p),
      households: households
        .map((h) => ({
          ...h,
          partners: h.partners.filter((x) => keep.has(x)),
          children: h.children.filter((c) => keep.has(c)),
        }))
        .filter((h) => h.partners.length > 0),
      mainId: main.id,
    };
  }
}
