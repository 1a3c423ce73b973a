import { fetchUtils, HttpError } from 'react-admin';

/** Where the console's API lives, beside the console itself. */
export const API_URL = '/console/api';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

let csrfToken: Promise<string> | null = null;

/** The CSRF token of this browser's console cookie, fetched once and again after a sign-in or sign-out. */
function csrf(): Promise<string> {
  csrfToken ??= fetch(`${API_URL}/csrf`, { credentials: 'same-origin', headers: { Accept: 'application/json' } })
    .then(async (response) => {
      if (!response.ok) throw new HttpError('csrf', response.status);
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token !== 'string') throw new HttpError('csrf', response.status);
      return body.token;
    })
    .catch((error: unknown) => {
      csrfToken = null;
      throw error;
    });
  return csrfToken;
}

/** Forgets the CSRF token: the server hands out a new one with a new session. */
export function resetCsrf(): void {
  csrfToken = null;
}

export type FieldErrors = Record<string, string>;

/** The field errors of a 400 answer, as message keys for the form to translate. */
function fieldErrors(body: unknown): FieldErrors | null {
  if (!body || typeof body !== 'object') return null;
  const fields = (body as { fields?: unknown }).fields;
  if (!fields || typeof fields !== 'object') return null;
  const out: FieldErrors = {};
  for (const [field, key] of Object.entries(fields as Record<string, unknown>)) {
    out[field] = `console.errors.${typeof key === 'string' ? key : 'invalid'}`;
  }
  return out;
}

/**
 * fetch for the data provider: same-origin cookies, the CSRF header on every change, JSON errors
 * mapped to react-admin's (field errors reach the form's inputs, 403 names the refusal).
 */
export async function httpClient(url: string, options: fetchUtils.Options = {}): ReturnType<typeof fetchUtils.fetchJson> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers(options.headers ?? {});
  if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  // A change without a body goes without a content type (the data provider's DELETE names text/plain).
  if (!options.body) headers.delete('Content-Type');
  const send = async (retried: boolean): ReturnType<typeof fetchUtils.fetchJson> => {
    if (UNSAFE.has(method)) headers.set('x-csrf-token', await csrf());
    try {
      return await fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const body = error.body as { error?: unknown; code?: unknown } | undefined;
      // A token of an earlier session: fetch the current one and try once more.
      const staleToken = body?.error === 'csrf' || (typeof body?.code === 'string' && body.code.startsWith('FST_CSRF'));
      if (UNSAFE.has(method) && !retried && error.status === 403 && staleToken) {
        resetCsrf();
        return send(true);
      }
      const errors = error.status === 400 ? fieldErrors(body) : null;
      if (errors) throw new HttpError('console.errors.form', 400, { ...body, errors });
      if (error.status === 403) throw new HttpError('console.errors.forbidden', 403, body);
      if (error.status === 404) throw new HttpError('ra.notification.item_doesnt_exist', 404, body);
      throw error;
    }
  };
  return send(false);
}

/** A JSON request of the console's own (sign-in, uploads, import, reply), through the same client. */
export async function apiJson<T>(path: string, init: fetchUtils.Options = {}): Promise<T> {
  const { json } = await httpClient(`${API_URL}${path}`, init);
  return json as T;
}
