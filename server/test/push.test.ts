import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { changeStatus, sendNotification, type Actor } from '../src/applications/applications';
import { orderForm, programmeOf, startServer, type TestServer } from './helpers';

/**
 * One accepted send, flattened: the request's path and authorization header next to the fields of
 * the FCM message.
 */
type Delivery = { path: string; authorization: string | undefined; token: string; title: string; body: string; data: Record<string, string> };

/** FCM's send endpoint and Google's token endpoint in one local server; `down` cuts every connection as it comes in. */
async function fcmStandIn() {
  // Shared by the request handler and the tests, which read the counters and change `unregistered`
  // directly.
  const state = { down: false, unregistered: new Set<string>(), deliveries: [] as Delivery[], tokenRequests: 0 };
  const sockets = new Set<Socket>();
  const read = (req: IncomingMessage) => new Promise<string>((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
  const server = createServer(async (req, res) => {
    // The body is read in full before the URL is looked at, because both endpoints need it.
    const text = await read(req);
    if (req.url === '/token') {
      state.tokenRequests += 1;
      // The token request must be form-encoded and use the JWT bearer grant. The signature itself
      // is not verified here.
      assert.match(text, /grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer&assertion=/);
      // The fixed value lets a test recognise this token in the `authorization` header of the
      // sends. Its lifetime is 3600 seconds.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' }));
      return;
    }
    // Any URL other than `/token` is handled as a send. The path is recorded rather than checked,
    // and the first test compares it.
    const message = (JSON.parse(text) as { message: { token: string; notification: { title: string; body: string }; data: Record<string, string> } }).message;
    // Answers the way FCM does for a token that no longer exists, and returns before the delivery
    // is recorded, so such a send never shows up in `take`.
    if (state.unregistered.has(message.token)) {
      res.writeHead(404, { 'content-type': 'application/json' }).end(
        JSON.stringify({ error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } }),
      );
      return;
    }
    // Recorded before the answer is written, so once the sender has its response the delivery is
    // already in the list.
    state.deliveries.push({ path: req.url ?? '', authorization: req.headers.authorization, token: message.token, ...message.notification, data: message.data });
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ name: `projects/orvanta-test/messages/${state.deliveries.length}` }));
  });
  // While down, the socket is destroyed before any request is read. The sender therefore sees a
  // broken connection, not an HTTP error status.
  server.on('connection', (socket) => {
    if (state.down) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    // Closed sockets leave the set, so `goDown` only has live ones to cut.
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The URL
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    /** Down from now: open connections are cut too. */
    goDown() {
      state.down = true;
      // A connection kept alive from an earlier request raises no new `connection` event, so the
      // flag alone would leave it usable.
      for (const socket of sockets) socket.destroy();
    },
    comeBack: () => (state.down = false),
    /** The deliveries since the last call. */
    take: () => state.deliveries.splice(0),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function serviceAccountFile(dir: string, tokenUri: string) {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({ type: 'service_account', project_id: 'orvanta-test', client_email: 'push@orvanta-test.iam.gserviceaccount.com', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }), token_uri: tokenUri }),
  );
  return file;
}

/**
 * Registers a device through the push token endpoint. In the payload `token` is the device's token
 * and `authToken` the user's session, which are easy to swap. Success is the string '1', not a
 * number.
 */
async function bindDevice(s: TestServer, user: { userId: string; token: string }, device: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/pushNotification/token.php?type=updateTokenUser',
    payload: JSON.stringify({ token: device, app: 'Ovranta', os: 'android', userId: user.userId, authToken: user.token }),
  });
  assert.equal(JSON.parse(res.body).result, '1');
}

/** A student with two devices, who uses the app in `lang`, and one sent (paid at the university) application. */
async function studentWithApplication(s: TestServer, lang: 1 | 2, devices: string[], nth: number | Programme = 0) {
  const user = await s.signUp();
  // Devices are bound before the application is sent, so that its first message, "received",
  // already reaches them.
  for (const device of devices) await bindDevice(s, user, device);
  // A number picks a programme by position; a ready `Programme` is used as it is, for tests that
  // need a particular university.
  const programme = typeof nth === 'number' ? await programmeOf(s, false, nth) : nth;
  const created = await s.call({ ...orderForm(programme), lang, userId: user.userId, token: user.token });
  assert.equal(created.json.code, 202);
  const orderId = created.json.orderId as number;
  // This call sends the application and so queues a push for each device. Callers run the queue
  // and empty `take` before they check later messages.
  const closed = await s.call({ type: 'addOrderProcess', lang, state: 2, orderId, userId: user.userId, token: user.token });
  assert.equal(closed.json.code, 202);
  return { user, orderId, universityId: programme.universityId };
}

type Programme = Awaited<ReturnType<typeof programmeOf>>;

/** A programme with a fee at a university where no programme before `afterUniversity` is. */
async function programmeBeyond(s: TestServer, afterUniversity: number): Promise<Programme> {
  // Ordering by university and then by id makes the choice repeatable: the first paid programme of
  // the nearest higher university. If there is none, the query throws and the test fails here.
  const row = await s.app.ctx.db.selectFrom('programmes').selectAll().where('price', '>', 0).where('university_id', '>', afterUniversity).orderBy('university_id').orderBy('id').limit(1).executeTakeFirstOrThrow();
  return { universityId: row.university_id, collegeId: row.college_id, depId: row.department_id, majorId: row.major_id, degreeId: row.degree_id, price: Number(row.price) };
}

/**
 * Sorted so that the result can be compared with a fixed list.
 */
const tokensOf = (s: TestServer, userId: string) =>
  s.app.ctx.db.selectFrom('device_tokens').select('token').where('user_id', '=', Number(userId)).orderBy('token').execute().then((rows) => rows.map((r) => r.token));

// One FCM stand-in and one queue: the cases run one after another.
describe('push messages through FCM', { concurrency: 1 }, async () => {
  const fcm = await fcmStandIn();
  const keyDir = mkdtempSync(join(tmpdir(), 'orvanta-fcm-'));
  const fcmServiceAccount = serviceAccountFile(keyDir, `${fcm.url}/token`);
  const s = await startServer({ pushLoop: false, log: () => undefined, config: { fcmUrl: fcm.url, fcmServiceAccount, pushRetryMs: 60_000 } });
  // A staff member acts for one university. The tests pass the application's own university,
  // except where a refusal is expected.
  const staff = (universityId: number): Actor => ({ kind: 'staff', id: 9, universityId });
  after(async () => {
    await fcm.close();
    rmSync(keyDir, { recursive: true, force: true });
  });

  test('each status change: one request per registered device, with its token and the text in the student’s language', async () => {
    const arabic = await studentWithApplication(s, 1, ['ar-phone', 'ar-tablet']);
    const english = await studentWithApplication(s, 2, ['en-phone', 'en-tablet'], 1);
    await s.app.ctx.push.runDue();
    // Sending the application is the first change: "received".
    const received = fcm.take();
    // Sorted because the order in which devices are served is not part of what is checked.
    assert.deepEqual(received.map((d) => [d.token, d.title]).sort(), [
      ['ar-phone', 'تم استلام الطلب'],
      ['ar-tablet', 'تم استلام الطلب'],
      ['en-phone', 'Application received'],
      ['en-tablet', 'Application received'],
    ]);
    assert.ok(received.every((d) => d.path === '/v1/projects/orvanta-test/messages:send' && d.authorization === 'Bearer access-1'));

    // Each step holds the new status, the optional texts from staff, then the expected title and
    // body in Arabic and in English. A staff text follows the standard sentence after a line
    // break, as `documentsRequested` shows.
    const steps: [string, { messageEn?: string; messageAr?: string }, string, string, string, string][] = [
      ['underReview', {}, 'الطلب قيد المراجعة', `طلبك رقم ${arabic.orderId} قيد المراجعة.`, 'Application under review', `Your application #${english.orderId} is under review.`],
      [
        'documentsRequested',
        { messageEn: 'A copy of your passport', messageAr: 'نسخة من جواز السفر' },
        'مطلوب مستندات',
        `تطلب الجامعة مستندات إضافية للطلب رقم ${arabic.orderId}.\nنسخة من جواز السفر`,
        'Documents requested',
        `The university asks for more documents for application #${english.orderId}.\nA copy of your passport`,
      ],
      ['accepted', {}, 'تم قبول الطلب', `تم قبول طلبك رقم ${arabic.orderId}.`, 'Application accepted', `Your application #${english.orderId} has been accepted.`],
    ];
    for (const [status, messages, titleAr, bodyAr, titleEn, bodyEn] of steps) {
      for (const a of [arabic, english]) {
        // Read before the change, because the result must report the status the application had
        // until then.
        const from = await lastFrom(a.orderId);
        assert.deepEqual(await changeStatus(s.app.ctx, a.orderId, status as never, messages, staff(a.universityId)), { ok: true, orderId: a.orderId, from, to: status });
      }
      await s.app.ctx.push.runDue();
      const sent = fcm.take().sort((x, y) => x.token.localeCompare(y.token));
      // Title and body follow the student's language, while `data.status` carries the same
      // untranslated status to every device.
      assert.deepEqual(
        sent.map((d) => [d.token, d.title, d.body, d.data.status]),
        [
          ['ar-phone', titleAr, bodyAr, status],
          ['ar-tablet', titleAr, bodyAr, status],
          ['en-phone', titleEn, bodyEn, status],
          ['en-tablet', titleEn, bodyEn, status],
        ],
        status,
      );
    }
    // The access token is fetched once and kept.
    assert.equal(fcm.state.tokenRequests, 1);
    // Nothing is left to send, and nothing goes twice.
    assert.equal(await s.app.ctx.push.runDue(), 0);
    assert.deepEqual(fcm.take(), []);

    // The in-app list has every change, in the language asked for.
    const list = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: arabic.user.userId, token: arabic.user.token, getType: 'getList', page: 1, limit: 10 });
    // A new account already has notifications of its own, so only the newest four are compared.
    assert.deepEqual(
      list.json.notificationData.slice(0, 4).map((n: { title: string }) => n.title),
      ['Application accepted', 'Documents requested', 'Application under review', 'Application received'],
    );

    async function lastFrom(orderId: number) {
      const row = await s.app.ctx.db.selectFrom('orders').select('review_status').where('id', '=', orderId).executeTakeFirstOrThrow();
      return row.review_status;
    }
  });

  test('a token FCM reports as unregistered is removed, and the other devices still get the message', async () => {
    const a = await studentWithApplication(s, 2, ['kept', 'gone'], 2);
    await s.app.ctx.push.runDue();
    // Throws away the "received" messages, so the next `take` holds only what the status change
    // sent.
    fcm.take();
    fcm.state.unregistered.add('gone');
    assert.equal((await changeStatus(s.app.ctx, a.orderId, 'underReview', {}, staff(a.universityId))).ok, true);
    await s.app.ctx.push.runDue();
    assert.deepEqual(fcm.take().map((d) => d.token), ['kept']);
    // The token is deleted from the user's devices, not merely skipped this time.
    assert.deepEqual(await tokensOf(s, a.user.userId), ['kept']);
    // Counts the whole queue, not just this user's rows: the send to 'gone' must not wait for a
    // retry, and earlier cases must have left nothing behind.
    assert.equal(Number((await s.app.ctx.db.selectFrom('push_queue').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n), 0);

    // The next change goes to the remaining device only.
    assert.equal((await changeStatus(s.app.ctx, a.orderId, 'rejected', {}, staff(a.universityId))).ok, true);
    await s.app.ctx.push.runDue();
    assert.deepEqual(fcm.take().map((d) => [d.token, d.title]), [['kept', 'Application not accepted']]);
  });

  test('a stand-in that is down gets the message once it is back, across a restart of the server', async () => {
    const a = await studentWithApplication(s, 2, ['patient'], 3);
    await s.app.ctx.push.runDue();
    fcm.take();
    fcm.goDown();
    assert.equal((await changeStatus(s.app.ctx, a.orderId, 'underReview', { messageEn: 'We are reading it' }, staff(a.universityId))).ok, true);
    // The failed send must not make `runDue` throw; it only shows in the queue row.
    await s.app.ctx.push.runDue();
    assert.deepEqual(fcm.take(), []);
    const waiting = await s.app.ctx.db.selectFrom('push_queue').selectAll().execute();
    assert.equal(waiting.length, 1);
    assert.equal(Number(waiting[0].attempts), 1);
    assert.equal(Number(waiting[0].next_attempt_at), s.clock.now + 60_000);

    // Still down at the first retry: the wait doubles.
    s.clock.now += 60_000;
    await s.app.ctx.push.runDue();
    const second = await s.app.ctx.db.selectFrom('push_queue').selectAll().executeTakeFirstOrThrow();
    assert.equal(Number(second.attempts), 2);
    assert.equal(Number(second.next_attempt_at), s.clock.now + 120_000);
    const metrics = (await s.app.inject({ method: 'GET', url: '/metrics' })).body;
    // Covers both failed attempts. The counter is a running total, so a retry in an earlier case
    // would change the number.
    assert.match(metrics, /orvanta_push_failures_total\{outcome="retry"\} 2/);

    // After the restart the message and its next attempt time can only come from the stored queue
    // row.
    await s.restart();
    fcm.comeBack();
    // Not due yet: nothing goes.
    assert.equal(await s.app.ctx.push.runDue(), 0);
    assert.deepEqual(fcm.take(), []);
    // Reaches the second due time, 120 seconds after the second failure, and the one waiting
    // message goes out.
    s.clock.now += 120_000;
    assert.equal(await s.app.ctx.push.runDue(), 1);
    assert.deepEqual(fcm.take().map((d) => [d.token, d.title, d.body]), [['patient', 'Application under review', `Your application #${a.orderId} is under review.\nWe are reading it`]]);
    assert.equal(await s.app.ctx.push.runDue(), 0);
    assert.deepEqual(fcm.take(), []);
  });

  test('a notification from the console: to one university’s applicants, or to everyone; switched-off users get no push', async () => {
    // Two universities nobody has applied to so far.
    const used = await s.app.ctx.db.selectFrom('orders').select((eb) => eb.fn.max('university_id').as('max')).executeTakeFirstOrThrow();
    // Starting above the highest university used so far keeps applicants from earlier cases out of
    // the message to one university.
    const oneProgramme = await programmeBeyond(s, Number(used.max));
    const one = await studentWithApplication(s, 1, ['uni-a'], oneProgramme);
    const other = await studentWithApplication(s, 2, ['uni-b'], await programmeBeyond(s, oneProgramme.universityId));
    // This user has a device but no application, and turns notifications off, so only the message
    // to everyone concerns them.
    const quiet = await s.signUp();
    await bindDevice(s, quiet, 'quiet-phone');
    await s.call({ type: 'updateNotificationStatus', lang: 2, userId: quiet.userId, token: quiet.token, status: 0 });
    await s.app.ctx.push.runDue();
    fcm.take();
    const texts = { titleEn: 'Open day', titleAr: 'يوم مفتوح', bodyEn: 'Visit us on Friday.', bodyAr: 'زورونا يوم الجمعة.' };

    // Staff of one university may not address the applicants of another, and the call reports this
    // as a result instead of throwing.
    assert.deepEqual(await sendNotification(s.app.ctx, { kind: 'university', universityId: other.universityId }, texts, staff(one.universityId)), { ok: false, reason: 'forbidden' });
    const toOne = await sendNotification(s.app.ctx, { kind: 'university', universityId: one.universityId }, texts, staff(one.universityId));
    assert.equal(toOne.ok, true);
    await s.app.ctx.push.runDue();
    // The single delivery shows two things: 'uni-b' is left out, and the student who uses Arabic
    // gets the Arabic text.
    assert.deepEqual(fcm.take().map((d) => [d.token, d.title, d.body]), [['uni-a', 'يوم مفتوح', 'زورونا يوم الجمعة.']]);

    const toAll = await sendNotification(s.app.ctx, { kind: 'everyone' }, texts, { kind: 'operator', id: 1 });
    // Earlier cases left users behind as well, so only a lower bound is checked.
    assert.ok(toAll.ok && toAll.users >= 3);
    await s.app.ctx.push.runDue();
    const tokens = fcm.take().map((d) => d.token);
    assert.ok(tokens.includes('uni-a') && tokens.includes('uni-b'));
    assert.ok(!tokens.includes('quiet-phone'));
    // The set is as large as the list only if no device was sent the message twice.
    assert.equal(new Set(tokens).size, tokens.length);
    const quietList = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: quiet.userId, token: quiet.token, getType: 'getList', page: 1, limit: 10 });
    // Turning notifications off stops the push alone; the message still tops this user's in-app
    // list.
    assert.deepEqual(quietList.json.notificationData[0].title, 'Open day');
  });
});

test('without FCM credentials: one notice that push is off, and the in-app notification is still written', async () => {
  const lines: string[] = [];
  const s = await startServer({ log: (line) => lines.push(line) });
  const a = await studentWithApplication(s, 2, ['no-push']);
  assert.equal((await changeStatus(s.app.ctx, a.orderId, 'accepted', {}, { kind: 'operator', id: 1 })).ok, true);
  // Comparing the whole array proves the notice comes once and is the only line logged, even
  // though two status changes have happened by now.
  assert.deepEqual(lines, ['Push notifications are off: FCM_SERVICE_ACCOUNT is not set. In-app notifications are still written.']);
  // Without credentials nothing is queued, so no backlog builds up for a later start.
  assert.equal((await s.app.ctx.db.selectFrom('push_queue').selectAll().execute()).length, 0);
  // Asked for in Arabic although the student used the app in English: the list follows the
  // language of the call.
  const list = await s.call({ type: 'getNotificationByUserIdLimit', lang: 1, userId: a.user.userId, token: a.user.token, getType: 'getList', page: 1, limit: 10 });
  assert.deepEqual(list.json.notificationData.slice(0, 2).map((n: { title: string }) => n.title), ['تم قبول الطلب', 'تم استلام الطلب']);
});
