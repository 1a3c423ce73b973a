// Throughput and p99 latency of the list operations at 64 connections on loopback, against a bare
// node:http server that answers the same bytes without any work. Each operation runs with one
// repeated body (the answer cache's case) and with a new body per request (a new position, filter,
// name or university each time: the real path), at 67, 670 and 6,700 universities (sample campuses
// seeded into a temporary database). Both servers run in child processes; the load generator runs
// here. The two servers take turns for BENCH_ROUNDS rounds (at least 3) and each figure is the
// median of the rounds. BENCH_JSON names a file for the figures (read by bench/all.ts).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 3);
/**
 * With at least three rounds, a single odd one cannot set the median.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const SIZES = (process.env.BENCH_SIZES ?? '67,670,6700').split(',').map(Number);
/**
 * Names have to match a scenario exactly, spaces included, as in "search by name". Null means that
 * no filter applies.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;

/**
 * The first two are shares of the bare server's request rate, so 0.5 means half as fast. The last
 * is the share of the smallest catalogue's rate that must remain at the largest.
 */
export const SERVER_GOALS = { varied: 0.5, repeated: 0.7, p99Ms: 20, keptAtLargest: 2 / 3 };

type Body = Record<string, unknown>;

const guest = { lang: 2, userId: null, token: null };
/**
 * Scenarios spread this first and then set their own keys, because the later key wins: page 3 in a
 * scenario replaces page 1 here.
 */
const FILTER_DEFAULTS = {
  page: 1, limit: 4, withLimit: 1, unviersityType: 1, uaeId: '', degreeUniversity: '', collegeId: '', depratmentId: '',
  fromPrice: '', toPrice: '', entranceExamId: '', entranceExamValue: '', name: '', universityType: 3,
};
/** Parts of real names, and texts that match none. */
const NAME_PARTS = ['univ', 'khalifa', 'zayed', 'sharjah', 'ajman', 'dubai', 'american', 'abu dhabi', 'technology', 'college', 'medical', 'جامعة', 'الشارقة', 'campus 12'];

/**
 * Shared by the scenarios and never reset. They use its remainder to step through pages 1 to 3 or
 * to alternate between two kinds of name.
 */
let counter = 0;
/**
 * Gives each entry the same chance, so an entry listed twice comes up twice as often.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];
/** A position somewhere in the country, different for (almost) every request. */
const position = () => ({ lat: 23.6 + Math.random() * 2.5, lng: 52 + Math.random() * 4.3 });

/**
 * The fixed body can be answered from a cache, while the function makes a fresh body at each call.
 * It receives the catalogue size so that it can draw ids within it.
 */
type Scenario = {
  name: string;
  /** Where the operation's rate is judged against the goals (the rest is shown only). */
  goal: boolean;
  repeated: Body;
  varied: (size: number) => Body;
};

export const SCENARIOS: Scenario[] = [
  {
    name: 'getHomeInfo',
    goal: true,
    repeated: { type: 'getHomeInfo', ...guest, page: 1, limit: 5, lat: 25.2, lng: 55.3 },
    // Only the position changes, which is enough to make the body new.
    varied: () => ({ type: 'getHomeInfo', ...guest, page: 1, limit: 5, ...position() }),
  },
  {
    name: 'filterUniversity',
    goal: true,
    repeated: { type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, page: 3, fromPrice: '20000', toPrice: '60000', universityType: 3 },
    // The lower price lies between 10,000 and 69,999 and the upper one 5,000 to 84,999 above it,
    // so the range is never reversed: 20,000 gives an upper price from 25,000 to 104,999. The
    // doubled empty entries leave the emirate filter off in two of six requests and the college
    // filter in two of five.
    varied: () => {
      const from = 10000 + Math.floor(Math.random() * 60000);
      return {
        type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, page: 1 + (counter++ % 3), fromPrice: String(from), toPrice: String(from + 5000 + Math.floor(Math.random() * 80000)),
        universityType: pick([1, 2, 3]), uaeId: pick(['', '', '1', '2', '3', '4']), collegeId: pick(['', '', '1', '3', '5']),
      };
    },
  },
  {
    name: 'search by name',
    goal: true,
    repeated: { type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, name: 'univ' },
    // Half the names match some university, half match none (the whole catalogue is looked through).
    varied: () => ({ type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, name: counter++ % 2 ? pick(NAME_PARTS) : `qx${Math.floor(Math.random() * 1e6)}` }),
  },
  {
    name: 'getNearestUniversities',
    goal: false,
    repeated: { type: 'getNearestUniversities', ...guest, ...FILTER_DEFAULTS, page: 2, lat: 25.2, lng: 55.3 },
    // Position and page both vary. The three pages come in turn, so the load is not limited to the
    // start of the sorted list.
    varied: () => ({ type: 'getNearestUniversities', ...guest, ...FILTER_DEFAULTS, page: 1 + (counter++ % 3), ...position() }),
  },
  {
    name: 'getRelatedUniversities',
    goal: false,
    repeated: { type: 'getRelatedUniversities', ...guest, id: 5, page: 1, limit: 5 },
    // Draws an id from 1 to the catalogue size, so a larger catalogue spreads the requests over
    // more universities.
    varied: (size) => ({ type: 'getRelatedUniversities', ...guest, id: 1 + Math.floor(Math.random() * size), page: 1, limit: 5 }),
  },
];

type Mode = 'app' | 'bare';

/**
 * Runs in the child. Both modes print one JSON line with the port once they listen, so the parent
 * starts them in the same way.
 */
async function serve(mode: Mode) {
  if (mode === 'app') {
    const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
    const dataDir = process.env.BENCH_DATA_DIR!;
    const app = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web') }, seedUniversities: Number(process.env.BENCH_UNIVERSITIES) });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
    return;
  }
  // The answers arrive ready-made through the environment, keyed by path, so nothing is left to
  // compute while the load runs.
  const bodies = JSON.parse(process.env.BENCH_BODIES!) as Record<string, string>;
  const server = createServer((req, res) => {
    // The request body has to be read away for the end event to fire. The bare server thus also
    // receives the whole request before it answers.
    req.resume();
    req.on('end', () => {
      // The path arrives encoded: /search%20by%20name/varied is looked up as "/search by
      // name/varied".
      const body = bodies[decodeURIComponent(req.url ?? '')] ?? '{}';
      // The length is counted in bytes, not characters; Arabic letters take two bytes each in
      // UTF-8, and a count of characters would cut the answer short.
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  });
}

/**
 * Resolves with the port from the first line that starts with a brace. An exit before that
 * rejects, while the exit at the end of the benchmark finds the promise settled and has no effect.
 */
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

type Figures = { rps: number; p99: number };

/**
 * The body function is called for each request, for the bare server too, so the cost of making
 * bodies in the load generator falls on both sides. A run with any error, non-2xx answer or
 * timeout throws and gives no figure.
 */
async function load(url: string, body: () => Body, duration = DURATION_S): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, body: JSON.stringify(body()) }) }],
  });
  if (result.errors || result.non2xx || result.timeouts) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  return { rps: result.requests.average, p99: result.latency.p99 };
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

/**
 * One row stands for one catalogue size, scenario and kind of body. The ratio is stored, as it
 * cannot be worked out again from the two median rates.
 */
export type ServerRow = { size: number; scenario: string; goal: boolean; bodies: 'repeated' | 'varied'; bytes: number; rps: number; p99: number; bareRps: number; bareP99: number; ratio: number };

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

/**
 * The order matters: the application starts first, its answers are collected, and only then can
 * the bare server start, because it receives those answers at launch.
 */
async function benchSize(size: number): Promise<ServerRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const children: ChildProcess[] = [];
  const rows: ServerRow[] = [];
  try {
    const started = Date.now();
    const app = await startChild('app', { BENCH_DATA_DIR: dataDir, BENCH_UNIVERSITIES: String(size) });
    // Registered as soon as it runs, so the application is stopped even when collecting answers or
    // starting the bare server fails.
    children.push(app.child);
    console.log(`${size} universities seeded and served in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const base = `http://127.0.0.1:${app.port}`;
    const scenarios = SCENARIOS.filter((s) => !ONLY || ONLY.has(s.name));
    // The bare server answers each case with the bytes of one of its answers.
    const bodies: Record<string, string> = {};
    for (const s of scenarios) {
      bodies[`/${s.name}/repeated`] = await post(base, s.repeated);
      // A varied answer of middle size: some bodies match nothing and answer a few bytes.
      const samples: string[] = [];
      // Varied bodies are made anew here, so these samples are not the requests sent later under
      // load.
      for (let i = 0; i < 15; i++) samples.push(await post(base, s.varied(size)));
      // Of 15 answers sorted by length, index 7 is the middle one, with seven on either side.
      bodies[`/${s.name}/varied`] = samples.sort((a, b) => a.length - b.length)[7];
    }
    const bare = await startChild('bare', { BENCH_BODIES: JSON.stringify(bodies) });
    children.push(bare.child);
    for (const s of scenarios) {
      for (const kind of ['repeated', 'varied'] as const) {
        // The same function feeds both servers. In the repeated case it returns the same object
        // each time.
        const next = kind === 'repeated' ? () => s.repeated : () => s.varied(size);
        // Names with spaces must be encoded to form a valid path; the bare server decodes them
        // before its lookup.
        const bareUrl = `http://127.0.0.1:${bare.port}/${encodeURIComponent(s.name)}/${kind}`.replace(/%2F/g, '/');
        // One second each, with the figures thrown away, so that compiling and first connections
        // do not count in round one.
        await load(`${base}/API/data.php`, next, 1); // warm-up
        await load(bareUrl, next, 1);
        const ours: Figures[] = [];
        const theirs: Figures[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // Alternating order, so that neither server always runs on a machine warmed by the other.
          if (round % 2 === 0) {
            ours.push(await load(`${base}/API/data.php`, next));
            theirs.push(await load(bareUrl, next));
          } else {
            theirs.push(await load(bareUrl, next));
            ours.push(await load(`${base}/API/data.php`, next));
          }
        }
        // The ratio is the median of the ratios within each round, not the ratio of the medians.
        // Rates of 50, 80 and 60 against 100, 100 and 200 give 0.5, 0.8 and 0.3, so 0.5, where the
        // medians would give 0.6. Slow spells of the machine that hit both runs of a round largely
        // cancel out this way.
        const row: ServerRow = {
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
        };
        rows.push(row);
        console.log(
          `  ${row.scenario.padEnd(24)} ${kind.padEnd(8)} ${String(row.bytes).padStart(6)} B  ${row.rps.toFixed(0).padStart(7)} req/s  p99 ${String(row.p99).padStart(5)} ms   bare ${row.bareRps.toFixed(0).padStart(7)} req/s  p99 ${String(row.bareP99).padStart(4)} ms   ratio ${row.ratio.toFixed(2)}`,
        );
      }
    }
  } finally {
    // The servers are told to stop before their data folder is removed, also after a failure part
    // of the way through.
    for (const c of children) c.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

export type Goal = { goal: string; figure: string; met: boolean };

/** Every server goal with its figure: ratios at each size, p99, and the rate kept from the smallest to the largest catalogue. */
export function serverGoals(rows: ServerRow[]): Goal[] {
  const goals: Goal[] = [];
  // Sorted as numbers, so the smallest and largest are right whatever order BENCH_SIZES lists them
  // in.
  const sizes = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  for (const r of rows.filter((x) => x.goal)) {
    // Repeated bodies have to reach the higher share, since the answer cache can serve them.
    const want = r.bodies === 'varied' ? SERVER_GOALS.varied : SERVER_GOALS.repeated;
    goals.push({ goal: `server ${r.scenario}, ${r.bodies} bodies, ${r.size} universities: ratio ≥ ${want}`, figure: r.ratio.toFixed(2), met: r.ratio >= want });
    goals.push({ goal: `server ${r.scenario}, ${r.bodies} bodies, ${r.size} universities: p99 ≤ ${SERVER_GOALS.p99Ms} ms`, figure: `${r.p99} ms`, met: r.p99 <= SERVER_GOALS.p99Ms });
  }
  // Comparing catalogues needs two different sizes; a run with a single one simply has fewer
  // goals.
  if (sizes.length > 1) {
    const [small, large] = [sizes[0], sizes[sizes.length - 1]];
    for (const r of rows.filter((x) => x.goal && x.size === small)) {
      // Pairs rows by scenario and kind of body, so a repeated rate is compared only with a
      // repeated one.
      const big = rows.find((x) => x.size === large && x.scenario === r.scenario && x.bodies === r.bodies);
      if (!big) continue;
      // 1,000 requests a second at the smallest size and 700 at the largest keep 0.70, which meets
      // two thirds; 600 would miss it.
      const kept = big.rps / r.rps;
      goals.push({ goal: `server ${r.scenario}, ${r.bodies} bodies: rate at ${large} ≥ 2/3 of the rate at ${small}`, figure: `${r.rps.toFixed(0)} → ${big.rps.toFixed(0)} req/s (${kept.toFixed(2)})`, met: kept >= SERVER_GOALS.keptAtLargest });
    }
  }
  return goals;
}

/**
 * Sizes run one after another, each with its own servers and database, so they do not compete for
 * the machine.
 */
export async function runServerBench(): Promise<ServerRow[]> {
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s per run, ${ROUNDS} alternating rounds, median of the rounds`);
  const rows: ServerRow[] = [];
  for (const size of SIZES) rows.push(...(await benchSize(size)));
  return rows;
}

async function main() {
  const rows = await runServerBench();
  const goals = serverGoals(rows);
  console.log('');
  for (const g of goals) console.log(`${g.met ? 'met   ' : 'missed'}  ${g.goal}: ${g.figure}`);
  // Run directly, the file holds both rows and goals; bench/all.ts writes its own list of goals
  // instead.
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ rows, goals }, null, 2));
}

/**
 * The word after --serve selects the mode. This is tested first because the child also runs this
 * file as its main script and would otherwise start another benchmark. Importing the module
 * without that argument starts nothing.
 */
const serveAt = process.argv.indexOf('--serve');
if (serveAt !== -1) void serve(process.argv[serveAt + 1] as Mode);
else if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
