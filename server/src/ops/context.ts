import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';
import type { RateLimiter, RateLimits } from '../security/rateLimit';
import type { Catalogue } from './catalogue';
import type { Body } from './values';

export type AppContext = {
  db: Db;
  config: Config;
  mailer: Mailer;
  /** Server secret for keyed hashes of verification codes. */
  secret: Buffer;
  limiter: RateLimiter;
  limits: RateLimits;
  catalogue: Catalogue;
  uploadsDir: string;
  picturesDir: string;
  now: () => number;
  /** Verifies a social identity token; null when it is not valid. */
  verifySocialToken: (provider: 'google' | 'apple', idToken: string) => Promise<{ sub: string; email?: string } | null>;
};

export type OpRequest = {
  body: Body;
  lang: 1 | 2;
  /** Scheme, host and port that the client used, for absolute picture addresses. */
  origin: string;
  ip: string;
};

/** An answer whose JSON text is already built (content kept verbatim, key order included). */
export class RawJson {
  constructor(readonly text: string) {}
}

export type Answer = Record<string, unknown> | RawJson;

export const ok = (members: Record<string, unknown> = {}): Answer => ({ code: 202, ...members });
export const refuse = (message: string): Answer => ({ code: 101, message });

export type Operation = (ctx: AppContext, req: OpRequest) => Promise<Answer>;

export const MSG = {
  wrongLogin: 'wrong email or password',
  emailExists: 'email already exists',
  emailMissing: 'email not exist',
  oldPassword: 'old password incorrect',
  badCode: 'inVaildCode',
  login: 'Youmustloginfirst',
  invalid: 'validValue',
  badEmail: 'ErrorWrongEmail',
  shortPassword: 'ErrorWrongPassword',
  generic: 'errortxt',
  uploadLimitOrder: 'uploadLimitOrder',
  uploadLimitDay: 'uploadLimitDay',
} as const;
