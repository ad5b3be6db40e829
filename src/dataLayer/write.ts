import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { AppDispatch, AppStoreType, RootState } from '@/state';
import { sessionScope } from '@/state/session';

import { failureOf, StaleAnswer, type Failure } from './outcome';

/**
 * How a write ended: `done` with the reply's data; `failed` and why; `stale` when the session
 * ended while it was on its way (nothing was made of the answer).
 */
export type WriteOutcome<T> =
  { state: 'done'; data: T } | { state: 'failed'; failure: Failure } | { state: 'stale' };

export interface WriteTools {
  dispatch: AppDispatch;
  getState: () => RootState;
  client: QueryClient;
}

export interface WriteOptions<A, T> {
  /** Runs after a write went through, in the same session: feeds the store and the cache. */
  after?: (data: T, args: A, tools: WriteTools) => void;
  /** The reads the write changes: refreshed after it went through. */
  refreshes?: (data: T, args: A, tools: WriteTools) => readonly QueryKey[];
}

export interface Write<A, T> {
  /**
   * Sends the write; while one is on its way, a further call sends nothing and gives the same
   * outcome (a double press sends one write). Never rejects.
   */
  send: (args: A) => Promise<WriteOutcome<T>>;
  pending: boolean;
}

/** One write of the data layer: `write` gives the reply's data or throws (see `ask`). */
export function useWrite<A, T>(
  write: (args: A) => Promise<T>,
  options: WriteOptions<A, T> = {},
): Write<A, T> {
  const store = useStore() as AppStoreType;
  const client = useQueryClient();
  const mutation = useMutation({ mutationFn: write });
  const { mutateAsync } = mutation;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const flight = useRef<Promise<WriteOutcome<T>> | null>(null);

  const send = useCallback(
    (args: A) => {
      if (flight.current) return flight.current;
      const scope = sessionScope.current();
      const tools: WriteTools = { dispatch: store.dispatch, getState: store.getState, client };
      const run = mutateAsync(args)
        .then((data): WriteOutcome<T> => {
          if (sessionScope.current() !== scope) return { state: 'stale' };
          latest.current.after?.(data, args, tools);
          for (const queryKey of latest.current.refreshes?.(data, args, tools) ?? []) {
            void client.invalidateQueries({ queryKey });
          }
          return { state: 'done', data };
        })
        .catch((error: unknown): WriteOutcome<T> => {
          if (error instanceof StaleAnswer || sessionScope.current() !== scope) {
            return { state: 'stale' };
          }
          return { state: 'failed', failure: failureOf(error) };
        })
        .finally(() => {
          flight.current = null;
        });
      flight.current = run;
      return run;
    },
    [client, mutateAsync, store],
  );

  return { send, pending: mutation.isPending };
}
