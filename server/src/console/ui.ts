import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE_HASHED, CACHE_OTHER } from '../routes/web';

// The console's web build under /console/: its files, and its index page for every other path
// below it (the console routes itself). Vite names the built scripts and styles by content hash.

const HASHED = /[.-][A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|png|svg|webp)(\.(br|gz))?$/;

function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2].trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
}

/**
 * The console's own scripts only (inline ones of its page by hash, no eval); inline styles, which
 * the component library writes at run time; pictures from this origin (uploads are served here)
 * and data/blob URLs (previews of a picture before it is uploaded); requests to this origin only;
 * never framed.
 */
export function consoleHeaders(indexHtml: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(indexHtml)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
  return { 'content-security-policy': policy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };
}

export async function registerConsoleUi(app: FastifyInstance, root: string) {
  const indexFile = join(root, 'index.html');
  const index = existsSync(indexFile) ? readFileSync(indexFile) : null;
  const headers = consoleHeaders(index?.toString('utf8') ?? '');
  if (!index) {
    const page = (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply.headers(headers).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('The Orvanta console is not built. Run "npm run build -w console" and restart the server.\n');
    app.get('/console', page);
    app.get('/console/*', page);
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    wildcard: false,
    index: false,
    // The build writes brotli and gzip copies beside each script; a browser that takes one gets it.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.headers(headers);
      reply.header('cache-control', HASHED.test(path) && !path.endsWith('index.html') ? CACHE_HASHED : CACHE_OTHER);
    },
  });
  const page = (_request: unknown, reply: import('fastify').FastifyReply) => reply.headers(headers).header('cache-control', CACHE_OTHER).type('text/html; charset=utf-8').send(index);
  app.get('/console', page);
  app.get('/console/', page);
  app.get('/console/*', page);
}
