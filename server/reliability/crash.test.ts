import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database';
import { freshPostgres } from '../test/helpers';

// The writer is killed with SIGKILL at random moments; every order it reported as acknowledged
// must be there, once, closed as it left it. CRASH_ROUNDS sets the rounds (the reliability run: 50).
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const WRITER = join(__dirname, 'writer.ts');

function runUntilKilled(dataDir: string, databaseUrl: string | undefined, round: number, afterMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // One process (tsx as a loader, not its CLI, which would run the writer in a second one the kill misses).
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dataDir, String(round)], { env: { ...process.env, DATABASE_URL: databaseUrl ?? '' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const before = out;
      out += chunk.toString();
      if (!before.includes('ready\n') && out.includes('ready\n')) setTimeout(() => child.kill('SIGKILL'), afterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`round ${round}: writer ended by itself (${code}): ${err}`));
      // A line cut by the kill is not an acknowledgement.
      resolve(out.split('\n').filter((line) => /^ack \d+ R\d+N\d+$/.test(line)));
    });
  });
}

test(`${ROUNDS} rounds of writes killed with SIGKILL lose and double no acknowledged order`, { timeout: 30 * 60_000 }, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-crash-'));
  const postgres = await freshPostgres();
  after(async () => {
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const acked = new Map<number, string>();
  let random = 20261223;
  const nextDelay = () => {
    random = (random * 1103515245 + 12345) % 2147483648;
    return 30 + (random % 400);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const line of await runUntilKilled(dataDir, postgres?.databaseUrl, round, nextDelay())) {
      const [, id, marker] = line.split(' ');
      assert.equal(acked.has(Number(id)), false, `order ${id} acknowledged twice`);
      acked.set(Number(id), marker);
    }
    const { db, dialect, close } = await openDatabase({ databaseUrl: postgres?.databaseUrl, sqliteFile: join(dataDir, 'orvanta.sqlite') });
    try {
      if (dialect === 'sqlite') {
        const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
        assert.deepEqual(check.rows.map((r) => r.integrity_check), ['ok'], `round ${round}: integrity`);
      }
      const rows = await db.selectFrom('orders').select(['id', 'fname', 'status']).execute();
      const byId = new Map(rows.map((r) => [Number(r.id), r]));
      const lost = [...acked].filter(([id, marker]) => byId.get(id)?.fname !== marker || byId.get(id)?.status !== 'payAtUniversity');
      assert.deepEqual(lost, [], `round ${round}: acknowledged orders missing or changed`);
      const markers = rows.map((r) => r.fname);
      assert.equal(new Set(markers).size, markers.length, `round ${round}: an order written twice`);
    } finally {
      await close();
    }
  }
  assert.ok(acked.size > 0, 'the writer got orders through');
  console.log(`crash: ${ROUNDS} rounds, ${acked.size} acknowledged orders, 0 lost, 0 doubled (${postgres ? 'PostgreSQL' : 'SQLite'})`);
});
