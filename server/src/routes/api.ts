/*
 * Registers the one POST path of the app's API and turns each request into an operation call. A
 * JSON body names its operation in `type`; a multipart body must be an order upload, whose files
 * are stored while the rest of the request is still being read. Limits are therefore checked
 * during the read, and a failure there deletes what was stored before the refusal is sent. JSON
 * operations also get the origin worked out from the configuration or the Host header.
 */
import { randomBytes } from 'node:crypto';
import type { OperationName } from '@orvanta/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MSG, RawJson, refuse, type Answer, type AppContext, type OpRequest } from '../ops/context';
import { OPERATIONS } from '../ops';
import { addFilesForOrder, isUploadLimit, overAllowance, uploadAllowance, uploaderOrder, type Attachment, type UploadAllowance, type UploadedFile } from '../ops/orderUploads';
import { lang, text, type Body } from '../ops/values';
import { parseJsonBody } from './body';

/**
 * These bound a single request; what an order may hold is checked separately during the read.
 * Since 200 fields and 10 files make 210 parts, those two caps are reached before `parts`.
 */
export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 200, fieldSize: 64 * 1024, parts: 220 };

// A DNS name is at most 253 characters; picture addresses are built from it on every answer.
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The last origin worked out, by scheme and Host header: nearly every request repeats it. */
let lastOrigin = { protocol: '', host: '', origin: '' };

/** Scheme and host of the request, for absolute picture addresses. */
export function requestOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const host = request.headers.host;
  const protocol = request.protocol;
  // Only a host that passed the pattern is remembered, so a match can skip the test. The empty
  // starting value never matches, because `host` must be non-empty.
  if (host && host === lastOrigin.host && protocol === lastOrigin.protocol) return lastOrigin.origin;
  // The client chooses this header and it ends up in picture addresses: "example.com:8080" and
  // "[::1]:80" pass, while a slash, space or "@" does not.
  if (host && HOST.test(host)) {
    lastOrigin = { protocol, host, origin: `${protocol}://${host}` };
    return lastOrigin.origin;
  }
  return `http://${ctx.config.host}:${ctx.config.port}`;
}

function send(reply: FastifyReply, answer: Answer) {
  // The text is already JSON; without the explicit type Fastify would send a string as plain text.
  if (answer instanceof RawJson) return reply.type('application/json; charset=utf-8').send(answer.text);
  return reply.send(answer);
}

/**
 * Carries the status and answer from inside the read loop, or from a stream being stored, up to
 * the route.
 */
class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly answer: Answer = refuse(MSG.generic),
  ) {
    super('upload refused');
  }
}

/** Passes a file part through while the request stays within `room` bytes. */
async function* withinBudget(source: AsyncIterable<Buffer>, room: () => number, used: (n: number) => void, refusal: () => Answer) {
  for await (const chunk of source) {
    // Counted before the check, so the chunk that crosses the limit is not passed on. With 100
    // bytes of room, a first chunk of 60 leaves 40 and goes through; a second leaves -20 and
    // throws. Exactly 0 is still allowed.
    used(chunk.length);
    if (room() < 0) throw new UploadRefused(413, refusal());
    yield chunk;
  }
}

const removeAll = (ctx: AppContext, files: UploadedFile[]) => Promise.all(files.map((f) => ctx.uploads.delete(f.storedName)));

/**
 * Reads the multipart upload; file parts go to the upload store under generated names as they arrive. The
 * caps are applied while reading: before the sender is known, those of one order; once the fields
 * that name the user and the order have come, what that user may still attach to that order.
 */
async function readUpload(ctx: AppContext, request: FastifyRequest) {
  const fields: Record<string, string[]> = {};
  const files: UploadedFile[] = [];
  let allowance: UploadAllowance = { files: ctx.config.uploadMaxFilesPerOrder, bytes: ctx.config.uploadMaxBytesPerOrder, bytesCap: 'order' };
  let senderKnown = false;
  let bytes = 0;
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file') {
        // This runs at a file part, so the three fields help only if sent before some file;
        // otherwise the order's general caps hold to the end.
        if (!senderKnown && fields.userId && fields.token && fields.orderId) {
          const first: Body = { userId: fields.userId[0], token: fields.token[0], orderId: fields.orderId[0] };
          const owner = await uploaderOrder(ctx, first);
          // Status 200, as for other operation refusals; only limits give 413.
          if ('refusal' in owner) throw new UploadRefused(200, owner.refusal);
          allowance = await uploadAllowance(ctx, ctx.db, owner.user, owner.orderId);
          senderKnown = true;
          // Files taken under the general caps count against the user's own allowance too. After 3
          // files, 3 are checked here and 4 below, where the current part is included.
          const early = overAllowance(allowance, files.length, bytes);
          if (early) throw new UploadRefused(413, early);
        }
        const over = overAllowance(allowance, files.length + 1, bytes);
        if (over) throw new UploadRefused(413, over);
        const storedName = randomBytes(16).toString('hex');
        const file: UploadedFile = { storedName, size: 0, mimeType: part.mimetype, partFileName: part.filename ?? '' };
        // Listed before it is written, so a file whose storing fails halfway is deleted as well.
        files.push(file);
        const body = withinBudget(
          part.file,
          () => allowance.bytes - bytes,
          (n) => {
            bytes += n;
            file.size += n;
          },
          () => overAllowance(allowance, files.length, bytes) ?? refuse(MSG.uploadLimitOrderSize),
        );
        await ctx.uploads.put(storedName, body);
        // A part over `fileSize` can end early like a complete one, so the flag says something
        // only once the stream has been read.
        if (part.file.truncated) throw new UploadRefused(413);
      } else {
        (fields[part.fieldname] ??= []).push(text(part.value, UPLOAD_LIMITS.fieldSize));
      }
    }
  } catch (error) {
    await removeAll(ctx, files);
    if (error instanceof UploadRefused) throw error;
    // The multipart library's limit errors have codes such as FST_FILES_LIMIT and become 413;
    // other failures become 400.
    const code = (error as { code?: string }).code ?? '';
    throw new UploadRefused(/LIMIT|TOO_LARGE/.test(code) ? 413 : 400);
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
        if (error instanceof UploadRefused) return reply.code(error.status).send(error.answer);
        return reply.code(400).send(refuse(MSG.generic));
      }
      request.operation = 'addFilesForOrder';
      const { fields, files } = upload;
      const first: Body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v[0]]));
      // `type` may arrive after the files, so they are already stored when a wrong one is noticed
      // and must be removed here.
      if (first.type !== ('addFilesForOrder' satisfies OperationName)) {
        await removeAll(ctx, files);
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
      const answer = await addFilesForOrder(ctx, first, attachments);
      return send(reply.code(isUploadLimit(answer) ? 413 : 200), answer);
    }
    const body = parseJsonBody(request.body);
    if (!body) return reply.code(400).send(refuse(MSG.generic));
    const type = text(body.type, 100);
    const operation = OPERATIONS.get(type);
    if (!operation) return reply.code(400).send(refuse(MSG.generic));
    request.operation = type;
    // Any `lang` other than 1 becomes 2. The operation can leave a cookie on this object, so it is
    // read back after the call.
    const req: OpRequest = { body, lang: lang(body.lang), origin, ip: request.ip, cookies: request.headers.cookie, secure: request.protocol === 'https' };
    const answer = await operation(ctx, req);
    if (req.setCookie) reply.header('set-cookie', req.setCookie);
    return send(reply, answer);
  });
}
