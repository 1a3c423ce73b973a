import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { Client } from 'pg';
import { buildApp, type App, type BuildOptions } from '../src/app';

export type Clock = { now: number };

/** The test clock's start: noon in the UAE, so "today" and "yesterday" hold whatever the machine's hour. */
export const TEST_START = Date.UTC(2026, 2, 10, 8, 0, 0);

export type TestServer = {
  app: App;
  clock: Clock;
  dataDir: string;
  /** POSTs a JSON text to data.php with no content type, as the app does, from the client address `from`. */
  call(body: Record<string, unknown>, headers?: Record<string, string>, from?: string): Promise<{ status: number; json: any; text: string; headers: Record<string, unknown> }>;
  /** Closes the server and starts it again on the same data folder. */
  restart(): Promise<void>;
  lastCode(email: string): Promise<string>;
  signUp(email?: string, password?: string): Promise<{ userId: string; token: string; email: string; password: string }>;
};

let counter = 0;

/** With TEST_DATABASE_URL (a PostgreSQL server), each test server gets a database of its own. */
export async function freshPostgres(): Promise<{ databaseUrl: string; drop: () => Promise<void> } | null> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return null;
  const name = `orvanta_test_${process.pid}_${++counter}`;
  const query = async (text: string) => {
    const client = new Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await query(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { databaseUrl: url.toString(), drop: () => query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Further instances on the same database and folders, closed before the first one's database goes. */
const peersOf = new WeakMap<TestServer, App[]>();

/**
 * A server on a fresh temporary database, closed (and its folder and database removed) after the
 * file's tests. With `instanceOf`, another instance of that server: same database, data folder,
 * secret and clock, its own memory; with `ownDataDir` as well, a data folder of its own, as on
 * another machine (on PostgreSQL only: a SQLite database lives in the data folder).
 */
export async function startServer(options: BuildOptions & { instanceOf?: TestServer; ownDataDir?: boolean } = {}): Promise<TestServer> {
  const { instanceOf, ownDataDir, ...buildOptions } = options;
  if (ownDataDir && !instanceOf?.app.ctx.config.databaseUrl) throw new Error('a data folder of its own needs another instance on PostgreSQL');
  const dataDir = (!ownDataDir && instanceOf?.dataDir) || mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const clock: Clock = instanceOf?.clock ?? { now: TEST_START };
  const postgres = instanceOf ? null : await freshPostgres();
  const databaseUrl = instanceOf ? instanceOf.app.ctx.config.databaseUrl : postgres?.databaseUrl;
  const config = { dataDir, webRoot: join(dataDir, 'no-web'), ...(databaseUrl && { databaseUrl }), ...buildOptions.config };
  // The notice that push is off is left out unless a test listens for it.
  const build = () => buildApp({ now: () => clock.now, log: () => undefined, ...buildOptions, config });
  if (!instanceOf) {
    after(async () => {
      for (const peer of peersOf.get(server) ?? []) await peer.close();
      await server.app.close();
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });
  }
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
      return { status: res.statusCode, json, text: res.body, headers: res.headers };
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
  if (instanceOf) peersOf.set(instanceOf, [...(peersOf.get(instanceOf) ?? []), server.app]);
  if (instanceOf && ownDataDir) after(() => rmSync(dataDir, { recursive: true, force: true }));
  return server;
}

/** A programme with or without fee; `nth` picks another one (a second stage 1 for the same programme goes on with the open order). */
export async function programmeOf(s: TestServer, free: boolean, nth = 0) {
  const row = await s.app.ctx.db
    .selectFrom('programmes')
    .selectAll()
    .where('price', free ? '=' : '>', 0)
    .orderBy('id')
    .limit(1)
    .offset(nth)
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

/** A multipart body of the given parts, and its content type. */
export function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----orvanta' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The ten parts of one attachment, as the app sends them. */
export function attachmentParts(file: { filename: string; uri: string; content: Buffer | string }, orderId: string, user: { userId: string; token: string }) {
  return [
    { name: 'filename', value: file.filename },
    { name: 'filetype', value: 'application/pdf' },
    { name: 'uri', value: file.uri },
    { name: 'name', value: file.filename.slice(0, -4) },
    { name: 'orderId', value: orderId },
    { name: 'files', value: Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content), filename: file.filename, type: 'application/pdf' },
    { name: 'type', value: 'addFilesForOrder' },
    { name: 'userId', value: user.userId },
    { name: 'token', value: user.token },
    { name: 'lang', value: '2' },
  ];
}
