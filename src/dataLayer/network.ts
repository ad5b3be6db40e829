import { Api } from '@/api';
import type { HomeRequestAnswer, RelationRequestQuery, RelativeQuery } from '@/api/services/member';
import type { Home, Id, Member } from '@/api/types';

import { domains, keys } from './keys';
import { hasId } from './member';
import { useRead } from './read';
import { anyPayload, ask, flatList } from './request';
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

/** Accepts or rejects a connect request; a joined home refreshes the member's own read too. */
export function useAnswerRequest() {
  return useWrite(
    (answer: HomeRequestAnswer) => ask(() => Api.member.updateHomeRequest(answer), anyPayload),
    { refreshes: networkChanged },
  );
}
