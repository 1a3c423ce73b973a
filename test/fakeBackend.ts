// A fake back end for screen tests: answers each request by its `type` (or the push-token
// operation) and records every request body exactly as sent. The types are the protocol's: a
// handler for an operation it does not name, or an `ok` answer with a member the operation does not
// have or of another type, fails the type check. (A test that sends what no back end should writes
// the JSON itself: `{ json: … }`.)
import type { AnswerOf, OperationName } from '@orvanta/protocol';

/** The push-token server's operations. */
type PushType = 'saveToken' | 'updateTokenUser';
export type FakeType = OperationName | PushType;

/**
 * The members of a successful answer of `T`, any of which may be left out (the app reads them
 * leniently); unchecked where the operation is not known (a reply kept for several).
 */
type AnswerMembers<T extends FakeType> = FakeType extends T ? Record<string, unknown> : T extends OperationName ? { [K in keyof AnswerOf<T>]?: AnswerOf<T>[K] } : Record<string, unknown>;

declare const FOR: unique symbol;

/** A reply to a request of type `T` (without one, a reply that may answer any). */
export type FakeReply<T extends FakeType = FakeType> = (
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { networkError: true }
) & { readonly [FOR]?: (type: T) => void };

type Handler<T extends FakeType> = FakeReply<T> | ((body: Record<string, any>) => FakeReply<T> | Promise<FakeReply<T>>);
type Handlers = { [T in FakeType]?: Handler<T> };

export type SentRequest = { url: string; body: Record<string, any>; headers: unknown; multipart: boolean };

export function installFakeBackend(handlers: Handlers = {}) {
  const sent: SentRequest[] = [];
  const routes = { ...handlers } as Record<string, Handler<FakeType> | undefined>;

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
    on<T extends FakeType>(type: T, handler: Handler<T>) {
      routes[type] = handler as Handler<FakeType>;
    },
    /** The bodies sent for one type, in order. */
    bodiesOf(type: FakeType) {
      return sent.filter((r) => (/token\.php\?type=(\w+)/.exec(r.url)?.[1] ?? r.body.type) === type).map((r) => r.body);
    },
  };
}

/** A successful answer; its members are checked against the operation it answers (taken from where it is given). */
export const ok = <T extends FakeType = FakeType>(members: NoInfer<AnswerMembers<T>> = {} as AnswerMembers<T>): FakeReply<T> => ({ json: { code: 202, ...members } });
export const refused = <T extends FakeType = FakeType>(message: string, code = 101): FakeReply<T> => ({ json: { code, message } });
