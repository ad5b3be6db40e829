import { loadApi } from '@/api/lazy';
import { isOk, resultSet } from '@/api/replies';
import type { Id, Notification } from '@/api/types';

import { actions } from './actions';
import { sessionScope } from './session';
import type { AppThunk } from './store';

/**
 * The entries the tab badge and the bell count: those not marked seen (only a server that keeps
 * seen marks sends `IsSeen` 1, on entries the member opened).
 */
export const badgeEntries = (list: Notification[]) =>
  list.filter((n) => Number(n.IsSeen ?? 0) !== 1);

/**
 * Loads the member's activity list into the store (the tab badge and the bell count it) and gives
 * it back; a request without a reply, or a reply without data, changes nothing and gives undefined.
 */
export const loadNotifications =
  (memberId: Id): AppThunk<Promise<Notification[] | undefined>> =>
  async (dispatch, getState) => {
    const scope = sessionScope.current();
    const { Api } = await loadApi();
    const response = await Api.member.getNotifications({ memberId });
    // An answer for a session that has ended, or for another member, changes nothing.
    if (sessionScope.current() !== scope) return undefined;
    if (String(getState().member.user?.MemberId) !== String(memberId)) return undefined;
    if (!isOk(response) || !Array.isArray(response.data)) return undefined;
    const list = resultSet<Notification>(response.data, 0);
    dispatch(actions.notification.setNotification(badgeEntries(list)));
    return list;
  };
