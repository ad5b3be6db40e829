/*
 * Hands the tree's store and actions to the elements drawn below the provider, through a hook that
 * throws where there is none.
 */
import { createContext, useContext } from 'react';

import type { Id } from '@/api/types';

import type { TreeStore } from './treeStore';

export interface TreeActions {
  store: TreeStore;
  /** Brings a drawn home into view. */
  showHome: (homeKey: string) => void;
  openProfile: (memberId: Id) => void;
}

export const treeContext = createContext<TreeActions | null>(null);

export function useTreeActions(): TreeActions {
  const actions = useContext(treeContext);
  // The context defaults to null, so callers needn't check for it.
  if (!actions) throw new Error('tree elements are drawn inside FamilyTreeView');
  return actions;
}
