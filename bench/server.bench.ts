// Throughput and p99 latency of getHomeInfo and filterUniversity at 64 connections on loopback,
// against a bare node:http server that answers the same JSON bytes without any work. Both servers
// run in child processes; the load generator runs here.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const UNIVERSITIES = 1000;

const REQUESTS = {
  getHomeInfo: { type: 'getHomeInfo', lang: 2, userId: null, token: null, page: 1, limit: 5, lat: 25.2, lng: 55.3 },
  filterUniversity: {
    type: 'filterUniversity', lang: 2, userId: null, token: null, page: 3, limit: 4, withLimit: 1, unviersityType: 1, uaeId: '', degreeUniversity: '',
    collegeId: '', depratmentId: '', fromPrice: '20000', toPrice: '60000', entranceExamId: '', entranceExamValue: '', name: 'univ', universityType: 3,
  },
} as const;

type Mode = 'app' | 'bare';

async function serve(mode: Mode) {
  if (mode === 'app') {
    const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
    const dataDir = process.env.BENCH_DATA_DIR!;
    const app = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web') }, seedUniversities: UNIVERSITIES });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
    return;
  }
  const bodies = JSON.parse(process.env.BENCH_BODIES!) as Record<string, string>;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const body = bodies[req.url ?? ''] ?? '{}';
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  });
}

function startChild(mode: Mode, env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const tsx = resolve(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, __filename, '--serve', mode], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolvePort, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolvePort({ child, port: (JSON.parse(line) as { port: number }).port });
    });
    child.on('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function load(url: string, body: string, duration = DURATION_S) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, method: 'POST', body });
  if (result.errors || result.non2xx || result.timeouts) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const children: ChildProcess[] = [];
  try {
    console.log(`Seeding ${UNIVERSITIES} universities and starting the servers…`);
    const app = await startChild('app', { BENCH_DATA_DIR: dataDir });
    children.push(app.child);
    const base = `http://127.0.0.1:${app.port}`;
    const bodies: Record<string, string> = {};
    for (const [name, request] of Object.entries(REQUESTS)) {
      const res = await fetch(`${base}/API/data.php`, { method: 'POST', body: JSON.stringify(request) });
      const text = await res.text();
      const parsed = JSON.parse(text) as { code: number; data?: unknown[]; section1?: unknown[] };
      if (parsed.code !== 202) throw new Error(`${name} answered ${text.slice(0, 200)}`);
      bodies[`/${name}`] = text;
    }
    const bare = await startChild('bare', { BENCH_BODIES: JSON.stringify(bodies) });
    children.push(bare.child);

    const rows = [];
    for (const [name, request] of Object.entries(REQUESTS)) {
      const body = JSON.stringify(request);
      await load(`${base}/API/data.php`, body, 2); // warm-up
      const ours = await load(`${base}/API/data.php`, body);
      await load(`http://127.0.0.1:${bare.port}/${name}`, body, 2);
      const baseline = await load(`http://127.0.0.1:${bare.port}/${name}`, body);
      rows.push({ name, bytes: Buffer.byteLength(bodies[`/${name}`]), ours, baseline });
    }

    console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per run, ${UNIVERSITIES} universities, answers of the same size from both servers\n`);
    console.log('operation          answer   orvanta req/s   p99 ms   bare req/s   p99 ms   throughput ratio   p99 goal (<20 ms)');
    let pass = true;
    for (const r of rows) {
      const ratio = r.ours.rps / r.baseline.rps;
      const ok = ratio >= 0.5 && r.ours.p99 < 20;
      pass &&= ok;
      console.log(
        `${r.name.padEnd(18)} ${String(r.bytes).padStart(6)} B ${r.ours.rps.toFixed(0).padStart(14)} ${String(r.ours.p99).padStart(8)} ${r.baseline.rps.toFixed(0).padStart(12)} ${String(r.baseline.p99).padStart(8)} ${ratio.toFixed(2).padStart(18)}   ${r.ours.p99 < 20 ? 'met' : 'missed'}`,
      );
    }
    console.log(`\nGoals (ratio ≥ 0.50, p99 < 20 ms): ${pass ? 'met' : 'not met'}`);
  } finally {
    for (const c of children) c.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt !== -1) void serve(process.argv[serveAt + 1] as Mode);
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
