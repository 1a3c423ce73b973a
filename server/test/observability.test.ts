import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { requestIds } from '../src/app';
import { createMailer } from '../src/mail/mailer';
import { startServer } from './helpers';

/** A log stream that keeps every line. */
function captured() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines, records: () => lines.map((l) => JSON.parse(l) as Record<string, any>) };
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the request log', async () => {
  const log = captured();
  const s = await startServer({ config: { logLevel: 'info' }, logStream: log.stream });

  test('one JSON line per request with its id; no password, code, token or body ever appears', async () => {
    const user = await s.signUp('logged.user@example.com', 'Pa55word-in-the-log');
    const code = await s.lastCode('logged.user@example.com').catch(() => '');
    await s.call({ type: 'userValidation', lang: 2, emailAdress: 'second.logged@example.com' });
    const secondCode = await s.lastCode('second.logged@example.com');
    log.lines.length = 0;
    await s.call({ type: 'userLogin', lang: 2, email: user.email, password: 'Pa55word-in-the-log' });
    await s.call({ type: 'createUser', lang: 2, email: 'second.logged@example.com', fname: 'Noor', lname: 'Saeed', password: 'another-Secret-9', code: secondCode });
    await s.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: user.token });
    await s.app.inject({ method: 'GET', url: `/outbox?to=logged.user@example.com&token=${user.token}` });
    await s.app.inject({ method: 'POST', url: '/pushNotification/token.php?type=updateTokenUser', payload: JSON.stringify({ token: 'fcm-device-token-xyz', userId: user.userId, authToken: user.token }) });
    await s.app.inject({ method: 'GET', url: `/nowhere?token=${user.token}&password=Pa55word-in-the-log` });

    const records = log.records();
    assert.equal(records.length, 6, log.lines.join('\n'));
    const ids = new Set(records.map((r) => r.reqId));
    assert.equal(ids.size, 6, 'each request has its own id');
    assert.deepEqual(
      records.map((r) => [r.operation, r.status, r.msg]),
      [
        ['userLogin', 200, 'request answered'],
        ['createUser', 200, 'request answered'],
        ['getUserInfo', 200, 'request answered'],
        ['/outbox', 200, 'request answered'],
        ['/pushNotification/token.php', 200, 'request answered'],
        ['unmatched', 404, 'request answered'],
      ],
    );
    assert.equal(records[3].path, '/outbox', 'the query string is left out');
    const text = log.lines.join('\n');
    for (const secret of ['Pa55word-in-the-log', 'another-Secret-9', secondCode, code, user.token, 'fcm-device-token-xyz', 'logged.user@example.com', 'Noor']) {
      if (secret) assert.ok(!text.includes(secret), `the log holds ${secret}`);
    }
  });

  test('a 5xx is logged with its error and the request id the client was given, and still without the token', async () => {
    const user = await s.signUp('broken.table@example.com');
    await s.app.ctx.db.schema.dropTable('notifications').execute();
    log.lines.length = 0;
    const res = await s.app.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ type: 'getNotificationByUserIdLimit', lang: 2, getType: 'getList', page: 1, limit: 10, userId: user.userId, token: user.token }) });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(JSON.parse(res.body), { code: 101, message: 'errortxt' }, 'the client sees no detail');
    const records = log.records();
    const failed = records.find((r) => r.msg === 'request failed');
    assert.match(failed?.err.message, /notifications/);
    assert.ok(failed?.err.stack);
    assert.equal(failed?.reqId, res.headers['x-request-id']);
    assert.ok(records.some((r) => r.msg === 'request answered' && r.status === 500 && r.level === 50 && r.operation === 'getNotificationByUserIdLimit'));
    assert.ok(!log.lines.join('\n').includes(user.token));
  });
});

describe('the request log turned down to errors', async () => {
  const log = captured();
  const s = await startServer({ config: { logLevel: 'error' }, logStream: log.stream });

  test('answered requests leave no line; a 5xx still leaves its line', async () => {
    const user = await s.signUp('quiet.log@example.com');
    log.lines.length = 0;
    await s.call({ type: 'getUAE', lang: 2 });
    await s.app.inject({ method: 'GET', url: '/nowhere' });
    assert.deepEqual(log.lines, []);
    await s.app.ctx.db.schema.dropTable('notifications').execute();
    const res = await s.app.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ type: 'getNotificationByUserIdLimit', lang: 2, getType: 'getList', page: 1, limit: 10, userId: user.userId, token: user.token }) });
    assert.equal(res.statusCode, 500);
    const answered = log.records().filter((r) => r.msg === 'request answered');
    assert.deepEqual(answered.map((r) => [r.operation, r.status, r.level, r.reqId]), [['getNotificationByUserIdLimit', 500, 50, res.headers['x-request-id']]]);
  });
});

describe('a mail server that does not answer', async () => {
  const port = await closedPort();
  const log = captured();
  const s = await startServer({
    config: { logLevel: 'info', smtpUrl: `smtp://mailer:hunter22@127.0.0.1:${port}`, devOutbox: false },
    mailer: createMailer({ smtpUrl: `smtp://mailer:hunter22@127.0.0.1:${port}`, from: 'Orvanta <no-reply@example.ae>', dataDir: '/nonexistent' }),
    logStream: log.stream,
  });

  test('the user is told the code could not be sent; the log says why, without the code or the password', async () => {
    for (const register of [undefined, 2]) {
      if (register === 2) await s.app.ctx.db.insertInto('users').values({ email: 'known@example.com', fname: 'K', lname: 'N', phone: '', password_hash: null, login_type: 0, social_id: null, image_file: null, image_url: null, notification_status: 1, created_at: 0 }).execute();
      const { status, json } = await s.call({ type: 'userValidation', lang: 2, emailAdress: register ? 'known@example.com' : 'new.user@example.com', register });
      assert.equal(status, 200);
      assert.deepEqual(json, { code: 101, message: 'codeNotSent' });
    }
    const failures = log.records().filter((r) => r.msg === 'mail could not be sent');
    assert.deepEqual(failures.map((r) => r.purpose), ['signup', 'reset']);
    assert.match(failures[0].reason, /ECONNREFUSED/);
    assert.ok(!log.lines.join('\n').includes('hunter22'), 'the SMTP password stays out of the log');
    const metrics = (await s.app.inject({ method: 'GET', url: '/metrics' })).body;
    assert.match(metrics, /orvanta_mail_failures_total\{purpose="signup"\} 1/);
    assert.match(metrics, /orvanta_mail_failures_total\{purpose="reset"\} 1/);
  });
});

describe('metrics', async () => {
  const s = await startServer({ config: { metricsToken: 'scrape-token-0123456789' } });

  test('Prometheus text: requests and latency by operation, failures, the database; for this machine or the bearer of the token', async () => {
    await s.call({ type: 'getUAE', lang: 2 });
    await s.call({ type: 'getUAE', lang: 2 });
    await s.call({ type: 'noSuchOperation', lang: 2 });
    const local = await s.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' });
    assert.equal(local.statusCode, 200);
    assert.match(String(local.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    assert.match(local.body, /orvanta_requests_total\{operation="getUAE",status="200"\} 2/);
    assert.match(local.body, /orvanta_requests_total\{operation="\/API\/data\.php",status="400"\} 1/, 'an unknown type is not a label of its own');
    assert.match(local.body, /orvanta_request_duration_seconds_count\{operation="getUAE"\} 2/);
    assert.match(local.body, /# TYPE orvanta_push_failures_total counter/);
    assert.match(local.body, /orvanta_db_pool_connections \d+/);
    assert.match(local.body, /orvanta_process_resident_memory_bytes/);

    const remote = (headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '203.0.113.9', headers });
    assert.equal((await remote()).statusCode, 403);
    assert.equal((await remote({ authorization: 'Bearer wrong-token-0123456789' })).statusCode, 403);
    assert.equal((await remote({ authorization: 'Bearer scrape-token-0123456789' })).statusCode, 200);
  });
});

test('request ids are 16 hex digits and never repeat, across the blocks they are cut from', () => {
  const next = requestIds();
  const ids = Array.from({ length: 2000 }, next);
  assert.ok(ids.every((id) => /^[0-9a-f]{16}$/.test(id)));
  assert.equal(new Set(ids).size, ids.length);
});
