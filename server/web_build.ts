// Serves the web build: compressed (the build's own .br/.gz files where the build made them,
// compressed on the fly otherwise), content-hashed files cached for good, the page itself
// checked on every load so a new build is picked up at once.
import { constants } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

// The bundler names every built file it hashes `name-<md5>.ext` or `name.<md5>.ext`.
const hashedName = /[.-][0-9a-f]{32}\.\w+(?:\.(?:br|gz))?$/;

export function cacheControlFor(path: string): string {
  return hashedName.test(path) ? immutableCache : revalidate;
}

export async function registerWebBuild(http: FastifyInstance, webRoot: string): Promise<void> {
  // Loaded only when there is a web build to serve; their dependencies are ES modules that the
  // test runner does not load.
  const { default: fastifyCompress } = await import('@fastify/compress');
  const { default: fastifyStatic } = await import('@fastify/static');
  // A plugin of its own: the compression hook then covers the build's files and nothing else
  // (the cipher text of the replies would not shrink).
  await http.register(async (web) => {
    await web.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      // Only files the build did not compress come here; quality 11 takes seconds per megabyte.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await web.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
    });
  });
}
