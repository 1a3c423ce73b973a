/*
 * Sends one user's data as a zip download. The ticket in the query decides whose data it is, and
 * the archive is built only after the ticket has given a user id.
 */
import type { FastifyInstance } from 'fastify';
import { MSG, refuse, type AppContext } from '../ops/context';
import { dataArchive, ticketUser } from '../ops/privacy';
import { text } from '../ops/values';

/** The archive of a user's data, for the link `exportMyData` hands out. */
export function registerMyDataRoute(app: FastifyInstance, ctx: AppContext) {
  app.get('/API/myData.zip', async (request, reply) => {
    const ticket = text((request.query as Record<string, unknown>).ticket, 200);
    const userId = await ticketUser(ctx, ticket);
    if (userId === null) return reply.code(403).header('cache-control', 'no-store').send(refuse(MSG.login));
    const archive = await dataArchive(ctx, userId);
    // The day is in UTC: 01:00 on 2 May at UTC+4 gives 1 May in the file name.
    const day = new Date(ctx.now()).toISOString().slice(0, 10);
    return reply
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="orvanta-data-${day}.zip"`)
      .header('referrer-policy', 'no-referrer')
      .type('application/zip')
      .send(archive);
  });
}
