// A child process for the load suite: the server on a port of its own, with limits out of the
// way (the load comes from one address), answering until it is told to stop.
import { writeSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { NO_RATE_LIMITS } from '../src/security/rateLimit';

async function main() {
  const [dataDir] = process.argv.slice(2);
  const app = await buildApp({
    config: { dataDir, webRoot: join(dataDir, 'no-web'), databaseUrl: process.env.DATABASE_URL || undefined, codeInAnswer: true },
    limits: NO_RATE_LIMITS,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const programme = await app.ctx.db.selectFrom('programmes').selectAll().where('price', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  writeSync(1, `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, programme })}\n`);
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
