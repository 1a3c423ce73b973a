import { REFUSALS, type JsonOperation, type RefusalKey, type WireAnswer, type WireRequest } from '@orvanta/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';
import type { FileStore } from '../media/storage';
import type { Metrics } from '../metrics';
import type { PushQueue } from '../push/queue';
import type { Backoff, RateLimiter, RateLimits } from '../security/rateLimit';
import type { Catalogue } from './catalogue';
import type { RawJson } from './json';

export { RawJson, rawAnswer, jsonOf, storedJson, type Json, type JsonBytes, type JsonMembers } from './json';

export type AppContext = {
  db: Db;
  config: Config;
  mailer: Mailer;
  /** Server secret for keyed hashes of verification codes. */
  secret: Buffer;
  limiter: RateLimiter;
  backoff: Backoff;
  limits: RateLimits;
  catalogue: Catalogue;
  /** Attachments of orders. */
  uploads: FileStore;
  /** Profile pictures. */
  pictures: FileStore;
  /** Universities' logos and gallery pictures uploaded in the console. */
  cataloguePictures: FileStore;
  now: () => number;
  /** Push messages waiting for FCM. */
  push: PushQueue;
  /** The server's log (never given a secret, a code, a token or a body). */
  log: FastifyBaseLogger;
  metrics: Metrics;
  /** Verifies a social identity token; null when it is not valid. `email` is there only when the provider has verified it. */
  verifySocialToken: (provider: 'google' | 'apple', idToken: string) => Promise<{ sub: string; email?: string } | null>;
};

export type OpRequest<T extends JsonOperation = JsonOperation> = {
  /** The request's members, of any type until read; only the operation's own can be read. */
  body: WireRequest<T>;
  lang: 1 | 2;
  /** Scheme, host and port that the client used, for absolute picture addresses. */
  origin: string;
  ip: string;
  /** The request's Cookie header, for the device cookie. */
  cookies?: string;
  /** Whether the client reached us over https (the device cookie is then marked Secure). */
  secure?: boolean;
  /** Set by an operation: the Set-Cookie value to send with its answer. */
  setCookie?: string;
};

declare const OK: unique symbol;

/** A successful answer of an operation whose answer members are `A`. */
export type Ok<A> = { readonly code: 202 } & Record<string, unknown> & { readonly [OK]?: A };

/** A refusal: `code` 101 with the text key of the reason. */
export type Refusal = { readonly code: 101; readonly message: RefusalKey };

/** Any answer, as the route sends it. */
export type Answer = Record<string, unknown> | RawJson<unknown>;

/** What an operation may answer: its own answer members, a refusal, or prebuilt JSON of its answer. */
export type Reply<T extends JsonOperation> = Ok<WireAnswer<T>> | Refusal | RawJson<WireAnswer<T>>;

/**
 * A successful answer. The members are checked against the answer members of the operation
 * whose reply this is (taken from where the answer is returned, never from the members).
 */
export function ok<A = never>(...[members]: Record<never, never> extends A ? [members?: NoInfer<A>] : [members: NoInfer<A>]): Ok<A> {
  return { code: 202, ...(members as object) } as Ok<A>;
}

export const refuse = (message: RefusalKey): Refusal => ({ code: 101, message });

export type Operation<T extends JsonOperation> = (ctx: AppContext, req: OpRequest<T>) => Promise<Reply<T>>;

/** The operation table: one handler for every operation the app sends as JSON. */
export type OperationTable = { [T in JsonOperation]: Operation<T> };

/** The refusals, by what they mean; each is a text key of the app (the protocol's `REFUSALS`). */
export const MSG = REFUSALS;
