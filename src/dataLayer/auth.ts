import { Api, readOtpReply, type OtpReply } from '@/api';
import type { Member } from '@/api/types';

import { ask, flatList } from './request';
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

/**
 * The profiles registered on a verified number, asked once as a step of sign-in (not kept: the
 * answer decides where sign-in goes on, and the session that follows starts with an empty cache).
 */
export function useProfilesOnNumber() {
  return useWrite((query: { MobileNo: string }) =>
    ask(() => Api.member.getMemberByNo(query), flatList<Member>),
  );
}
