import { createHmac, randomBytes } from 'node:crypto';
import { safeEqualText } from './crypto';

/**
 * Device cookies: after a successful sign-in the browser or phone keeps a signed entry for that
 * account, and its later tries for the account count against that entry alone, never against the
 * budgets that strangers share (see `beginAttempt`). An entry holds a keyed tag of the account's
 * address (the address itself is not readable from it), a random nonce and a keyed signature.
 */
export const DEVICE_COOKIE = 'orvanta_device';
/** Accounts one device keeps entries for; the oldest goes first. */
const MAX_ACCOUNTS = 8;
const MAX_AGE_S = 365 * 24 * 3600;
const ENTRY = /^([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{22})$/;

type Entry = { tag: string; nonce: string; mac: string };

const keyed = (secret: Buffer, ...parts: string[]) => createHmac('sha256', secret).update(parts.join('\0')).digest('base64url');
const tagOf = (secret: Buffer, subject: string) => keyed(secret, 'device account', subject).slice(0, 16);
const macOf = (secret: Buffer, tag: string, nonce: string) => keyed(secret, 'device entry', tag, nonce).slice(0, 22);

/** The value of our cookie in a Cookie header, if any. */
function cookieValue(header: string | undefined): string | undefined {
  if (!header || header.length > 8192) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === DEVICE_COOKIE) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** The entries of the cookie whose signature is ours. */
function entries(secret: Buffer, header: string | undefined): Entry[] {
  const value = cookieValue(header);
  if (!value) return [];
  const found: Entry[] = [];
  for (const text of value.split('~').slice(0, MAX_ACCOUNTS)) {
    const m = ENTRY.exec(text);
    if (m && safeEqualText(macOf(secret, m[1], m[2]), m[3])) found.push({ tag: m[1], nonce: m[2], mac: m[3] });
  }
  return found;
}

/** The nonce of the device's entry for the account, or null when it never signed in to it here. */
export function trustedDevice(secret: Buffer, header: string | undefined, subject: string): string | null {
  const tag = tagOf(secret, subject);
  return entries(secret, header).find((e) => e.tag === tag)?.nonce ?? null;
}

/** The Set-Cookie value after a successful sign-in to the account: a fresh entry for it, first, before the others kept. */
export function deviceCookieAfterSignIn(secret: Buffer, header: string | undefined, subject: string, secure: boolean): string {
  const tag = tagOf(secret, subject);
  const nonce = randomBytes(12).toString('base64url');
  const kept = entries(secret, header).filter((e) => e.tag !== tag);
  const value = [{ tag, nonce, mac: macOf(secret, tag, nonce) }, ...kept]
    .slice(0, MAX_ACCOUNTS)
    .map((e) => `${e.tag}.${e.nonce}.${e.mac}`)
    .join('~');
  return `${DEVICE_COOKIE}=${value}; Path=/; Max-Age=${MAX_AGE_S}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}
