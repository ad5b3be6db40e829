import { useRef } from 'react';

/**
 * Wraps a press handler so that a press while its work is still running does nothing: a double
 * press saves once and says so once.
 */
export function useSinglePress<A extends unknown[]>(
  handler: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await handler(...args);
    } finally {
      running.current = false;
    }
  };
}
