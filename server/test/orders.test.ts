import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { attachmentParts, multipart, orderForm, programmeOf, startServer } from './helpers';

describe('orders and attachments', async () => {
  const s = await startServer();
  const user = await s.signUp();
  const me = { userId: user.userId, token: user.token };

  test('stage 1 creates the order at the programme price; a free one closes with paymentType 3', async () => {
    const free = await programmeOf(s, true);
    const created = await s.call({ ...orderForm(free), ...me, amount: 12345 });
    assert.equal(created.json.code, 202);
    assert.equal(typeof created.json.orderId, 'number');
    const row = await s.app.ctx.db.selectFrom('orders').selectAll().where('id', '=', created.json.orderId).executeTakeFirstOrThrow();
    assert.equal(Number(row.amount), 0, 'the client amount is not trusted');
    const closed = await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: String(created.json.orderId), price: 0, paymentType: 3 });
    assert.equal(closed.json.code, 202);
    const after = await s.app.ctx.db.selectFrom('orders').select(['status', 'payment_type']).where('id', '=', created.json.orderId).executeTakeFirstOrThrow();
    assert.deepEqual([after.status, after.payment_type], ['free', 3]);
  });

  test('a paid programme cannot be closed as free, only for payment at the university', async () => {
    const paid = await programmeOf(s, false);
    const { json } = await s.call({ ...orderForm(paid), ...me });
    const asFree = await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: json.orderId, price: 0, paymentType: 3 });
    assert.equal(asFree.json.code, 101);
    // The refusal above has to leave the order open for this call to succeed. paymentType is left
    // out here, and the row still ends with 2.
    const atUniversity = await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: json.orderId, price: paid.price });
    assert.equal(atUniversity.json.code, 202);
    const row = await s.app.ctx.db.selectFrom('orders').select(['status', 'payment_type']).where('id', '=', json.orderId).executeTakeFirstOrThrow();
    assert.deepEqual([row.status, row.payment_type], ['payAtUniversity', 2]);
  });

  test('stage 1 again for the same programme goes on with the open order: fields updated, its attachments kept', async () => {
    const p = await programmeOf(s, false);
    const other = await s.app.ctx.db.selectFrom('programmes').selectAll().where('price', '>', 0).where('university_id', '!=', p.universityId).orderBy('id').executeTakeFirstOrThrow();
    const first = (await s.call({ ...orderForm(p), ...me })).json.orderId;
    const file = multipart(attachmentParts({ filename: 'cv.pdf', uri: 'file:///cv.pdf', content: 'first try' }, String(first), user));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...file })).json().code, 202);
    const again = await s.call({ ...orderForm(p), ...me, phone: '0509999999' });
    assert.deepEqual([again.json.code, again.json.orderId], [202, first]);
    const row = await s.app.ctx.db.selectFrom('orders').select('phone').where('id', '=', first).executeTakeFirstOrThrow();
    assert.equal(row.phone, '0509999999');
    assert.deepEqual((await s.app.ctx.db.selectFrom('order_files').select('file_name').where('order_id', '=', first).execute()).map((f) => f.file_name), ['cv.pdf']);
    // Another programme, or an order no longer open, starts a new one.
    const elsewhere = await s.call({ ...orderForm({ universityId: other.university_id, collegeId: other.college_id, depId: other.department_id, majorId: other.major_id, degreeId: other.degree_id, price: Number(other.price) }), ...me });
    assert.notEqual(elsewhere.json.orderId, first);
    await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: first, price: p.price });
    assert.notEqual((await s.call({ ...orderForm(p), ...me })).json.orderId, first);
  });

  for (const [title, change] of [
    ['an unknown programme', { majorId: '9999' }],
    ['a malformed date of birth', { BOD: '2006-13-40' }],
    ['an ID number with a letter', { nationalId: '12a' }],
  ] as const) {
    test(`stage 1 refuses ${title}`, async () => {
      // change is spread last over a valid form, so one bad value is the reason for the refusal.
      // 2006-13-40 has the shape of a date, but there is no month 13.
      const res = await s.call({ ...orderForm(await programmeOf(s, false)), ...me, ...change });
      assert.equal(res.json.code, 101);
    });
  }

  test('uploads are stored under generated names; the client name and uri are kept as data only', async () => {
    const { json } = await s.call({ ...orderForm(await programmeOf(s, false)), ...me });
    const orderId = String(json.orderId);
    const evil = { filename: '../../../etc/passwd.pdf', uri: 'file:///../../secret', content: 'first file' };
    const second = { filename: 'report.pdf', uri: 'file:///doc/report.pdf', content: 'second file' };
    const body = multipart([...attachmentParts(evil, orderId, user), ...attachmentParts(second, orderId, user)]);
    const res = await s.app.inject({ method: 'POST', url: '/API/data.php', ...body });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().code, 202);
    const rows = await s.app.ctx.db.selectFrom('order_files').selectAll().where('order_id', '=', Number(orderId)).orderBy('id').execute();
    assert.deepEqual(rows.map((r) => [r.file_name, r.display_name, r.client_uri]), [
      ['../../../etc/passwd.pdf', '../../../etc/passwd', 'file:///../../secret'],
      ['report.pdf', 'report', 'file:///doc/report.pdf'],
    ]);
    const dir = join(s.dataDir, 'uploads');
    // Files of earlier tests' orders are there too; every name is a generated one.
    const stored = readdirSync(dir);
    assert.ok(rows.every((r) => stored.includes(r.stored_name)));
    assert.ok(stored.every((name) => /^[0-9a-f]{32}$/.test(name)), stored.join(' '));
    assert.ok(rows.every((r) => /^[0-9a-f]{32}$/.test(r.stored_name)));
    assert.equal(readFileSync(join(dir, rows[0].stored_name), 'utf8'), 'first file');
    assert.equal(existsSync(join(s.dataDir, '..', '..', 'etc', 'passwd.pdf')), false);
  });

  test('uploads refused: eleven files, a file over 10 MB, another user, malformed multipart; the server keeps serving', async () => {
    const { json } = await s.call({ ...orderForm(await programmeOf(s, false)), ...me });
    const orderId = String(json.orderId);
    // Counted after stage 1, which may itself drop the attachments of an open order and so change
    // the number of files.
    const before = readdirSync(join(s.dataDir, 'uploads')).length;
    const eleven = multipart(Array.from({ length: 11 }, (_, i) => attachmentParts({ filename: `f${i}.pdf`, uri: 'u', content: 'x' }, orderId, user)).flat());
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...eleven })).statusCode, 413);
    const big = multipart(attachmentParts({ filename: 'big.pdf', uri: 'u', content: Buffer.alloc(10 * 1024 * 1024 + 1) }, orderId, user));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...big })).statusCode, 413);
    const other = await s.signUp();
    const stranger = multipart(attachmentParts({ filename: 'a.pdf', uri: 'u', content: 'x' }, orderId, other));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...stranger })).json().code, 101);
    // The closing --xyz-- is missing, so the body ends in the middle of a part; that is answered
    // with 400 rather than 413.
    const broken = await s.app.inject({ method: 'POST', url: '/API/data.php', payload: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated', headers: { 'content-type': 'multipart/form-data; boundary=xyz' } });
    assert.equal(broken.statusCode, 400);
    assert.equal(readdirSync(join(s.dataDir, 'uploads')).length, before, 'refused files are removed');
    assert.equal((await s.call({ type: 'getUAE', lang: 2 })).json.code, 202);
  });
});

describe('upload caps', async () => {
  // Small caps let a few uploads reach each limit. The daily cap lies above two full orders of
  // 1000 bytes, so it takes a third order to reach it.
  const CAPS = { uploadMaxFilesPerOrder: 3, uploadMaxBytesPerOrder: 1000, uploadMaxBytesPerUserDay: 2500 };
  const s = await startServer({ config: CAPS });
  const uploadsDir = join(s.dataDir, 'uploads');
  // The directory may not exist before the first upload; that counts as no files.
  const onDisk = () => (existsSync(uploadsDir) ? readdirSync(uploadsDir).length : 0);
  let programmes = 0;
  // Stage 1 returns the open order when the programme is the same, so the counter picks another
  // programme each time. It is raised before the first await, which gives parallel calls different
  // numbers too.
  const newOrder = async (user: { userId: string; token: string }) =>
    String((await s.call({ ...orderForm(await programmeOf(s, false, programmes++)), userId: user.userId, token: user.token })).json.orderId);
  const upload = (orderId: string, user: { userId: string; token: string }, sizes: number[]) =>
    s.app.inject({ method: 'POST', url: '/API/data.php', ...multipart(sizes.flatMap((size, i) => attachmentParts({ filename: `f${i}.pdf`, uri: 'u', content: Buffer.alloc(size, 65) }, orderId, user))) });
  const held = async (orderId: string) => {
    const rows = await s.app.ctx.db.selectFrom('order_files').select('size').where('order_id', '=', Number(orderId)).execute();
    return { files: rows.length, bytes: rows.reduce((sum, r) => sum + Number(r.size), 0) };
  };

  /** Runs uploads in turn; each is [sizes, expected message or null for accepted]. A refused one must leave nothing behind. */
  async function expectUploads(orderId: string, user: { userId: string; token: string }, steps: [number[], string | null][]) {
    for (const [sizes, refusal] of steps) {
      // Rows and disk are both recorded before each upload, since a refusal may come after some
      // files of the request have been written.
      const before = { held: await held(orderId), disk: onDisk() };
      const res = await upload(orderId, user, sizes);
      if (refusal === null) {
        assert.deepEqual([res.statusCode, res.json().code], [200, 202], `${sizes}: ${res.body}`);
      } else {
        assert.equal(res.statusCode, 413, `${sizes}`);
        assert.deepEqual(res.json(), { code: 101, message: refusal });
        assert.deepEqual({ held: await held(orderId), disk: onDisk() }, before, `${sizes}: nothing of a refused upload is kept`);
      }
    }
  }

  test('an order holds at most the configured number of files, over several uploads', async () => {
    const user = await s.signUp();
    // Against the cap of 3: 2 files are held, 2 + 2 = 4 is refused as a whole, 2 + 1 = 3 is
    // accepted, 3 + 1 = 4 is refused.
    await expectUploads(await newOrder(user), user, [
      [[10, 10], null],
      [[10, 10], 'uploadLimitOrder'],
      [[10], null],
      [[10], 'uploadLimitOrder'],
    ]);
  });

  test('an order holds at most the configured bytes; a request over them is stopped while it is read', async () => {
    const user = await s.signUp();
    await expectUploads(await newOrder(user), user, [
      [[600], null],
      [[500], 'uploadLimitOrderSize'],
      [[100, 5000], 'uploadLimitOrderSize'],
      [[400], null],
      [[1], 'uploadLimitOrderSize'],
    ]);
  });

  test('one user attaches at most the daily bytes within 24 hours, over all orders', async () => {
    const user = await s.signUp();
    const orders = [await newOrder(user), await newOrder(user), await newOrder(user)];
    await expectUploads(orders[0], user, [[[900], null]]);
    await expectUploads(orders[1], user, [[[900], null]]);
    // The first two orders use 1800 bytes: 900 more make 2700 and are refused, 700 reach 2500
    // exactly. The last byte would fit into this order, which holds 700, so it is the daily cap
    // that refuses it.
    await expectUploads(orders[2], user, [
      [[900], 'uploadLimitDay'],
      [[700], null],
      [[1], 'uploadLimitDay'],
    ]);
    // Another user has a day of their own.
    const other = await s.signUp();
    await expectUploads(await newOrder(other), other, [[[900], null]]);
    // One millisecond past 24 hours on the server's clock. The cap per order knows no day: the
    // third order still holds 700, which is why just 300 more go into it, for exactly 1000.
    s.clock.now += 24 * 60 * 60 * 1000 + 1;
    // A day later the earlier uploads no longer count: 300 + 900 + 900 + 400 bytes fit again.
    await expectUploads(orders[2], user, [[[300], null]]);
    for (const size of [900, 900, 400]) await expectUploads(await newOrder(user), user, [[[size], null]]);
    await expectUploads(await newOrder(user), user, [[[1], 'uploadLimitDay']]);
  });

  test('parallel uploads of one user never add up beyond the daily cap', async () => {
    const user = await s.signUp();
    const orders = await Promise.all(Array.from({ length: 5 }, () => newOrder(user)));
    // Each upload fits alone, and 900 + 900 = 1800 leaves no room for a third at 2700. Checking
    // each against a total read before the others are recorded would let more through. Which two
    // win is open, so the statuses are sorted.
    const answers = await Promise.all(orders.map((orderId) => upload(orderId, user, [900])));
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 200, 413, 413, 413]);
    const total = (await Promise.all(orders.map(held))).reduce((sum, h) => sum + h.bytes, 0);
    assert.equal(total, 1800);
  });

  test('re-sending the first step reuses the order and keeps its files, which count for the order and the day', async () => {
    const user = await s.signUp();
    const programme = await programmeOf(s, false, programmes++);
    const firstStep = async () => String((await s.call({ ...orderForm(programme), userId: user.userId, token: user.token })).json.orderId);
    const orderId = await firstStep();
    await expectUploads(orderId, user, [[[600], null]]);
    for (let round = 0; round < 2; round++) {
      assert.equal(await firstStep(), orderId, 'the same order');
      assert.deepEqual(await held(orderId), { files: 1, bytes: 600 }, 'its file is kept');
    }
    // The order holds 600 of its 1000 bytes.
    await expectUploads(orderId, user, [[[401], 'uploadLimitOrderSize'], [[400], null]]);
    // 1000 of the day's 2500 are used: another order takes 1000, then only 500 more.
    const other = await newOrder(user);
    await expectUploads(other, user, [[[1000], null]]);
    await expectUploads(await newOrder(user), user, [[[501], 'uploadLimitDay'], [[500], null]]);
  });
});

describe('upload caps at their defaults', async () => {
  const s = await startServer();
  const user = await s.signUp();

  test('20 files and 50 MB per order, 200 MB per user a day', () => {
    const c = s.app.ctx.config;
    assert.deepEqual([c.uploadMaxFilesPerOrder, c.uploadMaxBytesPerOrder, c.uploadMaxBytesPerUserDay], [20, 50 * 1024 * 1024, 200 * 1024 * 1024]);
  });

  test('six files of 9 MB in one request are refused and nothing is kept', async () => {
    const { json } = await s.call({ ...orderForm(await programmeOf(s, false)), userId: user.userId, token: user.token });
    const body = multipart(Array.from({ length: 6 }, (_, i) => attachmentParts({ filename: `scan${i}.pdf`, uri: 'u', content: Buffer.alloc(9 * 1024 * 1024, 1) }, String(json.orderId), user)).flat());
    const res = await s.app.inject({ method: 'POST', url: '/API/data.php', ...body });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(res.json(), { code: 101, message: 'uploadLimitOrderSize' });
    assert.equal(readdirSync(join(s.dataDir, 'uploads')).length, 0);
    assert.equal((await s.app.ctx.db.selectFrom('order_files').selectAll().execute()).length, 0);
  });
});
