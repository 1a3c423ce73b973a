import { reportMailFailure } from '../mail/mailer';
import { codeHash, newCode, safeEqualHex } from '../security/crypto';
import type { AppContext } from './context';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which one code is dead. */
export const MAX_CODE_TRIES = 5;
/** Wrong codes for one address and purpose, across all its codes, after which it is locked. */
export const MAX_WRONG_CODES = 10;
const HOUR = 3600_000;
/** The first lock; each further lock lasts twice as long as the one before, up to `MAX_LOCK_MS`. */
export const FIRST_LOCK_MS = HOUR;
export const MAX_LOCK_MS = 24 * HOUR;
/** One wrong code is forgiven after this long. */
export const WRONG_CODE_DECAY_MS = 6 * HOUR;
/** One earlier lock is forgiven after this long without a lock. */
export const LOCK_DECAY_MS = 7 * 24 * HOUR;

export type Purpose = 'signup' | 'reset' | 'delete';

/**
 * Whose wrong codes a guard counts: those typed anywhere (`purpose` itself), or those typed on one
 * device that signed in to the account before, which nobody else can lock.
 */
export const guardName = (purpose: Purpose, device: string | null) => (device === null ? purpose : `${purpose}@${device}`);

type GuardRow = { failures: number; locks: number; locked_until: number; failed_at: number };

/** A guard as it stands now: locked until when, and the wrong codes and locks not yet forgiven. */
function current(row: GuardRow | undefined, now: number) {
  if (!row) return { lockedUntil: 0, failures: 0, failedAt: now, locks: 0 };
  const lockedUntil = Number(row.locked_until);
  const forgiven = Math.max(0, Math.floor((now - Number(row.failed_at)) / WRONG_CODE_DECAY_MS));
  const failures = Math.max(0, Number(row.failures) - forgiven);
  const locks = lockedUntil > now ? Number(row.locks) : Math.max(0, Number(row.locks) - Math.floor((now - lockedUntil) / LOCK_DECAY_MS));
  return { lockedUntil, failures, failedAt: failures === 0 ? now : Number(row.failed_at) + forgiven * WRONG_CODE_DECAY_MS, locks };
}

const readGuard = (ctx: AppContext, address: string, guard: string) =>
  ctx.db.selectFrom('code_guards').select(['failures', 'locks', 'locked_until', 'failed_at']).where('email', '=', address).where('purpose', '=', guard).executeTakeFirst();

/** The end of the lock on codes for the address and guard, or null when there is none. */
export async function lockedUntil(ctx: AppContext, address: string, guard: string): Promise<number | null> {
  const until = current(await readGuard(ctx, address, guard), ctx.now()).lockedUntil;
  return until > ctx.now() ? until : null;
}

export async function issueCode(ctx: AppContext, address: string, purpose: Purpose, lang: 1 | 2): Promise<string> {
  const code = newCode();
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    // A new code replaces any earlier one for the same address and purpose.
    await trx.deleteFrom('verification_codes').where('email', '=', address).where('purpose', '=', purpose).execute();
    await trx
      .insertInto('verification_codes')
      .values({ email: address, purpose, code_hash: codeHash(ctx.secret, address, purpose, code), expires_at: now + CODE_TTL_MS, attempts: 0, used_at: null, created_at: now })
      .execute();
  });
  const { subject, body } = purpose === 'delete' ? deletionMessage(code, lang) : codeMessage(code, lang);
  await ctx.mailer.send({ to: address, subject, text: body });
  return code;
}

function codeMessage(code: string, lang: 1 | 2) {
  return lang === 1
    ? { subject: 'رمز التحقق من أورفانتا', body: `رمز التحقق الخاص بك هو ${code}\nالرمز صالح لمدة عشر دقائق ويمكن استخدامه مرة واحدة.\nإذا لم تطلب هذا الرمز فتجاهل هذه الرسالة.` }
    : { subject: 'Your Orvanta verification code', body: `Your Orvanta verification code is ${code}\nThe code is valid for ten minutes and can be used once.\nIf you did not ask for it, ignore this message.` };
}

function deletionMessage(code: string, lang: 1 | 2) {
  return lang === 1
    ? { subject: 'رمز حذف حسابك في أورفانتا', body: `رمز حذف حسابك في أورفانتا هو ${code}\nالرمز صالح لمدة عشر دقائق ويمكن استخدامه مرة واحدة.\nإذا لم تطلب حذف حسابك فلا تستخدم هذا الرمز، وغيّر كلمة مرورك.` }
    : { subject: 'Your code to delete your Orvanta account', body: `The code to delete your Orvanta account is ${code}\nThe code is valid for ten minutes and can be used once.\nIf you did not ask to delete your account, do not use it, and change your password.` };
}

export type CodeCheck = 'right' | 'wrong' | 'locked';

/** Replaces the guard's row when it is still `seen`; false when another request changed it first. */
async function swapGuard(ctx: AppContext, address: string, guard: string, seen: GuardRow, next: GuardRow): Promise<boolean> {
  const done = await ctx.db
    .updateTable('code_guards')
    .set(next)
    .where('email', '=', address)
    .where('purpose', '=', guard)
    .where('failures', '=', seen.failures)
    .where('locks', '=', seen.locks)
    .where('locked_until', '=', seen.locked_until)
    .where('failed_at', '=', seen.failed_at)
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** Counts one guess on the guard; null when it is locked (or stays contended), else the guard as written. */
async function claimGuess(ctx: AppContext, address: string, guard: string): Promise<GuardRow | null> {
  await ctx.db.insertInto('code_guards').values({ email: address, purpose: guard, failures: 0, locks: 0, locked_until: 0, failed_at: ctx.now() }).onConflict((oc) => oc.columns(['email', 'purpose']).doNothing()).execute();
  // A code takes five guesses at most, so few requests contend here.
  for (let i = 0; i < 16; i++) {
    const now = ctx.now();
    const seen = await readGuard(ctx, address, guard);
    if (!seen) return null;
    const state = current(seen, now);
    if (state.lockedUntil > now || state.failures >= MAX_WRONG_CODES) return null;
    const next = { failures: state.failures + 1, locks: state.locks, locked_until: state.lockedUntil, failed_at: state.failedAt };
    if (await swapGuard(ctx, address, guard, seen, next)) return next;
  }
  return null;
}

/**
 * Uses up the live code for the address when `typed` matches it. Every try is claimed before the
 * comparison, on the code (dead after five) and on the guard (locked after ten wrong codes), so
 * guesses sent in parallel cannot go past either limit.
 */
export async function consumeCode(ctx: AppContext, address: string, purpose: Purpose, typed: string, guard: string = purpose, lang: 1 | 2 = 2): Promise<CodeCheck> {
  const now = ctx.now();
  if ((await lockedUntil(ctx, address, guard)) !== null) return 'locked';
  const guess = typed.trim();
  // Anything but four digits cannot be a code and is not counted as a guess.
  if (!/^\d{4}$/.test(guess)) return 'wrong';
  const row = await ctx.db
    .selectFrom('verification_codes')
    .select(['id', 'code_hash'])
    .where('email', '=', address)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return 'wrong';
  const tried = await ctx.db
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', MAX_CODE_TRIES)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) return 'wrong';
  const counted = await claimGuess(ctx, address, guard);
  if (!counted) return 'locked';
  if (safeEqualHex(codeHash(ctx.secret, address, purpose, guess), row.code_hash)) {
    // A right code was no wrong guess.
    await ctx.db
      .updateTable('code_guards')
      .set((eb) => ({ failures: eb.case().when('failures', '>', 0).then(eb('failures', '-', 1)).else(0).end() }))
      .where('email', '=', address)
      .where('purpose', '=', guard)
      .execute();
    const used = await ctx.db.updateTable('verification_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
    return Number(used.numUpdatedRows) === 1 ? 'right' : 'wrong';
  }
  if (counted.failures >= MAX_WRONG_CODES) await lock(ctx, address, purpose, guard, counted, lang);
  return 'wrong';
}

/** Locks the guard that has just reached its wrong codes; the owner of the address is told once per lock. */
async function lock(ctx: AppContext, address: string, purpose: Purpose, guard: string, seen: GuardRow, lang: 1 | 2) {
  const now = ctx.now();
  const until = now + Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(seen.locks, 16));
  if (!(await swapGuard(ctx, address, guard, seen, { failures: 0, locks: seen.locks + 1, locked_until: until, failed_at: now }))) return;
  await ctx.db.deleteFrom('verification_codes').where('email', '=', address).where('purpose', '=', purpose).execute();
  try {
    await ctx.mailer.send({ to: address, ...lockNotice(purpose, until, lang) });
  } catch (error) {
    // The lock holds whether or not the notice could be sent.
    reportMailFailure(ctx, 'lockNotice', error);
  }
}

/**
 * The notice of a lock, in both languages, the reader's first. A sign-up notice says no more than a
 * sign-up code would: that someone asked to sign up with the address.
 */
export function lockNotice(purpose: Purpose, until: number, lang: 1 | 2): { subject: string; text: string } {
  const when = new Date(until).toISOString().replace('T', ' ').slice(0, 16);
  const [en, ar] =
    purpose === 'reset'
      ? [
          {
            subject: 'Orvanta: password recovery locked',
            text:
              `Too many wrong codes were typed to reset the password of your Orvanta account, so password recovery is locked until ${when} UTC.\n` +
              'Your password has not changed and you can still log in with it. If you did not ask for a code, someone else may be trying to get into your account.',
          },
          {
            subject: 'أورفانتا: استعادة كلمة المرور مقفلة',
            text:
              `أُدخلت رموز خاطئة كثيرة لإعادة تعيين كلمة مرور حسابك في أورفانتا، لذلك أُقفلت استعادة كلمة المرور حتى ${when} بالتوقيت العالمي.\n` +
              'لم تتغير كلمة مرورك ويمكنك تسجيل الدخول بها. إذا لم تطلب رمزاً فربما يحاول شخص آخر الدخول إلى حسابك.',
          },
        ]
      : purpose === 'delete'
        ? [
            {
              subject: 'Orvanta: account deletion locked',
              text:
                `Too many wrong codes were typed to delete your Orvanta account, so deletion codes are locked until ${when} UTC.\n` +
                'Your account has not changed. If you did not ask to delete it, someone may be signed in to it: change your password.',
            },
            {
              subject: 'أورفانتا: حذف الحساب مقفل',
              text:
                `أُدخلت رموز خاطئة كثيرة لحذف حسابك في أورفانتا، لذلك أُقفلت رموز الحذف حتى ${when} بالتوقيت العالمي.\n` +
                'لم يتغير حسابك. إذا لم تطلب حذفه فربما دخل إليه شخص آخر: غيّر كلمة مرورك.',
            },
          ]
        : [
          {
            subject: 'Orvanta: sign-up codes locked',
            text:
              `Too many wrong codes were typed to sign up to Orvanta with this address, so sign-up codes for it are locked until ${when} UTC.\n` +
              'After that you can ask for a new code in the app. If you did not ask to sign up, ignore this message.',
          },
          {
            subject: 'أورفانتا: رموز التسجيل مقفلة',
            text:
              `أُدخلت رموز خاطئة كثيرة للتسجيل في أورفانتا بهذا العنوان، لذلك أُقفلت رموز التسجيل له حتى ${when} بالتوقيت العالمي.\n` +
              'بعد ذلك يمكنك طلب رمز جديد من التطبيق. إذا لم تطلب التسجيل فتجاهل هذه الرسالة.',
          },
        ];
  const [first, second] = lang === 1 ? [ar, en] : [en, ar];
  return { subject: `${first.subject} / ${second.subject}`, text: `${first.text}\n\n${second.text}` };
}
