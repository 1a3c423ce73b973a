import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { freshPostgres } from './helpers';

const SERVER_ROOT = join(__dirname, '..');

/** Polls a condition on the child's output, which arrives in its own time. */
async function waitFor<T>(read: () => T | undefined, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('waited in vain');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('production settings', () => {
  const base = { NODE_ENV: 'production', SMTP_URL: 'smtp://user:pw@mail.example.ae:587', MAIL_FROM: 'Orvanta <no-reply@example.ae>' };
  const refusals: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['no SMTP_URL', { ...base, SMTP_URL: undefined }, /SMTP_URL is required in production.*MAIL_OUTBOX=true/],
    ['SMTP_URL that is no URL', { ...base, SMTP_URL: 'notaurl' }, /SMTP_URL is not a URL/],
    ['SMTP_URL of another scheme', { ...base, SMTP_URL: 'http://mail.example.ae' }, /SMTP_URL must start with smtp:\/\/ or smtps:\/\//],
    ['no MAIL_FROM and no PUBLIC_URL', { ...base, MAIL_FROM: undefined }, /MAIL_FROM is required in production/],
    ['no MAIL_FROM and a PUBLIC_URL on an address', { ...base, MAIL_FROM: undefined, PUBLIC_URL: 'http://10.0.0.5:8080' }, /MAIL_FROM is required in production/],
    ['a LOG_LEVEL that pino does not know', { ...base, LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
  ];
  for (const [name, env, message] of refusals) {
    test(`refuses to start: ${name}`, () => {
      assert.throws(() => loadConfig(env), message);
      // Whatever the fault, a password in SMTP_URL is not repeated.
      assert.throws(() => loadConfig(env), (error: Error) => !error.message.includes(':pw@'));
    });
  }

  test('starts: with SMTP, with the outbox asked for, and in development; the sender never defaults to a made-up domain in production', () => {
    assert.equal(loadConfig(base).devOutbox, false);
    assert.equal(loadConfig({ ...base, SMTP_URL: undefined, MAIL_OUTBOX: 'true' }).devOutbox, true);
    assert.equal(loadConfig({ ...base, MAIL_FROM: undefined, PUBLIC_URL: 'https://apply.example.ae/' }).mailFrom, 'Orvanta <no-reply@apply.example.ae>');
    const development = loadConfig({});
    assert.equal(development.production, false);
    assert.equal(development.devOutbox, true);
    assert.equal(development.logLevel, 'info', 'the log is on unless turned down');
    assert.doesNotMatch(loadConfig(base).mailFrom, /\.local\b/);
  });

});

describe('the compiled server', async () => {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_ROOT, encoding: 'utf8' });
  assert.equal(built.status, 0, built.stderr);
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-prod-'));
  const postgres = await freshPostgres();
  // Plain Node.js on the built file: no TypeScript loader in production.
  const child = spawn(process.execPath, ['build/main.js'], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH, NODE_ENV: 'production', MAIL_OUTBOX: 'true', MAIL_FROM: 'Orvanta <no-reply@example.ae>', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, SECRET_KEY: 'ab'.repeat(32), ...(postgres && { DATABASE_URL: postgres.databaseUrl }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  after(async () => {
    child.kill('SIGKILL');
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
  const port = Number(new URL(origin).port);

  test('stops at once with the reason when production has no mail server', () => {
    const run = spawnSync(process.execPath, ['build/main.js'], {
      cwd: SERVER_ROOT,
      env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: '0', DATA_DIR: join(tmpdir(), 'orvanta-never-made') },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /SMTP_URL is required in production/);
  });

  test('answers the health check with the database reachable', async () => {
    const res = await fetch(`${origin}/healthz`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ok' });
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const requestId = res.headers.get('x-request-id');
    // The log is on by default: the request's own JSON line, under the id the client was given.
    const line = await waitFor(() => out.split('\n').find((l) => l.includes(`"reqId":"${requestId}"`)));
    assert.deepEqual(
      (({ operation, status, msg }) => ({ operation, status, msg }))(JSON.parse(line)),
      { operation: '/healthz', status: 200, msg: 'request answered' },
    );
  });

  test('on SIGTERM it finishes the request in flight, then stops cleanly', async () => {
    const body = JSON.stringify({ type: 'getUAE', lang: 2 });
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Half the body is sent when the signal arrives; the rest follows.
    socket.write(`POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.end(body.slice(10));
    await closed;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /"code":202/);
    assert.equal(await exited, 0);
    await assert.rejects(fetch(`${origin}/healthz`), 'no longer accepting');
  });
});
