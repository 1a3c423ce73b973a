/*
 * Drives the console's HTTP API in process through the app's inject, holding cookies and the CSRF
 * token as a browser would. consoleAccount creates an account in the database, then signs in over
 * the API, so the client it returns can send requests at once. A bare ConsoleClient stands for a
 * caller without a session.
 */
import type { App } from '../src/app';
import { createUser } from '../src/console/accounts';
import type { TestServer } from './helpers';

export type Answer = { status: number; json: any; headers: Record<string, unknown>; body: string };

/** A browser's view of the console: its cookies and CSRF token, kept between requests. */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  token = '';
  constructor(
    private readonly app: App,
    private readonly from = '127.0.0.1',
  ) {}

  async request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, extra: { headers?: Record<string, string>; payload?: Buffer } = {}): Promise<Answer> {
    const headers: Record<string, string> = { host: 'orvanta.test:9000', ...extra.headers };
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // A GET goes without the token, and a header given in extra wins over the stored one.
    if (method !== 'GET' && this.token) headers['x-csrf-token'] ??= this.token;
    const payload = extra.payload ?? (body === undefined ? undefined : JSON.stringify(body));
    if (body !== undefined && !extra.payload) headers['content-type'] ??= 'application/json';
    const res = await this.app.inject({ method, url: `/console/api${url}`, headers, payload, remoteAddress: this.from });
    for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      // An empty value, a zero max-age or a past expiry is how a server clears a cookie, so
      // signing out drops it here too.
      if (c.value === '' || c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now())) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    let json: any;
    try {
      json = JSON.parse(res.body);
    } catch {
      // Bodies such as CSV or an empty 204 are not JSON; json is then undefined and body still has
      // the text.
      json = undefined;
    }
    return { status: res.statusCode, json, headers: res.headers, body: res.body };
  }

  async csrf(): Promise<string> {
    const res = await this.request('GET', '/csrf');
    this.token = res.json.token;
    return this.token;
  }

  async signIn(email: string, password: string, totp?: string): Promise<Answer> {
    if (!this.token) await this.csrf();
    return this.request('POST', '/session', { email, password, ...(totp ? { totp } : {}) });
  }
}

export const PASSWORD = 'correct horse battery';

let made = 0;

/** A console account made directly, and a client signed in as it. */
export async function consoleAccount(s: TestServer, role: 'operator' | 'staff', universityId: number | null = null, options: { totpRequired?: boolean } = {}) {
  // The counter and the process id keep emails distinct among accounts of one run and between test
  // processes.
  const email = `${role}${++made}-${process.pid}@console.test`;
  const user = await createUser(s.app.ctx.db, { email, role, universityId, password: PASSWORD, totpRequired: options.totpRequired }, s.clock.now);
  const client = new ConsoleClient(s.app);
  const signed = await client.signIn(email, PASSWORD);
  if (signed.status !== 200) throw new Error(`sign-in failed: ${signed.body}`);
  return { user, client, email };
}
