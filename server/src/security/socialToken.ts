/*
 * Builds a verifier that checks an identity token's signature, issuer, audience and expiry, then
 * gives back its subject. The returned function shares one key cache, held per provider URL,
 * across its calls. Claims are decoded before the signature check but relied on only after it. A
 * failure inside the try, including a failed key download, comes out as null.
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';

// Verifies Google and Apple identity tokens (RS256 JWTs) against the providers' published keys.

type Jwk = JsonWebKey & { kid?: string };
export type KeyFetcher = (url: string) => Promise<Jwk[]>;

const PROVIDERS = {
  google: { jwks: 'https://www.googleapis.com/oauth2/v3/certs', issuers: ['accounts.google.com', 'https://accounts.google.com'] },
  apple: { jwks: 'https://appleid.apple.com/auth/keys', issuers: ['https://appleid.apple.com'] },
} as const;

const defaultFetcher: KeyFetcher = async (url) => {
  const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!res.ok) throw new Error(`key download failed: ${res.status}`);
  const body = (await res.json()) as { keys?: Jwk[] };
  return body.keys ?? [];
};

export function createSocialVerifier(options: { googleClientIds: string[]; appleClientIds: string[]; fetchKeys?: KeyFetcher; now?: () => number }) {
  const fetchKeys = options.fetchKeys ?? defaultFetcher;
  const now = options.now ?? Date.now;
  const cache = new Map<string, { keys: Jwk[]; until: number }>();

  // A refresh bypasses the cached entry; if the download throws, that entry stays in place.
  async function keysFor(url: string, refresh: boolean): Promise<Jwk[]> {
    const cached = cache.get(url);
    if (cached && !refresh && cached.until > now()) return cached.keys;
    const keys = await fetchKeys(url);
    // Keys are kept for one hour, counted from the end of the download.
    cache.set(url, { keys, until: now() + 3600_000 });
    return keys;
  }

  /** The token's subject, and its address when the provider says it has verified it; null for a token that is not valid. */
  return async function verifySocialToken(provider: 'google' | 'apple', token: string): Promise<{ sub: string; email?: string } | null> {
    const audiences = provider === 'google' ? options.googleClientIds : options.appleClientIds;
    // A provider with no client ids configured is switched off, and no keys are fetched for it.
    if (audiences.length === 0) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: string; kid?: string };
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { iss?: string; aud?: string | string[]; exp?: number; sub?: string; email?: string; email_verified?: boolean | string };
      if (header.alg !== 'RS256' || !header.kid) return null;
      const { jwks, issuers } = PROVIDERS[provider];
      let jwk = (await keysFor(jwks, false)).find((k) => k.kid === header.kid);
      // An unknown key id may mean the provider has rotated its keys, so the list is downloaded
      // again before giving up.
      if (!jwk) jwk = (await keysFor(jwks, true)).find((k) => k.kid === header.kid);
      if (!jwk) return null;
      const key = createPublicKey({ key: jwk, format: 'jwk' });
      // The signature covers the first two parts exactly as sent, still encoded and joined by a
      // dot.
      const signed = verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
      if (!signed) return null;
      const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
      if (!issuers.some((i) => i === claims.iss) || !aud.some((a) => a !== undefined && audiences.includes(a))) return null;
      // `exp` is in seconds and the clock in milliseconds: 1700000000 becomes 1700000000000.
      if (typeof claims.exp !== 'number' || claims.exp * 1000 < now() || typeof claims.sub !== 'string') return null;
      // Apple writes the flag as a string, Google as a boolean; an address without it proves nothing.
      const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
      return { sub: claims.sub, email: emailVerified && typeof claims.email === 'string' ? claims.email : undefined };
    } catch {
      return null;
    }
  };
}
