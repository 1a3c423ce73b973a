/*
 * Checks which field values the server accepts, refuses or normalises before storing them, for
 * accounts, contact messages and orders. The suite fixes the server's clock and signs up one user,
 * then builds a valid request of each kind; most tests spread such a request and change a single
 * field, so the outcome can be put down to that field. Where storage matters, the database row is
 * read as well as the answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer } from './helpers';

describe('what the server stores', async () => {
  const s = await startServer();
  // Months count from 0 in Date.UTC, so this is noon on 15 June 2027. The birth dates below are
  // chosen around that day and would stop being edge cases if it moved.
  s.clock.now = Date.UTC(2027, 5, 15, 12, 0);
  const user = await s.signUp();
  const me = { userId: user.userId, token: user.token };
  // No code is requested for this address in the suite. The refusals built on it expect the
  // message about the changed field, so that check has to win over the one for the code.
  const newUser = { type: 'createUser', lang: 2, email: 'fields@example.com', fname: 'Sara', lname: 'Ali', password: 'secret123', code: '1234' };
  const editUser = { type: 'editUser', lang: 2, ...me, fname: 'Sara', lname: 'Ali', phone: '0501234567' };
  const contact = { type: 'sendEmailToContactUs', lang: 2, name: 'Sara Ali', email: 'sara@example.com', phone: '0501234567', message: 'Hello' };
  // The user's id and token are spread last, so they win over anything the form holds under the
  // same keys.
  const order = { ...orderForm(await programmeOf(s, false)), ...me };

  test('an over-long address is refused, not cut; nothing is mailed', async () => {
    const long = `${'a'.repeat(310)}@example.com`;
    assert.equal(long.length, 322);
    const res = await s.call({ type: 'userValidation', lang: 2, emailAdress: long });
    assert.deepEqual([res.json.code, res.json.message], [101, 'ErrorTooLong']);
    const mails = await s.app.ctx.mailer.outbox!.list();
    // A shortened address would still begin with these letters, so this would also catch a mail
    // sent to a cut one.
    assert.equal(mails.filter((m) => m.to.startsWith('aaaa')).length, 0);
  });

  // Each row holds a title, a body with one bad field, and the message expected. The lengths are
  // 101, 201, 21, 41 and 5001. On the fixed day, someone born on 2017-06-16 turns ten tomorrow and
  // is still nine, while someone born on 1906-06-15 turns 121 that very day. 2006-02-30 is well
  // formed but not in the calendar.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a name with a control character', { ...newUser, fname: 'Sa\u0007ra' }, 'validValue'],
    ['a name with a right-to-left override', { ...newUser, lname: '\u202Eila' }, 'validValue'],
    ['a name of invisible marks only', { ...newUser, fname: '\u200B\u200C\u2060\u200F' }, 'validValue'],
    ['a name of a Hangul filler', { ...newUser, fname: '\u3164' }, 'validValue'],
    ['a name with a lone surrogate', { ...newUser, fname: 'Sara\uD800' }, 'validValue'],
    ['a name of 101 characters', { ...newUser, fname: 'S'.repeat(101) }, 'ErrorTooLong'],
    ['a password of 201 characters', { ...newUser, password: 'p'.repeat(201) }, 'ErrorTooLong'],
    ['a name with a direction isolate', { ...editUser, lname: '\u2066Ali\u2069' }, 'validValue'],
    ['a phone of 21 digits', { ...editUser, phone: '1'.repeat(21) }, 'ErrorTooLong'],
    ['an identity number of 41 digits', { ...order, nationalId: '7'.repeat(41) }, 'ErrorTooLong'],
    ['an applicant nine years old', { ...order, BOD: '2017-06-16' }, 'validValue'],
    ['an applicant 121 years old', { ...order, BOD: '1906-06-15' }, 'validValue'],
    ['a birth date that is no date', { ...order, BOD: '2006-02-30' }, 'validValue'],
    ['a contact message of 5001 characters', { ...contact, message: 'm'.repeat(5001) }, 'ErrorTooLong'],
    ['a contact message with a NUL', { ...contact, message: 'Hello\u0000' }, 'validValue'],
  ];
  for (const [title, body, message] of refusals) {
    test(`refused: ${title}`, async () => {
      const res = await s.call(body);
      assert.deepEqual([res.json.code, res.json.message], [101, message]);
    });
  }

  test('accepted at the edges: aged 10 and 120, Arabic names with their marks, a message over several lines', async () => {
    // Each date is one day away from a refused one: 2017-06-15 is a tenth birthday, and 1906-06-16
    // leaves the applicant 120 for one more day.
    for (const BOD of ['2017-06-15', '1906-06-16']) assert.equal((await s.call({ ...order, BOD })).json.code, 202, BOD);
    // The right-to-left mark U+200F is accepted beside visible letters, though a name made only of
    // such marks is refused above. The second name carries a combining vowel sign.
    assert.equal((await s.call({ ...editUser, fname: 'سارة\u200F', lname: 'عليّ' })).json.code, 202);
    // Carriage return, line feed and tab pass in a message, whereas a NUL does not.
    assert.equal((await s.call({ ...contact, message: 'Line one\r\nLine two\n\tend' })).json.code, 202);
  });

  test('direction marks are dropped from addresses and phone numbers before they are compared or stored', async () => {
    const marked = '\u200Fmarked.one@example.com\u200E';
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: marked })).json.code, 202);
    // The code is looked up under the clean address, so finding it shows that the mail went there
    // and not to the marked form.
    const code = await s.lastCode('marked.one@example.com');
    // Different marks surround the same address this time. The code is accepted only if both forms
    // reduce to one address.
    const created = await s.call({ ...newUser, email: `\u202Bmarked.one@example.com\u202C`, code });
    assert.equal(created.json.code, 202);
    assert.equal(created.json.data.email, 'marked.one@example.com');
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: 'marked.one@example.com', password: 'secret123' })).json.code, 202);
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: '\u2067marked.one@example.com' })).json.message, 'email already exists');
    assert.equal((await s.call({ ...editUser, phone: '\u200E0509876543\u200F' })).json.data.phone, '0509876543');
    // The answer could be cleaned on its way out, so the stored column is read too.
    const row = await s.app.ctx.db.selectFrom('users').select('phone').where('id', '=', Number(user.userId)).executeTakeFirstOrThrow();
    assert.equal(row.phone, '0509876543');
  });

  test('a phone number typed in Arabic-Indic digits is stored in Latin digits; a leading + is kept', async () => {
    for (const [typed, stored] of [['٠٥٠٩٨٧٦٥٤٣', '0509876543'], ['+٩٧١٥٠٩٨٧٦٥٤٣', '+971509876543'], ['+971509876543', '+971509876543']]) {
      assert.equal((await s.call({ ...editUser, phone: typed })).json.data.phone, stored);
      const row = await s.app.ctx.db.selectFrom('users').select('phone').where('id', '=', Number(user.userId)).executeTakeFirstOrThrow();
      assert.equal(row.phone, stored);
    }
  });

  test('an order is closed at the university only without paymentType or with 2; unknown values are refused', async () => {
    const { json } = await s.call(order);
    // Leaves the key out altogether when no argument is given, which is one of the two accepted
    // ways to close an order.
    const close = (paymentType?: unknown) => s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: json.orderId, ...(paymentType === undefined ? {} : { paymentType }) });
    // One order serves for all six attempts, so none of them may close it. '2x' must fail even
    // though parseInt would read it as 2. The value is repeated in both arrays so that a failure
    // shows which one it was.
    for (const paymentType of ['card', 1, 7, '', '2x', { type: 2 }]) {
      assert.deepEqual([(await close(paymentType)).json.code, JSON.stringify(paymentType)], [101, JSON.stringify(paymentType)]);
    }
    const open = await s.app.ctx.db.selectFrom('orders').select('status').where('id', '=', json.orderId).executeTakeFirstOrThrow();
    assert.equal(open.status, 'open');
    assert.equal((await close()).json.code, 202);
    // The first order is closed by now, so the text form '2' needs a new one.
    const second = (await s.call(order)).json.orderId;
    assert.equal((await s.call({ type: 'addOrderProcess', lang: 2, ...me, state: 2, orderId: second, paymentType: '2' })).json.code, 202);
    // The query sets no order, which does no harm because both rows are expected to be the same.
    const rows = await s.app.ctx.db.selectFrom('orders').select(['status', 'payment_type']).where('id', 'in', [json.orderId, second]).execute();
    assert.deepEqual(rows.map((r) => [r.status, r.payment_type]), [['payAtUniversity', 2], ['payAtUniversity', 2]]);
  });
});
