// npm start: install what is missing, build the web app when needed, serve it with the reference server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * One missing package is enough to trigger a full install; only presence is checked, not versions.
 */
const installed = ['expo', 'fastify', 'better-sqlite3', 'tsx', '@orvanta/protocol'].every((pkg) => existsSync(join(root, 'node_modules', pkg, 'package.json')));
if (!installed) {
  console.log('Installing dependencies…');
  // `npm ci` fails without a lockfile, so `install` is used when there is none.
  const lockfile = existsSync(join(root, 'package-lock.json'));
  const result = spawnSync(npm, [lockfile ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal; that still exits
  // with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Loaded dynamically because a static import would be resolved before the install above had run.
 */
const { buildWeb } = await import('./build-web.mjs');
try {
  buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8080', WEB_ROOT: process.env.WEB_ROOT || join(root, 'dist') },
});
// Handling the signal keeps this process alive until the server has exited.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
