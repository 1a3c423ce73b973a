/*
 * Serves the pictures under /media: drawn ones for universities and avatars, and stored ones
 * streamed from two picture stores. Each route checks the file name against a fixed pattern before
 * it touches the disk or a store, and a name of another shape gets a 404. Drawn pictures go
 * through `cached`, whose one directory serves both drawing routes, so their file names start with
 * different prefixes.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { renderPicture, type PictureKind } from '../media/pictures';
import { MSG, refuse, type AppContext } from '../ops/context';
import { PROFILE_PICTURE_NAME } from '../ops/profile';

/**
 * photo-2.png fills groups 1 and 2, logo.png fills only group 3, and photo-5.png does not match.
 */
const UNIVERSITY_FILE = /^(photo|life)-([1-4])\.png$|^(logo|map)\.png$/;
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** Generated pictures are drawn on first request and kept on disk after that. */
async function cached(dir: string, name: string, render: () => Buffer): Promise<Buffer> {
  const file = join(dir, name);
  try {
    return await readFile(file);
  } catch {
    // Reached on a failed read of whatever cause, so an unreadable file is drawn again as well as
    // one not there yet.
    const png = render();
    await mkdir(dir, { recursive: true });
    // Written under a name of its own and then renamed, so another request does not read a
    // half-written picture. Two first requests at once each draw it, and the later rename replaces
    // the earlier file.
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await writeFile(partial, png);
    await rename(partial, file);
    return png;
  }
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext, cacheDir: string) {
  app.get('/media/u/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    // Leading zeros drop out here, so 007 and 7 share one cached file.
    const universityId = /^\d{1,9}$/.test(id) ? Number(id) : NaN;
    const m = UNIVERSITY_FILE.exec(file);
    const university = ctx.catalogue.get(universityId);
    if (!m || !university) return reply.code(404).send(refuse(MSG.generic));
    const kind = (m[1] ?? m[3]) as PictureKind;
    // life-3.png gives kind life and variant 3; logo and map carry no number and get 0.
    const variant = m[2] ? Number(m[2]) : 0;
    const png = await cached(cacheDir, `u${universityId}-${file}`, () => renderPicture(kind, universityId, variant, university.nameEn));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // Logos and gallery pictures uploaded in the console, named by the server when stored.
  app.get('/media/c/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    const m = /^u\d{1,9}-(?:logo|gallery)-[0-9a-f]{24}\.(png|jpg|webp)$/.exec(name);
    if (!m) return reply.code(404).send(refuse(MSG.generic));
    const stored = await ctx.cataloguePictures.stream(name);
    if (!stored) return reply.code(404).send(refuse(MSG.generic));
    // A year of immutable caching holds only while a stored name keeps the same content; a changed
    // picture needs a new name.
    return reply
      .type(CONTENT_TYPES[m[1]])
      .header('content-length', stored.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(stored.body);
  });

  app.get('/media/avatar/:file', async (request, reply) => {
    const m = /^([1-8])\.png$/.exec((request.params as { file: string }).file);
    if (!m) return reply.code(404).send(refuse(MSG.generic));
    const png = await cached(cacheDir, `avatar-${m[1]}.png`, () => renderPicture('avatar', Number(m[1]), 0));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/media/profile/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    if (!PROFILE_PICTURE_NAME.test(name)) return reply.code(404).send(refuse(MSG.generic));
    const stored = await ctx.pictures.stream(name);
    if (!stored) return reply.code(404).send(refuse(MSG.generic));
    // Private keeps a profile picture out of shared caches; the browser may reuse it for an hour.
    return reply
      .type(CONTENT_TYPES[name.split('.').pop()!])
      .header('content-length', stored.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(stored.body);
  });
}
