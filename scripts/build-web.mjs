// Builds the web app into dist/ (production, minified), with brotli and gzip copies of its files,
// when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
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
 * The first path segment of each address a browser can open, with the screen module behind it,
 * read from the route table's source (`link: { path: … }` beside `module: '…'` in each entry; a
 * path given by a constant of src/domain/links.ts is looked up there).
 */
export function addressModules(srcDir = join(root, 'src')) {
  const table = readFileSync(join(srcDir, 'shell', 'routeTable.ts'), 'utf8');
  const constants = Object.fromEntries([...readFileSync(join(srcDir, 'domain', 'links.ts'), 'utf8').matchAll(/export const (\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
  const body = table.slice(table.indexOf('ROUTE_TABLE: RouteTable = {'));
  const found = {};
  for (const entry of body.split(/\n {2}(?=\w+: \{)/).slice(1)) {
    const module = /module: '(\w+)'/.exec(entry)?.[1];
    const link = /link: \{ path: (?:'([^']*)'|(\w+))/.exec(entry);
    const path = link ? (link[1] ?? constants[link[2]]) : undefined;
    const segment = path?.split('/')[0];
    if (module && segment) found[segment] = module;
  }
  return found;
}

/**
 * The page asks for the chunks its first screen needs next to the main bundle, instead of after
 * it: the text table of the direction kept in localStorage, and, for a signed-in user, Home; for an
 * address, the chunk of its screen. The chunk that the later screens share (Metro's `__common`) is
 * not loaded with the page: a guest's start page needs none of it, and the app's loader fetches it
 * beside the first chunk that does (src/shell/start.web.ts, which finds it, Home's chunk and the
 * chunks that do without it in the JSON block `chunks`). A small inline script (allowed by its hash, see server/src/routes/web.ts) adds a
 * preload link for each; the app's own loader then finds them fetched. Without those chunks the
 * page is left as it is.
 */
export function preloadFirstChunks(dir = outDir, addresses = addressModules()) {
  const files = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
  const find = (name) => files.find((f) => new RegExp(`^${name}-[0-9a-f]{16,}\\.js$`).test(f));
  const at = (f) => `/_expo/static/js/web/${f}`;
  const chunks = { en: find('enUS'), ar: find('ar'), home: find('Home'), shared: find('__common') };
  if (Object.values(chunks).some((f) => !f)) return false;
  const screens = Object.fromEntries(Object.entries(addresses).flatMap(([segment, module]) => (find(module) ? [[segment, at(find(module))]] : [])));
  const script =
    `(function(){var c=${JSON.stringify({ en: at(chunks.en), ar: at(chunks.ar), home: at(chunks.home), shared: at(chunks.shared), at: screens })};` +
    "var rtl=false,signed=false;try{rtl=localStorage.getItem('orvanta:direction')==='rtl';signed=!!localStorage.getItem('@Ovranta:userId');}catch(e){}" +
    "var s=Object.prototype.hasOwnProperty.call(c.at,location.pathname.split('/')[1])?c.at[location.pathname.split('/')[1]]:null;" +
    "[rtl?c.ar:c.en,signed||s?c.shared:null,signed?c.home:null,s].forEach(function(h){if(!h)return;var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l);});})();";
  const listed = JSON.stringify({ shared: at(chunks.shared), home: at(chunks.home), alone: [at(chunks.en), at(chunks.ar)] });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const sharedTag = new RegExp(`<script src="${at(chunks.shared).replace(/[.]/g, '\\.')}" defer></script>`);
  if (!sharedTag.test(html)) return false;
  writeFileSync(
    page,
    html
      .replace(sharedTag, '')
      .replace('<head>', `<head>\n    <script type="application/json" id="chunks">${listed}</script>\n    <script>${script}</script>`),
  );
  return true;
}

/**
 * The splash screen's picture and large logo as plain markup, rendered from the app's own picture
 * components (src/components/images), so that the page paints the app's first screen before its
 * scripts have loaded. Null when the renderer (esbuild, a dev dependency) is not installed.
 */
export function splashMarkup() {
  let esbuild;
  try {
    esbuild = createRequire(import.meta.url)('esbuild');
  } catch {
    return null;
  }
  const entry = [
    "import { renderToStaticMarkup } from 'react-dom/server';",
    "import { createElement } from 'react';",
    "import Splash from './src/components/images/Splash';",
    "import LogoLarg from './src/components/images/LogoLarg';",
    'export const picture = renderToStaticMarkup(createElement(Splash, { width: 360, height: 780 }));',
    'export const logo = renderToStaticMarkup(createElement(LogoLarg, { width: 220 }));',
  ].join('\n');
  const built = esbuild.buildSync({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx', sourcefile: 'splash-markup.tsx' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', built.outputFiles[0].text)(module, module.exports, createRequire(join(root, 'package.json')));
  return module.exports;
}

/**
 * Writes into index.html the splash screen as the app draws it (the picture covering the window,
 * the logo centred, 220 px wide at most and 60 % of the width), shown until the app's splash
 * screen replaces it (src/platform/firstPaint.web.ts). Hidden from assistive technology, and
 * without scripts the page's message shows instead. False when the markup is not there.
 */
export function paintSplashFirst(dir = outDir, markup = splashMarkup()) {
  if (!markup) return false;
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<body>')) return false;
  const picture = markup.picture.replace('width="360" height="780"', 'width="100%" height="100%" style="position:absolute;top:0;left:0"');
  const logo = `<img alt="" src="data:image/svg+xml,${encodeURIComponent(markup.logo)}" width="220" height="214" style="position:relative;width:min(220px,60vw);height:auto" />`;
  const shown = `<div id="first-paint" aria-hidden="true" style="position:fixed;top:0;left:0;right:0;bottom:0;overflow:hidden;display:flex;align-items:center;justify-content:center">${picture}${logo}</div>`;
  writeFileSync(
    page,
    html
      .replace('<body>', `<body>\n    ${shown}`)
      .replace('</head>', '  <noscript><style>#first-paint{display:none}</style></noscript>\n  </head>'),
  );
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
  if (!paintSplashFirst()) console.warn('The splash picture could not be rendered: the page paints nothing before the app.');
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
