import type { Body } from '../ops/values';

/** The request body as a JSON object, whatever content type it came with; null when it is not one. */
export function parseJsonBody(raw: unknown): Body | null {
  let value: unknown = raw;
  if (Buffer.isBuffer(raw)) value = raw.toString('utf8');
  if (typeof value === 'string') {
    const textValue = value.replace(/^\uFEFF/, '').trim();
    if (!textValue) return null;
    try {
      value = JSON.parse(textValue);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
}
