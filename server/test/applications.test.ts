/*
 * Takes applications through their review on a running test server: students order, send, upload
 * and withdraw through the API, while staff and operators call the application functions on the
 * server's context. apply() opens an order and send() closes it, and only then is there an
 * application to decide. The first suite shares one server and student and orders a different
 * programme in each test. The second suite builds its orders in the suite body, before its tests
 * run, and those tests only read them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  applicationFile,
  applicationsCsv,
  changeStatus,
  csvField,
  getApplication,
  listApplications,
  reviewFile,
  type Actor,
  type AuditEntry,
} from '../src/applications/applications';
import { attachmentParts, multipart, orderForm, programmeOf, startServer, type TestServer } from './helpers';

type Student = { userId: string; token: string };

/**
 * Opens an order and leaves it unsent: until send() runs, changeStatus answers notFound for it and
 * withdrawOrder refuses it. The programme is returned too, because the tests build staff actors
 * from its universityId.
 */
async function apply(s: TestServer, user: Student, options: { free?: boolean; nth?: number; fName?: string; lName?: string; lang?: 1 | 2 } = {}) {
  const programme = await programmeOf(s, options.free ?? false, options.nth ?? 0);
  const lang = options.lang ?? 2;
  const created = await s.call({ ...orderForm(programme), lang, fName: options.fName ?? 'Sara', lName: options.lName ?? 'Ali', userId: user.userId, token: user.token });
  assert.equal(created.json.code, 202, created.text);
  const orderId = created.json.orderId as number;
  return { orderId, programme, lang };
}

/**
 * Closes the order with state 2, which makes it an application in status received; the first
 * history entry starts from that status.
 */
async function send(s: TestServer, user: Student, orderId: number, free = false) {
  const closed = await s.call({ type: 'addOrderProcess', lang: 2, state: 2, orderId, userId: user.userId, token: user.token, ...(free ? { paymentType: 3 } : {}) });
  assert.equal(closed.json.code, 202, closed.text);
}

async function upload(s: TestServer, user: Student, orderId: number, filename = 'passport.pdf') {
  const body = multipart(attachmentParts({ filename, uri: `file:///${filename}`, content: 'PDF' }, String(orderId), user));
  const res = await s.app.inject({ method: 'POST', url: '/API/data.php', ...body });
  return JSON.parse(res.body) as { code: number; message?: string };
}

const ordersOf = async (s: TestServer, user: Student, lang: 1 | 2 = 2) =>
  (await s.call({ type: 'getUserOrders', lang, userId: user.userId, token: user.token, page: 1, limit: 20 })).json.orders as {
    orderId: number;
    applicationStatus?: string;
    statusMessage?: string;
    files: { type: number }[];
  }[];

// The tests run one at a time because they share a student and a database: the audit test compares
// the notification count before and after, which writes of another test would change.
describe('the review of an application', { concurrency: 1 }, async () => {
  const s = await startServer({ log: () => undefined });
  const student = await s.signUp();
  const stranger = await s.signUp();
  const operator: Actor = { kind: 'operator', id: 1 };

  test('moves: staff along the review, the student only withdraws; a document request names what is missing', async () => {
    const { orderId, programme } = await apply(s, student);
    const staff: Actor = { kind: 'staff', id: 5, universityId: programme.universityId };
    const elsewhere: Actor = { kind: 'staff', id: 6, universityId: programme.universityId + 1 };
    // Not sent yet: no application to decide.
    assert.deepEqual(await changeStatus(s.app.ctx, orderId, 'underReview', {}, staff), { ok: false, reason: 'notFound' });
    await send(s, student, orderId);

    // Each step starts from the status the earlier ones left, so the order of the rows matters.
    // The first six are refused and leave the application at received, which lets the seventh move
    // it to underReview. Staff of another university get forbidden, while another student gets
    // notFound. A document request needs text in at least one language, spaces do not count, and
    // it may be repeated. Once accepted, neither the operator nor the student can move it.
    const steps: [string, Actor, Parameters<typeof changeStatus>[3], string][] = [
      ['underReview', elsewhere, {}, 'forbidden'],
      ['underReview', { kind: 'student', userId: Number(stranger.userId) }, {}, 'notFound'],
      ['accepted', { kind: 'student', userId: Number(student.userId) }, {}, 'invalidTransition'],
      ['received', staff, {}, 'invalidTransition'],
      ['withdrawn', staff, {}, 'invalidTransition'],
      ['documentsRequested', staff, { messageEn: '  ', messageAr: '' }, 'messageRequired'],
      ['underReview', staff, {}, 'ok'],
      ['documentsRequested', staff, { messageAr: 'نسخة من جواز السفر' }, 'ok'],
      ['documentsRequested', staff, { messageEn: 'Still the passport' }, 'ok'],
      ['accepted', staff, {}, 'ok'],
      ['rejected', operator, {}, 'invalidTransition'],
      ['withdrawn', { kind: 'student', userId: Number(student.userId) }, {}, 'invalidTransition'],
    ];
    for (const [next, actor, messages, expected] of steps) {
      const result = await changeStatus(s.app.ctx, orderId, next as never, messages, actor);
      assert.equal(result.ok ? 'ok' : result.reason, expected, `${next} by ${actor.kind}`);
    }
    const history = await getApplication(s.app.ctx, operator, orderId);
    assert.ok(history.ok);
    // Twelve steps leave four entries: just the moves that succeeded, oldest first, each starting
    // where the one before ended. A message not given comes back as an empty string.
    assert.deepEqual(
      history.application.history.map((e) => [e.from, e.to, e.messageEn, e.messageAr, e.actor]),
      [
        ['received', 'underReview', '', '', 'staff:5'],
        ['underReview', 'documentsRequested', '', 'نسخة من جواز السفر', 'staff:5'],
        ['documentsRequested', 'documentsRequested', 'Still the passport', '', 'staff:5'],
        ['documentsRequested', 'accepted', '', '', 'staff:5'],
      ],
    );
    assert.deepEqual(await getApplication(s.app.ctx, elsewhere, orderId), { ok: false, reason: 'forbidden' });
  });

  test('the audit entry is written with the change; when writing it fails, nothing of the change stays', async () => {
    const { orderId, programme } = await apply(s, student, { nth: 1 });
    await send(s, student, orderId);
    const staff: Actor = { kind: 'staff', id: 5, universityId: programme.universityId };
    const entries: AuditEntry[] = [];
    const done = await changeStatus(s.app.ctx, orderId, 'underReview', { messageEn: 'Reading it' }, staff, { audit: (entry) => void entries.push(entry) });
    assert.equal(done.ok, true);
    assert.deepEqual(entries, [{ action: 'application.status', actor: staff, orderId, universityId: programme.universityId, from: 'received', to: 'underReview', messageEn: 'Reading it', messageAr: '' }]);

    const before = (await ordersOf(s, student)).length;
    const notifications = async () => (await s.app.ctx.db.selectFrom('notifications').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n;
    const count = await notifications();
    // The error has to be the callback's own, so the move to accepted got as far as the audit. The
    // caller receives it as a rejection, not as a result with ok: false.
    await assert.rejects(
      changeStatus(s.app.ctx, orderId, 'accepted', {}, staff, {
        audit: () => {
          throw new Error('audit log unavailable');
        },
      }),
      /audit log unavailable/,
    );
    // The first change stays and the failed one leaves no trace: the status is still underReview
    // and no notification was added, so these writes stand or fall with the audit call.
    assert.equal((await ordersOf(s, student)).find((o) => o.orderId === orderId)?.applicationStatus, 'underReview');
    assert.equal(String(await notifications()), String(count));
    assert.equal((await ordersOf(s, student)).length, before);
  });

  test('the student sees the status and the message in their language; files take the review; more files only when asked for', async () => {
    const { orderId, programme } = await apply(s, student, { nth: 2 });
    assert.equal((await upload(s, student, orderId, 'transcript.pdf')).code, 202);
    // Open: no review yet.
    assert.equal((await ordersOf(s, student)).find((o) => o.orderId === orderId)?.applicationStatus, undefined);
    await send(s, student, orderId);
    // Once sent, and with nothing asked for, the application takes no more files. passport.pdf is
    // therefore not stored, and transcript.pdf stays the one entry in fileList.
    assert.equal((await upload(s, student, orderId)).message, 'validValue');
    const staff: Actor = { kind: 'staff', id: 5, universityId: programme.universityId };
    const app = await getApplication(s.app.ctx, staff, orderId);
    assert.ok(app.ok);
    const [file] = app.application.fileList;
    assert.deepEqual(await reviewFile(s.app.ctx, file.id, 'refused', { kind: 'staff', id: 6, universityId: programme.universityId + 1 }), { ok: false, reason: 'forbidden' });
    assert.equal((await reviewFile(s.app.ctx, file.id, 'refused', staff)).ok, true);
    assert.equal((await changeStatus(s.app.ctx, orderId, 'documentsRequested', { messageEn: 'A clearer transcript', messageAr: 'كشف درجات أوضح' }, staff)).ok, true);

    const [en] = (await ordersOf(s, student, 2)).filter((o) => o.orderId === orderId);
    assert.deepEqual([en.applicationStatus, en.statusMessage, en.files.map((f) => f.type)], ['documentsRequested', 'A clearer transcript', [2]]);
    const [arOrder] = (await ordersOf(s, student, 1)).filter((o) => o.orderId === orderId);
    assert.equal(arOrder.statusMessage, 'كشف درجات أوضح');

    assert.equal((await upload(s, stranger, orderId)).message, 'validValue');
    assert.equal((await upload(s, student, orderId, 'transcript2.pdf')).code, 202);
    const after = (await ordersOf(s, student)).find((o) => o.orderId === orderId)!;
    // The refused transcript keeps type 2, and the newly uploaded file, not yet reviewed, is
    // listed after it as type 3.
    assert.deepEqual(after.files.map((f) => f.type), [2, 3]);
    const stored = await applicationFile(s.app.ctx, staff, orderId, app.application.fileList[0].id);
    assert.ok(stored.ok && stored.fileName === 'transcript.pdf' && stored.mimeType === 'application/pdf');
    assert.deepEqual(await applicationFile(s.app.ctx, { kind: 'student', userId: Number(student.userId) }, orderId, file.id), { ok: false, reason: 'forbidden' });

    await changeStatus(s.app.ctx, orderId, 'rejected', {}, staff);
    // Had the status stayed documentsRequested, this upload would pass as the one before did, so
    // the refusal also proves that the change above took place.
    assert.equal((await upload(s, student, orderId, 'late.pdf')).message, 'validValue');
  });

  test('withdrawOrder: the student’s own undecided application only', async () => {
    const { orderId } = await apply(s, student, { nth: 3 });
    const withdraw = (user: Student) => s.call({ type: 'withdrawOrder', lang: 2, userId: user.userId, token: user.token, orderId });
    // Three cases share the answer validValue: an order not sent yet, another student's order and
    // one already withdrawn. A wrong token gets a message of its own.
    assert.equal((await withdraw(student)).json.message, 'validValue');
    await send(s, student, orderId);
    assert.equal((await withdraw(stranger)).json.message, 'validValue');
    assert.equal((await s.call({ type: 'withdrawOrder', lang: 2, userId: student.userId, token: 'wrong', orderId })).json.message, 'Youmustloginfirst');
    assert.deepEqual((await withdraw(student)).json, { code: 202, applicationStatus: 'withdrawn' });
    assert.equal((await withdraw(student)).json.message, 'validValue');
    const list = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: student.userId, token: student.token, getType: 'getList', page: 1, limit: 1 });
    assert.equal(list.json.notificationData[0].title, 'Application withdrawn');
  });
});

describe('the inbox', { concurrency: 1 }, async () => {
  const s = await startServer({ log: () => undefined });
  const student = await s.signUp();
  const first = await programmeOf(s, false, 0);
  const staff: Actor = { kind: 'staff', id: 5, universityId: first.universityId };
  const made: { orderId: number; name: string }[] = [];
  // At the first university: one to pay there, one paid, one free (when it has a free programme), with names to search.
  for (const [fName, lName, nth] of [['Sara', 'Ali', 0], ['Omar', '100%_Khan', 1], ['=cmd', 'Quote"d, name', 2]] as const) {
    // Moving the clock on a minute before each order gives the three different closed_at values,
    // which the date filters below cut between.
    s.clock.now += 60_000;
    const { orderId } = await apply(s, student, { nth, fName, lName });
    await send(s, student, orderId);
    made.push({ orderId, name: `${fName} ${lName}` });
  }
  await s.app.ctx.db.updateTable('orders').set({ status: 'paid', payment_type: 1 }).where('id', '=', made[1].orderId).execute();
  const sent = await s.app.ctx.db.selectFrom('orders').select(['id', 'university_id', 'closed_at']).where('id', 'in', made.map((m) => m.orderId)).execute();
  // The expected lists below hold only if the first three programmes belong to one university, so
  // this is checked before anything builds on it.
  assert.ok(sent.every((o) => Number(o.university_id) === first.universityId));
  // Another university's application never shows to this staff.
  const other = await s.app.ctx.db.selectFrom('programmes').select('id').where('university_id', '!=', first.universityId).where('price', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  // The number of priced programmes with a lower id is this one's zero-based place: with four
  // before it, nth is 4. That fits as long as programmeOf goes through the priced programmes by
  // id.
  const otherNth = Number((await s.app.ctx.db.selectFrom('programmes').select((eb) => eb.fn.countAll().as('n')).where('price', '>', 0).where('id', '<', other.id).executeTakeFirstOrThrow()).n);
  const foreign = await apply(s, student, { nth: otherNth });
  await send(s, student, foreign.orderId);
  await changeStatus(s.app.ctx, made[0].orderId, 'underReview', {}, staff);

  const sentAt = (orderId: number) => Number(sent.find((o) => Number(o.id) === orderId)!.closed_at);
  // Returns the matching ids in ascending order, so the cases need not know how the inbox sorts.
  // Comparing total with rows makes sure that no case is cut off by a page limit.
  const ids = async (actor: Actor, filter: Parameters<typeof listApplications>[2]) => {
    const result = await listApplications(s.app.ctx, actor, filter);
    assert.ok(result.ok);
    assert.equal(result.total, result.rows.length);
    return result.rows.map((r) => r.orderId).sort((a, b) => a - b);
  };

  test('filters and search, within the staff member’s university', async () => {
    const [a, b, c] = made.map((m) => m.orderId);
    // The from bound is included and the to bound is not: to the time of b gives a alone, and from
    // b to b plus 1 gives b alone. A lone % is searched as a character and finds b because its
    // name, Omar 100%_Khan, contains one. Asking for another university changes nothing for staff,
    // who are held to their own.
    const cases: [string, Parameters<typeof listApplications>[2], number[]][] = [
      ['everything', {}, [a, b, c]],
      ['a status', { status: 'underReview' }, [a]],
      ['received', { status: 'received' }, [b, c]],
      ['paid', { payment: 'paid' }, [b]],
      ['to pay', { payment: 'toPay' }, [a, c]],
      ['free', { payment: 'free' }, []],
      ['a name, any case', { search: 'sara ALI' }, [a]],
      ['wildcards are letters', { search: '100%_' }, [b]],
      ['a lone wildcard finds nothing more', { search: '%' }, [b]],
      ['the order number', { search: `#${c}` }, [c]],
      ['the programme', { programmeId: (await s.app.ctx.db.selectFrom('orders').select('programme_id').where('id', '=', b).executeTakeFirstOrThrow()).programme_id }, [b]],
      ['a degree nobody chose', { degreeId: 987_654 }, []],
      ['sent from the second on', { from: sentAt(b) }, [b, c]],
      ['sent before the second', { to: sentAt(b) }, [a]],
      ['one day', { from: sentAt(b), to: sentAt(b) + 1 }, [b]],
      ['another university asked for is still their own', { universityId: Number(foreign.programme.universityId) }, [a, b, c]],
    ];
    for (const [what, filter, expected] of cases) {
      assert.deepEqual(await ids(staff, filter), expected, what);
    }
    const degreeOfA = (await s.app.ctx.db.selectFrom('orders as o').innerJoin('programmes as p', 'p.id', 'o.programme_id').select('p.degree_id').where('o.id', '=', a).executeTakeFirstOrThrow()).degree_id;
    assert.ok((await ids(staff, { degreeId: degreeOfA })).includes(a));
    // An operator has no university to be held to, so the foreign order is in the full list, and
    // for this actor the universityId filter does narrow it.
    assert.ok((await ids(operator(), {})).includes(foreign.orderId));
    assert.deepEqual(await ids(operator(), { universityId: Number(foreign.programme.universityId) }), [foreign.orderId]);
    assert.deepEqual(await listApplications(s.app.ctx, { kind: 'student', userId: Number(student.userId) }, {}), { ok: false, reason: 'forbidden' });
  });

  test('pages hold the total of all matches', async () => {
    const page = await listApplications(s.app.ctx, staff, {}, { limit: 2, offset: 0 });
    assert.ok(page.ok);
    assert.equal(page.total, 3);
    assert.equal(page.rows.length, 2);
  });

  test('CSV export of the filtered list: a header, quoted fields, formulas kept as text', async () => {
    const exported = await applicationsCsv(s.app.ctx, staff, { payment: 'toPay' });
    assert.ok(exported.ok);
    // Two orders are still to be paid, a and c. With the header and the empty piece after the
    // final line break, the split gives 1 + 2 + 1 = 4 parts.
    const lines = exported.csv.split('\r\n');
    assert.equal(exported.rows, 2);
    assert.equal(lines.length, 4);
    assert.equal(lines[3], '');
    assert.match(lines[0], /^order,submitted,status,first name,last name,email/);
    assert.ok(lines[1].startsWith(`${made[2].orderId},`));
    // The first name starts with an equals sign and gets an apostrophe, so that a spreadsheet
    // shows it as text. The last name holds a quote and a comma, so it is wrapped in quotes and
    // its own quote is doubled.
    assert.ok(lines[1].includes(`,'=cmd,"Quote""d, name",`));
    // The apostrophe depends on the type as well: the string -1+2 gets one, the number -5 does
    // not. A line break is enough to need quotes, and an empty string stays empty.
    assert.deepEqual(
      [csvField('plain'), csvField('-1+2'), csvField('@SUM(A1)'), csvField(-5), csvField('a\nb'), csvField('')],
      ['plain', "'-1+2", "'@SUM(A1)", '-5', '"a\nb"', ''],
    );
  });

  function operator(): Actor {
    return { kind: 'operator', id: 1 };
  }
});
