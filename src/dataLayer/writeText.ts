import { NEEDS_SERVER, failureText, type FailureTexts } from './outcome';
import type { WriteOutcome } from './write';

/**
 * The message for a write that did not go through, or undefined when it did (or its session
 * ended). Without the server the message says plainly that the write needs it.
 */
export function writeFailureText<T>(
  outcome: WriteOutcome<T>,
  texts: FailureTexts = {},
): string | undefined {
  if (outcome.state !== 'failed') return undefined;
  return failureText(outcome.failure, { unreachable: NEEDS_SERVER, ...texts });
}
