import type { Selectable } from 'kysely';

import { type Db, hasId } from '../db';
import type { MemberTable, RelationEdgeTable } from '../db/schema';
import { inverseKind, type Kind, RELATIONS, relationById, relationName } from './relations';

type Edge = Selectable<RelationEdgeTable>;
export type MemberRow = Selectable<MemberTable>;

/**
 * Edge lists and member rows read for tree replies, shared by the requests of one `kin` mark:
 * one load of the tree asks about each member several times.
 */
export class KinReads {
  readonly edges = new Map<number, Promise<Edge[]>>();
  readonly members = new Map<number, Promise<MemberRow | undefined>>();
  constructor(readonly version: string) {}
}

const sharedReads = new WeakMap<Db, KinReads>();
/** Past this many neighbours of the targets, their links are read in full. */
const FEW_NEAR = 200;
/** A relatives walk reads the links of at most this many members. */
export const KIN_WALK_CAP = 2_000;
/** Past this many kept lists and rows the oldest tenth of each kind is let go. */
const KIN_READS_KEPT = 60_000;

/** Lets go of the first (oldest) tenth of `map`'s entries. */
function dropOldest(map: Map<number, unknown>) {
  let n = Math.ceil(map.size / 10);
  for (const key of map.keys()) {
    if ((n -= 1) < 0) break;
    map.delete(key);
  }
}

/**
 * The reads kept for the database at `version` (read before any of them), or a new set for it.
 * An empty version (inside a transaction) shares nothing.
 */
export function kinReadsFor(db: Db, version: string): KinReads {
  if (version === '') return new KinReads('');
  const kept = sharedReads.get(db);
  if (kept?.version === version) {
    if (kept.edges.size + kept.members.size >= KIN_READS_KEPT) {
      dropOldest(kept.edges);
      dropOldest(kept.members);
    }
    return kept;
  }
  const fresh = new KinReads(version);
  sharedReads.set(db, fresh);
  return fresh;
}

/** The values of `ids`, those `kept` lacks read in one batch and kept there (a failed read is not). */
async function readThrough<T>(
  kept: Map<number, Promise<T>>,
  ids: number[],
  read: (ids: number[]) => Promise<Map<number, T>>,
  absent: T,
): Promise<T[]> {
  const unread = ids.filter((id) => !kept.has(id));
  if (unread.length > 0) {
    const batch = read(unread);
    for (const id of unread) {
      const value = batch.then((values) => values.get(id) ?? absent);
      kept.set(id, value);
      value.catch(() => kept.get(id) === value && kept.delete(id));
    }
  }
  return Promise.all(ids.map((id) => kept.get(id)!));
}

/**
 * Family links read from relation edges, loaded on demand. Direct links are parent, child,
 * spouse and sibling edges (either direction); siblings are also those who share a parent.
 * With `reads`, what is loaded comes from and goes to that shared set.
 */
export class Kin {
  private edges = new Map<number, Edge[]>();
  private members = new Map<number, MemberRow>();
  private genders = new Map<number, string>();

  constructor(
    private db: Db,
    private reads?: KinReads,
  ) {}

  async load(ids: Iterable<number>) {
    const missing = [...new Set(ids)].filter((id) => !this.edges.has(id));
    if (missing.length === 0) return;
    // Past the walk's cap, members not reached have no links for this reading.
    if (this.sealed) {
      for (const id of missing) this.edges.set(id, []);
      return;
    }
    const read = (unread: number[]) => this.readEdges(unread);
    const lists = this.reads
      ? await readThrough(this.reads.edges, missing, read, [])
      : [...(await read(missing)).values()];
    missing.forEach((id, i) => this.edges.set(id, lists[i]));
  }

  /** Set once a walk stopped at its cap: nothing more is read. */
  private sealed = false;
  /** A walk met KIN_WALK_CAP: what it names may lack members past the cap. */
  capped = false;

  /** Every edge of each of `ids`, by id. */
  private async readEdges(ids: number[]): Promise<Map<number, Edge[]>> {
    const rows = await this.db
      .selectFrom('relation_edge')
      .selectAll()
      .where((eb) =>
        eb.or([hasId(this.db, 'MemberId', ids), hasId(this.db, 'RelatedMemberId', ids)]),
      )
      .execute();
    const lists = new Map(ids.map((id) => [id, [] as Edge[]]));
    for (const e of rows) {
      lists.get(e.MemberId)?.push(e);
      if (e.RelatedMemberId !== e.MemberId) lists.get(e.RelatedMemberId)?.push(e);
    }
    return lists;
  }

  /** The edges of `x` and of every member linked to it: enough for the homes `x` is in. */
  async loadAround(x: number) {
    await this.load([x]);
    await this.load(this.neighbours(x));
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
      .where(hasId(this.db, 'MemberId', missing))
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
    const read = (unread: number[]) => this.readMembers(unread);
    const rows = this.reads
      ? await readThrough(this.reads.members, missing, read, undefined)
      : [...(await read(missing)).values()];
    for (const m of rows) if (m) this.members.set(m.MemberId, m);
  }

  private async readMembers(ids: number[]): Promise<Map<number, MemberRow | undefined>> {
    const rows = await this.db
      .selectFrom('member')
      .selectAll()
      .where(hasId(this.db, 'MemberId', ids))
      .execute();
    return new Map(rows.map((m) => [m.MemberId, m]));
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
    // A member without links has no relatives to give.
    for (const x of xs) {
      if ((this.edges.get(x)?.length ?? 0) > 0) for (const y of await f(x)) out.add(y);
    }
    return [...out];
  }

  /**
   * Loads the edges of the members at most `steps` links from `from`, a step at a time in one
   * statement a step, each member once; past KIN_WALK_CAP members it stops and reads no more.
   * The work follows the links reached, however many members share a neighbour.
   */
  async walk(from: number, steps: number) {
    const seen = new Set([from]);
    let frontier = [from];
    for (let step = 0; frontier.length > 0; step += 1) {
      await this.load(frontier);
      if (step === steps) break;
      const next: number[] = [];
      for (const x of frontier) {
        for (const y of this.neighbours(x)) {
          if (seen.size >= KIN_WALK_CAP) {
            this.capped = true;
            break;
          }
          if (seen.has(y)) continue;
          seen.add(y);
          next.push(y);
        }
      }
      frontier = next;
    }
    // The names are read from these links alone.
    this.sealed = true;
  }

  /**
   * Loads what names `targets` from `viewer`'s side and nothing else: the members on the ways
   * from the viewer to each target (the viewer's parents and spouses; each target, its
   * neighbours and their parents: a cousin's uncle and the grandparent above), with each
   * target's links in full and of the others only the links among these members. Every name up
   * to cousins runs over them, so a member with thousands of links (a parent of thousands) is
   * read only as far as it leads to the targets.
   */
  private async reachTargets(viewer: number, targets: number[]) {
    const cap = (ids: number[]) => [...new Set(ids)].slice(0, KIN_WALK_CAP);
    const ofKinds = (kinds: Kind[]) =>
      RELATIONS.filter((r) => kinds.includes(r.kind)).map((r) => r.Id);
    /** The edges that make members of `ids` children (and, with `spouses`, spouses) of others. */
    const upward = (ids: number[], spouses: boolean) =>
      this.db
        .selectFrom('relation_edge')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([
              hasId(this.db, 'RelatedMemberId', ids),
              eb('RelationId', 'in', ofKinds(spouses ? ['parent', 'spouse'] : ['parent'])),
            ]),
            eb.and([
              hasId(this.db, 'MemberId', ids),
              eb('RelationId', 'in', ofKinds(spouses ? ['child', 'spouse'] : ['child'])),
            ]),
          ]),
        )
        .execute();
    const own = await upward([viewer], true);
    const close = own.map((e) => (e.MemberId === viewer ? e.RelatedMemberId : e.MemberId));
    await this.load(targets);
    const near = cap(targets.flatMap((t) => this.neighbours(t))).filter(
      (id) => !this.edges.has(id),
    );
    if (near.length > FEW_NEAR) {
      // Targets with many neighbours (one who is a parent of thousands): their links in full.
      await this.load([viewer, ...close, ...near]);
      const parents: number[] = [];
      for (const x of near) parents.push(...(await this.parents(x)));
      await this.load(cap(parents));
      this.sealed = true;
      return;
    }
    const nearSet = new Set(near);
    const above: number[] = [];
    if (near.length > 0) {
      for (const e of await upward(near, false)) {
        // The parent's side of a parent edge whose child is one of `near`.
        const child =
          relationById(e.RelationId)?.kind === 'parent' ? e.RelatedMemberId : e.MemberId;
        const parent = child === e.MemberId ? e.RelatedMemberId : e.MemberId;
        if (nearSet.has(child)) above.push(parent);
      }
    }
    const reached = [...new Set([viewer, ...close, ...targets, ...near, ...cap(above)])];
    const partial = reached.filter((id) => !this.edges.has(id));
    if (partial.length > 0) {
      const among = new Set(reached);
      const rows = await this.db
        .selectFrom('relation_edge')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([
              hasId(this.db, 'MemberId', partial),
              hasId(this.db, 'RelatedMemberId', reached),
            ]),
            eb.and([
              hasId(this.db, 'RelatedMemberId', partial),
              hasId(this.db, 'MemberId', reached),
            ]),
          ]),
        )
        .execute();
      const lists = new Map(partial.map((id) => [id, [] as Edge[]]));
      for (const e of rows) {
        if (!among.has(e.MemberId) || !among.has(e.RelatedMemberId)) continue;
        lists.get(e.MemberId)?.push(e);
        if (e.RelatedMemberId !== e.MemberId) lists.get(e.RelatedMemberId)?.push(e);
      }
      for (const [id, edges] of lists) this.edges.set(id, edges);
    }
    this.sealed = true;
  }

  /**
   * The name of each relative of `viewer` ("y is <name> of viewer"), the closest relation
   * winning; an explicit edge between the two always wins. With `targets`, only their names are
   * wanted, and only what names them is read.
   */
  async relativesOf(viewer: number, targets?: number[]): Promise<Map<number, string>> {
    const kinds = new Map<number, Kind>();
    const wanted = targets && new Set(targets);
    const put = (ids: number[], kind: Kind) => {
      for (const id of ids) {
        if (id !== viewer && !kinds.has(id) && (!wanted || wanted.has(id))) kinds.set(id, kind);
      }
    };
    if (targets?.length === 0) return new Map();
    if (targets) await this.reachTargets(viewer, targets);
    else await this.walk(viewer, 3);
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

    const own = (this.edges.get(viewer) ?? []).filter(
      (e) => !wanted || wanted.has(e.MemberId === viewer ? e.RelatedMemberId : e.MemberId),
    );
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

/** Per database, each viewer's relatives named by a whole walk (none when it met the cap). */
const namedByViewer = new WeakMap<
  Db,
  Map<number, { version: string; names: Promise<Map<number, string> | null> }>
>();
const VIEWERS_NAMED = 10_000;

/**
 * The names of `targets` from `viewer`'s side (`Kin.relativesOf`), from the viewer's whole
 * reading kept while the `kin` mark is at `version` (so repeated searches name from memory);
 * a viewer whose walk meets the cap is named from the targets' side each time. An empty
 * version (inside a transaction) keeps nothing.
 */
export async function relativesNamed(
  db: Db,
  version: string,
  viewer: number,
  targets: number[],
): Promise<Map<number, string>> {
  if (version === '') return new Kin(db).relativesOf(viewer, targets);
  let byViewer = namedByViewer.get(db);
  if (!byViewer) namedByViewer.set(db, (byViewer = new Map()));
  let kept = byViewer.get(viewer);
  if (!kept || kept.version !== version) {
    const kin = new Kin(db);
    const names = kin.relativesOf(viewer).then((all) => (kin.capped ? null : all));
    const entry = { version, names };
    names.catch(() => byViewer.get(viewer) === entry && byViewer.delete(viewer));
    kept = entry;
  }
  byViewer.delete(viewer);
  byViewer.set(viewer, kept);
  if (byViewer.size > VIEWERS_NAMED) byViewer.delete(byViewer.keys().next().value!);
  const all = await kept.names;
  if (!all) return new Kin(db).relativesOf(viewer, targets);
  const named = new Map<number, string>();
  for (const t of targets) {
    const name = all.get(t);
    if (name !== undefined) named.set(t, name);
  }
  return named;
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
 * but the member is answered with two empty lists, which ends the expansion there. With `reads`
 * the edges and rows come from, and go to, what the replies of the same `kin` mark share.
 */
export async function familyTree(
  db: Db,
  memberId: number,
  type: TreeType,
  reads?: KinReads,
): Promise<[MemberRow[], MemberRow[]]> {
  const kin = new Kin(db, reads);
  await kin.loadAround(memberId);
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
  await kin.loadMembers([memberId, ...parentIds, ...childIds]);
  // An unknown member has no home.
  if (!kin.cached(memberId)) return [[], []];
  const rows = (ids: number[]) =>
    ids.map((id) => kin.cached(id)).filter((m): m is MemberRow => m !== undefined);
  const parents = rows(parentIds).sort(maleFirst).slice(0, 2);
  const children = rows(childIds).sort(byBirth);
  return [parents, children];
}
