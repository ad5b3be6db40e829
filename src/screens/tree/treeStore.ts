import { useSyncExternalStore } from 'react';

import type { DrawnHome, DrawnNode, Expansion, LinkState } from './expansion';

const sameLink = (a: LinkState, b: LinkState) => {
  if (a.state !== b.state) return false;
  if (a.state === 'home' && b.state === 'home') {
    return a.key === b.key && a.dx === b.dx && a.dy === b.dy;
  }
  if (a.state === 'shown' && b.state === 'shown') return a.key === b.key;
  return true;
};

const sameNode = (a: DrawnNode, b: DrawnNode) =>
  a.member === b.member &&
  a.x === b.x &&
  a.y === b.y &&
  a.nextLink === b.nextLink &&
  a.parent === b.parent &&
  sameLink(a.link, b.link);

const sameHome = (a: DrawnHome, b: DrawnHome) =>
  a.index === b.index &&
  a.level === b.level &&
  a.x === b.x &&
  a.y === b.y &&
  a.radius === b.radius &&
  a.parent === b.parent &&
  a.child === b.child &&
  a.refMember === b.refMember &&
  a.via?.home === b.via?.home &&
  a.via?.node === b.via?.node;

/**
 * Keeps the previous home and node objects, and a home's previous list of nodes, where nothing changed,
 * so that only the parts of the drawing that an answer touched are drawn again. Homes are matched
 * by their members, not by their place in the order, which a late answer may shift.
 */
export function keepUnchanged(prev: Expansion | undefined, next: Expansion): Expansion {
  if (!prev) return next;
  const before = new Map(prev.homes.map((h) => [h.key, h]));
  const homes = next.homes.map((home, i): DrawnHome => {
    if (prev.homes[i] === home) return home;
    const old = before.get(home.key);
    if (!old) return home;
    const nodes = home.nodes.map((n, j) =>
      old.nodes[j] && sameNode(old.nodes[j], n) ? old.nodes[j] : n,
    );
    const same = nodes.length === old.nodes.length && nodes.every((n, j) => n === old.nodes[j]);
    if (same && sameHome(old, home)) return old;
    return { ...home, nodes: same ? old.nodes : nodes };
  });
  return { ...next, homes };
}

/** The drawing as it stands, for the elements of the tree to read one home at a time. */
export class TreeStore {
  private listeners = new Set<() => void>();

  /** While the first home of a visit is being asked for. */
  loadingStart = false;

  /** While the drawing on screen has not yet caught up with the layout (it is built in slices). */
  drawingBehind = false;

  /** While the layout has not yet caught up with the answers (it is laid out in slices). */
  layingOut = false;

  /** What failed in the last load: the first home, or some linked homes; null when nothing. */
  problem: 'start' | 'links' | null = null;

  private byKey: Map<string, DrawnHome>;

  constructor(public expansion: Expansion) {
    this.byKey = new Map(expansion.homes.map((h) => [h.key, h]));
  }

  set(next: Expansion) {
    this.expansion = keepUnchanged(this.expansion, next);
    this.byKey = new Map(this.expansion.homes.map((h) => [h.key, h]));
    this.notify();
  }

  home(key: string): DrawnHome | undefined {
    return this.byKey.get(key);
  }

  setLoadingStart(loading: boolean) {
    if (this.loadingStart === loading) return;
    this.loadingStart = loading;
    this.notify();
  }

  setLayingOut(laying: boolean) {
    if (this.layingOut === laying) return;
    this.layingOut = laying;
    this.notify();
  }

  setProblem(problem: TreeStore['problem']) {
    if (this.problem === problem) return;
    this.problem = problem;
    this.notify();
  }

  setDrawingBehind(behind: boolean) {
    if (this.drawingBehind === behind) return;
    this.drawingBehind = behind;
    this.notify();
  }

  private notify() {
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getExpansion = () => this.expansion;
}

export function useDrawnHome(store: TreeStore, key: string): DrawnHome | undefined {
  return useSyncExternalStore(store.subscribe, () => store.home(key));
}

/** One figure of the drawing, read again on every change; the caller redraws when it changes. */
export function useDrawing<T>(store: TreeStore, pick: (expansion: Expansion) => T): T {
  return useSyncExternalStore(store.subscribe, () => pick(store.expansion));
}

/** True while anything the drawing needs is on its way. */
export function useTreeBusy(store: TreeStore): boolean {
  return useSyncExternalStore(
    store.subscribe,
    () =>
      store.loadingStart ||
      store.drawingBehind ||
      store.layingOut ||
      (store.expansion.pending.length > 0 && !store.problem),
  );
}

/** What failed in the last load, if anything. */
export function useTreeProblem(store: TreeStore): TreeStore['problem'] {
  return useSyncExternalStore(store.subscribe, () => store.problem);
}
