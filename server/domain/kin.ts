import type { Selectable } from 'kysely';

import { type Db, idList } from '../db';
import type { MemberTable, RelationEdgeTable } from '../db/schema';
import { inverseKind, type Kind, relationById, relationName } from './relations';

type Edge = Selectable<RelationEdgeTable>;
export type MemberRow = Selectable<MemberTable>;

/**
 * Family links read from relation edges, loaded on demand. Direct links are parent, child,
 * spouse and sibling edges (either direction); siblings are also those who share a parent.
 */
export class Kin {
  private edges = new Map<number, Edge[]>();
  private members = new Map<number, MemberRow>();
  private genders = new Map<number, string>();

  constructor(private db: Db) {}

  async load(ids: Iterable<number>) {
    const missing = [...new Set(ids)].filter((id) => !this.edges.has(id));
    if (missing.length === 0) return;
    for (const id of missing) this.edges.set(id, []);
    const rows = await this.db
      .selectFrom('relation_edge')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb('MemberId', 'in', idList(missing)),
          eb('RelatedMemberId', 'in', idList(missing)),
        ]),
      )
      .execute();
    for (const e of rows) {
      for (const id of [e.MemberId, e.RelatedMemberId]) {
        const list = this.edges.get(id);
        if (list && !list.includes(e)) list.push(e);
      }
    }
  }

  /** Members linked to `x` by a loaded edge. */
  private neighbours(x: number): number[] {
    return (this.edges.get(x) ?? []).map((e) =>
      e.MemberId === x ? e.RelatedMemberId : e.MemberId,
    );
  }

  /** The genders of members, for naming them; whole rows already loaded serve too. */
  private async loadGenders(ids: Iterable<number>) {
    const missing = [...new Set(ids)].filter(
      (id) => !this.members.has(id) && !this.genders.has(id),
    );
    if (missing.length === 0) return;
    const rows = await this.db
      .selectFrom('member')
      .select(['MemberId', 'Gender'])
      .where('MemberId', 'in', idList(missing))
      .execute();
    for (const m of rows) this.genders.set(m.MemberId, m.Gender);
  }

  private genderOf(id: number): string | undefined {
    return this.members.get(id)?.Gender ?? this.genders.get(id);
  }

  cached(id: number): MemberRow | undefined {
    return this.members.get(id);
  }

  async member(id: number): Promise<MemberRow | undefined> {
    await this.loadMembers([id]);
    return this.members.get(id);
  }

  async loadMembers(ids: Iterable<number>) {
    const missing = [...new Set(ids)].filter((id) => !this.members.has(id));
    if (missing.length === 0) return;
    const rows = await this.db
      .selectFrom('member')
      .selectAll()
      .where('MemberId', 'in', idList(missing))
      .execute();
    for (const m of rows) this.members.set(m.MemberId, m);
  }

  /** Members y with "y is <kind> of x", read from edges in both directions. */
  private async linked(x: number, kind: Kind, inverse: Kind): Promise<number[]> {
    await this.load([x]);
    const out = new Set<number>();
    for (const e of this.edges.get(x) ?? []) {
      const k = relationById(e.RelationId)?.kind;
      if (e.RelatedMemberId === x && k === kind) out.add(e.MemberId);
      if (e.MemberId === x && k === inverse) out.add(e.RelatedMemberId);
    }
    out.delete(x);
    return [...out];
  }

  parents(x: number) {
    return this.linked(x, 'parent', 'child');
  }

  children(x: number) {
    return this.linked(x, 'child', 'parent');
  }

  spouses(x: number) {
    return this.linked(x, 'spouse', 'spouse');
  }

  async siblings(x: number): Promise<number[]> {
    const out = new Set(await this.linked(x, 'sibling', 'sibling'));
    for (const p of await this.parents(x)) for (const c of await this.children(p)) out.add(c);
    out.delete(x);
    return [...out];
  }

  async all(xs: number[], f: (x: number) => Promise<number[]>) {
    const out = new Set<number>();
    await this.load(xs);
    for (const x of xs) for (const y of await f(x)) out.add(y);
    return [...out];
  }

  /**
   * The name of each relative of `viewer` ("y is <name> of viewer"), the closest relation
   * winning; an explicit edge between the two always wins.
   */
  async relativesOf(viewer: number): Promise<Map<number, string>> {
    const kinds = new Map<number, Kind>();
    const put = (ids: number[], kind: Kind) => {
      for (const id of ids) if (id !== viewer && !kinds.has(id)) kinds.set(id, kind);
    };
    // Every name below is read from the links of members at most three steps away: their
    // edges are loaded a step at a time, in one statement a step.
    let reached = [viewer];
    for (let step = 0; step < 3; step += 1) {
      await this.load(reached);
      reached = reached.flatMap((x) => this.neighbours(x));
    }
    await this.load(reached);
    const P = await this.parents(viewer);
    const C = await this.children(viewer);
    const S = await this.spouses(viewer);
    const B = await this.siblings(viewer);
    put(S, 'spouse');
    put(P, 'parent');
    put(C, 'child');
    put(B, 'sibling');
    put(await this.all(S, (x) => this.parents(x)), 'parentInLaw');
    put(await this.all(C, (x) => this.spouses(x)), 'childInLaw');
    put(
      [
        ...(await this.all(S, (x) => this.siblings(x))),
        ...(await this.all(B, (x) => this.spouses(x))),
      ],
      'siblingInLaw',
    );
    put(await this.all(P, (x) => this.parents(x)), 'grandparent');
    put(await this.all(C, (x) => this.children(x)), 'grandchild');
    const parentSiblings = await this.all(P, (x) => this.siblings(x));
    put([...parentSiblings, ...(await this.all(parentSiblings, (x) => this.spouses(x)))], 'uncle');
    put(await this.all(B, (x) => this.children(x)), 'nephew');
    put(await this.all(parentSiblings, (x) => this.children(x)), 'cousin');

    const own = this.edges.get(viewer) ?? [];
    await this.loadGenders([
      ...kinds.keys(),
      ...own.filter((e) => e.MemberId === viewer).map((e) => e.RelatedMemberId),
    ]);
    const names = new Map<number, string>();
    for (const [id, kind] of kinds) names.set(id, relationName(kind, this.genderOf(id)));
    // Explicit edges name the pair directly.
    for (const e of own) {
      if (e.RelatedMemberId === viewer) {
        const def = relationById(e.RelationId);
        if (def) names.set(e.MemberId, def.Relation);
      }
    }
    for (const e of own) {
      if (e.MemberId === viewer && !names.has(e.RelatedMemberId)) {
        const def = relationById(e.RelationId);
        const gender = this.genderOf(e.RelatedMemberId);
        if (def && gender !== undefined) {
          names.set(e.RelatedMemberId, inverseName(def.kind, gender));
        }
      }
    }
    return names;
  }
}

const inverseName = (kind: Kind, gender: string) => relationName(inverseKind[kind], gender);

const byBirth = (a: MemberRow, b: MemberRow) =>
  (a.DOB ?? '9999').localeCompare(b.DOB ?? '9999') || a.MemberId - b.MemberId;
const maleFirst = (a: MemberRow, b: MemberRow) =>
  Number(b.Gender === 'male') - Number(a.Gender === 'male') || a.MemberId - b.MemberId;

export type TreeType = 'startLink' | 'parentHome' | 'myHome';

/**
 * The tree home reached through `memberId`: "startLink" and "myHome" give the member's own home
 * (the member and spouse as parents, their children as children), "parentHome" the home of the
 * member's parents (the member and siblings as children). A linked home that would hold nobody
 * but the member is answered with two empty lists, which ends the expansion there.
 */
export async function familyTree(
  db: Db,
  memberId: number,
  type: TreeType,
): Promise<[MemberRow[], MemberRow[]]> {
  const kin = new Kin(db);
  const self = await kin.member(memberId);
  if (!self) return [[], []];
  let parentIds: number[];
  let childIds: number[];
  if (type === 'parentHome') {
    parentIds = await kin.parents(memberId);
    childIds = [memberId, ...(await kin.siblings(memberId))];
    if (parentIds.length === 0 && childIds.length === 1) return [[], []];
  } else {
    const spouses = await kin.spouses(memberId);
    parentIds = [memberId, ...spouses];
    childIds = [
      ...new Set([
        ...(await kin.children(memberId)),
        ...(await kin.all(spouses, (x) => kin.children(x))),
      ]),
    ];
    if (type === 'myHome' && parentIds.length === 1 && childIds.length === 0) return [[], []];
  }
  await kin.loadMembers([...parentIds, ...childIds]);
  const rows = (ids: number[]) =>
    ids.map((id) => kin.cached(id)).filter((m): m is MemberRow => m !== undefined);
  const parents = rows(parentIds).sort(maleFirst).slice(0, 2);
  const children = rows(childIds).sort(byBirth);
  return [parents, children];
}
