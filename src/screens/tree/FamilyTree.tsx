import { useEffect, useState } from 'react';

import { useAppSelector } from '@/state';

import { FamilyContextProvider } from './familyContext';
import FamilyTreeView from './FamilyTreeView';
import NoHomeView from './NoHomeView';
import { useFamilyTreeLoad } from './useFamilyTreeLoad';

/** The Family tab: the signed-in member's homes drawn outward from their own. */
export default function FamilyTree() {
  const user = useAppSelector((s) => s.member.user);
  const myHome = useAppSelector((s) => s.home.myHome);
  // The tree loads on every focus, with or without a home.
  const tree = useFamilyTreeLoad(user?.MemberId);
  const [drawnAtFirst] = useState(myHome !== null);
  const hasHome = Boolean(myHome);
  useEffect(() => tree.setDrawing(hasHome), [tree, hasHome]);
  return (
    <FamilyContextProvider>
      {myHome ? <FamilyTreeView tree={tree} scrollOnStart={drawnAtFirst} /> : <NoHomeView />}
    </FamilyContextProvider>
  );
}
