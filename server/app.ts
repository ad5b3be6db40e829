import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { authHook } from './auth';
import { type DatabaseSettings, type Db, openDatabase } from './db';
import { inRequestScope } from './db/scope';
import { DEV_GEOCODING_API_KEY, geocodeRoutes } from './geocode/routes';
import { otpRoutes } from './otp/routes';
import { createDevOtpSender, type OtpSender } from './otp/sender';
import { pruneSignInRecords } from './otp/store';
import { TOKEN_SWEEP_MS } from './domain/tokens';
import { deliverPushes } from './push/outbox';
import { createDevPushSender, type PushSender } from './push/sender';
import { minorPictureGuard, setPictureKey } from './domain/pictures';
import { sweepOrphanUploads, UPLOADS_DIR } from './domain/uploads';
import { eventRoutes } from './routes/events';
import { feedbackRoutes } from './routes/feedback';
import { homeRoutes } from './routes/homes';
import { kinshipRoutes } from './routes/kinship';
import { memberRoutes } from './routes/members';
import { notificationRoutes } from './routes/notifications';
import { familyReachRoutes } from './routes/familyReach';
import { relationRoutes } from './routes/relations';
import { sessionRoutes } from './routes/session';
import { uploadRoutes } from './routes/uploads';
import { clientLimit } from './clientLimit';
import { tooMany } from './errors';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { clientKey, loadServerSecret } from './security';
import { startJobs } from './jobs';
import { DEFAULT_NETWORK, type NetworkSettings } from './network';
import { networkRoutes } from './routes/network';
import { isAppAddress, sendAppPage, webAppRoutes } from './webApp';
import {
  type ContentSources,
  dataOnlyPolicy,
  DEFAULT_CONTENT_SOURCES,
  DEFAULT_SHEDDING,
  safeHeaders,
  type SheddingOptions,
  shedLoad,
} from './protection';
import { turnsInArrivalOrder } from './turns';
import { validatorCompiler } from './validator';

export interface AppOptions {
  /** Holds the SQLite file, the uploads and the development OTP outbox. */
  dataDir: string;
  /** PostgreSQL instead of the SQLite file, when its `url` is given. */
  database?: DatabaseSettings;
  /** The app's web build, served at "/" with index.html for unknown pages. */
  webRoot?: string;
  otpSender?: OtpSender;
  /**
   * Sends the pushes of new notifications; by default, outside production, one JSON line per
   * push in DATA_DIR/push-outbox.log. Production without one sends no pushes.
   */
  pushSender?: PushSender;
  logger?: FastifyServerOptions['logger'];
  /** Which requests the logger records (see RequestLog); by default none but failures and slow ones. */
  requestLog?: Partial<RequestLog>;
  /** Origins allowed to call the API from a browser (besides the server's own); none by default. */
  corsOrigins?: string[];
  /** Production refuses a development OTP sender. */
  production?: boolean;
  /** Base of the addresses of uploaded pictures; by default the address the request used. */
  publicUrl?: string;
  /** The key geocoding requests must carry; by default the local installation's. */
  geocodingApiKey?: string;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
  /** Limits on clients, homes and members; each left out keeps its default. */
  limits?: Partial<Limits>;
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses or CIDR ranges, or a
   * count of hops); none by default, so every client is the address that connected.
   */
  trustProxy?: string[] | number;
  /** Request expiry, the wait after a rejection, the reminders' hour; each left out keeps its default. */
  network?: Partial<NetworkSettings>;
  /** Runs the hourly jobs (reminders, request expiry) in this process; off unless asked. */
  jobs?: boolean;
  /** What the web build may load from elsewhere (map tiles, pictures at PUBLIC_URL, API hosts). */
  contentSources?: ContentSources;
  /** When requests are turned away with 503 and Retry-After. */
  shedding?: Partial<SheddingOptions>;
}

/** The Expo development server's origins: allowed by `npm start` and `npm run server` outside production. */
export const DEVELOPMENT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

// The placeholder pictures, the same files the app ships among its assets.
const STATIC_DIR = path.join(__dirname, '..', 'src', 'assets', 'images', 'placeholders');

/**
 * The request log: every answer of 500 and up, every request slower than `slowMs`, and of the
 * others a `sample` share (0 to 1). A line for every request costs a fifth of the read throughput.
 */
export interface RequestLog {
  sample: number;
  slowMs: number;
}

export const DEFAULT_REQUEST_LOG: RequestLog = { sample: 0, slowMs: 1000 };

/** Operations that walk families or search names: they take a share of each turn, not all of it. */
const HEAVY_OPERATIONS =
  /^\/api\/Tavelso\/(SearchMemberRelationLink|FamilyTree|FamilyReach|RelationPath|HomeRelationsByConnectedHomes|HomeRelativesMemberAndRelation|GetContactsAvailable)(\?|$)/;

/** Leaves query strings (OTPs, session ids, numbers) out of the request log. */
const requestSerializer = (req: { method: string; url: string; ip?: string }) => ({
  method: req.method,
  url: req.url.split('?')[0],
  remoteAddress: req.ip,
});

export async function buildApp(given: AppOptions): Promise<FastifyInstance & { db: Db }> {
  // Static serving needs absolute folders; relative settings are taken from the working directory.
  const options: AppOptions = {
    ...given,
    dataDir: path.resolve(given.dataDir),
    webRoot: given.webRoot && path.resolve(given.webRoot),
  };
  const now = options.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const network: NetworkSettings = { ...DEFAULT_NETWORK, ...options.network };
  const sender =
    options.otpSender ?? (options.production ? undefined : createDevOtpSender(options.dataDir));
  if (!sender || (options.production && sender.development)) {
    throw new Error('Production mode needs a real OTP sender; none is configured');
  }
  const pushSender =
    options.pushSender ?? (options.production ? undefined : createDevPushSender(options.dataDir));
  // Uploads, the key and the outbox live here whichever database holds the records.
  fs.mkdirSync(options.dataDir, { recursive: true });
  const db = await openDatabase(options.dataDir, options.database);
  const secret = loadServerSecret(options.dataDir);

  const logger =
    options.logger === undefined || options.logger === false || options.logger === true
      ? options.logger === true
        ? { serializers: { req: requestSerializer } }
        : false
      : {
          ...options.logger,
          serializers: {
            req: requestSerializer,
            ...(options.logger as object as { serializers?: object }).serializers,
          },
        };

  const app = Fastify({
    logger,
    // The request log is the hook below: sampled, not a line in and a line out for each request.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(options.trustProxy)
        : (options.trustProxy ?? false),
  });
  app.setValidatorCompiler(validatorCompiler);
  if (logger) {
    const { sample, slowMs } = { ...DEFAULT_REQUEST_LOG, ...options.requestLog };
    app.addHook('onResponse', async (request, reply) => {
      const took = reply.elapsedTime;
      if (reply.statusCode >= 500 || took >= slowMs || (sample > 0 && Math.random() < sample)) {
        request.log.info({ req: request, res: reply, responseTime: took }, 'request completed');
      }
    });
  }
  // Expired tokens and old OTP sessions go while the server runs, not only at start.
  const uploadsDir = path.join(options.dataDir, UPLOADS_DIR);
  const sweepOnce = () =>
    Promise.all([pruneSignInRecords(db, now()), sweepOrphanUploads(db, uploadsDir, now())]).catch(
      (err: unknown) => app.log.error({ err }, 'sweep failed'),
    );
  void sweepOnce();
  const sweep = setInterval(() => void sweepOnce(), TOKEN_SWEEP_MS);
  sweep.unref();
  if (!pushSender) app.log.warn('No push sender is configured: notifications are not pushed');
  const jobs = options.jobs
    ? await startJobs({ db, database: options.database, network, pushSender, log: app.log, now })
    : undefined;
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await jobs?.stop();
    await db.destroy();
  });

  // The app sends its JSON content type on bodiless POSTs too: an empty body is no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Before anything else looks at a request: turned away at once when overloaded; safe headers.
  await shedLoad(app, { ...DEFAULT_SHEDDING, ...options.shedding });
  await safeHeaders(app, options.contentSources ?? DEFAULT_CONTENT_SOURCES);

  await app.register(cors, {
    origin: options.corsOrigins ?? [],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    maxAge: 600,
    // A preflight without an origin gets no CORS headers instead of a plain-text 400.
    strictPreflight: false,
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply
          .code(500)
          .send({ successful: false, message: 'Something went wrong on the server' });
      }
      return reply.code(status).send({ successful: false, message: error.message });
    },
  );

  // Requests per client and minute to the main and OTP APIs, before the token is looked at
  // (counted in this process's memory); the web build's files are not counted.
  const counted = Symbol('counted');
  const perMinute = clientLimit({
    max: limits.requestsPerMinute,
    windowMs: 60_000,
    keyOf: (request) => clientKey(request.ip),
    refusal: () => tooMany('Too many requests. Please try again in a minute.'),
    counted,
  });
  const geocodePerMinute = clientLimit({
    max: limits.geocodePerClientMinute,
    windowMs: 60_000,
    keyOf: (request) => clientKey(request.ip),
    refusal: () => tooMany('Too many look-ups. Please try again in a minute.'),
    counted,
  });

  await app.register(
    async (otp) => {
      otp.addHook('onRequest', perMinute);
      dataOnlyPolicy(otp);
      await otpRoutes(otp, { db, sender, secret, now, limits });
    },
    { prefix: '/otp' },
  );

  await app.register(
    async (geocode) => {
      geocode.addHook('onRequest', geocodePerMinute);
      dataOnlyPolicy(geocode);
      // Refusals in the geocoding service's own reply form.
      geocode.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
        const status = error.statusCode === 429 ? 429 : 500;
        if (status === 500) request.log.error({ err: error }, 'geocode request failed');
        return reply.code(status).send({
          results: [],
          status: status === 429 ? 'OVER_QUERY_LIMIT' : 'UNKNOWN_ERROR',
          error_message: status === 429 ? error.message : 'Server error',
        });
      });
      await geocodeRoutes(geocode, { apiKey: options.geocodingApiKey ?? DEV_GEOCODING_API_KEY });
    },
    { prefix: '/geocode' },
  );

  await app.register(
    async (plain) => {
      const api = plain.withTypeProvider<JsonSchemaToTsProvider>();
      const turn = turnsInArrivalOrder({
        isHeavy: (request) => heavy.has(request),
        clientOf: (request) => clientKey(request.ip),
      });
      const heavy = new WeakSet<FastifyRequest>();
      // One synchronous hook for what every API request goes through before its token is looked
      // at: the request limit, then its turn. Every statement of a heavy request knows whether
      // its client is still there (see db/scope.ts); key reads are short, and the turns drop
      // them when their client has gone.
      api.addHook('onRequest', (request, reply, done) => {
        perMinute(request, reply, (refused?: Error) => {
          if (refused) return done(refused);
          if (!HEAVY_OPERATIONS.test(request.url)) {
            turn(request, reply).then(() => done(), done);
            return;
          }
          heavy.add(request);
          const gone = new AbortController();
          reply.raw.once('close', () => {
            if (!reply.raw.writableFinished) gone.abort();
          });
          inRequestScope({ signal: gone.signal, heavy: true }, () =>
            turn(request, reply).then(() => done(), done),
          );
        });
      });
      dataOnlyPolicy(api);
      api.addHook('onRequest', authHook(db, now));
      if (pushSender) deliverPushes(api, pushSender);
      await memberRoutes(api, { db, limits, publicUrl: options.publicUrl });
      await homeRoutes(api, { db, publicUrl: options.publicUrl });
      await relationRoutes(api, { db, limits, publicUrl: options.publicUrl, network });
      await kinshipRoutes(api, { db });
      await familyReachRoutes(api, { db });
      await eventRoutes(api, { db, limits, publicUrl: options.publicUrl });
      await notificationRoutes(api, { db });
      await feedbackRoutes(api, { db });
      await sessionRoutes(api, { db });
      await networkRoutes(api, { db, network });
      await uploadRoutes(api, {
        db,
        dataDir: options.dataDir,
        publicUrl: options.publicUrl,
        limits,
      });
    },
    { prefix: '/api/Tavelso' },
  );

  // A minor's picture is served only with the pass that records for their family carry.
  setPictureKey(secret);
  await app.register(async (pictures) => {
    pictures.addHook('onRequest', minorPictureGuard(db, options.publicUrl));
    await pictures.register(fastifyStatic, {
      root: path.join(options.dataDir, UPLOADS_DIR),
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      setHeaders: (reply) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
      },
    });
  });
  if (fs.existsSync(STATIC_DIR)) {
    await app.register(fastifyStatic, {
      root: STATIC_DIR,
      prefix: '/static/',
      decorateReply: false,
      index: false,
    });
  }
  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? options.webRoot
      : undefined;
  if (webRoot) {
    await webAppRoutes(app, webRoot);
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = /^\/(api|otp|geocode|uploads|static)(\/|$)/.test(url);
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && !isApi && isGet && isAppAddress(url)) {
      return sendAppPage(reply, webRoot);
    }
    if (!webRoot && !isApi && url === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Tavelso</title><p>The API is running. The web app is not built yet: run <code>npm run build:web</code> and restart.</p>',
        );
    }
    return reply.code(404).send({ successful: false, message: 'Not found' });
  });

  const instance: FastifyInstance = app;
  return Object.assign(instance, { db });
}
