/*
 * Starts servers in pairs on one database, the second with instanceOf the first, and checks that
 * what one writes or counts holds on the other. The servers are made in the body of each group, so
 * the tests of a group share accounts, rows and time: moving a.clock moves it for b as well. The
 * groups deal with data and sessions, ended database connections, common limits, uploads racing
 * for one order, and files in one bucket. Some checks count everything stored so far and need the
 * tests of their group to run in the order written.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { Client } from 'pg';
import { bumpCatalogueVersion } from '../src/db/seed';
import { renderPicture } from '../src/media/pictures';
import { PART_BYTES } from '../src/media/s3Storage';
import type { FileStore } from '../src/media/storage';
import { startBucket } from './bucket';
import { CATALOGUE_CHECK_MS } from '../src/ops/catalogue';
import { addFilesForOrder, UPLOAD_LEASE_MS } from '../src/ops/orderUploads';
import { NO_RATE_LIMITS } from '../src/security/rateLimit';
import { attachmentParts, multipart, orderForm, programmeOf, startServer, type TestServer } from './helpers';

// Two instances of the server on one database, as behind a load balancer: each has its own memory
// (caches), everything that must agree lives in the database: accounts, sessions, rate-limit
// and guessing counters, code budgets, card-form sessions, upload leases.
describe('two instances on one database', async () => {
  // With limits off, the calls of one test cannot close a client for the next. The budget of wrong
  // recovery codes holds all the same, as the recovery test below shows.
  const unlimited = NO_RATE_LIMITS;
  const a = await startServer({ limits: unlimited });
  // A has to be up before B, because B joins the database that A runs on.
  const b = await startServer({ instanceOf: a, limits: unlimited });

  test('sign up on A, log in on B; a session of one instance is good on the other', async () => {
    const user = await a.signUp();
    const login = await b.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    assert.equal(login.json.code, 202);
    const info = await b.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: user.token });
    assert.equal(info.json.code, 202);
  });

  test("a favourite set on A is in B's lists at once, also after B has answered those lists", async () => {
    const user = await a.signUp();
    const me = { userId: user.userId, token: user.token };
    // Read through B each time. The first call gives B an answer it could keep, so a second one
    // from its own memory would still show the flag at 0.
    const listed = async () => (await b.call({ type: 'getUniversities', lang: 2, ...me, page: 1, limit: 5, withLimit: 1 })).json.data as { id: number; favorite: number }[];
    const [first] = await listed();
    assert.equal(first.favorite, 0);
    assert.equal((await a.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: first.id })).json.code, 202);
    assert.equal((await listed())[0].favorite, 1);
    const favourites = await b.call({ type: 'FavList', lang: 2, ...me, action: 3, page: 1, limit: 10, withLimit: 1 });
    assert.deepEqual(favourites.json.favoriteData.map((u: { id: number }) => u.id), [first.id]);
  });

  test('what one instance writes, the other answers at once', async () => {
    const user = await a.signUp();
    const me = { userId: user.userId, token: user.token };
    const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    const info = async () => (await b.call({ type: 'getUserInfo', lang: 2, ...me })).json.data;
    assert.equal((await a.call({ type: 'editUser', lang: 2, ...me, fname: 'Mona', lname: 'Saeed', phone: '0509876543' })).json.code, 202);
    assert.deepEqual([(await info()).fname, (await info()).phone], ['Mona', '0509876543']);
    assert.equal((await a.call({ type: 'updateNotificationStatus', lang: 2, ...me, status: 0 })).json.code, 202);
    assert.equal((await info()).notificationStatus, 0);
    const picture = await a.call({ type: 'updatePic', lang: 2, ...me, userImage: { type: 'png', base64: PNG_1PX } });
    assert.equal(new URL((await info()).imageUrl).pathname, new URL(picture.json.imageUrl).pathname);
    const served = await b.app.inject({ method: 'GET', url: new URL(picture.json.imageUrl).pathname });
    assert.equal(served.rawPayload.toString('base64'), PNG_1PX);
    const list = async () => (await b.call({ type: 'getNotificationByUserIdLimit', lang: 2, ...me, getType: 'getList', page: 1, limit: 10 })).json.notificationData;
    const first = (await list())[0] as { id: number; read: number };
    assert.equal(first.read, 0);
    await a.call({ type: 'readNotificationByUserIdAndNotifictionId', lang: 2, ...me, action: 2, status: 1, notificationId: first.id });
    assert.equal((await list()).find((n: { id: number }) => n.id === first.id).read, 1);
    // A new password set on A ends the sessions that B handed out.
    const onB = await b.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    assert.equal((await a.call({ type: 'editPassword', lang: 2, ...me, oldPassword: user.password, newPassword: 'brandnew1' })).json.code, 202);
    assert.equal((await b.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: onB.json.data.token })).json.message, 'Youmustloginfirst');
  });

  test('a catalogue changed by another instance is taken up within a few seconds', async () => {
    const title = async () => (await b.call({ type: 'getUniversities', lang: 2, userId: null, token: null, page: 1, limit: 1, withLimit: 1 })).json.data[0];
    const before = await title();
    const row = await a.app.ctx.db.selectFrom('universities').select('list_en').where('id', '=', before.id).executeTakeFirstOrThrow();
    const renamed = JSON.stringify({ ...JSON.parse(row.list_en), title: 'Renamed University' });
    await a.app.ctx.db.updateTable('universities').set({ list_en: renamed }).where('id', '=', before.id).execute();
    // The row is written straight to the database, so nothing tells B about it. The raised version
    // is what B looks for, and moving the clock by CATALOGUE_CHECK_MS makes its next look due.
    await bumpCatalogueVersion(a.app.ctx.db);
    a.clock.now += CATALOGUE_CHECK_MS;
    assert.equal((await title()).title, 'Renamed University');
  });

  test('wrong recovery codes count across both instances', async () => {
    const owner = await a.signUp();
    let wrong = 0;
    // There are four rounds to go, but the third request for a code is meant to be refused and end
    // the loop. Each request has a client address of its own, so what adds up is the count for the
    // account.
    for (const [i, s] of [a, b, a, b].entries()) {
      const asked = await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, `10.9.${i}.1`);
      if (asked.json.code !== 202) break;
      const code = await a.lastCode(owner.email);
      // A wrong guess that keeps four digits: 4821 gives 4822, while 9999 would give 10000 and so
      // becomes 1000.
      const guess = code === '9999' ? '1000' : String(Number(code) + 1);
      for (let k = 0; k < 5; k++) {
        // Even k goes to B and odd k to A. Over two codes B sees six wrong guesses and A four, so
        // neither would come to the lock at ten by its own count.
        const answer = await (k % 2 ? a : b).call({ type: 'resetPassword', lang: 2, email: owner.email, password: 'taken-over', code: guess }, {}, `10.8.${i}.${k}`);
        if (answer.json.message === 'inVaildCode') wrong++;
      }
    }
    assert.equal(wrong, 10, 'ten wrong codes between the two, then the lock');
    const asked = await b.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, '10.7.0.1');
    assert.equal(asked.json.message, 'ErrorTooManyTries');
  });

  test('a card payment started on A completes on B', async () => {
    const user = await a.signUp();
    const order = await a.call({ ...orderForm(await programmeOf(a, false)), userId: user.userId, token: user.token });
    const page = await a.app.inject({ method: 'GET', url: `/confirmOrderMob.php?customerId=${user.userId}&price=1&token=${user.token}&orderId=${order.json.orderId}` });
    const session = /name="session" value="([^"]+)"/.exec(page.body)![1];
    // The form sends the session but neither a user token nor an order id, so B can learn which
    // order is paid only from what was stored under that session on A.
    const paid = await b.app.inject({
      method: 'POST',
      url: '/confirmOrderMob.php',
      payload: new URLSearchParams({ session, cardName: 'Sara Ali', cardNumber: '4242 4242 4242 4242', expiry: '12/39', cvc: '123' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(paid.statusCode, 303);
    const row = await a.app.ctx.db.selectFrom('orders').select('status').where('id', '=', order.json.orderId).executeTakeFirstOrThrow();
    assert.equal(row.status, 'paid');
  });
});

describe('connections cut by the database server', async () => {
  const a = await startServer();
  // Without a database URL, skip becomes the text given as the reason; with one the expression is
  // false and the test runs.
  test('idle connections ended by PostgreSQL (a restart, a failover) do not end the process; the next request is answered', { skip: a.app.ctx.config.databaseUrl === undefined && 'PostgreSQL only' }, async () => {
    const uncaught: unknown[] = [];
    // A pg pool emits an error when an idle connection breaks, and an error event without a
    // listener becomes an uncaught exception. With this handler the process stays up and the error
    // lands in the array, where the test can see it.
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      // Several requests at once leave several idle connections in the pool.
      await Promise.all(Array.from({ length: 5 }, () => a.call({ type: 'getUAE', lang: 2, userId: null, token: null })));
      // A connection outside the server's pool does the cutting. The query leaves out its own pid,
      // or it would end itself, and keeps to the current database.
      const admin = new Client({ connectionString: a.app.ctx.config.databaseUrl });
      await admin.connect();
      try {
        const ended = await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
        assert.ok(ended.rowCount! >= 1);
      } finally {
        await admin.end();
      }
      // Broken sockets are noticed a little after the query returns. Checked at once, the array
      // could be empty just because no error had come up yet.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(uncaught, []);
      assert.equal((await a.call({ type: 'getUAE', lang: 2, userId: null, token: null })).json.code, 202);
    } finally {
      // Taken off even when the test fails, since a listener left behind would swallow uncaught
      // errors of later tests.
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('two instances count the same limits', async () => {
  // Each limit has a value of its own, so the answers tell which one refused: four failures from
  // one client on one account, three old passwords for a user, six tries per client, and waits
  // after five free failures.
  const limits = { perClient: 6, perAddress: 4, perUser: 3, accountBackoff: { free: 5, firstMs: 60_000, maxMs: 60_000, decayMs: 3600_000 } };
  const a = await startServer({ limits });
  const b = await startServer({ instanceOf: a, limits });
  const TOO_MANY = 'ErrorTooManyTries';
  const both = (i: number) => (i % 2 ? b : a);

  test('wrong passwords for one address: from one client, then from many, the limits and waits hold over both', async () => {
    const owner = await a.signUp();
    const wrong = (i: number, from: string) => both(i).call({ type: 'userLogin', lang: 2, email: owner.email, password: 'wrong-guess' }, {}, from);
    const fromOne: string[] = [];
    // The six tries alternate, three to each instance. Were the counts kept apart, neither would
    // come to four and all six would pass.
    for (let i = 0; i < 6; i++) fromOne.push((await wrong(i, '192.0.2.10')).json.message);
    assert.deepEqual(fromOne, [...Array(4).fill('wrong email or password'), TOO_MANY, TOO_MANY]);
    // Four failures for the address so far: the fifth passes, the sixth too but sets a wait.
    const fromMany: string[] = [];
    // Starting at one gives the order B, A, B, each time from a new client. The two refused tries
    // above must not have counted: with six failures instead of four the wait would already be
    // set.
    for (let i = 0; i < 3; i++) fromMany.push((await wrong(i + 1, `192.0.2.${20 + i}`)).json.message);
    assert.deepEqual(fromMany, ['wrong email or password', 'wrong email or password', TOO_MANY]);
    a.clock.now += 60_000;
    // This is the seventh failure counted. It goes through on A because the wait is over, and at
    // once sets the next wait, which B then keeps to.
    assert.equal((await wrong(0, '192.0.2.30')).json.message, 'wrong email or password', 'after the wait, on the other instance');
    assert.equal((await wrong(1, '192.0.2.31')).json.message, TOO_MANY);
  });

  test('a client sending the contact form to both instances is limited once', async () => {
    const sent: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The form has no wrong answer to count, so each message counts: with perClient at six, the
      // seventh and eighth get 101.
      const answer = await both(i).call({ type: 'sendEmailToContactUs', lang: 2, name: 'Sara Ali', email: 'sara@example.com', phone: '0501234567', message: `Hello ${i}` }, {}, '198.51.100.77');
      sent.push(answer.json.code);
    }
    assert.deepEqual(sent, [...Array(6).fill(202), 101, 101]);
  });

  test('wrong old passwords of one user count across both instances', async () => {
    const user = await a.signUp();
    const answers: string[] = [];
    for (let i = 0; i < 4; i++) {
      // A new client address for each try leaves the user as the thing counted. A and B see two
      // tries each, below the limit of three, so only a common count can refuse the fourth.
      const answer = await both(i).call({ type: 'editPassword', lang: 2, userId: user.userId, token: user.token, oldPassword: 'not-mine-1', newPassword: 'brandnew1' }, {}, `203.0.113.${i + 1}`);
      answers.push(answer.json.message);
    }
    assert.deepEqual(answers, [...Array(3).fill('old password incorrect'), TOO_MANY]);
  });
});

describe('uploads of one user on two instances', async () => {
  const config = { uploadMaxFilesPerOrder: 1 };
  const a = await startServer({ config });
  const b = await startServer({ instanceOf: a, config });
  const user = await a.signUp();
  const me = { userId: user.userId, token: user.token };
  const upload = (s: TestServer, orderId: string, n: number) => {
    const { payload, headers } = multipart(attachmentParts({ filename: `scan${n}.pdf`, uri: `file:///scan${n}.pdf`, content: `%PDF scan ${n}` }, orderId, me));
    return s.app.inject({ method: 'POST', url: '/API/data.php', payload, headers });
  };
  // The calls in this group pass 0 to 4, 6, and 10 to 14, so no two orders are made with the same
  // nth.
  const newOrder = async (nth: number) => String((await a.call({ ...orderForm(await programmeOf(a, false, nth)), ...me })).json.orderId);
  const filesOf = async (orderId: string) => Number((await a.app.ctx.db.selectFrom('order_files').select((eb) => eb.fn.countAll().as('n')).where('order_id', '=', Number(orderId)).executeTakeFirstOrThrow()).n);

  test('sent at once to A and B, an order that takes one file gets exactly one', async () => {
    for (let round = 0; round < 5; round++) {
      const orderId = await newOrder(round);
      const answers = await Promise.all([upload(a, orderId, 1), upload(b, orderId, 2)]);
      // Either instance may win the race, so the codes are sorted and only the pair is checked.
      // Five rounds give the timing several chances to go wrong.
      const codes = answers.map((r) => r.json().code).sort();
      assert.deepEqual(codes, [101, 202], `round ${round}: ${answers.map((r) => r.body).join(' | ')}`);
      assert.equal(answers.find((r) => r.json().code === 101)!.json().message, 'uploadLimitOrder');
      assert.equal(await filesOf(orderId), 1);
    }
    // One file kept from each of the five rounds. This counts the whole store, so it holds only
    // before the later tests add theirs.
    assert.equal((await a.app.ctx.uploads.list()).length, 5, 'the refused files are not kept');
  });

  test('recorded at the same moment on A and B (files already stored), the cap still holds', async () => {
    for (let round = 0; round < 5; round++) {
      const orderId = await newOrder(10 + round);
      // Both files are in the store before the race starts, so only the recording is done at the
      // same moment; with whole requests an earlier step could keep the two apart.
      const stored = await Promise.all(
        [a, b].map(async (s, i) => {
          const storedName = `race${round}x${i}`;
          const size = await s.app.ctx.uploads.put(storedName, Buffer.from(`%PDF ${round} ${i}`));
          const file = { storedName, size, mimeType: 'application/pdf', partFileName: `r${i}.pdf` };
          return { s, attachment: { file, filename: `r${i}.pdf`, filetype: 'application/pdf', uri: `file:///r${i}.pdf`, name: `r${i}` } };
        }),
      );
      const answers = await Promise.all(stored.map(({ s, attachment }) => addFilesForOrder(s.app.ctx, { ...me, orderId }, [attachment])));
      assert.deepEqual(answers.map((r) => r.code).sort(), [101, 202], `round ${round}`);
      assert.equal(await filesOf(orderId), 1);
    }
  });

  test('a lease left by an instance that died holds only until it runs out', async () => {
    const orderId = await newOrder(6);
    // The holder is no running instance, so nobody will let this lease go, and only its expiry can
    // free the user.
    await a.app.ctx.db.insertInto('upload_leases').values({ user_id: Number(user.userId), holder: 'gone', expires_at: a.clock.now + UPLOAD_LEASE_MS }).execute();
    let done = false;
    const pending = upload(b, orderId, 3).then((r) => {
      done = true;
      return r;
    });
    // Real time passes here while the test clock stands still, so the lease cannot run out during
    // these 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(done, false, 'waits while the lease is live');
    // Now the clock equals expires_at, which must already count as run out. B has to find this by
    // looking again, as nothing tells it.
    a.clock.now += UPLOAD_LEASE_MS;
    assert.equal((await pending).json().code, 202);
    const leases = await a.app.ctx.db.selectFrom('upload_leases').selectAll().execute();
    assert.deepEqual(leases, [], 'let go after the upload');
  });
});

// Two machines: each instance has a data folder of its own, and they share the database, the key
// of the keyed hashes and one bucket. A SQLite database is a file in the data folder, so on SQLite
// the two share that folder, and no file of theirs may be found in it.
describe('two instances with their files in one bucket', async () => {
  const bucket = await startBucket('orvanta/');
  // One object serves both, so randomBytes runs once and the two hold the same key.
  const config = { s3: bucket.settings, secretKey: randomBytes(32) };
  const a = await startServer({ config });
  const onPostgres = a.app.ctx.config.databaseUrl !== undefined;
  const b = await startServer({ instanceOf: a, ownDataDir: onPostgres, config });
  const user = await a.signUp();
  const me = { userId: user.userId, token: user.token };
  const newOrder = async (nth: number) => String((await a.call({ ...orderForm(await programmeOf(a, false, nth)), ...me })).json.orderId);
  const filesOf = (s: TestServer, orderId: string) => s.app.ctx.db.selectFrom('order_files').select(['stored_name', 'size']).where('order_id', '=', Number(orderId)).execute();
  // Reads a stored file to its end. A missing name gives null, so the comparison in the test below
  // fails instead of throwing.
  const readAll = async (store: FileStore, name: string) => {
    const stored = await store.stream(name);
    if (!stored) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of stored.body) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };

  test('a picture uploaded through A is served through B with the same bytes; one that replaces it is, and the old one is gone', async () => {
    const upload = async (s: TestServer, png: Buffer) => {
      const answer = await s.call({ type: 'updatePic', lang: 2, ...me, userImage: { type: 'png', base64: png.toString('base64') } });
      assert.equal(answer.json.code, 202);
      return new URL(answer.json.imageUrl).pathname;
    };
    const first = renderPicture('avatar', 3, 0);
    const second = renderPicture('avatar', 4, 0);
    const firstPath = await upload(a, first);
    const served = await b.app.inject({ method: 'GET', url: firstPath });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(first));
    const secondPath = await upload(b, second);
    assert.ok((await a.app.inject({ method: 'GET', url: secondPath })).rawPayload.equals(second));
    // A stored this picture itself, yet has to answer 404 once B has replaced it, so it may not go
    // on answering from memory.
    assert.equal((await a.app.inject({ method: 'GET', url: firstPath })).statusCode, 404);
    assert.deepEqual(await b.app.ctx.pictures.list(), [secondPath.split('/').pop()]);
  });

  test('an attachment uploaded through A is read through B byte for byte', async () => {
    const orderId = await newOrder(0);
    // Longer than one part, so the file goes up in pieces that have to come back in the right
    // order; random bytes would show a mix-up.
    const content = randomBytes(PART_BYTES + 100_000);
    const { payload, headers } = multipart(attachmentParts({ filename: 'scan.pdf', uri: 'file:///scan.pdf', content }, orderId, me));
    assert.equal((await a.app.inject({ method: 'POST', url: '/API/data.php', payload, headers })).json().code, 202);
    const [file] = await filesOf(b, orderId);
    assert.equal(Number(file.size), content.length);
    assert.ok((await readAll(b.app.ctx.uploads, file.stored_name))?.equals(content));
  });

  test('an upload cut off after some of its parts went up leaves no object and no parts', async () => {
    const orderId = await newOrder(1);
    const before = await b.app.ctx.uploads.list();
    const { payload, headers } = multipart(attachmentParts({ filename: 'cut.pdf', uri: 'file:///cut.pdf', content: randomBytes(2 * PART_BYTES) }, orderId, me));
    // The put of the cut upload, to wait for its end.
    const store = a.app.ctx.uploads;
    let putting: Promise<number> | undefined;
    // Keeps the promise of the put and hands the same one on, so the request runs as usual while
    // the test can wait for its end.
    a.app.ctx.uploads = { ...store, put: (name, body) => (putting = store.put(name, body)) };
    try {
      // A real socket is needed, because an injected request arrives whole and cannot break off
      // half way. Port 0 takes a free port.
      const address = new URL(await a.app.listen({ host: '127.0.0.1', port: 0 }));
      const socket = connect(Number(address.port), '127.0.0.1');
      socket.on('error', () => undefined);
      // Asked for before anything is sent, so that the first part cannot go up unnoticed.
      const partStored = bucket.nextPart();
      socket.write(`POST /API/data.php HTTP/1.1\r\nhost: orvanta.test\r\ncontent-type: ${headers['content-type']}\r\ncontent-length: ${payload.length}\r\n\r\n`);
      // The header announces the whole payload, but half a part is held back. The content is two
      // parts long, so about one and a half arrive: the first part goes up and the second stays
      // incomplete.
      socket.write(payload.subarray(0, payload.length - PART_BYTES / 2));
      await partStored;
      socket.destroy();
      // The checks on the bucket have to wait for the put to fail; made earlier, they could still
      // find the part that went up.
      await assert.rejects(putting!);
    } finally {
      // A serves the rest of this group too, so it gets its own store back even after a failure.
      a.app.ctx.uploads = store;
    }
    assert.deepEqual(bucket.pendingUploads(), []);
    assert.deepEqual((await b.app.ctx.uploads.list()).sort(), before.sort());
    assert.deepEqual(await filesOf(b, orderId), []);
  });

  test('no file of theirs is in either data folder', () => {
    // On SQLite both names are the same folder, and the set drops the double. A folder that was
    // never made counts as empty. The check means something only after the uploads above, so it
    // stays last.
    for (const dir of new Set([a.dataDir, b.dataDir])) {
      for (const folder of ['uploads', 'pictures']) assert.deepEqual(existsSync(join(dir, folder)) ? readdirSync(join(dir, folder)) : [], [], join(dir, folder));
    }
  });
});
