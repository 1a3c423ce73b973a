// Renders the pictures of src/components/images for the phones, which draw no vector graphics: each
// drawing (X.tsx, drawn in the browser with the document's own SVG elements) becomes an image file at
// 3x in src/components/images/phone/, shown by its phone form X.native.tsx (written here too): PNG
// reduced to a palette by pngquant, or JPEG for a picture without transparent parts. Only 3x: a 2x
// phone scales it down, and the builds carry one file per picture. The fading shade over photos
// becomes one ramp that the phones stretch and tint.
// Chromium draws them (/usr/bin/chromium, or CHROMIUM_PATH), from the same markup the web app puts
// in the page. Needs pngquant (Debian: `apt-get install pngquant`). Run it after changing a drawing:
// `node scripts/render-pictures.mjs`; the pictures' tests fail while a phone picture is older than
// its drawing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = join(root, 'src', 'components', 'images');
const out = join(dir, 'phone');
const SCALES = [3];

/**
 * The widest the app draws a picture, in points, where that differs from its default size (the
 * drawing's own width, not the box it sits in). Splash covers the screen (430 points: the widest
 * phones) and SeeAllBanner the screen less its margins; CardPlaceholder covers a 96 x 72 box.
 */
const WIDEST = {
  AboutDecoration: 220,
  CardPlaceholder: 116,
  ChangePasswordImage: 200,
  ContactImage: 188,
  DefaultAvatar: 100,
  DocumentIcon: 36,
  EditProfileImage: 200,
  EmailAccount: 26,
  ErrorImage: 170,
  Facebook: 40,
  ForgetPasswordImage: 200,
  GmailAccount: 26,
  Instagram: 40,
  LoginFooter: 300,
  LoginFooterAr: 300,
  Logo: 240,
  LogoutImage: 170,
  PasswordResetImage: 200,
  PaymentImage: 200,
  SeeAllBanner: 400,
  SettingsImage: 200,
  Splash: 430,
  ThankYouImage: 240,
  TitleMark: 22,
  Twitter: 40,
  VerificationImage: 200,
  WhatsApp: 40,
};

/** The drawings: every picture file of the folder but the shared parts and the phone forms. */
export const drawingNames = (files = readdirSync(dir)) =>
  files
    .filter((f) => /^[A-Z]\w*\.tsx$/.test(f))
    .map((f) => f.slice(0, -4))
    .sort();

/** What a phone picture is drawn from: its drawing and the shared parts. */
export function drawingHash(name) {
  const hash = createHash('sha256');
  for (const file of [`${name}.tsx`, 'parts.tsx', 'fit.ts']) hash.update(readFileSync(join(dir, file), 'utf8').replace(/\r\n/g, '\n'));
  return hash.digest('hex').slice(0, 16);
}

const assetName = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();

/** The drawings as the browser gets them: bundled with the web forms, rendered to SVG markup. */
async function loadDrawings(names) {
  const work = join(tmpdir(), `orvanta-pictures-${process.pid}`);
  mkdirSync(work, { recursive: true });
  const entry = join(work, 'entry.tsx');
  writeFileSync(
    entry,
    [
      "import { createElement } from 'react';",
      "import { renderToStaticMarkup } from 'react-dom/server';",
      ...names.map((n) => `import ${n} from ${JSON.stringify(join(dir, `${n}.tsx`))};`),
      "import Shade from " + JSON.stringify(join(dir, 'Shade.tsx')) + ';',
      `const drawings = { ${names.join(', ')} };`,
      'export const markup = (name, props) => renderToStaticMarkup(createElement(drawings[name], props));',
      "export const shade = () => renderToStaticMarkup(createElement(Shade, { edge: 'top', opacity: 1, reach: 1 }));",
    ].join('\n'),
  );
  const file = join(work, 'drawings.cjs');
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: file,
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    nodePaths: [join(root, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  const drawings = createRequire(import.meta.url)(file);
  rmSync(work, { recursive: true, force: true });
  return drawings;
}

/** The size, box and fit a drawing's markup names. */
function geometry(svg) {
  const attr = (name) => new RegExp(`<svg[^>]*\\s${name}="([^"]*)"`).exec(svg)?.[1];
  const box = (attr('viewBox') ?? '').split(/[\s,]+/).map(Number);
  const aspect = attr('preserveAspectRatio') ?? 'xMidYMid meet';
  const fill = !aspect.includes('slice') ? 'contain' : aspect.startsWith('xMidYMax') ? 'coverBottom' : 'cover';
  if (box.length !== 4 || !(box[2] > 0 && box[3] > 0)) throw new Error('a drawing without a viewBox');
  if (fill === 'cover' && !aspect.startsWith('xMidYMid')) throw new Error(`preserveAspectRatio "${aspect}" has no phone form`);
  return { width: Number(attr('width')), height: Number(attr('height')), box: [box[2], box[3]], fill };
}

const PAGE = (body) => `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${body}</body></html>`;

async function shot(page, markup, width, height, type = 'png') {
  await page.setViewportSize({ width: Math.max(width, 16), height: Math.max(height, 16) });
  await page.setContent(PAGE(markup));
  const svg = page.locator('svg');
  return type === 'png' ? svg.screenshot({ omitBackground: true }) : svg.screenshot({ type: 'jpeg', quality: 88 });
}

/** Whether the drawing covers every pixel of its box. */
const isOpaque = (page, markup) =>
  page.evaluate(async (svg) => {
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] < 255) return false;
    return true;
  }, markup);

/** The PNG reduced to a palette of at most 256 colours with alpha; as it was where that would show. */
function quantise(png) {
  const run = spawnSync('pngquant', ['--quality', '70-95', '--speed', '1', '--strip', '-'], { input: png, maxBuffer: 64 << 20 });
  if (run.error) throw new Error(`pngquant is needed (Debian: apt-get install pngquant): ${run.error.message}`);
  if (run.status === 99) return png;
  if (run.status !== 0) throw new Error(`pngquant failed: ${run.stderr}`);
  return run.stdout;
}

const nativeForm = (name, file, { width, height, fill }) =>
  [
    `// The phones' form of ${name}.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).`,
    "import { picture } from './phonePicture';",
    '',
    `export default picture(require('./phone/${file}'), ${width}, ${height}, '${fill}');`,
    '',
  ].join('\n');

async function main() {
  const names = drawingNames().filter((n) => n !== 'Shade');
  const drawings = await loadDrawings(names);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const manifest = {};
  let bytes = 0;
  try {
    for (const name of names) {
      const drawn = geometry(drawings.markup(name, {}));
      const [bw, bh] = drawn.box;
      const widest = WIDEST[name] ?? drawn.width;
      const sized = (scale) => {
        const width = Math.round(widest * scale);
        const height = Math.round((widest * scale * bh) / bw);
        // Drawn at exactly the size of the file: the picture fills it whatever its fit.
        const svg = drawings.markup(name, { width, height }).replace(/ preserveAspectRatio="[^"]*"/, '').replace('<svg', '<svg preserveAspectRatio="none"');
        return { svg, width, height };
      };
      const opaque = await isOpaque(page, sized(1).svg);
      const file = `${assetName(name)}.${opaque ? 'jpg' : 'png'}`;
      for (const scale of SCALES) {
        const { svg, width, height } = sized(scale);
        const image = opaque ? await shot(page, svg, width, height, 'jpeg') : quantise(await shot(page, svg, width, height));
        writeFileSync(join(out, file.replace('.', `@${scale}x.`)), image);
        bytes += image.length;
      }
      writeFileSync(join(dir, `${name}.native.tsx`), nativeForm(name, file, drawn));
      manifest[name] = drawingHash(name);
    }
    // The shade: full strength at the top, none at the bottom; the phones tint and stretch it.
    const ramp = await shot(page, drawings.shade().replace(/ style="[^"]*"/, '').replace(/width="100%" height="100%"/, 'width="4" height="256"'), 4, 256);
    const shade = quantise(ramp);
    writeFileSync(join(out, 'shade@3x.png'), shade);
    bytes += shade.length;
    manifest.Shade = drawingHash('Shade');
  } finally {
    await browser.close();
  }
  writeFileSync(join(out, 'drawings.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`${names.length} pictures and the shade: ${bytes.toLocaleString('en')} bytes in ${out}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
