import { Algorithm, hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2';
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { Semaphore } from './semaphore';

// New password hashes are Argon2id in the PHC format ($argon2id$v=19$m=19456,t=2,p=1$salt$hash).
// Older ones are scrypt$<log2 N>$<r>$<p>$<salt>$<hash> (both base64); they are still checked and
// replaced at the next successful login.
const ARGON2 = { algorithm: Algorithm.Argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;
const CURRENT_PREFIX = `$argon2id$v=19$m=${ARGON2.memoryCost},t=${ARGON2.timeCost},p=${ARGON2.parallelism}$`;
const SCRYPT_KEY_LENGTH = 32;

/**
 * Hashes running at once. Each Argon2id hash holds 19 MiB for ~20 ms on a thread of the shared
 * pool; more requests wait their turn instead of taking more memory and every pool thread. An old
 * scrypt hash (128 MiB) takes all the slots.
 */
export const HASH_SLOTS = new Semaphore(2);

function scryptAsync(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; leave headroom above that.
  const maxmem = 256 * N * r;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function hashPassword(password: string): Promise<string> {
  return HASH_SLOTS.run(1, () => argon2Hash(password.normalize('NFC'), ARGON2));
}

async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, logN, r, p, salt, hash] = stored.split('$');
  const params = [Number(logN), Number(r), Number(p)];
  // Only the parameters this server ever wrote; a stored text cannot ask for more memory.
  if (params[0] > 17 || params[1] > 8 || params[2] !== 1 || !params.every((n) => Number.isInteger(n) && n > 0)) return false;
  const expected = Buffer.from(hash ?? '', 'base64');
  const key = await HASH_SLOTS.run(HASH_SLOTS.capacity, () => scryptAsync(password, Buffer.from(salt ?? '', 'base64'), params[0], params[1], params[2]));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
  if (!stored.startsWith('$argon2')) return false;
  try {
    return await HASH_SLOTS.run(1, () => argon2Verify(stored, password.normalize('NFC')));
  } catch {
    return false;
  }
}

/** Whether a stored hash is of an older kind or strength, to be replaced once the password is known. */
export function passwordNeedsRehash(stored: string): boolean {
  return !stored.startsWith(CURRENT_PREFIX);
}

/** A random 256-bit token, as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A random four-digit code. */
export function newCode(): string {
  return String(randomInt(1000, 10000));
}

/**
 * Codes have only 9000 values, so a plain hash would be reversed by trying them all; they are
 * keyed with the server's own secret instead.
 */
export function codeHash(secret: Buffer, email: string, purpose: string, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}\0${email}\0${code}`).digest('hex');
}

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
