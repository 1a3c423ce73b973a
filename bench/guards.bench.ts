// The server under two kinds of abuse, each against a server in a child process on loopback:
//   memory    list requests with distinct 7 MB names (resident memory of the server, and whether it answers)
//   stalled   thousands of connections that stall in different ways (answer times of other requests
//             meanwhile, and how long the stalled ones are kept)
// Usage: tsx bench/guards.bench.ts [memory|stalled|all]; GUARDS_SERVER=<folder of a server package>
// measures another copy of the server (its src/main.ts is started).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A relative GUARDS_SERVER is resolved against the working directory, while the default is found
 * from this folder.
 */
const SERVER = resolve(process.env.GUARDS_SERVER ?? join(__dirname, '..', 'server'));
const MB = 1024 * 1024;

/**
 * Reads the kernel's own figure from /proc, so it works on Linux only. VmRSS is given in kB:
 * 204800 becomes 200 MB. The read throws once the process is gone, so callers need a living child.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Port 0 lets the system pick a free port, which is then read from the server's output. Values in
 * env come last and override the defaults. The caller owns the result and must kill the child and
 * remove dataDir.
 */
async function startServer(env: Record<string, string> = {}): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-guards-'));
  // tsx as a loader, so that the child is the server process itself (its memory is what is measured).
  const tsx = resolve(__dirname, '..', 'node_modules', 'tsx', 'dist');
  const child = spawn(process.execPath, ['--require', join(tsx, 'preflight.cjs'), '--import', pathToFileURL(join(tsx, 'loader.mjs')).href, join(SERVER, 'src', 'main.ts')], {
    // The request log off: the bench measures the guards, not the writing of log lines.
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_ROOT: join(dataDir, 'no-web'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[server] ${chunk}`));
  // The output is gathered because the line with the address may arrive split over several chunks.
  // A server that exits before printing it rejects the promise instead of leaving the bench
  // waiting; an exit after that, such as the kill at the end, changes nothing, since the promise
  // is already settled.
  const port = await new Promise<number>((resolvePort, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, port, dataDir };
}

/**
 * The time runs until the whole answer is read and parsed, not just until its headers arrive.
 * status is the HTTP status and code the one inside the JSON, left undefined when the body is not
 * JSON.
 */
async function post(port: number, body: string): Promise<{ status: number; code?: number; ms: number }> {
  const started = process.hrtime.bigint();
  const res = await fetch(`http://127.0.0.1:${port}/API/data.php`, { method: 'POST', body });
  const text = await res.text();
  let code: number | undefined;
  try {
    code = (JSON.parse(text) as { code?: number }).code;
  } catch {
    code = undefined;
  }
  return { status: res.status, code, ms: Number(process.hrtime.bigint() - started) / 1e6 };
}

async function memory(count = Number(process.env.GUARDS_REQUESTS ?? 1000)) {
  const server = await startServer();
  const { child, port } = server;
  // Set by the exit event and tested by the loop, so that sending stops once the server has died.
  let exited = '';
  child.on('exit', (code, signal) => (exited = `exited (${signal ?? code})`));
  // One filler serves all requests; the request number put before it makes each name distinct.
  const filler = 'q'.repeat(7 * MB);
  const types = ['filterUniversity', 'getUniversities', 'getNearestUniversities', 'getHomeInfo'];
  // A small request first, so that what the server sets up for its first search is already in the
  // starting figure.
  await post(port, JSON.stringify({ type: 'filterUniversity', lang: 2, name: 'x' }));
  const before = rssMb(child.pid!);
  let most = before;
  console.log(`memory: ${count} requests with distinct 7 MB names; server RSS at start ${before.toFixed(0)} MB`);
  let sent = 0;
  for (; sent < count && !exited; sent++) {
    try {
      const body = JSON.stringify({ type: types[sent % types.length], lang: 2, userId: null, token: null, page: 1, limit: 4, name: `${sent} ${filler}` });
      const res = await post(port, body);
      // Any other code is reported but does not stop the run, since a refusal is still an answer.
      if (res.code !== 202) console.log(`  request ${sent + 1}: HTTP ${res.status}, code ${res.code}`);
    } catch (error) {
      // A failed connection ends the loop before sent is raised, so sent remains the number of
      // requests that were answered.
      console.log(`  request ${sent + 1} failed: ${(error as Error).message}`);
      break;
    }
    // Sampled between requests, so a short peak while one is being handled can go unseen.
    if (!exited) most = Math.max(most, rssMb(child.pid!));
    if ((sent + 1) % 100 === 0) console.log(`  after ${sent + 1}: RSS ${rssMb(child.pid!).toFixed(0)} MB`);
  }
  // Gives the exit event of a server that has just died time to arrive before the outcome is
  // chosen.
  await new Promise((r) => setTimeout(r, 200));
  if (exited) console.log(`  the server ${exited} after ${sent} requests; highest RSS ${most.toFixed(0)} MB`);
  else {
    const check = await post(port, JSON.stringify({ type: 'filterUniversity', lang: 2, name: 'zayed' }));
    console.log(`  after ${sent}: RSS ${rssMb(child.pid!).toFixed(0)} MB (highest ${most.toFixed(0)} MB); a normal search answers code ${check.code} in ${check.ms.toFixed(1)} ms`);
  }
  child.kill();
  rmSync(server.dataDir, { recursive: true, force: true });
}

function open(port: number): Promise<Socket> {
  return new Promise((resolveSocket, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolveSocket(socket));
    socket.once('error', reject);
  });
}

/**
 * A complete header that promises length bytes of body; sending fewer keeps the server waiting for
 * the rest.
 */
const REQUEST = (length: number) => `POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n\r\n`;
/**
 * Connections take these in turn, so the default 5000 gives 1250 of each. The half header lacks
 * the blank line that would end it, and the half body sends 11 of its 1000 bytes.
 */
const STALLS: [string, (socket: Socket) => void][] = [
  ['silent', () => undefined],
  ['half header', (s) => s.write('POST /API/data.php HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
  ['half body', (s) => s.write(REQUEST(1000) + '{"type":"ge')],
  ['body trickle 1 B / 20 s', (s) => {
    s.write(REQUEST(1000));
    // At one byte every 20 s the promised 1000 bytes would take over five hours. The timer clears
    // itself on the first tick after its socket is destroyed; left running, it would keep the
    // process alive.
    const timer = setInterval(() => (s.destroyed ? clearInterval(timer) : s.write('x')), 20_000);
  }],
];

async function stalled(count = Number(process.env.GUARDS_STALLED ?? 5000)) {
  const server = await startServer();
  const { port } = server;
  // Taken before the first connection opens; the checkpoints below are counted from here.
  const started = Date.now();
  const sockets: { kind: string; socket: Socket; closedAt?: number }[] = [];
  for (let i = 0; i < count; i++) {
    const [kind, stall] = STALLS[i % STALLS.length];
    const socket = await open(port);
    const entry: (typeof sockets)[number] = { kind, socket };
    // An error event without a listener would be thrown and end the bench, and a server resetting
    // a stalled connection is an expected outcome.
    socket.on('error', () => undefined);
    socket.on('close', () => (entry.closedAt = Date.now()));
    // Incoming data has to be read and dropped, or the socket would not reach its end and the
    // close would go unnoticed.
    socket.resume();
    stall(socket);
    sockets.push(entry);
  }
  const openNow = () => sockets.filter((s) => s.closedAt === undefined).length;
  console.log(`stalled: ${count} connections opened in ${((Date.now() - started) / 1000).toFixed(1)} s, ${openNow()} held open`);
  const times: number[] = [];
  for (let i = 0; i < 100; i++) times.push((await post(port, '{"type":"getUAE","lang":2}')).ms);
  // Without the comparison function the numbers would be sorted as text, with 10 before 9.
  times.sort((a, b) => a - b);
  console.log(`  100 requests meanwhile, one at a time: median ${times[50].toFixed(1)} ms, p99 ${times[98].toFixed(1)} ms, max ${times[99].toFixed(1)} ms; ${openNow()} stalled still open`);
  const waitUntil = Number(process.env.GUARDS_WAIT_S ?? 140) * 1000;
  // Drops checkpoints beyond the wait and a repeated last one: GUARDS_WAIT_S=60 gives 5, 20 and 60
  // s, the default 5, 20, 60, 130 and 140 s.
  for (const at of [5_000, 20_000, 60_000, 130_000, waitUntil].filter((t, i, all) => t <= waitUntil && all.indexOf(t) === i)) {
    // Waits for the rest of the time only. If opening and the 100 requests took 8 s, the 5 s
    // checkpoint is reported at once.
    await new Promise((r) => setTimeout(r, Math.max(0, started + at - Date.now())));
    const byKind = STALLS.map(([kind]) => `${kind}: ${sockets.filter((s) => s.kind === kind && s.closedAt === undefined).length}`).join(', ');
    console.log(`  at ${(at / 1000).toFixed(0)} s still open: ${openNow()} (${byKind})`);
  }
  for (const s of sockets) s.socket.destroy();
  server.child.kill();
  rmSync(server.dataDir, { recursive: true, force: true });
}

async function main() {
  // With no argument both run one after the other, each with a server and data folder of its own.
  const what = process.argv[2] ?? 'all';
  console.log(`server: ${SERVER}`);
  if (what === 'memory' || what === 'all') await memory();
  if (what === 'stalled' || what === 'all') await stalled();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
