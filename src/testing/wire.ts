import { clearToken, configureApi } from '@/api';
import {
  startWireServer,
  type SeenRequest,
  type WireReply,
  type WireServer,
} from '@/api/testing/wireServer';
import { quiet, until } from '@/testing/waits';

type Reply = WireReply | ((request: SeenRequest) => WireReply | Promise<WireReply>);

/** A reply whose body is `{"data": payload}`, as the main server sends it. */
export const data = (payload: unknown, status = 200): WireReply => ({
  status,
  body: JSON.stringify({ data: payload }),
});

/** A reply of the OTP server: a JSON text holding `reply`. */
export const otpText = (reply: object, status = 200): WireReply => ({
  status,
  body: JSON.stringify(JSON.stringify(reply)),
});

/** A reply that is no JSON: the client hands its caller no value, as when nothing answered. */
export const NO_REPLY: WireReply = { status: 502, contentType: 'text/html', body: '<html>' };

/**
 * The request recorder for one test file. Before each test `Api` points at it, no token is held
 * and no path has a reply (unset paths answer 404). Paths are as the server sees them, for
 * instance "/api/Tavelso/GetHomeSelector" or "/otp/GetOtp/mobileNo".
 */
export function wireForTests() {
  let server: WireServer;
  let replies: Record<string, Reply> = {};

  beforeAll(async () => {
    server = await startWireServer();
    server.answer((request) => {
      const reply = replies[request.path];
      if (typeof reply === 'function') return reply(request);
      return reply ?? { status: 404, body: '{}' };
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
    server.requests.length = 0;
    replies = {};
    await clearToken();
  });

  const seen = (path: string) => server.requests.filter((r) => r.path === path);

  return {
    /** Sets the reply to the requests on `path`; a list gives one reply per request, the last kept. */
    reply(path: string, reply: Reply | Reply[]) {
      if (!Array.isArray(reply)) {
        replies[path] = reply;
        return;
      }
      const queue = [...reply];
      replies[path] = (request) => {
        const next = queue.length > 1 ? queue.shift()! : queue[0];
        return typeof next === 'function' ? next(request) : next;
      };
    },
    /** The requests seen on `path`, in order. */
    seen,
    /** The query parameters of each request seen on `path`. */
    queries: (path: string) =>
      seen(path).map((r) => Object.fromEntries(new URLSearchParams(r.query ?? ''))),
    /** The JSON bodies of the requests seen on `path`. */
    bodies: (path: string) => seen(path).map((r) => JSON.parse(r.body) as unknown),
    /**
     * Waits until `count` requests on `path` have reached the recorder (when given), then until
     * every reply has come back and been drawn (see `quiet`).
     */
    async settle(path?: string, count = 1) {
      if (path) await until(() => seen(path).length >= count, `${count} requests on ${path}`);
      await quiet();
    },
  };
}

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fakes only the interval timers (countdowns), so that real HTTP keeps its timeouts. */
export function fakeIntervals(): void {
  jest.useFakeTimers({ doNotFake: ['Date', ...REAL_TIMERS] });
}

/** Fixes the clock at `now`; every timer runs for real, as real HTTP needs them. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS, 'setInterval', 'clearInterval'] });
}
