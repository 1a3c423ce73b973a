/*
 * Checks that repeated wrong codes lock password recovery or sign-up for an email address, for how
 * long, and what its owner is told. The helpers request a code, read the real one with `lastCode`
 * and send one that cannot match; the tests compare the answers, the lock mails and the stored
 * counters. One server and one hand-moved clock serve all the tests, so hours and weeks pass
 * without waiting. Each test has its own address, which keeps the counts apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NO_RATE_LIMITS } from '../src/security/rateLimit';
import { startServer, type TestServer } from './helpers';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const TOO_MANY = 'ErrorTooManyTries';
// The in-memory limits are lifted: these guesses come from as many clients as an attacker likes.
const UNLIMITED = NO_RATE_LIMITS;

let client = 0;
const nextClient = () => `10.${(++client >> 8) & 255}.${client & 255}.1`;

/**
 * `register: 2` asks for a recovery code. The sign-up test below makes the same call without it.
 */
const askCode = (s: TestServer, email: string) => s.call({ type: 'userValidation', lang: 2, emailAdress: email, register: 2 }, {}, nextClient());
const reset = (s: TestServer, email: string, code: string) => s.call({ type: 'resetPassword', lang: 2, email, password: 'taken-over', code }, {}, nextClient());
/**
 * Always differs from the real code and keeps four digits: '1234' gives '1235', and '9999' goes
 * back to '1000' instead of growing to five.
 */
const notThe = (code: string) => (code === '9999' ? '1000' : String(Number(code) + 1));

/** `n` wrong codes, asking for a fresh code whenever the last one has had its five tries; the answers' messages. */
async function guessWrong(s: TestServer, email: string, n: number): Promise<string[]> {
  const messages: string[] = [];
  let code = '';
  for (let i = 0; i < n; i++) {
    if (i % 5 === 0) {
      const asked = await askCode(s, email);
      if (asked.json.code !== 202) {
        messages.push(asked.json.message);
        // A refused request takes the place of this guess in the list, so a lock shows up as its
        // message in the result instead of being passed over.
        continue;
      }
      code = await s.lastCode(email);
    }
    messages.push((await reset(s, email, notThe(code))).json.message);
  }
  return messages;
}

async function lockMails(s: TestServer, email: string) {
  // The mails are picked by the English word in the subject, so code mails to the same address are
  // not counted.
  return (await s.app.ctx.mailer.outbox!.list(email)).filter((m) => /locked/.test(m.subject));
}

describe('wrong recovery codes lock recovery for the address', async () => {
  const s = await startServer({ limits: UNLIMITED });
  // A fixed start at 09:00 UTC lets the mail's end time be checked literally: one hour later is
  // 10:00.
  s.clock.now = Date.UTC(2027, 0, 4, 9, 0);

  test('ten wrong codes across codes and clients: locked for an hour, the owner is mailed once in both languages, a restart keeps the lock', async () => {
    const owner = await s.signUp();
    assert.deepEqual(await guessWrong(s, owner.email, 10), Array(10).fill('inVaildCode'));
    assert.equal((await askCode(s, owner.email)).json.message, TOO_MANY, 'no new code');
    // The message tells the cases apart: an ordinary wrong code gives 'inVaildCode', so this one
    // was stopped by the lock.
    assert.equal((await reset(s, owner.email, '1234')).json.message, TOO_MANY, 'no guess during the lock');
    const mails = await lockMails(s, owner.email);
    assert.equal(mails.length, 1);
    assert.match(mails[0].text, /locked until 2027-01-04 10:00 UTC/);
    assert.match(mails[0].text, /استعادة كلمة المرور/);
    // The password still works; only recovery is locked.
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: owner.password })).json.code, 202);

    await s.restart();
    // The clock stands still during the guesses, so this is 59 minutes into the lock. The next
    // step makes it 61.
    s.clock.now += HOUR - 60_000;
    assert.equal((await askCode(s, owner.email)).json.message, TOO_MANY, 'still locked after a restart');
    s.clock.now += 2 * 60_000;
    assert.equal((await askCode(s, owner.email)).json.code, 202, 'the lock has ended');
    const code = await s.lastCode(owner.email);
    assert.equal((await reset(s, owner.email, code)).json.code, 202);
    assert.equal((await lockMails(s, owner.email)).length, 1, 'one mail for the one lock');
  });

  test('a third party cannot lock for ever: locks double up to a day, and quiet time forgives wrong codes and locks', async () => {
    const owner = await s.signUp();
    const lockHours = async () => {
      assert.deepEqual(await guessWrong(s, owner.email, 10), Array(10).fill('inVaildCode'));
      const start = s.clock.now;
      // Asks once an hour until a code is sent, so the result is in whole hours and a fresh code
      // is pending when the loop ends.
      while ((await askCode(s, owner.email)).json.message === TOO_MANY) s.clock.now += HOUR;
      return (s.clock.now - start) / HOUR;
    };
    const locks: number[] = [];
    for (let round = 0; round < 7; round++) locks.push(await lockHours());
    // The sixth lock would be 32 hours by doubling, but a day is the longest.
    assert.deepEqual(locks, [1, 2, 4, 8, 16, 24, 24]);
    assert.equal((await lockMails(s, owner.email)).length, 7, 'one mail per lock');

    // Nine wrong codes, then quiet: they are forgiven one by one, and the tenth does not lock.
    assert.deepEqual(await guessWrong(s, owner.email, 9), Array(9).fill('inVaildCode'));
    // 54 hours, six for each of the nine wrong codes.
    s.clock.now += 9 * 6 * HOUR;
    assert.deepEqual(await guessWrong(s, owner.email, 1), ['inVaildCode']);
    assert.equal((await askCode(s, owner.email)).json.code, 202, 'not locked');
    // Quiet weeks forgive the locks one by one: afterwards the next lock has the first length again.
    s.clock.now += 7 * 2 * 7 * DAY;
    assert.deepEqual(await lockHours(), 1);
  });

  test('guesses sent at once: a code takes five, the address counts only those', async () => {
    const owner = await s.signUp();
    await askCode(s, owner.email);
    const code = await s.lastCode(owner.email);
    // Twenty different guesses that never hit the code, wrapping inside 1000 to 9999. For 9995 the
    // first is 9996 and the fifth is 1000.
    const wrong = Array.from({ length: 20 }, (_, i) => String(1000 + ((Number(code) - 1000 + 1 + i) % 9000)));
    const answers = await Promise.all(wrong.map((guess) => reset(s, owner.email, guess)));
    assert.ok(answers.every((a) => a.json.message === 'inVaildCode'));
    const row = await s.app.ctx.db.selectFrom('verification_codes').select('attempts').where('email', '=', owner.email).where('purpose', '=', 'reset').executeTakeFirstOrThrow();
    assert.equal(row.attempts, 5);
    const guard = await s.app.ctx.db.selectFrom('code_guards').select('failures').where('email', '=', owner.email).where('purpose', '=', 'reset').executeTakeFirstOrThrow();
    // The other fifteen guesses got the same answer but were not counted. Had all twenty counted,
    // the address would have passed the ten that lock it.
    assert.equal(guard.failures, 5);
    // Even the right code fails now, because its five tries are used up.
    assert.equal((await reset(s, owner.email, code)).json.message, 'inVaildCode', 'the code is dead');
  });

  test('an attacked sign-up address: its owner is mailed once per lock, nothing about an account, and signs up within a day', async () => {
    const email = 'not-yet@example.com';
    const base = { type: 'createUser', lang: 2, email, fname: 'A', lname: 'B', password: 'secret123' };
    const signUpCode = () => s.call({ type: 'userValidation', lang: 2, emailAdress: email }, {}, nextClient());
    // The attacker locks sign-up again each time the lock ends, for a week.
    const weekEnd = s.clock.now + 7 * DAY;
    let locks = 0;
    while (s.clock.now < weekEnd) {
      // During a lock no code is sent, so time moves on by an hour and the loop asks again.
      // Otherwise this call has sent the code that the first five guesses use.
      if ((await signUpCode()).json.code !== 202) {
        s.clock.now += HOUR;
        continue;
      }
      for (let i = 0; i < 10; i++) {
        // The first code has had its five tries, so the other five need a new one.
        if (i === 5) assert.equal((await signUpCode()).json.code, 202);
        assert.equal((await s.call({ ...base, code: notThe(await s.lastCode(email)) }, {}, nextClient())).json.message, 'inVaildCode');
      }
      locks++;
      assert.equal((await signUpCode()).json.message, TOO_MANY);
      assert.equal((await lockMails(s, email)).length, locks, 'one mail per lock');
    }
    const notices = await lockMails(s, email);
    // No lock may last longer than a day, so a week has room for at least seven.
    assert.ok(locks >= 7, `${locks} locks in a week: none longer than a day`);
    for (const notice of notices) {
      assert.match(notice.text, /sign up/);
      assert.match(notice.text, /التسجيل/);
      // No account exists for this address, so the mail must not speak of one in either language.
      assert.doesNotMatch(notice.text, /account|حساب/);
    }
    // The attacker stops: the owner signs up once the last lock has ended.
    const start = s.clock.now;
    // The call that ends this loop has also sent the code used for the sign-up below.
    while ((await signUpCode()).json.code !== 202) s.clock.now += HOUR;
    assert.ok(s.clock.now - start <= DAY);
    assert.equal((await s.call({ ...base, code: await s.lastCode(email) }, {}, nextClient())).json.code, 202);
  });
});
