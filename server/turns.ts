import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerDigest } from './security';

/** How long one turn's requests of a lane should keep the event loop from reading sockets. */
const TURN_BUDGET_MS = 2;
/** The most requests a lane starts in one turn. */
const MAX_BATCH = 64;
/** How far into a queue a turn looks for a request of a client with nothing running. */
const LOOK_AHEAD = 256;
/** A client's recent work decays with this time constant: about its work of the last second. */
const MEMORY_MS = 1000;
/** Recent work (ms) up to which a client never waits for others: 2.5% of the loop over a second. */
const SMALL_MS = 25;
/** Past `SMALL_MS`, a client waits while a client with less than 1/HOLD_RATIO of its work waits. */
const HOLD_RATIO = 2;
/** The longest a request waits behind lighter clients' requests. */
const MAX_HOLD_MS = 2000;
/** Requests of clients whose last one cost less (ms) start together in one slot, sharing its measure. */
const CHEAP_MS = 0.5;
/** How often recent work is brought back to scale and clients with none left are forgotten. */
const RESCALE_MS = 5 * MEMORY_MS;

/** Slots for a lane's next turn: twice what it used in this one. */
const slotsAfter = (used: number) => Math.min(MAX_BATCH, Math.max(1, used * 2));

interface Client {
  /** Measured synchronous work, decaying; scaled by e^((t - origin) / MEMORY_MS). */
  work: number;
  /**
   * What its last request cost (ms; a share of its slot's when it started with others). A new
   * client's first request starts alone.
   */
  last: number;
  running: number;
  waiting: number;
}

interface Waiting {
  start: () => void;
  client: Client;
  /** When it was queued, on the scheduler's clock. */
  arrived: number;
  gone: boolean;
}

export interface TurnOptions {
  /** Requests that cost far more than a key read (search, tree walks): a lane of their own. */
  isHeavy?: (request: FastifyRequest) => boolean;
  /** The client of a request without a session token (by default its address). */
  clientOf?: (request: FastifyRequest) => string;
  /** Milliseconds, for measuring work and letting it decay (by default `performance.now`). */
  clock?: () => number;
}

/** Who a request is from: its session (by the token's hash: the token is never kept), else `address`. */
export function requestClient(request: FastifyRequest, address: (r: FastifyRequest) => string) {
  const auth = request.headers.authorization;
  if (auth !== undefined && auth.startsWith('Bearer ')) {
    return `s:${bearerDigest(request).toString('base64url').slice(0, 22)}`;
  }
  return `a:${address(request)}`;
}

/**
 * Starts requests in turns of the event loop, a few at a time. Under a flood of requests the
 * sockets are read between two turns, so a request that has arrived waits behind those before it,
 * never behind an endless stream of later ones. Light requests (key reads) and heavy ones (search,
 * tree walks) wait apart: each turn starts light ones (the oldest, then those of clients with
 * nothing running) and then heavy ones of clients with nothing running (else the oldest one), so a
 * key read never waits behind the heavy queue and one client's loop of heavy requests does not
 * hold back the others'. While key reads wait, the two lanes get the same time however much a
 * heavy request costs (what one costs past the lane's budget is paid back by the turns after
 * it): a heavy request every turn would let a stream of 20 ms tree walks take nine tenths of the
 * loop while key reads queue.
 *
 * Each request's synchronous work is measured (from its start to the next slot of the same turn,
 * so neither the other lane nor other work of the process between turns counts; requests of
 * clients whose last one was cheap start together in one slot and share its measure) and
 * charged to its client, a session or else an address. A client whose recent work is large, past
 * `SMALL_MS` and more than HOLD_RATIO times that of a client waiting in either lane, waits
 * until no such lighter client's request waits: ordinary clients are never held behind one
 * heavy client. Its work decays meanwhile, and no request is held longer than MAX_HOLD_MS, so
 * none starves; the client with the least recent work is never held, so the loop never idles
 * while requests wait. Each lane starts requests until its work in the turn passes the budget:
 * many cheap requests at once, costly ones (search on SQLite) one by one. A request whose
 * client has gone while it waited never starts.
 */
export function turnsInArrivalOrder(options: TurnOptions = {}) {
  const {
    isHeavy = () => false,
    clientOf = (r: FastifyRequest) => r.ip,
    clock = () => performance.now(),
  } = options;
  const light: Waiting[] = [];
  const heavy: Waiting[] = [];
  const clients = new Map<string, Client>();
  let origin = clock();
  let scheduled = false;
  let lightSlots = 1;
  let heavySlots = 1;
  // What the heavy lane may spend while key reads wait (negative: what it has overspent), and
  // whether they wait in the turn under way.
  let heavyCredit = 0;
  let lightWaits = false;
  // The turn under way: when it began, the work above which a client is held, and its lane's
  // work and starts so far.
  let turnAt = 0;
  let holdAbove = Infinity;
  let spent = 0;
  let started = 0;
  // The request started last, whose work runs until the next slot.
  let measured: Client[] = [];
  let measuredFrom = 0;
  let slotsUsed = 0;

  const scaleAt = (t: number) => Math.exp((t - origin) / MEMORY_MS);

  const rescale = (t: number) => {
    const factor = Math.exp(-(t - origin) / MEMORY_MS);
    for (const [key, client] of clients) {
      client.work *= factor;
      if (client.running === 0 && client.waiting === 0 && client.work < 0.01) clients.delete(key);
    }
    origin = t;
  };

  /** Charges the requests the last slot started with their work since, in equal shares. */
  const settle = () => {
    if (measured.length === 0) return;
    const t = clock();
    const took = t - measuredFrom;
    spent += took;
    const share = took / measured.length;
    const charge = share * scaleAt(t);
    for (const client of measured) {
      client.work += charge;
      client.last = share;
    }
    measured = [];
  };
  const take = (queue: Waiting[], i: number) => {
    const [w] = queue.splice(i, 1);
    w.client.waiting -= 1;
    w.client.running += 1;
    started += 1;
    measured.push(w.client);
    return w;
  };
  /**
   * Starts the request at `i`, and with it, if its client's requests are cheap, more of cheap
   * clients (those with nothing running first) while their last costs fit the lane's budget.
   */
  const begin = (queue: Waiting[], i: number) => {
    slotsUsed += 1;
    const first = take(queue, i);
    const together = [first];
    let expected = spent + first.client.last;
    if (first.client.last < CHEAP_MS) {
      while (together.length < MAX_BATCH && expected < TURN_BUDGET_MS) {
        let next = pick(queue, true, LOOK_AHEAD, false, true);
        if (next < 0) next = pick(queue, false, LOOK_AHEAD, false, true);
        if (next < 0) break;
        const w = take(queue, next);
        together.push(w);
        expected += w.client.last;
      }
    }
    measuredFrom = clock();
    for (const w of together) w.start();
  };
  const held = (w: Waiting) => w.client.work > holdAbove && turnAt - w.arrived < MAX_HOLD_MS;
  /**
   * The index of the first request within `reach` not held (of a client with nothing running if
   * `idle`; failing that, with `orAny`, any; only of cheap clients if `cheap`), or -1. Drops
   * requests whose client has gone.
   */
  const pick = (queue: Waiting[], idle: boolean, reach: number, orAny: boolean, cheap = false) => {
    let any = -1;
    for (let i = 0; i < queue.length && i < reach;) {
      const w = queue[i];
      if (w.gone) {
        queue.splice(i, 1);
        continue;
      }
      if (!held(w) && (!cheap || w.client.last < CHEAP_MS)) {
        if (!idle || w.client.running === 0) return i;
        if (any < 0) any = i;
      }
      i += 1;
    }
    return orAny ? any : -1;
  };

  const beginTurn = () => {
    turnAt = clock();
    if (turnAt - origin > RESCALE_MS) rescale(turnAt);
    let least = Infinity;
    for (const queue of [light, heavy]) {
      for (let i = 0; i < queue.length && i < LOOK_AHEAD; i += 1) {
        if (!queue[i].gone) least = Math.min(least, queue[i].client.work);
      }
    }
    holdAbove = Math.max(SMALL_MS * scaleAt(turnAt), HOLD_RATIO * least);
    spent = 0;
    started = 0;
    slotsUsed = 0;
  };
  const lightSlot = () => {
    settle();
    if (spent >= TURN_BUDGET_MS) return;
    // The oldest starts every turn (nothing waits forever), then clients with nothing running.
    const i =
      started === 0 ? pick(light, false, Infinity, false) : pick(light, true, LOOK_AHEAD, true);
    if (i >= 0) begin(light, i);
  };
  const endLight = () => {
    settle();
    // More key reads wait that the lane had no time or slot left for: the heavy lane gets as
    // much time as they had, less what it overspent before; else the whole budget.
    lightWaits = light.length > 0 && (spent >= TURN_BUDGET_MS || slotsUsed >= lightSlots);
    lightSlots = slotsAfter(slotsUsed);
    if (lightWaits) heavyCredit = Math.min(heavyCredit + TURN_BUDGET_MS, TURN_BUDGET_MS);
    else heavyCredit = 0;
    spent = 0;
    started = 0;
    slotsUsed = 0;
  };
  /** Heavy requests of clients with nothing running, else the oldest one. */
  const heavySlot = () => {
    settle();
    if (spent >= (lightWaits ? heavyCredit : TURN_BUDGET_MS)) return;
    let i = pick(heavy, true, LOOK_AHEAD, false);
    if (i < 0 && started === 0) i = pick(heavy, false, Infinity, false);
    if (i >= 0) begin(heavy, i);
  };
  const endTurn = () => {
    settle();
    if (lightWaits) heavyCredit -= spent;
    heavySlots = slotsAfter(slotsUsed);
    scheduled = false;
    if (light.length > 0 || heavy.length > 0) schedule();
  };

  const schedule = () => {
    scheduled = true;
    // All run in the same later phase, in this order, the promise jobs of each request started
    // in between: each slot measures the work of the request the one before it started.
    setImmediate(beginTurn);
    for (let i = 0; i < lightSlots; i += 1) setImmediate(lightSlot);
    setImmediate(endLight);
    for (let i = 0; i < heavySlots; i += 1) setImmediate(heavySlot);
    setImmediate(endTurn);
  };

  return function turn(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const key = requestClient(request, clientOf);
      let client = clients.get(key);
      if (client === undefined) {
        client = { work: 0, last: CHEAP_MS, running: 0, waiting: 0 };
        clients.set(key, client);
      }
      client.waiting += 1;
      let began = false;
      const w: Waiting = {
        start: () => {
          began = true;
          resolve();
        },
        client,
        arrived: clock(),
        gone: false,
      };
      reply.raw.once('close', () => {
        if (began) w.client.running -= 1;
        else if (!w.gone) {
          w.gone = true;
          w.client.waiting -= 1;
        }
      });
      (isHeavy(request) ? heavy : light).push(w);
      if (!scheduled) schedule();
    });
  };
}
