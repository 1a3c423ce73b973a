/*
 * Exercises the staff console end to end: sign-in and sessions, catalogue editing, accounts and
 * messages, the command line and the served web pages. Most tests send requests through a
 * ConsoleClient, which holds one browser's cookies, and then look at the result from another side:
 * the app's own calls, the audit log, the database, the mail outbox or a second server. Time is a
 * number in s.clock that tests move forward by hand, so nothing waits. Tests within a group share
 * a server, its data and its clock, so a test sees what earlier ones changed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { generate } from 'otplib';
import { renderPicture } from '../src/media/pictures';
import { startBucket } from './bucket';
import { multipart, startServer, type TestServer } from './helpers';
import { ConsoleClient, consoleAccount, PASSWORD } from './consoleHelpers';

const MINUTE = 60_000;
/**
 * Builds the headers and body for the last argument of ConsoleClient.request. The type is only
 * what the sender claims, so a test can label any bytes as a PNG.
 */
const upload = (bytes: Buffer, type = 'image/png', filename = 'logo.png') => {
  const body = multipart([{ name: 'file', value: bytes, filename, type }]);
  return { headers: body.headers, payload: body.payload };
};
/**
 * Makes the one-time code for the test clock's present, not the real time. The clock counts
 * milliseconds and epoch is in seconds, so 90500 becomes 90. The result has to be awaited.
 */
const code = (s: TestServer, secret: string, offsetSeconds = 0) => generate({ secret, epoch: Math.floor(s.clock.now / 1000) + offsetSeconds });

describe('console sessions', async () => {
  // A limit of 4 is small enough for five attempts in a loop to go past it.
  const s = await startServer({ limits: { perAddress: 4 } });

  test('sign-in: a wrong password and an unknown address get the same answer; the cookie is HttpOnly, SameSite=Strict, for /console only', async () => {
    const { email } = await consoleAccount(s, 'operator');
    const c = new ConsoleClient(s.app, '10.0.0.1');
    const wrong = await c.signIn(email, 'not the password at all');
    const unknown = await c.signIn('nobody@console.test', PASSWORD);
    // Status and body must both match: any difference would tell a caller which addresses have an
    // account.
    assert.deepEqual([wrong.status, wrong.json, unknown.status, unknown.json], [401, { error: 'credentials' }, 401, { error: 'credentials' }]);
    const ok = await c.signIn(email, PASSWORD);
    assert.equal(ok.status, 200);
    assert.equal(ok.json.user.role, 'operator');
    // The header can be one string or a list of them, and concat turns both into a flat list.
    // Sign-in can set other cookies too, so the session cookie is picked by its name.
    const cookie = ([] as string[]).concat(ok.headers['set-cookie'] as string[]).find((h) => h.startsWith('orvanta_console='))!;
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/console/);
    // This server is not configured with an https address. With Secure set, a browser would not
    // send the cookie back over plain http; the https case has its own test below.
    assert.doesNotMatch(cookie, /Secure/);
    assert.equal((await c.request('GET', '/session')).json.user.email, email);
    assert.equal((await c.request('DELETE', '/session')).status, 204);
    // The same client asks again after signing out, so the 401 shows that the session has ended.
    assert.equal((await c.request('GET', '/session')).status, 401);
  });

  test('changes need the CSRF token of the same browser', async () => {
    const { client } = await consoleAccount(s, 'operator');
    const other = new ConsoleClient(s.app);
    const foreign = await other.csrf();
    // Covers no token, a real token issued to another browser, and an invented one. The middle
    // case matters most: a token must belong to the browser that sends it, not merely be genuine.
    for (const token of ['', foreign, 'made-up']) {
      const res = await client.request('PUT', '/universities/1', { contactPhone: '026661234' }, { headers: { 'x-csrf-token': token } });
      assert.deepEqual([res.status, res.json], [403, { error: 'csrf' }], `token ${JSON.stringify(token)}`);
    }
    const fresh = new ConsoleClient(s.app);
    // Signing in is a change too. The 403 shows that the token is checked before the credentials,
    // since an unknown address with a good token gets 401.
    const signIn = await fresh.request('POST', '/session', { email: 'x@console.test', password: PASSWORD });
    assert.equal(signIn.status, 403);
  });

  test('a session unused for the idle time ends; one in use goes on', async () => {
    const { client } = await consoleAccount(s, 'operator');
    // The idle time lies between 29 and 31 minutes and counts from the last use. The second
    // request comes 58 minutes after sign-in and still works because the first one renewed the
    // session; then a single gap of 31 minutes ends it. The clock is shared, so later tests in
    // this group start 89 minutes on.
    s.clock.now += 29 * MINUTE;
    assert.equal((await client.request('GET', '/session')).status, 200);
    s.clock.now += 29 * MINUTE;
    assert.equal((await client.request('GET', '/session')).status, 200);
    s.clock.now += 31 * MINUTE;
    assert.equal((await client.request('GET', '/session')).status, 401);
  });

  test('sign-in is rate limited per address like the students’ sign-in', async () => {
    const { email } = await consoleAccount(s, 'staff', 2);
    const c = new ConsoleClient(s.app, '10.0.0.9');
    const statuses = [];
    // Attempts run one after another, so the order of the statuses is the order of counting: four
    // are answered with 401 and the fifth with 429.
    for (let i = 0; i < 5; i++) statuses.push((await c.signIn(email, 'wrong password here')).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    // The right password is refused as well. If it got through, someone guessing could go on past
    // the limit and still learn when a guess was right.
    const limited = await c.signIn(email, PASSWORD);
    assert.equal(limited.status, 429);
    assert.equal(limited.json.error, 'rate-limited');
    assert.ok(limited.json.retryAfter > 0);
  });

  test('a browser that signed in before keeps its own allowance when strangers use up the address’s', async () => {
    const { email } = await consoleAccount(s, 'staff', 3);
    const owner = new ConsoleClient(s.app, '10.0.2.1');
    assert.equal((await owner.signIn(email, PASSWORD)).status, 200);
    // Two cookies with different jobs: orvanta_console carries the session, while orvanta_device
    // marks the browser as one that has signed in before.
    assert.ok(owner.cookies.has('orvanta_device') && owner.cookies.has('orvanta_console'));
    const stranger = new ConsoleClient(s.app, '10.0.2.2');
    // Five failures on the owner's account go past the limit of 4, so the stranger is then refused
    // even with the right password.
    for (let i = 0; i < 5; i++) await stranger.signIn(email, 'wrong password here');
    assert.equal((await stranger.signIn(email, PASSWORD)).status, 429);
    // Only the session cookie goes, as after a session has ended. The device cookie stays and
    // gives the owner an allowance that the stranger's attempts did not use.
    owner.cookies.delete('orvanta_console');
    assert.equal((await owner.signIn(email, PASSWORD)).status, 200);
  });

  test('a second factor an operator requires: set up first, then asked at every sign-in, each code good once', async () => {
    const operator = await consoleAccount(s, 'operator');
    const staff = await consoleAccount(s, 'staff', 4);
    assert.equal((await operator.client.request('PUT', `/users/${staff.user.id}`, { totpRequired: true })).status, 200);
    // Not set up yet: the account can sign in, but reach nothing except its own set-up.
    const c = new ConsoleClient(s.app, '10.0.1.1');
    const first = await c.signIn(staff.email, PASSWORD);
    assert.deepEqual([first.status, first.json.user.totpRequired, first.json.user.totpEnabled], [200, true, false]);
    // The session is valid, yet everything outside the set-up answers 403 until a code has been
    // confirmed.
    assert.equal((await c.request('GET', '/programmes')).status, 403);
    const setup = await c.request('POST', '/session/totp', {});
    assert.match(setup.json.otpauthUrl, /^otpauth:\/\/totp\//);
    assert.equal((await c.request('POST', '/session/totp/confirm', { code: '000000' })).status, 400);
    // Confirming a code made from the new secret turns the factor on. The same session can reach
    // the programmes straight after, without a new sign-in.
    assert.equal((await c.request('POST', '/session/totp/confirm', { code: await code(s, setup.json.secret) })).status, 204);
    assert.equal((await c.request('GET', '/programmes')).status, 200);
    // The operator's requirement still stands, so the account cannot take the factor off again by
    // itself.
    assert.equal((await c.request('DELETE', '/session/totp')).status, 403);
    // The secret is sealed in the database, never kept as given.
    const row = await s.app.ctx.db.selectFrom('console_users').select('totp_secret').where('id', '=', staff.user.id).executeTakeFirstOrThrow();
    // The first half makes sure that something is stored; without it, an empty column would pass
    // the check.
    assert.ok(row.totp_secret && !row.totp_secret.includes(setup.json.secret));

    // Codes normally change every 30 seconds, so a minute takes the clock into a later step.
    // Otherwise the next code could equal the one spent on the confirmation and be refused as
    // used.
    s.clock.now += 60_000;
    const next = new ConsoleClient(s.app, '10.0.1.2');
    // With the right password and no code, the answer asks for the code. A wrong code gets the
    // same answer as a wrong password, so it does not confirm that the password was right.
    assert.deepEqual((await next.signIn(staff.email, PASSWORD)).json, { error: 'totp-required' });
    assert.deepEqual((await next.signIn(staff.email, PASSWORD, '123456')).json, { error: 'credentials' });
    // Kept in a variable so that the replay below sends exactly this code at the same clock time.
    // Its refusal is then due to the earlier use, not to expiry.
    const now = await code(s, setup.json.secret);
    assert.equal((await next.signIn(staff.email, PASSWORD, now)).status, 200);
    const replay = new ConsoleClient(s.app, '10.0.1.3');
    assert.equal((await replay.signIn(staff.email, PASSWORD, now)).status, 401);
    // A full session with the second factor still has only the staff role, and the audit log is
    // not open to staff.
    assert.equal((await next.request('GET', '/audit')).status, 403);

    // The authenticator is lost: an operator resets the factor, the account's sessions end, and it sets up a new one.
    assert.equal((await operator.client.request('PUT', `/users/${staff.user.id}`, { resetTotp: true })).status, 200);
    assert.equal((await next.request('GET', '/session')).status, 401);
    const after = await new ConsoleClient(s.app, '10.0.1.4').signIn(staff.email, PASSWORD);
    // The reset removes the factor but not the requirement, so the account is back at the state in
    // which it can only set one up.
    assert.deepEqual([after.status, after.json.user.totpEnabled, after.json.user.totpRequired], [200, false, true]);
  });

  test('guessing the code of a second factor being set up is rate limited', async () => {
    const { client } = await consoleAccount(s, 'staff', 6);
    await client.request('POST', '/session/totp', {});
    const statuses = [];
    // Sends 100000 to 100004, five different codes. The caller is already signed in, so this shows
    // that the confirmation step is limited too and not just sign-in.
    for (let i = 0; i < 5; i++) statuses.push((await client.request('POST', '/session/totp/confirm', { code: String(100000 + i) })).status);
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
  });

  test('Secure cookies when the server is reached over https', async () => {
    // Needs a server of its own because publicUrl is given at start. The cookie flag follows that
    // setting: the test itself makes no TLS connection.
    const secure = await startServer({ config: { publicUrl: 'https://console.orvanta.test' } });
    const { email } = await consoleAccount(secure, 'operator');
    const c = new ConsoleClient(secure.app);
    const res = await c.signIn(email, PASSWORD);
    const cookie = ([] as string[]).concat(res.headers['set-cookie'] as string[]).find((h) => h.startsWith('orvanta_console='))!;
    assert.match(cookie, /Secure/);
  });
});

describe('console catalogue editing', async () => {
  const s = await startServer();
  // These accounts are used by the whole group. Their clients are replaced after the restart
  // below, so tests should read operator.client and staff.client when they run.
  const operator = await consoleAccount(s, 'operator');
  const staff = await consoleAccount(s, 'staff', 1);

  test('a fee and a logo edited by staff reach the app at once, and the audit log shows both with before and after', async () => {
    const api = staff.client;
    // Takes the dearest programme of university 1; the range [0,0] is one row. Its new fee then
    // also decides the upper price, priceTo, checked further down.
    const [p] = (await api.request('GET', '/programmes?filter={"universityId":1}&sort=["tuition","DESC"]&range=[0,0]')).json;
    const edited = await api.request('PUT', `/programmes/${p.id}`, { tuition: 123456, registrationFee: 1200 });
    assert.equal(edited.status, 200);
    const price = await s.call({ type: 'getUniverstyDataToOrder', lang: 2, state: 5, universityId: 1, collegeId: p.collegeId, depId: p.departmentId, majorId: p.majorId, degreeId: p.degreeId });
    assert.equal(price.json.allPrice, 123456);
    const page = await s.call({ type: 'getMainPage', lang: 1, universityId: 1 });
    assert.ok(page.json.data.prices.priceDetails.some((d: { title: string; value: number }) => d.title === 'رسوم التسجيل' && d.value === 1200));

    const png = renderPicture('logo', 7, 0, 'New Logo');
    // The JSON body is undefined because the multipart payload from upload takes its place.
    const logo = await api.request('POST', '/universities/1/logo', undefined, upload(png));
    assert.equal(logo.status, 200, logo.body);
    const list = await s.call({ type: 'getUniversities', lang: 2, page: 1, limit: 5 });
    const item = list.json.data.find((u: { id: number }) => u.id === 1);
    assert.equal(item.universityLogo, logo.json.logo);
    assert.equal(item.priceTo, 123456);
    // The logo is a full URL, but inject calls the server in process, so only the path is passed
    // on.
    const served = await s.app.inject({ method: 'GET', url: new URL(item.universityLogo).pathname });
    assert.deepEqual([served.statusCode, served.headers['content-type'], served.rawPayload.equals(png)], [200, 'image/png', true]);

    const audit = (await operator.client.request('GET', '/audit?filter={"universityId":1}&range=[0,9]')).json;
    const fee = audit.find((a: { entity: string; action: string }) => a.entity === 'programmes' && a.action === 'update');
    // The value before is compared with the programme as read ahead of the edit, which proves that
    // the log keeps the old fee and not the new one twice.
    assert.deepEqual([fee.actorEmail, fee.before.tuition, fee.after.tuition], [staff.email, p.tuition, 123456]);
    const picture = audit.find((a: { action: string }) => a.action === 'upload');
    assert.deepEqual([picture.actorEmail, picture.after.logo], [staff.email, logo.json.logo]);
    assert.notEqual(picture.before.logo, picture.after.logo);
  });

  test('what people changed outlives a restart: the seed’s institution list neither overwrites nor removes it', async () => {
    const api = operator.client;
    // One seeded university is edited and one that the seed does not know is added. The first
    // would show overwriting at the restart, the second removal.
    assert.equal((await api.request('PUT', '/universities/8', { nameEn: 'Abu Dhabi University (main campus)', website: 'www.adu.ac.ae' })).status, 200);
    const made = await api.request('POST', '/universities', { nameEn: 'Console College', nameAr: 'كلية الواجهة', website: 'console-college.example.ae', type: 2 });
    assert.equal(made.status, 201);
    // The content-range header carries the total, so asking for one row is enough to compare the
    // number of universities before and after.
    const count = (await api.request('GET', '/universities?range=[0,0]')).headers['content-range'];
    await s.restart();
    // Made from s.app after the restart, so that the requests go to the server now running.
    const again = new ConsoleClient(s.app);
    assert.equal((await again.signIn(operator.email, PASSWORD)).status, 200);
    const record = (await again.request('GET', '/universities/8')).json;
    assert.deepEqual([record.nameEn, record.website], ['Abu Dhabi University (main campus)', 'www.adu.ac.ae']);
    assert.equal((await again.request('GET', `/universities/${made.json.id}`)).status, 200);
    assert.equal((await again.request('GET', '/universities?range=[0,0]')).headers['content-range'], count);
    // Later tests use these shared accounts, so both get a client of the restarted server with a
    // new session.
    operator.client = again;
    staff.client = new ConsoleClient(s.app);
    assert.equal((await staff.client.signIn(staff.email, PASSWORD)).status, 200);
  });

  test('another instance on the same database shows a change by its next catalogue check', async () => {
    const peer = await startServer({ instanceOf: s });
    const listed = async (server: TestServer) => (await server.call({ type: 'getUniversities', lang: 2, page: 1, limit: 5 })).json.data.find((u: { id: number }) => u.id === 2).title;
    // The peer has to list the old name first. Otherwise the later answer could come from its
    // first load instead of from noticing the change.
    assert.equal(await listed(peer), 'Zayed University');
    assert.equal((await operator.client.request('PUT', '/universities/2', { nameEn: 'Zayed University (edited)' })).status, 200);
    assert.equal(await listed(s), 'Zayed University (edited)');
    // The instance that made the change shows it at once; the peer shows it after its next check.
    // Six seconds on the clock is enough for that check to be due.
    s.clock.now += 6000;
    assert.equal(await listed(peer), 'Zayed University (edited)');
  });

  test('with an object store, uploaded pictures go to the bucket and are served from it', async () => {
    const bucket = await startBucket('deployment/');
    const a = await startServer({ config: { s3: bucket.settings } });
    const { client } = await consoleAccount(a, 'staff', 2);
    const png = renderPicture('logo', 11, 0, 'Bucket');
    const res = await client.request('POST', '/universities/2/logo', undefined, upload(png));
    assert.equal(res.status, 200, res.body);
    const name = new URL(res.json.logo).pathname.split('/').pop()!;
    // The list holds exactly one entry, the last part of the public URL, so the name in the
    // address is also the key to ask the store for.
    assert.deepEqual(await a.app.ctx.cataloguePictures.list(), [name]);
    assert.ok((await a.app.ctx.cataloguePictures.get(name))!.equals(png));
    const served = await a.app.inject({ method: 'GET', url: new URL(res.json.logo).pathname });
    assert.ok(served.rawPayload.equals(png));
  });

  test('pictures must be whole pictures of an accepted kind and size', async () => {
    const png = renderPicture('logo', 3, 0, 'X');
    // A copy is needed: changing png itself would also damage the cut-off and too-large cases,
    // which are built from it.
    const badCrc = Buffer.from(png);
    // Byte 40 is the last letter of the second chunk's type: 8 signature bytes and 25 for the
    // header chunk make 33, then come 4 length bytes and the type at 37 to 40. The chunk's
    // checksum covers it, so flipping its bits makes the two disagree.
    badCrc[40] ^= 0xff;
    // The closing chunk of a PNG takes 12 bytes, so dropping 20 also cuts into the chunk before
    // it.
    const truncated = png.subarray(0, png.length - 20);
    // Each row is a name, the bytes, the claimed type and the expected status. Content that is not
    // an accepted picture gives 415 whatever type is claimed. The last row starts with a good PNG
    // and adds 6 MiB of zeros, so that size gives 413.
    const cases: [string, Buffer, string, number][] = [
      ['text named .png', Buffer.from('hello, not a picture at all'.repeat(10)), 'image/png', 415],
      ['damaged PNG', badCrc, 'image/png', 415],
      ['cut-off PNG', truncated, 'image/png', 415],
      ['SVG (scripts can hide in it)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 415],
      ['too large', Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]), 'image/png', 413],
    ];
    for (const [name, bytes, type, status] of cases) {
      const res = await staff.client.request('POST', '/universities/1/gallery', undefined, upload(bytes, type, 'x.png'));
      assert.equal(res.status, status, `${name}: ${res.body}`);
    }
    // No refused upload may leave an entry behind in the gallery.
    assert.deepEqual((await staff.client.request('GET', '/universities/1')).json.gallery, []);
  });

  test('fields follow the app’s rules, and every problem is named', async () => {
    // Five faults in one request, to show that checking does not stop at the first. A name of
    // blanks counts as missing, and a latitude of 100 is beyond 90.
    const res = await staff.client.request('PUT', '/universities/1', { contactEmail: 'not an address', contactPhone: '12', website: 'javascript:alert(1)', nameEn: '  ', lat: 100 });
    assert.equal(res.status, 400);
    assert.deepEqual(res.json, { error: 'invalid', fields: { contactEmail: 'email', contactPhone: 'choice', website: 'url', nameEn: 'required', lat: 'range' } });
    const programme = await staff.client.request('POST', '/programmes', { universityId: 1, collegeId: 99, departmentId: 1, majorId: 1, degreeId: 9, tuition: -5, studyModes: ['by post'] });
    // Sorted because the order of the fields does not matter. Here only the names are compared;
    // universityId and majorId are valid and must not appear.
    assert.deepEqual(Object.keys(programme.json.fields).sort(), ['collegeId', 'degreeId', 'departmentId', 'studyModes', 'tuition']);
  });

  test('a description is shown as text, never as markup', async () => {
    const res = await staff.client.request('PUT', '/universities/1', { descriptionEn: 'We teach <b>well</b>.\n\n<script>alert(1)</script>' });
    assert.equal(res.status, 200);
    const list = await s.call({ type: 'getUniversities', lang: 2, page: 1, limit: 5 });
    const item = list.json.data.find((u: { id: number }) => u.id === 1);
    // Angle brackets are replaced by the similar characters ‹ and ›, so typed tags stay readable
    // but cannot act as markup. The blank line splits the text into two paragraphs, and those p
    // tags are the server's own.
    assert.equal(item.discription, '<p>We teach ‹b›well‹/b›.</p><p>‹script›alert(1)‹/script›</p>');
  });

  test('a programme that applications refer to cannot be removed', async () => {
    const student = await s.signUp();
    // Read afresh, because an earlier test in this group changed a fee and the application sends
    // the current one as its amount.
    const [p] = (await operator.client.request('GET', '/programmes?filter={"universityId":1}&sort=["tuition","DESC"]&range=[0,0]')).json;
    const order = await s.call({ type: 'addOrderProcess', lang: 2, state: 1, userId: student.userId, token: student.token, universityId: '1', collegeId: String(p.collegeId), depId: String(p.departmentId), degreeId: String(p.degreeId), majorId: String(p.majorId), fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678', amount: p.tuition });
    assert.equal(order.json.code, 202, order.text);
    assert.deepEqual((await staff.client.request('DELETE', `/programmes/${p.id}`)).json, { error: 'in-use' });
    // The programme can still be read, so the refused removal left it in place.
    assert.equal((await staff.client.request('GET', `/programmes/${p.id}`)).status, 200);
  });
});

describe('console accounts and messages', async () => {
  const s = await startServer();
  const operator = await consoleAccount(s, 'operator');

  test('an operator creates a staff account, refused with reasons for a weak password, unknown university or taken address', async () => {
    const api = operator.client;
    // Three faults at once: the operator's own address, a university that does not exist and a
    // password of five characters.
    const bad = await api.request('POST', '/users', { email: operator.email, role: 'staff', universityId: 99999, password: 'short' });
    assert.deepEqual(bad.json, { error: 'invalid', fields: { email: 'taken', universityId: 'unknown', password: 'weak-password' } });
    const made = await api.request('POST', '/users', { email: 'Staff.Member@Uni.example', role: 'staff', universityId: 7, password: 'a long enough secret' });
    assert.equal(made.status, 201);
    // The address is stored in lower case, which the sign-in below relies on, and the password is
    // not sent back.
    assert.deepEqual([made.json.email, made.json.universityId, 'password' in made.json], ['staff.member@uni.example', 7, false]);
    const signIn = await new ConsoleClient(s.app).signIn('staff.member@uni.example', 'a long enough secret');
    assert.deepEqual(signIn.json.user.universityId, 7);
    const row = await s.app.ctx.db.selectFrom('console_users').select('password_hash').where('id', '=', made.json.id).executeTakeFirstOrThrow();
    // The stored value starts with the argon2id marker, so it is a hash and not the password.
    assert.match(row.password_hash, /^\$argon2id\$/);
  });

  test('contact messages are listed for operators and answered by mail', async () => {
    await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Sara', email: 'sara.reply@example.com', phone: '0501234567', message: 'When does the semester start?' });
    const [message] = (await operator.client.request('GET', '/messages?filter={"q":"semester"}')).json;
    assert.equal(message.repliedAt, null);
    // A line break in a subject could start a new mail header, here a Bcc to others. It must come
    // out as one space, leaving the rest as plain subject text, while the line breaks in the body
    // are kept.
    const reply = await operator.client.request('POST', `/messages/${message.id}/reply`, { subject: 'Semester\r\nBcc: everyone@example.com', text: 'In September.\n\nWelcome.' });
    assert.equal(reply.status, 200);
    // Takes the latest mail to this recipient.
    const mail = (await s.app.ctx.mailer.outbox!.list('sara.reply@example.com')).at(-1)!;
    assert.deepEqual([mail.subject, mail.text], ['Semester Bcc: everyone@example.com', 'In September.\n\nWelcome.']);
    assert.ok((await operator.client.request('GET', `/messages/${message.id}`)).json.repliedAt > 0);
  });

  test('a notification to everyone reaches every student', async () => {
    // The student has to exist before the notification is sent in order to be among its
    // recipients.
    const student = await s.signUp();
    const res = await operator.client.request('POST', '/notifications', { titleEn: 'Open day', titleAr: 'يوم مفتوح', descEn: 'Visit us.', descAr: 'زورونا.' });
    assert.ok(res.json.recipients >= 1);
    const mine = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: student.userId, token: student.token, page: 1, limit: 10 });
    assert.match(mine.text, /Open day/);
  });
});

describe('the console command and web build', () => {
  test('add-user: clear refusals for a bad role, an unknown university and a weak password; then the account signs in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-cli-'));
    try {
      // Runs the real command in a process of its own and waits for it to end. The password goes
      // in through standard input, so it does not appear among the arguments, and DATA_DIR points
      // at the temporary folder.
      const run = (args: string[], password: string) =>
        spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'src', 'console', 'cli.ts'), 'add-user', ...args, '--password-stdin'], {
          input: `${password}\n`,
          encoding: 'utf8',
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
        });
      // Each row has a single fault, so the expected message can only come from that one.
      const cases: [string[], string, RegExp][] = [
        [['--email', 'a@uni.example', '--role', 'admin'], 'a long enough secret', /role must be "operator" or "staff"/],
        [['--email', 'a@uni.example', '--role', 'staff', '--university', '4242'], 'a long enough secret', /no university has this id/],
        [['--email', 'a@uni.example', '--role', 'operator'], 'short', /password is too weak/],
      ];
      for (const [args, password, message] of cases) {
        const res = run(args, password);
        assert.notEqual(res.status, 0);
        assert.match(res.stderr, message);
      }
      const ok = run(['--email', 'first@uni.example', '--role', 'operator'], 'a long enough secret');
      assert.equal(ok.status, 0, ok.stderr);
      // Started on the folder that the command wrote to, so signing in shows that the new account
      // was really saved.
      const s = await startServer({ config: { dataDir, databaseUrl: undefined } });
      const signed = await new ConsoleClient(s.app).signIn('first@uni.example', 'a long enough secret');
      assert.equal(signed.json.user.role, 'operator');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the built console is served under /console/ with its own policy; without a build, a plain page says so', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvanta-console-ui-'));
    // A tiny stand-alone build: a page and one script with a hash in its name, which is all the
    // server needs here.
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><script type="module" src="/console/assets/index-AbC12345.js"></script></head><body><div id="root"></div></body></html>');
    writeFileSync(join(root, 'assets', 'index-AbC12345.js'), 'console.log(1)');
    try {
      const s = await startServer({ config: { consoleRoot: root } });
      // The second address matches no file in the folder. It still gets the page, because such
      // paths are routes that the web app resolves in the browser.
      for (const url of ['/console/', '/console/universities/3/show', '/console']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /id="root"/);
        assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
        assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      }
      const script = await s.app.inject({ method: 'GET', url: '/console/assets/index-AbC12345.js' });
      // The script may be cached for a year (365 × 86400 = 31536000 seconds) because its name
      // contains a hash: changed content comes under a new name.
      assert.deepEqual([script.statusCode, script.body, script.headers['cache-control']], [200, 'console.log(1)', 'public, max-age=31536000, immutable']);
      const api = await s.app.inject({ method: 'GET', url: '/console/api/nothing-here' });
      // Unknown paths under /console/api must stay JSON errors. If they fell through to the page,
      // a caller would get 200 and HTML for a mistyped address.
      assert.deepEqual([api.statusCode, api.headers['content-type']?.toString().startsWith('application/json')], [404, true]);
      // This folder is never created, so the server has to start and answer without a build.
      const bare = await startServer({ config: { consoleRoot: join(root, 'missing') } });
      const plain = await bare.app.inject({ method: 'GET', url: '/console/programmes' });
      assert.equal(plain.statusCode, 200);
      assert.match(plain.body, /console is not built/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
