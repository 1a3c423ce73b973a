/*
 * Checks the server as production runs it. Settings are tested by calling loadConfig with invented
 * environments; the built server is then run as a child process and judged from outside by its
 * output, its exit code and real connections. The build must come first, so the second suite makes
 * it once before its tests. Each server started for requests has its own data folder and port, and
 * its own database when freshPostgres provides one. The shutdown tests wait for the server to
 * listen, open connections, send SIGTERM, and then compare what the clients received with how the
 * process ended.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { freshPostgres } from './helpers';

/**
 * The child processes run from this folder, so the relative paths of the build script and the
 * built file resolve wherever the tests are started.
 */
const SERVER_ROOT = join(__dirname, '..');

/** Polls a condition on the child's output, which arrives in its own time. */
async function waitFor<T>(read: () => T | undefined, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    // Only undefined means "not yet"; an empty string or 0 would count as found.
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('waited in vain');
    // Gives the event loop a turn, so that the child's output events can fire between two reads; a
    // loop without this pause would block them until the deadline.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('production settings', () => {
  const base = { NODE_ENV: 'production', SMTP_URL: 'smtp://user:pw@mail.example.ae:587', MAIL_FROM: 'Orvanta <no-reply@example.ae>' };
  // Every row spoils base, which loads without error. An override of undefined hides the value
  // from base and reads like a variable that is not set.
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
    // An empty environment counts as development, where the outbox is on without being asked for.
    const development = loadConfig({});
    assert.equal(development.production, false);
    assert.equal(development.devOutbox, true);
    assert.equal(development.logLevel, 'info', 'the log is on unless turned down');
    assert.doesNotMatch(loadConfig(base).mailFrom, /\.local\b/);
  });
});

/** The built server in a process of its own, on a fresh data folder (and database), listening. */
async function startCompiled(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-prod-'));
  const postgres = await freshPostgres();
  // Plain Node.js on the built file: no TypeScript loader in production.
  const child = spawn(process.execPath, ['build/main.js'], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH, NODE_ENV: 'production', MAIL_OUTBOX: 'true', MAIL_FROM: 'Orvanta <no-reply@example.ae>', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, SECRET_KEY: 'ab'.repeat(32), ...(postgres && { DATABASE_URL: postgres.databaseUrl }), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listens right after the spawn, so an exit is caught even if nobody awaits it yet. The code is
  // null when a signal ended the process, which is how a test tells a clean stop, 0, from a kill.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Registered before the wait for the listening line, so a server that never gets that far is
  // cleaned up too. The process must be gone before its database and folder are removed, as it may
  // still be using them.
  after(async () => {
    child.kill('SIGKILL');
    await exited;
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // Chunks are joined because the awaited line can arrive in pieces; the listener stays on, so
      // later log lines are collected as well.
      out += chunk.toString();
      // PORT is 0, so the system picks a free port, and the output is the one place to learn
      // which.
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Once the promise is resolved this rejection has no effect, so a normal stop later in a test
    // does no harm.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
  // The output is handed out as a function, so a caller sees the text gathered up to that moment
  // and not a copy from the start.
  return { child, exited, origin, port: Number(new URL(origin).port), output: () => out };
}

type Answer = { status: number; connection: string | undefined; body: string };

/** One request on the agent's connection; rejects on a connection error (a reset, a hang-up). */
function send(agent: Agent, port: number, method: 'GET' | 'POST', path: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters, as HTTP requires.
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers: body ? { 'content-length': Buffer.byteLength(body) } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Resolves at the end of the body and not at the headers, so a connection cut halfway
      // through an answer is not counted as answered.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the compiled server', () => {
  before(() => {
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_ROOT, encoding: 'utf8' });
    assert.equal(built.status, 0, built.stderr);
  });

  test('stops at once with the reason when production has no mail server', () => {
    // If the process hung instead of stopping, the timeout would kill it and the status would be
    // null, failing the check for 1.
    const run = spawnSync(process.execPath, ['build/main.js'], {
      cwd: SERVER_ROOT,
      env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: '0', DATA_DIR: join(tmpdir(), 'orvanta-never-made') },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /SMTP_URL is required in production/);
  });

  test('answers the health check with the database reachable; on SIGTERM it finishes the request in flight, then stops cleanly', async () => {
    const { child, exited, origin, port, output } = await startCompiled();
    const res = await fetch(`${origin}/healthz`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ok' });
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const requestId = res.headers.get('x-request-id');
    // The log is on by default: the request's own JSON line, under the id the client was given.
    const line = await waitFor(() => output().split('\n').find((l) => l.includes(`"reqId":"${requestId}"`)));
    // Keeps three fields of the log line, since others, such as the request id, differ on every
    // run.
    assert.deepEqual(
      (({ operation, status, msg }) => ({ operation, status, msg }))(JSON.parse(line)),
      { operation: '/healthz', status: 200, msg: 'request answered' },
    );

    const body = JSON.stringify({ type: 'getUAE', lang: 2 });
    // A raw socket is used because the request has to pause in the middle of its body.
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Half the body is sent when the signal arrives; the rest follows.
    socket.write(`POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    // Leaves time for the first half to reach the server, so the request is in flight when the
    // signal comes; the second pause lets the server act on the signal before the rest is sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.end(body.slice(10));
    await closed;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /Connection: close/i);
    assert.match(answer, /"code":202/);
    assert.equal(await exited, 0);
    // A new connection has to fail here, since the process has exited.
    await assert.rejects(fetch(`${origin}/healthz`), 'no longer accepting');
  });

  test('SIGTERM under load on 64 kept-alive connections: no resets, every request answered, the health check 503 at once', async () => {
    const { child, exited, port } = await startCompiled();
    const WORKERS = 64;
    const post = JSON.stringify({ type: 'getUAE', lang: 2 });
    let answered = 0;
    let connected = 0;
    const errors: string[] = [];
    const health: Answer[] = [];
    // A promise's executor runs at once, so warm is assigned before any worker can call it.
    let warm!: () => void;
    const warmedUp = new Promise<void>((resolve) => (warm = resolve));
    // Each worker keeps one connection busy, a POST then a health check, until an answer closes it.
    const worker = async (n: number) => {
      // One socket per agent, kept open, ties each worker to a single connection.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // The loop has no count of its own: it ends with an answer that announces the close, or
        // with an error.
        for (let i = 0; ; i++) {
          const health_ = i % 2 === 1;
          const answer = await (health_ ? send(agent, port, 'GET', '/healthz') : send(agent, port, 'POST', '/API/data.php', post));
          answered++;
          // Counts a worker once, at its first answer, so 64 means that every connection is in
          // use. The signal also waits for 64 × 20 = 1280 answers in total.
          if (i === 0) connected++;
          // The signal comes once every worker's connection is up and answered (a connection still
          // waiting in the listener's backlog when it closes is refused by the system, not cut by
          // the server) and the connections have been busy a while.
          if (connected === WORKERS && answered >= WORKERS * 20) warm();
          // Health answers are kept for later, because 503 is right after the signal; a POST must
          // succeed before and after it.
          if (health_) health.push(answer);
          else assert.match(answer.body, /"code":202/, `worker ${n}`);
          if (answer.connection === 'close') return answer;
        }
      } catch (error) {
        // Errors are recorded and not thrown, so the other workers run to their end and every
        // failure is listed together.
        errors.push(`worker ${n}: ${(error as Error).message}`);
        return null;
      } finally {
        agent.destroy();
      }
    };
    // An idle connection, opened before the signal: it is closed.
    const idle = connect(port, '127.0.0.1');
    await new Promise((resolve) => idle.once('connect', resolve));
    const idleClosed = new Promise((resolve) => idle.once('close', resolve));
    const workers = Array.from({ length: WORKERS }, (_, n) => worker(n));
    await warmedUp;
    child.kill('SIGTERM');
    const last = await Promise.all(workers);
    await idleClosed;
    assert.deepEqual(errors, [], 'no connection was cut');
    assert.ok(last.every((a) => a !== null && a.connection === 'close'), 'each connection ended with an answer saying so');
    // A health check already running when the signal came may still pass; those after it fail, while
    // the other connections' requests are still being answered.
    const failed = health.filter((a) => a.status === 503);
    // Without this check the next one would pass on an empty list.
    assert.ok(failed.length > 0, 'health checks after the signal fail');
    assert.ok(failed.every((a) => a.connection === 'close' && a.body.includes('stopping')));
    assert.ok(health.every((a) => a.status === 503 || a.status === 200));
    assert.equal(await exited, 0);
  });
});
