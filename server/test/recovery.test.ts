/*
 * Sends wrong codes to a running test server and checks when an address is locked, for how long
 * and who is told. The tests share one server and one clock, which they move only forward.
 * Requests go through askCode and reset, each from a new client address, so that only the count
 * kept per email address can stop them. The effects are then read from the answers, the outbox and
 * the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const TOO_MANY = 'ErrorTooManyTries';
// The in-memory limits are lifted: these guesses come from as many clients as an attacker likes.
const UNLIMITED = { perClient: 1e9, perAddress: 1e9, perAddressAll: 1e9 };

let client = 0;
const nextClient = () => `10.${(++client >> 8) & 255}.${client & 255}.1`;

const askCode = (s: TestServer, email: string) => s.call({ type: 'userValidation', lang: 2, emailAdress: email, register: 2 }, {}, nextClient());
const reset = (s: TestServer, email: string, code: string) => s.call({ type: 'resetPassword', lang: 2, email, password: 'taken-over', code }, {}, nextClient());
/**
 * A code that is surely wrong but still has four digits: 1234 gives 1235, and 9999 gives 1000,
 * since adding one would make five digits.
 */
const notThe = (code: string) => (code === '9999' ? '1000' : String(Number(code) + 1));

/** `n` wrong codes, asking for a fresh code whenever the last one has had its five tries; the answers' messages. */
async function guessWrong(s: TestServer, email: string, n: number): Promise<string[]> {
  const messages: string[] = [];
  let code = '';
  for (let i = 0; i < n; i++) {
    if (i % 5 === 0) {
      const asked = await askCode(s, email);
      // A refused request adds its own message and skips the guess, so the list always has n
      // entries and shows where a lock began.
      if (asked.json.code !== 202) {
        messages.push(asked.json.message);
        continue;
      }
      code = await s.lastCode(email);
    }
    messages.push((await reset(s, email, notThe(code))).json.message);
  }
  return messages;
}

async function lockMails(s: TestServer, email: string) {
  return (await s.app.ctx.mailer.outbox!.list(email)).filter((m) => /locked/.test(m.subject));
}

describe('wrong recovery codes lock recovery for the address', async () => {
  const s = await startServer({ limits: UNLIMITED });
  s.clock.now = Date.UTC(2027, 0, 4, 9, 0);

  test('ten wrong codes across codes and clients: locked for 24 hours, the owner is mailed, a restart keeps the lock', async () => {
    const owner = await s.signUp();
    // Ten guesses use up two codes. The tenth still gets the ordinary answer; the lock shows only
    // from the next request on.
    assert.deepEqual(await guessWrong(s, owner.email, 10), Array(10).fill('inVaildCode'));
    assert.equal((await askCode(s, owner.email)).json.message, TOO_MANY, 'no new code');
    const mails = await lockMails(s, owner.email);
    assert.equal(mails.length, 1);
    // The clock still stands at 4 January 09:00 UTC here, so 24 hours end on the 5th at 09:00. A
    // test that moved the clock before this one would break the match.
    assert.match(mails[0].text, /locked until 2027-01-05 09:00 UTC/);
    assert.match(mails[0].text, /استعادة كلمة المرور/);
    // The password still works; only recovery is locked.
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: owner.password })).json.code, 202);

    await s.restart();
    s.clock.now += DAY - 60_000;
    assert.equal((await askCode(s, owner.email)).json.message, TOO_MANY, 'still locked after a restart');
    assert.equal((await reset(s, owner.email, '1234')).json.message, TOO_MANY);
    s.clock.now += 2 * 60_000;
    assert.equal((await askCode(s, owner.email)).json.code, 202, 'the lock has ended');
    const code = await s.lastCode(owner.email);
    assert.equal((await reset(s, owner.email, code)).json.code, 202);
  });

  test('each further lock lasts twice as long, and waiting does not wipe the wrong codes already typed', async () => {
    const owner = await s.signUp();
    const locks: number[] = [];
    for (let round = 0; round < 3; round++) {
      // Nine now, one after a quiet month: the tenth still locks.
      assert.deepEqual(await guessWrong(s, owner.email, 9), Array(9).fill('inVaildCode'));
      s.clock.now += 30 * DAY;
      assert.deepEqual(await guessWrong(s, owner.email, 1), ['inVaildCode']);
      const start = s.clock.now;
      // Moves on hour by hour until a code is granted. In the first round hours 0 to 23 are
      // refused and hour 24 is accepted, so the end time itself is already free.
      while ((await askCode(s, owner.email)).json.message === TOO_MANY) s.clock.now += HOUR;
      locks.push((s.clock.now - start) / HOUR);
    }
    assert.deepEqual(locks, [24, 48, 96]);
    assert.equal((await lockMails(s, owner.email)).length, 3);
  });

  test('guesses sent at once: a code takes five, the address counts only those', async () => {
    const owner = await s.signUp();
    await askCode(s, owner.email);
    const code = await s.lastCode(owner.email);
    // Twenty different wrong codes: offsets 1 to 20 never come back to the code itself, and the
    // remainder keeps them within 1000 to 9999. For code 9990 the tenth guess is 1000.
    const wrong = Array.from({ length: 20 }, (_, i) => String(1000 + ((Number(code) - 1000 + 1 + i) % 9000)));
    const answers = await Promise.all(wrong.map((guess) => reset(s, owner.email, guess)));
    assert.ok(answers.every((a) => a.json.message === 'inVaildCode'));
    const row = await s.app.ctx.db.selectFrom('verification_codes').select('attempts').where('email', '=', owner.email).where('purpose', '=', 'reset').executeTakeFirstOrThrow();
    // The other fifteen were turned away uncounted, though their answer reads the same.
    assert.equal(row.attempts, 5);
    const guard = await s.app.ctx.db.selectFrom('code_guards').select('failures').where('email', '=', owner.email).where('purpose', '=', 'reset').executeTakeFirstOrThrow();
    assert.equal(guard.failures, 5);
    assert.equal((await reset(s, owner.email, code)).json.message, 'inVaildCode', 'the code is dead');
  });

  test('sign-up codes are guarded the same way, without a mail: there is no account to tell', async () => {
    const email = 'not-yet@example.com';
    const base = { type: 'createUser', lang: 2, email, fname: 'A', lname: 'B', password: 'secret123' };
    for (let i = 0; i < 10; i++) {
      // Unlike askCode, this sends no register field, and the code then serves createUser.
      if (i % 5 === 0) await s.call({ type: 'userValidation', lang: 2, emailAdress: email }, {}, nextClient());
      assert.equal((await s.call({ ...base, code: notThe(await s.lastCode(email)) }, {}, nextClient())).json.message, 'inVaildCode');
    }
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: email }, {}, nextClient())).json.message, TOO_MANY);
    assert.equal((await lockMails(s, email)).length, 0);
  });
});
