import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

export interface ClientLimitOptions {
  /** Requests a client may make in a window (a count that is not a whole number >= 0: 1,000). */
  max: number;
  /** The window's length in milliseconds; it starts at a client's first request. */
  windowMs: number;
  /** Whose request it is. */
  keyOf: (request: FastifyRequest) => string;
  /** The error a request past the limit fails with (its status and message make the reply). */
  refusal: () => Error;
  /** Clients remembered at once; past it the one heard from least recently is forgotten. */
  clients?: number;
  /** Set on the request once counted, so that two limits sharing it count a request once. */
  counted?: symbol;
}

interface Count {
  n: number;
  start: number;
}

const DEFAULT_MAX = 1000;
const DEFAULT_CLIENTS = 5000;

/**
 * Requests per client in a fixed window, counted in this process's memory, as a synchronous
 * onRequest hook: every counted reply says `x-ratelimit-limit`, `-remaining` and `-reset`
 * (seconds to the window's end), and a request past the limit gets those with `retry-after`
 * and fails with `refusal()`. No promise per request: this runs on every API request.
 */
export function clientLimit(options: ClientLimitOptions) {
  const max =
    Number.isFinite(options.max) && options.max >= 0 ? Math.trunc(options.max) : DEFAULT_MAX;
  const { windowMs, keyOf, refusal, clients = DEFAULT_CLIENTS, counted } = options;
  // In least recently heard order: a hit moves its client to the end.
  const counts = new Map<string, Count>();

  return function limit(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) {
    if (counted) {
      const marked = request as unknown as Record<symbol, boolean>;
      if (marked[counted]) return done();
      marked[counted] = true;
    }
    const key = keyOf(request);
    const now = Date.now();
    let count = counts.get(key);
    if (count) counts.delete(key);
    if (!count || count.start + windowMs <= now) count = { n: 1, start: now };
    else count.n += 1;
    counts.set(key, count);
    if (counts.size > clients) counts.delete(counts.keys().next().value!);
    const reset = Math.ceil((windowMs - (now - count.start)) / 1000);
    reply.header('x-ratelimit-limit', max);
    if (count.n <= max) {
      reply.header('x-ratelimit-remaining', max - count.n);
      reply.header('x-ratelimit-reset', reset);
      return done();
    }
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', reset);
    reply.header('retry-after', reset);
    done(refusal());
  };
}
