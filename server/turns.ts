import type { FastifyReply, FastifyRequest } from 'fastify';

/** How long one turn's requests should keep the event loop from reading sockets. */
const TURN_BUDGET_MS = 2;
const MAX_BATCH = 64;
/** How far into a queue a turn looks for a request of a client with nothing running. */
const LOOK_AHEAD = 256;

/** The next batch size: grown while a turn's own work stays in budget, halved past it. */
const resized = (size: number, took: number) =>
  took > TURN_BUDGET_MS ? Math.max(1, size >> 1) : Math.min(MAX_BATCH, size + 1);

interface Waiting {
  start: () => void;
  client: string;
  gone: boolean;
}

export interface TurnOptions {
  /** Requests that cost far more than a key read (search, tree walks): a lane of their own. */
  isHeavy?: (request: FastifyRequest) => boolean;
  /** Whose request it is, for fairness between clients (by default its address). */
  clientOf?: (request: FastifyRequest) => string;
}

/**
 * Starts requests in turns of the event loop, a few at a time. Under a flood of requests the
 * sockets are read between two turns, so a request that has arrived waits behind those before it,
 * never behind an endless stream of later ones. Light requests (key reads) and heavy ones (search,
 * tree walks) wait apart: each turn starts a batch of light ones (the oldest, then those of
 * clients with nothing running) and then a batch of heavy ones of clients with nothing running
 * (else the oldest one), so a key read never waits behind the heavy queue and one client's loop
 * of heavy requests does not hold back the others'.
 * Each batch follows how long the last one's own work took (not the other lane's, nor other work
 * of the process between turns): many cheap requests at once, costly ones (search on SQLite) one
 * by one. A request whose client has gone while it waited never starts.
 */
export function turnsInArrivalOrder(options: TurnOptions = {}) {
  const { isHeavy = () => false, clientOf = (r: FastifyRequest) => r.ip } = options;
  const light: Waiting[] = [];
  const heavy: Waiting[] = [];
  const running = new Map<string, number>();
  let scheduled = false;
  let batch = 1;
  let heavyBatch = 1;
  let turnStart = 0;
  let heavyStart = 0;

  const begin = (w: Waiting) => {
    running.set(w.client, (running.get(w.client) ?? 0) + 1);
    w.start();
  };
  /** Takes up to `n` from the front of `queue`, clients with nothing running first. */
  const takeFrom = (queue: Waiting[], n: number, idleOnly: boolean) => {
    let taken = 0;
    for (let i = 0; i < queue.length && i < LOOK_AHEAD && taken < n;) {
      const w = queue[i];
      if (w.gone) {
        queue.splice(i, 1);
        continue;
      }
      if (idleOnly && (running.get(w.client) ?? 0) > 0) {
        i += 1;
        continue;
      }
      queue.splice(i, 1);
      begin(w);
      taken += 1;
    }
    return taken;
  };
  const dropGone = (queue: Waiting[]) => {
    while (queue.length > 0 && queue[0].gone) queue.shift();
  };

  const schedule = () => {
    scheduled = true;
    // All four run in the same later phase, in this order, the promise jobs of the requests
    // each started in between: each measure sees only its own lane's synchronous work.
    setImmediate(next);
    setImmediate(measure);
    setImmediate(nextHeavy);
    setImmediate(measureHeavy);
  };
  const next = () => {
    turnStart = performance.now();
    dropGone(light);
    // The oldest starts every turn whatever the rest: nothing waits forever.
    if (light.length > 0) begin(light.shift()!);
    const idle = takeFrom(light, batch - 1, true);
    takeFrom(light, batch - 1 - idle, false);
  };
  const measure = () => {
    batch = resized(batch, performance.now() - turnStart);
  };
  /** Heavy requests of clients with nothing running, else the oldest one. */
  const nextHeavy = () => {
    heavyStart = performance.now();
    dropGone(heavy);
    if (takeFrom(heavy, heavyBatch, true) === 0 && heavy.length > 0) begin(heavy.shift()!);
  };
  const measureHeavy = () => {
    heavyBatch = resized(heavyBatch, performance.now() - heavyStart);
    scheduled = false;
    if (light.length > 0 || heavy.length > 0) schedule();
  };

  return function turn(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const client = clientOf(request);
      let started = false;
      const w: Waiting = {
        start: () => {
          started = true;
          resolve();
        },
        client,
        gone: false,
      };
      reply.raw.once('close', () => {
        if (!started) {
          w.gone = true;
          return;
        }
        const n = (running.get(client) ?? 1) - 1;
        if (n > 0) running.set(client, n);
        else running.delete(client);
      });
      (isHeavy(request) ? heavy : light).push(w);
      if (!scheduled) schedule();
    });
  };
}
