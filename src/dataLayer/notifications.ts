import { Api } from '@/api';
import type { Id, Notification } from '@/api/types';
import { actions } from '@/state';
import { badgeEntries } from '@/state/notificationList';

import { keys } from './keys';
import { hasId } from './member';
import { useRead } from './read';
import { ask, setAt } from './request';

/** The member's activity list; the store's list (tab badge, bell: entries not seen) follows it. */
export function useNotifications(memberId: Id | undefined) {
  return useRead(
    keys.notifications(memberId ?? ''),
    async ({ dispatch }) => {
      const list = await ask(
        () => Api.member.getNotifications({ memberId: memberId as Id }),
        setAt<Notification>(0),
      );
      dispatch(actions.notification.setNotification(badgeEntries(list)));
      return list;
    },
    { enabled: hasId(memberId), kept: true },
  );
}
