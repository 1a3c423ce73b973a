/*
 * Registers the one POST route that writes `device_tokens`, a table keyed here by token and app
 * together. The `type` query parameter picks the action: storing a token, or changing which user
 * it is linked to. Both storing paths are upserts, so a repeated call refreshes the existing row.
 */
import type { FastifyInstance } from 'fastify';
import { sessionUser } from '../ops/auth';
import type { AppContext } from '../ops/context';
import { text, type Body } from '../ops/values';
import { parseJsonBody } from './body';

// The push-token server: device tokens per app, optionally bound to a signed-in user.

export function registerPushRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/pushNotification/token.php', async (request, reply) => {
    const type = text((request.query as Record<string, unknown>).type, 40);
    const body: Body | null = parseJsonBody(request.body);
    if (!body) return reply.code(400).send({ result: '0' });
    const token = text(body.token, 4096).trim();
    const appName = text(body.app, 100).trim() || 'Ovranta';
    const os = text(body.os, 20).trim();
    const now = ctx.now();
    if (type === 'saveToken') {
      if (!token) return { result: '0' };
      // A new row starts without a user, but the conflict update leaves `user_id` out, so saving a
      // known token again keeps its link.
      await ctx.db
        .insertInto('device_tokens')
        .values({ token, app: appName, os, user_id: null, updated_at: now })
        .onConflict((oc) => oc.columns(['token', 'app']).doUpdateSet({ os, updated_at: now }))
        .execute();
      return { result: '1' };
    }
    if (type === 'updateTokenUser') {
      const userId = text(body.userId, 40).trim();
      if (userId === '') {
        // Unbinding needs no user: it only removes a link.
        if (token) await ctx.db.updateTable('device_tokens').set({ user_id: null, updated_at: now }).where('token', '=', token).where('app', '=', appName).execute();
        return { result: '1' };
      }
      const user = await sessionUser(ctx, { userId, authToken: body.authToken }, 'authToken');
      if (user === null || !token) return { result: '0' };
      // This inserts as well as updates, so a token can be bound even when saveToken never ran for
      // it.
      await ctx.db
        .insertInto('device_tokens')
        .values({ token, app: appName, os, user_id: user, updated_at: now })
        .onConflict((oc) => oc.columns(['token', 'app']).doUpdateSet({ os, user_id: user, updated_at: now }))
        .execute();
      return { result: '1' };
    }
    return reply.code(400).send({ result: '0' });
  });
}
