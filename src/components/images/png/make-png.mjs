// Draws the app icon, the Android adaptive-icon foreground, the Android notification icon, the splash image and the favicon,
// and writes them as PNG files next to this script; the web app's install icons go to public/icons. Run: node src/components/images/png/make-png.mjs
//
// Shapes are rasterised with 4 x 4 supersampling and written through a small PNG encoder built on
// node:zlib, so no image library is needed. The geometry is the brand mark of ../parts.tsx.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = dirname(fileURLToPath(import.meta.url));
const SS = 4; // samples per pixel along each axis

const GREEN = '#72C56C';
const BLUE = '#135D81';
const BLUE_LIGHT = '#1B7099';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Encodes 8-bit RGBA pixels (row-major) as a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- canvas

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);

function canvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

function blend(cv, i, [r, g, b], a) {
  const p = cv.px;
  const da = p[i + 3];
  const oa = a + da * (1 - a);
  if (oa <= 0) return;
  p[i] = (r * a + p[i] * da * (1 - a)) / oa;
  p[i + 1] = (g * a + p[i + 1] * da * (1 - a)) / oa;
  p[i + 2] = (b * a + p[i + 2] * da * (1 - a)) / oa;
  p[i + 3] = oa;
}

/** Fills every pixel with a vertical gradient from `top` to `bottom`. */
function fillGradient(cv, top, bottom) {
  const [t, b] = [rgb(top), rgb(bottom)];
  for (let y = 0; y < cv.height; y++) {
    const f = y / Math.max(1, cv.height - 1);
    const c = t.map((v, k) => v + (b[k] - v) * f);
    for (let x = 0; x < cv.width; x++) blend(cv, (y * cv.width + x) * 4, c, 1);
  }
}

/**
 * Paints one shape in one colour. A shape is a bounding box (pixels) and a test telling whether a
 * point (pixels) lies inside; coverage is the share of samples inside.
 */
function paint(cv, colour, shape) {
  const c = rgb(colour);
  const x0 = Math.max(0, Math.floor(shape.box[0]));
  const y0 = Math.max(0, Math.floor(shape.box[1]));
  const x1 = Math.min(cv.width, Math.ceil(shape.box[2]));
  const y1 = Math.min(cv.height, Math.ceil(shape.box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hit = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (shape.inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hit++;
        }
      }
      if (hit) blend(cv, (y * cv.width + x) * 4, c, hit / (SS * SS));
    }
  }
}

function toPng(cv) {
  const out = Buffer.alloc(cv.width * cv.height * 4);
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, cv.px[i])) * 255);
  return encodePng(cv.width, cv.height, out);
}

// ---------------------------------------------------------------- shapes (pixel space)

const annulus = (cx, cy, r0, r1) => ({
  box: [cx - r1, cy - r1, cx + r1, cy + r1],
  inside: (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= r1 * r1 && d >= r0 * r0;
  },
});

const disc = (cx, cy, r) => annulus(cx, cy, 0, r);

const polygon = (pts) => ({
  box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
  inside: (x, y) => {
    let odd = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  },
});

function segDist2(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len)) : 0;
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2;
}

/** A stroke of radius r along a polyline, with round caps and joins. */
const stroke = (pts, r) => ({
  box: [Math.min(...pts.map((p) => p[0])) - r, Math.min(...pts.map((p) => p[1])) - r, Math.max(...pts.map((p) => p[0])) + r, Math.max(...pts.map((p) => p[1])) + r],
  inside: (x, y) => {
    for (let i = 1; i < pts.length; i++) if (segDist2(x, y, pts[i - 1], pts[i]) <= r * r) return true;
    return pts.length === 1 && segDist2(x, y, pts[0], pts[0]) <= r * r;
  },
});

const roundRect = (x0, y0, x1, y1, r) => ({
  box: [x0, y0, x1, y1],
  inside: (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r;
  },
});

// Curves flattened into polylines (design units).
function quad(p0, c, p1, n = 16) {
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const u = 1 - t;
    return [u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]];
  });
}

function cubic(p0, c0, c1, p1, n = 16) {
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    const u = 1 - t;
    const k = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    return [0, 1].map((a) => k[0] * p0[a] + k[1] * c0[a] + k[2] * c1[a] + k[3] * p1[a]);
  });
}

// ---------------------------------------------------------------- artwork (design units)

/** Maps design units to pixels: scale s, then shift by (tx, ty). */
const place = (s, tx, ty) => ({
  pt: ([x, y]) => [x * s + tx, y * s + ty],
  len: (v) => v * s,
});

/** The brand mark on its 100-unit grid (see Mark in ../parts.tsx). */
function drawMark(cv, at, { ring = GREEN, cap = BLUE, tassel = GREEN, gap = WHITE } = {}) {
  const { pt, len } = at;
  const [cx, cy] = pt([50, 58]);
  paint(cv, ring, annulus(cx, cy, len(19), len(30)));
  const diamond = [[50, 14], [86, 28], [50, 42], [14, 28]].map(pt);
  paint(cv, cap, polygon(diamond));
  paint(cv, gap, { ...stroke([...diamond, diamond[0]], len(1.75)) });
  paint(cv, tassel, stroke([[50, 28], [84, 30], [84, 47]].map(pt), len(1.5)));
  const [tx, ty] = pt([84, 50]);
  paint(cv, tassel, disc(tx, ty, len(4)));
}

/** "Orvanta" on its 156 x 36 grid (see LATIN_WORD in ../parts.tsx). */
function drawWord(cv, at, colour, weight = 5) {
  const { pt, len } = at;
  const r = len(weight / 2);
  const ring = (x, y, radius) => {
    const [px, py] = pt([x, y]);
    paint(cv, colour, annulus(px, py, len(radius) - r, len(radius) + r));
  };
  const line = (pts) => paint(cv, colour, stroke(pts.map(pt), r));
  ring(16, 18, 12); // O
  line([[38, 30], [38, 14]]); // r
  line(quad([38, 22], [38, 14], [48, 14]));
  line([[54, 14], [62, 30], [70, 14]]); // v
  ring(82, 22, 8); // a
  line([[90, 14], [90, 30]]);
  line([[100, 30], [100, 14]]); // n
  line([...cubic([100, 21], [100, 16], [103, 14], [108, 14]), ...cubic([108, 14], [113, 14], [116, 16], [116, 21]), [116, 30]]);
  line([[126, 7], [126, 25]]); // t
  line(quad([126, 25], [126, 30], [132, 30]));
  line([[120.5, 14], [132, 14]]);
  ring(144, 22, 8); // a
  line([[152, 14], [152, 30]]);
}

// The mark's drawn extent spans about 12..88 on its grid, centred on 50.
const markAt = (size, cx, cy) => {
  const s = size / 76;
  return place(s, cx - 50 * s, cy - 50 * s);
};

function icon(size) {
  const cv = canvas(size, size);
  fillGradient(cv, BLUE_LIGHT, BLUE);
  drawMark(cv, markAt(size * 0.62, size / 2, size / 2), { cap: WHITE, gap: BLUE });
  return cv;
}

function adaptiveForeground(size) {
  // Android masks the outer third; keep the mark inside the central safe zone.
  const cv = canvas(size, size);
  drawMark(cv, markAt(size * 0.42, size / 2, size / 2), { cap: WHITE, gap: BLUE });
  return cv;
}

function notificationIcon(size) {
  // Android shows only the alpha channel, tinted with the notification colour: a white silhouette.
  const cv = canvas(size, size);
  drawMark(cv, markAt(size * 0.86, size / 2, size / 2), { ring: WHITE, cap: WHITE, tassel: WHITE, gap: WHITE });
  return cv;
}

function favicon(size) {
  const cv = canvas(size, size);
  paint(cv, BLUE, roundRect(0, 0, size, size, size * 0.22));
  drawMark(cv, markAt(size * 0.74, size / 2, size / 2), { cap: WHITE, gap: BLUE });
  return cv;
}

function splash(width, height) {
  const cv = canvas(width, height);
  fillGradient(cv, WHITE, WHITE);
  const mark = width * 0.34;
  const cy = height / 2 - mark * 0.28;
  drawMark(cv, markAt(mark, width / 2, cy));
  const wordWidth = width * 0.46;
  const s = wordWidth / 156;
  drawWord(cv, place(s, width / 2 - 78 * s, cy + mark * 0.62), BLUE);
  return cv;
}

const outputs = {
  'icon.png': () => icon(1024),
  'adaptive-icon.png': () => adaptiveForeground(1024),
  'notification-icon.png': () => notificationIcon(96),
  'splash.png': () => splash(1242, 2436),
  'favicon.png': () => favicon(48),
};

// The web manifest's icons: the full-bleed icon, whose mark stays inside the circle that a
// maskable icon keeps, so one picture serves both purposes.
const WEB_ICONS = join(OUT, '..', '..', '..', '..', 'public', 'icons');
const webOutputs = {
  'icon-192.png': () => icon(192),
  'icon-512.png': () => icon(512),
};

for (const [name, draw] of Object.entries(outputs)) {
  writeFileSync(join(OUT, name), toPng(draw()));
  console.log(`wrote ${name}`);
}
mkdirSync(WEB_ICONS, { recursive: true });
for (const [name, draw] of Object.entries(webOutputs)) {
  writeFileSync(join(WEB_ICONS, name), toPng(draw()));
  console.log(`wrote public/icons/${name}`);
}
