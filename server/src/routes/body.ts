import type { Body } from '../ops/values';

/** The request body as a JSON object, whatever content type it came with; null when it is not one. */
export function parseJsonBody(raw: unknown): Body | null {
  let value: unknown = raw;
  if (Buffer.isBuffer(raw)) value = raw.toString('utf8');
  if (typeof value === 'string') value = parseText(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
}

/** JSON text, read as sent; a byte-order mark or blanks JSON does not allow around it are dropped first. */
function parseText(text: string): unknown {
  try {
    // Nearly every body is plain JSON: read at once, without copies.
    return JSON.parse(text);
  } catch {
    const textValue = text.replace(/^\uFEFF/, '').trim();
    if (!textValue) return null;
    try {
      return JSON.parse(textValue);
    } catch {
      return null;
    }
  }
}
