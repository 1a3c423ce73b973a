import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { buildApp, type App, type BuildOptions } from '../src/app';

export type Clock = { now: number };

export type TestServer = {
  app: App;
  clock: Clock;
  dataDir: string;
  /** POSTs a JSON text to data.php with no content type, as the app does, from the client address `from`. */
  call(body: Record<string, unknown>, headers?: Record<string, string>, from?: string): Promise<{ status: number; json: any; text: string }>;
  /** Closes the server and starts it again on the same data folder. */
  restart(): Promise<void>;
  lastCode(email: string): Promise<string>;
  signUp(email?: string, password?: string): Promise<{ userId: string; token: string; email: string; password: string }>;
};

let counter = 0;

/** A server on a fresh temporary database, closed (and its folder removed) after the file's tests. */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const clock: Clock = { now: Date.now() };
  const build = () => buildApp({ now: () => clock.now, ...options, config: { dataDir, webRoot: join(dataDir, 'no-web'), ...options.config } });
  after(async () => {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const server: TestServer = {
    app: await build(),
    clock,
    dataDir,
    async call(body, headers = {}, from) {
      const res = await server.app.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify(body), headers: { host: 'orvanta.test:9000', ...headers }, ...(from ? { remoteAddress: from } : {}) });
      let json: any;
      try {
        json = JSON.parse(res.body);
      } catch {
        json = undefined;
      }
      return { status: res.statusCode, json, text: res.body };
    },
    async restart() {
      await server.app.close();
      server.app = await build();
    },
    async lastCode(email) {
      const entries = await server.app.ctx.mailer.outbox!.list(email);
      const match = /\b(\d{4})\b/.exec(entries.at(-1)?.text ?? '');
      if (!match) throw new Error(`no code mailed to ${email}`);
      return match[1];
    },
    async signUp(email = `user${++counter}-${process.pid}@example.com`, password = 'secret123') {
      const sent = await server.call({ type: 'userValidation', lang: 2, emailAdress: email });
      if (sent.json?.code !== 202) throw new Error(`userValidation failed: ${sent.text}`);
      const code = await server.lastCode(email);
      const created = await server.call({ type: 'createUser', lang: 2, email, fname: 'Sara', lname: 'Ali', password, code });
      if (created.json?.code !== 202) throw new Error(`createUser failed: ${created.text}`);
      return { userId: created.json.data.id, token: created.json.data.token, email, password };
    },
  };
  return server;
}

export async function programmeOf(s: TestServer, free: boolean) {
  const row = await s.app.ctx.db
    .selectFrom('programmes')
    .selectAll()
    .where('price', free ? '=' : '>', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { universityId: row.university_id, collegeId: row.college_id, depId: row.department_id, majorId: row.major_id, degreeId: row.degree_id, price: Number(row.price) };
}

export function orderForm(p: Awaited<ReturnType<typeof programmeOf>>) {
  return {
    type: 'addOrderProcess', lang: 2, state: 1,
    universityId: String(p.universityId), collegeId: String(p.collegeId), depId: String(p.depId), degreeId: String(p.degreeId), majorId: String(p.majorId),
    fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678', amount: p.price,
  };
}
