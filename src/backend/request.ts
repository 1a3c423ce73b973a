import { readAnswer, SIGNED_OUT, type AnswerOf, type JsonOperation, type RequestOf } from '@orvanta/protocol';
import { settings } from '../config/connection';
import { langCode } from '../config/language';
import { KEYS, readCredential } from '../store';
import { judgeUpload, sendAndJudge, type Outcome, type UploadOutcome } from './outcome';

export type Members = Record<string, unknown>;

/**
 * The envelope: `type`, `lang`, then `userId` and `token` read from the store just before sending
 * (null when absent or unreadable), then the operation's own members. Members whose value is undefined are left
 * out of the JSON text; null members are sent as null. The requests of the signed-out screens
 * carry no `userId` and no `token`.
 */
export async function buildEnvelope(type: string, members: object = {}): Promise<Members> {
  const envelope: Members = { type, lang: langCode() };
  if (!SIGNED_OUT.has(type)) {
    envelope.userId = await readCredential(KEYS.userId);
    envelope.token = await readCredential(KEYS.token);
  }
  return { ...envelope, ...members };
}

const dataUrl = () => `${settings.DOMAIN}data.php`;

/** The members argument: optional for operations that have no member of their own to require. */
type MembersOf<T extends JsonOperation> = Record<never, never> extends RequestOf<T> ? [members?: RequestOf<T>] : [members: RequestOf<T>];

/**
 * One back-end operation; never throws. A successful answer is checked once, here, against the
 * operation's answer members: one of the wrong type makes the outcome a failure.
 */
export async function callBackend<T extends JsonOperation>(type: T, ...[members]: MembersOf<T>): Promise<Outcome<AnswerOf<T>>> {
  let body: string;
  try {
    body = JSON.stringify(await buildEnvelope(type, members));
  } catch {
    return { kind: 'failed' };
  }
  // No headers of our own: the back end reads the raw body as JSON.
  const { outcome } = await sendAndJudge(dataUrl(), { method: 'POST', body });
  if (outcome.kind !== 'ok') return outcome;
  const answer = readAnswer(type, outcome.answer);
  return answer === null ? { kind: 'failed' } : { kind: 'ok', answer };
}

/** A text part, or a file part: the phone's `{ uri, name, type }` or a browser's Blob with its file name. */
export type MultipartPart = [name: string, value: string | UploadFile | { blob: Blob; filename: string }];
export type UploadFile = { uri: string; name: string; type: string };

/** How a multipart request went (see `judgeUpload`). */
export type MultipartOutcome = UploadOutcome;

/**
 * One multipart request (the attachment upload) with its parts in the given order. The boundary
 * header comes from the platform's form encoder. Never throws.
 */
export async function sendMultipart(parts: MultipartPart[]): Promise<MultipartOutcome> {
  let form: FormData;
  try {
    form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else if ('blob' in value) form.append(name, value.blob, value.filename);
      else form.append(name, value as unknown as Blob);
    }
  } catch {
    return { kind: 'failed' };
  }
  let response: Response;
  try {
    response = await fetch(dataUrl(), { method: 'POST', body: form });
  } catch {
    return { kind: 'offline' };
  }
  // A body that cannot be read leaves the status to decide.
  const text = await response.text().catch(() => '');
  return judgeUpload(response.status, text);
}
