/*
 * Drives a running test server, and the limiter directly, to pin down how many tries are let
 * through. The first groups send requests from chosen client addresses and look for the refusal
 * message in the JSON answers; one of them uses tiny limits so that a short list of logins reaches
 * all three levels. The last group builds limiters on a server's database with a clock moved by
 * hand, so windows pass without waiting. Counts live in table rows, not in the limiter object, so
 * tests on one server share them and some clear the table first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientKey, RateLimiter } from '../src/security/rateLimit';
import { startServer } from './helpers';

const ATTACKER = '203.0.113.7';
const TOO_MANY = 'ErrorTooManyTries';

describe('rate limits per client and per address', async () => {
  const s = await startServer();

  test('one client hammering five accounts locks none of them: their owners log in, get a code and reset from elsewhere', async () => {
    const owners = [];
    for (let i = 0; i < 5; i++) owners.push(await s.signUp(`target${i}@example.com`));
    const floods = [
      (email: string) => ({ type: 'resetPassword', lang: 2, email, password: 'attacker1', code: '1234' }),
      (email: string) => ({ type: 'userValidation', lang: 2, emailAdress: email, register: 2 }),
      (email: string) => ({ type: 'userLogin', lang: 2, email, password: 'wrong-guess' }),
    ];
    // The floods run in turn from the same client, yet each is expected to get its own 50 through,
    // so counts are kept apart by request type. Within a flood each account is asked 30 times: the
    // first ten rounds give 5 × 10 = 50 answers, the next 50 requests are refused per account, and
    // the last 50 fall past the client's 100.
    for (const flood of floods) {
      const answers: (string | undefined)[] = [];
      for (let i = 0; i < 150; i++) answers.push((await s.call(flood(owners[i % 5].email), {}, ATTACKER)).json.message);
      // Ten per account get through, then the account is closed to this client; after 100 the client is.
      assert.equal(answers.filter((m) => m !== TOO_MANY).length, 50, flood('x').type);
    }
    // Ten tries per type from one client must leave room in each account's count over all clients.
    // The code has to be requested before lastCode can read it for the reset.
    for (const [i, owner] of owners.entries()) {
      const from = `198.51.100.${i + 1}`;
      assert.equal((await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: owner.password }, {}, from)).json.code, 202, owner.email);
      assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, from)).json.code, 202, owner.email);
      const code = await s.lastCode(owner.email);
      assert.equal((await s.call({ type: 'resetPassword', lang: 2, email: owner.email, password: 'renewed1', code }, {}, from)).json.code, 202, owner.email);
    }
  });

  test('the addresses of one IPv6 network count as one client', async () => {
    const owner = await s.signUp();
    const answers: string[] = [];
    // Hex digits walk the last group from 1 to b: eleven addresses with the same first 64 bits.
    // The tenth wrong login still gets the password answer, the eleventh is refused.
    for (let i = 1; i <= 11; i++) answers.push((await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: 'wrong-guess' }, {}, `2001:db8:5:6::${i.toString(16)}`)).json.message);
    assert.deepEqual(answers.slice(9), ['wrong email or password', TOO_MANY]);
    const elsewhere = await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: owner.password }, {}, '2001:db8:5:7::1');
    assert.equal(elsewhere.json.code, 202);
  });

  test('password changes are limited per user', async () => {
    const user = await s.signUp();
    const other = await s.signUp();
    let client = 20;
    // A fresh address for each call keeps the counts per client at one, so the count per user is
    // what causes the refusal, even when the old password is finally right.
    const change = (u: typeof user, oldPassword: string) => s.call({ type: 'editPassword', lang: 2, userId: u.userId, token: u.token, oldPassword, newPassword: 'brandnew1' }, {}, `198.51.100.${client++}`);
    for (let i = 0; i < 10; i++) assert.equal((await change(user, 'not-my-password')).json.message, 'old password incorrect');
    assert.equal((await change(user, user.password)).json.message, TOO_MANY, 'from any client');
    assert.equal((await change(other, other.password)).json.code, 202);
  });
});

describe('each level counts only what the level before let through', async () => {
  const s = await startServer({ limits: { perClient: 4, perAddress: 2, perAddressAll: 3 } });
  test('client, then address from that client, then address from all clients', async () => {
    const login = (email: string, from: string) => s.call({ type: 'userLogin', lang: 2, email, password: 'wrong-guess' }, {}, from);
    const wrong = 'wrong email or password';
    // Order matters, as each step builds on the counts before it. The four x tries use up the
    // first client's 4, so step 5 stops there and leaves y at 0; steps 6 to 8 bring y to 3 and
    // step 9 is refused. In step 10 x stands at 2, because steps 3 and 4 did not reach the count
    // over all clients.
    const steps: [string, string, string][] = [
      ['x@example.com', '192.0.2.1', wrong],
      ['x@example.com', '192.0.2.1', wrong],
      ['x@example.com', '192.0.2.1', TOO_MANY], // x from this client
      ['x@example.com', '192.0.2.1', TOO_MANY],
      ['y@example.com', '192.0.2.1', TOO_MANY], // the client is over its limit: y is not counted
      ['y@example.com', '192.0.2.2', wrong],
      ['y@example.com', '192.0.2.2', wrong],
      ['y@example.com', '192.0.2.3', wrong], // y from everyone: 3
      ['y@example.com', '192.0.2.4', TOO_MANY],
      ['x@example.com', '192.0.2.4', wrong], // x from everyone: only 2 before, the refused ones not counted
    ];
    for (const [i, [email, from, message]] of steps.entries()) assert.equal((await login(email, from)).json.message, message, `step ${i + 1}`);
  });
});

describe('the limiter itself', () => {
  test('client keys: IPv4 as is, IPv4 in IPv6 as IPv4, IPv6 by its /64', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });

  // A server of their own, so that no other traffic lands in the buckets.
  const own = startServer();
  const limiterAt = async (clock: { now: number }, buckets = 1 << 20) => {
    const s = await own;
    return { limiter: new RateLimiter(s.app.ctx.db, s.app.ctx.secret, 600_000, () => clock.now, buckets), db: s.app.ctx.db };
  };
  const rows = async (db: Awaited<ReturnType<typeof limiterAt>>['db']) => Number((await db.selectFrom('rate_counters').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  test('rows stay within the buckets however many keys come, and a flood of fresh keys does not reset a key', async () => {
    const { limiter, db } = await limiterAt({ now: 1_000_000 }, 256);
    await db.deleteFrom('rate_counters').execute();
    for (let i = 0; i < 10; i++) assert.equal(await limiter.hit('login|victim@example.com', 10), true);
    // With 256 buckets, 2,000 fresh keys must share, about 8 to a bucket. Sharing may add to a
    // count but not restart it, so the key that has used its 10 stays refused.
    for (let i = 0; i < 2000; i++) await limiter.hit(`login|fresh${i}@example.com`, 10);
    assert.ok((await rows(db)) <= 256, `${await rows(db)} rows`);
    assert.equal(await limiter.hit('login|victim@example.com', 10), false);
    // Keys with room left are not refused for the flood's sake (about eight fresh keys share a bucket).
    const refused = (await Promise.all(Array.from({ length: 100 }, (_, i) => limiter.hit(`login|other${i}@example.com`, 40)))).filter((ok) => !ok).length;
    assert.equal(refused, 0);
    await db.deleteFrom('rate_counters').execute();
  });

  test('a sliding window: the last window counts for the part of it still in reach', async () => {
    const clock = { now: 6_000_000 };
    const { limiter } = await limiterAt(clock);
    for (let i = 0; i < 10; i++) assert.equal(await limiter.hit('k', 10), true);
    assert.equal(await limiter.hit('k', 10), false);
    // 6,000,000 is exactly the start of a window, and 900,000 later is the middle of the next. The
    // 10 old hits weigh 10 × 0.5 = 5, which leaves 5 of the limit.
    clock.now += 900_000; // half way through the next window: half of the last one still counts
    let allowed = 0;
    for (let i = 0; i < 10; i++) if (await limiter.hit('k', 10)) allowed++;
    assert.equal(allowed, 5);
    clock.now += 1_200_000;
    assert.equal(await limiter.hit('k', 10), true);
  });

  test('hits sent at once are each counted once: no more get through than the limit', async () => {
    const { limiter } = await limiterAt({ now: 9_000_000 });
    // All 40 hits start before any is awaited. Reading a count and writing it back in separate
    // steps could let two hits see the same value and pass an eleventh.
    const results = await Promise.all(Array.from({ length: 40 }, () => limiter.hit('parallel', 10)));
    assert.equal(results.filter(Boolean).length, 10);
  });

  test('buckets whose windows are both over are swept, by a later hit as well', async () => {
    const clock = { now: 60_000_000 };
    const { limiter, db } = await limiterAt(clock);
    await db.deleteFrom('rate_counters').execute();
    for (let i = 0; i < 30; i++) await limiter.hit(`sweep${i}`, 10);
    assert.equal(await rows(db), 30);
    clock.now += 600_000; // the window before still counts: nothing goes
    assert.equal(await limiter.sweep(), 0);
    clock.now += 600_000;
    // Two full windows on, the rows of the first 30 hits weigh nothing; this hit must remove them
    // and leave its own.
    await limiter.hit('later', 10);
    assert.equal(await rows(db), 1, 'only the new hit is left');
  });
});
