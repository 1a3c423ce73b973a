/*
 * Checks how tries about an account are counted, refused and made to wait, first through requests
 * to a server, then on RateLimiter and Backoff directly. Three levels answer in turn: the client,
 * one account as tried by that client, and the account from all clients, where failures bring
 * growing waits instead of a fixed stop. Time is a number the tests move, so long waits cost no
 * real time. Tests of a group share a server and its counts, so they need accounts, client
 * addresses or keys of their own to stay independent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPassword } from '../src/security/crypto';
import { Backoff, backoffDelay, clientKey, DEFAULT_RATE_LIMITS, RateLimiter } from '../src/security/rateLimit';
import { startServer, type TestServer } from './helpers';

const ATTACKER = '203.0.113.7';
const TOO_MANY = 'ErrorTooManyTries';

/** The device cookie a sign-in answer set, as a Cookie header for the device's later requests. */
function deviceCookie(answer: { headers: Record<string, unknown> }): string {
  // Without the header this is an empty string, and the match below fails with its message. Only
  // the part before the first semicolon is sent back, as the attributes after it are not part of a
  // Cookie header.
  const set = String(answer.headers['set-cookie'] ?? '');
  const pair = set.split(';')[0];
  assert.match(pair, /^orvanta_device=/, 'a sign-in sets the device cookie');
  return pair;
}

const login = (s: TestServer, email: string, password: string, from: string, cookie?: string) =>
  s.call({ type: 'userLogin', lang: 2, email, password }, cookie ? { cookie } : {}, from);

describe('tries about an account count failures; known devices keep their own', async () => {
  const s = await startServer();
  const policy = DEFAULT_RATE_LIMITS.accountBackoff;

  test('an owner logging in again and again is never refused: successes do not count', async () => {
    const owner = await s.signUp();
    const codes: number[] = [];
    // Thirty is well above the ten failures one client may have on one account, so it would show
    // if successes counted.
    for (let i = 0; i < 30; i++) codes.push((await login(s, owner.email, owner.password, ATTACKER)).json.code);
    assert.deepEqual(codes, Array(30).fill(202));
  });

  for (const addresses of [5, 50]) {
    test(`${addresses} addresses × 10 wrong passwords: the owner's device logs in at once, a new device after at most the longest wait`, async () => {
      const owner = await s.signUp();
      const cookie = deviceCookie(await login(s, owner.email, owner.password, '198.51.100.200'));
      let admitted = 0;
      // Each address stops at ten tries, the most one client may fail on an account, so what
      // refuses here is the account's own wait. The address contains the number of addresses, so
      // the runs with 5 and 50 share no client.
      for (let a = 0; a < addresses; a++) {
        for (let i = 0; i < 10; i++) {
          // The attacker tries again a second later, all the time.
          s.clock.now += 1000;
          if ((await login(s, owner.email, 'wrong-guess', `203.0.${addresses}.${a + 1}`)).json.message !== TOO_MANY) admitted++;
        }
      }
      // Once the account's free failures are used up, the waits grow: far fewer guesses go through than are sent.
      assert.ok(admitted >= policy.free && (addresses === 5 || admitted < 50), `${admitted} guesses went through`);
      assert.equal((await login(s, owner.email, owner.password, '198.51.100.200', cookie)).json.code, 202, 'from the known device');
      const start = s.clock.now;
      // Retries every 10 s until the sign-in goes through, so the measured wait is rounded up to
      // the next step. Refused tries must not lengthen the wait, or the owner could keep pushing
      // it ahead.
      while ((await login(s, owner.email, owner.password, '198.51.100.201')).json.message === TOO_MANY) s.clock.now += 10_000;
      assert.ok(s.clock.now - start <= policy.maxMs, `a new device waited ${(s.clock.now - start) / 1000} s`);
    });
  }

  test('a known device asks for a recovery code and resets at once, while strangers have locked recovery and wait for codes', async () => {
    const owner = await s.signUp();
    const cookie = deviceCookie(await login(s, owner.email, owner.password, '198.51.100.210'));
    // Strangers ask for two codes and type five wrong ones for each: recovery is locked for them.
    let stranger = 100;
    // Each request takes the next stranger address, twelve in all, so no client comes near a
    // limit. What adds up is the account's wrong codes: two codes with five guesses each make ten.
    for (let round = 0; round < 2; round++) {
      assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, `203.0.113.${stranger++}`)).json.code, 202);
      const code = await s.lastCode(owner.email);
      const wrong = code === '9999' ? '1000' : String(Number(code) + 1);
      for (let i = 0; i < 5; i++) await s.call({ type: 'resetPassword', lang: 2, email: owner.email, password: 'taken-over', code: wrong }, {}, `203.0.113.${stranger++}`);
    }
    // This client has asked for nothing before, so the refusal comes from the account. The same
    // request passes with the cookie just below, since a known device has a count of its own.
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, '198.51.100.211')).json.message, TOO_MANY, 'locked for a new device');
    const asked = await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, { cookie }, '198.51.100.210');
    assert.equal(asked.json.code, 202);
    const code = await s.lastCode(owner.email);
    const reset = await s.call({ type: 'resetPassword', lang: 2, email: owner.email, password: 'renewed12', code }, { cookie }, '198.51.100.210');
    assert.equal(reset.json.code, 202);
  });

  test('requests that mail nothing do not slow the owner: sign-up codes asked for an existing account, from 60 clients', async () => {
    const owner = await s.signUp();
    const mailsBefore = (await s.app.ctx.mailer.outbox!.list(owner.email)).length;
    for (let i = 0; i < 60; i++) {
      // Without register: 2 this asks for a sign-up code, which an existing account does not get.
      // If the 60 requests counted towards the waits for codes, the recovery request at the end
      // would be refused.
      assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email }, {}, `203.0.114.${i + 1}`)).json.message, 'email already exists');
    }
    assert.equal((await s.app.ctx.mailer.outbox!.list(owner.email)).length, mailsBefore, 'nothing mailed');
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, '198.51.100.230')).json.code, 202, 'a recovery code at once');
  });

  test("a device cookie counts only for its own account, and only as the server signed it", async () => {
    const owner = await s.signUp();
    const other = await s.signUp();
    const cookie = deviceCookie(await login(s, other.email, other.password, '198.51.100.220'));
    // Only the last character changes: A becomes B and any other becomes A, so the text always
    // differs from the cookie the server gave.
    const forged = cookie.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // Ten failures use up what this client may do on the owner's account, so from here on even the
    // right password is refused unless a cookie of that account comes with it.
    for (let i = 0; i < 10; i++) await login(s, owner.email, 'wrong-guess', '203.0.113.220');
    // The owner's account is closed to this client: another account's cookie or a forged one is no way round.
    for (const [name, sent] of [['another account', cookie], ['forged', forged]] as const) {
      assert.equal((await login(s, owner.email, owner.password, '203.0.113.220', sent)).json.message, TOO_MANY, name);
    }
    // Signing in elsewhere while sending the other account's cookie gives one that holds both.
    // With it the closed client gets in to either account.
    const ownCookie = deviceCookie(await login(s, owner.email, owner.password, '198.51.100.221', cookie));
    assert.equal((await login(s, owner.email, owner.password, '203.0.113.220', ownCookie)).json.code, 202, 'its own cookie, now holding both accounts');
    assert.equal((await login(s, other.email, other.password, '203.0.113.220', ownCookie)).json.code, 202);
  });

  test('one client hammering five accounts: ten failures each get through, then the client is closed to them; their owners get in from elsewhere', async () => {
    const owners = [];
    for (let i = 0; i < 5; i++) owners.push(await s.signUp(`target${i}@example.com`));
    const floods = [
      (email: string) => ({ type: 'resetPassword', lang: 2, email, password: 'attacker1', code: '1234' }),
      (email: string) => ({ type: 'userLogin', lang: 2, email, password: 'wrong-guess' }),
    ];
    for (const flood of floods) {
      const answers: (string | undefined)[] = [];
      // i % 5 goes round the accounts, thirty tries for each, of which ten get through: fifty of
      // 150. The second flood has its full fifty again, so one kind of try does not use up the
      // other's.
      for (let i = 0; i < 150; i++) answers.push((await s.call(flood(owners[i % 5].email), {}, ATTACKER)).json.message);
      assert.equal(answers.filter((m) => m !== TOO_MANY).length, 50, flood('x').type);
    }
    const asked: (string | undefined)[] = [];
    for (let i = 0; i < 150; i++) asked.push((await s.call({ type: 'userValidation', lang: 2, emailAdress: owners[i % 5].email, register: 2 }, {}, ATTACKER)).json.message);
    // A few codes per address, then growing waits: the owner's mailbox is not flooded.
    const free = DEFAULT_RATE_LIMITS.codeBackoff.free + 1;
    assert.equal(asked.filter((m) => m !== TOO_MANY).length, 5 * free);
    // The one added here is the mail of the sign-up. free is already one above the policy's
    // number, because the request that sets the wait is still let through and mailed.
    for (const owner of owners) assert.equal((await s.app.ctx.mailer.outbox!.list(owner.email)).length, 1 + free, owner.email);
    // The waits for codes belong to the account, so an owner without a device cookie has to let
    // the first one pass too.
    s.clock.now += DEFAULT_RATE_LIMITS.codeBackoff.firstMs;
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
    // The addresses end in 1 to b in hexadecimal, all within one /64. Ten failures get through,
    // and the eleventh is refused although its address is new.
    for (let i = 1; i <= 11; i++) answers.push((await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: 'wrong-guess' }, {}, `2001:db8:5:6::${i.toString(16)}`)).json.message);
    assert.deepEqual(answers.slice(9), ['wrong email or password', TOO_MANY]);
    const elsewhere = await s.call({ type: 'userLogin', lang: 2, email: owner.email, password: owner.password }, {}, '2001:db8:5:7::1');
    assert.equal(elsewhere.json.code, 202);
  });

  test('password changes are limited per user', async () => {
    const user = await s.signUp();
    const other = await s.signUp();
    let client = 20;
    // Each change comes from a new client address, so only the count for the user can refuse it.
    const change = (u: typeof user, oldPassword: string) => s.call({ type: 'editPassword', lang: 2, userId: u.userId, token: u.token, oldPassword, newPassword: 'brandnew1' }, {}, `198.51.100.${client++}`);
    for (let i = 0; i < 10; i++) assert.equal((await change(user, 'not-my-password')).json.message, 'old password incorrect');
    assert.equal((await change(user, user.password)).json.message, TOO_MANY, 'from any client');
    assert.equal((await change(other, other.password)).json.code, 202);
  });
});

describe('each level counts only the failures the level before let through', async () => {
  // The limits are low and differ from each other, so each level closes at a step of its own. Of
  // the four tries for x two count, and with two more for y the client is at its four.
  const s = await startServer({ limits: { perClient: 4, perAddress: 2, accountBackoff: { free: 3, firstMs: 60_000, maxMs: 60_000, decayMs: 3600_000 } } });
  test('client, then address from that client, then waits for the address from all clients', async () => {
    const wrongLogin = (email: string, from: string) => s.call({ type: 'userLogin', lang: 2, email, password: 'wrong-guess' }, {}, from);
    const wrong = 'wrong email or password';
    const steps: [string, string, string][] = [
      ['x@example.com', '192.0.2.1', wrong],
      ['x@example.com', '192.0.2.1', wrong],
      ['x@example.com', '192.0.2.1', TOO_MANY], // x from this client; refused tries are not counted for the client
      ['x@example.com', '192.0.2.1', TOO_MANY],
      ['y@example.com', '192.0.2.1', wrong],
      ['y@example.com', '192.0.2.1', wrong],
      ['y@example.com', '192.0.2.1', TOO_MANY], // the client's four failures
      ['y@example.com', '192.0.2.2', wrong], // y's third failure: the last free one
      ['y@example.com', '192.0.2.3', wrong], // the fourth is let through, and makes the next wait
      ['y@example.com', '192.0.2.4', TOO_MANY],
      ['x@example.com', '192.0.2.4', wrong], // x: only two failures before
    ];
    for (const [i, [email, from, message]] of steps.entries()) assert.equal((await wrongLogin(email, from)).json.message, message, `step ${i + 1}`);
    // y has four failures, one past the free three, so the wait is 60 s. Failures take far longer
    // to decay, so the next try passes because the wait has ended, not because failures were
    // forgiven.
    s.clock.now += 60_000;
    assert.equal((await wrongLogin('y@example.com', '192.0.2.5')).json.message, wrong, 'after the wait');
  });
});

describe('behind a proxy', async () => {
  const PROXY = '10.0.0.1';
  const trusting = await startServer({ config: { trustProxy: [PROXY] } });
  const plain = await startServer();

  /** 102 users who each mistype their password once, then type it right, all through the proxy. */
  async function crowd(s: TestServer) {
    const hash = await hashPassword('secret123');
    const emails = Array.from({ length: 102 }, (_, i) => `crowd${i}@example.com`);
    await s.app.ctx.db
      .insertInto('users')
      .values(emails.map((email) => ({ email, fname: 'A', lname: 'B', phone: '', password_hash: hash, login_type: 0, social_id: null, image_file: null, image_url: null, notification_status: 1, created_at: s.clock.now })))
      .execute();
    const codes: number[] = [];
    for (const [i, email] of emails.entries()) {
      // For i up to 101 the high part is 0 and the low part is i itself: 102 different client
      // addresses, while the socket address is the proxy's each time.
      const forwarded = { 'x-forwarded-for': `198.18.${i >> 8}.${i & 255}` };
      // One failure per user is far below the limits on an account, so only a count that takes the
      // proxy for one client can come to a hundred.
      await s.call({ type: 'userLogin', lang: 2, email, password: 'mistyped1' }, forwarded, PROXY);
      codes.push((await s.call({ type: 'userLogin', lang: 2, email, password: 'secret123' }, forwarded, PROXY)).json.code);
    }
    return codes;
  }

  test('102 users through one trusted proxy are all let in', async () => {
    assert.deepEqual(await crowd(trusting), Array(102).fill(202));
  });

  test('without TRUST_PROXY the forwarded address is ignored: the proxy is one client', async () => {
    const codes = await crowd(plain);
    // A hundred failures close the client: the hundredth user's right password is no longer tried.
    assert.deepEqual(codes.slice(0, 99), Array(99).fill(202));
    assert.deepEqual(codes.slice(99), [101, 101, 101]);
  });

  test('the outbox is for this machine: neither a forwarded loopback address nor a request through a loopback proxy opens it', async () => {
    const local = await startServer({ config: { trustProxy: ['127.0.0.1'] } });
    // The four requests go through the cases: a forwarded address that is ignored, one that is
    // believed while the socket is elsewhere, a socket here with the client elsewhere, and a plain
    // local request, the only one let in.
    const outbox = (s: TestServer, remoteAddress: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: '/outbox', remoteAddress, headers });
    assert.equal((await outbox(plain, '198.51.100.1', { 'x-forwarded-for': '127.0.0.1' })).statusCode, 403);
    assert.equal((await outbox(trusting, PROXY, { 'x-forwarded-for': '127.0.0.1' })).statusCode, 403, 'the socket is not this machine');
    assert.equal((await outbox(local, '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' })).statusCode, 403, 'a client behind a proxy on this machine');
    assert.equal((await outbox(local, '127.0.0.1')).statusCode, 200);
  });
});

describe('the limiter itself', () => {
  test('client keys: IPv4 as is, IPv4 in IPv6 as IPv4, IPv6 by its /64', () => {
    // Leading zeros go and :: is filled up with zero groups before the first four groups are
    // taken, so different spellings of one network give one key: 0db8 and db8 both end as db8.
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
  // The clock is an object read again at each hit, so a test can move time after making the
  // limiter. A window is 600,000 ms. With the default 1,048,576 buckets, the few keys of a test
  // hardly ever share one.
  const limiterAt = async (clock: { now: number }, buckets = 1 << 20) => {
    const s = await own;
    return { limiter: new RateLimiter(s.app.ctx.db, s.app.ctx.secret, 600_000, () => clock.now, buckets), db: s.app.ctx.db };
  };
  const rows = async (db: Awaited<ReturnType<typeof limiterAt>>['db']) => Number((await db.selectFrom('rate_counters').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  test('rows stay within the buckets however many keys come, and a flood of fresh keys does not reset a key', async () => {
    const { limiter, db } = await limiterAt({ now: 1_000_000 }, 256);
    await db.deleteFrom('rate_counters').execute();
    for (let i = 0; i < 10; i++) assert.equal(await limiter.hit('login|victim@example.com', 10), true);
    // 2000 keys over 256 buckets make about eight to a bucket. Their hits may add to a shared
    // count but must not replace it, so the first key's ten stay counted.
    for (let i = 0; i < 2000; i++) await limiter.hit(`login|fresh${i}@example.com`, 10);
    assert.ok((await rows(db)) <= 256, `${await rows(db)} rows`);
    assert.equal(await limiter.hit('login|victim@example.com', 10), false);
    // Keys with room left are not refused for the flood's sake (about eight fresh keys share a bucket).
    const refused = (await Promise.all(Array.from({ length: 100 }, (_, i) => limiter.hit(`login|other${i}@example.com`, 40)))).filter((ok) => !ok).length;
    assert.equal(refused, 0);
    await db.deleteFrom('rate_counters').execute();
  });

  test('a sliding window: the last window counts for the part of it still in reach', async () => {
    // 6,000,000 is ten whole windows, so these hits fall at the start of one. At 6,900,000 the
    // next window, begun at 6,600,000, is half over: 10 × 0.5 = 5 old hits still count, which
    // leaves room for five.
    const clock = { now: 6_000_000 };
    const { limiter } = await limiterAt(clock);
    for (let i = 0; i < 10; i++) assert.equal(await limiter.hit('k', 10), true);
    assert.equal(await limiter.hit('k', 10), false);
    clock.now += 900_000; // half way through the next window: half of the last one still counts
    let allowed = 0;
    for (let i = 0; i < 10; i++) if (await limiter.hit('k', 10)) allowed++;
    assert.equal(allowed, 5);
    // Now at 8,100,000, in the window from 7,800,000. The one before it, from 7,200,000, had no
    // hits, so nothing is left to count.
    clock.now += 1_200_000;
    assert.equal(await limiter.hit('k', 10), true);
  });

  test('hits sent at once are each counted once: no more get through than the limit', async () => {
    const { limiter } = await limiterAt({ now: 9_000_000 });
    // The hits overlap, so the count has to be checked and raised in one step in the database.
    // Read first and written later, it would let more than ten through.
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
    // Two windows after the hits none of them counts any more. No sweep is called here: the next
    // hit has to clear the thirty rows itself.
    clock.now += 600_000;
    await limiter.hit('later', 10);
    assert.equal(await rows(db), 1, 'only the new hit is left');
  });

  test('waits: the free failures pass, then each wait doubles up to the longest; refused tries are not counted', async () => {
    const policy = { free: 2, firstMs: 1000, maxMs: 8000, decayMs: 3600_000 };
    // Failures one and two cost nothing, the third 1000 ms, then 2000, 4000 and 8000; the seventh
    // would double to 16,000 and is cut to the longest.
    assert.deepEqual([1, 2, 3, 4, 5, 6, 7].map((f) => backoffDelay(policy, f)), [0, 0, 1000, 2000, 4000, 8000, 8000]);
    const clock = { now: 70_000_000 };
    const s = await own;
    const backoff = new Backoff(s.app.ctx.db, s.app.ctx.secret, () => clock.now);
    const admittedAfter: number[] = [];
    let waited = 0;
    // Waits show up one try later than in the list above: the third claim passes at once and sets
    // the 1000 ms that the fourth has to wait. Steps of 500 ms divide each wait evenly, so the
    // measured numbers are exact.
    for (let i = 0; i < 7; i++) {
      // Retried every 500 ms until let through: how long each try had to wait.
      while (!(await backoff.claim('waits', policy))) {
        clock.now += 500;
        waited += 500;
      }
      admittedAfter.push(waited);
      waited = 0;
    }
    assert.deepEqual(admittedAfter, [0, 0, 0, 1000, 2000, 4000, 8000]);
  });

  test('waits: tries sent at once cannot pass one, a success gives its failure back, and failures decay', async () => {
    const policy = { free: 3, firstMs: 60_000, maxMs: 60_000, decayMs: 600_000 };
    const clock = { now: 80_000_000 };
    const s = await own;
    const backoff = new Backoff(s.app.ctx.db, s.app.ctx.secret, () => clock.now);
    const once = await Promise.all(Array.from({ length: 6 }, () => backoff.claim('parallel-waits', policy)));
    assert.equal(once.filter(Boolean).length, 4, 'three free and one that sets the wait');
    // The count goes from four back to three, which ends the wait. The next claim makes it four
    // again and sets a new wait, so the one after it is refused.
    await backoff.refund('parallel-waits', policy);
    assert.equal(await backoff.claim('parallel-waits', policy), true, 'the refund ends the wait');
    assert.equal(await backoff.claim('parallel-waits', policy), false);
    // One failure is forgiven for each 600,000 ms, so four times that takes the count from four to
    // zero.
    clock.now += 4 * 600_000;
    // All four failures forgiven: three free tries again.
    assert.deepEqual([await backoff.claim('parallel-waits', policy), await backoff.claim('parallel-waits', policy), await backoff.claim('parallel-waits', policy)], [true, true, true]);
  });

  test('a refund takes back one hit', async () => {
    const { limiter } = await limiterAt({ now: 90_000_000 });
    for (let i = 0; i < 3; i++) assert.equal(await limiter.hit('refunded', 3), true);
    assert.equal(await limiter.hit('refunded', 3), false);
    // The clock stands still in this test, so no window can pass and the room comes from the
    // refund alone: three hits become two, one more fits, and the key is closed again.
    await limiter.refund('refunded');
    assert.equal(await limiter.hit('refunded', 3), true);
    assert.equal(await limiter.hit('refunded', 3), false);
  });
});
