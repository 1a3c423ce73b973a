import { Canvas, hsl, type Rgb } from './canvas';
import { encodePng } from './png';

// Generated sample pictures: campus scenes, logos, maps and avatars, drawn from a seed so that the
// same university always gets the same pictures. Every scene carries a "SAMPLE" mark.

function random(seed: number) {
  // The state stays an unsigned 32-bit number and `Math.imul` multiplies in 32 bits, so the
  // sequence repeats exactly for a seed. Dividing by 2 to the power 32 gives values from 0 up to,
  // but not including, 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WHITE: Rgb = [255, 255, 255];

// The mark stays in the part of the picture that every frame keeps when the picture covers it:
// the page's carousel cuts the sides off (frames about as high as wide), the wide cards the top and
// the bottom (frames more than twice as wide as high), so it sits inside the middle 60 % of the
// width and above the bottom fifth, clear of the carousel's dots at the bottom centre.
function sampleMark(c: Canvas) {
  const scale = 2;
  const w = Canvas.textWidth('SAMPLE', scale);
  const h = 7 * scale + 8;
  const right = Math.round(c.width * 0.8);
  const bottom = Math.round(c.height * 0.8);
  c.rect(right - w - 10, bottom - h, w + 10, h, [0, 0, 0], 0.45);
  c.text('SAMPLE', right - w - 5, bottom - h + 4, scale, WHITE);
}

function campus(seed: number, variant: number): Canvas {
  // Seed 2 with variant 1 starts the generator at 63, a value seed 1 reaches only at variant 32.
  const rnd = random(seed * 31 + variant);
  const c = new Canvas(640, 400);
  const hue = (seed * 47 + variant * 23) % 360;
  c.verticalGradient(hsl((hue + 200) % 360, 0.6, 0.75), hsl((hue + 180) % 360, 0.5, 0.92), 0, 280);
  c.circle(80 + rnd() * 480, 70 + rnd() * 50, 34, [255, 214, 120]);
  c.verticalGradient([196, 176, 132], [170, 150, 110], 280, 400);
  const base = hsl(hue, 0.35, 0.55);
  let x = -20;
  // Buildings start left of the canvas and run past its right edge, so none of the width is left
  // open. Each turn moves x by at least 76, which ends the loop.
  while (x < 660) {
    const w = 70 + rnd() * 90;
    const h = 90 + rnd() * 150;
    const top = 280 - h;
    const shade = 0.85 + rnd() * 0.3;
    // Channels are capped because a byte array keeps only the low eight bits: 260 would be stored
    // as 4.
    c.rect(x, top, w, h, [base[0] * shade, base[1] * shade, base[2] * shade].map((v) => Math.min(255, v)) as Rgb);
    for (let wy = top + 12; wy < 270; wy += 22) for (let wx = x + 10; wx < x + w - 14; wx += 18) c.rect(wx, wy, 9, 12, [235, 240, 250], 0.85);
    x += w + 6 + rnd() * 20;
  }
  for (let i = 0; i < 7; i++) {
    const tx = rnd() * 640;
    c.rect(tx - 3, 290, 6, 30, [110, 80, 50]);
    c.circle(tx, 282, 18 + rnd() * 8, [86 + rnd() * 40, 150 + rnd() * 40, 80]);
  }
  sampleMark(c);
  return c;
}

function campusLife(seed: number, variant: number): Canvas {
  const rnd = random(seed * 17 + variant * 101);
  const c = new Canvas(480, 320);
  if (variant % 2 === 0) {
    // sports field
    c.verticalGradient([150, 200, 240], [210, 230, 245], 0, 120);
    c.verticalGradient([70, 160, 80], [50, 130, 60], 120, 320);
    c.rect(40, 150, 400, 3, WHITE);
    c.rect(40, 300, 400, 3, WHITE);
    c.rect(238, 150, 3, 150, WHITE);
    c.circle(240, 225, 30, WHITE, 0.3);
    for (let i = 0; i < 6; i++) c.circle(60 + rnd() * 360, 170 + rnd() * 110, 7, hsl((seed * 13 + i * 40) % 360, 0.7, 0.5));
  } else {
    // library shelves
    c.verticalGradient([120, 90, 60], [90, 65, 45]);
    for (let shelf = 0; shelf < 4; shelf++) {
      const y = 30 + shelf * 72;
      c.rect(20, y + 58, 440, 8, [60, 40, 25]);
      let x = 24;
      while (x < 450) {
        const w = 10 + rnd() * 14;
        c.rect(x, y + 10 + rnd() * 12, w, 48, hsl(rnd() * 360, 0.55, 0.5));
        x += w + 2;
      }
    }
  }
  sampleMark(c);
  return c;
}

function logo(seed: number, name: string): Canvas {
  const c = new Canvas(160, 160);
  c.verticalGradient([255, 255, 255], [244, 244, 244]);
  c.circle(80, 80, 74, hsl((seed * 47) % 360, 0.55, 0.42));
  c.circle(80, 80, 64, hsl((seed * 47) % 360, 0.55, 0.5));
  // Keeps Latin letters only, as the font has no others, and skips short and filler words: "The
  // College of Fine Arts" gives "CF". A name that leaves nothing gives "U".
  const initials = name
    .replace(/[^A-Za-z ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2 && !['the', 'and', 'for', 'of'].includes(w.toLowerCase()))
    .slice(0, 2)
    .map((w) => w[0])
    .join('') || 'U';
  const scale = initials.length > 1 ? 7 : 9;
  const w = Canvas.textWidth(initials, scale);
  c.text(initials, 80 - w / 2, 80 - (7 * scale) / 2, scale, WHITE);
  return c;
}

function map(seed: number): Canvas {
  const rnd = random(seed * 7 + 3);
  const c = new Canvas(640, 320);
  c.verticalGradient([238, 234, 222], [232, 228, 214]);
  c.rect(0, 200 + rnd() * 60, 640, 34, [170, 208, 235]);
  // The step is drawn anew on each turn, so the roads lie 70 to 109 pixels apart.
  for (let x = 30; x < 640; x += 70 + Math.floor(rnd() * 40)) c.rect(x, 0, 8, 320, WHITE);
  for (let y = 20; y < 320; y += 60 + Math.floor(rnd() * 30)) c.rect(0, y, 640, 8, WHITE);
  for (let i = 0; i < 5; i++) c.rect(rnd() * 600, rnd() * 280, 40, 30, [200, 225, 190]);
  c.circle(320, 140, 20, [220, 60, 60]);
  c.circle(320, 140, 8, WHITE);
  c.rect(317, 158, 6, 18, [220, 60, 60]);
  sampleMark(c);
  return c;
}

function avatar(seed: number): Canvas {
  const c = new Canvas(96, 96);
  c.verticalGradient(hsl((seed * 61) % 360, 0.45, 0.8), hsl((seed * 61) % 360, 0.45, 0.7));
  c.circle(48, 38, 18, WHITE, 0.95);
  // Centred on the bottom edge, so only the upper half shows, as shoulders.
  c.circle(48, 96, 36, WHITE, 0.95);
  return c;
}

export type PictureKind = 'photo' | 'life' | 'logo' | 'map' | 'avatar';

/**
 * `variant` matters only for photo and life, and `name` only for logo.
 */
export function renderPicture(kind: PictureKind, seed: number, variant: number, name = ''): Buffer {
  const canvas =
    kind === 'photo' ? campus(seed, variant) : kind === 'life' ? campusLife(seed, variant) : kind === 'logo' ? logo(seed, name) : kind === 'map' ? map(seed) : avatar(seed);
  return encodePng(canvas.width, canvas.height, canvas.pixels);
}
