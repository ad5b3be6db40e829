import { Api, resultSet } from '@/api';
import type { Id, Notification } from '@/api/types';

import { actions } from './actions';
import type { AppThunk } from './store';

/**
 * Loads the member's activity list into the store (the tab badge and the bell count it) and gives
 * it back; a request without a reply, or a reply without data, changes nothing and gives undefined.
 */
export const loadNotifications =
  (memberId: Id): AppThunk<Promise<Notification[] | undefined>> =>
  async (dispatch) => {
    const response = await Api.member.getNotifications({ memberId });
    if (!response || !Array.isArray(response.data)) return undefined;
    const list = resultSet<Notification>(response.data, 0);
    dispatch(actions.notification.setNotification(list));
    return list;
  };
