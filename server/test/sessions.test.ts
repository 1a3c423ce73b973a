/*
 * Moves the server's clock and watches the sessions table to check how long a login lasts and when
 * its last use is recorded. Both tests share the clock, so they work only with spans from the
 * current time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('sessions', async () => {
  const s = await startServer();
  s.clock.now = Date.UTC(2027, 2, 1, 12, 0);

  test('a session unused for 90 days ends; each use keeps it going; the last use is written at most hourly', async () => {
    const user = await s.signUp();
    const info = () => s.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: user.token });
    const rows = () => s.app.ctx.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', Number(user.userId)).execute();
    const lastUsed = async () => Number((await rows())[0].last_used_at);
    const started = await lastUsed();
    assert.equal(started, s.clock.now);

    s.clock.now += 59 * MINUTE;
    assert.equal((await info()).json.code, 202);
    assert.equal(await lastUsed(), started, 'not written again within the hour');
    // 59 + 2 minutes make 61 since the stored time, so this use is written.
    s.clock.now += 2 * MINUTE;
    assert.equal((await info()).json.code, 202);
    assert.equal(await lastUsed(), s.clock.now);

    // Three times 89 days is 267 days, far beyond 90 in total, so the limit must run from the last
    // use and not from sign-in.
    for (let i = 0; i < 3; i++) {
      s.clock.now += 89 * DAY;
      assert.equal((await info()).json.code, 202, `used again after 89 days (${i + 1})`);
    }
    s.clock.now += 90 * DAY + MINUTE;
    // Two calls on purpose: the session has ended for the first, and the second must be refused in
    // the same way.
    assert.deepEqual([(await info()).json.code, (await info()).json.message], [101, 'Youmustloginfirst']);
    assert.equal((await rows()).length, 0, 'the ended session is removed');
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password })).json.code, 202);
  });

  test('signing in clears the idle sessions the user left behind', async () => {
    const user = await s.signUp();
    await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    s.clock.now += 91 * DAY;
    await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    const rows = await s.app.ctx.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', Number(user.userId)).execute();
    // Sign-up and the first login left two sessions; only the newest login's row remains.
    assert.deepEqual(rows.map((r) => Number(r.last_used_at)), [s.clock.now]);
  });
});
