import type { AppContext } from './context';

/**
 * Keeps the language (1 Arabic, 2 English) the user's app last asked in, for messages sent to them
 * later. Read first: most requests find it unchanged and need no write.
 */
export async function rememberLanguage(ctx: AppContext, userId: number, lang: 1 | 2) {
  const user = await ctx.db.selectFrom('users').select('lang').where('id', '=', userId).executeTakeFirst();
  if (user && Number(user.lang) !== lang) await ctx.db.updateTable('users').set({ lang }).where('id', '=', userId).execute();
}
