// A fake back end for screen tests: answers each request by its `type` (or the push-token
// operation) and records every request body exactly as sent.

export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { networkError: true };

type Handler = FakeReply | ((body: Record<string, any>) => FakeReply | Promise<FakeReply>);

export type SentRequest = { url: string; body: Record<string, any>; headers: unknown; multipart: boolean };

export function installFakeBackend(handlers: Record<string, Handler> = {}) {
  const sent: SentRequest[] = [];
  const routes: Record<string, Handler> = { ...handlers };

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const multipart = typeof FormData !== 'undefined' && init.body instanceof FormData;
    let body: Record<string, any> = {};
    if (multipart) {
      const form = init.body as unknown as { _parts?: [string, unknown][] } & FormData;
      // React Native's FormData keeps its parts in _parts; a DOM FormData can be iterated.
      const parts: [string, unknown][] = form._parts ?? Array.from((form as any).entries() as Iterable<[string, unknown]>);
      body = Object.fromEntries(parts);
    } else if (typeof init.body === 'string') {
      body = JSON.parse(init.body);
    }
    const pushType = /token\.php\?type=(\w+)/.exec(url)?.[1];
    const key = pushType ?? String(body.type);
    sent.push({ url, body, headers: init.headers, multipart });
    const handler = routes[key];
    if (!handler) throw new Error(`fake back end: no answer for ${key}`);
    const reply = typeof handler === 'function' ? await handler(body) : handler;
    if ('networkError' in reply) throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    fetchMock,
    /** Changes or adds the answer for one type. */
    on(type: string, handler: Handler) {
      routes[type] = handler;
    },
    /** The bodies sent for one type, in order. */
    bodiesOf(type: string) {
      return sent.filter((r) => (/token\.php\?type=(\w+)/.exec(r.url)?.[1] ?? r.body.type) === type).map((r) => r.body);
    },
  };
}

export const ok = (members: Record<string, unknown> = {}): FakeReply => ({ json: { code: 202, ...members } });
export const refused = (message: string, code = 101): FakeReply => ({ json: { code, message } });
