import { Api } from '@/api';
import type { Id, Notification } from '@/api/types';
import { actions } from '@/state';
import { badgeEntries } from '@/state/notificationList';

import { domains, keys } from './keys';
import { hasId } from './member';
import { useRead } from './read';
import { anyPayload, ask, setAt } from './request';
import { useWrite } from './write';

/** The member's activity list; the store's list (tab badge, bell: entries not seen) follows it. */
export function useNotifications(memberId: Id | undefined) {
  return useRead(
    keys.notifications(memberId ?? ''),
    () =>
      ask(() => Api.member.getNotifications({ memberId: memberId as Id }), setAt<Notification>(0)),
    {
      enabled: hasId(memberId),
      kept: true,
      feed: (list, { dispatch }) =>
        dispatch(actions.notification.setNotification(badgeEntries(list))),
    },
  );
}

/** Marks an activity entry seen; the list and the count follow. */
export function useMarkSeen() {
  return useWrite(
    (notificationId: Id) =>
      ask(() => Api.network.setNotificationSeen({ NotificationId: notificationId }), anyPayload),
    { refreshes: () => [domains.notifications] },
  );
}
