import { EventEmitter } from 'node:events';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { turnsInArrivalOrder } from './turns';

/** A request as the turns see it: its client, whether it is heavy, a reply that can close. */
function fakeRequest(client: string, heavy = false) {
  const raw = new EventEmitter();
  return {
    request: { ip: client, url: heavy ? '/heavy' : '/light' } as FastifyRequest,
    reply: { raw } as unknown as FastifyReply,
    /** The response is done (or the client went away). */
    close: () => raw.emit('close'),
  };
}

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

const turns = () => turnsInArrivalOrder({ isHeavy: (r) => r.url === '/heavy' });

/** Queues the requests at once; gives the order they started in, once every one has. */
function startOrder(
  turn: ReturnType<typeof turns>,
  requests: { name: string; client: string; heavy?: boolean; work?: number; done?: boolean }[],
) {
  const order: string[] = [];
  return Promise.all(
    requests.map(async ({ name, client, heavy, work = 0, done = true }) => {
      const r = fakeRequest(client, heavy);
      await turn(r.request, r.reply);
      order.push(name);
      busy(work);
      if (done) setImmediate(r.close);
    }),
  ).then(() => order);
}

describe('request turns', () => {
  test('key reads start ahead of a queue of heavy requests that came first', async () => {
    const order = await startOrder(turns(), [
      ...Array.from({ length: 10 }, (_, i) => ({
        name: `h${i}`,
        client: `c${i}`,
        heavy: true,
        work: 5,
      })),
      ...Array.from({ length: 10 }, (_, i) => ({ name: `l${i}`, client: `d${i}` })),
    ]);
    const lastLight = Math.max(...order.flatMap((n, i) => (n.startsWith('l') ? [i] : [])));
    const heavyBefore = order.slice(0, lastLight).filter((n) => n.startsWith('h')).length;
    expect(heavyBefore).toBeLessThanOrEqual(4);
    expect(order.filter((n) => n.startsWith('h'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `h${i}`),
    );
  });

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
