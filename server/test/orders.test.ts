import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer } from './helpers';

function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----orvanta' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function attachmentParts(file: { filename: string; uri: string; content: Buffer | string }, orderId: string, user: { userId: string; token: string }) {
  return [
    { name: 'filename', value: file.filename },
    { name: 'filetype', value: 'application/pdf' },
    { name: 'uri', value: file.uri },
    { name: 'name', value: file.filename.slice(0, -4) },
    { name: 'orderId', value: orderId },
    { name: 'files', value: Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content), filename: file.filename, type: 'application/pdf' },
    { name: 'type', value: 'addFilesForOrder' },
    { name: 'userId', value: user.userId },
    { name: 'token', value: user.token },
    { name: 'lang', value: '2' },
  ];
}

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
    const atUniversity = await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: json.orderId, price: paid.price });
    assert.equal(atUniversity.json.code, 202);
    const row = await s.app.ctx.db.selectFrom('orders').select(['status', 'payment_type']).where('id', '=', json.orderId).executeTakeFirstOrThrow();
    assert.deepEqual([row.status, row.payment_type], ['payAtUniversity', 2]);
  });

  test('stage 1 again for the same programme goes on with the open order: fields updated, earlier attachments dropped', async () => {
    const p = await programmeOf(s, false);
    const other = await s.app.ctx.db.selectFrom('programmes').selectAll().where('price', '>', 0).where('university_id', '!=', p.universityId).orderBy('id').executeTakeFirstOrThrow();
    const first = (await s.call({ ...orderForm(p), ...me })).json.orderId;
    const file = multipart(attachmentParts({ filename: 'cv.pdf', uri: 'file:///cv.pdf', content: 'first try' }, String(first), user));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...file })).json().code, 202);
    const again = await s.call({ ...orderForm(p), ...me, phone: '0509999999' });
    assert.deepEqual([again.json.code, again.json.orderId], [202, first]);
    const row = await s.app.ctx.db.selectFrom('orders').select('phone').where('id', '=', first).executeTakeFirstOrThrow();
    assert.equal(row.phone, '0509999999');
    assert.deepEqual(await s.app.ctx.db.selectFrom('order_files').select('id').where('order_id', '=', first).execute(), []);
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
    assert.deepEqual(readdirSync(dir).sort(), rows.map((r) => r.stored_name).sort());
    assert.ok(rows.every((r) => /^[0-9a-f]{32}$/.test(r.stored_name)));
    assert.equal(readFileSync(join(dir, rows[0].stored_name), 'utf8'), 'first file');
    assert.equal(existsSync(join(s.dataDir, '..', '..', 'etc', 'passwd.pdf')), false);
  });

  test('uploads refused: eleven files, a file over 10 MB, another user, malformed multipart; the server keeps serving', async () => {
    const { json } = await s.call({ ...orderForm(await programmeOf(s, false)), ...me });
    const orderId = String(json.orderId);
    const before = readdirSync(join(s.dataDir, 'uploads')).length;
    const eleven = multipart(Array.from({ length: 11 }, (_, i) => attachmentParts({ filename: `f${i}.pdf`, uri: 'u', content: 'x' }, orderId, user)).flat());
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...eleven })).statusCode, 413);
    const big = multipart(attachmentParts({ filename: 'big.pdf', uri: 'u', content: Buffer.alloc(10 * 1024 * 1024 + 1) }, orderId, user));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...big })).statusCode, 413);
    const other = await s.signUp();
    const stranger = multipart(attachmentParts({ filename: 'a.pdf', uri: 'u', content: 'x' }, orderId, other));
    assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...stranger })).json().code, 101);
    const broken = await s.app.inject({ method: 'POST', url: '/API/data.php', payload: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated', headers: { 'content-type': 'multipart/form-data; boundary=xyz' } });
    assert.equal(broken.statusCode, 400);
    assert.equal(readdirSync(join(s.dataDir, 'uploads')).length, before, 'refused files are removed');
    assert.equal((await s.call({ type: 'getUAE', lang: 2 })).json.code, 202);
  });
});
