import { ATTACHMENT_LIMITS } from '@orvanta/protocol';
import { isAbsolute, join, resolve } from 'node:path';

export const SERVER_ROOT = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  webRoot: string;
  smtpUrl?: string;
  mailFrom: string;
  contactTo: string;
  /** Hand the sign-up code back in the answer (never a recovery code). */
  codeInAnswer: boolean;
  publicUrl?: string;
  logRequests: boolean;
  /** The key of the server's keyed hashes, from SECRET_KEY (hex, at least 32 bytes); absent: a file in the data folder. */
  secretKey?: Buffer;
  /** Accept social identities as sent, without a verified identity token (development only). */
  trustSocialIdentity: boolean;
  googleClientIds: string[];
  appleClientIds: string[];
  /** A request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves is closed after this time. */
  idleTimeoutMs: number;
  /** Connections beyond this number are closed as they come in. */
  maxConnections: number;
  /** Attachments per order: at most this many files and bytes, whatever the number of uploads. */
  uploadMaxFilesPerOrder: number;
  uploadMaxBytesPerOrder: number;
  /** Bytes one user may attach within any 24 hours, over all orders. */
  uploadMaxBytesPerUserDay: number;
};

const MB = 1024 * 1024;

function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

function secretKey(value: string | undefined): Buffer | undefined {
  if (!value) return undefined;
  if (!/^(?:[0-9a-fA-F]{2}){32,}$/.test(value)) throw new Error('SECRET_KEY must be at least 32 bytes written as hex (64 or more hex digits)');
  return Buffer.from(value, 'hex');
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

/** A positive whole number from the environment, or the default when the setting is absent. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, unit = 1): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return n * unit;
}

/** Settings from the environment, with the documented defaults; relative folders are taken from the server package. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dir = (value: string | undefined, fallback: string) => (value ? (isAbsolute(value) ? value : resolve(SERVER_ROOT, value)) : fallback);
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL');
  const mailFrom = env.MAIL_FROM || 'Orvanta <no-reply@orvanta.local>';
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', 15_000);
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', 120_000);
  if (headersTimeoutMs > requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT),
    dataDir: dir(env.DATA_DIR, join(SERVER_ROOT, 'data')),
    databaseUrl,
    webRoot: dir(env.WEB_ROOT, join(REPO_ROOT, 'dist')),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom,
    contactTo: env.CONTACT_TO || mailFrom,
    codeInAnswer: env.VERIFICATION_CODE_IN_ANSWER === 'true',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    logRequests: env.LOG_REQUESTS === 'true',
    secretKey: secretKey(env.SECRET_KEY),
    trustSocialIdentity: env.TRUST_SOCIAL_IDENTITY === 'true',
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleClientIds: list(env.APPLE_CLIENT_IDS),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_MS', 30_000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 10_000),
    uploadMaxFilesPerOrder: whole(env, 'UPLOAD_MAX_FILES_PER_ORDER', ATTACHMENT_LIMITS.orderFiles),
    uploadMaxBytesPerOrder: whole(env, 'UPLOAD_MAX_MB_PER_ORDER', ATTACHMENT_LIMITS.orderBytes, MB),
    uploadMaxBytesPerUserDay: whole(env, 'UPLOAD_MAX_MB_PER_USER_DAY', 200 * MB, MB),
  };
}
