/**
 * @jest-environment node
 */
import { createApiClient } from '../client';
import {
  startDroppingServer,
  startWireServer,
  type WireReply,
  type WireServer,
} from '../testing/wireServer';
import {
  createLightGet,
  type Send,
  workerSend,
  workerSource,
  type WorkerLike,
} from './lightGet.web';
import { until } from '@/testing/waits';

// Node's own fetch: the Expo test set-up puts a stand-in at `fetch` and keeps the original here.
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

/** What the in-process workers did: walks ended, addresses fetched and those whose body was read. */
const inWorkers = { walksEnded: 0, fetched: [] as string[], read: [] as string[] };

/** Node's fetch, noting each address as the worker asks for it and as it reads the body. */
const watchedFetch = (async (input: string, init?: RequestInit) => {
  // Noted before the fetch is awaited, so an address counts as asked for even while the server
  // still withholds its reply.
  inWorkers.fetched.push(input);
  const reply = await nodeFetch(input, init);
  const text = reply.text.bind(reply);
  // The own `text` property hides the one on the Response prototype, while `status` and `headers`
  // still come from the real reply. The original is bound first because it must run with the
  // Response as `this`. The address is noted only once the whole body has arrived.
  return Object.assign(reply, {
    text: () => text().then((body) => (inWorkers.read.push(input), body)),
  });
}) as typeof fetch;

/** The worker's program run in this process, messages passed a turn later as between threads. */
function inProcessWorker(): WorkerLike {
  // `page` is the side the transport holds and sets `onmessage` on; `scope` is what the program
  // knows as `self`. Each side's `postMessage` calls the other's handler.
  const page = {} as { onmessage?: (e: { data: unknown }) => void };
  const scope: { onmessage?: (e: { data: unknown }) => void; postMessage(data: unknown): void } = {
    postMessage: (data) => setTimeout(() => page.onmessage?.({ data })),
  };
  // The parameters named `self` and `fetch` shadow the globals, so the program text runs unchanged
  // yet talks to `scope` and to the watched fetch. A function made this way sees nothing of this
  // module, so the program has to carry everything it uses, as it must in a real worker.
  new Function('self', 'fetch', workerSource())(scope, watchedFetch);
  return Object.assign(page, {
    postMessage: (data: { end?: boolean }[]) =>
      setTimeout(() => {
        scope.onmessage?.({ data });
        // Counted after the handler has returned, so a count of 1 means the worker has already
        // dropped its walk, not merely been sent the message.
        inWorkers.walksEnded += data.filter((m) => m.end).length;
      }),
  }) as unknown as WorkerLike;
}

/**
 * The light GET turns this rejection into undefined, so a test that expects data fails if its
 * request strays to the fallback.
 */
const refuse: Send = () => Promise.reject(new Error('the page fetch was not to be used'));

let server: WireServer;
let base: string;
let send: Send;
/**
 * Reads `base` and `send` when called; both are set in hooks, so it must be called inside a test
 * and not while the suites are being declared.
 */
const light = (options = {}) => createLightGet(base, options, send);

beforeAll(async () => {
  server = await startWireServer();
  base = `${server.origin}/api/`;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so requests made by an earlier test do not count towards the exact totals
  // and orders checked below.
  server.requests.length = 0;
  inWorkers.walksEnded = 0;
  inWorkers.fetched.length = 0;
  inWorkers.read.length = 0;
  server.answer({ body: '{"data":[]}' });
});

const page = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

describe.each<[string, () => Send]>([
  ['over the page fetch', () => nodeFetch],
  ['over a worker', () => workerSend(inProcessWorker, refuse)],
])('%s', (_transport, transport) => {
  // A new transport for each test, and with it a new worker: replies kept or addresses asked for
  // in one test cannot answer a request in the next.
  beforeEach(() => {
    send = transport();
  });

  describe('the light GET answers as the service client does', () => {
    it.each<[string, WireReply]>([
      ['a list of lists', { body: '{"data":[[{"MemberId":1}],[{"MemberId":2}]]}' }],
      ['an empty list', { body: '{"data":[]}' }],
      ['data null', { body: '{"data":null,"message":"none"}' }],
      ['no data member', { body: '{"message":"none"}' }],
      ['an empty body', { body: '' }],
      ['status 500 with data', { status: 500, body: '{"data":[["boom"]]}' }],
      ['status 401', { status: 401, body: '{"message":"no session"}' }],
      ['an HTML page', { contentType: 'text/html', body: page }],
      ['JSON cut short', { body: '{"data":[1,' }],
    ])('%s', async (_case, reply) => {
      server.answer(reply);
      const request = { url: '/Tavelso/FamilyTree', params: { memberId: 7, type: 'myHome' } };
      const ours = await light()(request);
      const theirs = await createApiClient(base).get(request);
      // An undefined result passes through `&&` as it is, so the two clients also agree when both
      // find no usable reply. Headers are left out of the comparison.
      expect(ours && { status: ours.status, data: ours.data }).toEqual(
        theirs && { status: theirs.status, data: theirs.data },
      );
    });

    it.each<[string, object]>([
      ['the tree query', { memberId: 1042, type: 'parentHome' }],
      ['spaces, reserved and non-ASCII characters', { q: 'a b:c$d,e[f]&g=h/é' }],
      ['null and undefined left out, the order kept', { z: 1, a: null, m: undefined, b: true }],
      ['no parameters', {}],
    ])('sends %s as the service client does', async (_case, params) => {
      // The light GET goes first and is awaited, which is what makes the first recorded request
      // ours and the second the service client's.
      await light()({ url: '/Tavelso/Q', params });
      await createApiClient(base).get({ url: '/Tavelso/Q', params });
      const [ours, theirs] = server.requests;
      // Compares the raw query text rather than parsed values, so a difference in escaping or in
      // the order of parameters fails too.
      expect(`${ours.path}?${ours.query}`).toBe(`${theirs.path}?${theirs.query}`);
    });
  });

  describe('the session', () => {
    it('sends the held token as a bearer credential, and none without one, with the client headers', async () => {
      let token: string | null = 'abc';
      const get = light({ token: async () => token });
      await get({ url: '/Tavelso/A' });
      // The token is looked up on each request, so the same `get` must stop sending it once it is
      // gone. The third request has a lookup that rejects, which counts as having no token and
      // does not fail the request.
      token = null;
      await get({ url: '/Tavelso/A' });
      await light({ token: () => Promise.reject(new Error('storage')) })({ url: '/Tavelso/A' });
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer abc',
        undefined,
        undefined,
      ]);
      for (const r of server.requests) expect(r.headers['access-control-allow-origin']).toBe('*');
    });

    it.each<[string, number, string | null, string[]]>([
      ['a refused token is reported', 401, 'abc', ['abc']],
      ['a 401 without a token is not', 401, null, []],
      ['an accepted token is not', 200, 'abc', []],
      ['a refusal of another kind is not', 403, 'abc', []],
    ])('%s', async (_case, status, token, reported) => {
      server.answer({ status, body: '{}' });
      const refused: string[] = [];
      await light({ token: () => token, onUnauthorised: (t: string) => refused.push(t) })({
        url: '/Tavelso/A',
      });
      // The report is made before `get` completes, so the list is final here without further
      // waiting.
      expect(refused).toEqual(reported);
    });
  });

  describe('no reply', () => {
    it('completes with no value when the server is unreachable', async () => {
      const gone = await startWireServer();
      // Closing a server that was just started leaves an origin where nothing listens, so the
      // connection is refused.
      await gone.close();
      const get = createLightGet(gone.origin, {}, send);
      await expect(get({ url: '/x' })).resolves.toBeUndefined();
    });

    it('completes with no value when the connection drops mid-reply', async () => {
      const broken = await startDroppingServer();
      try {
        const get = createLightGet(broken.origin, {}, send);
        await expect(get({ url: '/x' })).resolves.toBeUndefined();
      } finally {
        broken.close();
      }
    });
  });
});

describe('a worker that cannot run', () => {
  // A function, because `base` has no value until `beforeAll` has run.
  const url = () => `${base}Tavelso/W`;

  it('hands its requests to the page fetch when it cannot be made', async () => {
    const get = createLightGet(
      base,
      {},
      workerSend(() => {
        throw new Error('no workers here');
      }, nodeFetch),
    );
    await expect(get({ url: '/Tavelso/W' })).resolves.toMatchObject({ status: 200, data: [] });
  });

  it('hands the waiting and the later requests to the page fetch when it stops', async () => {
    // Swallows what it is given, so a request stays waiting until the test stops the worker.
    const stopped = { postMessage: () => undefined } as unknown as WorkerLike;
    const sendVia = workerSend(() => stopped, nodeFetch);
    const waiting = sendVia(url(), {});
    // Lets the queued microtask hand the outbox to the worker, so the request has already gone
    // over when the worker stops.
    await Promise.resolve();
    // The transport set this handler when it made the worker. Calling it marks the worker as gone
    // for good and sends the waiting request through the fallback.
    (stopped.onerror as unknown as () => void)();
    await expect(waiting.then((r) => r.status)).resolves.toBe(200);
    await expect(sendVia(url(), {}).then((r) => r.status)).resolves.toBe(200);
    // One request for each of the two sends: the waiting one is repeated once, and the later one
    // goes straight to the page fetch.
    expect(server.requests).toHaveLength(2);
  });
});

describe('the worker reads ahead in the tree', () => {
  // Home A: parents 1 and 2, child 3. Member 3's own home: parents 3 and 4. Member 1 is the only
  // child of a home of no parents; members 2 and 4 have no parents' home.
  const homes: Record<string, unknown> = {
    'startLink:1': [[{ MemberId: 1 }, { MemberId: 2 }], [{ MemberId: 3 }]],
    'myHome:3': [[{ MemberId: 3 }, { MemberId: 4 }], []],
    'parentHome:1': [[], [{ MemberId: 1 }]],
  };
  const asked = () =>
    server.requests.map((r) => {
      const q = new URLSearchParams(r.query ?? '');
      return `${q.get('type')}:${q.get('memberId')}`;
    });
  const settle = (count: number) =>
    until(() => server.requests.length >= count, `${count} tree reads`);
  let get: ReturnType<typeof createLightGet>;
  const tree = (memberId: number, type: string) =>
    get({ url: '/Tavelso/FamilyTree', params: { memberId, type } }).then((r) => r?.data);

  beforeEach(() => {
    server.answer((r) => {
      const q = new URLSearchParams(r.query ?? '');
      // A key missing from `homes` gets two empty lists, a home without members, which leads to no
      // further reads.
      return {
        body: JSON.stringify({ data: homes[`${q.get('type')}:${q.get('memberId')}`] ?? [[], []] }),
      };
    });
    get = createLightGet(base, {}, workerSend(inProcessWorker, refuse));
  });

  it('asks for the links of each new home as its answer comes, and hands them over once asked', async () => {
    await expect(tree(1, 'startLink')).resolves.toEqual(homes['startLink:1']);
    // The first home leads to three reads, for members 3, 1 and 2. Member 3's home then adds
    // member 4's parents, which makes five with the first.
    await settle(5);
    // The member a home was reached through is not asked about again from it.
    expect(asked()).toEqual([
      'startLink:1',
      'myHome:3',
      'parentHome:1',
      'parentHome:2',
      'parentHome:4',
    ]);
    await expect(tree(3, 'myHome')).resolves.toEqual(homes['myHome:3']);
    await expect(tree(1, 'parentHome')).resolves.toEqual(homes['parentHome:1']);
    await expect(tree(4, 'parentHome')).resolves.toEqual([[], []]);
    // Still five: the three reads above were answered from the replies the worker had kept.
    expect(server.requests).toHaveLength(5);
  });

  it('stops reading ahead when the page ends the walk', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async (r) => {
      const q = new URLSearchParams(r.query ?? '');
      const key = `${q.get('type')}:${q.get('memberId')}`;
      // Only member 3's home is withheld; the other reads complete, so four requests arrive while
      // the fifth cannot yet be known.
      if (key === 'myHome:3') await held;
      return { body: JSON.stringify({ data: homes[key] ?? [[], []] }) };
    });
    const send = workerSend(inProcessWorker, refuse);
    get = createLightGet(base, {}, send);
    await tree(1, 'startLink');
    await settle(4);
    send.endWalk();
    // The end travels to the worker a turn later. Releasing the reply before it is handled could
    // let the answer count for the old walk and start the read for member 4.
    await until(() => inWorkers.walksEnded === 1, 'the end of the walk handed over');
    release();
    // Once the worker has read member 3's home, the links it would read are already asked for.
    await until(() => inWorkers.read.some((u) => u.includes('memberId=3&type=myHome')));
    // Member 3's home came after the end: its links are not read.
    expect(inWorkers.fetched.filter((u) => u.includes('/FamilyTree'))).toHaveLength(4);
    expect(asked()).toEqual(['startLink:1', 'myHome:3', 'parentHome:1', 'parentHome:2']);
  });

  it('begins again with each first home: nothing read for an earlier drawing is handed over', async () => {
    await tree(1, 'startLink');
    // The first walk must be complete before the second begins. An answer arriving after the
    // restart would lead nowhere, and the total would fall short of ten.
    await settle(5);
    await tree(1, 'startLink');
    // The worker starts the reads an answer leads to before it posts that answer, so this request
    // finds the second walk's reply already kept and adds no fetch.
    await expect(tree(3, 'myHome')).resolves.toEqual(homes['myHome:3']);
    await settle(10);
    expect(asked().filter((a) => a === 'myHome:3')).toHaveLength(2);
    expect(asked().filter((a) => a === 'startLink:1')).toHaveLength(2);
    // Two full walks of five. Fewer would mean that something read for the first drawing was used
    // again, more that an address was fetched twice within a walk.
    expect(server.requests).toHaveLength(10);
  });
});
