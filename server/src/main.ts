import { buildApp } from './app';
import { loadConfig } from './config';

async function main() {
  const config = loadConfig(process.env);
  const app = await buildApp({ config });
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost');
  // Ctrl+C in `npm start` reaches us twice (from the terminal and forwarded): stop once. The
  // health check fails at once, running requests finish, kept-alive connections close after their
  // next answer or once idle; then the database is closed.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.drainer
      .drain({ idleMs: config.drainIdleMs, timeoutMs: config.drainTimeoutMs })
      .then(() => app.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  if (process.send && process.env.ORVANTA_START_IPC === '1') {
    // Started by `npm start` (scripts/start.mjs): it prints the address in its summary, and its end is ours too.
    process.send({ listening: shown });
    process.once('disconnect', stop);
  } else {
    console.log(`Orvanta is listening on ${shown}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
