import { reportMailFailure } from '../mail/mailer';
import { WELCOME_NOTIFICATIONS } from '../seed/texts';
import { hashPassword, passwordNeedsRehash, sha256, verifyPassword } from '../security/crypto';
import { deviceCookieAfterSignIn, trustedDevice } from '../security/deviceCookie';
import { beginAttempt, codeRequestUsed, type Attempt, type BackoffPolicy } from '../security/rateLimit';
import { startSession } from './auth';
import { consumeCode, guardName, issueCode, lockedUntil } from './codes';
import type { WireAnswer } from '@orvanta/protocol';
import { MSG, ok, refuse, type AppContext, type Ok, type Operation, type OperationTable, type OpRequest } from './context';
import { email as readEmail, FIELD_LIMITS, Fields, imageUrl as readImageUrl, isRefused, newPassword, personName, plainText, typedPassword } from './fields';
import { num, text } from './values';

/** The nonce of the requesting device's cookie entry for the account, when it signed in to it before. */
function deviceOf(ctx: AppContext, req: OpRequest, subject: string | null): string | null {
  return subject === null ? null : trustedDevice(ctx.secret, req.cookies, subject);
}

/** Claims one try of `op` (see `beginAttempt`); null when a limit refuses it. */
function attempt(ctx: AppContext, req: OpRequest, op: string, subject: string | null, policy: BackoffPolicy = ctx.limits.accountBackoff): Promise<Attempt | null> {
  return beginAttempt(ctx.limiter, ctx.backoff, ctx.limits, { op, ip: req.ip, subject, device: deviceOf(ctx, req, subject), policy });
}

/** After a successful sign-in: the try is no failure, and the device is known to the account from now on. */
async function succeeded(ctx: AppContext, req: OpRequest, tried: Attempt, subject: string) {
  await tried.succeeded();
  req.setCookie = deviceCookieAfterSignIn(ctx.secret, req.cookies, subject, req.secure === true);
}

async function addWelcomeNotifications(ctx: AppContext, userId: number) {
  const now = ctx.now();
  // The times are set back by each text's age plus one minute per position, so texts of equal age
  // still have an order: index 2 with an age of one hour is dated 62 minutes ago.
  await ctx.db
    .insertInto('notifications')
    .values(WELCOME_NOTIFICATIONS.map((n, i) => ({ user_id: userId, title_en: n.title_en, title_ar: n.title_ar, desc_en: n.desc_en, desc_ar: n.desc_ar, is_read: 0, created_at: now - n.ageHours * 3600_000 - i * 60_000 })))
    .execute();
}

/** The answer of every sign-in. */
function signedIn(session: { id: string; token: string }, user: { fname: string; lname: string; email: string }): Ok<WireAnswer<'userLogin'>> {
  // The `id` sent back is the session's, not the user's.
  return ok({ data: { id: session.id, token: session.token, fname: user.fname, lname: user.lname, email: user.email } });
}

const userValidation: Operation<'userValidation'> = async (ctx, req) => {
  const address = readEmail(req.body.emailAdress);
  const subject = isRefused(address) ? null : address;
  const tried = await attempt(ctx, req, 'userValidation', subject, ctx.limits.codeBackoff);
  if (!tried) return refuse(MSG.tooManyTries);
  if (isRefused(address)) return refuse(address.message);
  const recovery = num(req.body.register) === 2;
  const purpose = recovery ? 'reset' : 'signup';
  const user = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
  // Answers that mail nothing do not count against the address (nobody can slow its owner down
  // with them), only against the client.
  const refusal = recovery && !user ? MSG.emailMissing : !recovery && user ? MSG.emailExists : null;
  if (refusal !== null || (await lockedUntil(ctx, address, guardName(purpose, recovery ? deviceOf(ctx, req, address) : null))) !== null) {
    await tried.notAboutSubject();
    return refuse(refusal ?? MSG.tooManyTries);
  }
  let code: string;
  try {
    code = await issueCode(ctx, address, purpose, req.lang);
  } catch (error) {
    // Our mail server's fault: it does not count against the address.
    await tried.notAboutSubject();
    reportMailFailure(ctx, purpose, error);
    return refuse(MSG.codeNotSent);
  }
  // Only a sign-up code is ever handed back (for back ends where the phone compares it): a
  // recovery code in the answer would let anyone reset anyone's password.
  return ok(ctx.config.codeInAnswer && !recovery ? { codeEMAIL: code } : {});
};

const createUser: Operation<'createUser'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  const tried = await attempt(ctx, req, 'createUser', isRefused(address) ? null : address);
  if (!tried) return refuse(MSG.tooManyTries);
  if (isRefused(address)) return refuse(address.message);
  const fields = new Fields();
  const fname = fields.take(personName(req.body.fname));
  const lname = fields.take(personName(req.body.lname));
  const password = fields.take(newPassword(req.body.password));
  if (fields.refusal) return refuse(fields.refusal);
  const taken = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
  if (taken) return refuse(MSG.emailExists);
  const check = await consumeCode(ctx, address, 'signup', text(req.body.code, 20), 'signup', req.lang);
  if (check !== 'right') return refuse(check === 'locked' ? MSG.tooManyTries : MSG.badCode);
  await codeRequestUsed(ctx.backoff, ctx.limits, address);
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
  await succeeded(ctx, req, tried, address);
  return signedIn(await startSession(ctx, userId), { fname, lname, email: address });
};

const userLogin: Operation<'userLogin'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  const tried = await attempt(ctx, req, 'userLogin', isRefused(address) ? null : address);
  if (!tried) return refuse(MSG.tooManyTries);
  const password = typedPassword(req.body.password);
  if (isRefused(password)) return refuse(password.message);
  if (isRefused(address)) return refuse(address.message === MSG.tooLong ? MSG.tooLong : MSG.wrongLogin);
  const user = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email', 'password_hash']).where('email', '=', address).executeTakeFirst();
  if (!user?.password_hash) {
    // An unknown address (or an account without a password) costs the same hash as a known
    // one, so timing does not tell them apart.
    await hashPassword(password);
    return refuse(MSG.wrongLogin);
  }
  if (!(await verifyPassword(password, user.password_hash))) return refuse(MSG.wrongLogin);
  if (passwordNeedsRehash(user.password_hash)) {
    // An older hash is replaced now that the password is known, unless it changed meanwhile.
    const upgraded = await hashPassword(password);
    await ctx.db.updateTable('users').set({ password_hash: upgraded }).where('id', '=', user.id).where('password_hash', '=', user.password_hash).execute();
  }
  await succeeded(ctx, req, tried, address);
  return signedIn(await startSession(ctx, Number(user.id)), user);
};

const resetPassword: Operation<'resetPassword'> = async (ctx, req) => {
  const address = readEmail(req.body.email);
  const subject = isRefused(address) ? null : address;
  const tried = await attempt(ctx, req, 'resetPassword', subject);
  if (!tried) return refuse(MSG.tooManyTries);
  if (isRefused(address)) return refuse(address.message === MSG.tooLong ? MSG.tooLong : MSG.emailMissing);
  const password = newPassword(req.body.password);
  if (isRefused(password)) return refuse(password.message);
  const user = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email']).where('email', '=', address).executeTakeFirst();
  if (!user) return refuse(MSG.emailMissing);
  const check = await consumeCode(ctx, address, 'reset', text(req.body.code, 20), guardName('reset', deviceOf(ctx, req, address)), req.lang);
  if (check !== 'right') return refuse(check === 'locked' ? MSG.tooManyTries : MSG.badCode);
  await codeRequestUsed(ctx.backoff, ctx.limits, address);
  const hash = await hashPassword(password);
  const userId = Number(user.id);
  // A new password ends every earlier session.
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  });
  await succeeded(ctx, req, tried, address);
  return signedIn(await startSession(ctx, userId), user);
};

/**
 * Type 0, which `createUser` stores and a missing type falls back to, has no entry here, so it is
 * refused as invalid.
 */
const PROVIDER_BY_TYPE: Record<number, 'google' | 'apple'> = { 1: 'google', 3: 'apple' };

const loginOrSigninOnGoogleOrFacebook: Operation<'loginOrSigninOnGoogleOrFacebook'> = async (ctx, req) => {
  const loginType = num(req.body.typeLogin) ?? 0;
  const provider = PROVIDER_BY_TYPE[loginType];
  const socialId = plainText(req.body.id, FIELD_LIMITS.socialId);
  const subject = provider && !isRefused(socialId) && socialId ? `${provider}:${socialId}` : null;
  const tried = await attempt(ctx, req, 'socialLogin', subject);
  if (!tried) return refuse(MSG.tooManyTries);
  if (!provider || isRefused(socialId) || !socialId) return refuse(MSG.invalid);
  let address: string | null = null;
  if (ctx.config.trustSocialIdentity) {
    // Development only: the members are taken as sent.
    const sent = req.body.email === undefined || req.body.email === null || req.body.email === '' ? null : readEmail(req.body.email);
    if (isRefused(sent)) return refuse(sent.message);
    address = sent;
  } else {
    // The identity must come with the provider's signed token; members alone prove nothing. The
    // address is the token's, and only when the provider has verified it: the `email` member
    // would let anyone open an account under an address they do not hold, ready for its owner.
    const token = text(req.body.idToken ?? req.body.identityToken, 8000);
    const verified = token ? await ctx.verifySocialToken(provider, token) : null;
    if (!verified || verified.sub !== socialId) return refuse(MSG.generic);
    const fromToken = verified.email === undefined ? null : readEmail(verified.email);
    address = fromToken === null || isRefused(fromToken) ? null : fromToken;
  }
  const known = await ctx.db.selectFrom('users').select(['id', 'fname', 'lname', 'email']).where('login_type', '=', loginType).where('social_id', '=', socialId).executeTakeFirst();
  if (known) {
    await succeeded(ctx, req, tried, subject!);
    return signedIn(await startSession(ctx, Number(known.id)), known);
  }
  if (address) {
    const sameAddress = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
    if (sameAddress) return refuse(MSG.emailExists);
  }
  const stored = address ?? `${provider}-${sha256(socialId).slice(0, 20)}@social.invalid`;
  // Apple sends no name after the first sign-in, and may send none at all.
  const fields = new Fields();
  const fname = fields.take(plainText(req.body.fname, FIELD_LIMITS.personName));
  const lname = fields.take(plainText(req.body.lname, FIELD_LIMITS.personName));
  if (fields.refusal) return refuse(fields.refusal);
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
      image_url: readImageUrl(req.body.imageUrl),
      notification_status: 1,
      created_at: ctx.now(),
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return refuse(MSG.emailExists);
  await addWelcomeNotifications(ctx, Number(row.id));
  await succeeded(ctx, req, tried, subject!);
  return signedIn(await startSession(ctx, Number(row.id)), { fname, lname, email: stored });
};

/**
 * `satisfies` checks each entry against its operation type while keeping the exact set of names in
 * the type of the object.
 */
export const accountOperations = {
  userValidation,
  createUser,
  userLogin,
  resetPassword,
  loginOrSigninOnGoogleOrFacebook,
} satisfies Partial<OperationTable>;
