import type { ApiClient, ApiClientOptions } from '../client';

/**
 * The tree's GET over the platform's fetch, where that is lighter than the service client (the
 * browser, lightGet.web.ts); on the phone the service client itself serves.
 */
export const createLightGet:
  ((baseURL: string, options?: ApiClientOptions) => ApiClient['get']) | null = null;

/** Ends the walks read ahead for the tree (nothing is read ahead on the phone). */
export function endTreeWalk(): void {}
