import type { WireAnswer, WireRequest } from '@orvanta/protocol';
import { sql, type Transaction } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { favouriteSet, sessionUser } from './auth';
import { MSG, ok, refuse, type AppContext, type Ok, type Operation, type OperationTable, type OpRequest, type Refusal, type Reply } from './context';
import { findProgramme } from './university';
import { birthDate, email as readEmail, Fields, isRefused, nationalId as readNationalId, paymentType as readPaymentType, personName, phone as readPhone } from './fields';
import { id, num, paging } from './values';
import { changeStatus } from '../applications/applications';
import { notifyUser } from '../applications/notify';
import { isApplicationStatus, statusNotification } from '../applications/status';
import { rememberLanguage } from './language';

export const ORDER_STATUS = { open: 'open', atUniversity: 'payAtUniversity', free: 'free', paid: 'paid' } as const;

type OrderRequest = OpRequest<'addOrderProcess'>['body'];

async function createOrder(ctx: AppContext, userId: number, b: OrderRequest): Promise<Reply<'addOrderProcess'>> {
  const universityId = id(b.universityId);
  if (universityId === null) return refuse(MSG.invalid);
  // The price is the programme's own, not the amount the client sends.
  const programme = await findProgramme(ctx, universityId, { collegeId: id(b.collegeId), depId: id(b.depId), majorId: id(b.majorId), degreeId: id(b.degreeId) });
  if (!programme) return refuse(MSG.invalid);
  const fields = new Fields();
  const fname = fields.take(personName(b.fName));
  const lname = fields.take(personName(b.lName));
  const address = fields.take(readEmail(b.email), MSG.invalid);
  const phone = fields.take(readPhone(b.phone));
  const birth = fields.take(birthDate(b.BOD, ctx.now()));
  const nationalId = fields.take(readNationalId(b.nationalId));
  if (fields.refusal) return refuse(fields.refusal);
  const details = { fname, lname, email: address, phone, birth_date: birth, national_id: nationalId, amount: programme.price };
  // A second Next on the form (after going back from payment, or taking up an open application
  // again) goes on with the user's open order of that programme, and its attachments stay.
  const open = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('programme_id', '=', programme.id)
    .where('status', '=', ORDER_STATUS.open)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (open) {
    const orderId = Number(open.id);
    await ctx.db.updateTable('orders').set(details).where('id', '=', orderId).execute();
    return ok({ orderId, amount: programme.price });
  }
  const row = await ctx.db
    .insertInto('orders')
    .values({
      user_id: userId,
      university_id: universityId,
      programme_id: programme.id,
      ...details,
      status: ORDER_STATUS.open,
      payment_type: null,
      card_last4: null,
      created_at: ctx.now(),
      closed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return ok({ orderId: Number(row.id), amount: programme.price });
}

async function closeOrder(ctx: AppContext, userId: number, b: OrderRequest): Promise<Reply<'addOrderProcess'>> {
  const orderId = id(b.orderId);
  if (orderId === null) return refuse(MSG.invalid);
  const order = await ctx.db.selectFrom('orders').select(['id', 'status', 'amount']).where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
  if (!order) return refuse(MSG.invalid);
  // Absent (or 2) is payment at the university, 3 a programme without fee; any other value is refused.
  const paymentType = readPaymentType(b.paymentType);
  if (isRefused(paymentType)) return refuse(paymentType.message);
  const free = paymentType === 3;
  // Only a programme without fee can be closed as free.
  if (free && Number(order.amount) !== 0) return refuse(MSG.invalid);
  if (order.status !== ORDER_STATUS.open) return order.status === (free ? ORDER_STATUS.free : ORDER_STATUS.atUniversity) ? ok({ orderId }) : refuse(MSG.invalid);
  const status = free ? ORDER_STATUS.free : ORDER_STATUS.atUniversity;
  if (!(await closeOpenOrder(ctx.db, orderId, { status, payment_type: free ? 3 : 2, closed_at: ctx.now() }))) return refuse(MSG.invalid);
  await notifyOrder(ctx, userId, orderId, free ? 'received' : 'atUniversity');
  return ok({ orderId });
}

/** Moves an order that is still open to its closed state; false when it is no longer open. */
async function closeOpenOrder(db: Db | Transaction<Database>, orderId: number, change: Closing): Promise<boolean> {
  const done = await db.updateTable('orders').set(change).where('id', '=', orderId).where('status', '=', ORDER_STATUS.open).executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

type Closing =
  | { status: typeof ORDER_STATUS.atUniversity | typeof ORDER_STATUS.free; payment_type: 2 | 3; closed_at: number }
  | { status: typeof ORDER_STATUS.paid; payment_type: 1; card_last4: string; closed_at: number };

/**
 * The card payment of an open order, through one payment form: the form's session is used up and
 * the order paid together, or neither. False when the session was used already or the order is no
 * longer open.
 */
export async function payOrder(
  ctx: AppContext,
  payment: { orderId: number; userId: number; sessionId: number; last4: string; /** How long the used session still shows the result page. */ sessionUntil: number },
): Promise<boolean> {
  const paid = await ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('payment_sessions')
      .set({ used_at: ctx.now(), expires_at: payment.sessionUntil })
      .where('id', '=', payment.sessionId)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return false;
    return closeOpenOrder(trx, payment.orderId, { status: ORDER_STATUS.paid, payment_type: 1, card_last4: payment.last4, closed_at: ctx.now() });
  });
  if (paid) await notifyOrder(ctx, payment.userId, payment.orderId, 'paid');
  return paid;
}

export async function notifyOrder(ctx: AppContext, userId: number, orderId: number, kind: 'received' | 'atUniversity' | 'paid') {
  const texts = {
    received: statusNotification(orderId, 'received'),
    atUniversity: { ...statusNotification(orderId, 'received'), bodyEn: `Your application #${orderId} has been received. Pay the fee at the university.`, bodyAr: `تم استلام طلبك رقم ${orderId}. ادفع الرسوم في الجامعة.` },
    paid: { titleEn: 'Payment successful', titleAr: 'تم الدفع بنجاح', bodyEn: `The fee of application #${orderId} has been paid.`, bodyAr: `تم دفع رسوم الطلب رقم ${orderId}.` },
  }[kind];
  await notifyUser(ctx, ctx.db, userId, texts, { orderId: String(orderId), status: 'received' });
  ctx.push.kick();
}

const addOrderProcess: Operation<'addOrderProcess'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  await rememberLanguage(ctx, user, req.lang);
  const state = num(req.body.state);
  if (state === 1) return createOrder(ctx, user, req.body);
  if (state === 2) return closeOrder(ctx, user, req.body);
  return refuse(MSG.invalid);
};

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

/**
 * The user's applications, newest first, with the university's list record, the programme, the
 * amount, the payment type as stored, the form's details and the attached files. Files have no
 * address of their own: they are read only by the university.
 */
const getUserOrders: Operation<'getUserOrders'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  await rememberLanguage(ctx, user, req.lang);
  const { limit, offset } = paging(req.body, 20);
  const ar = req.lang === 1;
  const rows = await ctx.db
    .selectFrom('orders as o')
    .innerJoin('programmes as p', 'p.id', 'o.programme_id')
    .leftJoin('university_colleges as uc', (join) => join.onRef('uc.university_id', '=', 'p.university_id').onRef('uc.college_id', '=', 'p.college_id'))
    .leftJoin('departments as d', 'd.id', 'p.department_id')
    .leftJoin('majors as m', 'm.id', 'p.major_id')
    .leftJoin('degrees as g', 'g.id', 'p.degree_id')
    .select([
      'o.id',
      'o.university_id',
      'o.amount',
      'o.payment_type',
      'o.created_at',
      'o.status',
      'o.review_status',
      'o.review_message_en',
      'o.review_message_ar',
      'o.fname',
      'o.lname',
      'o.email',
      'o.phone',
      'o.birth_date',
      'o.national_id',
      'p.college_id',
      'p.department_id',
      'p.major_id',
      'p.degree_id',
      ar ? 'uc.title_ar as college' : 'uc.title_en as college',
      ar ? 'd.name_ar as department' : 'd.name_en as department',
      ar ? 'm.name_ar as major' : 'm.name_en as major',
      ar ? 'g.name_ar as degree' : 'g.name_en as degree',
    ])
    .where('o.user_id', '=', user)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const orderIds = rows.map((r) => Number(r.id));
  const files =
    orderIds.length === 0
      ? []
      : await ctx.db.selectFrom('order_files').select(['id', 'order_id', 'display_name', 'file_name', 'review']).where('order_id', 'in', orderIds).orderBy('id').execute();
  const favourites = await favouriteSet(ctx, user);
  const orders = rows.flatMap((r) => {
    const record = ctx.catalogue.item(Number(r.university_id), req.lang, req.origin, favourites.has(Number(r.university_id)));
    if (record === undefined) return [];
    return [
      {
        orderId: Number(r.id),
        university: JSON.parse(record) as { id: number },
        collegeId: Number(r.college_id),
        depId: Number(r.department_id),
        majorId: Number(r.major_id),
        degreeId: Number(r.degree_id),
        college: r.college ?? '',
        department: r.department ?? '',
        major: r.major ?? '',
        degree: r.degree ?? '',
        amount: Number(r.amount),
        paymentType: r.payment_type === null ? null : Number(r.payment_type),
        createdAt: Number(r.created_at),
        form: { fName: r.fname, lName: r.lname, email: r.email, phone: r.phone, BOD: r.birth_date, nationalId: r.national_id },
        files: files
          .filter((f) => Number(f.order_id) === Number(r.id))
          .map((f) => ({ id: Number(f.id), title: f.display_name || f.file_name, filePath: '', type: Number(f.review) })),
        ...(r.status !== ORDER_STATUS.open && isApplicationStatus(r.review_status)
          ? { applicationStatus: r.review_status, statusMessage: (ar ? r.review_message_ar || r.review_message_en : r.review_message_en || r.review_message_ar) }
          : {}),
      },
    ];
  });
  return ok({ orders });
};

/** The student withdraws one of their sent applications while the university has not decided it. */
const withdrawOrder: Operation<'withdrawOrder'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  const orderId = id(req.body.orderId);
  if (orderId === null) return refuse(MSG.invalid);
  const changed = await changeStatus(ctx, orderId, 'withdrawn', {}, { kind: 'student', userId: user });
  return changed.ok ? ok({ applicationStatus: changed.to }) : refuse(MSG.invalid);
};

export const orderOperations = { addOrderProcess, getUserOrders, withdrawOrder } satisfies Partial<OperationTable>;
