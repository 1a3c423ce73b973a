/*
 * Checks what a login spends on password hashing, and the weighted queue that limits it. The login
 * tests go through a started server and read the users table to see which hash is stored.
 * watchHashes patches HASH_SLOTS.run, the one shared object, while a piece of work runs, so
 * watched work must not overlap with other hashing. The last suite needs no server: it drives a
 * Semaphore of its own with gates that the test opens by hand.
 */
import assert from 'node:assert/strict';
import { randomBytes, scrypt } from 'node:crypto';
import { describe, test } from 'node:test';
import { HASH_SLOTS, verifyPassword } from '../src/security/crypto';
import { Semaphore } from '../src/security/semaphore';
import { startServer } from './helpers';

/** A hash in the older scrypt format (a small N keeps the test quick). */
function scryptHash(password: string, logN = 12): Promise<string> {
  // The salt is random, so two calls for one password give different texts. The text holds logN
  // rather than N: 12 means N = 4096, which at r = 8 takes 128 * 4096 * 8 bytes, or 4 MiB.
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: 2 ** logN, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(`scrypt$${logN}$8$1$${salt.toString('base64')}$${key.toString('base64')}`))),
  );
}

/** Counts the hashes run while `work` runs, and the most seen running and waiting at once. */
async function watchHashes<T>(work: () => Promise<T>) {
  // Taken off its object, the method loses its this, hence run.call(HASH_SLOTS, ...) in the
  // wrapper.
  const run = HASH_SLOTS.run;
  const seen = { hashes: 0, running: 0, waiting: 0 };
  HASH_SLOTS.run = (weight, task) =>
    run.call(HASH_SLOTS, weight, () => {
      // This counts inside the task, once the slots are granted, so a hash still in the queue is
      // not counted and inUse already includes this one.
      seen.hashes++;
      seen.running = Math.max(seen.running, HASH_SLOTS.inUse);
      seen.waiting = Math.max(seen.waiting, HASH_SLOTS.waiting);
      return task();
    }) as ReturnType<typeof task>;
  try {
    // The await keeps the wrapper in place until the work settles. The finally restores run after
    // a failure too; otherwise wrappers would pile up from test to test.
    return { result: await work(), seen };
  } finally {
    HASH_SLOTS.run = run;
  }
}

describe('password hashes', async () => {
  const s = await startServer();
  const hashOf = async (email: string) => (await s.app.ctx.db.selectFrom('users').select('password_hash').where('email', '=', email).executeTakeFirstOrThrow()).password_hash!;
  const login = (email: string, password: string, from?: string) => s.call({ type: 'userLogin', lang: 2, email, password }, {}, from);

  test('an older scrypt hash still logs in and is replaced by Argon2id at that login', async () => {
    const user = await s.signUp();
    const old = await scryptHash(user.password);
    await s.app.ctx.db.updateTable('users').set({ password_hash: old }).where('email', '=', user.email).execute();
    // The wrong password comes first to show that only a matching login replaces the hash. The
    // last login then proves that the new hash accepts the same password.
    assert.equal((await login(user.email, 'wrong-password')).json.code, 101);
    assert.equal(await hashOf(user.email), old, 'a wrong password changes nothing');
    assert.equal((await login(user.email, user.password)).json.code, 202);
    assert.match(await hashOf(user.email), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal((await login(user.email, user.password)).json.code, 202);
  });

  test('stored texts that are no hash of ours, or ask for more scrypt memory than we ever used, verify nothing', async () => {
    // The second scrypt text asks for N = 2^22, 4 GiB at r = 8; the third has a modest N but r =
    // 64, which makes 32 MiB. Each must give false, not an exception.
    for (const stored of ['', 'plain-text', 'scrypt$22$8$1$AAAA$AAAA', 'scrypt$12$64$1$AAAA$AAAA', '$argon2id$broken']) {
      assert.equal(await verifyPassword('secret123', stored), false, stored);
    }
  });

  test('every login refusal costs one hash, as a right password does: unknown address, wrong password, account without password', async () => {
    const user = await s.signUp();
    const social = await s.app.ctx.db
      .insertInto('users')
      .values({ email: 'social-only@example.com', fname: 'S', lname: 'O', phone: '', password_hash: null, login_type: 1, social_id: 'g-77', image_file: null, image_url: null, notification_status: 1, created_at: s.clock.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.ok(social.id);
    const cases: [string, string, number][] = [
      [user.email, user.password, 202],
      [user.email, 'wrong-password', 101],
      ['nobody-here@example.com', user.password, 101],
      ['social-only@example.com', user.password, 101],
    ];
    // One login at a time, because each watchHashes call patches the same object. Equal counts
    // keep the work of a refusal from telling whether an address has an account.
    for (const [email, password, code] of cases) {
      const { result, seen } = await watchHashes(() => login(email, password));
      assert.deepEqual([result.json.code, seen.hashes], [code, 1], email);
    }
  });

  test('at most two hashes run at once; the other logins wait their turn and succeed', async () => {
    const user = await s.signUp();
    const { result, seen } = await watchHashes(() => Promise.all(Array.from({ length: 8 }, (_, i) => login(user.email, user.password, `192.0.2.${i + 1}`))));
    assert.ok(result.every((r) => r.json.code === 202));
    assert.equal(seen.hashes, 8);
    assert.equal(seen.running, HASH_SLOTS.capacity);
    assert.ok(seen.waiting >= 1, 'some waited');
  });
});

describe('semaphore', () => {
  test('work waits in arrival order; a weight of the whole capacity runs alone', async () => {
    const slots = new Semaphore(2);
    const order: string[] = [];
    const gates = new Map<string, () => void>();
    // A job holds its slots until its gate is opened. The gate exists only once the job has
    // started, so a tick must pass before gates.get(name)!() can be called.
    const job = (name: string, weight: number) =>
      slots.run(weight, async () => {
        order.push(`start ${name}`);
        await new Promise<void>((done) => gates.set(name, done));
        order.push(`end ${name}`);
      });
    const tick = () => new Promise((r) => setImmediate(r));
    // With 2 slots, a and b start and fill them. The weight of 5 exceeds the capacity, yet big
    // must still run once all slots are free. When a ends, one slot is free and c would fit, but
    // it stays behind big.
    const all = [job('a', 1), job('b', 1), job('big', 5), job('c', 1)];
    await tick();
    assert.deepEqual([order, slots.inUse, slots.waiting], [['start a', 'start b'], 2, 2]);
    gates.get('a')!();
    await tick();
    assert.deepEqual(order.slice(2), ['end a'], 'c does not pass the big one waiting before it');
    gates.get('b')!();
    await tick();
    assert.deepEqual(order.slice(3), ['end b', 'start big']);
    gates.get('big')!();
    await tick();
    gates.get('c')!();
    await Promise.all(all);
    assert.deepEqual(order.slice(5), ['end big', 'start c', 'end c']);
    // Zero shows that big gave back just what it took, although its weight was above the capacity.
    assert.equal(slots.inUse, 0);
  });
});
