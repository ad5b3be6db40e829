import path from 'node:path';

import { DEFAULT_CORS_ORIGINS, DEFAULT_REQUEST_LOG, type RequestLog } from './app';
import { isPostgresUrl } from './db';
import { type Limits, limitsFromEnv } from './limits';
import { type NetworkSettings, networkFromEnv } from './network';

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
      : DEFAULT_CORS_ORIGINS,
    production: env.NODE_ENV === 'production',
    publicUrl: env.PUBLIC_URL || undefined,
    geocodingApiKey: env.GEOCODING_API_KEY || undefined,
    databaseUrl,
    workers,
    limits: limitsFromEnv(env),
    trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
    network: networkFromEnv(env),
    requestLog: requestLogFromEnv(env),
  };
}
