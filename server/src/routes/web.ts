import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** For files whose name carries a hash of their content (Metro's bundles and assets). */
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** For the others (index.html, favicon.ico): kept, but checked with the server before each use. */
export const CACHE_OTHER = 'no-cache';

// `index-4ce06723ec5a895b92bc0548fc2c2736.js`, `Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`,
// and the compressed copies beside them.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/i;

export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(path);
}

/**
 * Serves the web build in `webRoot`: the brotli or gzip copy written at build time when the
 * browser takes it (scripts/compress-web.mjs), and content-hashed files as never changing.
 */
export async function registerWebFiles(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashedName(path) ? CACHE_HASHED : CACHE_OTHER);
    },
  });
}
