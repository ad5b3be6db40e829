import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Bundles and assets carry a content hash in their names: a new build gives new addresses.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Long-lived for content-hashed files, however they are encoded (the precompressed file beside
 * one is sent for its address); every other file (index.html first) is checked anew.
 */
export function webCacheControl(relativePath: string): string {
  const sent = relativePath.replace(/\.(br|gz)$/, '');
  return HASHED.test(sent) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A missing file (a name with an extension) is a 404; any other address is one of the app's. */
export const isAppAddress = (url: string) => !/\/[^/]*\.[a-z0-9]+$/i.test(url);

/**
 * Serves the app's web build at "/": the files precompressed at build time (brotli or gzip, as
 * the browser accepts), content-hashed files cached for good, index.html never cached.
 */
export async function webAppRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = path.relative(webRoot, filePath).split(path.sep).join('/');
      res.header('Cache-Control', webCacheControl(relative));
    },
  });
}

/** The app's page, for an address the app draws itself (the app's own routes). */
export const sendAppPage = (reply: FastifyReply, webRoot: string) =>
  reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
