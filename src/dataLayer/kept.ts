import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { isKept, KEPT_FOR_MS } from './client';

/** The local-store key of the kept reads (the session token is kept elsewhere). */
export const KEPT_DATA_KEY = 'TAVELSO_KEPT_DATA';

/**
 * Kept reads are stored as they were last loaded: a read whose latest refresh failed is stored
 * with the data it holds, as a success of its own time.
 */
function serialize(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => ({
    ...query,
    state: {
      ...query.state,
      status: 'success' as const,
      error: null,
      fetchStatus: 'idle' as const,
    },
  }));
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

export const keptPersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: KEPT_DATA_KEY,
  throttleTime: 300,
  serialize,
});

export const keptOptions = {
  persister: keptPersister,
  maxAge: KEPT_FOR_MS,
  buster: 'v1',
  dehydrateOptions: {
    shouldDehydrateQuery: (query: Parameters<typeof isKept>[0] & { state: { data: unknown } }) =>
      isKept(query) && query.state.data !== undefined,
    shouldDehydrateMutation: () => false,
  },
};

/** Removes every kept read from the device. */
export async function forgetKept(): Promise<void> {
  try {
    await keptPersister.removeClient();
    await AsyncStorage.removeItem(KEPT_DATA_KEY);
  } catch {
    // nothing kept, or the store is gone
  }
}
