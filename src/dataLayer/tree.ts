import { useMemo } from 'react';

import { Api } from '@/api';
import { endTreeWalk } from '@/api/services/lightGet';
import type { Id } from '@/api/types';

/**
 * The family tree's reads. A drawing makes one read of the whole family, or one per link on a
 * server without it (thousands at a time), so they stay outside the query cache: the tree keeps
 * the answers of one visit itself and reads everything again on the next.
 */
export interface TreeReads {
  /** Every tree read from `memberId` in one reply, where the server offers it. */
  reach: (memberId: Id) => ReturnType<typeof Api.home.getFamilyReach>;
  /** One home: "startLink" the member's own first, "parentHome" or "myHome" a link. */
  link: (
    memberId: Id,
    type: 'startLink' | 'parentHome' | 'myHome',
  ) => ReturnType<typeof Api.home.getFamilyTree>;
  /** Ends the reads started ahead for a drawing that is gone. */
  endWalk: () => void;
}

export const treeReads: TreeReads = {
  reach: (memberId) => Api.home.getFamilyReach({ memberId }),
  link: (memberId, type) => Api.home.getFamilyTree({ memberId, type }),
  endWalk: endTreeWalk,
};

/** The tree's reads, for the screen's loader. */
export function useTreeReads(): TreeReads {
  return useMemo(() => treeReads, []);
}
