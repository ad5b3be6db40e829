import { Api, readOtpReply, type OtpReply } from '@/api';

import { ask } from './request';
import { useWrite } from './write';

/** Asks the OTP server for a code; gives its reply (`Details` holds the OTP session id). */
export function useAskOtp() {
  return useWrite((query: { mobileNo: string }) => ask(() => Api.auth.getOtp(query), readOtpReply));
}

/**
 * Checks a code; gives the OTP server's reply, matched or not (`otpMatched` tells, `Token` is the
 * session token of a matched code). A refusal (a used-up code, too many tries) is a failure with
 * the server's `Details` as its message.
 */
export function useVerifyOtp() {
  return useWrite((query: { sessionID: string; OTP: string }) =>
    ask(() => Api.auth.verifyOtp(query), readOtpReply),
  );
}

export type { OtpReply };
