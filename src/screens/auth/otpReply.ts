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
