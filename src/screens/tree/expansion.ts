import { resultSet } from '@/api/replies';
import { treeLinks } from '@/api/services/treeAhead';
import type { Id } from '@/api/types';

import { getNodeXCoordinate } from './layout/getNodeXCoordinate';
import { getNodeYCoordinate } from './layout/getNodeYCoordinate';
import type { LinkKind } from './layout/homeGeometry';
import { homeShape, PAD, shiftBox } from './layout/homeShape';
import { type Box, type Except, type Segment, segmentMeetsBox, Space } from './layout/space';
import type { HomeLists, TreeMember, TreeRequestType } from './treeTypes';

/** The first home's centre on the canvas. */
export const FIRST_HOME_CENTRE = { x: 1300, y: 1000 } as const;

/** What a node's link has come to. */
export type LinkState =
  | { state: 'none' }
  | { state: 'pending' }
  /** The linked home is drawn from this node, `dx`, `dy` away from it. */
  | { state: 'home'; home: number; key: string; dx: number; dy: number }
  /** The linked home is already drawn, from another node. */
  | { state: 'shown'; home: number; key: string };

export interface DrawnNode {
  member: TreeMember;
  /** Position relative to the home's centre. */
  x: number;
  y: number;
  nextLink: LinkKind;
  /** Drawn as a parent, at the home's centre. */
  parent: boolean;
  /** The space the node takes (picture, name, mark, with room around), relative to the home's centre. */
  box: Box;
  link: LinkState;
}

export interface DrawnHome {
  /** Position in breadth-first order; 0 is the first home. */
  index: number;
  key: string;
  level: number;
  /** The centre, in canvas units. */
  x: number;
  y: number;
  radius: number;
  parent: TreeMember[];
  child: TreeMember[];
  refMember?: TreeMember;
  /** The node that leads here: its home and its place in that home's `nodes`. */
  via?: { home: number; node: number };
  /** Children in answer order, then the first two parents: the drawing order. */
  nodes: DrawnNode[];
  /** The box that holds the circle and every node, in canvas units. */
  footprint: Box;
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface Expansion {
  /** Breadth first: shorter paths first, then earlier nodes in drawing order. */
  homes: DrawnHome[];
  /** The lines between homes, drawn under every home. */
  lines: DrawnLine[];
  /** Requests the drawing still waits for. */
  pending: LinkRequest[];
  bounds: Bounds;
}

export interface LinkRequest {
  key: string;
  memberId: Id;
  type: TreeRequestType;
}

/** Answers so far by request key; null means the node has no linked home. */
export type Answers = ReadonlyMap<string, HomeLists | null>;

export const requestType = (kind: LinkKind): TreeRequestType =>
  kind === 'parent' ? 'parentHome' : 'myHome';

export const requestKey = (memberId: Id, type: TreeRequestType) => `${type}:${String(memberId)}`;

const keys = new WeakMap<HomeLists, string>();

/** A home is the same home whichever way it is reached: the same parents and children. */
export function homeKey(lists: HomeLists): string {
  let key = keys.get(lists);
  if (key === undefined) {
    key = treeLinks(lists.parents, lists.children, null).home;
    keys.set(lists, key);
  }
  return key;
}

const asList = (value: unknown): TreeMember[] | null =>
  Array.isArray(value)
    ? (value.filter((m) => m !== null && typeof m === 'object') as TreeMember[])
    : null;

/** The first home from a start answer: a missing list counts as empty. */
export function startLists(payload: unknown): HomeLists {
  return {
    parents: resultSet<TreeMember>(payload, 0),
    children: resultSet<TreeMember>(payload, 1),
  };
}

/** A node's linked home from its answer, or null: a missing list, or two empty ones, end the path. */
export function linkedLists(payload: unknown): HomeLists | null {
  if (!Array.isArray(payload)) return null;
  const parents = asList(payload[0]);
  const children = asList(payload[1]);
  if (!parents || !children) return null;
  if (parents.length === 0 && children.length === 0) return null;
  return { parents, children };
}

/** A line from a node to the same member in the home it leads to, in canvas units. */
export interface Point {
  x: number;
  y: number;
}

export interface DrawnLine {
  /** From the node, through a bend where the way straight is blocked, to the member's node. */
  points: Point[];
  /** The node it starts at: its home and its place in that home's `nodes`. */
  from: { home: number; node: number };
  /** The home it leads to. */
  to: number;
}

/** A whole family's reads from one reply: the first home and every linked home's answer. */
export function readReach(payload: unknown): { start: HomeLists; answers: Answers } | null {
  if (payload === null || typeof payload !== 'object') return null;
  const { members, reads } = payload as { members?: unknown; reads?: unknown };
  if (!Array.isArray(members) || !Array.isArray(reads)) return null;
  let start: HomeLists | null = null;
  const answers = new Map<string, HomeLists | null>();
  // Each read gets records of its own, as separate replies would give.
  const records = (places: unknown) =>
    Array.isArray(places)
      ? places.flatMap((i) =>
          typeof i === 'number' && members[i] && typeof members[i] === 'object'
            ? [{ ...(members[i] as TreeMember) }]
            : [],
        )
      : places;
  for (const read of reads) {
    if (!Array.isArray(read)) continue;
    const [memberId, type, parents, children] = read as unknown[];
    const lists = [records(parents), records(children)];
    if (type === 'startLink') start = startLists(lists);
    else if (type === 'parentHome' || type === 'myHome') {
      answers.set(requestKey(memberId as Id, type), linkedLists(lists));
    }
  }
  return start ? { start, answers } : null;
}

// Room kept between a new home and what is already laid out, for lines to pass between.
const HOME_GAP = 12;
const EMPTY_BOUNDS: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };

// Bends: at these distances from the node, every 15°.
const BENDS: { r: number; angle: number }[] = [110, 190].flatMap((r) =>
  Array.from({ length: 24 }, (_, i) => ({ r, angle: (i * Math.PI) / 12 - Math.PI })),
);
const BENDS_TRIED = 10;
const stepDistance = (k: number) =>
  k <= NEAR_STEPS ? k * NEAR_STEP : NEAR_STEPS * NEAR_STEP + (k - NEAR_STEPS) * FAR_STEP;

// Where a linked home is tried, nearest the first: the fixed offset of its node, then further
// out along it and turned from it, a step of distance costing as much as 12° of turn.
const NEAR_STEPS = 30;
const NEAR_STEP = 50;
const FAR_STEP = 160;
const TRIES: { k: number; cos: number; sin: number; distance: number }[] = (() => {
  const turns = [0];
  for (let t = 12; t <= 180; t += 12) turns.push(t, -t);
  const tries: { k: number; cos: number; sin: number; distance: number; cost: number }[] = [];
  for (let k = 0; k <= NEAR_STEPS * 2; k += 1) {
    for (const turn of turns) {
      const a = (turn * Math.PI) / 180;
      tries.push({
        k,
        cos: Math.cos(a),
        sin: Math.sin(a),
        distance: stepDistance(k),
        cost: k + Math.abs(turn) / 12,
      });
    }
  }
  return tries.sort((a, b) => a.cost - b.cost);
})();
/**
 * Lays the homes out one at a time, breadth first: shorter paths first, then earlier nodes in
 * drawing order, so that the picture depends only on the answers, never on the order they came
 * in. Each distinct home is drawn once. A linked home goes at its node's fixed offset when
 * nothing is there; otherwise at the nearest place, further out along that offset or turned
 * from it, where its circle and nodes meet no circle, node or line already laid out and its line
 * runs through no other node or circle. A home once laid out never moves: what comes later
 * finds room around it. So the layout can go on where it stopped as answers arrive.
 */
export class Expander {
  private homes: DrawnHome[] = [];
  private lines: DrawnLine[] = [];
  private drawn = new Map<string, number>();
  private space = new Space();
  private home = 0;
  private node = 0;
  private bounds: Bounds = { ...EMPTY_BOUNDS };
  private pending = new Map<string, LinkRequest>();
  /** Homes laid out since the last `takePlaced`. */
  private placed: DrawnHome[] = [];

  constructor(start: HomeLists, centre: { x: number; y: number } = FIRST_HOME_CENTRE) {
    this.place(start, 0, undefined, undefined, centre);
  }

  /**
   * Goes on laying out while the answers allow: up to the first node whose answer has not come
   * (the layout so far then never changes), or past such nodes with `skipPending` (a look at
   * what the answers so far reach, for the requests). Stops at `deadline` (a `Date.now()` time)
   * after at least one home; says whether it went as far as the answers allow.
   */
  advance(answers: Answers, { deadline = Infinity, skipPending = false } = {}): boolean {
    const began = this.homes.length;
    for (; this.home < this.homes.length; this.home += 1, this.node = 0) {
      const h = this.home;
      for (; this.node < this.homes[h].nodes.length; this.node += 1) {
        if (this.homes.length > began && Date.now() > deadline) return false;
        const j = this.node;
        const node = this.homes[h].nodes[j];
        if (node.nextLink === 'none') continue;
        const type = requestType(node.nextLink);
        const key = requestKey(node.member.MemberId, type);
        const answer = answers.get(key);
        if (answer === undefined) {
          this.pending.set(key, { key, memberId: node.member.MemberId, type });
          if (skipPending) continue;
          return true;
        }
        this.pending.delete(key);
        if (answer === null) {
          this.setLink(h, j, { state: 'none' });
          continue;
        }
        const linkedKey = homeKey(answer);
        const already = this.drawn.get(linkedKey);
        if (already !== undefined) {
          this.setLink(h, j, { state: 'shown', home: already, key: linkedKey });
          continue;
        }
        this.place(answer, this.homes[h].level + 1, node.member, { home: h, node: j });
      }
    }
    return true;
  }

  /** The requests met so far that have no answer. */
  waitingFor(): LinkRequest[] {
    return [...this.pending.values()];
  }

  /** The homes laid out since the last call. */
  takePlaced(): DrawnHome[] {
    const placed = this.placed;
    this.placed = [];
    return placed;
  }

  expansion(): Expansion {
    return {
      homes: this.homes.slice(),
      lines: this.lines.slice(),
      pending: this.waitingFor(),
      bounds: { ...this.bounds },
    };
  }

  private setLink(h: number, j: number, link: LinkState) {
    const home = this.homes[h];
    const nodes = home.nodes.slice();
    nodes[j] = { ...nodes[j], link };
    this.homes[h] = { ...home, nodes };
  }

  private place(
    lists: HomeLists,
    level: number,
    refMember: TreeMember | undefined,
    via: { home: number; node: number } | undefined,
    at?: { x: number; y: number },
  ) {
    const index = this.homes.length;
    const isRef = (m: TreeMember) => refMember?.MemberId === m.MemberId;
    const members = [...lists.children, ...lists.parents.slice(0, 2)];
    const shape = homeShape(lists.parents, lists.children, (i) => !isRef(members[i]));
    const endIndex = members.findIndex(isRef);
    const end = endIndex >= 0 ? shape.nodes[endIndex] : { x: 0, y: 0 };

    let centre = at ?? { x: 0, y: 0 };
    let points: Point[] | null = null;
    if (via) {
      const from = this.homes[via.home];
      const node = from.nodes[via.node];
      const p = { x: from.x + node.x, y: from.y + node.y };
      const dx = getNodeXCoordinate(node.x, lists.children.length);
      const dy = getNodeYCoordinate(node.y, lists.children.length, node.nextLink);
      // The line may start in its own node and run inside the circle of the home it leaves.
      const own: Except = (o, kind) =>
        o.home === via.home && (kind === 'disc' || o.node === via.node);
      const clear = (s: Segment) => this.space.lineFree(s, own);
      // Bends a line may take near its node, where the way straight out is blocked.
      let bends: (Point & { angle: number })[] | null = null;
      const bendsOut = () =>
        (bends ??= BENDS.map(({ r, angle: a }) => ({
          x: p.x + r * Math.cos(a),
          y: p.y + r * Math.sin(a),
          angle: a,
        })).filter((v) => clear({ x1: p.x, y1: p.y, x2: v.x, y2: v.y })));
      const scratch: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
      const homeFree = (c: Point) => {
        if (!this.space.circleFree({ x: c.x, y: c.y, r: shape.radius + PAD + HOME_GAP })) {
          return false;
        }
        for (const n of shape.nodes) {
          scratch.x0 = n.box.x0 + c.x;
          scratch.y0 = n.box.y0 + c.y;
          scratch.x1 = n.box.x1 + c.x;
          scratch.y1 = n.box.y1 + c.y;
          if (!this.space.boxFree(scratch)) return false;
        }
        return true;
      };
      // A way from the node to the member in the new home, through none of its other nodes.
      const route = (c: Point): Point[] | null => {
        const q = { x: c.x + end.x, y: c.y + end.y };
        const free = (v: Point) => {
          const s = { x1: v.x, y1: v.y, x2: q.x, y2: q.y };
          return (
            clear(s) &&
            shape.nodes.every(
              (n, i) => i === endIndex || !segmentMeetsBox(s, shiftBox(n.box, c.x, c.y)),
            )
          );
        };
        if (free(p)) return [p, q];
        const towards = Math.atan2(q.y - p.y, q.x - p.x);
        const turn = (v: { angle: number }) => {
          const d = Math.abs(v.angle - towards);
          return d > Math.PI ? 2 * Math.PI - d : d;
        };
        // The bends nearest the way to the member first, a few of them.
        const near = bendsOut()
          .filter((v) => turn(v) < Math.PI / 2)
          .sort((u, v) => turn(u) - turn(v));
        const best = near.slice(0, BENDS_TRIED).find(free);
        return best ? [p, { x: best.x, y: best.y }, q] : null;
      };
      const length = Math.hypot(dx, dy);
      const angle = Math.atan2(dy, dx);
      const ux = length > 0 ? dx / length : 1;
      const uy = length > 0 ? dy / length : 0;
      for (const t of TRIES) {
        const r = length + t.distance;
        const c = {
          x: p.x + r * (ux * t.cos - uy * t.sin),
          y: p.y + r * (uy * t.cos + ux * t.sin),
        };
        if (!homeFree(c)) continue;
        points = route(c);
        if (points) {
          centre = c;
          break;
        }
      }
      if (!points) {
        // Nowhere near with a clear way: straight out along the offset, past the drawing; the
        // line runs under what it meets.
        for (let r = length + stepDistance(NEAR_STEPS * 2); ; r *= 1.5) {
          centre = { x: p.x + r * Math.cos(angle), y: p.y + r * Math.sin(angle) };
          if (homeFree(centre)) break;
        }
        points = [p, { x: centre.x + end.x, y: centre.y + end.y }];
      }
      this.setLink(via.home, via.node, {
        state: 'home',
        home: index,
        key: homeKey(lists),
        dx: centre.x - p.x,
        dy: centre.y - p.y,
      });
    }

    const nodes = shape.nodes.map((n, i): DrawnNode => {
      const member = members[i];
      const nextLink: LinkKind = isRef(member) ? 'none' : n.parent ? 'parent' : 'child';
      return {
        member,
        x: n.x,
        y: n.y,
        nextLink,
        parent: n.parent,
        box: n.box,
        link: nextLink === 'none' ? { state: 'none' } : { state: 'pending' },
      };
    });
    const footprint = {
      x0: centre.x - shape.radius,
      y0: centre.y - shape.radius,
      x1: centre.x + shape.radius,
      y1: centre.y + shape.radius,
    };
    for (const n of nodes) {
      footprint.x0 = Math.min(footprint.x0, centre.x + n.box.x0);
      footprint.y0 = Math.min(footprint.y0, centre.y + n.box.y0);
      footprint.x1 = Math.max(footprint.x1, centre.x + n.box.x1);
      footprint.y1 = Math.max(footprint.y1, centre.y + n.box.y1);
    }
    const home: DrawnHome = {
      index,
      key: homeKey(lists),
      level,
      x: centre.x,
      y: centre.y,
      radius: shape.radius,
      parent: lists.parents,
      child: lists.children,
      refMember,
      via,
      nodes,
      footprint,
    };
    this.homes.push(home);
    this.placed.push(home);
    this.drawn.set(home.key, index);
    this.space.addCircle({ x: centre.x, y: centre.y, r: shape.radius + PAD }, { home: index });
    nodes.forEach((n, j) =>
      this.space.addBox(shiftBox(n.box, centre.x, centre.y), { home: index, node: j }),
    );
    if (points && via) {
      this.lines.push({ points, from: via, to: index });
      for (let i = 1; i < points.length; i += 1) {
        const s = { x1: points[i - 1].x, y1: points[i - 1].y, x2: points[i].x, y2: points[i].y };
        this.space.addLine(s, { home: via.home, node: via.node });
      }
    }
    const b = this.bounds;
    b.minX = Math.min(b.minX, footprint.x0);
    b.minY = Math.min(b.minY, footprint.y0);
    b.maxX = Math.max(b.maxX, footprint.x1);
    b.maxY = Math.max(b.maxY, footprint.y1);
  }
}

/**
 * Lays out everything the answers so far allow, in one go: with `settledOnly`, only the part
 * that no answer still to come can change (everything before the first node that waits for its
 * answer, in drawing order), which is where its homes will stay.
 */
export function expandTree(
  start: HomeLists,
  answers: Answers,
  {
    centre = FIRST_HOME_CENTRE,
    settledOnly = false,
  }: { centre?: { x: number; y: number }; settledOnly?: boolean } = {},
): Expansion {
  const expander = new Expander(start, centre);
  expander.advance(answers, { skipPending: !settledOnly });
  return expander.expansion();
}

/** The canvas: the drawing's bounds with a margin, never smaller than the first 2000 × 2000. */
export function canvasBounds(drawing: Bounds, margin = 120): Bounds {
  return {
    minX: Math.floor(Math.min(0, drawing.minX - margin)),
    minY: Math.floor(Math.min(0, drawing.minY - margin)),
    maxX: Math.ceil(Math.max(2000, drawing.maxX + margin)),
    maxY: Math.ceil(Math.max(2000, drawing.maxY + margin)),
  };
}
