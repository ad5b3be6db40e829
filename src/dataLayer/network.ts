import { useQueries } from '@tanstack/react-query';

import { Api } from '@/api';
import type { ApiResponse } from '@/api/client';
import type { HomeRequestAnswer, RelationRequestQuery, RelativeQuery } from '@/api/services/member';
import type {
  ReminderSettings,
  ReminderSettingsBody,
  SentRequest,
  ServerFeature,
} from '@/api/services/network';
import type { Home, Id, Member, Notification } from '@/api/types';
import { actions } from '@/state';
import { badgeEntries } from '@/state/notificationList';

import { KEEP, KEPT_FOR_MS } from './client';
import { domains, keys } from './keys';
import { hasId } from './member';
import { ReplyFailure } from './outcome';
import { useRead } from './read';
import { anyPayload, ask, firstOrNone, flatList, setAt } from './request';
import { useWrite } from './write';

/** The homes connected to a home (the Homes tab, the homes map). */
export function useConnectedHomes(homeId: Id | undefined) {
  return useRead(
    keys.connectedHomes(homeId ?? ''),
    () => ask(() => Api.home.getConnectedHomes({ homeId: homeId as Id }), flatList<Home>),
    { enabled: hasId(homeId), kept: true },
  );
}

/** The members of a connected home, each with its relation to the signed-in member. */
export function useHomeMembers(guestHomeId: Id | undefined, memberId: Id | undefined) {
  return useRead(
    keys.homeMembers(guestHomeId ?? '', memberId ?? ''),
    () =>
      ask(
        () =>
          Api.home.getRelationByHomeId({
            guestHomeId: guestHomeId as Id,
            memberId: memberId as Id,
          }),
        flatList<Member>,
      ),
    { enabled: hasId(guestHomeId) && hasId(memberId), kept: true },
  );
}

/**
 * The people found for a text. Each text is a read of its own, so the outcome is always the
 * answer for `text`, however the answers for earlier texts arrive.
 */
export function useSearch(text: string, memberId: Id | undefined, enabled = true) {
  return useRead(
    keys.search(memberId ?? '', text),
    () => ask(() => Api.home.search({ input: text, memberId: memberId as Id }), flatList<Member>),
    { enabled: enabled && hasId(memberId) && text !== '', freshFor: 30_000, showPrevious: true },
  );
}

/** Tells the server which of the phone's numbers the member knows (the reply is not used). */
export function useContactsAvailable(contactsList: string, enabled = true) {
  return useRead(
    keys.contactsAvailable(contactsList),
    () =>
      ask(
        () => Api.home.getContactsAvailable({ params: { ContactsList: contactsList } }),
        anyPayload,
      ),
    { enabled, freshFor: Infinity },
  );
}

/** What a connect or relation write changes: the network, the activity list, the tree. */
const networkChanged = () => [domains.network, domains.notifications, domains.tree, domains.member];

/** Asks a person of another home to connect as a relation (status 200 only counts). */
export function useRelationRequest() {
  return useWrite(
    (query: RelationRequestQuery) => ask(() => Api.member.homeRelationRequest(query), anyPayload),
    { refreshes: networkChanged },
  );
}

/** Records a relative of another home (the connect screen's older form). */
export function useRelativeRequest() {
  return useWrite(
    (query: RelativeQuery) => ask(() => Api.member.insertUpdateRelative(query), anyPayload),
    { refreshes: networkChanged },
  );
}

/**
 * Accepts or rejects a connect request. The answered request leaves the activity list at once
 * (the list is then read again), and a joined home refreshes the member's own read too.
 */
export function useAnswerRequest() {
  return useWrite(
    (answer: HomeRequestAnswer) => ask(() => Api.member.updateHomeRequest(answer), anyPayload),
    {
      after: (_reply, answer, { client, dispatch, getState }) => {
        const memberId = getState().member.user?.MemberId;
        if (!hasId(memberId)) return;
        const answered = String(answer.NotificationId);
        const left = client.setQueryData<Notification[]>(keys.notifications(memberId), (list) =>
          list?.filter((item) => String(item.NotificationId) !== answered),
        );
        if (left) dispatch(actions.notification.setNotification(badgeEntries(left)));
      },
      refreshes: networkChanged,
    },
  );
}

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
