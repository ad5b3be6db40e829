import { QueryClient, type Query } from '@tanstack/react-query';

/** How long a kept read stays on the device (and in memory once unused). */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** `meta` of a read whose last data is kept on the device for reading without the server. */
export const KEEP = { keep: true } as const;

export const isKept = (query: Pick<Query, 'meta'>): boolean => query.meta?.keep === true;

/**
 * The app's query client. Requests are always tried (the server being unreachable is an answer of
 * its own, shown by the screen), never retried by themselves (screens offer "Try again").
 */
export function createDataClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', staleTime: 0 },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
