import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

/** What the web build may load besides its own origin. */
export interface ContentSources {
  /** Pictures: the map's tiles, and pictures kept at another address (PUBLIC_URL). */
  img: string[];
  /** Requests: the API and geocoding hosts when they are not this server. */
  connect: string[];
}

/** The browser map's default tiles (the app's default tile address). */
export const DEFAULT_CONTENT_SOURCES: ContentSources = {
  img: ['https://tile.openstreetmap.org'],
  connect: [],
};

export interface SheddingOptions {
  /** Requests in progress at once past which new ones are turned away. */
  maxInFlight: number;
  /** Mean event-loop delay (ms) over a second past which new requests are turned away. */
  maxEventLoopDelay: number;
}

export const DEFAULT_SHEDDING: SheddingOptions = { maxInFlight: 2000, maxEventLoopDelay: 1000 };

/**
 * No shedding: for servers that share their process with the tests that drive them, where the
 * tests' own synchronous work (seeding, building large shapes) would read as the server lagging.
 */
export const NO_SHEDDING: SheddingOptions = { maxInFlight: Infinity, maxEventLoopDelay: 0 };

/** Seconds a client turned away is asked to wait. */
export const RETRY_AFTER_SECONDS = 5;

const BUSY = {
  successful: false,
  message: 'The server is busy. Please try again in a few seconds.',
};

const shed = (reply: FastifyReply) =>
  reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send(BUSY);

/**
 * Load shedding: past the in-flight ceiling, or while the event loop lags (heap and memory
 * too), a request is answered at once with 503 and Retry-After instead of waiting in a queue
 * without end. Registered before anything else looks at the request.
 */
export async function shedLoad(app: FastifyInstance, options: SheddingOptions) {
  let inFlight = 0;
  app.addHook('onRequest', (request, reply, done) => {
    if (inFlight >= options.maxInFlight) {
      shed(reply);
      return;
    }
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
    done();
  });
  await app.register(underPressure, {
    maxEventLoopDelay: options.maxEventLoopDelay,
    retryAfter: RETRY_AFTER_SECONDS,
    pressureHandler: (_request, reply) => {
      shed(reply);
    },
  });
}

/**
 * Safe headers on every reply (the web build, its files, the API, uploads): nosniff, no framing
 * (frame-ancestors 'none' and X-Frame-Options DENY), no referrer, and a Content-Security-Policy
 * for the web build: scripts only from this origin, styles from it and inline (the web
 * renderer writes its styles into the page), pictures from it and the map tiles. Replies that
 * are data, not pages, get `default-src 'none'`.
 */
export async function safeHeaders(app: FastifyInstance, sources: ContentSources) {
  const headers = await helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...sources.img],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...sources.connect],
        // The start animation's player draws in a worker it makes from a blob.
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The development app (another port of the same host) shows the uploaded pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/** Headers a server sets itself, not the safety headers. */
const OWN_HEADERS = new Set([
  'content-type',
  'content-length',
  'date',
  'connection',
  'keep-alive',
  'transfer-encoding',
]);

/**
 * The headers @fastify/helmet gives for `options`, worked out once: the plugin builds them anew
 * for every request, a cost on every reply for values that never change.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const key = JSON.stringify(options);
  let headers = workedOut.get(key);
  if (!headers) {
    headers = (async () => {
      const probe = Fastify({ logger: false });
      await probe.register(helmet, options);
      probe.get('/', async () => '');
      try {
        const res = await fetch(await probe.listen({ host: '127.0.0.1', port: 0 }));
        await res.text();
        return Object.fromEntries(
          [...res.headers.entries()].filter(([name]) => !OWN_HEADERS.has(name)),
        );
      } finally {
        await probe.close();
      }
    })();
    workedOut.set(key, headers);
    headers.catch(() => workedOut.delete(key));
  }
  return headers;
}

const workedOut = new Map<string, Promise<Record<string, string>>>();

/** For the API scopes: their replies are data, never a page to run or frame. */
export function dataOnlyPolicy(scope: FastifyInstance) {
  // A callback, not an async hook: no promise on every reply.
  scope.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    done(null, payload);
  });
}
