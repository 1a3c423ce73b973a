/*
 * Checks the list of a user's own orders against four orders in different payment states. The
 * setup signs up one user, places the orders at controlled times, settles three of them in
 * different ways and uploads a file to the fourth. The tests then read that shared data for order,
 * content, language, paging and separation between users, and do not change it, so the setup has
 * to finish first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer, TEST_START } from './helpers';

/**
 * Builds a form body by hand, because inject takes a ready payload. Each part is a boundary line,
 * its headers, an empty line and the value, with CRLF line ends; a part with a `filename` also
 * gets a content type. The values are not escaped, so a quote in a name would break the header.
 */
function multipart(parts: { name: string; value: string; filename?: string }[]) {
  const boundary = '----orvanta' + Math.random().toString(16).slice(2);
  const body = parts
    .map((p) => `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n${p.filename ? 'Content-Type: application/pdf\r\n' : ''}\r\n${p.value}\r\n`)
    .join('');
  // The last boundary ends in two extra dashes, which tells the parser that no part follows. The
  // header must carry the same boundary as the body.
  return { payload: `${body}--${boundary}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('getUserOrders', async () => {
  const s = await startServer();
  const user = await s.signUp();
  const me = { userId: user.userId, token: user.token };
  // `members` comes after the defaults, so `{ page: 2, limit: 2 }` replaces page 1 and limit 20.
  const list = async (members: Record<string, unknown> = {}, lang = 2) => (await s.call({ type: 'getUserOrders', lang, ...me, page: 1, limit: 20, ...members })).json;

  // Four orders a minute apart: left open with a file, paid by card, to pay at the university, free.
  const paid = await programmeOf(s, false, 0);
  const atUniversity = await programmeOf(s, false, 1);
  const open = await programmeOf(s, false, 2);
  const free = await programmeOf(s, true, 0);
  const made: Record<string, number> = {};
  for (const [name, programme] of [['paid', paid], ['atUniversity', atUniversity], ['free', free], ['open', open]] as const) {
    // The number of orders already made sets the time: `paid` at minute 0, `atUniversity` at 1,
    // `free` at 2 and `open` at 3. `open` is therefore the newest and comes first in the list.
    s.clock.now = TEST_START + Object.keys(made).length * 60_000;
    made[name] = (await s.call({ ...orderForm(programme), ...me })).json.orderId;
  }
  // No `paymentType` is sent here, yet the list test expects 2 for this order, so that is the
  // value stored by default.
  await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: made.atUniversity, price: atUniversity.price });
  await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: made.free, price: 0, paymentType: 3 });
  // As the card page stores a payment.
  await s.app.ctx.db.updateTable('orders').set({ status: 'paid', payment_type: 1, card_last4: '4242', closed_at: s.clock.now }).where('id', '=', made.paid).execute();
  // The file part comes before `type`, `userId` and `token`, so the server cannot know the
  // operation or the user until it has read past the file.
  const upload = multipart([
    { name: 'filename', value: 'transcript.pdf' },
    { name: 'filetype', value: 'application/pdf' },
    { name: 'uri', value: 'file:///transcript.pdf' },
    { name: 'name', value: 'transcript' },
    { name: 'orderId', value: String(made.open) },
    { name: 'files', value: '%PDF-1.4', filename: 'transcript.pdf' },
    { name: 'type', value: 'addFilesForOrder' },
    { name: 'userId', value: user.userId },
    { name: 'token', value: user.token },
    { name: 'lang', value: '2' },
  ]);
  assert.equal((await s.app.inject({ method: 'POST', url: '/API/data.php', ...upload })).json().code, 202);

  test('lists the orders newest first with university, programme, amount, stored payment type, date and files', async () => {
    const { code, orders } = await list();
    assert.equal(code, 202);
    // The open order has a null payment type but already carries its programme's price.
    // `createdAt` stays the time of placing: `paid` still shows TEST_START, though it was closed
    // with the clock at minute 3.
    assert.deepEqual(
      orders.map((o: any) => [o.orderId, o.paymentType, o.amount, o.createdAt]),
      [
        [made.open, null, open.price, TEST_START + 3 * 60_000],
        [made.free, 3, 0, TEST_START + 2 * 60_000],
        [made.atUniversity, 2, atUniversity.price, TEST_START + 60_000],
        [made.paid, 1, paid.price, TEST_START],
      ],
    );
    const first = orders[0];
    assert.equal(first.university.id, open.universityId);
    assert.equal(typeof first.university.title, 'string');
    assert.ok(Array.isArray(first.university.images));
    assert.deepEqual([first.collegeId, first.depId, first.majorId, first.degreeId], [open.collegeId, open.depId, open.majorId, open.degreeId]);
    assert.ok([first.college, first.department, first.major, first.degree].every((t: unknown) => typeof t === 'string' && t !== ''));
    assert.deepEqual(first.form, { fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678' });
    // The title is the `name` part, "transcript", and not the file name "transcript.pdf".
    assert.deepEqual(first.files.map((f: any) => [f.title, f.filePath, f.type]), [['transcript', '', 3]]);
    // An order without uploads has an empty list, so a reader can loop over `files` without
    // checking for it.
    assert.deepEqual(orders[1].files, []);
  });

  test('titles follow the language', async () => {
    const [english, arabic] = [(await list({}, 2)).orders[0], (await list({}, 1)).orders[0]];
    assert.notEqual(english.major, arabic.major);
    assert.notEqual(english.university.title, arabic.university.title);
  });

  test('pages: a page of two, the next page, and an empty page after the last', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ page, limit: 2 })));
    // Pages count from 1. Four orders at two a page fill pages 1 and 2, and page 3 is an empty
    // list with no error. Promise.all returns the pages in the order asked, whichever answer
    // arrives first.
    assert.deepEqual(pages.map((p) => p.orders.map((o: any) => o.orderId)), [[made.open, made.free], [made.atUniversity, made.paid], []]);
  });

  test('another user sees none of them; a new user has an empty list', async () => {
    const other = await s.signUp();
    const res = await s.call({ type: 'getUserOrders', lang: 2, userId: other.userId, token: other.token, page: 1, limit: 20 });
    // Having no orders is a success, code 202 with an empty list, and not a refusal.
    assert.deepEqual([res.json.code, res.json.orders], [202, []]);
  });
});
