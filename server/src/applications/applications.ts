/*
 * Handles the university's and platform's work on applications, which are orders past the 'open'
 * status: moving one along, judging its files, listing, reading and exporting them, and sending
 * notifications. The async functions check the actor and return a `Refused` value for an expected
 * refusal, leaving exceptions to real failures. Writes run in one transaction together with the
 * optional audit hook, so a throw anywhere inside undoes them all. Pushes are only queued in that
 * transaction, and `ctx.push.kick()` follows once it has ended. The list, the single view and the
 * CSV export share one query builder and one row mapper, so they agree on visibility and shape.
 */
import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { AppContext } from '../ops/context';
import { notifyAudience, notifyUser, type Audience, type NotificationTexts } from './notify';
import { FILE_REVIEW, isApplicationStatus, mayMove, statusNotification, type ApplicationStatus, type FileReview } from './status';

export { APPLICATION_STATUS, FILE_REVIEW, statusNotification, type ApplicationStatus, type FileReview } from './status';
export type { Audience, NotificationTexts } from './notify';

/**
 * Who acts: the student who made the application, a university's staff member (their own
 * university's applications only), or a platform operator (every university).
 */
export type Actor = { kind: 'student'; userId: number } | { kind: 'staff'; id: number; universityId: number } | { kind: 'operator'; id: number };

/** One entry for the audit log, written in the same transaction as the change it records. */
export type AuditEntry =
  | { action: 'application.status'; actor: Actor; orderId: number; universityId: number; from: ApplicationStatus; to: ApplicationStatus; messageEn: string; messageAr: string }
  | { action: 'application.file'; actor: Actor; orderId: number; universityId: number; fileId: number; from: FileReview; to: FileReview }
  | { action: 'notification.send'; actor: Actor; audience: Audience; users: number; texts: NotificationTexts };

/**
 * Awaited inside the transaction, so a hook that throws rolls back the change it was told about.
 * It should write through `trx`: an entry written on another connection would survive a rollback.
 */
export type AuditHook = (entry: AuditEntry, trx: Transaction<Database>) => Promise<void> | void;

/**
 * A missing text is stored as an empty string, not as null.
 */
export type Messages = { messageEn?: string; messageAr?: string };

/**
 * 'changedMeanwhile' means that the status was altered between the read and the write of the same
 * call; the caller can load the application again and decide anew.
 */
export type Refused = { ok: false; reason: 'notFound' | 'forbidden' | 'invalidTransition' | 'messageRequired' | 'invalid' | 'changedMeanwhile' };

/** The longest message kept with a change or a notification text. */
export const MESSAGE_MAX = 2000;
/**
 * Longer titles are cut to this length, not refused.
 */
const TITLE_MAX = 200;

/**
 * The form kept in `application_events.actor` and handed back in the history: student 7 becomes
 * `student:7`, staff member 3 becomes `staff:3`. The staff member's university is not part of it.
 */
const actorText = (actor: Actor) => (actor.kind === 'student' ? `student:${actor.userId}` : `${actor.kind}:${actor.id}`);

/** Whether the actor may see and decide the applications of the university. */
function reviews(actor: Actor, universityId: number): boolean {
  // A student gets false here, so ownership by a student has to be tested by the caller. The
  // comparison is strict, which is why callers pass the university id through `Number` first.
  return actor.kind === 'operator' || (actor.kind === 'staff' && actor.universityId === universityId);
}

/**
 * Trims before cutting, so leading spaces do not use up the limit. Anything that is not a string
 * gives '', which the callers read as no text.
 */
const clean = (value: string | undefined, max = MESSAGE_MAX) => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/**
 * Moves a sent application to `next`, with the university's message in English and Arabic
 * (required when asking for documents: it names what is missing). Staff move their university's
 * applications along the review; the student only withdraws an undecided one. The change, its
 * history row, the student's notification and its pushes, and the audit entry are written
 * together or not at all.
 */
export async function changeStatus(
  ctx: AppContext,
  orderId: number,
  next: ApplicationStatus,
  messages: Messages,
  actor: Actor,
  options: { audit?: AuditHook } = {},
): Promise<{ ok: true; orderId: number; from: ApplicationStatus; to: ApplicationStatus } | Refused> {
  // The type binds only at compile time; an unknown string is turned away here before a
  // transaction is opened.
  if (!isApplicationStatus(next)) return { ok: false, reason: 'invalidTransition' };
  const messageEn = clean(messages.messageEn);
  const messageAr = clean(messages.messageAr);
  // Returning a refusal from the callback still commits, since Kysely rolls back only on a throw.
  // That does no harm as long as refusals are returned before any row has changed, so a new check
  // belongs above the inserts.
  const result = await ctx.db.transaction().execute(async (trx): Promise<{ ok: true; orderId: number; from: ApplicationStatus; to: ApplicationStatus } | Refused> => {
    const order = await trx.selectFrom('orders').select(['id', 'user_id', 'university_id', 'status', 'review_status']).where('id', '=', orderId).executeTakeFirst();
    // An order not yet sent (still open for payment) is no application yet.
    if (!order || order.status === 'open') return { ok: false, reason: 'notFound' };
    const universityId = Number(order.university_id);
    // Operators count as 'university' as well, so they can make the university's moves but cannot
    // withdraw an application.
    const by = actor.kind === 'student' ? 'student' : 'university';
    // Another student's application is answered like a missing one, so a student cannot learn
    // which order numbers exist. Staff of another university are told 'forbidden'.
    if (actor.kind === 'student' ? Number(order.user_id) !== actor.userId : !reviews(actor, universityId)) return { ok: false, reason: actor.kind === 'student' ? 'notFound' : 'forbidden' };
    const from = order.review_status;
    // `from` is checked too, because `mayMove` looks it up in a table and a stored value outside
    // the list would have no entry there. For the university, received to accepted passes, while
    // accepted to underReview is refused because nothing follows accepted.
    if (!isApplicationStatus(from) || !mayMove(from, next, by)) return { ok: false, reason: 'invalidTransition' };
    // One language is enough, as `statusNotification` uses it for both texts. The messages are
    // trimmed by now, so one made of spaces counts as missing.
    if (next === 'documentsRequested' && !messageEn && !messageAr) return { ok: false, reason: 'messageRequired' };
    const now = ctx.now();
    // The condition on `review_status` makes this a compare-and-set. If two staff members both
    // read underReview and one accepts first, the other's update matches no row. The message
    // columns are overwritten even with empty texts; earlier messages live on in
    // `application_events`.
    const moved = await trx
      .updateTable('orders')
      .set({ review_status: next, review_message_en: messageEn, review_message_ar: messageAr, review_changed_at: now })
      .where('id', '=', orderId)
      .where('review_status', '=', from)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, which would never be strictly equal to the number 1.
    if (Number(moved.numUpdatedRows) !== 1) return { ok: false, reason: 'changedMeanwhile' };
    await trx.insertInto('application_events').values({ order_id: orderId, from_status: from, to_status: next, message_en: messageEn, message_ar: messageAr, actor: actorText(actor), created_at: now }).execute();
    // Given `trx`, so the notification and the queued pushes vanish if a later step fails. The
    // actor plays no part here: a student who withdraws is notified too.
    await notifyUser(ctx, trx, Number(order.user_id), statusNotification(orderId, next, messageEn, messageAr), { orderId: String(orderId), status: next });
    await options.audit?.({ action: 'application.status', actor, orderId, universityId, from, to: next, messageEn, messageAr }, trx);
    return { ok: true, orderId, from, to: next };
  });
  // Outside the transaction on purpose: a sender woken earlier could look at the queue before the
  // new rows are visible to it.
  if (result.ok) ctx.push.kick();
  return result;
}

/** Marks one file of an application accepted, refused or waiting again. */
export async function reviewFile(
  ctx: AppContext,
  fileId: number,
  review: FileReview,
  actor: Actor,
  options: { audit?: AuditHook } = {},
): Promise<{ ok: true; fileId: number; review: FileReview } | Refused> {
  // A student gets 'forbidden' whatever the review value is; 'invalid' is for the other actors.
  if (!(review in FILE_REVIEW) || actor.kind === 'student') return { ok: false, reason: actor.kind === 'student' ? 'forbidden' : 'invalid' };
  return ctx.db.transaction().execute(async (trx): Promise<{ ok: true; fileId: number; review: FileReview } | Refused> => {
    // The file row itself names no university, so the join fetches the one to check the actor
    // against, along with the order's status.
    const file = await trx
      .selectFrom('order_files as f')
      .innerJoin('orders as o', 'o.id', 'f.order_id')
      .select(['f.id', 'f.order_id', 'f.review', 'o.university_id', 'o.status'])
      .where('f.id', '=', fileId)
      .executeTakeFirst();
    if (!file || file.status === 'open') return { ok: false, reason: 'notFound' };
    if (!reviews(actor, Number(file.university_id))) return { ok: false, reason: 'forbidden' };
    // There is no transition table for files: any review may replace any other, whatever the
    // application's status, and the student is not notified.
    await trx.updateTable('order_files').set({ review: FILE_REVIEW[review] }).where('id', '=', fileId).execute();
    // `file` was read before the update, so it still holds the earlier code. The lookup runs
    // FILE_REVIEW backwards: 2 gives 'refused', and a code without a key gives 'waiting'.
    const from = (Object.keys(FILE_REVIEW) as FileReview[]).find((k) => FILE_REVIEW[k] === Number(file.review)) ?? 'waiting';
    await options.audit?.({ action: 'application.file', actor, orderId: Number(file.order_id), universityId: Number(file.university_id), fileId, from, to: review }, trx);
    return { ok: true, fileId, review };
  });
}

/** How the fee stands: paid by card, to pay at the university, or none to pay. */
export type PaymentState = 'paid' | 'toPay' | 'free';
/**
 * The reverse of `paymentState` below; change both together, or the payment filter and the
 * displayed state will disagree.
 */
const PAYMENT_TYPE: Record<PaymentState, number> = { paid: 1, toPay: 2, free: 3 };
/**
 * A null or unknown code gives null, which the CSV export writes as an empty field.
 */
const paymentState = (type: number | null): PaymentState | null => (type === 1 ? 'paid' : type === 2 ? 'toPay' : type === 3 ? 'free' : null);

/** Filters of the inbox; all optional. Dates are epoch milliseconds of sending, `to` excluded. */
export type ApplicationFilter = {
  /** For an operator: one university. Staff always see only their own. */
  universityId?: number;
  status?: ApplicationStatus;
  programmeId?: number;
  collegeId?: number;
  majorId?: number;
  degreeId?: number;
  /**
   * Inclusive, so ranges that meet, one ending where the next begins, neither skip an application
   * nor count it twice.
   */
  from?: number;
  to?: number;
  payment?: PaymentState;
  /** Part of the applicant's name or e-mail, or the order number. */
  search?: string;
};

export type ApplicationRow = {
  orderId: number;
  universityId: number;
  university: string;
  userId: number;
  applicant: { fName: string; lName: string; email: string; phone: string; BOD: string; nationalId: string };
  programme: { id: number; collegeId: number; college: string; department: string; major: string; degree: string; degreeId: number; majorId: number };
  amount: number;
  payment: PaymentState | null;
  status: ApplicationStatus;
  messageEn: string;
  messageAr: string;
  /**
   * The order's `closed_at`, which is also what the list sorts by and the date filters compare.
   */
  submittedAt: number;
  /**
   * Null while no change of status has been recorded; `changeStatus` sets it on each move.
   */
  statusChangedAt: number | null;
  /**
   * Only a count; `getApplication` adds the files themselves as `fileList`.
   */
  files: number;
};

/** A LIKE pattern finding `text` anywhere, its wildcards taken literally (with ESCAPE '\'). */
function containsPattern(text: string): string {
  // Lower case because the query compares it with lower() columns. The backslash is escaped along
  // with the wildcards, or a typed one would act on the character after it. For example, 50%_A
  // becomes %50\%\_a%.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Does no check for students; its type shuts them out, so callers must refuse them first. It
 * returns the query without order or limit, and since Kysely builders are immutable, each caller
 * can extend it without affecting another use.
 */
function applicationQuery(ctx: AppContext, actor: Exclude<Actor, { kind: 'student' }>, filter: ApplicationFilter, lang: 1 | 2) {
  const ar = lang === 1;
  // The inner joins drop an order whose programme or university row is missing, while the left
  // joins keep it with null titles. Colleges are matched on university and college together; the
  // college id alone could repeat an order once for each university that has that college.
  let q = ctx.db
    .selectFrom('orders as o')
    .innerJoin('programmes as p', 'p.id', 'o.programme_id')
    .innerJoin('universities as un', 'un.id', 'o.university_id')
    .leftJoin('university_colleges as uc', (join) => join.onRef('uc.university_id', '=', 'p.university_id').onRef('uc.college_id', '=', 'p.college_id'))
    .leftJoin('departments as d', 'd.id', 'p.department_id')
    .leftJoin('majors as m', 'm.id', 'p.major_id')
    .leftJoin('degrees as g', 'g.id', 'p.degree_id')
    .where('o.status', '!=', 'open');
  // For staff, a university in the filter is ignored, not refused. For an operator, undefined
  // means every university.
  const universityId = actor.kind === 'staff' ? actor.universityId : filter.universityId;
  if (universityId !== undefined) q = q.where('o.university_id', '=', universityId);
  if (filter.status !== undefined) q = q.where('o.review_status', '=', filter.status);
  if (filter.programmeId !== undefined) q = q.where('p.id', '=', filter.programmeId);
  if (filter.collegeId !== undefined) q = q.where('p.college_id', '=', filter.collegeId);
  if (filter.majorId !== undefined) q = q.where('p.major_id', '=', filter.majorId);
  if (filter.degreeId !== undefined) q = q.where('p.degree_id', '=', filter.degreeId);
  if (filter.from !== undefined) q = q.where('o.closed_at', '>=', filter.from);
  if (filter.to !== undefined) q = q.where('o.closed_at', '<', filter.to);
  if (filter.payment !== undefined) q = q.where('o.payment_type', '=', PAYMENT_TYPE[filter.payment]);
  const search = (filter.search ?? '').trim().slice(0, 200);
  if (search) {
    const pattern = containsPattern(search);
    // Both 1042 and #1042 give 1042. Fifteen digits stay below 2^53, so the number is exact. A
    // number widens the search instead of replacing it: an e-mail address containing 1042 still
    // matches.
    const number = /^#?\d{1,15}$/.test(search) ? Number(search.replace('#', '')) : null;
    // First and last name are joined by a space so that a full name typed in one go matches. The
    // escape clause is needed because SQLite has no default escape character for LIKE.
    q = q.where((eb) =>
      eb.or([
        eb(sql`lower(o.fname || ' ' || o.lname)`, 'like', sql`${pattern} escape '\\'`),
        eb(sql`lower(o.email)`, 'like', sql`${pattern} escape '\\'`),
        ...(number !== null ? [eb('o.id', '=', number)] : []),
      ]),
    );
  }
  // Both languages use the same aliases, so `toRow` need not know which was chosen. Files are
  // counted in a subquery, since joining them would repeat the order for each file.
  return q.select([
    'o.id',
    'o.university_id',
    ar ? 'un.name_ar as university' : 'un.name_en as university',
    'o.user_id',
    'o.fname',
    'o.lname',
    'o.email',
    'o.phone',
    'o.birth_date',
    'o.national_id',
    'p.id as programme_id',
    'p.college_id',
    'p.major_id',
    'p.degree_id',
    ar ? 'uc.title_ar as college' : 'uc.title_en as college',
    ar ? 'd.name_ar as department' : 'd.name_en as department',
    ar ? 'm.name_ar as major' : 'm.name_en as major',
    ar ? 'g.name_ar as degree' : 'g.name_en as degree',
    'o.amount',
    'o.payment_type',
    'o.review_status',
    'o.review_message_en',
    'o.review_message_ar',
    'o.closed_at',
    'o.review_changed_at',
    (eb) => eb.selectFrom('order_files as f').select((f) => f.fn.countAll().as('n')).whereRef('f.order_id', '=', 'o.id').as('files'),
  ]);
}

/**
 * Derived from the query, so a renamed or dropped column shows up in `toRow` as a type error.
 */
type QueryRow = Awaited<ReturnType<ReturnType<typeof applicationQuery>['execute']>>[number];

/**
 * Ids, amounts and times go through `Number` because a driver may deliver large integers as
 * strings. Titles missing from the left joins become '', and an unknown status reads as
 * 'received'. A null `review_changed_at` is kept apart, as `Number(null)` is 0 and would look like
 * a date in 1970.
 */
function toRow(r: QueryRow): ApplicationRow {
  return {
    orderId: Number(r.id),
    universityId: Number(r.university_id),
    university: r.university,
    userId: Number(r.user_id),
    applicant: { fName: r.fname, lName: r.lname, email: r.email, phone: r.phone, BOD: r.birth_date, nationalId: r.national_id },
    programme: {
      id: Number(r.programme_id),
      collegeId: Number(r.college_id),
      college: r.college ?? '',
      department: r.department ?? '',
      major: r.major ?? '',
      degree: r.degree ?? '',
      degreeId: Number(r.degree_id),
      majorId: Number(r.major_id),
    },
    amount: Number(r.amount),
    payment: paymentState(r.payment_type === null ? null : Number(r.payment_type)),
    status: isApplicationStatus(r.review_status) ? r.review_status : 'received',
    messageEn: r.review_message_en,
    messageAr: r.review_message_ar,
    submittedAt: Number(r.closed_at),
    statusChangedAt: r.review_changed_at === null ? null : Number(r.review_changed_at),
    files: Number(r.files ?? 0),
  };
}

/**
 * One page of the sent applications the actor may see, newest first, and how many match in all.
 * Titles are in `lang` (1 Arabic, 2 English).
 */
export async function listApplications(
  ctx: AppContext,
  actor: Actor,
  filter: ApplicationFilter = {},
  page: { limit?: number; offset?: number } = {},
  lang: 1 | 2 = 2,
): Promise<{ ok: true; total: number; rows: ApplicationRow[] } | Refused> {
  // Also narrows the type of `actor` to what `applicationQuery` accepts.
  if (actor.kind === 'student') return { ok: false, reason: 'forbidden' };
  // Out-of-range values are pulled in, not refused: 0 becomes 1, 1000 becomes 500, 20.7 becomes
  // 20.
  const limit = Math.max(1, Math.min(500, Math.floor(page.limit ?? 50)));
  const offset = Math.max(0, Math.floor(page.offset ?? 0));
  const query = applicationQuery(ctx, actor, filter, lang);
  // The id breaks ties between equal sending times; without it such rows could change places
  // between pages and be shown twice or not at all.
  const rows = await query.orderBy('o.closed_at', 'desc').orderBy('o.id', 'desc').limit(limit).offset(offset).execute();
  // Wraps the same filtered query, still without limit and offset, so the total covers all pages.
  const total = await ctx.db
    .selectFrom(query.as('matching'))
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return { ok: true, total: Number(total.n), rows: rows.map(toRow) };
}

export type ApplicationFileRow = { id: number; fileName: string; title: string; mimeType: string; size: number; review: FileReview; createdAt: number };
/**
 * `actor` is the text made by `actorText`, not an `Actor` object.
 */
export type ApplicationEvent = { from: ApplicationStatus; to: ApplicationStatus; messageEn: string; messageAr: string; actor: string; at: number };

/** One application with its files and the history of its status, for the actor who may see it. */
export async function getApplication(
  ctx: AppContext,
  actor: Actor,
  orderId: number,
  lang: 1 | 2 = 2,
): Promise<{ ok: true; application: ApplicationRow & { fileList: ApplicationFileRow[]; history: ApplicationEvent[] } } | Refused> {
  if (actor.kind === 'student') return { ok: false, reason: 'forbidden' };
  // Read first to tell 'notFound' from 'forbidden': `applicationQuery` limits staff to their own
  // university and would find no row in either case.
  const owner = await ctx.db.selectFrom('orders').select(['university_id', 'status']).where('id', '=', orderId).executeTakeFirst();
  if (!owner || owner.status === 'open') return { ok: false, reason: 'notFound' };
  if (!reviews(actor, Number(owner.university_id))) return { ok: false, reason: 'forbidden' };
  const row = await applicationQuery(ctx, actor, {}, lang).where('o.id', '=', orderId).executeTakeFirst();
  // Still possible after the check above, for instance when the inner join finds no programme.
  if (!row) return { ok: false, reason: 'notFound' };
  const files = await ctx.db
    .selectFrom('order_files')
    .select(['id', 'file_name', 'display_name', 'mime_type', 'size', 'review', 'created_at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  // Ordered by id, unlike the list, which puts the newest first.
  const events = await ctx.db.selectFrom('application_events').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
  const reviewOf = (n: number) => (Object.keys(FILE_REVIEW) as FileReview[]).find((k) => FILE_REVIEW[k] === n) ?? 'waiting';
  return {
    ok: true,
    application: {
      ...toRow(row),
      fileList: files.map((f) => ({
        id: Number(f.id),
        fileName: f.file_name,
        title: f.display_name || f.file_name,
        mimeType: f.mime_type,
        size: Number(f.size),
        review: reviewOf(Number(f.review)),
        createdAt: Number(f.created_at),
      })),
      history: events.map((e) => ({
        from: e.from_status as ApplicationStatus,
        to: e.to_status as ApplicationStatus,
        messageEn: e.message_en,
        messageAr: e.message_ar,
        actor: e.actor,
        at: Number(e.created_at),
      })),
    },
  };
}

/**
 * The stored file of an application, for a download route that has checked the actor's login:
 * its name in the upload store (read it with `ctx.uploads`), name and type as uploaded.
 */
export async function applicationFile(
  ctx: AppContext,
  actor: Actor,
  orderId: number,
  fileId: number,
): Promise<{ ok: true; storedName: string; fileName: string; mimeType: string; size: number } | Refused> {
  if (actor.kind === 'student') return { ok: false, reason: 'forbidden' };
  // Both ids must match, so a file requested under the wrong order is 'notFound' even when the
  // actor may see both orders.
  const file = await ctx.db
    .selectFrom('order_files as f')
    .innerJoin('orders as o', 'o.id', 'f.order_id')
    .select(['f.stored_name', 'f.file_name', 'f.mime_type', 'f.size', 'o.university_id', 'o.status'])
    .where('f.id', '=', fileId)
    .where('f.order_id', '=', orderId)
    .executeTakeFirst();
  if (!file || file.status === 'open') return { ok: false, reason: 'notFound' };
  if (!reviews(actor, Number(file.university_id))) return { ok: false, reason: 'forbidden' };
  return { ok: true, storedName: file.stored_name, fileName: file.file_name, mimeType: file.mime_type, size: Number(file.size) };
}

/** The most rows one export holds. */
export const CSV_MAX_ROWS = 50_000;

/**
 * Header and values are both built from this list, so a column is added, moved or removed in one
 * place.
 */
const CSV_COLUMNS: [string, (r: ApplicationRow) => string | number][] = [
  ['order', (r) => r.orderId],
  ['submitted', (r) => new Date(r.submittedAt).toISOString()],
  ['status', (r) => r.status],
  ['first name', (r) => r.applicant.fName],
  ['last name', (r) => r.applicant.lName],
  ['email', (r) => r.applicant.email],
  ['phone', (r) => r.applicant.phone],
  ['date of birth', (r) => r.applicant.BOD],
  ['national id', (r) => r.applicant.nationalId],
  ['university', (r) => r.university],
  ['college', (r) => r.programme.college],
  ['department', (r) => r.programme.department],
  ['major', (r) => r.programme.major],
  ['degree', (r) => r.programme.degree],
  ['amount', (r) => r.amount],
  ['payment', (r) => r.payment ?? ''],
  ['files', (r) => r.files],
  ['message (English)', (r) => r.messageEn],
  ['message (Arabic)', (r) => r.messageAr],
];

/**
 * One CSV field: quoted when it holds a separator, quote or line break. Text that a spreadsheet
 * would run as a formula (=, +, -, @, tab, return first) is written behind an apostrophe.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  // Only strings are guarded: the text +15 becomes '+15, while the number -5 stays a plain number.
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // Runs after the apostrophe is added, so the quotes enclose it. The text =A1,"x" ends up as
  // "'=A1,""x""".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The filtered list as CSV (RFC 4180, CRLF lines, a header line), newest first, at most `CSV_MAX_ROWS` rows. */
export async function applicationsCsv(ctx: AppContext, actor: Actor, filter: ApplicationFilter = {}, lang: 1 | 2 = 2): Promise<{ ok: true; csv: string; rows: number } | Refused> {
  if (actor.kind === 'student') return { ok: false, reason: 'forbidden' };
  // The header is always the first line, so with no matches the export is the header alone and
  // `rows` is 0.
  const lines = [CSV_COLUMNS.map(([name]) => csvField(name)).join(',')];
  const query = applicationQuery(ctx, actor, filter, lang).orderBy('o.closed_at', 'desc').orderBy('o.id', 'desc');
  const chunk = 1000;
  // Reads in chunks of 1000, at most 50 of them. With 2300 matches the chunks hold 1000, 1000 and
  // 300 rows, and the short one ends the loop; exactly 2000 matches cost a third, empty read.
  for (let offset = 0; offset < CSV_MAX_ROWS; offset += chunk) {
    const rows = await query.limit(Math.min(chunk, CSV_MAX_ROWS - offset)).offset(offset).execute();
    for (const r of rows.map(toRow)) lines.push(CSV_COLUMNS.map(([, read]) => csvField(read(r))).join(','));
    if (rows.length < chunk) break;
  }
  return { ok: true, csv: `${lines.join('\r\n')}\r\n`, rows: lines.length - 1 };
}

/**
 * A notification from the console to every user or to the applicants of one university, with its
 * pushes; staff may send only to their own university's applicants. Every text is needed in both
 * languages.
 */
export async function sendNotification(
  ctx: AppContext,
  audience: Audience,
  texts: NotificationTexts,
  actor: Actor,
  options: { audit?: AuditHook } = {},
): Promise<{ ok: true; users: number } | Refused> {
  if (actor.kind === 'student') return { ok: false, reason: 'forbidden' };
  // Refuses staff the 'everyone' audience as well as another university.
  if (actor.kind === 'staff' && (audience.kind !== 'university' || audience.universityId !== actor.universityId)) return { ok: false, reason: 'forbidden' };
  // Cleaned before the check, so a text of spaces counts as missing. The cleaned texts are what
  // both the users and the audit entry get.
  const cleaned: NotificationTexts = { titleEn: clean(texts.titleEn, TITLE_MAX), titleAr: clean(texts.titleAr, TITLE_MAX), bodyEn: clean(texts.bodyEn), bodyAr: clean(texts.bodyAr) };
  if (!cleaned.titleEn || !cleaned.titleAr || !cleaned.bodyEn || !cleaned.bodyAr) return { ok: false, reason: 'invalid' };
  // Without this lookup an unknown university would simply match no applicants and be reported as
  // a success with 0 users.
  if (audience.kind === 'university') {
    const known = await ctx.db.selectFrom('universities').select('id').where('id', '=', audience.universityId).executeTakeFirst();
    if (!known) return { ok: false, reason: 'notFound' };
  }
  const users = await ctx.db.transaction().execute(async (trx) => {
    // Counts the users who got an in-app notification, not the pushes queued for their devices.
    const reached = await notifyAudience(ctx, trx, audience, cleaned);
    await options.audit?.({ action: 'notification.send', actor, audience, users: reached, texts: cleaned }, trx);
    return reached;
  });
  ctx.push.kick();
  return { ok: true, users };
}
