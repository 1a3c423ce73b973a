// Writes the app's fonts into src/platform/fonts/: for the web, as WOFF2, the three Tajawal faces the app
// uses, each cut in a Latin and an Arabic part (the browser fetches a part only for text that
// needs it: see the unicode ranges in src/platform/webFonts.ts), and the icon font cut down to the
// glyphs named in src/platform/iconGlyphs.json (their code points are taken from Ionicons, and the
// JSON is rewritten with them); for the phones, the same icon cut as TrueType (icons.ttf).
// Run it after adding an icon name to that file: `node scripts/web-fonts.mjs`.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'src', 'platform', 'fonts');
const glyphFile = join(root, 'src', 'platform', 'iconGlyphs.json');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const tajawal = join(root, 'node_modules', '@expo-google-fonts', 'tajawal');

// The same ranges as src/platform/webFonts.ts.
const RANGES = {
  latin: [[0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da], [0x02dc, 0x02dc], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2212, 0x2212], [0xfeff, 0xfeff], [0xfffd, 0xfffd]],
  arabic: [[0x0600, 0x06ff], [0x0750, 0x077f], [0x0870, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfefc]],
};
const textOf = (ranges) => ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

const FACES = {
  'Tajawal-Regular': '400Regular/Tajawal_400Regular.ttf',
  'Tajawal-Medium': '500Medium/Tajawal_500Medium.ttf',
  'Tajawal-Bold': '700Bold/Tajawal_700Bold.ttf',
};

async function main() {
  for (const [name, file] of Object.entries(FACES)) {
    for (const [part, ranges] of Object.entries(RANGES)) {
      const woff2 = await subsetFont(readFileSync(join(tajawal, file)), textOf(ranges), { targetFormat: 'woff2' });
      writeFileSync(join(out, `${name}-${part}.woff2`), woff2);
      console.log(`${name}-${part}.woff2: ${woff2.length} bytes`);
    }
  }

  const ionicons = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const names = Object.keys(JSON.parse(readFileSync(glyphFile, 'utf8'))).sort();
  const glyphs = {};
  for (const name of names) {
    if (!(name in ionicons)) throw new Error(`"${name}" is not an Ionicons glyph.`);
    glyphs[name] = ionicons[name];
  }
  const text = Object.values(glyphs).map((code) => String.fromCodePoint(code)).join('');
  const ionFont = readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf'));
  const icons = await subsetFont(ionFont, text, { targetFormat: 'woff2' });
  writeFileSync(join(out, 'icons.woff2'), icons);
  // The phones load TrueType: the same cut as one small TTF.
  const iconsTtf = await subsetFont(ionFont, text, { targetFormat: 'truetype' });
  writeFileSync(join(out, 'icons.ttf'), iconsTtf);
  writeFileSync(glyphFile, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`icons.woff2: ${names.length} glyphs, ${icons.length} bytes; icons.ttf: ${iconsTtf.length} bytes`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
