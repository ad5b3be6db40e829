/** The OTP server's answer to too many requests for one number (our server's limit). */
export const TOO_MANY_REQUESTS = 'Too many OTP requests. Please try again later.';
/** The OTP server's answer once an OTP has had too many wrong tries. */
export const TOO_MANY_TRIES = 'Too many wrong attempts. Please ask for a new OTP.';

export interface OtpReply {
  Details?: unknown;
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
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as OtpReply)
    : undefined;
}
