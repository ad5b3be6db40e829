import type { ApiClient } from '../client';
import type { OtpText } from '../types';

// The paths end in literal words; the values travel only in the query. Both payloads are a JSON
// text; read them with `readOtpReply`.
export function createAuthService(client: ApiClient) {
  return {
    getOtp: (query: { mobileNo: string }) =>
      client.get<OtpText>({ url: '/GetOtp/mobileNo', params: query }),
    verifyOtp: (query: { sessionID: string; OTP: string }) =>
      client.get<OtpText>({ url: '/VarifyOtp/mobileNo/OTP', params: query }),
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
