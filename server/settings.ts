import path from 'node:path';

import { DEFAULT_CORS_ORIGINS } from './app';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  corsOrigins: string[];
  production: boolean;
  publicUrl?: string;
  geocodingApiKey?: string;
}

/**
 * HOST (127.0.0.1), PORT (8080), DATA_DIR (./.data), WEB_ROOT (./dist), CORS_ORIGINS, PUBLIC_URL,
 * GEOCODING_API_KEY (the local key).
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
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
  };
}
