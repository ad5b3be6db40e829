/**
 * What a person reads when a write does not go through. The reference server writes its
 * refusals for people (`{"successful": false, "message": ...}`), so a refusal shows the
 * server's own words; "Please try again" is kept for no answer at all, the one case where
 * trying again can help.
 */

export const NO_ANSWER = 'Could not reach the server. Please try again.';
export const TOO_MANY = 'Too many requests. Please try again in a minute.';

/** A finished request as the editors see it: nothing (no answer), or a status and a payload. */
export type Answer = { status: number; data: unknown } | undefined;

/** The server's own reason in a refusal's payload, when it gives one. */
export function serverReason(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { message, Details } = data as { message?: unknown; Details?: unknown };
  const reason = typeof message === 'string' ? message : Details;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : undefined;
}

/**
 * The message for a write that did not give what was asked: `fallback` says what did not
 * happen ("Your profile could not be saved."), for an answer without a reason of its own.
 */
export function refusalMessage(answer: Answer, fallback: string): string {
  if (!answer) return NO_ANSWER;
  const reason = serverReason(answer.data);
  if (reason) return reason;
  return answer.status === 429 ? TOO_MANY : fallback;
}
