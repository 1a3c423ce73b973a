import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MSG, RawJson, refuse, type Answer, type AppContext, type OpRequest } from '../ops/context';
import { OPERATIONS } from '../ops';
import { addFilesForOrder, type Attachment, type UploadedFile } from '../ops/orders';
import { lang, text, type Body } from '../ops/values';
import { parseJsonBody } from './body';

export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 200, fieldSize: 64 * 1024, parts: 220 };

// A DNS name is at most 253 characters; picture addresses are built from it on every answer.
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Scheme and host of the request, for absolute picture addresses. */
export function requestOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${ctx.config.host}:${ctx.config.port}`;
}

function send(reply: FastifyReply, answer: Answer) {
  if (answer instanceof RawJson) return reply.type('application/json; charset=utf-8').send(answer.text);
  return reply.send(answer);
}

class UploadRefused extends Error {
  constructor(readonly status: number) {
    super('upload refused');
  }
}

/** Reads the multipart upload; file parts go to disk under generated names as they arrive. */
async function readUpload(ctx: AppContext, request: FastifyRequest) {
  const fields: Record<string, string[]> = {};
  const files: UploadedFile[] = [];
  await mkdir(ctx.uploadsDir, { recursive: true });
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file') {
        const storedName = randomBytes(16).toString('hex');
        const path = join(ctx.uploadsDir, storedName);
        files.push({ storedName, size: 0, mimeType: part.mimetype, partFileName: part.filename ?? '' });
        let size = 0;
        part.file.on('data', (chunk: Buffer) => (size += chunk.length));
        await pipeline(part.file, createWriteStream(path, { mode: 0o600 }));
        if (part.file.truncated) throw new UploadRefused(413);
        files[files.length - 1].size = size;
      } else {
        (fields[part.fieldname] ??= []).push(text(part.value, UPLOAD_LIMITS.fieldSize));
      }
    }
  } catch (error) {
    await Promise.all(files.map((f) => rm(join(ctx.uploadsDir, f.storedName), { force: true })));
    const code = (error as { code?: string; statusCode?: number }).code ?? '';
    const status = error instanceof UploadRefused ? error.status : /LIMIT|TOO_LARGE/.test(code) ? 413 : 400;
    throw new UploadRefused(status);
  }
  return { fields, files };
}

export function registerApiRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/API/data.php', async (request, reply) => {
    const origin = requestOrigin(ctx, request);
    if (request.isMultipart()) {
      let upload: Awaited<ReturnType<typeof readUpload>>;
      try {
        upload = await readUpload(ctx, request);
      } catch (error) {
        const status = error instanceof UploadRefused ? error.status : 400;
        return reply.code(status).send(refuse(MSG.generic));
      }
      const { fields, files } = upload;
      const first: Body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v[0]]));
      if (first.type !== 'addFilesForOrder') {
        await Promise.all(files.map((f) => rm(join(ctx.uploadsDir, f.storedName), { force: true })));
        return reply.code(400).send(refuse(MSG.generic));
      }
      // The n-th file part goes with the n-th value of each describing field.
      const attachments: Attachment[] = files.map((file, i) => ({
        file,
        filename: fields.filename?.[i] ?? '',
        filetype: fields.filetype?.[i] ?? '',
        uri: fields.uri?.[i] ?? '',
        name: fields.name?.[i] ?? '',
      }));
      return send(reply, await addFilesForOrder(ctx, first, attachments));
    }
    const body = parseJsonBody(request.body);
    if (!body) return reply.code(400).send(refuse(MSG.generic));
    const type = text(body.type, 100);
    const operation = OPERATIONS.get(type);
    if (!operation) return reply.code(400).send(refuse(MSG.generic));
    const req: OpRequest = { body, lang: lang(body.lang), origin, ip: request.ip };
    return send(reply, await operation(ctx, req));
  });
}
