import { isRecord } from '@orvanta/protocol';

/** A JSON object as the back end answered it, before its operation's members are checked. */
export type Answer = Record<string, unknown>;

export type Outcome<A = Answer> =
  /** HTTP 2xx and `code` 202; the answer's members checked for its operation. */
  | { kind: 'ok'; answer: A }
  /** HTTP 2xx with any other `code`; `message` is a text key when the back end names a reason. */
  | { kind: 'refused'; code: number | null; message: string; answer: Answer }
  /** HTTP status outside 2xx with a JSON body: the no-connection form. */
  | { kind: 'httpError'; status: number }
  /** Not sent, no JSON body, not an object, or a member of the wrong type: the generic form. */
  | { kind: 'failed' };

/** `code` is a number or text when present. */
const isCodeValue = (value: unknown) => value === undefined || value === null || typeof value === 'number' || typeof value === 'string';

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
  if (!isRecord(body) || !isCodeValue(body.code)) return { kind: 'failed' };
  const code = numberOrNull(body.code);
  if (code === 202) return { kind: 'ok', answer: body };
  return { kind: 'refused', code, message: typeof body.message === 'string' ? body.message : '', answer: body };
}

/** How the attachment upload went. */
export type UploadOutcome =
  | { kind: 'ok' }
  /** HTTP 2xx whose body names a `code` other than 202: the files were not attached. */
  | { kind: 'refused'; code: number | null; message: string }
  /** `message`: the reason a refusing status names in its body (a text key), when it names one. */
  | { kind: 'httpError'; status: number; message?: string }
  | { kind: 'failed' };

/**
 * Judges the upload's answer: a status outside 2xx is an HTTP error whatever the body; a 2xx body
 * that is a JSON object with a `code` other than 202 is a refusal. Any other 2xx answer (no body, not
 * JSON, no `code`) counts as success: the upload's answer need not say more than its status.
 */
export function judgeUpload(status: number, bodyText: string): UploadOutcome {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    body = undefined;
  }
  if (status < 200 || status > 299) {
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
    return message === undefined ? { kind: 'httpError', status } : { kind: 'httpError', status, message };
  }
  if (!isRecord(body) || body.code === undefined || body.code === null) return { kind: 'ok' };
  const code = numberOrNull(body.code);
  if (code === 202) return { kind: 'ok' };
  return { kind: 'refused', code, message: typeof body.message === 'string' ? body.message : '' };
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
