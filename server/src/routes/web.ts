import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MSG, refuse } from '../ops/context';
import { appPageSender } from './head';
import { page, PAGE_HEADERS } from './html';

const API_PATH = /^\/(API|pushNotification|media|outbox|console)(\/|$)|\.php$/i;

/** For files whose name carries a hash of their content (Metro's bundles and assets). */
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
/** For the others (index.html, favicon.ico): kept, but checked with the server before each use. */
export const CACHE_OTHER = 'no-cache';

// `index-4ce06723ec5a895b92bc0548fc2c2736.js`, `Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`,
// and the compressed copies beside them.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/i;

/** Whether a request is a browser's for a page (GET or HEAD, outside the API), which should get HTML rather than JSON. */
export function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !API_PATH.test(request.url.split('?')[0]);
}

/** A plain page for addresses that are neither the app's nor a file of it (such as `//other.example/`). */
export function sendNotFoundPage(reply: FastifyReply) {
  const body = '<div class="card"><h1>Page not found</h1><p lang="ar" dir="rtl">الصفحة غير موجودة</p><p><a href="/">Orvanta</a></p></div>';
  return reply.code(404).headers(PAGE_HEADERS).send(page('Orvanta: page not found', body));
}

export function isHashedName(path: string): boolean {
  return HASHED_NAME.test(path);
}

/** Hash sources for the inline scripts of a page (`<script>` blocks without `src`). */
function inlineScriptHashes(html: string): string[] {
  const blocks = html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi);
  return [...blocks].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '')).map((m) => `'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
}

/**
 * Headers of the web app: its own scripts only (inline ones of its page by hash, no eval); inline
 * styles, since react-native-web and the font loader write style elements at run time; pictures
 * from anywhere over https (profile pictures of social accounts); requests and frames (the card
 * page) to this origin only; and never framed by another site.
 */
export function webAppHeaders(indexHtml: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(indexHtml)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
  return { 'content-security-policy': policy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
}

/**
 * The web app at `/`: the static build, with its index page for every path the app routes itself.
 * The brotli or gzip copy written at build time goes to a browser that takes it
 * (scripts/compress-web.mjs), and content-hashed files are served as never changing.
 */
export async function registerWebRoutes(app: FastifyInstance, webRoot: string) {
  const webIndex = join(webRoot, 'index.html');
  const indexPage = existsSync(webIndex) ? readFileSync(webIndex) : null;
  const headers = webAppHeaders(indexPage?.toString('utf8') ?? '');
  // The app's page is never sent as built: its head is filled per address (head.ts).
  const sendAppPage = appPageSender(app.ctx, indexPage?.toString('utf8') ?? '', headers);
  if (indexPage) {
    await app.register(fastifyStatic, {
      root: webRoot,
      index: false,
      allowedPath: (path) => path !== '/index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.headers(headers);
        reply.header('cache-control', isHashedName(path) ? CACHE_HASHED : CACHE_OTHER);
      },
    });
    app.get('/', sendAppPage);
  } else {
    app.get('/', async (_request, reply) =>
      reply.headers(headers).type('text/plain; charset=utf-8').send('Orvanta server is running, but the web app is not built. Run "npm run build:web" and restart.\n'),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    if (!isPageRequest(request)) return reply.code(404).send(refuse(MSG.generic));
    if (!indexPage) return sendNotFoundPage(reply);
    return sendAppPage(request, reply);
  });
}
