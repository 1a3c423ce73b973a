import { codeHash, hashPassword, newCode, safeEqualHex, sha256, verifyPassword } from '../security/crypto';
import { WELCOME_NOTIFICATIONS } from '../seed/texts';
import { startSession } from './auth';
import { MAX_LENGTH, type WireAnswer } from '@orvanta/protocol';
import { MSG, ok, refuse, type AppContext, type Ok, type Operation, type OpRequest, type OperationTable } from './context';
import { email as readEmail, num, text } from './values';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_TRIES = 5;

type Purpose = 'signup' | 'reset';

let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword('not a password of anyone'));

/** Counts one attempt of `op` for the address and for the client; false when either is over its limit. */
function allowed(ctx: AppContext, req: OpRequest, op: string, address: string | null): boolean {
  const byClient = ctx.limiter.hit(`${op}|ip|${req.ip}`, ctx.limits.perClient);
  const byAddress = address === null || ctx.limiter.hit(`${op}|addr|${address}`, ctx.limits.perAddress);
  return byClient && byAddress;
}

async function issueCode(ctx: AppContext, address: string, purpose: Purpose, lang: 1 | 2): Promise<string> {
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
  const subject = lang === 1 ? 'رمز التحقق من أورفانتا' : 'Your Orvanta verification code';
  const body =
    lang === 1
      ? `رمز التحقق الخاص بك هو ${code}\nالرمز صالح لمدة عشر دقائق ويمكن استخدامه مرة واحدة.\nإذا لم تطلب هذا الرمز فتجاهل هذه الرسالة.`
      : `Your Orvanta verification code is ${code}\nThe code is valid for ten minutes and can be used once.\nIf you did not ask for it, ignore this message.`;
  await ctx.mailer.send({ to: address, subject, text: body });
  return code;
}

/** Uses up the live code for the address when `typed` matches it; a wrong code counts as a try. */
async function consumeCode(ctx: AppContext, address: string, purpose: Purpose, typed: string): Promise<boolean> {
  const now = ctx.now();
  const row = await ctx.db
    .selectFrom('verification_codes')
    .selectAll()
    .where('email', '=', address)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= now || Number(row.attempts) >= MAX_CODE_TRIES) return false;
  const normalized = typed.trim();
  if (!/^\d{4}$/.test(normalized) || !safeEqualHex(codeHash(ctx.secret, address, purpose, normalized), row.code_hash)) {
    await ctx.db.updateTable('verification_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', row.id).execute();
    return false;
  }
  const used = await ctx.db.updateTable('verification_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

async function addWelcomeNotifications(ctx: AppContext, userId: number) {
  const now = ctx.now();
  await ctx.db
    .insertInto('notifications')
    .values(WELCOME_NOTIFICATIONS.map((n, i) => ({ user_id: userId, title_en: n.title_en, title_ar: n.title_ar, desc_en: n.desc_en, desc_ar: n.desc_ar, is_read: 0, created_at: now - n.ageHours * 3600_000 - i * 60_000 })))
    .execute();
}

/** The answer of every sign-in. */
function signedIn(session: { id: string; token: string }, user: { fname: string; lname: string; email: string }): Ok<WireAnswer<'userLogin'>> {
  return ok({ data: { id: session.id, token: session.token, fname: user.fname, lname: user.lname, email: user.email } });
}

const userValidation: Operation<'userValidation'> = async (ctx, req) => {
  const address = readEmail(req.body.emailAdress);
  if (!allowed(ctx, req, 'userValidation', address)) return refuse(MSG.generic);
  if (!address) return refuse(MSG.badEmail);
  const recovery = num(req.body.register) === 2;
  const user = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
  if (recovery && !user) return refuse(MSG.emailMissing);
  if (!recovery && user) return refuse(MSG.emailExists);
  let code: string;
  try {
    code = await issueCode(ctx, address, recovery ? 'reset' : 'signup', req.lang);
  } catch {
    return refuse(MSG.generic);
  }
  return ok(ctx.config.codeInAnswer ? { codeEMAIL: code } : {});
};

const createUser: Operation<'createUser'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  if (!allowed(ctx, req, 'createUser', address)) return refuse(MSG.generic);
  if (!address) return refuse(MSG.badEmail);
  const fname = text(req.body.fname, MAX_LENGTH.name).trim();
  const lname = text(req.body.lname, MAX_LENGTH.name).trim();
  const password = text(req.body.password, MAX_LENGTH.password);
  if (!fname || !lname) return refuse(MSG.invalid);
  if (password.length < 6) return refuse(MSG.shortPassword);
  const taken = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
  if (taken) return refuse(MSG.emailExists);
  if (!(await consumeCode(ctx, address, 'signup', text(req.body.code, 20)))) return refuse(MSG.badCode);
  const hash = await hashPassword(password);
  const row = await ctx.db
    .insertInto('users')
    .values({ email: address, fname, lname, phone: '', password_hash: hash, login_type: 0, social_id: null, image_file: null, image_url: null, notification_status: 1, created_at: ctx.now() })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return refuse(MSG.emailExists);
  const userId = Number(row.id);
  await addWelcomeNotifications(ctx, userId);
  return signedIn(await startSession(ctx, userId), { fname, lname, email: address });
};

const userLogin: Operation<'userLogin'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  if (!allowed(ctx, req, 'userLogin', address)) return refuse(MSG.generic);
  const password = text(req.body.password, MAX_LENGTH.password);
  if (!address) return refuse(MSG.wrongLogin);
  const user = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email', 'password_hash']).where('email', '=', address).executeTakeFirst();
  // An unknown address costs the same hash as a known one, so timing does not tell them apart.
  const valid = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
  if (!user || !user.password_hash || !valid) return refuse(MSG.wrongLogin);
  return signedIn(await startSession(ctx, Number(user.id)), user);
};

const resetPassword: Operation<'resetPassword'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  if (!allowed(ctx, req, 'resetPassword', address)) return refuse(MSG.generic);
  if (!address) return refuse(MSG.emailMissing);
  const password = text(req.body.password, MAX_LENGTH.password);
  if (password.length < 6) return refuse(MSG.shortPassword);
  const user = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email']).where('email', '=', address).executeTakeFirst();
  if (!user) return refuse(MSG.emailMissing);
  if (!(await consumeCode(ctx, address, 'reset', text(req.body.code, 20)))) return refuse(MSG.badCode);
  const hash = await hashPassword(password);
  const userId = Number(user.id);
  // A new password ends every earlier session.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  });
  return signedIn(await startSession(ctx, userId), user);
};

const PROVIDER_BY_TYPE: Record<number, 'google' | 'apple'> = { 1: 'google', 3: 'apple' };

const loginOrSigninOnGoogleOrFacebook: Operation<'loginOrSigninOnGoogleOrFacebook'> = async (ctx, req) => {
  const loginType = num(req.body.typeLogin) ?? 0;
  const provider = PROVIDER_BY_TYPE[loginType];
  let socialId = text(req.body.id, 300).trim();
  let address = readEmail(req.body.email);
  if (!allowed(ctx, req, 'socialLogin', address)) return refuse(MSG.generic);
  if (!provider || !socialId) return refuse(MSG.invalid);
  if (!ctx.config.trustSocialIdentity) {
    // The identity must come with the provider's signed token; members alone prove nothing.
    const token = text(req.body.idToken ?? req.body.identityToken, 8000);
    const verified = token ? await ctx.verifySocialToken(provider, token) : null;
    if (!verified || verified.sub !== socialId) return refuse(MSG.generic);
    socialId = verified.sub;
    if (verified.email) address = readEmail(verified.email) ?? address;
  }
  const known = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email']).where('login_type', '=', loginType).where('social_id', '=', socialId).executeTakeFirst();
  if (known) return signedIn(await startSession(ctx, Number(known.id)), known);
  if (address) {
    const sameAddress = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
    if (sameAddress) return refuse(MSG.emailExists);
  }
  const stored = address ?? `${provider}-${sha256(socialId).slice(0, 20)}@social.invalid`;
  const fname = text(req.body.fname, MAX_LENGTH.name).trim();
  const lname = text(req.body.lname, MAX_LENGTH.name).trim();
  const imageUrl = text(req.body.imageUrl, 1000).trim();
  const row = await ctx.db
    .insertInto('users')
    .values({
      email: stored,
      fname,
      lname,
      phone: '',
      password_hash: null,
      login_type: loginType,
      social_id: socialId,
      image_file: null,
      image_url: /^https:\/\//.test(imageUrl) ? imageUrl : null,
      notification_status: 1,
      created_at: ctx.now(),
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return refuse(MSG.emailExists);
  await addWelcomeNotifications(ctx, Number(row.id));
  return signedIn(await startSession(ctx, Number(row.id)), { fname, lname, email: stored });
};

export const accountOperations = {
  userValidation,
  createUser,
  userLogin,
  resetPassword,
  loginOrSigninOnGoogleOrFacebook,
} satisfies Partial<OperationTable>;
