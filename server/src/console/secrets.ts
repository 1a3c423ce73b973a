import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

// Second-factor secrets must be read back to check codes, so they are sealed (AES-256-GCM) with a
// key derived from the server secret, never stored as they are.

function keyOf(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('console totp secrets').digest();
}

export function seal(secret: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join('.');
}

/** The sealed text opened, or null when it was not sealed with this server's secret. */
export function unseal(secret: Buffer, sealed: string): string | null {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
