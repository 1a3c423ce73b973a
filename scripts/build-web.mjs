// Builds the web app into dist/ (production, minified), with brotli and gzip copies of its files,
// when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './compress-web.mjs';
import { hashSources } from './source-hash.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');
const stampFile = join(outDir, '.source-hash');
const INPUTS = ['src', 'public', 'protocol', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'scripts/build-web.mjs', 'scripts/compress-web.mjs', 'scripts/source-hash.mjs'];


/**
 * The page asks for the chunks the first screen needs next to the main bundle, instead of after it:
 * the text table of the direction kept in localStorage, and the screen after the splash screen (a
 * signed-in user's Home, a guest's start page). A small inline script (allowed by its hash, see
 * server/src/routes/web.ts) adds a preload link for each; the app's own loader then finds them
 * fetched. Without those chunks the page is left as it is.
 */
export function preloadFirstChunks(dir = outDir) {
  const files = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
  const find = (name) => files.find((f) => new RegExp(`^${name}-[0-9a-f]{16,}\\.js$`).test(f));
  const chunks = { en: find('enUS'), ar: find('ar'), start: find('StartPage'), home: find('Home') };
  if (Object.values(chunks).some((f) => !f)) return false;
  const at = (f) => `/_expo/static/js/web/${f}`;
  const script =
    `(function(){var c=${JSON.stringify({ en: at(chunks.en), ar: at(chunks.ar), start: at(chunks.start), home: at(chunks.home) })};` +
    "var rtl=false,signed=false;try{rtl=localStorage.getItem('orvanta:direction')==='rtl';signed=!!localStorage.getItem('@Ovranta:userId');}catch(e){}" +
    "[rtl?c.ar:c.en,signed?c.home:c.start].forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l);});})();";
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('<head>', `<head>\n    <script>${script}</script>`));
  return true;
}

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
  if (!preloadFirstChunks()) console.warn('The first chunks were not found: index.html asks for none ahead.');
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
