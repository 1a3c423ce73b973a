// The two servers of the server benchmark, compiled with esbuild the way the production server is
// (bench/server.bench.ts builds this file) and each run in a process of its own:
//   app   the reference server on a temporary database seeded with BENCH_UNIVERSITIES universities
//         (SQLite in BENCH_DATA_DIR, or the empty PostgreSQL database BENCH_DATABASE_URL names);
//         it writes every university's names to BENCH_NAMES (the generators cut searches from them)
//   bare  a node:http server that answers each path with recorded bytes (BENCH_BODIES, a JSON file
//         of path → answer) and does nothing else
// Each prints one line of JSON with its port once it listens.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';

async function serveApp() {
  const dataDir = process.env.BENCH_DATA_DIR!;
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const app = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web'), databaseUrl }, seedUniversities: Number(process.env.BENCH_UNIVERSITIES) });
  const names = await app.ctx.db.selectFrom('universities').select(['id', 'name_en', 'name_ar']).orderBy('id').execute();
  writeFileSync(process.env.BENCH_NAMES!, JSON.stringify(names.map((n) => [Number(n.id), n.name_en, n.name_ar])));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
}

function serveBare() {
  const bodies = new Map(Object.entries(JSON.parse(readFileSync(process.env.BENCH_BODIES!, 'utf8')) as Record<string, string>).map(([k, v]) => [k, Buffer.from(v)]));
  const empty = Buffer.from('{}');
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const body = bodies.get(req.url ?? '') ?? empty;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  });
}

// Ending normally lets `node --cpu-prof` (BENCH_APP_FLAGS) write its profile.
process.on('SIGTERM', () => process.exit(0));

if (process.argv[2] === 'bare') serveBare();
else
  serveApp().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
