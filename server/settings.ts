import path from 'node:path';

import { DEFAULT_REQUEST_LOG, DEVELOPMENT_CORS_ORIGINS, type RequestLog } from './app';
import { isPostgresUrl } from './db';
import { type Limits, limitsFromEnv } from './limits';
import { type NetworkSettings, networkFromEnv } from './network';
import { type ContentSources, DEFAULT_CONTENT_SOURCES } from './protection';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  corsOrigins: string[];
  production: boolean;
  publicUrl?: string;
  geocodingApiKey?: string;
  /** PostgreSQL's address; without it the SQLite file in the data directory. */
  databaseUrl?: string;
  /** Server processes on the one port. */
  workers: number;
  limits: Limits;
  network: NetworkSettings;
  /** The reverse proxies to believe about the client's address; none when unset. */
  trustProxy?: string[] | number;
  requestLog: RequestLog;
  /** What the web build may load from elsewhere. */
  contentSources: ContentSources;
}

/** REQUEST_LOG_SAMPLE (0: none; 1: every request) and REQUEST_LOG_SLOW_MS (1000). */
export function requestLogFromEnv(env: Record<string, string | undefined>): RequestLog {
  const sample = Number(env.REQUEST_LOG_SAMPLE || DEFAULT_REQUEST_LOG.sample);
  const slowMs = Number(env.REQUEST_LOG_SLOW_MS || DEFAULT_REQUEST_LOG.slowMs);
  if (!(sample >= 0 && sample <= 1))
    throw new Error(`Bad REQUEST_LOG_SAMPLE: ${env.REQUEST_LOG_SAMPLE}`);
  if (!(slowMs >= 0)) throw new Error(`Bad REQUEST_LOG_SLOW_MS: ${env.REQUEST_LOG_SLOW_MS}`);
  return { sample, slowMs };
}

const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/**
 * CSP_IMG_SOURCES (default the map's tiles) and CSP_CONNECT_SOURCES (none): origins the web
 * build loads pictures from and sends requests to besides this server; PUBLIC_URL's origin is
 * added to the pictures.
 */
export function contentSourcesFromEnv(env: Record<string, string | undefined>): ContentSources {
  const img =
    env.CSP_IMG_SOURCES !== undefined ? list(env.CSP_IMG_SOURCES) : DEFAULT_CONTENT_SOURCES.img;
  const publicOrigin = env.PUBLIC_URL ? new URL(env.PUBLIC_URL).origin : undefined;
  return {
    img: publicOrigin && !img.includes(publicOrigin) ? [...img, publicOrigin] : img,
    connect: list(env.CSP_CONNECT_SOURCES),
  };
}

/**
 * TRUST_PROXY: the proxies in front of the server, as addresses or CIDR ranges separated by
 * commas ("127.0.0.1,10.0.0.0/8", or "loopback"), or the number of proxy hops. "true" is
 * refused: believing every sender's X-Forwarded-For lets any client pick its own address.
 */
export function trustProxyFromEnv(raw: string | undefined): string[] | number | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (/^[0-9]+$/.test(value)) return Number(value);
  if (/^(true|yes|\*)$/i.test(value)) {
    throw new Error(
      'TRUST_PROXY names the proxies (addresses, CIDR ranges or a hop count), not true',
    );
  }
  return value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * HOST (127.0.0.1), PORT (8080), DATA_DIR (./.data), WEB_ROOT (./dist), CORS_ORIGINS, PUBLIC_URL,
 * GEOCODING_API_KEY (the local key), DATABASE_URL (postgres://...; SQLite without), WORKERS (1),
 * TRUST_PROXY (none), REQUEST_LOG_SAMPLE and REQUEST_LOG_SLOW_MS, the limits (`LIMIT_*`, see limits.ts) and the network's (see network.ts).
 * TRUST_PROXY (none), CSP_IMG_SOURCES, CSP_CONNECT_SOURCES and the limits (`LIMIT_*`, see limits.ts).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const workers = Number(env.WORKERS || 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) {
    throw new Error(`Bad WORKERS: ${env.WORKERS}`);
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  if (workers > 1 && !databaseUrl) {
    throw new Error(
      "WORKERS above 1 needs DATABASE_URL: the SQLite file is one process's database",
    );
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: env.DATA_DIR || './.data',
    webRoot: env.WEB_ROOT || path.resolve('dist'),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o: string) => o.trim())
          .filter(Boolean)
      : env.NODE_ENV === 'production'
        ? []
        : DEVELOPMENT_CORS_ORIGINS,
    production: env.NODE_ENV === 'production',
    publicUrl: env.PUBLIC_URL || undefined,
    geocodingApiKey: env.GEOCODING_API_KEY || undefined,
    databaseUrl,
    workers,
    limits: limitsFromEnv(env),
    trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
    network: networkFromEnv(env),
    requestLog: requestLogFromEnv(env),
    contentSources: contentSourcesFromEnv(env),
  };
}
