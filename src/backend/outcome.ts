import { z } from 'zod';

// The web build runs under a content policy without eval; zod would otherwise probe for it.
z.config({ jitless: true });

/** Any JSON object the back end answers; members are read defensively by each screen. */
export type Answer = Record<string, unknown>;

export type Outcome =
  /** HTTP 2xx and `code` 202. */
  | { kind: 'ok'; answer: Answer }
  /** HTTP 2xx with any other `code`; `message` is a text key when the back end names a reason. */
  | { kind: 'refused'; code: number | null; message: string; answer: Answer }
  /** HTTP status outside 2xx with a JSON body: the no-connection form. */
  | { kind: 'httpError'; status: number }
  /** Not sent, no JSON body, or not an object: the generic form. */
  | { kind: 'failed' };

const answerSchema = z.looseObject({
  code: z.union([z.number(), z.string()]).optional().nullable(),
  message: z.unknown().optional(),
});

const numberOrNull = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

/**
 * Judges a response: the body is parsed before the status is looked at, a body that is not JSON
 * fails, a non-2xx status with JSON is an HTTP error, and `code` 202 (number or numeric text) is success.
 * JSON.parse keeps the text order of object keys that are not array indices, which the typed
 * blocks of the section pages rely on.
 */
export function judge(status: number, bodyText: string): Outcome {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'failed' };
  }
  if (status < 200 || status > 299) return { kind: 'httpError', status };
  const parsed = answerSchema.safeParse(body);
  if (!parsed.success) return { kind: 'failed' };
  const answer = parsed.data as Answer;
  const code = numberOrNull(parsed.data.code);
  if (code === 202) return { kind: 'ok', answer };
  return { kind: 'refused', code, message: typeof parsed.data.message === 'string' ? parsed.data.message : '', answer };
}

/** Sends with fetch and judges; a failed send never throws. */
export async function sendAndJudge(url: string, init: RequestInit): Promise<{ outcome: Outcome }> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, init);
    text = await response.text();
  } catch {
    return { outcome: { kind: 'failed' } };
  }
  return { outcome: judge(response.status, text) };
}
