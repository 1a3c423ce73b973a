// Runs the server suite against PostgreSQL. With TEST_DATABASE_URL set, that server is used;
// otherwise a throwaway cluster is started from the local PostgreSQL binaries and removed after.
// Without either, the pass is skipped and says so.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { postgresBinaries, startThrowawayCluster } from './pg-cluster.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// The server script to run (its default suite, or another such as test:reliability).
const SCRIPT = process.argv[2] ?? 'test';

function runSuite(databaseUrl) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', SCRIPT, '-w', 'server'], { cwd: root, stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: databaseUrl } });
    // A suite killed by a signal has a null exit code and counts as failed, with 1.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  if (process.env.TEST_DATABASE_URL) {
    console.log('PostgreSQL: server suite against TEST_DATABASE_URL');
    return runSuite(process.env.TEST_DATABASE_URL);
  }
  const bin = postgresBinaries();
  if (!bin) {
    console.log('PostgreSQL pass SKIPPED: no initdb/pg_ctl found (install Debian\'s postgresql, set PG_BIN, or set TEST_DATABASE_URL).');
    return 0;
  }
  const cluster = await startThrowawayCluster(bin);
  console.log(`PostgreSQL: throwaway cluster on port ${cluster.port}`);
  try {
    return await runSuite(cluster.url);
  } finally {
    try {
      cluster.stop();
    } catch (error) {
      console.error(String(error));
    }
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
