import { reportMailFailure } from '../mail/mailer';
import { codeHash, newCode, safeEqualHex } from '../security/crypto';
import type { AppContext } from './context';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which one code is dead. */
export const MAX_CODE_TRIES = 5;
/** Wrong codes for one address and purpose, across all its codes, after which it is locked. */
export const MAX_WRONG_CODES = 10;
/** The first lock; each further lock lasts twice as long as the one before. */
export const FIRST_LOCK_MS = 24 * 3600_000;

export type Purpose = 'signup' | 'reset' | 'delete';

/** The end of the lock on codes for the address and purpose, or null when there is none. */
export async function lockedUntil(ctx: AppContext, address: string, purpose: Purpose): Promise<number | null> {
  const guard = await ctx.db.selectFrom('code_guards').select('locked_until').where('email', '=', address).where('purpose', '=', purpose).executeTakeFirst();
  const until = guard ? Number(guard.locked_until) : 0;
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

const guardOf = (ctx: AppContext, address: string, purpose: Purpose) =>
  ctx.db.updateTable('code_guards').where('email', '=', address).where('purpose', '=', purpose);

/**
 * Uses up the live code for the address when `typed` matches it. Every try is claimed before the
 * comparison, on the code (dead after five) and on the address (locked after ten wrong codes), so
 * guesses sent in parallel cannot go past either limit.
 */
export async function consumeCode(ctx: AppContext, address: string, purpose: Purpose, typed: string): Promise<CodeCheck> {
  const now = ctx.now();
  if ((await lockedUntil(ctx, address, purpose)) !== null) return 'locked';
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
  await ctx.db.insertInto('code_guards').values({ email: address, purpose, failures: 0, locks: 0, locked_until: 0 }).onConflict((oc) => oc.columns(['email', 'purpose']).doNothing()).execute();
  const guard = await guardOf(ctx, address, purpose)
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('locked_until', '<=', now)
    .where('failures', '<', MAX_WRONG_CODES)
    .returning(['failures', 'locks'])
    .executeTakeFirst();
  if (!guard) return 'locked';
  if (safeEqualHex(codeHash(ctx.secret, address, purpose, guess), row.code_hash)) {
    // A right code was no wrong guess.
    await guardOf(ctx, address, purpose)
      .set((eb) => ({ failures: eb.case().when('failures', '>', 0).then(eb('failures', '-', 1)).else(0).end() }))
      .execute();
    const used = await ctx.db.updateTable('verification_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
    return Number(used.numUpdatedRows) === 1 ? 'right' : 'wrong';
  }
  if (Number(guard.failures) >= MAX_WRONG_CODES) await lock(ctx, address, purpose, Number(guard.locks));
  return 'wrong';
}

async function lock(ctx: AppContext, address: string, purpose: Purpose, locks: number) {
  const until = ctx.now() + FIRST_LOCK_MS * 2 ** Math.min(locks, 16);
  const locked = await guardOf(ctx, address, purpose)
    .set((eb) => ({ failures: 0, locks: eb('locks', '+', 1), locked_until: until }))
    .where('locks', '=', locks)
    .where('failures', '>=', MAX_WRONG_CODES)
    .executeTakeFirst();
  if (Number(locked.numUpdatedRows) !== 1) return;
  await ctx.db.deleteFrom('verification_codes').where('email', '=', address).where('purpose', '=', purpose).execute();
  if (purpose !== 'reset') return;
  const when = new Date(until).toISOString().replace('T', ' ').slice(0, 16);
  try {
    await ctx.mailer.send({
      to: address,
      subject: 'Orvanta: password recovery locked / أورفانتا: استعادة كلمة المرور مقفلة',
      text:
        `Too many wrong codes were typed to reset the password of your Orvanta account, so password recovery is locked until ${when} UTC.\n` +
        'Your password has not changed and you can still log in with it. If you did not ask for a code, someone else may be trying to get into your account.\n\n' +
        `أُدخلت رموز خاطئة كثيرة لإعادة تعيين كلمة مرور حسابك في أورفانتا، لذلك أُقفلت استعادة كلمة المرور حتى ${when} بالتوقيت العالمي.\n` +
        'لم تتغير كلمة مرورك ويمكنك تسجيل الدخول بها. إذا لم تطلب رمزاً فربما يحاول شخص آخر الدخول إلى حسابك.',
    });
  } catch (error) {
    // The lock holds whether or not the notice could be sent.
    reportMailFailure(ctx, 'lockNotice', error);
  }
}
