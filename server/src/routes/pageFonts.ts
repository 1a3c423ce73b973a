import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../config';

// The site's own pages (the card-payment pages) draw in the app's typeface: the same WOFF2 cuts of
// Tajawal that the web app ships, in a Latin and an Arabic part each, served from a fixed list.

const FONT_DIR = join(REPO_ROOT, 'src', 'platform', 'fonts');
export const PAGE_FONT_PATH = '/pay/fonts/';

// The same ranges as the web app's faces (src/platform/webFonts.ts).
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+FEFF, U+FFFD';
const ARABIC = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFC';

const FACES = [
  { file: 'Tajawal-Regular-latin.woff2', weight: 400, range: LATIN },
  { file: 'Tajawal-Regular-arabic.woff2', weight: 400, range: ARABIC },
  { file: 'Tajawal-Bold-latin.woff2', weight: 700, range: LATIN },
  { file: 'Tajawal-Bold-arabic.woff2', weight: 700, range: ARABIC },
] as const;

/** The @font-face rules of the pages: the browser fetches a part only for text that needs it. */
export const PAGE_FONT_FACES = FACES.map(
  ({ file, weight, range }) => `@font-face{font-family:Tajawal;src:url(${PAGE_FONT_PATH}${file}) format("woff2");font-weight:${weight};font-display:swap;unicode-range:${range}}`,
).join('\n');

/** The font files, read once; a file that is not there answers 404 and the page keeps its fallback face. */
export function registerPageFontRoutes(app: FastifyInstance) {
  const files = new Map<string, Buffer | null>();
  const fileOf = (name: string): Buffer | null => {
    if (!files.has(name)) {
      let data: Buffer | null = null;
      try {
        data = readFileSync(join(FONT_DIR, name));
      } catch {
        // Not shipped with this installation.
      }
      files.set(name, data);
    }
    return files.get(name) ?? null;
  };
  const names = new Set<string>(FACES.map((f) => f.file));
  app.get<{ Params: { file: string } }>(`${PAGE_FONT_PATH}:file`, async (request, reply) => {
    const data = names.has(request.params.file) ? fileOf(request.params.file) : null;
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.headers({ 'content-type': 'font/woff2', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' }).send(data);
  });
}
