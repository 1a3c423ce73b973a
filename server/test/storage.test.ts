import assert from 'node:assert/strict';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { PART_BYTES, s3Client, s3FileStore } from '../src/media/s3Storage';
import { localFileStore, type FileStore } from '../src/media/storage';
import { startBucket } from './bucket';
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

type Opened = {
  store: FileStore;
  /** What failed writes left behind: partial files, or multipart uploads neither completed nor aborted. */
  leftovers(): string[];
  /** Parts a multipart upload sent so far, where the store sends parts. */
  partsSent?: () => number;
};

const IMPLEMENTATIONS: [string, () => Promise<Opened>][] = [
  [
    'a local folder',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'orvanta-store-'));
      after(() => rmSync(dir, { recursive: true, force: true }));
      const files = join(dir, 'files');
      const hidden = () => (existsSync(files) ? readdirSync(files).filter((n) => n.startsWith('.')) : []);
      return { store: localFileStore(files), leftovers: hidden };
    },
  ],
  [
    'an S3 bucket',
    async () => {
      const bucket = await startBucket('deployment/');
      const client = s3Client(bucket.settings);
      after(() => client.destroy());
      return { store: s3FileStore(client, bucket.settings, 'files'), leftovers: bucket.pendingUploads, partsSent: bucket.partsStored };
    },
  ],
];

/** A body as a request delivers it: in pieces of 64 KiB. */
async function* inPieces(bytes: Buffer) {
  for (let at = 0; at < bytes.length; at += 64 * 1024) yield bytes.subarray(at, at + 64 * 1024);
}

async function readAll(body: AsyncIterable<unknown>) {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return chunks;
}

for (const [kind, open] of IMPLEMENTATIONS) {
  describe(`the file store in ${kind}`, async () => {
    const { store, leftovers, partsSent } = await open();

    test('put, get, stream, list and delete', async () => {
      assert.equal(await store.put('a1', Buffer.from('hello')), 5);
      assert.equal((await store.get('a1'))?.toString(), 'hello');
      const streamed = await store.stream('a1');
      assert.equal(streamed?.size, 5);
      assert.equal(Buffer.concat(await readAll(streamed!.body)).toString(), 'hello');
      assert.deepEqual(await store.list(), ['a1']);
      await store.delete('a1');
      await store.delete('a1');
      assert.equal(await store.get('a1'), null);
      assert.equal(await store.stream('a1'), null);
      assert.deepEqual(await store.list(), []);
    });

    test('a body that fails part-way leaves nothing under its name, nor anything else', async () => {
      // Within the first part, and after whole parts have been sent.
      for (const [name, sentFirst] of [['b1', 10], ['b2', PART_BYTES + 1], ['b3', 2 * PART_BYTES + 7]] as const) {
        const before = partsSent?.();
        async function* failing() {
          yield* inPieces(Buffer.alloc(sentFirst, 1));
          throw new Error('connection lost');
        }
        await assert.rejects(store.put(name, failing()), /connection lost/);
        if (before !== undefined && sentFirst > PART_BYTES) assert.ok(partsSent!() > before, `${name}: parts went up before the failure`);
        assert.equal(await store.get(name), null, name);
        assert.deepEqual(await store.list(), [], name);
        assert.deepEqual(leftovers(), [], name);
      }
    });

    test('files of several parts come back byte for byte, streamed in pieces', async () => {
      // Exactly two parts (nothing left for a last one), and two parts and a short last one.
      for (const [name, size] of [['c1', 2 * PART_BYTES], ['c2', 2 * PART_BYTES + 12_345]] as const) {
        const bytes = randomBytes(size);
        assert.equal(await store.put(name, inPieces(bytes)), size);
        const streamed = await store.stream(name);
        assert.equal(streamed?.size, size);
        const chunks = await readAll(streamed!.body);
        assert.ok(chunks.length > 1 && Math.max(...chunks.map((c) => c.length)) < size, `${name}: read in pieces, not as one buffer`);
        assert.ok(Buffer.concat(chunks).equals(bytes), name);
        await store.delete(name);
      }
      assert.deepEqual(leftovers(), []);
    });

    test('names that could leave the folder are refused', async () => {
      for (const name of ['../secret.key', 'a/b', '', '.hidden', 'x\\y', 'a..b']) {
        await assert.rejects(store.put(name, Buffer.from('x')), /not a stored file name/, name);
        await assert.rejects(store.get(name), /not a stored file name/, name);
        await assert.rejects(store.stream(name), /not a stored file name/, name);
        await assert.rejects(store.delete(name), /not a stored file name/, name);
      }
    });
  });
}

describe('the S3 file store', async () => {
  const bucket = await startBucket();
  const settings = (prefix: string) => ({ ...bucket.settings, prefix });
  const client = s3Client(bucket.settings);
  after(() => client.destroy());
  const sent: Record<string, string>[] = [];
  client.middlewareStack.add((next) => async (args) => {
    sent.push({ ...(args.request as { headers: Record<string, string> }).headers });
    return next(args);
  }, { step: 'finalizeRequest' });

  test('prefixes and folders keep stores on one bucket apart; keys are prefix, folder, name', async () => {
    const first = s3FileStore(client, settings('one/'), 'uploads');
    const second = s3FileStore(client, settings('two/'), 'uploads');
    const pictures = s3FileStore(client, settings('one/'), 'pictures');
    await first.put('f1', Buffer.from('first'));
    await pictures.put('p1.png', Buffer.from('picture'));
    assert.deepEqual([await first.list(), await second.list(), await pictures.list()], [['f1'], [], ['p1.png']]);
    assert.equal(await second.get('f1'), null);
    assert.equal(await pictures.get('f1'), null);
    const keys = (await client.send(new ListObjectsV2Command({ Bucket: bucket.settings.bucket }))).Contents?.map((o) => o.Key).sort();
    assert.deepEqual(keys, ['one/pictures/p1.png', 'one/uploads/f1']);
  });

  test('objects are written without an ACL or grants, in one write or in parts', async () => {
    const store = s3FileStore(client, settings(''), 'acl');
    sent.length = 0;
    await store.put('small', Buffer.from('x'));
    await store.put('large', inPieces(randomBytes(PART_BYTES + 1)));
    assert.ok(sent.length >= 4, 'a write, and a multipart upload of two parts');
    assert.deepEqual(sent.flatMap((headers) => Object.keys(headers).filter((h) => /^x-amz-(acl|grant-)/i.test(h))), []);
  });
});

describe('object store settings', () => {
  const SECRET = 'wJalrXUtnFEMI-not-a-real-secret';
  const full = { S3_BUCKET: 'orvanta-files', S3_ENDPOINT: 'https://example.r2.cloudflarestorage.com', S3_REGION: 'auto', S3_ACCESS_KEY_ID: 'AKIDEXAMPLE', S3_SECRET_ACCESS_KEY: SECRET, S3_FORCE_PATH_STYLE: 'true', S3_PREFIX: 'prod' };

  test('without S3_BUCKET the files stay in the data folder; with it, the bucket is used as set', () => {
    assert.equal(loadConfig({}).s3, undefined);
    assert.deepEqual(loadConfig(full).s3, { endpoint: full.S3_ENDPOINT, region: 'auto', bucket: 'orvanta-files', accessKeyId: 'AKIDEXAMPLE', secretAccessKey: SECRET, forcePathStyle: true, prefix: 'prod/' });
    // AWS itself: no endpoint, the SDK's own credentials, the default region.
    assert.deepEqual(loadConfig({ S3_BUCKET: 'orvanta-files' }).s3, { endpoint: undefined, region: 'us-east-1', bucket: 'orvanta-files', accessKeyId: undefined, secretAccessKey: undefined, forcePathStyle: false, prefix: '' });
  });

  test('settings that cannot work are refused at start, without showing a secret', () => {
    for (const [env, error] of [
      [{ S3_ENDPOINT: 'http://127.0.0.1:9000' }, /S3_ENDPOINT set without S3_BUCKET/],
      [{ S3_SECRET_ACCESS_KEY: SECRET }, /S3_SECRET_ACCESS_KEY set without S3_BUCKET/],
      [{ ...full, S3_ACCESS_KEY_ID: '' }, /set both or neither/],
      [{ ...full, S3_ENDPOINT: 'ftp://files.example.com' }, /S3_ENDPOINT must be/],
      [{ ...full, S3_ENDPOINT: `https://AKIDEXAMPLE:${SECRET}@files.example.com` }, /without credentials/],
      [{ ...full, S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE must be true or false/],
      [{ ...full, S3_PREFIX: '../other' }, /S3_PREFIX must be/],
      [{ ...full, S3_PREFIX: 'a//b' }, /S3_PREFIX must be/],
      [{ ...full, S3_BUCKET: 'a/b' }, /S3_BUCKET is not a bucket name/],
    ] as const) {
      assert.throws(() => loadConfig(env), (e: Error) => error.test(e.message) && !e.message.includes(SECRET), JSON.stringify(env));
    }
  });
});
