// Builds the console into console/dist/ (Vite, production), with brotli and gzip copies of its
// files, when its sources changed since the last build. The server serves it under /console/.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './compress-web.mjs';
import { hashSources } from './source-hash.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const consoleDir = join(root, 'console');
const outDir = join(consoleDir, 'dist');
const stampFile = join(outDir, '.source-hash');
const INPUTS = [
  'console/src',
  'console/index.html',
  'console/vite.config.ts',
  'console/package.json',
  'protocol/src',
  'package-lock.json',
  'scripts/build-console.mjs',
  'scripts/compress-web.mjs',
  'scripts/source-hash.mjs',
];

export function consoleSourceHash() {
  return hashSources(root, INPUTS);
}

/** Builds unless the last build is of the same sources; returns whether it built. `quiet` leaves the messages to the caller. */
export function buildConsole({ quiet = false } = {}) {
  const hash = consoleSourceHash();
  if (existsSync(stampFile) && existsSync(join(outDir, 'index.html')) && readFileSync(stampFile, 'utf8') === hash) {
    if (!quiet) console.log('Console is up to date.');
    return false;
  }
  if (!quiet) console.log('Building the console (production)…');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', quiet ? 'warn' : 'info'], {
    cwd: consoleDir,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    throw new Error(`The console build failed (exit code ${result.status}).`);
  }
  precompress(outDir);
  writeFileSync(stampFile, hash);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildConsole();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
