/** Where the two servers are. */
export interface ApiEndpoints {
  /** Base URL of the main server (its path is "/api/"). */
  mainBaseUrl: string;
  /** Base URL of the OTP server. */
  authBaseUrl: string;
}

let endpoints: ApiEndpoints | undefined;

/**
 * The endpoints in force: those given to `configureApi`, else the build-time settings. The
 * settings are read on first use rather than at import, so that a Node process (the contract
 * tests) can load the api modules without the app's bundler environment.
 */
export function apiEndpoints(): ApiEndpoints {
  if (!endpoints) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('@/config/settings') as typeof import('@/config/settings');
    endpoints = {
      mainBaseUrl: settings.GATEWAY_SERVER_HOST,
      authBaseUrl: settings.GATEWAY_SERVER_HOST_AUTH,
    };
  }
  return endpoints;
}

/** Points every service and the event save at other servers (tests, contract runs). */
export function configureApi(next: ApiEndpoints): void {
  endpoints = { ...next };
}
