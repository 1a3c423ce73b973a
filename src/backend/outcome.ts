import { isRecord, SESSION_ENDED } from '@orvanta/protocol';

/** A JSON object as the back end answered it, before its operation's members are checked. */
export type Answer = Record<string, unknown>;

export type Outcome<A = Answer> =
  /** HTTP 2xx and `code` 202; the answer's members checked for its operation. */
  | { kind: 'ok'; answer: A }
  /** HTTP 2xx with any other `code`; `message` is a text key when the back end names a reason. */
  | { kind: 'refused'; code: number | null; message: string; answer: Answer }
  /** A refusal that says the user's id and token no longer hold: the one outcome that signs out. */
  | { kind: 'sessionEnded' }
  /** HTTP status outside 2xx, whatever the body: the service is unavailable for now. */
  | { kind: 'httpError'; status: number }
  /** HTTP 2xx whose body is not JSON, not an object, or has a member of the wrong type: the service is unavailable for now. */
  | { kind: 'failed' }
  /** Not answered: no connection, the connection cut, refused or timed out. */
  | { kind: 'offline' };

/** `code` is a number or text when present. */
const isCodeValue = (value: unknown) => value === undefined || value === null || typeof value === 'number' || typeof value === 'string';

const numberOrNull = (value: unknown): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

/**
 * Judges a response: a status outside 2xx is an HTTP error whatever the body (a proxy's HTML page
 * or a JSON one), a 2xx body that is not a JSON object fails, `code` 202 (number or numeric text)
 * is success and the refusal that names the session as over is told apart from the others.
 * JSON.parse keeps the text order of object keys that are not array indices, which the typed
 * blocks of the section pages rely on.
 */
export function judge(status: number, bodyText: string): Outcome {
  if (status < 200 || status > 299) return { kind: 'httpError', status };
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'failed' };
  }
  if (!isRecord(body) || !isCodeValue(body.code)) return { kind: 'failed' };
  const code = numberOrNull(body.code);
  if (code === 202) return { kind: 'ok', answer: body };
  const message = typeof body.message === 'string' ? body.message : '';
  if (message === SESSION_ENDED) return { kind: 'sessionEnded' };
  return { kind: 'refused', code, message, answer: body };
}

/** How the attachment upload went. */
export type UploadOutcome =
  | { kind: 'ok' }
  /** HTTP 2xx whose body names a `code` other than 202: the files were not attached. */
  | { kind: 'refused'; code: number | null; message: string }
  | { kind: 'sessionEnded' }
  /** `message`: the reason a refusing status names in its body (a text key), when it names one. */
  | { kind: 'httpError'; status: number; message?: string }
  /** A 2xx body that is not JSON. */
  | { kind: 'failed' }
  /** Not answered (see `Outcome`). */
  | { kind: 'offline' };

/**
 * Judges the upload's answer: a status outside 2xx is an HTTP error whatever the body; a 2xx body
 * that is a JSON object with a `code` other than 202 is a refusal. A 2xx answer with no body, or a
 * JSON one without `code`, is success: the upload's answer need not say more than its status. A 2xx
 * body that is not JSON did not come from the back end (a proxy's or portal's page) and fails.
 */
export function judgeUpload(status: number, bodyText: string): UploadOutcome {
  let body: unknown;
  let readable = true;
  try {
    body = JSON.parse(bodyText);
  } catch {
    readable = bodyText.trim() === '';
  }
  if (status < 200 || status > 299) {
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
    return message === undefined ? { kind: 'httpError', status } : { kind: 'httpError', status, message };
  }
  if (!readable) return { kind: 'failed' };
  if (!isRecord(body) || body.code === undefined || body.code === null) return { kind: 'ok' };
  const code = numberOrNull(body.code);
  if (code === 202) return { kind: 'ok' };
  const message = typeof body.message === 'string' ? body.message : '';
  if (message === SESSION_ENDED) return { kind: 'sessionEnded' };
  return { kind: 'refused', code, message };
}

/**
 * Sends with fetch and judges; never throws. A connection cut while the body arrives counts as
 * not answered, unless the status already says the service failed.
 */
export async function sendAndJudge(url: string, init: RequestInit): Promise<{ outcome: Outcome }> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { outcome: { kind: 'offline' } };
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { outcome: response.status < 200 || response.status > 299 ? { kind: 'httpError', status: response.status } : { kind: 'offline' } };
  }
  return { outcome: judge(response.status, text) };
}
