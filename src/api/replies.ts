import type { ApiResponse } from './client';

/** A response with a status from 200 to 299. */
export function isOk<T>(response: ApiResponse<T> | undefined): response is ApiResponse<T> {
  return response !== undefined && response.status >= 200 && response.status <= 299;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The first element of a list payload, when it is a record. */
export function firstOf<T>(payload: readonly T[] | unknown): T | undefined {
  const first: unknown = Array.isArray(payload) ? payload[0] : undefined;
  return isRecord(first) ? (first as T) : undefined;
}

/** [0][0]: the first record of the first list of result sets. */
export function firstRecord<T>(payload: readonly (readonly T[])[] | unknown): T | undefined {
  return firstOf<T>(Array.isArray(payload) ? payload[0] : undefined);
}

/** A flat list payload; anything else reads as an empty list. */
export function listOf<T>(payload: readonly T[] | unknown): T[] {
  return Array.isArray(payload) ? (payload as T[]) : [];
}

/** [index] of a payload of result sets, as a list; anything else reads as an empty list. */
export function resultSet<T>(payload: unknown, index: number): T[] {
  return Array.isArray(payload) ? listOf<T>(payload[index]) : [];
}

/** What the OTP server's JSON text holds. */
export interface OtpReply {
  Details?: unknown;
  /** The session token of a matched OTP, from servers that issue one. */
  Token?: unknown;
  [field: string]: unknown;
}

/** The OTP server answers with a JSON text holding an object; anything else reads as nothing. */
export function readOtpReply(payload: unknown): OtpReply | undefined {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? (value as OtpReply) : undefined;
}

/** True when a `verifyOtp` payload says the code was right. */
export const otpMatched = (reply: OtpReply | undefined): reply is OtpReply =>
  reply?.Details === 'OTP Matched';
