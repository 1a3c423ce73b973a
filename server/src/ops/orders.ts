import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { sessionUser } from './auth';
import { MSG, ok, refuse, type AppContext, type Operation, type OperationTable, type OpRequest, type Reply } from './context';
import { findProgramme } from './university';
import { birthDate, email as readEmail, Fields, isRefused, nationalId as readNationalId, paymentType as readPaymentType, personName, phone as readPhone } from './fields';
import { rememberLanguage } from './language';
import { id, num } from './values';
import { changeStatus } from '../applications/applications';
import { notifyUser } from '../applications/notify';
import { statusNotification } from '../applications/status';

// An order's way from the application form to its closing: made open by the form (stage 1), closed
// for payment at the university, free or by card, and withdrawn by the student. The attachments
// are in orderUploads.ts, the student's list of applications in orderList.ts.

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

/** The student withdraws one of their sent applications while the university has not decided it. */
const withdrawOrder: Operation<'withdrawOrder'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  const orderId = id(req.body.orderId);
  if (orderId === null) return refuse(MSG.invalid);
  const changed = await changeStatus(ctx, orderId, 'withdrawn', {}, { kind: 'student', userId: user });
  return changed.ok ? ok({ applicationStatus: changed.to }) : refuse(MSG.invalid);
};

export const orderOperations = { addOrderProcess, withdrawOrder } satisfies Partial<OperationTable>;
