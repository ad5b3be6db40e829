import { Api } from '@/api';
import type { FeedbackBody, HomeBody } from '@/api/services/home';
import type { Home, Id } from '@/api/types';
import { actions } from '@/state';

import { domains, keys } from './keys';
import { hasId, homeIdOf, homeRecord } from './member';
import { useRead } from './read';
import { ask, firstOrNone, flatList } from './request';
import { useWrite } from './write';

/** A home by id (another member's home; the own home comes with `useMe`). */
export function useHome(homeId: Id | null | undefined, { kept = false } = {}) {
  return useRead(
    keys.home(homeId ?? ''),
    () => ask(() => Api.home.getHomeById(homeId as Id), homeRecord),
    { enabled: hasId(homeId), kept },
  );
}

/** The saved home of a `createUpdateHome` reply: its first record, when that is a home. */
export function savedHome(payload: unknown): Home | undefined {
  const home = flatList<Home>(payload)?.[0];
  return home !== null && typeof home === 'object' && hasId(home.HomeId) ? home : undefined;
}

/**
 * Creates or updates the signed-in member's home; gives the saved home. The store then holds it
 * as `myHome`, and the signed-in member carries its `HomeId` at once (the server's member record
 * does too; the member's own read is refreshed), so every screen knows the home from then on.
 */
export function useSaveHome() {
  return useWrite((body: HomeBody) => ask(() => Api.home.createUpdateHome(body), savedHome), {
    after: (home, _body, { dispatch, getState }) => {
      dispatch(actions.home.setMyHome(home));
      const { user } = getState().member;
      if (user && homeIdOf(user) === undefined) {
        dispatch(actions.member.setSessionUser({ ...user, HomeId: home.HomeId }));
      }
    },
    refreshes: (home, _body, { getState }) => {
      const me = getState().member.user?.MemberId;
      return [
        ...(hasId(me) ? [keys.me(me)] : []),
        keys.home(home.HomeId),
        domains.network,
        domains.events,
        domains.tree,
      ];
    },
  });
}

/** Sends the feedback form (status 200 only counts). */
export function useSendFeedback() {
  return useWrite((body: FeedbackBody) =>
    ask(
      () => Api.home.insertUpdateFeedback(body),
      (payload) => payload ?? null,
    ),
  );
}

/**
 * The member's home as the server has it (first run: read back when the answer to its creation
 * was lost); undefined when the member has none or it cannot be read.
 */
export async function readMembersHome(memberId: Id): Promise<Home | undefined> {
  try {
    const member = await ask(
      () => Api.member.getMemberById({ memberId }),
      (payload) => firstOrNone<{ HomeId?: Id | null }>(payload),
    );
    const homeId = homeIdOf(member);
    if (homeId === undefined) return undefined;
    return (await ask(() => Api.home.getHomeById(homeId), homeRecord)) ?? undefined;
  } catch {
    return undefined;
  }
}
