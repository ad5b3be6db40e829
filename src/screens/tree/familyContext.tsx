import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import type { TreeMember } from './treeTypes';

export interface FamilyContextValue {
  activeMember: TreeMember | null;
  setActiveMember: ((member?: TreeMember | null) => void) | null;
}

/** Outside a provider both fields are null. */
export const familyContext = createContext<FamilyContextValue>({
  activeMember: null,
  setActiveMember: null,
});

// A stable toggle for the nodes, so that a tap redraws the bar and not every node.
const toggleContext = createContext<(member: TreeMember) => void>(() => {});

export function FamilyContextProvider({ children }: { children: ReactNode }) {
  const [activeMember, setActive] = useState<TreeMember | null>(null);
  const setActiveMember = useCallback(
    (member?: TreeMember | null) => setActive(member ?? null),
    [],
  );
  // The same record again clears it; records compare by identity.
  const toggle = useCallback(
    (member: TreeMember) => setActive((current) => (current === member ? null : member)),
    [],
  );
  const value = useMemo(() => ({ activeMember, setActiveMember }), [activeMember, setActiveMember]);
  return (
    <familyContext.Provider value={value}>
      <toggleContext.Provider value={toggle}>{children}</toggleContext.Provider>
    </familyContext.Provider>
  );
}

export const useFamilyContext = () => useContext(familyContext);
export const useToggleActiveMember = () => useContext(toggleContext);
