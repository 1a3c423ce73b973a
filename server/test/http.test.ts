/*
 * Exercises the app's HTTP behaviour: body parsing, picture addresses, the mail outbox,
 * information pages, push-token binding, and static files with their headers. Most requests are
 * injected into the app in process; the final suite opens a real port, because there the client's
 * socket address must come from the network. The first two suites each start one server that their
 * tests share, so rows and mail left by one test are still there for the next. The tests that need
 * their own configuration start a server inside the test body.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { startServer } from './helpers';

describe('request handling', async () => {
  const s = await startServer();
  // Sends the payload exactly as given, unlike `s.call`, which runs JSON.stringify first and could
  // not deliver broken JSON or raw bytes. No Host or content type is set unless the test passes
  // one.
  const post = (payload: string | Buffer, headers: Record<string, string> = {}) => s.app.inject({ method: 'POST', url: '/API/data.php', payload, headers });

  test('JSON is read whatever the content type', async () => {
    // `undefined` stands for a request with no content-type header at all, which is how `s.call`
    // sends its bodies too.
    for (const type of [undefined, 'text/plain;charset=UTF-8', 'application/json', 'application/octet-stream']) {
      const res = await post('{"type":"getUAE","lang":2,"userId":null,"token":null}', type ? { 'content-type': type } : {});
      assert.equal(res.json().code, 202, String(type));
    }
  });

  test('a byte-order mark and white space around the JSON are taken off; white space alone is refused', async () => {
    const getUAE = '{"type":"getUAE","lang":2,"userId":null,"token":null}';
    // JSON.parse itself skips only space, tab, CR and LF. The byte-order mark, U+00A0, U+2028 and
    // U+3000 would make it throw, so these cases pass only if the server strips them before
    // parsing.
    for (const body of [getUAE, `\uFEFF${getUAE}`, ` \r\n\t${getUAE}\n `, `\u00A0${getUAE}\u2028`, `\uFEFF \u3000${getUAE}`]) {
      const res = await post(body);
      assert.equal(res.statusCode, 200, JSON.stringify(body));
      assert.equal(res.json().code, 202, JSON.stringify(body));
    }
    // The last body has one closing brace too many: trimming must not turn into tolerance for
    // trailing characters that are not white space.
    for (const body of [' ', '\uFEFF', '\u00A0\n', `\uFEFF${getUAE}}`]) {
      const res = await post(body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json(), { code: 101, message: 'errortxt' });
    }
  });

  test('malformed or oversized bodies get a clean refusal and the server keeps serving', async () => {
    // Each body fails differently: cut-off JSON, valid JSON that is not an object with a type, an
    // empty body, and unknown types. `__proto__` is there because a plain object lookup by type
    // name would find an inherited property instead of nothing.
    for (const body of ['{"type":', '[1,2]', '', 'null', '{"type":"noSuchType"}', '{"type":"__proto__"}']) {
      const res = await post(body);
      assert.equal(res.statusCode, 400, body);
      assert.deepEqual(res.json(), { code: 101, message: 'errortxt' });
    }
    // 9 MiB of byte 32, the space character. White space alone would get 400 as above, so a 413
    // shows that the size was what refused it.
    const huge = await post(Buffer.alloc(9 * 1024 * 1024, 32));
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json().code, 101);
    // An ordinary request straight after the refusals shows that none of them left the server
    // unable to answer.
    assert.equal((await post('{"type":"getUAE","lang":1}')).json().code, 202);
  });

  test('lenient numbers: page, limit and lang as text', async () => {
    const res = await post('{"type":"getUniversities","lang":"1","page":"2","limit":"3","withLimit":"1"}');
    // Page 2 with 3 per page skips (2 - 1) * 3 = 3 rows, leaving ids 4, 5 and 6. This relies on
    // the seeded universities being listed by id from 1, so changing the seed or its order breaks
    // it.
    assert.deepEqual(res.json().data.map((u: any) => u.id), [4, 5, 6]);
    assert.match(res.json().data[0].title, /[\u0600-\u06FF]|Abu Dhabi/);
  });

  test('picture addresses follow the Host header; a malformed one falls back to the configured address', async () => {
    const a = await post('{"type":"getUniversities","lang":2,"limit":1}', { host: 'localhost:4321' });
    assert.ok(a.json().data[0].images[0].startsWith('http://localhost:4321/media/'));
    // The first value holds a quote, which no host name may contain. The second has a
    // 254-character name, one above the 253 that DNS allows, so it tests the length rule with
    // otherwise valid characters.
    for (const host of ['evil"host', `${'a'.repeat(254)}:80`]) {
      const b = await post('{"type":"getUniversities","lang":2,"limit":1}', { host });
      assert.ok(b.json().data[0].images[0].startsWith('http://127.0.0.1:8080/media/'), host.slice(0, 20));
    }
    const png = await s.app.inject({ method: 'GET', url: new URL(a.json().data[0].images[0]).pathname });
    assert.equal(png.headers['content-type'], 'image/png');
    // A PNG file starts with byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    assert.deepEqual([...png.rawPayload.subarray(1, 4)].map((c) => String.fromCharCode(c)).join(''), 'PNG');
    // The slashes are percent-encoded so that URL normalisation does not fold the `..` segments
    // away before routing; the media route itself has to turn the climbing path down.
    assert.equal((await s.app.inject({ method: 'GET', url: '/media/u/1/..%2F..%2Fsecret.key' })).statusCode, 404);
  });

  test('outbox lists mail in order and filters by address', async () => {
    await s.call({ type: 'userValidation', lang: 2, emailAdress: 'one@example.com' });
    await s.call({ type: 'userValidation', lang: 2, emailAdress: 'two@example.com' });
    const all = (await s.app.inject({ method: 'GET', url: '/outbox' })).json();
    // Only the last two entries are compared, because the outbox is shared with the other tests of
    // this suite and may hold earlier mail.
    assert.deepEqual(all.map((m: any) => m.to).slice(-2), ['one@example.com', 'two@example.com']);
    assert.ok(all.every((m: any) => m.subject && m.text && !Number.isNaN(Date.parse(m.sentAt))));
    // The upper-case query must find the lower-case address. The count of 1 holds as long as no
    // other test in this suite mails that address.
    const one = (await s.app.inject({ method: 'GET', url: '/outbox?to=ONE@example.com' })).json();
    assert.equal(one.length, 1);
  });

  test('the outbox answers loopback clients only, judged by the socket address, never a forwarded header', async () => {
    await s.call({ type: 'userValidation', lang: 2, emailAdress: 'loop@example.com' });
    for (const [remoteAddress, served] of [
      ['127.0.0.1', true],
      ['127.45.6.7', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['192.168.1.20', false],
      ['::ffff:10.0.0.5', false],
      ['fe80::1', false],
      ['128.0.0.1', false],
    ] as const) {
      // Each address is tried without and with forwarding headers that claim loopback, and the
      // expected status is the same both times.
      for (const headers of [{}, { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' }]) {
        const res = await s.app.inject({ method: 'GET', url: '/outbox', remoteAddress, headers });
        assert.equal(res.statusCode, served ? 200 : 403, `${remoteAddress} ${JSON.stringify(headers)}`);
        if (served) assert.ok(res.json().some((m: any) => m.to === 'loop@example.com'));
        else assert.doesNotMatch(res.body, /loop@example\.com|\b\d{4}\b/);
      }
    }
    const forwarded = await s.app.inject({ method: 'GET', url: '/outbox', remoteAddress: '203.0.113.9', headers: { 'x-forwarded-for': '127.0.0.1' } });
    assert.deepEqual(forwarded.json(), { code: 101, message: 'errortxt' });
  });

  test('without a web build, / says so; API paths answer 404 in JSON', async () => {
    // `startServer` points `webRoot` at a `no-web` folder inside the new data folder and never
    // creates it, so this suite runs without a web build.
    const root = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /not built/);
    assert.equal((await s.app.inject({ method: 'GET', url: '/API/other.php' })).statusCode, 404);
  });

  test('information pages, social links and the contact form', async () => {
    // `getType` selects the answer: left out it gives the links object, 2 and 3 give text, and 4,
    // here sent as a string, gives a list of questions and answers.
    const links = await s.call({ type: 'getSocialLink', lang: 2, userId: '', token: '' });
    assert.deepEqual(Object.keys(links.json.data), ['twitter', 'facebook', 'whatsup', 'instagram']);
    assert.match((await s.call({ type: 'getSocialLink', lang: 2, getType: 2 })).json.data, /<p>/);
    assert.match((await s.call({ type: 'getSocialLink', lang: 1, getType: 3 })).json.data, /أورفانتا/);
    const faq = (await s.call({ type: 'getSocialLink', lang: 2, getType: '4' })).json.data;
    assert.ok(faq.length > 0 && faq.every((e: any) => e.question && e.answer));
    const sent = await s.call({ type: 'sendEmailToContactUs', lang: 2, userId: null, token: null, name: 'Guest', email: 'g@example.com', phone: '0501234567', message: 'Hello' });
    assert.equal(sent.json.code, 202);
    // Exactly one row is expected because the database is new for this suite and no earlier test
    // sends the form.
    assert.equal((await s.app.ctx.db.selectFrom('contact_messages').selectAll().execute()).length, 1);
    assert.equal((await s.call({ type: 'sendEmailToContactUs', lang: 2, name: '', email: 'g@example.com', phone: '0501234567', message: 'x' })).json.code, 101);
  });
});

describe('push-token server', async () => {
  const s = await startServer();
  const push = async (type: string, body: Record<string, unknown>) => (await s.app.inject({ method: 'POST', url: `/pushNotification/token.php?type=${type}`, payload: JSON.stringify(body) })).json();
  // Gives null both for a token that was never saved and for a saved one with no user, so it is
  // meaningful only after `saveToken`.
  const boundTo = async (token: string) => (await s.app.ctx.db.selectFrom('device_tokens').select('user_id').where('token', '=', token).executeTakeFirst())?.user_id ?? null;

  test('save, bind only with the user token, unbind without a user', async () => {
    const user = await s.signUp();
    const other = await s.signUp();
    assert.deepEqual(await push('saveToken', { token: 'device-1', app: 'Ovranta', os: 'android' }), { result: '1' });
    // Binding needs proof of identity: first no `authToken` is sent, then one belonging to another
    // user. Both must answer 0 and leave the device unbound, which the null check confirms.
    assert.deepEqual(await push('updateTokenUser', { token: 'device-1', app: 'Ovranta', os: 'android', userId: user.userId }), { result: '0' });
    assert.deepEqual(await push('updateTokenUser', { token: 'device-1', app: 'Ovranta', os: 'android', userId: user.userId, authToken: other.token }), { result: '0' });
    assert.equal(await boundTo('device-1'), null);
    assert.deepEqual(await push('updateTokenUser', { token: 'device-1', app: 'Ovranta', os: 'android', userId: user.userId, authToken: user.token }), { result: '1' });
    // Both ids go through Number so that a numeric id and the same id as text compare equal.
    assert.equal(Number(await boundTo('device-1')), Number(user.userId));
    // An empty `userId` releases the device, and no `authToken` is required for that.
    assert.deepEqual(await push('updateTokenUser', { token: 'device-1', app: 'Ovranta', os: 'android', userId: '' }), { result: '1' });
    assert.equal(await boundTo('device-1'), null);
    assert.deepEqual(await push('updateTokenUser', { token: null, app: 'Ovranta', os: 'ios', userId: '' }), { result: '1' });
  });
});

describe('web build and SMTP settings', async () => {
  test('the web build is served at / with index.html for unknown app paths', async () => {
    const web = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
    writeFileSync(join(web, 'index.html'), '<html>orvanta web<script>window.boot=1</script><script src="/app.js"></script></html>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    // Setting `smtpUrl` is what removes the outbox route checked below. Nothing in this test sends
    // mail, so the SMTP address is not contacted.
    const s = await startServer({ config: { webRoot: web, smtpUrl: 'smtp://127.0.0.1:1' } });
    try {
      assert.match((await s.app.inject({ method: 'GET', url: '/' })).body, /orvanta web/);
      assert.match((await s.app.inject({ method: 'GET', url: '/UniversityPage/12' })).body, /orvanta web/);
      assert.equal((await s.app.inject({ method: 'GET', url: '/app.js' })).body, 'console.log(1)');
      assert.equal((await s.app.inject({ method: 'GET', url: '/outbox' })).statusCode, 404, 'no outbox while mail goes to SMTP');
      // A script hash in a content security policy covers the exact text between the tags, so this
      // string and the inline script in index.html must change together. The script loaded from
      // `/app.js` is covered by 'self' instead.
      const inlineHash = `'sha256-${createHash('sha256').update('window.boot=1').digest('base64')}'`;
      for (const url of ['/', '/index.html', '/UniversityPage/12', '/app.js']) {
        const res = await s.app.inject({ method: 'GET', url });
        const policy = String(res.headers['content-security-policy']);
        assert.match(policy, /frame-ancestors 'self'/, url);
        // The semicolon closes the directive, so the match also proves that no further source,
        // such as 'unsafe-inline', follows the hash.
        assert.ok(policy.includes(`script-src 'self' ${inlineHash};`), `${url}: ${policy}`);
        assert.doesNotMatch(policy, /unsafe-eval/);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      }
      const card = await s.app.inject({ method: 'GET', url: '/confirmOrderMob.php?customerId=1&price=1&token=x&orderId=1' });
      assert.match(String(card.headers['content-security-policy']), /^default-src 'none'/, 'the card page keeps its own policy');
      // The index.html fallback must not swallow unknown API paths: `/UniversityPage/12` gets the
      // page, this one a 404.
      assert.equal((await s.app.inject({ method: 'GET', url: '/API/nothing' })).statusCode, 404);
    } finally {
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('outbox over the network', async () => {
  // Picks the first IPv4 address that is not loopback. It is undefined on a machine without one,
  // and the test is then skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  test('a client on another address is refused even when it claims to be local', { skip: external ? false : 'no network address besides loopback' }, async () => {
    const s = await startServer({ config: { host: '0.0.0.0' } });
    await s.app.listen({ host: '0.0.0.0', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    await s.call({ type: 'userValidation', lang: 2, emailAdress: 'net@example.com' });
    const remote = await fetch(`http://${external}:${port}/outbox`, { headers: { 'x-forwarded-for': '127.0.0.1' } });
    assert.equal(remote.status, 403);
    assert.doesNotMatch(await remote.text(), /net@example\.com/);
    // The same server and mail seen through loopback: this shows the 403 came from the client's
    // address and not from an empty or missing outbox.
    const local = await fetch(`http://127.0.0.1:${port}/outbox`);
    assert.equal(local.status, 200);
    assert.match(await local.text(), /net@example\.com/);
  });
});
