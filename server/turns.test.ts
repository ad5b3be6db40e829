import { EventEmitter } from 'node:events';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { requestClient, turnsInArrivalOrder } from './turns';

/** A request as the turns see it: its client, whether it is heavy, a reply that can close. */
function fakeRequest(client: string, heavy = false, token?: string) {
  const raw = new EventEmitter();
  return {
    request: {
      ip: client,
      url: heavy ? '/heavy' : '/light',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    } as FastifyRequest,
    reply: { raw } as unknown as FastifyReply,
    /** The response is done (or the client went away). */
    close: () => raw.emit('close'),
  };
}

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

/** A clock that moves only by the work the fake requests say they do. */
function fakeClock() {
  let t = 0;
  return {
    now: () => t,
    spend: (ms: number) => {
      t += ms;
    },
  };
}

const turns = (clock?: () => number) =>
  turnsInArrivalOrder({ isHeavy: (r) => r.url === '/heavy', clock });

/** Queues the requests at once; gives the order they started in, once every one has. */
function startOrder(
  turn: ReturnType<typeof turns>,
  requests: { name: string; client: string; heavy?: boolean; work?: number; done?: boolean }[],
  spend: (ms: number) => void = busy,
) {
  const order: string[] = [];
  return Promise.all(
    requests.map(async ({ name, client, heavy, work = 0, done = true }) => {
      const r = fakeRequest(client, heavy);
      await turn(r.request, r.reply);
      order.push(name);
      spend(work);
      if (done) setImmediate(r.close);
    }),
  ).then(() => order);
}

interface Looping {
  name: string;
  token: string;
  /** The work of each request (ms), and which are heavy, in turn. */
  costs: number[];
  heavy?: boolean[];
}

/**
 * Sessions from one address, each asking again as soon as its last request is done, until the
 * fake clock reaches `until`: the work each one got, and the longest any of its requests waited.
 */
async function loops(clients: Looping[], until: number) {
  const clock = fakeClock();
  const turn = turns(clock.now);
  const work = new Map<string, number>();
  const longestWait = new Map<string, number>();
  await Promise.all(
    clients.map(async ({ name, token, costs, heavy = [] }) => {
      for (let n = 0; clock.now() < until; n += 1) {
        const r = fakeRequest('127.0.0.1', heavy[n % Math.max(1, heavy.length)], token);
        const asked = clock.now();
        await turn(r.request, r.reply);
        longestWait.set(name, Math.max(longestWait.get(name) ?? 0, clock.now() - asked));
        const cost = costs[n % costs.length];
        clock.spend(cost);
        work.set(name, (work.get(name) ?? 0) + cost);
        await new Promise(setImmediate);
        r.close();
      }
    }),
  );
  const total = [...work.values()].reduce((a, b) => a + b, 0);
  return { share: (name: string) => (work.get(name) ?? 0) / total, work, longestWait };
}

const ordinary = (count: number): Looping[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `o${i}`,
    token: `ordinary-session-token-${i}`,
    costs: [1],
  }));

describe('request turns', () => {
  test('key reads start ahead of a queue of heavy requests that came first', async () => {
    const clock = fakeClock();
    const order = await startOrder(
      turns(clock.now),
      [
        ...Array.from({ length: 10 }, (_, i) => ({
          name: `h${i}`,
          client: `c${i}`,
          heavy: true,
          work: 5,
        })),
        ...Array.from({ length: 10 }, (_, i) => ({ name: `l${i}`, client: `d${i}` })),
      ],
      clock.spend,
    );
    const lastLight = Math.max(...order.flatMap((n, i) => (n.startsWith('l') ? [i] : [])));
    const heavyBefore = order.slice(0, lastLight).filter((n) => n.startsWith('h')).length;
    expect(heavyBefore).toBeLessThanOrEqual(4);
    expect(order.filter((n) => n.startsWith('h'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `h${i}`),
    );
  });

  // Each request of a client of its own (none is held for its client's work), all waiting at once.
  test.each([5, 20])(
    'while key reads wait, heavy requests of %s ms get the same time as they do, not a turn each',
    async (cost) => {
      const clock = fakeClock();
      const order = await startOrder(
        turns(clock.now),
        [
          ...Array.from({ length: 100 }, (_, i) => ({
            name: `h${i}`,
            client: `h${i}`,
            heavy: true,
            work: cost,
          })),
          ...Array.from({ length: 100 }, (_, i) => ({ name: `l${i}`, client: `l${i}`, work: 1 })),
        ],
        clock.spend,
      );
      const lastLight = Math.max(...order.flatMap((n, i) => (n.startsWith('l') ? [i] : [])));
      const heavyWork = cost * order.slice(0, lastLight).filter((n) => n.startsWith('h')).length;
      // 100 ms of key reads: as much for the heavy lane, give or take one request.
      expect(heavyWork).toBeLessThanOrEqual(100 + cost);
      expect(heavyWork).toBeGreaterThanOrEqual(100 - cost);
      expect(order.filter((n) => n.startsWith('h'))).toEqual(
        Array.from({ length: 100 }, (_, i) => `h${i}`),
      );
    },
  );

  test("one client's loop of heavy requests does not hold back another client's", async () => {
    const order = await startOrder(turns(), [
      ...Array.from({ length: 6 }, (_, i) => ({
        name: `a${i}`,
        client: 'a',
        heavy: true,
        done: false,
      })),
      { name: 'b0', client: 'b', heavy: true },
    ]);
    expect(order.slice(0, 2)).toEqual(['a0', 'b0']);
  });

  // All from one address, told apart by their sessions. The heavy one asks a key read and a
  // heavy request in turn, 30 ms of work each; the others 1 ms key reads.
  test.each([
    { others: 20, least: 0.02, most: 0.2 },
    { others: 0, least: 1, most: 1 },
  ])(
    'a session with much recent work waits behind lighter ones ($others others)',
    async ({ others, least, most }) => {
      const heavyLoop = {
        name: 'h',
        token: 'heavy-session-token-0',
        costs: [30],
        heavy: [false, true],
      };
      const run = await loops([heavyLoop, ...ordinary(others)], 5000);
      expect(run.share('h')).toBeGreaterThanOrEqual(least);
      expect(run.share('h')).toBeLessThanOrEqual(most);
    },
  );

  test('a request held behind lighter clients still starts within two seconds', async () => {
    const run = await loops(
      [{ name: 'h', token: 'heavy-session-token-0', costs: [10_000, 30] }, ...ordinary(20)],
      15_000,
    );
    // Its work decays to the others' only after about 5 s; it is held for 2 s at most.
    expect(run.longestWait.get('h')).toBeGreaterThan(1000);
    expect(run.longestWait.get('h')).toBeLessThan(2100);
  });

  test('the client is the session, by a hash of its token, else the address', () => {
    const address = (r: FastifyRequest) => r.ip;
    const of = (ip: string, token?: string) =>
      requestClient(fakeRequest(ip, false, token).request, address);
    const token = 'abcdefghijklmnopqrstuvwxyz012345';
    expect(of('10.0.0.1', token)).toBe(of('10.0.0.2', token));
    expect(of('10.0.0.1', token)).not.toBe(of('10.0.0.1', `${token}x`));
    expect(of('10.0.0.1', token)).not.toContain(token.slice(0, 8));
    expect(of('10.0.0.1')).toBe(of('10.0.0.1'));
    expect(of('10.0.0.1')).not.toBe(of('10.0.0.2'));
  });

  test('a request whose client went away while it waited never starts', async () => {
    const turn = turns();
    const gone = fakeRequest('x');
    let started = false;
    void turn(gone.request, gone.reply).then(() => {
      started = true;
    });
    gone.close();
    expect(await startOrder(turn, [{ name: 'next', client: 'y' }])).toEqual(['next']);
    expect(started).toBe(false);
  });

  test('work outside the requests between turns does not shrink the batch to one', async () => {
    const turn = turns();
    let turnsSeen = 0;
    let outside = true;
    // Another part of the process keeps the loop busy between turns (8 ms a turn).
    const hog = () => {
      busy(8);
      turnsSeen += 1;
      if (outside) setImmediate(hog);
    };
    setImmediate(hog);
    const order = await startOrder(
      turn,
      Array.from({ length: 400 }, (_, i) => ({ name: `r${i}`, client: `c${i % 50}` })),
    );
    outside = false;
    expect(order).toHaveLength(400);
    // One a turn would take 400 turns; growing batches take a few dozen.
    expect(turnsSeen).toBeLessThan(100);
  });

  test('heavy requests that cost the loop little are not held to one a turn', async () => {
    let turnsSeen = 0;
    let counting = true;
    const tick = () => {
      turnsSeen += 1;
      if (counting) setImmediate(tick);
    };
    setImmediate(tick);
    const order = await startOrder(
      turns(),
      Array.from({ length: 300 }, (_, i) => ({ name: `h${i}`, client: `c${i}`, heavy: true })),
    );
    counting = false;
    expect(order).toHaveLength(300);
    expect(turnsSeen).toBeLessThan(100);
  });
});
