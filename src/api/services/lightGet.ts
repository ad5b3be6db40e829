import type { ApiClient, ApiClientOptions } from '../client';

/**
 * The tree's GET over the platform's fetch, where that is lighter than the service client (the
 * browser, lightGet.web.ts); on the phone the service client itself serves.
 */
export const createLightGet:
  ((baseURL: string, options?: ApiClientOptions) => ApiClient['get']) | null = null;
