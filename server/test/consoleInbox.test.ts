/*
 * Sends three applications through the app's own API, two to university 1 and one to university 3,
 * then works on them as staff and operator: listing, deciding, reviewing files, exporting and
 * notifying. Setup moves the shared clock after the first, so that the applications fall on
 * different days. The tests depend on their order: the status filter expects both applications of
 * university 1 to be still received, which the decision test changes, and the audit lookups read
 * the newest entry first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { attachmentParts, multipart, orderForm, startServer, type TestServer } from './helpers';
import { consoleAccount } from './consoleHelpers';

// The console's applications inbox: its filters, decisions, downloads, export and notifications.

type Student = { userId: string; token: string };
const DAY = 86_400_000;

/**
 * Takes an application the whole way: an order for a programme on offer, one attached file, then
 * closing it. For a card payment the order row is written directly; otherwise the app's
 * addOrderProcess call closes it. The app's answers are asserted, so a failure shows up here and
 * not as a wrong list later.
 */
async function sentApplication(s: TestServer, user: Student, universityId: number, options: { fName?: string; card?: boolean; content?: string } = {}) {
  // A price above zero keeps these orders out of the free filter, which the list test expects to
  // be empty.
  const offered = await s.app.ctx.db.selectFrom('programmes').selectAll().where('university_id', '=', universityId).where('price', '>', 0).orderBy('id').limit(1).executeTakeFirstOrThrow();
  const form = orderForm({ universityId, collegeId: offered.college_id, depId: offered.department_id, majorId: offered.major_id, degreeId: offered.degree_id, price: Number(offered.price) });
  const created = await s.call({ ...form, fName: options.fName ?? 'Sara', userId: user.userId, token: user.token });
  const orderId = created.json.orderId as number;
  assert.ok(orderId, created.text);
  // The file goes by the name passport.pdf whatever content holds, and the download test relies on
  // that mismatch.
  const attached = await s.app.inject({ method: 'POST', url: '/API/data.php', ...multipart(attachmentParts({ filename: 'passport.pdf', uri: 'file:///passport.pdf', content: options.content ?? '%PDF-1.4 passport' }, String(orderId), user)) });
  assert.equal(JSON.parse(attached.body).code, 202, attached.body);
  // Paid by card (payment type 1) is what the card page records; here it is set as it would.
  if (options.card) await s.app.ctx.db.updateTable('orders').set({ status: 'closed', payment_type: 1, closed_at: s.clock.now }).where('id', '=', orderId).execute();
  else assert.equal((await s.call({ type: 'addOrderProcess', lang: 2, state: 2, orderId, userId: user.userId, token: user.token })).json.code, 202);
  const file = await s.app.ctx.db.selectFrom('order_files').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow();
  return { orderId, fileId: Number(file.id) };
}

/**
 * Encoding is needed because some filters hold # and %, which would otherwise start a fragment or
 * an escape in the url.
 */
const filter = (f: Record<string, unknown>) => `filter=${encodeURIComponent(JSON.stringify(f))}`;

// One at a time, as the tests share the applications and the audit log.
describe('the console inbox', { concurrency: 1 }, async () => {
  const s = await startServer();
  const sara = await s.signUp();
  const omar = await s.signUp();
  const elsewhere = await s.signUp();
  const first = await sentApplication(s, sara, 1, { fName: 'Sara' });
  // Three days put the first two applications on different dates, which the from and to filters
  // need.
  s.clock.now += 3 * DAY;
  const second = await sentApplication(s, omar, 1, { fName: 'Omar', card: true, content: 'not a pdf at all' });
  const third = await sentApplication(s, elsewhere, 3, { fName: 'Huda' });
  // Signed in after the clock has moved on, so that the sessions are fresh.
  const staff = await consoleAccount(s, 'staff', 1);
  const otherStaff = await consoleAccount(s, 'staff', 3);
  const operator = await consoleAccount(s, 'operator');
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // Reads the time of sending back from closed_at, since an application counts as sent when its
  // order closes.
  const sentAt = async (orderId: number) => Number((await s.app.ctx.db.selectFrom('orders').select('closed_at').where('id', '=', orderId).executeTakeFirstOrThrow()).closed_at);

  test('filters, search and the list’s paging; staff see their own university whatever they ask', async () => {
    const ids = async (query: string, client = staff.client) => {
      const res = await client.request('GET', `/applications?${query}`);
      assert.equal(res.status, 200, res.body);
      return res.json.map((a: { id: number }) => a.id);
    };
    const firstDay = day(await sentAt(first.orderId));
    // Each entry is a name, a filter and the ids expected in order. The second application was
    // sent three days after the first, so a from date one day before it is two days after the
    // first and leaves that one out.
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['everything, newest first', {}, [second.orderId, first.orderId]],
      ['paid by card', { payment: 'paid' }, [second.orderId]],
      ['to pay at the university', { payment: 'toPay' }, [first.orderId]],
      ['free', { payment: 'free' }, []],
      ['search by name', { q: 'omar' }, [second.orderId]],
      ['search by order number', { q: `#${first.orderId}` }, [first.orderId]],
      ['a wildcard is a character', { q: '%' }, []],
      ['status', { status: 'received' }, [second.orderId, first.orderId]],
      ['the day sent, both ends included', { from: firstDay, to: firstDay }, [first.orderId]],
      ['from a later day', { from: day((await sentAt(second.orderId)) - DAY) }, [second.orderId]],
    ];
    for (const [name, f, expected] of cases) assert.deepEqual(await ids(filter(f)), expected, name);
    // Positions in range start at 0, so [1,1] is the second row, the older application; the
    // content-range header repeats the positions and adds the total, 2.
    assert.deepEqual(await ids(`${filter({})}&range=[1,1]`), [first.orderId]);
    const paged = await staff.client.request('GET', `/applications?${filter({})}&range=[1,1]`);
    assert.equal(paged.headers['content-range'], 'applications 1-1/2');
    // The operator sees every university, or one.
    assert.deepEqual(await ids(filter({ universityId: 3 }), operator.client), [third.orderId]);
    assert.ok((await ids(filter({}), operator.client)).includes(third.orderId));
    // A filter that cannot be understood gets 400, so a mistake in it is not taken for an empty
    // result.
    for (const [name, query] of [
      ['unknown status', filter({ status: 'lost' })],
      ['unknown payment', filter({ payment: 'cash' })],
      ['a date that is none', filter({ from: 'yesterday' })],
      ['sorting oldest first', `sort=${encodeURIComponent('["submittedAt","ASC"]')}`],
    ] as const) {
      assert.equal((await staff.client.request('GET', `/applications?${query}`)).status, 400, name);
    }
  });

  test('decisions: the message a document request needs, moves that are not allowed, each change in the audit log', async () => {
    const url = `/applications/${first.orderId}/status`;
    // Each entry gives the body, the status and the field that must be named in the answer. A
    // message of two spaces counts as none.
    const refusals: [string, Record<string, unknown>, number, string][] = [
      ['no status', {}, 400, 'status'],
      ['withdrawing is the student’s', { status: 'withdrawn' }, 400, 'status'],
      ['documents without saying which', { status: 'documentsRequested', messageEn: '  ' }, 400, 'messageEn'],
    ];
    for (const [name, body, status, fieldName] of refusals) {
      const res = await staff.client.request('POST', url, body);
      assert.equal(res.status, status, `${name}: ${res.body}`);
      assert.ok(fieldName in res.json.fields, name);
    }
    const asked = await staff.client.request('POST', url, { status: 'documentsRequested', messageEn: 'Your passport, please.', messageAr: 'جواز السفر من فضلك.' });
    assert.equal(asked.status, 200, asked.body);
    assert.equal(asked.json.status, 'documentsRequested');
    assert.deepEqual(asked.json.history.map((h: { to: string }) => h.to), ['documentsRequested']);
    const accepted = await staff.client.request('POST', url, { status: 'accepted' });
    assert.equal(accepted.json.status, 'accepted');
    const back = await staff.client.request('POST', url, { status: 'underReview' });
    // The move back from accepted is refused, and the audit check below shows that it left no
    // entry.
    assert.deepEqual([back.status, back.json], [409, { error: 'invalid-transition' }]);
    const logged = (await operator.client.request('GET', `/audit?${filter({ entity: 'applications', entityId: String(first.orderId), action: 'status' })}`)).json;
    // Newest first, with before and after linking up: received to documentsRequested, then to
    // accepted. Exactly two rows also means that the refused requests were not logged.
    assert.deepEqual(
      logged.map((e: { actorEmail: string; universityId: number; before: unknown; after: { status: string } }) => [e.actorEmail, e.universityId, e.before, e.after.status]),
      [
        [staff.email, 1, { status: 'documentsRequested' }, 'accepted'],
        [staff.email, 1, { status: 'received' }, 'documentsRequested'],
      ],
    );
    // The student's notification names what is missing.
    const note = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, ...sara, getType: 'getList', page: 1, limit: 5 });
    // Searches the whole entry as text, so it does not depend on which field holds the
    // description.
    assert.ok(note.json.notificationData.some((n: { desc?: string; description?: string }) => JSON.stringify(n).includes('Your passport, please.')), note.text);
  });

  test('file reviews only of the application’s own files; a download typed by its bytes', async () => {
    // Both applications belong to university 1, so the 404 further down comes from the file not
    // being part of this application, not from the caller's reach.
    const reviewed = await staff.client.request('POST', `/applications/${second.orderId}/files/${second.fileId}/review`, { review: 'refused' });
    assert.equal(reviewed.status, 200, reviewed.body);
    assert.equal(reviewed.json.fileList[0].review, 'refused');
    // A file of another application, under this one's number.
    assert.equal((await staff.client.request('POST', `/applications/${second.orderId}/files/${first.fileId}/review`, { review: 'accepted' })).status, 404);
    assert.equal((await staff.client.request('POST', `/applications/${second.orderId}/files/${second.fileId}/review`, { review: 'maybe' })).status, 400);
    // Claimed a PDF, but its bytes are not: it goes out with no type to run it as.
    const download = await staff.client.request('GET', `/applications/${second.orderId}/files/${second.fileId}`);
    assert.equal(download.status, 200);
    assert.equal(download.headers['content-type'], 'application/octet-stream');
    assert.equal(download.raw.toString(), 'not a pdf at all');
    assert.match(String(download.headers['content-disposition']), /^attachment;/);
  });

  test('the CSV export holds the filtered list of one’s own university, and is audited', async () => {
    const res = await staff.client.request('GET', `/applications/export?${filter({ payment: 'paid' })}`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv/);
    assert.match(String(res.headers['content-disposition']), /^attachment; filename="applications\.csv"$/);
    const lines = res.body.trimEnd().split('\r\n');
    assert.equal(lines.length, 2);
    assert.ok(lines[1].startsWith(`${second.orderId},`));
    const mine = (await staff.client.request('GET', '/applications/export')).body;
    // The id is the first column, so it is looked for right after a line break; elsewhere in a row
    // the same digits could be part of another value.
    assert.ok(!mine.includes(`\r\n${third.orderId},`));
    const logged = (await operator.client.request('GET', `/audit?${filter({ entity: 'applications', action: 'export', actorEmail: staff.email })}`)).json;
    // The newest entry is the unfiltered export, which held both applications; the filtered one
    // before it had a single row. The header is not counted.
    assert.equal(logged[0].after.rows, 2);
  });

  test('notifications: staff reach their own applicants, an operator everyone or one university’s', async () => {
    const count = async (user: Student) => Number((await s.app.ctx.db.selectFrom('notifications').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', Number(user.userId)).executeTakeFirstOrThrow()).n);
    // Earlier decisions have already sent notifications, so the checks compare with these counts
    // rather than with fixed numbers.
    const before = { sara: await count(sara), omar: await count(omar), elsewhere: await count(elsewhere) };
    const texts = { titleEn: 'Interviews', titleAr: 'المقابلات', descEn: 'Next week.', descAr: 'الأسبوع القادم.' };
    const mine = await staff.client.request('POST', '/notifications', texts);
    assert.equal(mine.status, 200, mine.body);
    // Sara and Omar are the two applicants of university 1; the request names no university, and
    // that of the staff account is taken.
    assert.equal(mine.json.recipients, 2);
    assert.deepEqual({ sara: await count(sara), omar: await count(omar), elsewhere: await count(elsewhere) }, { sara: before.sara + 1, omar: before.omar + 1, elsewhere: before.elsewhere });
    const theirs = await operator.client.request('POST', '/notifications', { ...texts, universityId: 3 });
    assert.equal(theirs.json.recipients, 1);
    assert.equal(await count(elsewhere), before.elsewhere + 1);
    // Staff naming another university get 403, while an operator naming an unknown one, or leaving
    // a text empty, gets 400.
    assert.equal((await otherStaff.client.request('POST', '/notifications', { ...texts, universityId: 1 })).status, 403);
    assert.equal((await operator.client.request('POST', '/notifications', { ...texts, universityId: 999 })).status, 400);
    assert.equal((await operator.client.request('POST', '/notifications', { ...texts, descAr: '' })).status, 400);
    const logged = (await operator.client.request('GET', `/audit?${filter({ entity: 'notifications', actorEmail: staff.email })}`)).json;
    assert.deepEqual([logged[0].entityId, logged[0].universityId, logged[0].after.recipients], ['university 1', 1, 2]);
  });
});
