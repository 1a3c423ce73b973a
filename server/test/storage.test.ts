/*
 * Checks the permissions of what the server writes to disk, and the file store used for uploads on
 * its own. The first suite makes the server produce its files while it is being set up: an order,
 * an uploaded document and a profile picture. Only then can it list the folders and register one
 * test per path. The second suite works in a temporary folder and needs no server.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { localFileStore } from '../src/media/storage';
import { orderForm, programmeOf, startServer } from './helpers';

/**
 * The mode from stat also holds the file type, so 0o100600 is cut down to 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('files on disk are the server user\'s alone, whatever the umask', async () => {
  // The most permissive umask: every mode below is the server's own doing.
  const umask = process.umask(0);
  // The umask belongs to the whole process, so the old value has to be put back.
  after(() => process.umask(umask));
  // Has to come after the umask change, since starting the server already creates files.
  const s = await startServer();
  const user = await s.signUp();
  const { json } = await s.call({ ...orderForm(await programmeOf(s, false)), userId: user.userId, token: user.token });
  const boundary = 'orvanta-storage';
  const fields: [string, string][] = [['filename', 'a.pdf'], ['filetype', 'application/pdf'], ['uri', 'u'], ['name', 'a'], ['orderId', String(json.orderId)]];
  // These fields follow the file part, so the file's bytes arrive before the request type and the
  // token do.
  const tail: [string, string][] = [['type', 'addFilesForOrder'], ['userId', user.userId], ['token', user.token], ['lang', '2']];
  // Multipart bodies need CRLF line ends and an empty line between a part's headers and its value.
  const part = ([name, value]: [string, string]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const payload =
    fields.map(part).join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\nsecret scan\r\n` +
    tail.map(part).join('') +
    `--${boundary}--\r\n`;
  const uploaded = await s.app.inject({ method: 'POST', url: '/API/data.php', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  assert.equal(uploaded.json().code, 202);

  const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
  const picture = await s.call({ type: 'updatePic', lang: 2, userId: user.userId, token: user.token, userImage: { type: 'png', base64: PNG_1PX } });
  assert.equal(picture.json.code, 202);

  const db = join(s.dataDir, 'orvanta.sqlite');
  const uploads = join(s.dataDir, 'uploads');
  const pictures = join(s.dataDir, 'pictures');
  // The server picks the stored name, so it is looked up; there has been just one upload.
  const stored = readdirSync(uploads)[0];
  // On PostgreSQL there is no database file here.
  const sqlite = s.app.ctx.config.databaseUrl === undefined;
  // SQLite keeps recent changes in the log until they are copied into the database, so the log
  // needs the same mode as the database itself.
  const databaseFiles = [
    ['the database', db, 0o600],
    ['its write-ahead log', `${db}-wal`, 0o600],
    ['its shared-memory file', `${db}-shm`, 0o600],
  ] as const;
  for (const [what, path, expected] of [
    ...(sqlite ? databaseFiles : []),
    ['the uploads folder', uploads, 0o700],
    ['an uploaded file', join(uploads, stored), 0o600],
    ['the profile pictures folder', pictures, 0o700],
    ['a profile picture', join(pictures, readdirSync(pictures)[0]), 0o600],
    ['the outbox folder', join(s.dataDir, 'outbox'), 0o700],
    ['the outbox', join(s.dataDir, 'outbox', 'outbox.jsonl'), 0o600],
    ['the server secret', join(s.dataDir, 'secret.key'), 0o600],
  ] as const) {
    test(`${what} has mode ${expected.toString(8)}`, () => {
      // Compared as octal text, so that a failure reads 644 against 600 and not 420 against 384.
      assert.equal(mode(path).toString(8), expected.toString(8));
    });
  }

  test('a database left readable by others is tightened when opened', async () => {
    const dataDir = join(s.dataDir, 'again');
    const first = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web') } });
    await first.close();
    for (const path of [join(dataDir, 'orvanta.sqlite'), join(dataDir, 'orvanta.sqlite-wal')]) {
      try {
        chmodSync(path, 0o644);
      } catch {
        // The log may be gone after a clean close.
      }
    }
    const second = await buildApp({ config: { dataDir, webRoot: join(dataDir, 'no-web') } });
    try {
      // Checked while the app is open, because the log and shared-memory files exist mainly then.
      // The prefix takes in whichever of them are present.
      for (const name of readdirSync(dataDir).filter((n) => n.startsWith('orvanta.sqlite'))) assert.equal(mode(join(dataDir, name)).toString(8), '600', name);
    } finally {
      await second.close();
    }
  });
});

describe('the local file store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-store-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // The files folder does not exist yet, so the store has to create it itself.
  const store = localFileStore(join(dir, 'files'));

  test('put, get, stream, list and delete', async () => {
    assert.equal(await store.put('a1', Buffer.from('hello')), 5);
    assert.equal((await store.get('a1'))?.toString(), 'hello');
    const streamed = await store.stream('a1');
    assert.equal(streamed?.size, 5);
    const chunks: Buffer[] = [];
    // The body comes in chunks of no fixed size, so they are joined before comparing.
    for await (const chunk of streamed!.body) chunks.push(chunk as Buffer);
    assert.equal(Buffer.concat(chunks).toString(), 'hello');
    assert.deepEqual(await store.list(), ['a1']);
    await store.delete('a1');
    // Deleting a name that is already gone must not fail.
    await store.delete('a1');
    assert.equal(await store.get('a1'), null);
    assert.equal(await store.stream('a1'), null);
  });

  test('a body that fails part-way leaves nothing under its name', async () => {
    // Fails only after one chunk has been handed over, so the store has already received data. The
    // caller must get the original error, and a later get must see no file, not a short one.
    async function* failing() {
      yield Buffer.from('first part');
      throw new Error('connection lost');
    }
    await assert.rejects(store.put('b1', failing()), /connection lost/);
    assert.equal(await store.get('b1'), null);
  });

  test('names that could leave the folder are refused', async () => {
    // Not only real paths are refused: "a..b" stays in the folder but contains two dots, and the
    // empty name would mean the folder itself. Reading is checked like writing, as both take a
    // name from the caller.
    for (const name of ['../secret.key', 'a/b', '', '.hidden', 'x\\y', 'a..b']) {
      await assert.rejects(store.put(name, Buffer.from('x')), /not a stored file name/, name);
      await assert.rejects(store.get(name), /not a stored file name/, name);
    }
  });
});
