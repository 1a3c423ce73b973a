import { isEmail, MAX_LENGTH, type ConsoleRole, type FieldProblem, type Me, type UserRecord } from '@orvanta/protocol';
import { generateSecret, generateURI, verify } from 'otplib';
import type { Db } from '../db/database';
import type { ConsoleUserTable } from '../db/schema';
import type { AppContext } from '../ops/context';
import { hashPassword, newToken, sha256, verifyPassword } from '../security/crypto';
import { seal, unseal } from './secrets';

// Console accounts: platform operators and the staff of one university each. Passwords are hashed
// as students' are; a session is a random token whose hash is stored, ended by sign-out or by
// CONSOLE_IDLE_MINUTES without use (and in any case after CONSOLE_SESSION_HOURS).

/** Console passwords are longer than students': these accounts change what every student sees. */
export const CONSOLE_PASSWORD_MIN = 12;

export type ConsoleUser = Omit<ConsoleUserTable, 'id'> & { id: number };

/** Why a password is refused, or null when it is good enough. */
export function passwordProblem(password: string, email = ''): FieldProblem | null {
  if (password.length < CONSOLE_PASSWORD_MIN || password.length > MAX_LENGTH.password) return 'weak-password';
  if (new Set(password).size < 5) return 'weak-password';
  const local = email.split('@')[0]?.toLowerCase() ?? '';
  if (local.length >= 4 && password.toLowerCase().includes(local)) return 'weak-password';
  return null;
}

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return isEmail(email) ? email : null;
}

export function isRole(value: unknown): value is ConsoleRole {
  return value === 'operator' || value === 'staff';
}

export function userRow(row: Record<string, unknown>): ConsoleUser {
  return {
    id: Number(row.id),
    email: String(row.email),
    name: String(row.name ?? ''),
    role: String(row.role),
    university_id: row.university_id === null || row.university_id === undefined ? null : Number(row.university_id),
    password_hash: String(row.password_hash),
    totp_secret: (row.totp_secret as string | null) ?? null,
    totp_enabled: Number(row.totp_enabled),
    totp_required: Number(row.totp_required),
    totp_last_step: Number(row.totp_last_step),
    created_at: Number(row.created_at),
    last_sign_in_at: row.last_sign_in_at === null || row.last_sign_in_at === undefined ? null : Number(row.last_sign_in_at),
  };
}

export function me(user: ConsoleUser): Me {
  return {
    id: user.id,
    email: user.email,
    role: user.role as ConsoleRole,
    universityId: user.university_id,
    totpEnabled: user.totp_enabled === 1,
    totpRequired: user.totp_required === 1,
    ...(user.name ? { name: user.name } : {}),
  };
}

/** The account as the `users` resource shows it: never its hash or second-factor secret. */
export function userRecord(user: ConsoleUser): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role as ConsoleRole,
    universityId: user.university_id,
    totpRequired: user.totp_required === 1,
    totpEnabled: user.totp_enabled === 1,
    createdAt: user.created_at,
    lastSignInAt: user.last_sign_in_at,
  };
}

export async function findUser(db: Db, by: { id?: number; email?: string }): Promise<ConsoleUser | null> {
  let q = db.selectFrom('console_users').selectAll();
  if (by.id !== undefined) q = q.where('id', '=', by.id);
  if (by.email !== undefined) q = q.where('email', '=', by.email);
  const row = await q.executeTakeFirst();
  return row ? userRow(row) : null;
}

export type NewUser = { email: string; role: ConsoleRole; universityId: number | null; password: string; name?: string; totpRequired?: boolean };

/** Problems with a new account, by field; empty when it can be created. */
export async function newUserProblems(db: Db, input: { email: unknown; role: unknown; universityId: unknown; password: unknown; name?: unknown }): Promise<Record<string, FieldProblem>> {
  const fields: Record<string, FieldProblem> = {};
  const email = normaliseEmail(input.email);
  if (!email) fields.email = input.email ? 'email' : 'required';
  else if (await findUser(db, { email })) fields.email = 'taken';
  if (!isRole(input.role)) fields.role = input.role ? 'choice' : 'required';
  else if (input.role === 'staff') {
    const id = typeof input.universityId === 'number' ? input.universityId : Number.NaN;
    if (!Number.isInteger(id)) fields.universityId = 'required';
    else if (!(await db.selectFrom('universities').select('id').where('id', '=', id).executeTakeFirst())) fields.universityId = 'unknown';
  } else if (input.universityId !== null && input.universityId !== undefined) fields.universityId = 'choice';
  if (typeof input.password !== 'string' || input.password === '') fields.password = 'required';
  else {
    const problem = passwordProblem(input.password, email ?? '');
    if (problem) fields.password = problem;
  }
  if (input.name !== undefined && input.name !== null && (typeof input.name !== 'string' || input.name.length > MAX_LENGTH.name)) fields.name = 'too-long';
  return fields;
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<ConsoleUser> {
  const hash = await hashPassword(user.password);
  const row = await db
    .insertInto('console_users')
    .values({
      email: user.email,
      name: user.name ?? '',
      role: user.role,
      university_id: user.role === 'staff' ? user.universityId : null,
      password_hash: hash,
      totp_secret: null,
      totp_enabled: 0,
      totp_required: user.totpRequired ? 1 : 0,
      totp_last_step: 0,
      created_at: now,
      last_sign_in_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return userRow(row);
}

// ---- Second factor ----

const TOTP_TOLERANCE_S = 30;

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUri(email: string, secret: string): string {
  return generateURI({ issuer: 'Orvanta console', label: email, secret });
}

/** The time step of a right code not used before, or null. */
export async function checkTotp(ctx: AppContext, sealed: string | null, code: string, lastStep: number): Promise<number | null> {
  if (!sealed || !/^\d{6}$/.test(code)) return null;
  const secret = unseal(ctx.secret, sealed);
  if (!secret) return null;
  const result = await verify({ secret, token: code, epoch: Math.floor(ctx.now() / 1000), epochTolerance: TOTP_TOLERANCE_S, afterTimeStep: lastStep > 0 ? lastStep : undefined });
  if (!result.valid) return null;
  return 'timeStep' in result ? result.timeStep : Math.floor(ctx.now() / 30_000);
}

export function sealTotp(ctx: AppContext, secret: string): string {
  return seal(ctx.secret, secret);
}

// ---- Passwords and sessions ----

/** The password hash of no account, checked when the address is unknown so that both take the same time. */
let decoyHash: Promise<string> | null = null;

export async function passwordMatches(user: ConsoleUser | null, password: string): Promise<boolean> {
  if (!user) {
    decoyHash ??= hashPassword(newToken());
    await verifyPassword(password, await decoyHash);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

export async function startConsoleSession(ctx: AppContext, userId: number): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db.insertInto('console_sessions').values({ user_id: userId, token_hash: sha256(token), created_at: now, last_used_at: now }).execute();
  await ctx.db.updateTable('console_users').set({ last_sign_in_at: now }).where('id', '=', userId).execute();
  return token;
}

/** The account of a live session, its last use moved to now; null when the token is unknown, idle too long or too old. */
export async function sessionAccount(ctx: AppContext, token: string | undefined): Promise<{ user: ConsoleUser; sessionId: number } | null> {
  if (!token || token.length > 100) return null;
  const now = ctx.now();
  const row = await ctx.db
    .selectFrom('console_sessions as s')
    .innerJoin('console_users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select(['s.id as session_id', 's.created_at as session_created', 's.last_used_at'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row) return null;
  const idle = now - Number(row.last_used_at) > ctx.config.consoleIdleMs;
  const old = now - Number(row.session_created) > ctx.config.consoleSessionMaxMs;
  if (idle || old) {
    await ctx.db.deleteFrom('console_sessions').where('id', '=', Number(row.session_id)).execute();
    return null;
  }
  await ctx.db.updateTable('console_sessions').set({ last_used_at: now }).where('id', '=', Number(row.session_id)).execute();
  return { user: userRow(row), sessionId: Number(row.session_id) };
}

export async function endConsoleSession(ctx: AppContext, token: string | undefined): Promise<void> {
  if (!token) return;
  await ctx.db.deleteFrom('console_sessions').where('token_hash', '=', sha256(token)).execute();
}

/** Ends every session of an account (its password changed, or it was removed). */
export async function endSessionsOf(db: Db, userId: number, except?: number): Promise<void> {
  let q = db.deleteFrom('console_sessions').where('user_id', '=', userId);
  if (except !== undefined) q = q.where('id', '!=', except);
  await q.execute();
}
