import { langCode } from '../shell/globals';
import { settings } from '../shell/settings';
import { getItem, KEYS } from '../store';
import { sendAndJudge, type Outcome } from './outcome';

/** The requests of the signed-out screens carry no `userId` and no `token`. */
const WITHOUT_USER = new Set(['userLogin', 'userValidation', 'createUser', 'resetPassword', 'loginOrSigninOnGoogleOrFacebook']);

export type Members = Record<string, unknown>;

/**
 * The envelope: `type`, `lang`, then `userId` and `token` read from the store just before sending
 * (null when absent), then the operation's own members. Members whose value is undefined are left
 * out of the JSON text; null members are sent as null.
 */
export async function buildEnvelope(type: string, members: Members = {}): Promise<Members> {
  const envelope: Members = { type, lang: langCode() };
  if (!WITHOUT_USER.has(type)) {
    envelope.userId = await getItem(KEYS.userId);
    envelope.token = await getItem(KEYS.token);
  }
  return { ...envelope, ...members };
}

const dataUrl = () => `${settings.DOMAIN}data.php`;

/** One back-end operation; never throws. */
export async function callBackend(type: string, members: Members = {}): Promise<Outcome> {
  let body: string;
  try {
    body = JSON.stringify(await buildEnvelope(type, members));
  } catch {
    return { kind: 'failed' };
  }
  // No headers of our own: the back end reads the raw body as JSON.
  return (await sendAndJudge(dataUrl(), { method: 'POST', body })).outcome;
}

export type UploadFile = { uri: string; name: string; type: string };

/**
 * A multipart request (the attachment upload): the envelope's members as text fields, then each
 * file under its field name. The boundary header comes from the platform's form encoder.
 */
export async function callBackendMultipart(type: string, members: Members, files: { field: string; file: UploadFile | Blob; name?: string }[]): Promise<Outcome> {
  let form: FormData;
  try {
    const envelope = await buildEnvelope(type, members);
    form = new FormData();
    for (const [name, value] of Object.entries(envelope)) {
      if (value === undefined) continue;
      form.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
    for (const { field, file, name } of files) {
      // React Native's FormData takes { uri, name, type }; a browser takes a Blob and a file name.
      if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(field, file, name);
      else form.append(field, file as unknown as Blob);
    }
  } catch {
    return { kind: 'failed' };
  }
  return (await sendAndJudge(dataUrl(), { method: 'POST', body: form })).outcome;
}
