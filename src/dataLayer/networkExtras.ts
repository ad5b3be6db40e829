import { useQueries } from '@tanstack/react-query';

import { Api } from '@/api';
import type { ApiResponse } from '@/api/client';
import type {
  ReminderSettings,
  ReminderSettingsBody,
  SentRequest,
  ServerFeature,
} from '@/api/services/network';
import type { Id, Member } from '@/api/types';

import { KEEP, KEPT_FOR_MS } from './client';
import { domains, keys } from './keys';
import { hasId } from './member';
import { ReplyFailure } from './outcome';
import { useRead } from './read';
import { anyPayload, ask, firstOrNone, flatList, setAt } from './request';
import { useWrite } from './write';

// Operations beyond the original table. Each is used only when the server lists it in
// `ServerFeatures`; a server that does not answer that (404) offers none of them, and the
// screens then behave as they always did.

const FEATURES_FRESH_MS = 60 * 60 * 1000;

/** What the server offers beyond the original table: empty for a server that offers nothing. */
export function useServerFeatures() {
  return useRead(
    keys.features(),
    async (): Promise<ServerFeature[]> => {
      const response: ApiResponse<unknown> | undefined = await Api.network.serverFeatures();
      // A server of the original table knows no such operation.
      if (response && response.status >= 400 && response.status < 500 && response.status !== 429) {
        return [];
      }
      return ask(async () => response, setAt<ServerFeature>(0));
    },
    { kept: true, freshFor: FEATURES_FRESH_MS },
  );
}

/** True once the server is known to offer `feature`. */
export function useFeature(feature: ServerFeature): boolean {
  const { outcome } = useServerFeatures();
  return outcome.state === 'ready' && outcome.data.includes(feature);
}

/** The connect requests of the member's home that wait for an answer (when the server tells). */
export function useSentRequests(memberId: Id | undefined) {
  const offered = useFeature('SentConnectRequests');
  return useRead(
    keys.sentRequests(memberId ?? ''),
    () =>
      ask(
        () => Api.network.sentConnectRequests({ memberId: memberId as Id }),
        setAt<SentRequest>(0),
      ),
    { enabled: offered && hasId(memberId) },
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

/** Deletes an event; the lists, the details and the activity follow. */
export function useDeleteEvent() {
  return useWrite(
    async (eventId: Id) => {
      const reply = await ask(
        () => Api.network.deleteEvent({ EventId: eventId }),
        (payload) => payload ?? null,
      );
      return reply;
    },
    { refreshes: () => [domains.events, domains.notifications] },
  );
}

/** The member's reminder choices (when the server offers them). */
export function useReminderSettings(memberId: Id | undefined) {
  const offered = useFeature('GetReminderSettings');
  return useRead(
    keys.reminderSettings(memberId ?? ''),
    async () => {
      const settings = await ask(
        () => Api.network.getReminderSettings({ memberId: memberId as Id }),
        firstOrNone<ReminderSettings>,
      );
      if (!settings) throw new ReplyFailure({ kind: 'refused', status: 200 });
      return settings;
    },
    { enabled: offered && hasId(memberId) },
  );
}

/** Changes reminder choices; the read follows the reply. */
export function useSaveReminderSettings() {
  return useWrite(
    (body: ReminderSettingsBody) =>
      ask(() => Api.network.setReminderSettings(body), firstOrNone<ReminderSettings>),
    {
      after: (data, body, { client }) => {
        if (data) client.setQueryData(keys.reminderSettings(body.memberId), data);
      },
    },
  );
}

/**
 * The members of several connected homes at once (the homes map), each home's list as
 * `useHomeMembers` reads it and in the same cache entry; a home whose list failed has none.
 */
export function useMembersOfHomes(homeIds: readonly Id[], memberId: Id | undefined) {
  const queries = useQueries({
    queries: homeIds.map((homeId) => ({
      queryKey: keys.homeMembers(homeId, memberId ?? ''),
      queryFn: () =>
        ask(
          () => Api.home.getRelationByHomeId({ guestHomeId: homeId, memberId: memberId as Id }),
          flatList<Member>,
        ),
      enabled: hasId(memberId),
      meta: KEEP,
      gcTime: KEPT_FOR_MS,
    })),
  });
  const byHome = new Map<string, Member[]>();
  homeIds.forEach((homeId, i) => byHome.set(String(homeId), queries[i]?.data ?? []));
  return { byHome, busy: queries.some((q) => q.isPending && q.fetchStatus !== 'idle') };
}
