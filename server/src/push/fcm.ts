import { JWT } from 'google-auth-library';
import { readFileSync } from 'node:fs';

// Firebase Cloud Messaging's HTTP v1 API, authorised as a service account.

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;

export type PushMessage = { token: string; title: string; body: string; data: Record<string, string> };

/** How one message went: sent; the token is no longer valid; worth another try (after `afterMs` if FCM said so); refused for good. */
export type SendResult = { kind: 'sent' } | { kind: 'unregistered' } | { kind: 'retry'; afterMs?: number; reason: string } | { kind: 'rejected'; reason: string };

export type PushSender = { send(message: PushMessage): Promise<SendResult> };

type ServiceAccount = { client_email: string; private_key: string; project_id?: string; token_uri?: string };

function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT: cannot read ${file} as JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  const key = parsed as Partial<ServiceAccount> | null;
  if (!key || typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    throw new Error(`FCM_SERVICE_ACCOUNT: ${file} is not a service-account key (client_email and private_key are needed)`);
  }
  return key as ServiceAccount;
}

/** The seconds of a Retry-After header, as milliseconds; undefined when absent or a date. */
function retryAfter(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim()) * 1000;
}

/** Whether an FCM error answer names the token as no longer registered. */
function isUnregistered(answer: unknown): boolean {
  const details = (answer as { error?: { details?: unknown } } | null)?.error?.details;
  return Array.isArray(details) && details.some((d) => (d as { errorCode?: unknown } | null)?.errorCode === 'UNREGISTERED');
}

/**
 * A sender for the project of the service-account key in `keyFile`. The access token comes from
 * the key's token endpoint (Google's unless the key names another) and is kept until it runs out.
 */
export function fcmSender(options: { fcmUrl: string; keyFile: string; projectId?: string }): PushSender {
  const key = readServiceAccount(options.keyFile);
  const projectId = options.projectId ?? key.project_id;
  if (!projectId) throw new Error('FCM_PROJECT_ID is not set and the service-account key names no project_id');
  const tokenUrl = key.token_uri || GOOGLE_TOKEN_URL;
  const auth = new JWT({ email: key.client_email, key: key.private_key, scopes: [SCOPE] });
  // The library asks Google's token endpoint and retries on its own; the queue does the retrying here.
  auth.transporter.interceptors.request.add({
    resolved: async (request) => {
      if (String(request.url) === GOOGLE_TOKEN_URL && tokenUrl !== GOOGLE_TOKEN_URL) request.url = new URL(tokenUrl);
      request.retry = false;
      request.timeout = REQUEST_TIMEOUT_MS;
      return request;
    },
  });
  const endpoint = `${options.fcmUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;

  return {
    async send(message) {
      let accessToken: string | null | undefined;
      try {
        accessToken = (await auth.getAccessToken()).token;
      } catch (error) {
        return { kind: 'retry', reason: `access token: ${error instanceof Error ? error.message : String(error)}` };
      }
      if (!accessToken) return { kind: 'retry', reason: 'access token: none given' };
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ message: { token: message.token, notification: { title: message.title, body: message.body }, data: message.data } }),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
      } catch (error) {
        return { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
      }
      const answer: unknown = await response.json().catch(() => null);
      if (response.ok) return { kind: 'sent' };
      if (isUnregistered(answer)) return { kind: 'unregistered' };
      if (response.status === 401) {
        // The access token was refused: the next attempt fetches a new one.
        auth.credentials = {};
        return { kind: 'retry', reason: 'HTTP 401' };
      }
      if (response.status === 429 || response.status >= 500) return { kind: 'retry', afterMs: retryAfter(response.headers.get('retry-after')), reason: `HTTP ${response.status}` };
      return { kind: 'rejected', reason: `HTTP ${response.status}` };
    },
  };
}
