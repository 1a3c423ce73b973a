import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../ops/context';
import { requestOrigin } from './api';
import { APP_ICONS, BACKGROUND_COLOR, THEME_COLOR } from './head';
import { sendNotFoundPage } from './web';

// The files that crawlers and browsers ask for beside the app's page: robots.txt, the sitemap of
// the universities' pages and the web manifest that makes the web build installable.

/** Kept for an hour: they change only with the catalogue or a new release. */
const CACHE = 'public, max-age=3600';

/** Universities per sitemap file: two addresses each, within the 50,000 a file may hold. */
export const SITEMAP_UNIVERSITIES = 20_000;

const xml = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Addresses only crawlers of the site's pages should skip: the API, the universities' console and the development outbox. */
export function robotsText(origin: string): string {
  return ['User-agent: *', 'Allow: /', 'Disallow: /API/', 'Disallow: /console/', 'Disallow: /outbox', '', `Sitemap: ${origin}/sitemap.xml`, ''].join('\n');
}

/** One page in both languages, each naming the other and the address for any other language. */
function pageEntries(origin: string, path: string): string {
  const en = xml(`${origin}${path}`);
  const ar = xml(`${origin}${path}?lang=ar`);
  const alternates = `<xhtml:link rel="alternate" hreflang="en" href="${en}"/><xhtml:link rel="alternate" hreflang="ar" href="${ar}"/><xhtml:link rel="alternate" hreflang="x-default" href="${en}"/>`;
  return `<url><loc>${en}</loc>${alternates}</url>\n<url><loc>${ar}</loc>${alternates}</url>\n`;
}

/** The home page and one slice of the universities' pages; `part` 0 is the only file when the catalogue fits in one. */
export function sitemapText(origin: string, ids: readonly number[], part: number, withHome: boolean): string {
  const slice = ids.slice(part * SITEMAP_UNIVERSITIES, (part + 1) * SITEMAP_UNIVERSITIES);
  const body = (withHome ? pageEntries(origin, '/') : '') + slice.map((id) => pageEntries(origin, `/university/${id}`)).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9" xmlns:xhtml="http://www.w3.org/1999/xhtml">\n${body}</urlset>\n`;
}

function sitemapIndex(origin: string, parts: number): string {
  const entries = Array.from({ length: parts }, (_, i) => `<sitemap><loc>${xml(`${origin}/sitemap-${i + 1}.xml`)}</loc></sitemap>\n`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries}</sitemapindex>\n`;
}

export function manifest() {
  return {
    name: 'Orvanta',
    short_name: 'Orvanta',
    description: 'Find universities in the UAE, compare them and apply.',
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: THEME_COLOR,
    icons: APP_ICONS.flatMap((icon) => [
      { src: icon.src, sizes: icon.sizes, type: 'image/png', purpose: 'any' },
      { src: icon.src, sizes: icon.sizes, type: 'image/png', purpose: 'maskable' },
    ]),
  };
}

export function registerSeoRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/robots.txt', async (request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', CACHE).send(robotsText(requestOrigin(ctx, request))));

  const parts = () => Math.max(1, Math.ceil(ctx.catalogue.universityIds().length / SITEMAP_UNIVERSITIES));
  app.get('/sitemap.xml', async (request, reply) => {
    const origin = requestOrigin(ctx, request);
    const count = parts();
    const text = count === 1 ? sitemapText(origin, ctx.catalogue.universityIds(), 0, true) : sitemapIndex(origin, count);
    return reply.type('application/xml; charset=utf-8').header('cache-control', CACHE).send(text);
  });
  // A catalogue too large for one file: an index of numbered files, the first with the home page.
  app.get('/sitemap-:part.xml', async (request, reply) => {
    const raw = (request.params as { part: string }).part;
    const part = /^[1-9][0-9]{0,5}$/.test(raw) ? Number(raw) : 0;
    const count = parts();
    if (count === 1 || part < 1 || part > count) return sendNotFoundPage(reply);
    const text = sitemapText(requestOrigin(ctx, request), ctx.catalogue.universityIds(), part - 1, part === 1);
    return reply.type('application/xml; charset=utf-8').header('cache-control', CACHE).send(text);
  });

  const manifestText = JSON.stringify(manifest());
  for (const path of ['/manifest.webmanifest', '/manifest.json']) {
    app.get(path, async (_request, reply) => reply.type('application/manifest+json; charset=utf-8').header('cache-control', CACHE).send(manifestText));
  }
}
