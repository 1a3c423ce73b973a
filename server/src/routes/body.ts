import type { Body } from '../ops/values';

/** The request body as a JSON object, whatever content type it came with; null when it is not one. */
export function parseJsonBody(raw: unknown): Body | null {
  let value: unknown = raw;
  if (Buffer.isBuffer(raw)) value = raw.toString('utf8');
  if (typeof value === 'string') {
    // JSON.parse skips the JSON blanks around the value itself; a body with a byte-order mark or
    // other leading or trailing white space is parsed again without it.
    const whole = value;
    try {
      value = JSON.parse(whole);
    } catch {
      const textValue = whole.trim();
      if (!textValue || textValue === whole) return null;
      try {
        value = JSON.parse(textValue);
      } catch {
        return null;
      }
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
}
