import { newToken, sha256 } from '../security/crypto';
import type { AppContext } from './context';
import { id, type Body } from './values';

/** A session unused for this long has ended. */
export const SESSION_IDLE_MS = 90 * 24 * 3600_000;
/** The last use of a session is written at most this often. */
const LAST_USE_STEP_MS = 3600_000;

/** Whether the body names a user and a token of a session's form (else it is a guest's, and no session is looked up). */
export function namesSession(body: Body, tokenMember = 'token'): boolean {
  const token = body[tokenMember];
  return id(body.userId) !== null && typeof token === 'string' && token.length >= 20 && token.length <= 200;
}

/** The user whose session `token` is, when it belongs to `userId` and is still live; otherwise null. */
export async function sessionUser(ctx: AppContext, body: Body, tokenMember = 'token'): Promise<number | null> {
  if (!namesSession(body, tokenMember)) return null;
  const userId = id(body.userId)!;
  const token = body[tokenMember] as string;
  const row = await ctx.db.selectFrom('sessions').select(['id', 'user_id', 'last_used_at']).where('token_hash', '=', sha256(token)).executeTakeFirst();
  if (!row || Number(row.user_id) !== userId) return null;
  const now = ctx.now();
  const lastUsed = Number(row.last_used_at);
  if (now - lastUsed > SESSION_IDLE_MS) {
    await ctx.db.deleteFrom('sessions').where('id', '=', row.id).execute();
    return null;
  }
  if (now - lastUsed >= LAST_USE_STEP_MS) await ctx.db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.id).execute();
  return userId;
}

/** Starts a session: a new random token, of which only the hash is kept. Idle sessions of the user end here. */
export async function startSession(ctx: AppContext, userId: number): Promise<{ id: string; token: string }> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db.deleteFrom('sessions').where('user_id', '=', userId).where('last_used_at', '<', now - SESSION_IDLE_MS).execute();
  await ctx.db.insertInto('sessions').values({ user_id: userId, token_hash: sha256(token), created_at: now, last_used_at: now }).execute();
  return { id: String(userId), token };
}

export async function favouriteSet(ctx: AppContext, userId: number | null): Promise<Set<number>> {
  if (userId === null) return new Set();
  const rows = await ctx.db.selectFrom('favourites').select('university_id').where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => Number(r.university_id)));
}
