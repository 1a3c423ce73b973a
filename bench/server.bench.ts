// Throughput and p99 latency of the list and page operations at 64 connections on loopback, the
// compiled server against a bare node:http server that answers the same bytes without any work.
//
// Honest load: the requests come from load generator processes (bench/generator.ts), never from
// this one, and from enough of them that the bare server is the limit: before each catalogue size
// the bench adds generators until the bare server's process uses a whole core (it says so, and a
// run where the bare server had less is a missed goal). Each operation runs with one repeated body
// (the answer caches' case) and with a body new for every request (bench/bodies.ts): a new
// position, new price bounds, a page of a substring of a real name not sent before in this bench,
// a university anywhere in the catalogue. Both servers are compiled with esbuild as for
// production and run in processes of their own. They take turns for BENCH_ROUNDS rounds (5 unless
// set, at least 3) of BENCH_DURATION seconds (3) each, and each figure is the median of the rounds,
// at 67, 670 and 6,700 universities (BENCH_SIZES). The app server runs on SQLite and then on
// PostgreSQL (BENCH_DB: sqlite, postgres or both, the default), a throwaway cluster started from
// the local binaries (PG_BIN, else pg_config's or Debian's) with a fresh database per size, or the
// server BENCH_DATABASE_URL names (it must let the bench create databases); without either the
// PostgreSQL rows are skipped and the bench says so. BENCH_ONLY picks operations, BENCH_GENERATORS
// fixes the number of generators, BENCH_APP_FLAGS and BENCH_BARE_FLAGS add Node options
// to either server (a profile), BENCH_JSON names a file for the figures.
import { build } from 'esbuild';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { SCENARIOS, variedBodies, type Body, type Names } from './bodies';
import type { GeneratorResult, GeneratorSettings } from './generator';

const ROOT = resolve(__dirname, '..');
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 3);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5));
const SIZES = (process.env.BENCH_SIZES ?? '67,670,6700').split(',').map(Number);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const FIXED_GENERATORS = process.env.BENCH_GENERATORS ? Number(process.env.BENCH_GENERATORS) : null;
export type BenchDb = 'sqlite' | 'postgres';
const DBS = (process.env.BENCH_DB ?? 'sqlite,postgres').split(',').filter((d): d is BenchDb => d === 'sqlite' || d === 'postgres');
const MAX_GENERATORS = 6;
/** The bare server counts as the limit while its process uses at least this share of a core. */
const BARE_LIMIT_CPU = 0.9;
const CLOCK_TICKS = 100;

export const SERVER_GOALS = { varied: 0.5, repeated: 0.7, p99Ms: 20, keptFilter: 0.85, keptOther: 2 / 3 };

type Compiled = { serve: string; generator: string };

/** Compiles the bench's server entry and generator as the production build compiles the server. */
async function compile(): Promise<Compiled> {
  const outDir = join(ROOT, 'server', 'build', 'bench');
  mkdirSync(outDir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(ROOT, 'server', 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const external = [...Object.keys(pkg.dependencies).filter((name) => name !== '@orvanta/protocol'), 'autocannon'];
  const out = { serve: join(outDir, 'serve.js'), generator: join(outDir, 'generator.js') };
  for (const [entry, outfile] of [
    ['bench/serve.ts', out.serve],
    ['bench/generator.ts', out.generator],
  ]) {
    await build({ absWorkingDir: ROOT, entryPoints: [entry], outfile, bundle: true, platform: 'node', target: 'node20', format: 'cjs', external, logLevel: 'warning' });
  }
  return out;
}

/** Node options for the app server's (and the bare server's) process, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof". */
const APP_FLAGS = (process.env.BENCH_APP_FLAGS ?? '').split(' ').filter(Boolean);
const BARE_FLAGS = (process.env.BENCH_BARE_FLAGS ?? '').split(' ').filter(Boolean);

function startServer(file: string, mode: 'app' | 'bare', env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [...(mode === 'app' ? APP_FLAGS : BARE_FLAGS), file, mode], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolvePort, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolvePort({ child, port: (JSON.parse(line) as { port: number }).port });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

/** CPU time used so far by a process, in seconds (Linux /proc). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** A PostgreSQL server for the app: `database(name)` gives the URL of a new, empty database on it. */
type Postgres = { database: (name: string) => Promise<string>; stop: () => void };

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const { Client } = await import('pg');
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name}`);
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The PostgreSQL server of the bench, or null (with the reason) when there is none. */
async function startPostgres(): Promise<Postgres | { skipped: string }> {
  if (process.env.BENCH_DATABASE_URL) {
    const admin = process.env.BENCH_DATABASE_URL;
    return { database: (name) => createDatabase(admin, name), stop: () => undefined };
  }
  const { postgresBinaries, startThrowawayCluster } = await import('../scripts/pg-cluster.mjs');
  const bin = postgresBinaries();
  if (!bin) return { skipped: 'no initdb/pg_ctl found (install PostgreSQL, set PG_BIN, or set BENCH_DATABASE_URL)' };
  const cluster = await startThrowawayCluster(bin, { maxConnections: 100 });
  return { database: (name) => createDatabase(cluster.url, name), stop: cluster.stop };
}

type Run = { rps: number; p99: number; cpu: number; requests: number; repeats: number };

/** One load run from `generators` processes at once against the server in `target`. */
async function load(compiled: Compiled, target: { url: string; pid: number }, scenario: string, kind: 'repeated' | 'varied', namesFile: string, generators: number, slot: number, slots: number, duration = DURATION_S): Promise<Run> {
  const started = Array.from({ length: generators }, (_, g) => {
    const settings: GeneratorSettings = {
      url: target.url,
      connections: Math.ceil(CONNECTIONS / generators),
      duration,
      scenario,
      kind,
      namesFile,
      slot: slot + g,
      slots,
      seed: 1 + slot * 97 + g,
    };
    const child = spawn(process.execPath, [compiled.generator], { env: { ...process.env, BENCH_GEN: JSON.stringify(settings) }, stdio: ['pipe', 'pipe', 'inherit'] });
    const lines = createInterface({ input: child.stdout! });
    const ready = new Promise<void>((r) => lines.once('line', () => r()));
    const result = new Promise<GeneratorResult>((r, reject) => {
      ready.then(() => lines.once('line', (line) => r(JSON.parse(line) as GeneratorResult)), reject);
      child.once('exit', (code) => code && reject(new Error(`generator exited with ${code}`)));
    });
    return { child, ready, result };
  });
  await Promise.all(started.map((s) => s.ready));
  const cpuBefore = cpuSeconds(target.pid);
  const t0 = process.hrtime.bigint();
  for (const s of started) s.child.stdin!.write('go\n');
  const results = await Promise.all(started.map((s) => s.result));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  const cpu = (cpuSeconds(target.pid) - cpuBefore) / seconds;
  for (const s of started) s.child.stdin!.end();
  const bad = results.reduce((n, r) => n + r.errors + r.non2xx + r.timeouts, 0);
  if (bad) throw new Error(`${scenario} ${kind} at ${target.url}: ${bad} errors, non-2xx answers or time-outs`);
  return {
    rps: results.reduce((sum, r) => sum + r.requests / r.seconds, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    cpu,
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    repeats: results.reduce((sum, r) => sum + r.repeats, 0),
  };
}

/**
 * Sorts a copy, as callers' lists stay in round order. An even count averages the middle two: 1,
 * 2, 3 and 10 give 2.5.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export type ServerRow = {
  /** The app server's database. */
  db: BenchDb;
  size: number;
  scenario: string;
  goal: boolean;
  bodies: 'repeated' | 'varied';
  bytes: number;
  rps: number;
  p99: number;
  bareRps: number;
  bareP99: number;
  ratio: number;
  /** Median share of a core used by the bare server's process while it was measured. */
  bareCpu: number;
  appCpu: number;
  /** Share of the app's varied requests whose body had been sent before in the bench. */
  repeatShare: number;
};

export type Calibration = { db: BenchDb; size: number; generators: number; tried: { generators: number; rps: number; cpu: number }[]; limit: boolean };

/**
 * Sends one request outside the load to collect an answer. A code other than 202 throws, so a
 * broken operation is found before it is measured.
 */
async function post(base: string, body: Body): Promise<string> {
  const res = await fetch(`${base}/API/data.php`, { method: 'POST', body: JSON.stringify(body) });
  const text = await res.text();
  if ((JSON.parse(text) as { code: number }).code !== 202) throw new Error(`${String(body.type)} answered ${text.slice(0, 200)}`);
  return text;
}

async function benchSize(compiled: Compiled, size: number, db: BenchDb, databaseUrl?: string): Promise<{ rows: ServerRow[]; calibration: Calibration }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const namesFile = join(dataDir, 'names.json');
  const bodiesFile = join(dataDir, 'bodies.json');
  const children: ChildProcess[] = [];
  const rows: ServerRow[] = [];
  try {
    const started = Date.now();
    const app = await startServer(compiled.serve, 'app', { BENCH_DATA_DIR: dataDir, BENCH_UNIVERSITIES: String(size), BENCH_NAMES: namesFile, BENCH_DATABASE_URL: databaseUrl ?? '' });
    children.push(app.child);
    console.log(`\n${size} universities seeded and served on ${DB_NAMES[db]} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const names = JSON.parse(readFileSync(namesFile, 'utf8')) as Names;
    const base = `http://127.0.0.1:${app.port}`;
    const scenarios = SCENARIOS.filter((s) => !ONLY || ONLY.has(s.name));
    // The bare server answers each case with the bytes of one of the app's answers: for varied
    // bodies one of middle size (some match nothing and answer a few bytes).
    const bodies: Record<string, string> = {};
    for (const s of scenarios) {
      bodies[`/${s.name}/repeated`] = await post(base, s.repeated);
      const sample = variedBodies(s.name, names, { slot: 0, slots: 1 }, 424242);
      const samples: string[] = [];
      for (let i = 0; i < 15; i++) samples.push(await post(base, sample.next()));
      bodies[`/${s.name}/varied`] = samples.sort((a, b) => a.length - b.length)[7];
    }
    writeFileSync(bodiesFile, JSON.stringify(bodies));
    const bare = await startServer(compiled.serve, 'bare', { BENCH_BODIES: bodiesFile });
    children.push(bare.child);
    const appTarget = { url: `${base}/API/data.php`, pid: app.child.pid! };
    const bareTarget = (path: string) => ({ url: `http://127.0.0.1:${bare.port}${path}`, pid: bare.child.pid! });

    // Enough generators that the bare server is the limit.
    const tried: Calibration['tried'] = [];
    let generators = FIXED_GENERATORS ?? 2;
    for (;;) {
      const run = await load(compiled, bareTarget('/getHomeInfo/repeated'), 'getHomeInfo', 'repeated', namesFile, generators, 0, 1, 2);
      tried.push({ generators, rps: run.rps, cpu: run.cpu });
      if (FIXED_GENERATORS || run.cpu >= BARE_LIMIT_CPU || generators >= MAX_GENERATORS) break;
      generators += 1;
    }
    const best = tried.reduce((a, b) => (b.cpu > a.cpu ? b : a));
    const limit = best.cpu >= BARE_LIMIT_CPU;
    generators = best.generators;
    console.log(
      `Load from ${generators} generator processes (${tried.map((t) => `${t.generators}: bare ${t.rps.toFixed(0)} req/s, ${(t.cpu * 100).toFixed(0)} % of a core`).join('; ')}): ` +
        (limit ? 'the bare server is the limit.' : 'the bare server is NOT the limit — the generators hold it back, ratios are too kind.'),
    );

    const slots = (ROUNDS + 1) * generators;
    for (const s of scenarios) {
      for (const kind of ['repeated', 'varied'] as const) {
        const bareAt = bareTarget(`/${encodeURIComponent(s.name)}/${kind}`);
        // Warm-up of both (the first slice of the name searches).
        await load(compiled, appTarget, s.name, kind, namesFile, generators, 0, slots, 1);
        await load(compiled, bareAt, s.name, kind, namesFile, generators, 0, slots, 1);
        const ours: Run[] = [];
        const theirs: Run[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const slot = (round + 1) * generators;
          // Alternating order, so that neither server always runs on a machine warmed by the other.
          if (round % 2 === 0) {
            ours.push(await load(compiled, appTarget, s.name, kind, namesFile, generators, slot, slots));
            theirs.push(await load(compiled, bareAt, s.name, kind, namesFile, generators, slot, slots));
          } else {
            theirs.push(await load(compiled, bareAt, s.name, kind, namesFile, generators, slot, slots));
            ours.push(await load(compiled, appTarget, s.name, kind, namesFile, generators, slot, slots));
          }
        }
        const requests = ours.reduce((n, r) => n + r.requests, 0);
        const row: ServerRow = {
          db,
          size,
          scenario: s.name,
          goal: s.goal,
          bodies: kind,
          bytes: Buffer.byteLength(bodies[`/${s.name}/${kind}`]),
          rps: median(ours.map((f) => f.rps)),
          p99: median(ours.map((f) => f.p99)),
          bareRps: median(theirs.map((f) => f.rps)),
          bareP99: median(theirs.map((f) => f.p99)),
          ratio: median(ours.map((f, i) => f.rps / theirs[i].rps)),
          bareCpu: median(theirs.map((f) => f.cpu)),
          appCpu: median(ours.map((f) => f.cpu)),
          repeatShare: kind === 'varied' && requests ? ours.reduce((n, r) => n + r.repeats, 0) / requests : 0,
        };
        rows.push(row);
        console.log(
          `  ${row.scenario.padEnd(24)} ${kind.padEnd(8)} ${String(row.bytes).padStart(6)} B  ${row.rps.toFixed(0).padStart(7)} req/s  p99 ${String(row.p99).padStart(4)} ms  cpu ${(row.appCpu * 100).toFixed(0).padStart(3)} %` +
            `   bare ${row.bareRps.toFixed(0).padStart(7)} req/s  p99 ${String(row.bareP99).padStart(4)} ms  cpu ${(row.bareCpu * 100).toFixed(0).padStart(3)} %   ratio ${row.ratio.toFixed(2)}` +
            (row.repeatShare > 0 ? `   (${(row.repeatShare * 100).toFixed(1)} % of the bodies sent before)` : ''),
        );
      }
    }
    return { rows, calibration: { db, size, generators, tried, limit } };
  } finally {
    await Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : (c.once('exit', r), c.kill())))));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export type Goal = { goal: string; figure: string; met: boolean };

const range = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? '–' : s[0] === s[s.length - 1] ? s[0].toFixed(2) : `${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)}`;
};

const DB_NAMES: Record<BenchDb, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
/** How a goal names the database: SQLite rows as before, PostgreSQL rows with it. */
const onDb = (db: BenchDb) => (db === 'sqlite' ? '' : ` on ${DB_NAMES[db]}`);

/** Every server goal with its figure: ratios at each size, p99, the rate kept from the smallest to the largest catalogue, and that the bare server was the limit; for each database measured. */
export function serverGoals(rows: ServerRow[], calibrations: Calibration[] = []): Goal[] {
  const goals: Goal[] = [];
  for (const db of [...new Set(rows.map((r) => r.db))]) {
    const mine = rows.filter((r) => r.db === db);
    const sizes = [...new Set(mine.map((r) => r.size))].sort((a, b) => a - b);
    for (const r of mine.filter((x) => x.goal)) {
      const want = r.bodies === 'varied' ? SERVER_GOALS.varied : SERVER_GOALS.repeated;
      goals.push({ goal: `server${onDb(db)} ${r.scenario}, ${r.bodies} bodies, ${r.size} universities: ratio ≥ ${want}`, figure: r.ratio.toFixed(2), met: r.ratio >= want });
      goals.push({ goal: `server${onDb(db)} ${r.scenario}, ${r.bodies} bodies, ${r.size} universities: p99 ≤ ${SERVER_GOALS.p99Ms} ms`, figure: `${r.p99} ms`, met: r.p99 <= SERVER_GOALS.p99Ms });
    }
    if (sizes.length > 1) {
      const [small, large] = [sizes[0], sizes[sizes.length - 1]];
      for (const r of mine.filter((x) => x.goal && x.size === small)) {
        const big = mine.find((x) => x.size === large && x.scenario === r.scenario && x.bodies === r.bodies);
        if (!big) continue;
        const kept = big.rps / r.rps;
        const want = r.scenario === 'filterUniversity' && r.bodies === 'varied' ? SERVER_GOALS.keptFilter : SERVER_GOALS.keptOther;
        goals.push({
          goal: `server${onDb(db)} ${r.scenario}, ${r.bodies} bodies: rate at ${large} ≥ ${want.toFixed(2)} of the rate at ${small}`,
          figure: `${r.rps.toFixed(0)} → ${big.rps.toFixed(0)} req/s (${kept.toFixed(2)})`,
          met: kept >= want,
        });
      }
    }
    for (const c of calibrations.filter((x) => x.db === db)) {
      const best = c.tried.find((t) => t.generators === c.generators)!;
      goals.push({ goal: `server${onDb(db)} at ${c.size}: the bare server is the limit (≥ ${BARE_LIMIT_CPU * 100} % of a core)`, figure: `${(best.cpu * 100).toFixed(0)} % with ${c.generators} generators`, met: c.limit });
    }
    const weak = mine.filter((r) => r.bareCpu < BARE_LIMIT_CPU - 0.05);
    if (mine.length) goals.push({ goal: `server${onDb(db)}: the bare server used ≥ ${(BARE_LIMIT_CPU - 0.05) * 100} % of a core in every measured case`, figure: weak.length ? `${weak.length} cases below (${weak.map((r) => `${r.scenario} ${r.bodies} ${r.size}`).join(', ')})` : 'every case', met: weak.length === 0 });
  }
  return goals;
}

/** The summary figures of one database's rows: ranges of ratios over every judged operation and size. */
export function serverSummary(all: ServerRow[], db: BenchDb = 'sqlite') {
  const rows = all.filter((r) => r.db === db);
  const judged = rows.filter((r) => r.goal);
  const sizes = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  const filterKept = (() => {
    const small = rows.find((r) => r.size === sizes[0] && r.scenario === 'filterUniversity' && r.bodies === 'varied');
    const big = rows.find((r) => r.size === sizes[sizes.length - 1] && r.scenario === 'filterUniversity' && r.bodies === 'varied');
    return small && big && sizes.length > 1 ? { small: sizes[0], large: sizes[sizes.length - 1], kept: big.rps / small.rps } : null;
  })();
  return {
    varied: range(judged.filter((r) => r.bodies === 'varied').map((r) => r.ratio)),
    variedMin: Math.min(...judged.filter((r) => r.bodies === 'varied').map((r) => r.ratio)),
    repeated: range(judged.filter((r) => r.bodies === 'repeated').map((r) => r.ratio)),
    repeatedMin: Math.min(...judged.filter((r) => r.bodies === 'repeated').map((r) => r.ratio)),
    mainPage: range(rows.filter((r) => r.scenario === 'getMainPage').map((r) => r.ratio)),
    mainPageRepeated: range(rows.filter((r) => r.scenario === 'getMainPage' && r.bodies === 'repeated').map((r) => r.ratio)),
    mainPageVaried: range(rows.filter((r) => r.scenario === 'getMainPage' && r.bodies === 'varied').map((r) => r.ratio)),
    filterKept,
  };
}

export async function runServerBench(): Promise<{ rows: ServerRow[]; calibrations: Calibration[]; skipped: string[] }> {
  console.log(`${CONNECTIONS} connections from generator processes, ${DURATION_S} s per run, ${ROUNDS} alternating rounds, median of the rounds; compiled servers; on ${DBS.map((d) => DB_NAMES[d]).join(' and ')}`);
  const compiled = await compile();
  const rows: ServerRow[] = [];
  const calibrations: Calibration[] = [];
  const skipped: string[] = [];
  for (const db of DBS) {
    const postgres = db === 'postgres' ? await startPostgres() : null;
    if (postgres && 'skipped' in postgres) {
      skipped.push(`PostgreSQL rows skipped: ${postgres.skipped}`);
      console.log(`\n${skipped[skipped.length - 1]}`);
      continue;
    }
    try {
      if (postgres) console.log(`\n-- PostgreSQL${process.env.BENCH_DATABASE_URL ? ' (BENCH_DATABASE_URL)' : ': a throwaway cluster from the local binaries'} --`);
      for (const size of SIZES) {
        const done = await benchSize(compiled, size, db, postgres ? await postgres.database(`orvanta_bench_${size}`) : undefined);
        rows.push(...done.rows);
        calibrations.push(done.calibration);
      }
    } finally {
      postgres?.stop();
    }
  }
  return { rows, calibrations, skipped };
}

async function main() {
  const { rows, calibrations, skipped } = await runServerBench();
  const goals = serverGoals(rows, calibrations);
  console.log('');
  for (const g of goals) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
  for (const note of skipped) console.log(note);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ rows, calibrations, goals }, null, 2));
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
