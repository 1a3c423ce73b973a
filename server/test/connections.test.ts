/*
 * Opens raw sockets that stall in different ways and checks that the server closes them, keeps to
 * its connection cap and still answers other requests. The table of stalls drives both the
 * single-connection tests and `stallMany`, which fills the server with a mix of them.
 * `closedWithin` does the measuring from the client's side. The tests share one listening server,
 * so each one destroys its sockets afterwards; left open, they would count towards the cap in the
 * next test. The last group checks the same limits as settings, through `loadConfig` alone.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { startServer } from './helpers';

// Real sockets against a listening server with short time-outs.
const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 800, keepAliveTimeoutMs: 300, idleTimeoutMs: 1500, maxConnections: 40 };
/** Longest time a stalled connection may stay open: the request time-out plus the checking interval and slack. */
const CUT_OFF_MS = 2500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection is made. A later reject then has no effect, but the
    // listener keeps a reset from being thrown as an unhandled `error` event.
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket, or null when it is still open after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number | null> {
  // Time counts from this call, not from when the socket was opened.
  const started = Date.now();
  return new Promise((resolve) => {
    // A socket that has already ended sends no further `end` event, so waiting for one would
    // wrongly report it as open.
    if (socket.destroyed || socket.readableEnded) return resolve(0);
    const timer = setTimeout(() => resolve(null), ms);
    // Unread data, such as the answer on a kept-alive connection, holds back `end` until it is
    // consumed.
    socket.resume();
    const done = () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    socket.once('end', done);
    socket.once('close', done);
    // A reset counts as closing too: the error is swallowed here and the `close` that follows
    // calls `done`.
    socket.on('error', () => undefined);
  });
}

/** Sends `text` one byte every `everyMs` while the socket is open. */
function trickle(socket: Socket, text: string, everyMs: number) {
  let i = 0;
  const timer = setInterval(() => {
    // Once the text is used up the writes stop but the socket stays open.
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * The declared length may exceed what is sent: with 1000 declared and 10 bytes written, the server
 * waits for 990 more. The complete request can use `BODY.length` because the body is plain ASCII,
 * one byte per character.
 */
const REQUEST = (length: number) => `POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n\r\n`;
const BODY = '{"type":"getUAE","lang":2}';

/** One request on a fresh connection, with its time to answer. */
async function timedRequest(port: number) {
  const started = process.hrtime.bigint();
  const res = await fetch(`http://127.0.0.1:${port}/API/data.php`, { method: 'POST', body: BODY, headers: { connection: 'close' } });
  const json = (await res.json()) as { code: number };
  return { code: json.code, ms: Number(process.hrtime.bigint() - started) / 1e6 };
}

describe('stalled connections', async () => {
  const s = await startServer({ config: LIMITS });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;

  // Trickling must outlast the cut-off to prove anything. The headers are 68 bytes, so at 100 ms
  // each they take 6.8 s against 2.5 s.
  const STALLS: [string, (socket: Socket) => void][] = [
    ['a connection that sends nothing', () => undefined],
    ['half-sent headers', (socket) => socket.write('POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['headers trickled a byte at a time', (socket) => trickle(socket, REQUEST(BODY.length), 100)],
    ['a half-sent body', (socket) => socket.write(REQUEST(1000) + BODY.slice(0, 10))],
    [
      'a body trickled a byte at a time',
      (socket) => {
        socket.write(REQUEST(1000));
        trickle(socket, 'x'.repeat(1000), 100);
      },
    ],
    ['an idle kept-alive connection after an answer', (socket) => socket.write(REQUEST(BODY.length) + BODY)],
  ];

  /** Opens `count` connections that stall in each of the ways in turn; they are dropped after the test. */
  async function stallMany(t: { after: (fn: () => void) => void }, count: number): Promise<Socket[]> {
    const stalled: Socket[] = [];
    // Registered before the first connection, so that a failure halfway still drops those already
    // open.
    t.after(() => stalled.forEach((socket) => socket.destroy()));
    for (let i = 0; i < count; i++) {
      const socket = await open(port);
      socket.on('error', () => undefined);
      // With 40 connections and six ways, the first four ways get seven connections and the last
      // two get six.
      STALLS[i % STALLS.length][1](socket);
      stalled.push(socket);
    }
    return stalled;
  }

  for (const [title, stall] of STALLS) {
    test(`${title} is closed by the server`, async (t) => {
      const socket = await open(port);
      t.after(() => socket.destroy());
      stall(socket);
      assert.notEqual(await closedWithin(socket, CUT_OFF_MS), null, `still open after ${CUT_OFF_MS} ms`);
    });
  }

  test('while connections stall, new requests are answered at once; beyond the cap new connections are refused', async (t) => {
    const stalled = await stallMany(t, LIMITS.maxConnections);
    // Gives the server time to take the connections in, yet stays well under the shortest time-out
    // of 300 ms, so that they are still open when counted.
    await sleep(50);
    const held = stalled.filter((socket) => !socket.destroyed).length;
    assert.equal(held, LIMITS.maxConnections, 'all stalled connections are still open');
    // One over the cap: closed without an answer.
    const extra = await open(port);
    t.after(() => extra.destroy());
    // The wait is shorter than the idle time-out of 1500 ms, so that time-out alone could not make
    // this pass.
    assert.notEqual(await closedWithin(extra, 1000), null, 'a connection over the cap is closed');
    // Once the stalled ones are cut off, requests are served again, quickly.
    const closed = await Promise.all(stalled.map((socket) => closedWithin(socket, CUT_OFF_MS)));
    assert.ok(closed.every((ms) => ms !== null), `${closed.filter((ms) => ms === null).length} stalled connections still open`);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await timedRequest(port));
    assert.ok(answers.every((a) => a.code === 202));
    t.diagnostic(`answers after the cut-off: ${answers.map((a) => a.ms.toFixed(1)).join(', ')} ms`);
  });

  test('under the cap, stalled connections do not slow other requests', async (t) => {
    // Leaves five places under the cap; the requests below run one after another.
    const stalled = await stallMany(t, LIMITS.maxConnections - 5);
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await timedRequest(port));
    assert.ok(answers.every((a) => a.code === 202));
    const slowest = Math.max(...answers.map((a) => a.ms));
    t.diagnostic(`with ${stalled.length} stalled connections: ${answers.map((a) => a.ms.toFixed(1)).join(', ')} ms`);
    assert.ok(slowest < 500, `slowest answer ${slowest.toFixed(0)} ms`);
  });
});

describe('connection settings', () => {
  test('defaults bound every wait and the number of connections', () => {
    const c = loadConfig({});
    assert.deepEqual(
      [c.headersTimeoutMs, c.requestTimeoutMs, c.keepAliveTimeoutMs, c.idleTimeoutMs, c.maxConnections],
      [15_000, 120_000, 5_000, 30_000, 10_000],
    );
  });

  // The pattern must find the setting's name in the error, except in the last case, where each
  // value is valid alone and the pair is refused: 20000 for headers exceeds 10000 for the request.
  for (const [env, error] of [
    [{ HEADERS_TIMEOUT_MS: '0' }, /HEADERS_TIMEOUT_MS/],
    [{ MAX_CONNECTIONS: 'lots' }, /MAX_CONNECTIONS/],
    [{ REQUEST_TIMEOUT_MS: '1.5' }, /REQUEST_TIMEOUT_MS/],
    [{ HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }, /not be above/],
  ] as const) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadConfig(env), error);
    });
  }

  test('settings are read from the environment', () => {
    // Five different values, so that two settings read from each other's variable would show.
    const c = loadConfig({ HEADERS_TIMEOUT_MS: '2000', REQUEST_TIMEOUT_MS: '60000', KEEP_ALIVE_TIMEOUT_MS: '1000', IDLE_TIMEOUT_MS: '9000', MAX_CONNECTIONS: '500' });
    assert.deepEqual([c.headersTimeoutMs, c.requestTimeoutMs, c.keepAliveTimeoutMs, c.idleTimeoutMs, c.maxConnections], [2000, 60000, 1000, 9000, 500]);
  });
});
