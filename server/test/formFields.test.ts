/*
 * Sends each row of the shared field table to a running test server and checks the answer code
 * against the row's verdict. The row's field selects a builder, which puts the value into one or
 * more otherwise valid requests, and these go out one by one for a single signed-up user. A row
 * passes only if all its requests agree with the table.
 */
import { FIELD_CASES, type FieldCase } from '@orvanta/protocol/test/fieldCases';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer } from './helpers';

// The app's forms check the same table (src/validation/fieldRules.test.ts): whatever a form lets
// through, the operation behind it accepts, and the other way round.
describe('form fields as the operations read them', async () => {
  // A rate-limit refusal also carries code 101, so with ordinary limits a long table would make
  // valid values look refused.
  const s = await startServer({ limits: { perClient: 100000, perAddress: 100000 } });
  const user = await s.signUp();
  const me = { lang: 2, userId: user.userId, token: user.token };
  const programme = await programmeOf(s, true);

  const send: Record<FieldCase['field'], (value: string) => Record<string, unknown>[]> = {
    // The tested member stands after the spread, so it replaces the default from orderForm.
    email: (email) => [
      { type: 'sendEmailToContactUs', ...me, name: 'Sara', email, phone: '0501234567', message: 'Hello' },
      { ...orderForm(programme), ...me, email },
    ],
    phone: (phone) => [
      { type: 'editUser', ...me, fname: 'Sara', lname: 'Ali', phone },
      { type: 'sendEmailToContactUs', ...me, name: 'Sara', email: 'sara@example.com', phone, message: 'Hello' },
      { ...orderForm(programme), ...me, phone },
    ],
    name: (name) => [
      { type: 'editUser', ...me, fname: name, lname: 'Ali', phone: '0501234567' },
      { type: 'editUser', ...me, fname: 'Sara', lname: name, phone: '0501234567' },
      { type: 'sendEmailToContactUs', ...me, name, email: 'sara@example.com', phone: '0501234567', message: 'Hello' },
      { ...orderForm(programme), ...me, fName: name },
    ],
    nationalId: (nationalId) => [{ ...orderForm(programme), ...me, nationalId }],
  };

  for (const c of FIELD_CASES) {
    test(`${c.field} ${JSON.stringify(c.value)} is ${c.valid ? 'accepted' : 'refused'}`, async () => {
      for (const body of send[c.field](c.value)) {
        const { json } = await s.call(body);
        assert.equal(json.code, c.valid ? 202 : 101, `${body.type}: ${JSON.stringify(json)}`);
      }
    });
  }
});
