// Runs the server suite against PostgreSQL. With TEST_DATABASE_URL set, that server is used;
// otherwise a throwaway cluster is started from the local PostgreSQL binaries and removed after.
// Without either, the pass is skipped and says so.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Collects candidate folders in order of preference (PG_BIN, then pg_config, then Debian's
 * versions) and returns the first holding both initdb and pg_ctl, or undefined when none does.
 */
function postgresBinaries() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0) candidates.push(config.stdout.trim());
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    // Compared as numbers, newest first: as text, 9 would come ahead of 16.
    for (const version of readdirSync(debian).sort((a, b) => Number(b) - Number(a))) candidates.push(join(debian, version, 'bin'));
  }
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

/**
 * Listening on port 0 makes the system pick an unused port. It resolves only once the probe has
 * closed, so that PostgreSQL can bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The server script to run (its default suite, or another such as test:reliability).
const SCRIPT = process.argv[2] ?? 'test';

function runSuite(databaseUrl) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', SCRIPT, '-w', 'server'], { cwd: root, stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: databaseUrl } });
    // A suite killed by a signal has a null exit code and counts as failed, with 1.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// PostgreSQL refuses to run as root: the cluster then belongs to the postgres account.
function asClusterOwner(command, args) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which is not root.
  const isRoot = process.getuid?.() === 0;
  return isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

function run(command, args, options = {}) {
  const [cmd, argv] = asClusterOwner(command, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8', ...options });
  // When the command cannot be started at all there is no stderr, and the spawn error is shown
  // instead.
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stdout ?? ''}${result.stderr ?? result.error ?? ''}`);
}

async function withThrowawayCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pg-'));
  const data = join(dir, 'data');
  // The folder was made by root, while initdb runs as postgres and has to create the data folder
  // inside it.
  if (process.getuid?.() === 0) {
    spawnSync('chown', ['postgres', dir]);
  }
  chmodSync(dir, 0o700);
  const port = await freePort();
  let started = false;
  try {
    run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // A test cluster: no durability needed, sockets only in its own folder.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    // `-w` returns once the server accepts connections, so the suite can connect straight away.
    run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', 'start']);
    started = true;
    console.log(`PostgreSQL: throwaway cluster on port ${port}`);
    // The await matters: without it the finally block would stop the cluster while the suite was
    // still running.
    return await runSuite(`postgres://postgres@127.0.0.1:${port}/postgres`);
  } finally {
    // A failed stop is only logged, so the folder is still removed and the suite's own result or
    // error is kept. Immediate mode skips the orderly shutdown, as the data is deleted next.
    if (started) {
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(String(error));
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (process.env.TEST_DATABASE_URL) {
    console.log('PostgreSQL: server suite against TEST_DATABASE_URL');
    return runSuite(process.env.TEST_DATABASE_URL);
  }
  const bin = postgresBinaries();
  if (!bin) {
    console.log('PostgreSQL pass SKIPPED: no initdb/pg_ctl found (install Debian\'s postgresql, set PG_BIN, or set TEST_DATABASE_URL).');
    // Skipping counts as success, so a machine without PostgreSQL does not fail the run.
    return 0;
  }
  return withThrowawayCluster(bin);
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
