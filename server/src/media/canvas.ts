/**
 * Holds a picture in memory as three bytes per pixel, row by row from the top left, and draws
 * gradients, shapes and letters on it. Drawing ends in one pixel setter, which clips to the
 * picture and blends the colour in, so later shapes cover earlier ones. Letters are built from
 * small squares. A separate function turns hue, saturation and lightness into a colour.
 */
export type Rgb = [number, number, number];

// A 5x7 pixel font for labels and initials.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export class Canvas {
  readonly pixels: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Moves a pixel towards the colour by `alpha`: a stored 100, a wanted 200 and alpha 0.45 give
   * 145. Coordinates must be whole, because a typed array drops writes at a fractional index.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 1) {
    // Without the check on x, a pixel past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = Math.round(p[i] + (r - p[i]) * alpha);
    p[i + 1] = Math.round(p[i + 1] + (g - p[i + 1]) * alpha);
    p[i + 2] = Math.round(p[i + 2] + (b - p[i + 2]) * alpha);
  }

  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height) {
    for (let y = y0; y < y1; y++) {
      // Runs from 0 on the first row to 1 on the last: rows 0 to 279 divide by 279. The minimum of
      // 1 avoids dividing by zero for a single row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t];
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1) {
    // The start is rounded down but the end is not, so a fractional x0 of 10.5 with w 3 fills
    // columns 10 to 13.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color, alpha);
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1) {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++)
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, color, alpha);
  }

  /** Upper-case text in the 5x7 font; unknown characters are left blank. */
  text(value: string, x: number, y: number, scale: number, color: Rgb) {
    let cx = x;
    for (const ch of value.toUpperCase()) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) if (row[gx] === '1') this.rect(cx + gx * scale, y + gy * scale, scale, scale, color);
      });
      // Five cells of glyph and one of gap.
      cx += 6 * scale;
    }
  }

  static textWidth(value: string, scale: number): number {
    // The gap after the last letter is taken off: "SAMPLE" at scale 2 is 6 * 6 * 2 - 2 = 70 pixels
    // wide.
    return value.length * 6 * scale - scale;
  }
}

/**
 * Takes the hue in degrees, from 0 up, and the other two from 0 to 1. For (0, 1, 0.5), `a` is 0.5;
 * f(0) gives 255 while f(8) and f(4) give 0, which is pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
