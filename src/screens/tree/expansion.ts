import { resultSet } from '@/api';
import { treeLinks } from '@/api/services/treeAhead';
import type { Id } from '@/api/types';

import { getNodeXCoordinate } from './layout/getNodeXCoordinate';
import { getNodeYCoordinate } from './layout/getNodeYCoordinate';
import {
  childPosition,
  homeRadius,
  type LinkKind,
  PARENT_OFFSETS,
  slotCount,
} from './layout/homeGeometry';
import { nameWidth } from './layout/nameLines';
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
  /** Home indices in painting order: each home right after the home it hangs from. */
  paintOrder: number[];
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

// The space a node takes around its position: picture, name and the "shown above" mark.
const NODE_HALF_WIDTH = 35;
const NODE_TOP = -50;
const NODE_BOTTOM = 66;

/**
 * Lays out everything the answers so far allow. Each distinct home is drawn once, where the
 * shortest path and then the earliest node in drawing order reach it, so the picture depends
 * only on the answers, never on the order they came in.
 */
export function expandTree(
  start: HomeLists,
  answers: Answers,
  {
    centre = FIRST_HOME_CENTRE,
    settledOnly = false,
  }: {
    centre?: { x: number; y: number };
    /**
     * Lay out only the part that no answer still to come can change: everything before the first
     * node that waits for its answer, in drawing order. Its homes are where they will stay.
     */
    settledOnly?: boolean;
  } = {},
): Expansion {
  const homes: DrawnHome[] = [];
  const drawn = new Map<string, number>();
  const pending = new Map<string, LinkRequest>();

  const place = (
    lists: HomeLists,
    x: number,
    y: number,
    level: number,
    refMember?: TreeMember,
    via?: DrawnHome['via'],
  ) => {
    const key = homeKey(lists);
    const slots = slotCount(lists.children.length);
    const home: DrawnHome = {
      index: homes.length,
      key,
      level,
      x,
      y,
      radius: homeRadius(slots),
      parent: lists.parents,
      child: lists.children,
      refMember,
      via,
      nodes: [],
    };
    drawn.set(key, home.index);
    homes.push(home);
  };

  place(start, centre.x, centre.y, 0);
  let waiting = false;
  for (let h = 0; h < homes.length; h += 1) {
    const home = homes[h];
    const isRef = (m: TreeMember) => home.refMember?.MemberId === m.MemberId;
    const members: [TreeMember, number, number, LinkKind, boolean][] = home.child.map((m, i) => {
      const p = childPosition(i, home.child.length);
      return [m, p.x, p.y, isRef(m) ? 'none' : 'child', false];
    });
    home.parent.slice(0, 2).forEach((m, i) => {
      members.push([m, PARENT_OFFSETS[i], 0, isRef(m) ? 'none' : 'parent', true]);
    });
    for (const [member, x, y, nextLink, parent] of members) {
      const node: DrawnNode = { member, x, y, nextLink, parent, link: { state: 'none' } };
      home.nodes.push(node);
      if (nextLink === 'none') continue;
      const type = requestType(nextLink);
      const key = requestKey(member.MemberId, type);
      const answer = waiting && settledOnly ? undefined : answers.get(key);
      if (answer === undefined) {
        waiting = true;
        node.link = { state: 'pending' };
        pending.set(key, { key, memberId: member.MemberId, type });
        continue;
      }
      if (answer === null) continue;
      const linkedKey = homeKey(answer);
      const already = drawn.get(linkedKey);
      if (already !== undefined) {
        node.link = { state: 'shown', home: already, key: linkedKey };
        continue;
      }
      const dx = getNodeXCoordinate(x, answer.children.length);
      const dy = getNodeYCoordinate(y, answer.children.length, nextLink);
      node.link = { state: 'home', home: homes.length, key: linkedKey, dx, dy };
      place(answer, home.x + x + dx, home.y + y + dy, home.level + 1, member, {
        home: h,
        node: home.nodes.length - 1,
      });
    }
  }

  return {
    homes,
    paintOrder: paintOrder(homes),
    pending: [...pending.values()],
    bounds: drawingBounds(homes),
  };
}

/** Each home painted right after the home it hangs from, in the order of the nodes that lead. */
function paintOrder(homes: DrawnHome[]): number[] {
  const order: number[] = [];
  const stack = [0];
  while (stack.length > 0) {
    const h = stack.pop() as number;
    order.push(h);
    const next = homes[h].nodes.flatMap((n) => (n.link.state === 'home' ? [n.link.home] : []));
    for (let i = next.length - 1; i >= 0; i -= 1) stack.push(next[i]);
  }
  return order;
}

const widths = new WeakMap<TreeMember, [number, number]>();

/** Half the width of a node's name, as a child and as a parent. */
function halfName(node: DrawnNode): number {
  let w = widths.get(node.member);
  if (!w) {
    w = [nameWidth(node.member.Name, false) / 2, nameWidth(node.member.Name, true) / 2];
    widths.set(node.member, w);
  }
  return node.parent ? w[1] : w[0];
}

/** The box that holds every circle, picture, name and mark. */
export function drawingBounds(homes: DrawnHome[]): Bounds {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const take = (x0: number, y0: number, x1: number, y1: number) => {
    b.minX = Math.min(b.minX, x0);
    b.minY = Math.min(b.minY, y0);
    b.maxX = Math.max(b.maxX, x1);
    b.maxY = Math.max(b.maxY, y1);
  };
  for (const home of homes) {
    take(home.x - home.radius, home.y - home.radius, home.x + home.radius, home.y + home.radius);
    for (const node of home.nodes) {
      const half = Math.max(NODE_HALF_WIDTH, halfName(node));
      const x = home.x + node.x;
      const y = home.y + node.y;
      take(x - half, y + NODE_TOP, x + half, y + NODE_BOTTOM);
    }
  }
  return b;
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
