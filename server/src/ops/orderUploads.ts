import type { WireAnswer, WireRequest } from '@orvanta/protocol';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { sessionUser } from './auth';
import { MSG, ok, refuse, type AppContext, type Ok, type Refusal } from './context';
import { ORDER_STATUS } from './orders';
import { id } from './values';

// The attachments of an order: what an upload may still carry (files and bytes per order, bytes
// per user and day), and one upload of a user at a time under a lease that holds across instances.

export type UploadedFile = { storedName: string; size: number; mimeType: string; partFileName: string };

/** One attachment as the form sends it: the file part and the fields that describe it. */
export type Attachment = { file: UploadedFile; filename: string; filetype: string; uri: string; name: string };

const DAY_MS = 24 * 60 * 60 * 1000;

/** What may still be attached: files and bytes left, and which cap the bytes run into first. */
export type UploadAllowance = { files: number; bytes: number; bytesCap: 'order' | 'day' };

/** The refusal of an upload beyond an allowance; null when it fits. */
export function overAllowance(allowance: UploadAllowance, files: number, bytes: number) {
  if (files > allowance.files) return refuse(MSG.uploadLimitOrder);
  if (bytes > allowance.bytes) return refuse(allowance.bytesCap === 'day' ? MSG.uploadLimitDay : MSG.uploadLimitOrderSize);
  return null;
}

/** Whether an answer is a refusal for going over an upload cap. */
export function isUploadLimit(answer: object): boolean {
  const message = (answer as { message?: unknown }).message;
  return message === MSG.uploadLimitOrder || message === MSG.uploadLimitOrderSize || message === MSG.uploadLimitDay;
}

/**
 * Files and bytes the user may still attach to the order: the order holds at most the configured
 * files and bytes, and one user uploads at most the daily bytes within any 24 hours.
 */
export async function uploadAllowance(ctx: AppContext, db: Db, userId: number, orderId: number): Promise<UploadAllowance> {
  const order = await db
    .selectFrom('order_files')
    .select((eb) => [eb.fn.countAll().as('files'), eb.fn.coalesce(eb.fn.sum('size'), sql.lit(0)).as('bytes')])
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  // Bytes received, not bytes still attached: files dropped since (a new first step of the order) still count.
  const day = await db
    .selectFrom('upload_bytes')
    .select((eb) => eb.fn.coalesce(eb.fn.sum('bytes'), sql.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .where('created_at', '>', ctx.now() - DAY_MS)
    .executeTakeFirstOrThrow();
  const forOrder = ctx.config.uploadMaxBytesPerOrder - Number(order.bytes);
  const forDay = ctx.config.uploadMaxBytesPerUserDay - Number(day.bytes);
  return {
    files: Math.max(0, ctx.config.uploadMaxFilesPerOrder - Number(order.files)),
    bytes: Math.max(0, Math.min(forOrder, forDay)),
    bytesCap: forDay < forOrder ? 'day' : 'order',
  };
}

/** The signed-in user and their order named by the upload's fields, or the refusal. */
export async function uploaderOrder(ctx: AppContext, fields: WireRequest<'addFilesForOrder'>): Promise<{ user: number; orderId: number } | { refusal: Refusal }> {
  const user = await sessionUser(ctx, fields);
  if (user === null) return { refusal: refuse(MSG.login) };
  const orderId = id(fields.orderId);
  const order = orderId === null ? undefined : await ctx.db.selectFrom('orders').select(['id', 'status', 'review_status']).where('id', '=', orderId).where('user_id', '=', user).executeTakeFirst();
  if (!order) return { refusal: refuse(MSG.invalid) };
  // Files go with an order being filled in, and later only when the university asks for documents.
  if (order.status !== ORDER_STATUS.open && order.review_status !== 'documentsRequested') return { refusal: refuse(MSG.invalid) };
  return { user, orderId: Number(order.id) };
}

/** How long a lease on a user's uploads holds when its instance never lets go (it crashed). */
export const UPLOAD_LEASE_MS = 30_000;
/** How long an upload waits for another one of the same user before it is refused. */
const UPLOAD_LEASE_WAIT_MS = 10_000;

// Uploads of one user are checked against the caps and recorded one at a time: in one instance
// in turn, and across instances under a lease row in the database.
const uploadQueuesOf = new WeakMap<AppContext, Map<number, Promise<unknown>>>();

async function oneAtATime<T>(ctx: AppContext, userId: number, run: () => Promise<T>): Promise<T> {
  let uploadQueues = uploadQueuesOf.get(ctx);
  if (!uploadQueues) uploadQueuesOf.set(ctx, (uploadQueues = new Map()));
  const previous = uploadQueues.get(userId) ?? Promise.resolve();
  const current = previous.then(run, run);
  const settled = current.catch(() => undefined);
  uploadQueues.set(userId, settled);
  try {
    return await current;
  } finally {
    if (uploadQueues.get(userId) === settled) uploadQueues.delete(userId);
  }
}

/** Takes the user's upload lease when it is free or has run out; false when another holder has it. */
async function takeLease(ctx: AppContext, userId: number, holder: string): Promise<boolean> {
  const now = ctx.now();
  const taken = await ctx.db
    .insertInto('upload_leases')
    .values({ user_id: userId, holder, expires_at: now + UPLOAD_LEASE_MS })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ holder, expires_at: now + UPLOAD_LEASE_MS }).where('upload_leases.expires_at', '<=', now))
    .returning('holder')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Runs `run` under the user's upload lease, waiting for it a while; the refusal when it stays taken. */
async function underUploadLease<T>(ctx: AppContext, userId: number, run: () => Promise<T>): Promise<T | Refusal> {
  const holder = randomBytes(12).toString('hex');
  const giveUp = performance.now() + UPLOAD_LEASE_WAIT_MS;
  for (let pause = 5; !(await takeLease(ctx, userId, holder)); pause = Math.min(pause * 2, 100)) {
    if (performance.now() > giveUp) return refuse(MSG.generic);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  try {
    return await run();
  } finally {
    await ctx.db.deleteFrom('upload_leases').where('user_id', '=', userId).where('holder', '=', holder).execute();
  }
}

/**
 * Attaches uploaded files to the user's order. The files are already in the upload store under
 * generated names; when the request is refused they are removed again, and nothing of it is recorded.
 */
export async function addFilesForOrder(
  ctx: AppContext,
  fields: WireRequest<'addFilesForOrder'>,
  attachments: Attachment[],
): Promise<Ok<WireAnswer<'addFilesForOrder'>> | Refusal> {
  const cleanUp = () => Promise.all(attachments.map((a) => ctx.uploads.delete(a.file.storedName)));
  const owner = await uploaderOrder(ctx, fields);
  if ('refusal' in owner || attachments.length === 0) {
    await cleanUp();
    return 'refusal' in owner ? owner.refusal : refuse(MSG.invalid);
  }
  const now = ctx.now();
  const rows = attachments.map((a) => ({
    order_id: owner.orderId,
    stored_name: a.file.storedName,
    file_name: (a.filename || a.file.partFileName).slice(0, 255),
    display_name: a.name.slice(0, 255),
    mime_type: (a.filetype || a.file.mimeType).slice(0, 100),
    client_uri: a.uri.slice(0, 1000),
    size: a.file.size,
    created_at: now,
  }));
  const bytes = rows.reduce((sum, r) => sum + r.size, 0);
  const recorded = await oneAtATime(ctx, owner.user, () =>
    underUploadLease(ctx, owner.user, () =>
      ctx.db.transaction().execute(async (trx) => {
        const refusal = overAllowance(await uploadAllowance(ctx, trx, owner.user, owner.orderId), rows.length, bytes);
        if (refusal) return refusal;
        await trx.deleteFrom('upload_bytes').where('user_id', '=', owner.user).where('created_at', '<=', now - DAY_MS).execute();
        await trx.insertInto('upload_bytes').values({ user_id: owner.user, bytes, created_at: now }).execute();
        return trx.insertInto('order_files').values(rows).returning('id').execute();
      }),
    ),
  );
  if (!Array.isArray(recorded)) {
    await cleanUp();
    return recorded;
  }
  return ok({ files: recorded.map((r, i) => ({ id: Number(r.id), filename: rows[i].file_name, size: rows[i].size })) });
}
