/*
 * Backs up a running SQLite server while writers keep posting to it, restores the copy into a
 * second folder and starts another app there to look for the data. The tests share the server and
 * must run in this order: the command's report of 1 upload counts the file that the first test
 * stored.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { backupSqlite, restoreSqlite } from '../src/backup';
import { attachmentParts, multipart, orderForm, programmeOf, startServer } from './helpers';

/**
 * Limits too high to reach, since three writers posting in a tight loop would otherwise risk
 * refusals and fail their check for 202.
 */
const unlimited = { perClient: 1e9, perAddress: 1e9, perAddressAll: 1e9, perUser: 1e9 };

describe('backup and restore of a live SQLite database', { skip: process.env.TEST_DATABASE_URL ? 'SQLite only; PostgreSQL is backed up with pg_dump' : false }, async () => {
  const s = await startServer({ limits: unlimited });
  const folders = [mkdtempSync(join(tmpdir(), 'orvanta-backup-')), mkdtempSync(join(tmpdir(), 'orvanta-restored-'))];
  after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));
  const [backupDir, restoredDir] = folders;

  test('a backup taken while the server writes holds every write acknowledged before it began, and the files; restored, the server serves them', async () => {
    const user = await s.signUp('backup.user@example.com');
    const auth = { userId: user.userId, token: user.token };
    const placed = await s.call({ ...orderForm(await programmeOf(s, false)), ...auth });
    const upload = await s.app.inject({ method: 'POST', url: '/API/data.php', ...multipart(attachmentParts({ filename: 'kept.pdf', uri: 'u', content: '%PDF kept through the backup' }, String(placed.json.orderId), auth)) });
    assert.equal(JSON.parse(upload.body).code, 202);

    const acknowledged: { message: string; at: number }[] = [];
    let writing = true;
    let n = 0;
    // Sends one message after another and notes each only once its answer has arrived, so at is
    // never earlier than the acknowledgement. The number is raised before the await, so the three
    // writers never share one.
    const writer = async () => {
      while (writing) {
        const message = `write number ${++n}`;
        const { json } = await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Load Writer', email: 'writer@example.com', phone: '0501234567', message });
        assert.equal(json.code, 202);
        acknowledged.push({ message, at: performance.now() });
      }
    };
    const writers = [writer(), writer(), writer()];
    // Some writes before the backup, and writes going on while it runs.
    while (acknowledged.length < 30) await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    const report = await backupSqlite(s.dataDir, backupDir);
    // Three writers were sending throughout, so writes were in flight while the copy ran.
    writing = false;
    // Clearing the flag lets each writer finish the call it is in; waiting here also brings out
    // any failed check inside them.
    await Promise.all(writers);
    assert.deepEqual(report.files, { uploads: 1, pictures: 0 });

    await restoreSqlite(backupDir, restoredDir);
    assert.ok(!readdirSync(restoredDir).includes('orvanta.sqlite-wal'));
    // The second app reads the first server's clock, so the session token issued there meets the
    // same time here.
    const restored = await buildApp({ config: { dataDir: restoredDir, webRoot: join(restoredDir, 'no-web') }, limits: unlimited, now: () => s.clock.now });
    try {
      const kept = new Set((await restored.ctx.db.selectFrom('contact_messages').select('message').execute()).map((m) => m.message));
      // A write acknowledged after the start may or may not be in the copy, so those are left out
      // of the comparison.
      const missing = acknowledged.filter((a) => a.at <= started && !kept.has(a.message));
      assert.deepEqual(missing, [], 'every write acknowledged before the backup is in it');
      const login = await restored.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ type: 'userLogin', lang: 2, email: user.email, password: user.password }) });
      assert.equal(JSON.parse(login.body).code, 202);
      const orders = await restored.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ type: 'getUserOrders', lang: 2, ...auth, page: 1, limit: 10 }) });
      const file = JSON.parse(orders.body).orders[0].files[0];
      assert.equal(file.title, 'kept');
      // Files are kept under a stored name, so the bytes are fetched by that name and not by the
      // title.
      const stored = await restored.ctx.db.selectFrom('order_files').select('stored_name').executeTakeFirstOrThrow();
      assert.equal((await restored.ctx.uploads.get(stored.stored_name))?.toString(), '%PDF kept through the backup');
    } finally {
      await restored.close();
    }
  });

  test('npm run backup writes a new folder and will not overwrite one', () => {
    const dest = join(backupDir, 'by-command');
    // Only PATH and DATA_DIR reach the command, so other settings in the test's environment, such
    // as a database address, cannot change what it does.
    const run = (to: string) => spawnSync(process.execPath, [require.resolve('tsx/cli'), 'src/backupMain.ts', 'backup', to], { cwd: join(__dirname, '..'), env: { PATH: process.env.PATH, DATA_DIR: s.dataDir }, encoding: 'utf8' });
    const first = run(dest);
    assert.equal(first.status, 0, first.stderr);
    assert.match(first.stdout, /Backed up the sqlite database and 1 uploads, 0 pictures into/);
    const again = run(dest);
    assert.equal(again.status, 1);
    assert.match(again.stderr, /exists already/);
  });
});
