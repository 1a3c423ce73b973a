import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer } from './helpers';

// Two instances of the server on one database, as behind a load balancer: each has its own memory
// (caches, rate-limit counters), everything that must agree lives in the database.
describe('two instances on one database', async () => {
  const unlimited = { perClient: 1e9, perAddress: 1e9, perAddressAll: 1e9 };
  const a = await startServer({ limits: unlimited });
  const b = await startServer({ instanceOf: a, limits: unlimited });

  test('sign up on A, log in on B; a session of one instance is good on the other', async () => {
    const user = await a.signUp();
    const login = await b.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    assert.equal(login.json.code, 202);
    const info = await b.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: user.token });
    assert.equal(info.json.code, 202);
  });

  test("a favourite set on A is in B's lists at once, also after B has answered those lists", async () => {
    const user = await a.signUp();
    const me = { userId: user.userId, token: user.token };
    const listed = async () => (await b.call({ type: 'getUniversities', lang: 2, ...me, page: 1, limit: 5, withLimit: 1 })).json.data as { id: number; favorite: number }[];
    const [first] = await listed();
    assert.equal(first.favorite, 0);
    assert.equal((await a.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: first.id })).json.code, 202);
    assert.equal((await listed())[0].favorite, 1);
    const favourites = await b.call({ type: 'FavList', lang: 2, ...me, action: 3, page: 1, limit: 10, withLimit: 1 });
    assert.deepEqual(favourites.json.favoriteData.map((u: { id: number }) => u.id), [first.id]);
  });

  test('wrong recovery codes count across both instances', async () => {
    const owner = await a.signUp();
    let wrong = 0;
    for (const [i, s] of [a, b, a, b].entries()) {
      const asked = await s.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, `10.9.${i}.1`);
      if (asked.json.code !== 202) break;
      const code = await a.lastCode(owner.email);
      const guess = code === '9999' ? '1000' : String(Number(code) + 1);
      for (let k = 0; k < 5; k++) {
        const answer = await (k % 2 ? a : b).call({ type: 'resetPassword', lang: 2, email: owner.email, password: 'taken-over', code: guess }, {}, `10.8.${i}.${k}`);
        if (answer.json.message === 'inVaildCode') wrong++;
      }
    }
    assert.equal(wrong, 10, 'ten wrong codes between the two, then the lock');
    const asked = await b.call({ type: 'userValidation', lang: 2, emailAdress: owner.email, register: 2 }, {}, '10.7.0.1');
    assert.equal(asked.json.message, 'ErrorTooManyTries');
  });

  test('a card payment started on A completes on B', async () => {
    const user = await a.signUp();
    const order = await a.call({ ...orderForm(await programmeOf(a, false)), userId: user.userId, token: user.token });
    const page = await a.app.inject({ method: 'GET', url: `/confirmOrderMob.php?customerId=${user.userId}&price=1&token=${user.token}&orderId=${order.json.orderId}` });
    const session = /name="session" value="([^"]+)"/.exec(page.body)![1];
    const paid = await b.app.inject({
      method: 'POST',
      url: '/confirmOrderMob.php',
      payload: new URLSearchParams({ session, cardName: 'Sara Ali', cardNumber: '4242 4242 4242 4242', expiry: '12/39', cvc: '123' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(paid.statusCode, 303);
    const row = await a.app.ctx.db.selectFrom('orders').select('status').where('id', '=', order.json.orderId).executeTakeFirstOrThrow();
    assert.equal(row.status, 'paid');
  });
});
