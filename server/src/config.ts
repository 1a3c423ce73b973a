import { ATTACHMENT_LIMITS } from '@orvanta/protocol';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

export const SERVER_ROOT = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

/** A bucket on an S3-API object store (AWS S3, Cloudflare R2, MinIO and the like). */
export type S3Settings = {
  /** The store's address; absent for AWS S3 itself. */
  endpoint?: string;
  region: string;
  bucket: string;
  /** Both or neither; without them the SDK's own sources are used (AWS_* variables, an instance role). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Bucket in the path (`host/bucket/key`) rather than in the host name, as MinIO-like servers need. */
  forcePathStyle: boolean;
  /** Put before every key: empty, or folders ending in `/`. */
  prefix: string;
};

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  webRoot: string;
  /** NODE_ENV=production: no development fallbacks. */
  production: boolean;
  smtpUrl?: string;
  /** Mail goes to the development outbox on disk (no SMTP_URL; in production only with MAIL_OUTBOX=true). */
  devOutbox: boolean;
  mailFrom: string;
  contactTo: string;
  /** Hand the sign-up code back in the answer (never a recovery code). */
  codeInAnswer: boolean;
  publicUrl?: string;
  /** Level of the server's log (pino): fatal, error, warn, info, debug, trace or silent. */
  logLevel: LogLevel;
  /** Bearer token that opens GET /metrics to other machines; without it only this machine may read it. */
  metricsToken?: string;
  /** The privacy policy: a folder with en.html and ar.html, which an operator may replace. */
  privacyDir: string;
  /** The phone apps whose links this site opens (served under /.well-known/). */
  androidPackage: string;
  androidCertFingerprints: string[];
  iosAppIds: string[];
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
  /** The console's web build, served under /console/. */
  consoleRoot: string;
  /** A console session unused this long ends. */
  consoleIdleMs: number;
  /** A console session ends this long after sign-in, used or not. */
  consoleSessionMaxMs: number;
  /**
   * The proxies whose X-Forwarded-For is believed: their addresses or networks, or the number of
   * proxy hops in front of the server. Absent: forwarded headers are ignored.
   */
  trustProxy?: string[] | number;
  /** After SIGTERM, a connection that has been idle this long is closed. */
  drainIdleMs: number;
  /** After SIGTERM, requests still running after this long are cut off. */
  drainTimeoutMs: number;
  /** Firebase Cloud Messaging: the API's origin, the service-account key file and the project (else the key file's). */
  fcmUrl: string;
  fcmServiceAccount?: string;
  fcmProjectId?: string;
  /** The first retry of a push that did not go out waits this long; each further one twice as long, up to an hour. */
  pushRetryMs: number;
  /** A push is given up after this many attempts. */
  pushMaxAttempts: number;
  /** How often the push queue is looked at for messages that are due. */
  pushPollMs: number;
  /** Attachments and profile pictures in a bucket that every instance shares; absent: folders in the data folder. */
  s3?: S3Settings;
};

const MB = 1024 * 1024;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(value: string | undefined): LogLevel {
  if (!value) return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return value as LogLevel;
}

/** SMTP_URL as nodemailer takes it: smtp:// or smtps://, a host, an optional port. The value itself is never echoed (it may hold a password). */
function smtpUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('SMTP_URL is not a URL: write it as smtp://user:password@host:587 or smtps://user:password@host:465');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') throw new Error(`SMTP_URL must start with smtp:// or smtps://, not ${url.protocol}//`);
  if (!url.hostname) throw new Error('SMTP_URL has no host: write it as smtp://user:password@host:587');
  return value;
}

/** A SHA-256 certificate fingerprint as Android writes it: 32 hex bytes joined by colons. */
function fingerprints(value: string | undefined): string[] {
  return list(value).map((f) => {
    const hex = f.replace(/:/g, '');
    if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('ANDROID_CERT_SHA256 must list SHA-256 fingerprints (32 hex bytes, colons between them), separated by commas');
    return hex.toUpperCase().match(/../g)!.join(':');
  });
}

/** Team id and bundle id, TEAMID.ae.orvanta.app. */
function iosAppIds(value: string | undefined): string[] {
  return list(value).map((id) => {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(id)) throw new Error(`IOS_APP_IDS must list TEAMID.bundle.id entries (a 10-character team id), got "${id}"`);
    return id;
  });
}

/** Production takes its sender from MAIL_FROM, or from the host of PUBLIC_URL; never a made-up domain. */
function mailFrom(env: NodeJS.ProcessEnv, production: boolean, publicUrl: string | undefined): string {
  if (env.MAIL_FROM) return env.MAIL_FROM;
  if (!production) return 'Orvanta <no-reply@orvanta.local>';
  let host = '';
  try {
    host = publicUrl ? new URL(publicUrl).hostname : '';
  } catch {
    // No usable host: MAIL_FROM is needed.
  }
  if (!host || host === 'localhost' || /^[\d.]+$|:/.test(host)) throw new Error('MAIL_FROM is required in production (for example MAIL_FROM="Orvanta <no-reply@example.ae>"), or a PUBLIC_URL whose host names the sender');
  return `Orvanta <no-reply@${host}>`;
}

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

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TRUST_PROXY: a hop count, or proxy addresses and networks (CIDR) separated by commas. */
function trustProxy(value: string | undefined): string[] | number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(value)) {
    const hops = Number(value);
    if (hops < 1) throw new Error('TRUST_PROXY as a hop count must be 1 or more');
    return hops;
  }
  const entries = list(value);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_NAMES.has(entry) && (family === 0 || !validBits || rest.length > 0)) {
      throw new Error(`TRUST_PROXY must be a hop count or proxy addresses and networks (such as 10.0.0.0/8), separated by commas; got "${entry}"`);
    }
  }
  return entries;
}

const S3_SETTINGS = ['S3_ENDPOINT', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE', 'S3_PREFIX'] as const;

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = env[name];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

/** The object store, when S3_BUCKET names one. Errors name the setting, never its value when that is a credential. */
function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.S3_BUCKET || undefined;
  if (!bucket) {
    const stray = S3_SETTINGS.filter((name) => env[name]);
    if (stray.length > 0) throw new Error(`${stray.join(', ')} set without S3_BUCKET`);
    return undefined;
  }
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{1,61}[A-Za-z0-9]$/.test(bucket)) throw new Error(`S3_BUCKET is not a bucket name: "${bucket}"`);
  const endpoint = env.S3_ENDPOINT || undefined;
  if (endpoint !== undefined) {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      throw new Error('S3_ENDPOINT must be an http:// or https:// address');
    }
    if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
      throw new Error('S3_ENDPOINT must be an http:// or https:// address without credentials or query');
    }
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || undefined;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither');
  const prefix = (env.S3_PREFIX ?? '').replace(/^\/+/, '').replace(/([^/])$/, '$1/');
  if (prefix && !/^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)+$/.test(prefix)) throw new Error(`S3_PREFIX must be folder names of letters, digits, dots, dashes and underscores, got "${env.S3_PREFIX}"`);
  return {
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    bucket,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE'),
    prefix,
  };
}

/** An http(s) origin from the environment, without a trailing slash. */
function httpUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name] || fallback;
  if (!/^https?:\/\/[^/?#\s]+/.test(value)) throw new Error(`${name} must be an http(s) URL, got "${value}"`);
  return value.replace(/\/+$/, '');
}

/** Settings from the environment, with the documented defaults; relative folders are taken from the server package. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dir = (value: string | undefined, fallback: string) => (value ? (isAbsolute(value) ? value : resolve(SERVER_ROOT, value)) : fallback);
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL');
  const production = env.NODE_ENV === 'production';
  const smtp = smtpUrl(env.SMTP_URL);
  const devOutbox = !smtp && (!production || env.MAIL_OUTBOX === 'true');
  if (!smtp && !devOutbox) {
    throw new Error('SMTP_URL is required in production: set it to the mail server (smtp://user:password@host:587), or set MAIL_OUTBOX=true to keep mail in the development outbox');
  }
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined;
  const sender = mailFrom(env, production, publicUrl);
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', 15_000);
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', 120_000);
  if (headersTimeoutMs > requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT),
    dataDir: dir(env.DATA_DIR, join(SERVER_ROOT, 'data')),
    databaseUrl,
    webRoot: dir(env.WEB_ROOT, join(REPO_ROOT, 'dist')),
    production,
    smtpUrl: smtp,
    devOutbox,
    mailFrom: sender,
    contactTo: env.CONTACT_TO || sender,
    codeInAnswer: env.VERIFICATION_CODE_IN_ANSWER === 'true',
    publicUrl,
    logLevel: logLevel(env.LOG_LEVEL),
    metricsToken: env.METRICS_TOKEN || undefined,
    privacyDir: dir(env.PRIVACY_DIR, join(SERVER_ROOT, 'privacy')),
    androidPackage: env.ANDROID_PACKAGE || 'ae.orvanta.app',
    androidCertFingerprints: fingerprints(env.ANDROID_CERT_SHA256),
    iosAppIds: iosAppIds(env.IOS_APP_IDS),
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
    consoleRoot: dir(env.CONSOLE_ROOT, join(REPO_ROOT, 'console', 'dist')),
    consoleIdleMs: whole(env, 'CONSOLE_IDLE_MINUTES', 30 * 60_000, 60_000),
    consoleSessionMaxMs: whole(env, 'CONSOLE_SESSION_HOURS', 12 * 3600_000, 3600_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    drainIdleMs: whole(env, 'DRAIN_IDLE_MS', 1_000),
    drainTimeoutMs: whole(env, 'DRAIN_TIMEOUT_MS', 30_000),
    fcmUrl: httpUrl(env, 'FCM_URL', 'https://fcm.googleapis.com'),
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT ? dir(env.FCM_SERVICE_ACCOUNT, '') : undefined,
    fcmProjectId: env.FCM_PROJECT_ID || undefined,
    pushRetryMs: whole(env, 'PUSH_RETRY_MS', 30_000),
    pushMaxAttempts: whole(env, 'PUSH_MAX_ATTEMPTS', 12),
    pushPollMs: whole(env, 'PUSH_POLL_MS', 5_000),
    s3: s3Settings(env),
  };
}
