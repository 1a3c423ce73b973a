// Builds the web app into dist/ (production, minified), with brotli and gzip copies of its files,
// when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './compress-web.mjs';
import { hashSources } from './source-hash.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');
const stampFile = join(outDir, '.source-hash');
const INPUTS = ['src', 'public', 'protocol', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'scripts/build-web.mjs', 'scripts/compress-web.mjs', 'scripts/source-hash.mjs'];

export function sourceHash() {
  return hashSources(root, INPUTS);
}

/** Builds unless the last build is of the same sources; returns whether it built. `quiet` leaves the messages to the caller. */
export function buildWeb({ quiet = false } = {}) {
  const hash = sourceHash();
  if (existsSync(stampFile) && existsSync(join(outDir, 'index.html')) && readFileSync(stampFile, 'utf8') === hash) {
    if (!quiet) console.log('Web app is up to date.');
    return false;
  }
  if (!quiet) console.log('Building the web app (production)…');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
  precompress(outDir);
  writeFileSync(stampFile, hash);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
