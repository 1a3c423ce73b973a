import type { Me, SessionAnswer, SignInRefusal, SignInRequest } from '@orvanta/protocol';
import { HttpError, type AuthProvider, type UserIdentity } from 'react-admin';
import { apiJson, resetCsrf } from './http';

export type { Me };

export type Identity = UserIdentity & { me: Me };

/** What the sign-in form shows when the server does not let the person in. */
export class SignInRefused extends Error {
  constructor(
    /** A message key of the console's texts. */
    readonly key: 'console.auth.credentials' | 'console.auth.totpRequired' | 'console.auth.totpWrong' | 'console.auth.rateLimited' | 'console.auth.failed',
    readonly retryAfter?: number,
  ) {
    super(key);
  }
}

let current: Promise<Me | null> | null = null;

/**
 * The signed-in account, asked of the server once and again after each sign-in or sign-out. An
 * answer that comes back after a sign-in replaced the question leaves the signed-in account alone.
 */
export function whoAmI(): Promise<Me | null> {
  if (current) return current;
  const asked: Promise<Me | null> = apiJson<SessionAnswer>('/session')
    .then((answer) => answer.user)
    .catch((error: unknown) => {
      if (current === asked) current = null;
      if (error instanceof HttpError && error.status === 401) return null;
      throw error;
    });
  current = asked;
  return asked;
}

/** Forgets the account asked of the server (after a change of one's own second factor). */
export function forgetMe(): void {
  current = null;
}

export type SignIn = SignInRequest;

/** Resources only a platform operator opens. */
export const OPERATOR_ONLY = new Set(['users', 'audit', 'messages']);

export const authProvider: AuthProvider = {
  async login({ email, password, totp }: SignIn) {
    resetCsrf();
    try {
      const answer = await apiJson<SessionAnswer>('/session', {
        method: 'POST',
        body: JSON.stringify(totp ? { email, password, totp } : { email, password }),
      });
      current = Promise.resolve(answer.user);
      resetCsrf();
    } catch (error) {
      if (!(error instanceof HttpError)) throw new SignInRefused('console.auth.failed');
      const body = error.body as Partial<SignInRefusal> & { retryAfter?: number } | undefined;
      if (error.status === 429) throw new SignInRefused('console.auth.rateLimited', body?.retryAfter);
      if (error.status === 401 && body?.error === 'totp-required') throw new SignInRefused(totp ? 'console.auth.totpWrong' : 'console.auth.totpRequired');
      if (error.status === 401 || error.status === 400) throw new SignInRefused('console.auth.credentials');
      throw new SignInRefused('console.auth.failed');
    }
  },

  async logout() {
    const signedIn = current ? await current.catch(() => null) : null;
    current = null;
    if (signedIn) {
      try {
        await apiJson('/session', { method: 'DELETE' });
      } catch {
        // The session is gone either way once the cookie expires; the sign-in page follows.
      }
    }
    current = Promise.resolve(null);
    resetCsrf();
  },

  async checkAuth() {
    if (!(await whoAmI())) throw new Error('console.auth.signedOut');
  },

  async checkError(error: unknown) {
    const status = (error as { status?: number } | null)?.status;
    if (status === 401) {
      current = null;
      throw new Error('console.auth.signedOut');
    }
  },

  async getIdentity(): Promise<Identity> {
    const me = await whoAmI();
    if (!me) throw new Error('console.auth.signedOut');
    return { id: me.id, fullName: me.name || me.email, me };
  },

  async getPermissions() {
    return (await whoAmI())?.role ?? null;
  },

  async canAccess({ resource, action }) {
    const me = await whoAmI();
    if (!me) return false;
    if (me.role === 'operator') return true;
    // Staff work within their own university: they neither add nor remove one.
    if (resource === 'universities' && (action === 'create' || action === 'delete')) return false;
    return !OPERATOR_ONLY.has(resource);
  },
};
