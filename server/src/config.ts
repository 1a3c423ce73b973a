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
};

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

/** Settings from the environment, with the documented defaults; relative folders are taken from the server package. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dir = (value: string | undefined, fallback: string) => (value ? (isAbsolute(value) ? value : resolve(SERVER_ROOT, value)) : fallback);
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL');
  const mailFrom = env.MAIL_FROM || 'Orvanta <no-reply@orvanta.local>';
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
  };
}
