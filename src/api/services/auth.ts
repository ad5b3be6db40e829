import type { ApiClient } from '../client';

// The paths end in literal words; the values travel only in the query.
export function createAuthService(client: ApiClient) {
  return {
    getOtp: (query: { mobileNo: string }) => client.get({ url: '/GetOtp/mobileNo', params: query }),
    verifyOtp: (query: { sessionID: string; OTP: string }) =>
      client.get({ url: '/VarifyOtp/mobileNo/OTP', params: query }),
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
