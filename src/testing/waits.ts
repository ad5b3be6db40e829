import { act } from '@testing-library/react-native';

import { requestsInFlight } from '@/testing/inFlight';

// Captured at load, before a test fakes any timer: the waits below run on the real clock.
const realTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/** One turn of the event loop, `ms` long at least, inside `act` so that renders are flushed. */
const turn = (ms: number) => act(() => new Promise<void>((resolve) => realTimeout(resolve, ms)));

/** Waits until `condition()` holds; throws after `within` ms. */
export async function until(condition: () => boolean, what = 'the condition', within = 30_000) {
  const end = realNow() + within;
  while (!condition()) {
    if (realNow() > end) throw new Error(`${what}: not met in ${within} ms`);
    await turn(5);
  }
}

/**
 * Waits until no HTTP request is in flight (replies a wire server holds back aside) for several
 * turns of the event loop in a row, the last one `ms` long at least: replies have come back,
 * what they changed is drawn and nothing they started is still going. Bound to the order of
 * events, not to a guess of time, so a loaded machine makes it slower, never too short.
 */
export async function quiet(ms = 20, within = 30_000) {
  const end = realNow() + within;
  for (let calm = 0; calm < 4;) {
    if (realNow() > end) {
      throw new Error(`${requestsInFlight()} requests still in flight after ${within} ms`);
    }
    await turn(calm === 3 ? ms : 1);
    calm = requestsInFlight() > 0 ? 0 : calm + 1;
  }
}
