/*
 * Puts a server under concurrent traffic and fails on any bad answer, connection error or
 * time-out. The server runs as a child process and prints one JSON line with its port and a priced
 * programme, which the test needs before it can send anything. It then registers a set of users,
 * fetches university ids, and builds random request bodies from both by weight. A one-second
 * warm-up comes before the measured run, and both collect refused answers in the same list.
 * Throughput, latency and memory are only printed; the assertions at the end decide the result.
 */
import assert from 'node:assert/strict';
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { freshPostgres } from '../test/helpers';

// Mixed reads and writes from many connections against the server in a child process: every
// answer must be HTTP 2xx with code 202. LOAD_CONNECTIONS and LOAD_SECONDS set the size (the
// reliability run: 200 connections for 60 s; the everyday run a short form).
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
/**
 * Fewer than the default 50 connections, so requests for the same user can overlap.
 */
const USERS = 20;
const SERVER = join(__dirname, 'loadServer.ts');

/**
 * The ids that place an order for one programme, with its price; they come from the row the load
 * server prints and are sent in `addOrderProcess`.
 */
type Programme = { university_id: number; college_id: number; department_id: number; major_id: number; degree_id: number; price: number };

/**
 * Resolves at the first stdout line that starts with a brace, so other output before it is
 * ignored. An exit before that rejects; after it the rejection has no effect, so stopping the
 * server during clean-up is harmless.
 */
function startServer(dataDir: string, databaseUrl: string | undefined): Promise<{ child: ChildProcess; port: number; programme: Programme }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, dataDir], { env: { ...process.env, DATABASE_URL: databaseUrl ?? '' }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ...(JSON.parse(line) as { port: number; programme: Programme }) });
    });
    child.once('exit', (code) => reject(new Error(`load server exited with ${code}`)));
  });
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // Linux gives VmRSS in kB, so 204800 becomes 200 MB.
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

// The two minutes on top of the measured time cover start-up, user creation and the warm-up: 5 s
// of load allows 125 s.
test(`${CONNECTIONS} connections for ${SECONDS} s of mixed reads and writes: every answer 2xx and 202`, { timeout: (SECONDS + 120) * 1000 }, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-load-'));
  const postgres = await freshPostgres();
  const server = await startServer(dataDir, postgres?.databaseUrl);
  after(async () => {
    server.child.kill('SIGTERM');
    // Waits for the server to be gone before its database is dropped and its folder deleted.
    await new Promise((resolve) => server.child.once('exit', resolve));
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const url = `http://127.0.0.1:${server.port}/API/data.php`;
  // Sends one request outside the measured load. The HTTP status is not checked here, so callers
  // look at `code` in the answer.
  const call = async (body: Record<string, unknown>) => (await (await fetch(url, { method: 'POST', body: JSON.stringify({ lang: 2, ...body }) })).json()) as Record<string, any>;

  const users: { userId: string; token: string }[] = [];
  for (let i = 0; i < USERS; i++) {
    const email = `load${i}@example.com`;
    // The load server runs with `codeInAnswer`, so the e-mail code is read from the reply rather
    // than from a mailbox.
    const { codeEMAIL } = await call({ type: 'userValidation', emailAdress: email });
    const created = await call({ type: 'createUser', email, fname: 'Load', lname: `User${i}`, password: 'secret123', code: codeEMAIL });
    assert.equal(created.code, 202, JSON.stringify(created));
    users.push({ userId: created.data.id, token: created.data.token });
  }
  const universities = ((await call({ type: 'getUniversities', userId: null, token: null, page: 1, limit: 30, withLimit: 1 })).data as { id: number }[]).map((u) => u.id);
  const p = server.programme;

  // A fixed seed makes the generator yield the same numbers in each run. The seed stays between 0
  // and 2147483647, so `random(n)` gives 0 to n - 1.
  let seed = 20261224;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const pick = <T>(list: T[]) => list[random(list.length)];
  // Weighted mix: about half reads, half writes.
  const mix: [number, (me: { userId: string; token: string }) => Record<string, unknown>][] = [
    [15, () => ({ type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5, lat: 25.2, lng: 55.3 })],
    [10, (me) => ({ type: 'getUniversities', ...me, page: 1 + random(3), limit: 10, withLimit: 1 })],
    [10, () => ({ type: 'filterUniversity', userId: null, token: null, page: 1, limit: 10, withLimit: 1, name: pick(['univ', 'جامعة', 'tech', '']), universityType: 3, fromPrice: '', toPrice: '' })],
    [10, () => ({ type: 'getMainPage', userId: null, token: null, universityId: pick(universities) })],
    [5, (me) => ({ type: 'getNotificationByUserIdLimit', ...me, getType: 'getList', page: 1, limit: 10 })],
    [20, (me) => ({ type: 'FavList', ...me, action: 1 + random(2), productId: pick(universities) })],
    [15, (me) => ({ type: 'editUser', ...me, fname: pick(['Sara', 'Mona', 'Omar']), lname: 'Ali', phone: `05012345${random(90) + 10}` })],
    [15, (me) => ({
      type: 'addOrderProcess', ...me, state: 1, universityId: String(p.university_id), collegeId: String(p.college_id), depId: String(p.department_id), degreeId: String(p.degree_id), majorId: String(p.major_id),
      fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678', amount: p.price,
    })],
  ];
  // The weights add up to 100 and so read as percentages: 50 for the five reads, 50 for the three
  // writes.
  const total = mix.reduce((sum, [weight]) => sum + weight, 0);
  // Walks the mix, taking off each weight until the draw falls inside one. A draw of 30 becomes 15
  // after `getHomeInfo`, then 5 after `getUniversities`, and 5 is below 10, so `filterUniversity`
  // is sent. The draw starts below the total, so the loop always returns.
  const next = () => {
    let r = random(total);
    for (const [weight, build] of mix) {
      if (r < weight) return JSON.stringify({ lang: 2, ...build(pick(users)) });
      r -= weight;
    }
    throw new Error('unreachable');
  };

  const refusals: string[] = [];
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          // Runs for each request, so bodies vary within a connection instead of one being
          // repeated.
          setupRequest: (request) => ({ ...request, body: next() }),
          onResponse: (_status, body) => {
            let code: unknown;
            try {
              code = (JSON.parse(body) as { code?: unknown }).code;
            } catch {
              code = 'not JSON';
            }
            // Keeps at most 1000 answers of 200 characters, so a failing run cannot fill memory;
            // the printed count stops there too.
            if (code !== 202 && refusals.length < 1000) refusals.push(body.slice(0, 200));
          },
        },
      ],
    });

  // Its statistics are dropped, but a refusal during the warm-up still lands in `refusals` and
  // fails the test.
  await run(1); // warm-up: caches filled, connections pooled
  const rssBefore = rssMb(server.child.pid!);
  const result = await run(SECONDS);
  const rssAfter = rssMb(server.child.pid!);
  console.log(
    `load: ${CONNECTIONS} connections, ${SECONDS} s, ${postgres ? 'PostgreSQL' : 'SQLite'}: ${result.requests.total} requests (${result.requests.average.toFixed(0)}/s), ` +
      `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs, ${refusals.length} answers other than 202; ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; RSS ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after`,
  );
  assert.equal(result.non2xx, 0, 'non-2xx answers');
  assert.equal(result.errors, 0, 'connection errors');
  assert.equal(result.timeouts, 0, 'time-outs');
  // Five samples keep the failure message readable, and the slice is empty only when nothing was
  // refused.
  assert.deepEqual(refusals.slice(0, 5), [], 'answers other than 202');
  // Guards against a run that passes because hardly anything was sent: 50 connections for 5 s must
  // complete more than 250 requests.
  assert.ok(result.requests.total > CONNECTIONS * SECONDS, `only ${result.requests.total} requests`);
});
