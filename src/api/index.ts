import { createApiClient } from './client';
import { apiEndpoints, type ApiEndpoints } from './config';
import { createAuthService } from './services/auth';
import { createHomeService } from './services/home';
import { createLightGet } from './services/lightGet';
import { createMemberService } from './services/member';
import { createNetworkService } from './services/network';
import { sessionRefused } from './sessionGuard';
import { loadToken } from './tokenHolder';

/**
 * The three services. `home` and `member` share one client for the main server, which sends the
 * held session token and reports a refused one (`onSessionRefused`); `auth` has its own client for
 * the OTP server and never sends it.
 *
 * The clients are made once, from the build-time settings, on first use. To point everything
 * (the event save included) at another server, call `configureApi` before the requests:
 *
 *   configureApi({ mainBaseUrl: `${origin}/api/`, authBaseUrl: `${origin}/otp/` });
 *
 * Nothing here touches the bundler environment or a native module at import, so a Node test
 * (`@jest-environment node`, or the node-env jest projects) may import `Api` from '@/api',
 * configure it and call the server; the token then lives in memory (`setToken`). Import the
 * message texts from '@/api/constants' only in app code: that module reads the settings.
 */
export function createApi({ mainBaseUrl, authBaseUrl }: ApiEndpoints) {
  const session = { token: loadToken, onUnauthorised: sessionRefused };
  const main = createApiClient(mainBaseUrl, session);
  const otp = createApiClient(authBaseUrl);
  const treeGet = createLightGet ? createLightGet(mainBaseUrl, session) : main.get;
  return {
    home: createHomeService(main, treeGet),
    member: createMemberService(main),
    /** Operations beyond the original table, used only where `serverFeatures` lists them. */
    network: createNetworkService(main),
    auth: createAuthService(otp),
  };
}

export type ApiServices = ReturnType<typeof createApi>;

let built: { endpoints: ApiEndpoints; services: ApiServices } | undefined;

function services(): ApiServices {
  const endpoints = apiEndpoints();
  if (built?.endpoints !== endpoints) built = { endpoints, services: createApi(endpoints) };
  return built.services;
}

export const Api: ApiServices = {
  get home() {
    return services().home;
  },
  get member() {
    return services().member;
  },
  get network() {
    return services().network;
  },
  get auth() {
    return services().auth;
  },
};

export { configureApi } from './config';
export type { ApiEndpoints } from './config';
export { createApiClient } from './client';
export type { ApiClient, ApiRequest, ApiResponse, ApiResult } from './client';
export { saveEvent } from './eventSave';
export type { EventSaveBody, EventSaveReply } from './eventSave';
export { clearToken, getToken, loadToken, setToken } from './tokenHolder';
export { onSessionRefused } from './sessionGuard';
export type { SessionRefused } from './sessionGuard';
export { firstOf, firstRecord, isOk, listOf, otpMatched, readOtpReply, resultSet } from './replies';
export type { OtpReply } from './replies';
export type * from './types';
