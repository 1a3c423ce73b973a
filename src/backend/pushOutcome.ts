export type PushOutcome =
  /** HTTP 2xx with a JSON body; `accepted` when `result` is "1" (text or number). */
  | { kind: 'ok'; accepted: boolean }
  /** A status outside 2xx, whatever the body. */
  | { kind: 'httpError'; status: number }
  /** A 2xx body that is not JSON. */
  | { kind: 'failed' }
  /** Not answered. */
  | { kind: 'offline' };

export function judgePush(status: number, bodyText: string): PushOutcome {
  if (status < 200 || status > 299) return { kind: 'httpError', status };
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'failed' };
  }
  const result = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).result : undefined;
  return { kind: 'ok', accepted: result === '1' || result === 1 };
}

export async function sendAndJudgePush(url: string, body: Record<string, unknown>): Promise<PushOutcome> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  } catch {
    return { kind: 'offline' };
  }
  try {
    return judgePush(response.status, await response.text());
  } catch {
    return response.status < 200 || response.status > 299 ? { kind: 'httpError', status: response.status } : { kind: 'offline' };
  }
}
