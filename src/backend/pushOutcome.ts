/**
 * Posts a JSON body to the push-token server and turns the reply into an outcome, so that a failed
 * send or unreadable body becomes `failed` instead of an exception.
 */
export type PushOutcome =
  /** HTTP 2xx with a JSON body; `accepted` when `result` is "1" (text or number). */
  | { kind: 'ok'; accepted: boolean }
  | { kind: 'httpError'; status: number }
  | { kind: 'failed' };

export function judgePush(status: number, bodyText: string): PushOutcome {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'failed' };
  }
  if (status < 200 || status > 299) return { kind: 'httpError', status };
  // The body `null` is valid JSON, and reading a member of it would throw; it gives `ok` with
  // `accepted` false.
  const result = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).result : undefined;
  return { kind: 'ok', accepted: result === '1' || result === 1 };
}

export async function sendAndJudgePush(url: string, body: Record<string, unknown>): Promise<PushOutcome> {
  try {
    const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
    return judgePush(response.status, await response.text());
  } catch {
    return { kind: 'failed' };
  }
}
