import { crc32, inflateSync } from 'node:zlib';

// Uploaded pictures are checked as what they claim to be before they are stored: the container
// read through (PNG chunks with their checksums and the pixel data inflated to its exact size,
// JPEG segments up to the scan and its end marker, WebP's RIFF frame), a sensible size, and the
// type taken from the bytes, never from the name or the sender's content type.

export type PictureKind = { ext: 'png' | 'jpg' | 'webp'; mime: string; width: number; height: number };

const MAX_SIDE = 8000;
const MAX_PIXELS = 40_000_000;

const sane = (w: number, h: number) => w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE && w * h <= MAX_PIXELS;

function png(b: Buffer): PictureKind | null {
  if (b.length < 45 || !b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return null;
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let interlace = 0;
  const data: Buffer[] = [];
  let ended = false;
  let first = true;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > b.length) return null;
    const crc = b.readUInt32BE(at + 8 + length);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== crc) return null;
    const body = b.subarray(at + 8, at + 8 + length);
    if (first && type !== 'IHDR') return null;
    first = false;
    if (type === 'IHDR') {
      if (length !== 13) return null;
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      colour = body[9];
      interlace = body[12];
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    at += 12 + length;
  }
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colour];
  if (!ended || data.length === 0 || !channels || ![1, 2, 4, 8, 16].includes(depth) || interlace > 1 || !sane(width, height)) return null;
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  let expected = height * (1 + rowBytes);
  if (interlace === 1) {
    // Adam7: seven passes, each a smaller picture with its own rows.
    expected = 0;
    const passes = [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ];
    for (const [x0, y0, dx, dy] of passes) {
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      if (w > 0 && h > 0) expected += h * (1 + Math.ceil((w * channels * depth) / 8));
    }
  }
  try {
    const raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
    if (raw.length !== expected) return null;
  } catch {
    return null;
  }
  return { ext: 'png', mime: 'image/png', width, height };
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Buffer): PictureKind | null {
  if (b.length < 128 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let end = b.length;
  while (end > 2 && b[end - 1] === 0) end--;
  if (b[end - 2] !== 0xff || b[end - 1] !== 0xd9) return null;
  let at = 2;
  let width = 0;
  let height = 0;
  while (at + 4 <= end) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > end) return null;
    if (SOF.has(marker)) {
      if (length < 8) return null;
      height = b.readUInt16BE(at + 5);
      width = b.readUInt16BE(at + 7);
    }
    if (marker === 0xda) return sane(width, height) ? { ext: 'jpg', mime: 'image/jpeg', width, height } : null;
    at += 2 + length;
  }
  return null;
}

function webp(b: Buffer): PictureKind | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  if (b.readUInt32LE(4) + 8 !== b.length) return null;
  const chunk = b.toString('latin1', 12, 16);
  let width = 0;
  let height = 0;
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    width = b.readUInt16LE(26) & 0x3fff;
    height = b.readUInt16LE(28) & 0x3fff;
  } else if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    width = (bits & 0x3fff) + 1;
    height = ((bits >> 14) & 0x3fff) + 1;
  } else if (chunk === 'VP8X') {
    width = b.readUIntLE(24, 3) + 1;
    height = b.readUIntLE(27, 3) + 1;
  } else return null;
  return sane(width, height) ? { ext: 'webp', mime: 'image/webp', width, height } : null;
}

/** What the bytes are, when they are a whole picture of a kind the catalogue takes; null otherwise. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  return png(bytes) ?? jpeg(bytes) ?? webp(bytes);
}
