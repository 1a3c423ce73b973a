/*
 * Checks on a running test server that deleting an account removes its personal data, that a user
 * can download that data as one archive, and that the policy text and app-link files follow the
 * settings. One helper fills an account through the public endpoints, another looks for leftovers
 * straight in the database, and a third unpacks the export. Each group of tests starts its own
 * server or servers, which its tests share along with the rows and clock changes they leave
 * behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { crc32 } from '../src/media/zip';
import { attachmentParts, multipart, orderForm, programmeOf, startServer, type TestServer } from './helpers';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** Every column that holds something about a person, by table; each must be empty of the user after a deletion. */
const PERSONAL_COLUMNS = {
  users: ['email', 'fname', 'lname', 'phone', 'password_hash', 'social_id', 'image_file', 'image_url'],
  orders: ['fname', 'lname', 'email', 'phone', 'birth_date', 'national_id', 'card_last4'],
  order_files: ['stored_name', 'file_name', 'display_name', 'client_uri'],
  contact_messages: ['name', 'email', 'phone', 'message'],
  verification_codes: ['email'],
  code_guards: ['email'],
} as const;

/** Tables whose rows belong to one user by `user_id`. */
const USER_TABLES = ['sessions', 'favourites', 'notifications', 'device_tokens', 'contact_messages', 'orders', 'upload_leases', 'upload_bytes', 'push_queue'] as const;

/** A user with two applications (one closed for payment at the university, one still open), an attachment on each, a picture, a favourite, a message, a device token. */
async function busyUser(s: TestServer, email: string) {
  const user = await s.signUp(email);
  const auth = { userId: user.userId, token: user.token };
  const orders: string[] = [];
  // The counter picks the programme and marks the file name and text, so the export test can tell
  // the second transcript from the first.
  for (const nth of [0, 1]) {
    // Fields after the spread replace those of the form. The deletion test searches for these same
    // values, so a change here must be repeated in its list.
    const placed = await s.call({ ...orderForm(await programmeOf(s, false, nth)), ...auth, fName: 'Mariam', lName: 'Haddad', email: 'mariam.h@example.com', phone: '0509998877', nationalId: '784199912345671' });
    const orderId = String(placed.json.orderId);
    const upload = await s.app.inject({ method: 'POST', url: '/API/data.php', ...multipart(attachmentParts({ filename: `transcript${nth}.pdf`, uri: 'file:///t.pdf', content: `%PDF transcript of Mariam ${nth}` }, orderId, auth)) });
    assert.equal(JSON.parse(upload.body).code, 202, upload.body);
    orders.push(orderId);
  }
  // Only the first application reaches state 2. It later appears in retained_applications as
  // payAtUniversity, while the one left open must vanish with the account.
  assert.equal((await s.call({ type: 'addOrderProcess', lang: 2, ...auth, state: 2, orderId: orders[0] })).json.code, 202);
  // Success is asserted at each step, since a picture or favourite that was never saved would let
  // the later search for leftovers pass without proving anything.
  assert.equal((await s.call({ type: 'updatePic', lang: 2, ...auth, userImage: { type: 'image/png', base64: PNG.toString('base64') } })).json.code, 202);
  assert.equal((await s.call({ type: 'FavList', lang: 2, ...auth, action: 1, productId: 1 })).json.code, 202);
  assert.equal((await s.call({ type: 'sendEmailToContactUs', lang: 2, ...auth, name: 'Mariam Haddad', email: 'mariam.h@example.com', phone: '0509998877', message: 'Please call me back' })).json.code, 202);
  // Here token is the device's push token, so the session token travels as authToken.
  const push = await s.app.inject({ method: 'POST', url: '/pushNotification/token.php?type=updateTokenUser', payload: JSON.stringify({ token: 'device-token-of-mariam', app: 'Ovranta', os: 'android', userId: user.userId, authToken: user.token }) });
  assert.equal(JSON.parse(push.body).result, '1');
  return { ...user, auth, orders };
}

/**
 * Searches by owner in the tables with user_id, then by value in the personal columns. Hits are
 * collected rather than thrown, so one failed comparison with an empty list shows them all.
 */
async function personalTraces(s: TestServer, userId: number, values: string[]) {
  const db = s.app.ctx.db;
  const found: string[] = [];
  for (const table of USER_TABLES) {
    const rows = await db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute();
    if (rows.length > 0) found.push(`${table}: ${rows.length} rows of the user`);
  }
  for (const [table, columns] of Object.entries(PERSONAL_COLUMNS)) {
    // Whole tables are read because a row detached from its user could still hold a name. In
    // return, no other account in the database may contain a searched value.
    const rows = (await db.selectFrom(table as keyof typeof PERSONAL_COLUMNS).selectAll().execute()) as Record<string, unknown>[];
    // A case-sensitive substring is enough, so transcript finds transcript0.pdf. Null becomes
    // empty text and does not match; a searched value must not be empty, as it would match every
    // row.
    for (const row of rows) for (const column of columns) if (values.some((v) => String(row[column] ?? '').includes(v))) found.push(`${table}.${column}`);
  }
  return found;
}

/** The entries of a ZIP archive, each checked against its CRC. */
function unzip(archive: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>();
  // The end record closes the archive, so the search runs from the back; it holds the entry count
  // and the start of the directory.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    assert.equal(archive.readUInt32LE(at), 0x02014b50);
    const crc = archive.readUInt32LE(at + 16);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const offset = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header has its own name and extra lengths, which may differ from the directory's.
    // With offset 0, the 12-byte name profile.json and no extra field, the data starts at 0 + 30 +
    // 12 = 42.
    const dataAt = offset + 30 + archive.readUInt16LE(offset + 26) + archive.readUInt16LE(offset + 28);
    // Here size is the compressed length. The entry's method is not read, so each entry must be
    // raw deflate data.
    const data = inflateRawSync(archive.subarray(dataAt, dataAt + size));
    assert.equal(crc32(data), crc, `CRC of ${name}`);
    entries.set(name, data);
    // Skips the fixed part and the name, 46 + 12 = 58 bytes for profile.json, so directory entries
    // must carry no extra field or comment; otherwise the signature check above fails on the next
    // round.
    at += 46 + nameLength;
  }
  return entries;
}

describe('deleting an account', async () => {
  // The first test counts all rows in retained_applications and contact_messages, so a test put
  // before it must leave none there.
  const s = await startServer();

  test('with the password: the user, their files and every personal field go; a received application stays, without the applicant', async () => {
    const user = await busyUser(s, 'mariam.delete@example.com');
    const userId = Number(user.userId);
    // Read before the deletion, which removes the rows that lead from the user to the stored
    // files.
    const stored = (await s.app.ctx.db.selectFrom('order_files').innerJoin('orders', 'orders.id', 'order_files.order_id').select('stored_name').where('orders.user_id', '=', userId).execute()).map((f) => f.stored_name);
    const picture = (await s.app.ctx.db.selectFrom('users').select('image_file').where('id', '=', userId).executeTakeFirstOrThrow()).image_file!;
    assert.equal(stored.length, 2);
    for (const name of stored) assert.ok(await s.app.ctx.uploads.get(name));
    const other = await s.signUp('bystander@example.com');
    // Without a session, only the address ties this message to the user, so deletion has to match
    // on it; the bystander's message must survive.
    assert.equal((await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Guest', email: user.email, phone: '0501112233', message: 'Sent before signing in' })).json.code, 202);
    assert.equal((await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Bystander', email: 'bystander@example.com', phone: '0501112233', message: 'Someone else' })).json.code, 202);

    const wrong = await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, password: 'not-the-password' });
    assert.deepEqual(wrong.json, { code: 101, message: 'passwordIncorrect' });
    // The password is right but the token is another user's, so the request must already fail on
    // the session.
    const stranger = await s.call({ type: 'deleteAccount', lang: 2, userId: user.userId, token: other.token, password: user.password });
    assert.equal(stranger.json.message, 'Youmustloginfirst');
    assert.ok(await s.app.ctx.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst(), 'refusals delete nothing');

    assert.deepEqual((await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, password: user.password })).json, { code: 202 });

    const login = await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    assert.deepEqual(login.json, { code: 101, message: 'wrong email or password' });
    assert.equal((await s.call({ type: 'getUserInfo', lang: 2, ...user.auth })).json.message, 'Youmustloginfirst', 'the session has ended');
    for (const name of stored) assert.equal(await s.app.ctx.uploads.get(name), null, 'attachment bytes are gone');
    assert.equal(await s.app.ctx.pictures.get(picture), null, 'the picture is gone');
    // The account's address differs from the one typed in the applications, so both are searched,
    // along with the names of the stored files.
    assert.deepEqual(await personalTraces(s, userId, [user.email, 'Mariam', 'Haddad', 'mariam.h@example.com', '0509998877', '784199912345671', '2006-05-01', 'transcript', picture, ...stored]), []);
    assert.equal((await s.app.ctx.db.selectFrom('device_tokens').select('id').where('token', '=', 'device-token-of-mariam').execute()).length, 0);

    const kept = await s.app.ctx.db.selectFrom('retained_applications').selectAll().execute();
    assert.equal(kept.length, 1, 'only the application the university received is kept');
    // Fixes the exact columns, so a column added to the table fails here until its place in a
    // record without an applicant is decided.
    assert.deepEqual(Object.keys(kept[0]).sort(), ['account_deleted_at', 'amount', 'closed_at', 'created_at', 'id', 'payment_type', 'programme_id', 'review_status', 'status', 'university_id']);
    assert.equal(kept[0].status, 'payAtUniversity');

    assert.equal((await s.call({ type: 'getUserInfo', lang: 2, userId: other.userId, token: other.token })).json.code, 202, 'other users are untouched');
    assert.deepEqual((await s.app.ctx.db.selectFrom('contact_messages').select('message').execute()).map((m) => m.message), ['Someone else']);
  });

  test('with a mailed code, for an account confirmed without its password; a wrong code deletes nothing', async () => {
    const signedUp = await s.signUp('code.delete@example.com');
    const user = { ...signedUp, auth: { userId: signedUp.userId, token: signedUp.token } };
    assert.deepEqual((await s.call({ type: 'deleteAccountCode', lang: 1, ...user.auth })).json, { code: 202 });
    const mail = (await s.app.ctx.mailer.outbox!.list(user.email)).at(-1)!;
    assert.match(mail.subject, /حذف/);
    const code = await s.lastCode(user.email);
    // Adding one and wrapping at 10000 gives another four-digit code in every case: 0041 becomes
    // 0042 and 9999 becomes 0000.
    const wrongCode = String((Number(code) + 1) % 10000).padStart(4, '0');
    assert.deepEqual((await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, code: wrongCode })).json, { code: 101, message: 'inVaildCode' });
    const signUpCode = await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, code: '' });
    assert.equal(signUpCode.json.code, 101);
    assert.deepEqual((await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, code })).json, { code: 202 });
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password })).json.code, 101);
  });
});

describe('downloading my data', async () => {
  const s = await startServer();

  test('one archive with the profile, the applications and their files; the link dies with the session and in time', async () => {
    const user = await busyUser(s, 'mariam.export@example.com');
    const { json } = await s.call({ type: 'exportMyData', lang: 2, ...user.auth });
    assert.equal(json.code, 202);
    const url = new URL(json.url);
    assert.equal(url.origin, 'http://orvanta.test:9000');
    // The request carries no session fields, so the link itself must grant access.
    const res = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/zip');
    assert.match(String(res.headers['content-disposition']), /^attachment; filename="orvanta-data-\d{4}-\d\d-\d\d\.zip"$/);
    const entries = unzip(res.rawPayload);
    const profile = JSON.parse(entries.get('profile.json')!.toString());
    assert.equal(profile.email, user.email);
    assert.equal(profile.password_hash, undefined);
    const applications = JSON.parse(entries.get('applications.json')!.toString());
    assert.equal(applications.length, 2);
    assert.equal(applications[0].nationalId, '784199912345671');
    assert.equal(entries.get(applications[1].files[0].archived)!.toString(), '%PDF transcript of Mariam 1');
    assert.ok(entries.get('picture.png')!.equals(PNG));
    assert.equal(JSON.parse(entries.get('messages.json')!.toString())[0].message, 'Please call me back');

    // Changes the last character whatever it is: 0 becomes 1, anything else becomes 0.
    const forged = url.search.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
    assert.equal((await s.app.inject({ method: 'GET', url: url.pathname + forged })).statusCode, 403);
    // Moves the clock just past ten minutes, 10 x 60,000 + 1 = 600,001 ms ahead, and leaves it
    // there, so the next step needs a new link.
    s.clock.now += 10 * 60_000 + 1;
    assert.equal((await s.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode, 403, 'expired');
    const fresh = new URL((await s.call({ type: 'exportMyData', lang: 2, ...user.auth })).json.url);
    // The new link is still within its time, so the refusal below comes from the deletion.
    await s.call({ type: 'deleteAccount', lang: 2, ...user.auth, password: user.password });
    assert.equal((await s.app.inject({ method: 'GET', url: fresh.pathname + fresh.search })).statusCode, 403, 'the account is gone');
    assert.equal((await s.call({ type: 'exportMyData', lang: 2, userId: '1', token: 'x'.repeat(43) })).json.message, 'Youmustloginfirst');
  });
});

describe('the privacy policy and the app-link files', async () => {
  // The policy files are written before the servers start, so it does not matter when they are
  // read.
  const privacyDir = mkdtempSync(join(tmpdir(), 'orvanta-privacy-'));
  writeFileSync(join(privacyDir, 'en.html'), '<p>Operator policy</p>');
  writeFileSync(join(privacyDir, 'ar.html'), '<p>سياسة المشغل</p>');
  const shipped = await startServer();
  // The fingerprint has 31 + 1 = 32 byte pairs, the length of a SHA-256 digest.
  const operated = await startServer({
    config: { privacyDir, androidPackage: 'ae.example.app', androidCertFingerprints: ['AB:'.repeat(31) + 'AB'], iosAppIds: ['ABCDE12345.ae.example.app'] },
  });

  test('the shipped policy in both languages names what a received application keeps; an operator replaces it with files', async () => {
    const en = (await shipped.call({ type: 'getSocialLink', lang: 2, getType: 5 })).json.data as string;
    const ar = (await shipped.call({ type: 'getSocialLink', lang: 1, getType: 5 })).json.data as string;
    // No tag may interrupt the phrase, as [^<]* stops at one. The list matches the columns kept in
    // the deletion test, so the two must change together.
    assert.match(en, /already received[^<]*kept[^<]*only the university, the programme, the fee, how it was paid, the university's decision, and the dates/);
    assert.match(ar, /سياسة الخصوصية/);
    assert.equal((await operated.call({ type: 'getSocialLink', lang: 2, getType: 5 })).json.data, '<p>Operator policy</p>');
    assert.equal((await operated.call({ type: 'getSocialLink', lang: 1, getType: 5 })).json.data, '<p>سياسة المشغل</p>');
  });

  test('assetlinks.json and apple-app-site-association come from the settings, and are absent without them', async () => {
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      assert.equal((await shipped.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
    }
    const android = await operated.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.deepEqual(JSON.parse(android.body), [
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'ae.example.app', sha256_cert_fingerprints: ['AB:'.repeat(31) + 'AB'] } },
    ]);
    const apple = await operated.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.match(String(apple.headers['content-type']), /^application\/json/);
    const details = JSON.parse(apple.body).applinks.details;
    assert.deepEqual(details[0].appIDs, ['ABCDE12345.ae.example.app']);
    // Other paths may be listed beside this one.
    assert.ok(details[0].components.some((c: { '/': string }) => c['/'] === '/university/*'));
  });
});
