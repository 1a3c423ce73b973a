/*
 * Builds the server, starts the result as a separate process in production mode and tests it from
 * outside. The suite body works in a fixed order: build, data folder, database, process, then the
 * address taken from the output; the tests need that address. The second test stops the process,
 * so it has to stay last.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { freshPostgres } from './helpers';

const SERVER_ROOT = join(__dirname, '..');

describe('the compiled server', async () => {
  // Blocks until the build ends. A failed build stops the suite with the build's own error text as
  // the message.
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_ROOT, encoding: 'utf8' });
  assert.equal(built.status, 0, built.stderr);
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-prod-'));
  // There may be no database here; then DATABASE_URL is left out of the child's environment and
  // the cleanup has nothing to drop.
  const postgres = await freshPostgres();
  // Plain Node.js on the built file: no TypeScript loader in production.
  const child = spawn(process.execPath, ['build/main.js'], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, SECRET_KEY: 'ab'.repeat(32), ...(postgres && { DATABASE_URL: postgres.databaseUrl }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listens from the start so that the exit is not missed. The code is null when a signal ends the
  // process, so the 0 expected below proves that the server handled SIGTERM and left by itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The process is ended first, as it may still be using the database and the folder.
  after(async () => {
    child.kill('SIGKILL');
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const origin = await new Promise<string>((resolve, reject) => {
    // Output arrives in pieces, so it is gathered before matching. PORT is 0, which lets the
    // system pick a free port, and the printed address is the only way to learn it.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Turns an early crash into an error at once instead of an endless wait. After the address is
    // found this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
  const port = Number(new URL(origin).port);

  test('answers the health check with the database reachable', async () => {
    const res = await fetch(`${origin}/healthz`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ok' });
    assert.equal(res.headers.get('cache-control'), 'no-store');
  });

  test('on SIGTERM it finishes the request in flight, then stops cleanly', async () => {
    const body = JSON.stringify({ type: 'getUAE', lang: 2 });
    // A plain socket, because the test must stop in the middle of a request body.
    const socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Half the body is sent when the signal arrives; the rest follows.
    socket.write(`POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    // The first pause lets the server read the headers and the first 10 characters before the
    // signal; the second lets the shutdown begin before the rest arrives.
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
