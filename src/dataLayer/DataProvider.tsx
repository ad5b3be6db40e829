import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { sessionScope } from '@/state/session';

import { createDataClient } from './client';
import { forgetKept, keptOptions } from './kept';
import { homeIdOf, useMe } from './member';

const clients = new WeakMap<object, QueryClient>();

/** The query client of a store: one per store, so the app has one and each test its own. */
export function dataClientFor(store: object): QueryClient {
  let client = clients.get(store);
  if (!client) {
    client = createDataClient();
    clients.set(store, client);
  }
  return client;
}

/** Empties the cache (and, with `kept`, the device's copy) whenever a session begins or ends. */
function useSessionCache(client: QueryClient, kept: boolean) {
  useEffect(
    () =>
      sessionScope.subscribe(() => {
        void client.cancelQueries();
        client.clear();
        if (kept) void forgetKept();
      }),
    [client, kept],
  );
  // A provider that goes away takes its cache (and its timers) with it.
  useEffect(() => () => client.clear(), [client]);
}

/**
 * Keeps the member's own read going while a member is signed in, whichever screen opens first
 * (a reload or a link to any tab): the store's `user` and `myHome` follow the server.
 */
function MeRead() {
  const { member, home, refresh } = useMe();
  // A home stored for a member whose record does not carry it yet (just created by an editor):
  // the server's record has it, so the member is read again.
  const lacksHome =
    member !== null && homeIdOf(member) === undefined && homeIdOf(home) !== undefined;
  useEffect(() => {
    if (lacksHome) void refresh();
  }, [lacksHome, refresh]);
  return null;
}

/**
 * The data layer's provider, inside the store's provider. With `kept`, the reads marked to be
 * kept are stored on the device and restored at the next start, and the member's own read runs
 * from the start of every session.
 */
export default function DataProvider({
  children,
  kept = false,
}: {
  children: ReactNode;
  kept?: boolean;
}) {
  const client = dataClientFor(useStore());
  useSessionCache(client, kept);
  if (!kept) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider client={client} persistOptions={keptOptions}>
      <MeRead />
      {children}
    </PersistQueryClientProvider>
  );
}
