/*
 * Shows the privacy policy, hands users an archive of their data and deletes accounts. For the
 * archive, exportMyData signs a short-lived ticket into a link, ticketUser turns that ticket back
 * into a user id, and dataArchive builds the ZIP for that id. For a deletion, deleteAccountCode
 * can mail a code first; deleteAccount then checks a password or that code, and removeAccount
 * clears the database in one transaction. Stored files lie outside the transaction, so they are
 * deleted only after it has committed.
 */
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { reportMailFailure } from '../mail/mailer';
import { zip, type ZipEntry } from '../media/zip';
import { safeEqualHex, sha256, verifyPassword } from '../security/crypto';
import { beginAttempt, type BackoffPolicy } from '../security/rateLimit';
import { sessionUser } from './auth';
import { consumeCode, issueCode, lockedUntil } from './codes';
import { MSG, ok, refuse, type AppContext, type Operation, type OperationTable } from './context';
import { ORDER_STATUS } from './orders';
import { PROFILE_PICTURE_NAME } from './profile';
import { text } from './values';

/** A download link of the user's data lasts this long, and only while the session that asked for it does. */
export const EXPORT_LINK_MS = 10 * 60_000;

/** The privacy policy in the request's language, from the operator's folder (en.html, ar.html). */
export async function privacyPolicy(ctx: AppContext, lang: 1 | 2): Promise<string> {
  // Language 1 is Arabic and 2 is English. The page is read from disk on each call, so an edited
  // file shows without a restart, and a missing one rejects the promise.
  return readFile(join(ctx.config.privacyDir, lang === 1 ? 'ar.html' : 'en.html'), 'utf8');
}

/**
 * Accounts whose address ends this way are treated as having no mailbox: they get no code by mail,
 * and their exported profile shows a null email.
 */
const hasAddress = (email: string) => !email.endsWith('@social.invalid');

/** Counts one try of `op` on the signed-in user's account; false when a limit refuses it. */
async function allowed(ctx: AppContext, ip: string, op: string, userId: number, policy: BackoffPolicy): Promise<boolean> {
  // The subject is the account, for example user:42, so a new sign-in by the same user is still
  // counted under the same subject. Only null means refusal; the value of an admitted attempt is
  // not used here.
  return (await beginAttempt(ctx.limiter, ctx.backoff, ctx.limits, { op, ip, subject: `user:${userId}`, device: null, policy })) !== null;
}

/**
 * Mails the code that deleteAccount accepts in place of a password. Both sides name the purpose
 * 'delete', and the two must stay equal for a code to be found.
 */
const deleteAccountCode: Operation<'deleteAccountCode'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  if (!(await allowed(ctx, req.ip, 'deleteAccountCode', userId, ctx.limits.codeBackoff))) return refuse(MSG.tooManyTries);
  const user = await ctx.db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirstOrThrow();
  if (!hasAddress(user.email)) return refuse(MSG.codeNotSent);
  // An address already locked for this purpose is turned away before issueCode runs, so asking for
  // another code is no way around the lock.
  if ((await lockedUntil(ctx, user.email, 'delete')) !== null) return refuse(MSG.tooManyTries);
  try {
    await issueCode(ctx, user.email, 'delete', req.lang);
  } catch (error) {
    // Whatever issueCode throws is reported for the operator, while the user gets the same answer
    // as an account without a mailbox.
    reportMailFailure(ctx, 'delete', error);
    return refuse(MSG.codeNotSent);
  }
  return ok();
};

/**
 * Deletes the account, confirmed by its password or by a code mailed to its address. The user, their
 * sessions, device tokens, favourites, notifications, messages, codes, open applications, every
 * attachment and the profile picture go. An application the university has received (closed: paid,
 * to pay there, or free) is kept without the applicant: programme, fee, payment kind and dates.
 */
const deleteAccount: Operation<'deleteAccount'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  // The try is counted before the password or code is looked at, so wrong guesses use up the limit
  // too.
  if (!(await allowed(ctx, req.ip, 'deleteAccount', userId, ctx.limits.accountBackoff))) return refuse(MSG.tooManyTries);
  const user = await ctx.db.selectFrom('users').select(['email', 'password_hash', 'image_file']).where('id', '=', userId).executeTakeFirstOrThrow();
  const password = text(req.body.password, 200);
  const code = text(req.body.code, 20);
  // A non-empty password decides alone: if it is wrong the request is refused, and a code sent
  // along with it is neither checked nor used up.
  if (password) {
    // An account without a password hash is refused here before verifyPassword is called; its
    // owner has to confirm with a code instead.
    if (!user.password_hash || !(await verifyPassword(password, user.password_hash))) return refuse(MSG.wrongPassword);
  } else {
    const check = await consumeCode(ctx, user.email, 'delete', code);
    if (check !== 'right') return refuse(check === 'locked' ? MSG.tooManyTries : MSG.badCode);
  }
  // The rows go first. If the transaction fails it throws here and the files stay with their rows;
  // the other order could leave rows that name files already gone.
  const files = await removeAccount(ctx, userId, user.email);
  // Pairs each name with the store that holds it, since attachments and pictures live apart. The
  // picture is included only when its name has the form updatePic gives, so no other text from the
  // column reaches the store.
  const stored = [...files.map((name) => ({ store: ctx.uploads, name })), ...(user.image_file && PROFILE_PICTURE_NAME.test(user.image_file) ? [{ store: ctx.pictures, name: user.image_file }] : [])];
  for (const { store, name } of stored) {
    try {
      // Each file has its own try, so one failure does not keep the rest from being deleted. The
      // account is already gone by now, which is why the reply is still ok.
      await store.delete(name);
    } catch (error) {
      ctx.log.error({ err: error, file: name }, 'a deleted account left a file in the store');
    }
  }
  return ok();
};

/** The database part of a deletion, in one transaction; returns the attachments' stored names. */
async function removeAccount(ctx: AppContext, userId: number, email: string): Promise<string[]> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const orders = await trx.selectFrom('orders').select(['id', 'university_id', 'programme_id', 'amount', 'status', 'review_status', 'payment_type', 'created_at', 'closed_at']).where('user_id', '=', userId).execute();
    const orderIds = orders.map((o) => o.id);
    // Any status other than open counts as received. With one open, one paid and one free order,
    // two records are kept, and all three orders are deleted further down.
    const received = orders.filter((o) => o.status !== ORDER_STATUS.open);
    // An insert with no rows is not valid SQL, so a user without received orders skips it.
    if (received.length > 0) {
      await trx
        .insertInto('retained_applications')
        .values(
          received.map((o) => ({
            university_id: o.university_id,
            programme_id: o.programme_id,
            amount: o.amount,
            status: o.status,
            review_status: o.review_status,
            payment_type: o.payment_type,
            created_at: o.created_at,
            closed_at: o.closed_at,
            account_deleted_at: now,
          })),
        )
        .execute();
    }
    let files: string[] = [];
    if (orderIds.length > 0) {
      // The names must be read before the next statement deletes their rows, because nothing else
      // tells the caller which files to remove. Rows that refer to an order go before the order
      // itself.
      files = (await trx.selectFrom('order_files').select('stored_name').where('order_id', 'in', orderIds).execute()).map((f) => f.stored_name);
      await trx.deleteFrom('order_files').where('order_id', 'in', orderIds).execute();
      await trx.deleteFrom('payment_sessions').where('order_id', 'in', orderIds).execute();
      // The review history's messages may name the applicant; the kept record has the last review.
      await trx.deleteFrom('application_events').where('order_id', 'in', orderIds).execute();
      await trx.deleteFrom('orders').where('id', 'in', orderIds).execute();
    }
    const tokens = (await trx.selectFrom('device_tokens').select(['token', 'app']).where('user_id', '=', userId).execute());
    // Waiting pushes are matched by token and app together, then once more by user below. This
    // also clears an entry for one of these devices that carries a different user_id. The tokens
    // have to be read before device_tokens is emptied.
    for (const t of tokens) await trx.deleteFrom('push_queue').where('token', '=', t.token).where('app', '=', t.app).execute();
    await trx.deleteFrom('push_queue').where('user_id', '=', userId).execute();
    await trx.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
    // Messages sent while signed in, and those sent as a guest from the account's address.
    await trx.deleteFrom('contact_messages').where((eb) => eb.or([eb('user_id', '=', userId), eb('email', '=', email)])).execute();
    await trx.deleteFrom('upload_leases').where('user_id', '=', userId).execute();
    await trx.deleteFrom('upload_bytes').where('user_id', '=', userId).execute();
    // Codes and their guards are keyed by address rather than user id, which is why the email is
    // passed in. There is no filter on purpose, so codes issued for other purposes go as well.
    await trx.deleteFrom('verification_codes').where('email', '=', email).execute();
    await trx.deleteFrom('code_guards').where('email', '=', email).execute();
    // Sessions, favourites and notifications follow the user (on delete cascade); named here too, so
    // the deletion does not hang on the schema alone.
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('favourites').where('user_id', '=', userId).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', userId).execute();
    // The user row goes last, after the rows that refer to it.
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return files;
  });
}

/**
 * Binds user, session and expiry together, so changing one of them in a ticket breaks the match.
 * The zero characters keep neighbouring numbers apart (1 and 23 never read like 12 and 3), and the
 * leading words keep this use of the secret distinct from others.
 */
function exportMac(ctx: AppContext, userId: number, sessionId: number, expires: number): string {
  return createHmac('sha256', ctx.secret).update(`data export\0${userId}\0${sessionId}\0${expires}`).digest('hex');
}

/** A link to the archive of the user's data, for the URL opener: valid for ten minutes, and only while the session lasts. */
const exportMyData: Operation<'exportMyData'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  // Sessions are found by the hash of their token. The ticket then carries the session's row id,
  // so the sign-in token itself does not appear in the link.
  const session = await ctx.db.selectFrom('sessions').select('id').where('token_hash', '=', sha256(String(req.body.token))).executeTakeFirstOrThrow();
  const sessionId = Number(session.id);
  // With the clock at 1,000,000 the ticket expires at 1,600,000, ten minutes later in
  // milliseconds.
  const expires = ctx.now() + EXPORT_LINK_MS;
  const ticket = `${userId}.${sessionId}.${expires}.${exportMac(ctx, userId, sessionId, expires)}`;
  return ok({ url: `${req.origin}/API/myData.zip?ticket=${ticket}` });
};

/** The user of a download ticket, or null when it is forged, expired, or its session has ended. */
export async function ticketUser(ctx: AppContext, ticket: string): Promise<number | null> {
  // The digit limits keep each number below 2^53, so Number() converts it exactly. The last part
  // is the 64 hex digits of a SHA-256 MAC.
  const match = /^(\d{1,12})\.(\d{1,12})\.(\d{1,15})\.([0-9a-f]{64})$/.exec(ticket);
  if (!match) return null;
  const [userId, sessionId, expires] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // A ticket is already expired at the very millisecond it names: 1,600,000 passes at 1,599,999
  // and fails at 1,600,000.
  if (expires <= ctx.now() || !safeEqualHex(exportMac(ctx, userId, sessionId, expires), match[4])) return null;
  // The session is looked up at download time, so signing out ends the link before its ten minutes
  // are over.
  const session = await ctx.db.selectFrom('sessions').select('user_id').where('id', '=', sessionId).executeTakeFirst();
  return session && Number(session.user_id) === userId ? userId : null;
}

/** A file name for the archive: no folders, nothing a file system refuses. */
function entryName(name: string, fallback: string): string {
  // Separators are replaced before leading dots are stripped: "../a:b.pdf" becomes ".._a_b.pdf"
  // and then "_a_b.pdf". A name of dots alone ends up empty and takes the fallback.
  const clean = name.replace(/[\\/:*?"<>|\0-\x1f]/g, '_').replace(/^\.+/, '').slice(0, 120);
  return clean || fallback;
}

const json = (value: unknown) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`, 'utf8');

/** Everything the server holds about the user, as one ZIP archive. */
export async function dataArchive(ctx: AppContext, userId: number): Promise<Buffer> {
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const orders = await ctx.db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  const orderIds = orders.map((o) => o.id);
  // The guard avoids an empty "in" list, which not every database accepts. Ordering by id keeps
  // the numbers in the archive's file names the same from one download to the next.
  const files = orderIds.length > 0 ? await ctx.db.selectFrom('order_files').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute() : [];
  const favourites = await ctx.db.selectFrom('favourites').innerJoin('universities', 'universities.id', 'favourites.university_id').select(['universities.id', 'universities.name_en', 'universities.name_ar', 'favourites.created_at']).where('favourites.user_id', '=', userId).execute();
  const notifications = await ctx.db.selectFrom('notifications').select(['title_en', 'title_ar', 'desc_en', 'desc_ar', 'is_read', 'created_at']).where('user_id', '=', userId).orderBy('id').execute();
  const messages = await ctx.db.selectFrom('contact_messages').select(['name', 'email', 'phone', 'message', 'created_at']).where('user_id', '=', userId).orderBy('id').execute();
  // Null stays null, as for closed_at of an order that is still open.
  const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());
  const entries: ZipEntry[] = [];
  // The row also holds the password hash, so the fields are picked by name. A new users column
  // stays out of the archive until it is added here.
  const profile = {
    firstName: user.fname,
    lastName: user.lname,
    email: hasAddress(user.email) ? user.email : null,
    phone: user.phone,
    signIn: ({ 0: 'email', 1: 'google', 3: 'apple' } as Record<number, string>)[Number(user.login_type)] ?? String(user.login_type),
    notifications: Number(user.notification_status) === 1,
    pictureUrl: user.image_url,
    createdAt: iso(user.created_at),
  };
  entries.push({ name: 'profile.json', data: json(profile) });
  if (user.image_file && PROFILE_PICTURE_NAME.test(user.image_file)) {
    const picture = await ctx.pictures.get(user.image_file);
    if (picture) entries.push({ name: `picture.${user.image_file.split('.').pop()}`, data: picture });
  }
  const applications = [];
  for (const order of orders) {
    const attached = [];
    // Numbering restarts for each order and keeps equal names apart: two uploads called scan.pdf
    // become 1-scan.pdf and 2-scan.pdf.
    for (const [n, file] of files.filter((f) => f.order_id === order.id).entries()) {
      const bytes = await ctx.uploads.get(file.stored_name);
      const name = `applications/${order.id}/${n + 1}-${entryName(file.file_name, 'file')}`;
      if (bytes) entries.push({ name, data: bytes });
      // An attachment whose bytes are not in the store is still listed, with archived set to null;
      // otherwise archived gives its path inside the ZIP.
      attached.push({ title: file.display_name, fileName: file.file_name, type: file.mime_type, size: Number(file.size), archived: bytes ? name : null, addedAt: iso(file.created_at) });
    }
    applications.push({
      id: order.id,
      universityId: order.university_id,
      programmeId: order.programme_id,
      firstName: order.fname,
      lastName: order.lname,
      email: order.email,
      phone: order.phone,
      birthDate: order.birth_date,
      nationalId: order.national_id,
      amount: Number(order.amount),
      status: order.status,
      review: { status: order.review_status, messageEn: order.review_message_en, messageAr: order.review_message_ar },
      paymentType: order.payment_type,
      cardLast4: order.card_last4,
      createdAt: iso(order.created_at),
      closedAt: iso(order.closed_at),
      files: attached,
    });
  }
  entries.push({ name: 'applications.json', data: json(applications) });
  entries.push({ name: 'favourites.json', data: json(favourites.map((f) => ({ universityId: f.id, name: f.name_en, nameAr: f.name_ar, addedAt: iso(f.created_at) }))) });
  entries.push({ name: 'notifications.json', data: json(notifications.map((n) => ({ ...n, is_read: Number(n.is_read) === 1, created_at: iso(n.created_at) }))) });
  entries.push({ name: 'messages.json', data: json(messages.map((m) => ({ ...m, created_at: iso(m.created_at) }))) });
  // The archive is built in memory, so the user's files are all held at once until it is done.
  return zip(entries, new Date(ctx.now()));
}

export const privacyOperations = { deleteAccountCode, deleteAccount, exportMyData } satisfies Partial<OperationTable>;
