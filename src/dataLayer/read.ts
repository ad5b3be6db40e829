import { useFocusEffect } from '@react-navigation/native';
import {
  hashKey,
  keepPreviousData,
  useQuery,
  useQueryClient,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { AppDispatch, AppStoreType, RootState } from '@/state';

import { KEEP, KEPT_FOR_MS } from './client';
import { failureOf, outcomeOf, StaleAnswer, type Failure, type Outcome } from './outcome';

/** What a read's fetch may use besides the server: the store, to feed the fields it keeps. */
export interface ReadTools {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export interface ReadOptions<T> {
  /** False while a value the read needs is missing; the outcome is then `off`. */
  enabled?: boolean;
  /** Keep the last data on the device for reading without the server. */
  kept?: boolean;
  /** How long an answer counts as fresh (no new request on the next showing). */
  freshFor?: number;
  /** While the answer for new arguments is on its way, the outcome is busy with `previous`. */
  showPrevious?: boolean;
  /**
   * Puts the data into the store: once for each new data, whether it came from the server or
   * from the device's kept copy (which no fetch feeds).
   */
  feed?: (data: T, tools: ReadTools) => void;
}

// The data each query last fed into the store, by when it was loaded.
const fed = new WeakMap<Query, number>();

export interface Read<T> {
  outcome: Outcome<T>;
  /** Asks again; resolves when the answer is in, with the failure when it failed (never rejects). */
  refresh: () => Promise<Failure | undefined>;
}

/** One read of the data layer: `fetch` gives the data or throws (see `ask`). */
export function useRead<T>(
  key: QueryKey,
  fetch: (tools: ReadTools) => Promise<T>,
  { enabled = true, kept = false, freshFor, showPrevious = false, feed }: ReadOptions<T> = {},
): Read<T> {
  const store = useStore() as AppStoreType;
  const client = useQueryClient();
  const query = useQuery({
    queryKey: key,
    queryFn: () => fetch({ dispatch: store.dispatch, getState: store.getState }),
    enabled,
    ...(kept ? { meta: KEEP, gcTime: KEPT_FOR_MS } : {}),
    ...(freshFor !== undefined ? { staleTime: freshFor } : {}),
    ...(showPrevious ? { placeholderData: keepPreviousData } : {}),
  });
  const { refetch, data, dataUpdatedAt, isPlaceholderData } = query;
  const feeding = useRef(feed);
  useEffect(() => {
    feeding.current = feed;
  });
  const hash = hashKey(key);
  useEffect(() => {
    if (!feeding.current || data === undefined || isPlaceholderData) return;
    const entry = client.getQueryCache().get(hash);
    if (!entry || fed.get(entry) === dataUpdatedAt) return;
    fed.set(entry, dataUpdatedAt);
    feeding.current(data, { dispatch: store.dispatch, getState: store.getState });
  }, [client, data, dataUpdatedAt, hash, isPlaceholderData, store]);
  const refresh = useCallback(async () => {
    if (!enabled) return undefined;
    const result = await refetch({ cancelRefetch: false });
    return result.isError && !(result.error instanceof StaleAnswer)
      ? failureOf(result.error)
      : undefined;
  }, [enabled, refetch]);
  return { outcome: outcomeOf(query, enabled), refresh };
}

/**
 * Refreshes on every focus of the screen after the first (the first showing loads by itself).
 */
export function useRefreshOnFocus(refresh: () => unknown): void {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) void refresh();
      shown.current = true;
    }, [refresh]),
  );
}
