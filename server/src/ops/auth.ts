import { newToken, sha256 } from '../security/crypto';
import type { AppContext } from './context';
import { id, type Body } from './values';

/** The user whose session `token` is, when it belongs to `userId`; otherwise null. */
export async function sessionUser(ctx: AppContext, body: Body, tokenMember = 'token'): Promise<number | null> {
  const userId = id(body.userId);
  const token = body[tokenMember];
  if (userId === null || typeof token !== 'string' || token.length < 20 || token.length > 200) return null;
  const row = await ctx.db.selectFrom('sessions').select('user_id').where('token_hash', '=', sha256(token)).executeTakeFirst();
  return row && Number(row.user_id) === userId ? userId : null;
}

/** Starts a session: a new random token, of which only the hash is kept. */
export async function startSession(ctx: AppContext, userId: number): Promise<{ id: string; token: string }> {
  const token = newToken();
  await ctx.db.insertInto('sessions').values({ user_id: userId, token_hash: sha256(token), created_at: ctx.now() }).execute();
  return { id: String(userId), token };
}

export async function favouriteSet(ctx: AppContext, userId: number | null): Promise<Set<number>> {
  if (userId === null) return new Set();
  const rows = await ctx.db.selectFrom('favourites').select('university_id').where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => Number(r.university_id)));
}
