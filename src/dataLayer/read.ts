import { useFocusEffect } from '@react-navigation/native';
import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';

import type { AppDispatch, AppStoreType, RootState } from '@/state';

import { KEEP, KEPT_FOR_MS } from './client';
import { failureOf, outcomeOf, StaleAnswer, type Failure, type Outcome } from './outcome';

/** What a read's fetch may use besides the server: the store, to feed the fields it keeps. */
export interface ReadTools {
  dispatch: AppDispatch;
  getState: () => RootState;
}

export interface ReadOptions {
  /** False while a value the read needs is missing; the outcome is then `off`. */
  enabled?: boolean;
  /** Keep the last data on the device for reading without the server. */
  kept?: boolean;
  /** How long an answer counts as fresh (no new request on the next showing). */
  freshFor?: number;
  /** While the answer for new arguments is on its way, the outcome is busy with `previous`. */
  showPrevious?: boolean;
}

export interface Read<T> {
  outcome: Outcome<T>;
  /** Asks again; resolves when the answer is in, with the failure when it failed (never rejects). */
  refresh: () => Promise<Failure | undefined>;
}

/** One read of the data layer: `fetch` gives the data or throws (see `ask`). */
export function useRead<T>(
  key: QueryKey,
  fetch: (tools: ReadTools) => Promise<T>,
  { enabled = true, kept = false, freshFor, showPrevious = false }: ReadOptions = {},
): Read<T> {
  const store = useStore() as AppStoreType;
  const query = useQuery({
    queryKey: key,
    queryFn: () => fetch({ dispatch: store.dispatch, getState: store.getState }),
    enabled,
    ...(kept ? { meta: KEEP, gcTime: KEPT_FOR_MS } : {}),
    ...(freshFor !== undefined ? { staleTime: freshFor } : {}),
    ...(showPrevious ? { placeholderData: keepPreviousData } : {}),
  });
  const { refetch } = query;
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
