import type { AppContext } from './context';

/** Keeps the language (1 Arabic, 2 English) the user's app last asked in, for messages sent to them later. */
export async function rememberLanguage(ctx: AppContext, userId: number, lang: 1 | 2) {
  await ctx.db.updateTable('users').set({ lang }).where('id', '=', userId).where('lang', '!=', lang).execute();
}
