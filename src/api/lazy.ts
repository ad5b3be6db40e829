/**
 * The services, loaded on first use: modules of the first screen that may call the server later
 * (the session, the push report) import this instead of '@/api', so that the browser's first
 * load goes without the HTTP client.
 */
export const loadApi = () => import('./lazyEntry');
