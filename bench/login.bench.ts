// Password logins at 32 parallel connections: logins per second, latency, and the server process's
// resident memory before the load and at its peak. The server runs in a child process with the
// rate limits lifted, so that every request reaches the password hash.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const EMAIL = 'bench.login@example.com';
const PASSWORD = 'bench-password-1';

/**
 * Signs the bench account up before listening, so the port line that startChild waits for also
 * means the account exists. BENCH_DATA_DIR must be set; main passes it.
 */
async function serve() {
  // Required here instead of imported at the top, so the parent process, which only generates
  // load, doesn't load the server modules.
  const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
  const { NO_RATE_LIMITS } = require('../server/src/security/rateLimit') as typeof import('../server/src/security/rateLimit');
  const dataDir = process.env.BENCH_DATA_DIR!;
  const app = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web') }, limits: NO_RATE_LIMITS });
  // inject hands the request to the app without a socket, so sign-up works before listen.
  const call = async (body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ lang: 2, ...body }) })).json();
  await call({ type: 'userValidation', emailAdress: EMAIL });
  const mails = await app.ctx.mailer.outbox!.list(EMAIL);
  // Takes the four-digit code from the last mail listed. With no match, code is undefined, and
  // JSON.stringify drops it from the createUser body.
  const code = /\b(\d{4})\b/.exec(mails.at(-1)?.text ?? '')?.[1];
  const created = await call({ type: 'createUser', email: EMAIL, fname: 'Bench', lname: 'Mark', password: PASSWORD, code });
  if (created.code !== 202) throw new Error(`sign-up failed: ${JSON.stringify(created)}`);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so it has to be reported. The pid is needed too: the
  // tsx CLI runs the script in a further Node process, so the spawned child's pid is not the
  // server's.
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, pid: process.pid })}\n`);
}

function startChild(env: Record<string, string>): Promise<{ child: ChildProcess; port: number; pid: number }> {
  const tsx = resolve(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, __filename, '--serve'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolveStart, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolveStart({ child, ...(JSON.parse(line) as { port: number; pid: number }) });
    });
    // Matters only before the port line arrives: once the promise has resolved, this reject has no
    // effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The values are in kB, so "VmHWM: 204800 kB" gives 204800 and then 200 MB. A missing field
  // gives NaN.
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-login-bench-'));
  let child: ChildProcess | undefined;
  let serverPid = 0;
  try {
    const server = await startChild({ BENCH_DATA_DIR: dataDir });
    child = server.child;
    serverPid = server.pid;
    const url = `http://127.0.0.1:${server.port}/API/data.php`;
    // Read after sign-up, so the baseline already includes the work of creating the account.
    const before = memory(server.pid);
    const rows: [string, string][] = [
      ['right password', JSON.stringify({ type: 'userLogin', lang: 2, email: EMAIL, password: PASSWORD })],
      ['wrong password', JSON.stringify({ type: 'userLogin', lang: 2, email: EMAIL, password: 'not-the-password' })],
      ['unknown address', JSON.stringify({ type: 'userLogin', lang: 2, email: 'nobody.here@example.com', password: PASSWORD })],
    ];
    console.log(`\n${CONNECTIONS} parallel logins, ${DURATION_S} s per run; server RSS before load ${before.rss.toFixed(0)} MB\n`);
    console.log('login                logins/s   p50 ms   p99 ms   peak RSS so far');
    for (const [name, body] of rows) {
      const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, method: 'POST', body });
      // Refused logins must also answer with a 2xx status, or the wrong-password and
      // unknown-address runs stop here.
      if (result.errors || result.non2xx || result.timeouts) throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
      // VmHWM never falls while the process lives, so each row's peak includes the runs before it.
      const after = memory(server.pid);
      console.log(`${name.padEnd(18)} ${result.requests.average.toFixed(1).padStart(10)} ${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${after.peak.toFixed(0).padStart(10)} MB`);
    }
  } finally {
    // serverPid stays 0 if startup failed, and process.kill(0) would signal this process's own
    // group.
    if (serverPid) process.kill(serverPid);
    child?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A rejection in serve is left unhandled, which ends the child; startChild's exit handler then
// reports it to main.
if (process.argv.includes('--serve')) void serve();
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
