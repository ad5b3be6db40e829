import { useSyncExternalStore } from 'react';

import type { DrawnHome, DrawnNode, Expansion, LinkState } from './expansion';

const sameLink = (a: LinkState, b: LinkState) => {
  if (a.state !== b.state) return false;
  if (a.state === 'home' && b.state === 'home') {
    return a.home === b.home && a.dx === b.dx && a.dy === b.dy;
  }
  if (a.state === 'shown' && b.state === 'shown') return a.home === b.home;
  return true;
};

const sameNode = (a: DrawnNode, b: DrawnNode) =>
  a.member === b.member &&
  a.x === b.x &&
  a.y === b.y &&
  a.nextLink === b.nextLink &&
  a.parent === b.parent &&
  sameLink(a.link, b.link);

/**
 * Keeps the previous objects of homes and nodes that did not change, so that only the parts of
 * the drawing that an answer touched are drawn again.
 */
export function keepUnchanged(prev: Expansion | undefined, next: Expansion): Expansion {
  if (!prev) return next;
  const homes = next.homes.map((home, i): DrawnHome => {
    const old = prev.homes[i];
    if (!old || old.key !== home.key || old.refMember !== home.refMember) return home;
    const nodes = home.nodes.map((n, j) =>
      old.nodes[j] && sameNode(old.nodes[j], n) ? old.nodes[j] : n,
    );
    const unchanged =
      old.x === home.x &&
      old.y === home.y &&
      old.level === home.level &&
      old.parent === home.parent &&
      old.child === home.child &&
      nodes.length === old.nodes.length &&
      nodes.every((n, j) => n === old.nodes[j]);
    return unchanged ? old : { ...home, nodes };
  });
  return { ...next, homes };
}

/** The drawing as it stands, for the elements of the tree to read one home at a time. */
export class TreeStore {
  private listeners = new Set<() => void>();

  /** While the first home of a visit is being asked for. */
  loadingStart = false;

  constructor(public expansion: Expansion) {}

  set(next: Expansion) {
    this.expansion = keepUnchanged(this.expansion, next);
    this.notify();
  }

  setLoadingStart(loading: boolean) {
    if (this.loadingStart === loading) return;
    this.loadingStart = loading;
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

export function useDrawnHome(store: TreeStore, index: number): DrawnHome | undefined {
  return useSyncExternalStore(store.subscribe, () => store.expansion.homes[index]);
}

export function useExpansion(store: TreeStore): Expansion {
  return useSyncExternalStore(store.subscribe, store.getExpansion);
}

/** True while anything the drawing needs is on its way. */
export function useTreeBusy(store: TreeStore): boolean {
  return useSyncExternalStore(
    store.subscribe,
    () => store.loadingStart || store.expansion.pending.length > 0,
  );
}
