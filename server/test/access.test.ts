/*
 * Checks that operations on a user's own data answer only to that user's token. Two accounts and
 * one order are set up first, then each operation in the table is tried with four mismatched
 * credentials and must be refused. Afterwards the owner repeats the same calls and must succeed,
 * which shows that the refusals came from the credentials and not from bad members. The tests
 * share one server and depend on their order, since the owner test changes the password that the
 * last test logs in with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { orderForm, programmeOf, startServer } from './helpers';

// Every user-scoped operation, with members that would succeed for the right user.
const SCOPED: [string, Record<string, unknown>][] = [
  ['getFavourite', {}],
  ['FavList', { action: 1, productId: 3 }],
  ['FavList', { action: 3, page: 1, limit: 10, withLimit: 1 }],
  ['getUserInfo', {}],
  ['updatePic', { userImage: { type: 'png', base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC' } }],
  ['editUser', { fname: 'X', lname: 'Y', phone: '0501234567' }],
  ['editPassword', { oldPassword: 'secret123', newPassword: 'secret456' }],
  ['updateNotificationStatus', { status: 0 }],
  ['getNotificationByUserIdLimit', { getType: 'getList', page: 1, limit: 10 }],
  ['readNotificationByUserIdAndNotifictionId', { action: 2, status: 1, notificationId: 1 }],
  ['deleteNotificationsByUseIdAndNotifictionId', { category: 'today' }],
  ['addOrderProcess', { state: 2, orderId: 1, price: 0, paymentType: 3 }],
  ['getUserOrders', { page: 1, limit: 10 }],
];

describe('access checks', async () => {
  const s = await startServer();
  const victim = await s.signUp();
  const intruder = await s.signUp();
  const free = await programmeOf(s, true);
  // The victim's order is placed before the tests run, because the addOrderProcess entry in the
  // table refers to orderId 1.
  await s.call({ ...orderForm(free), userId: victim.userId, token: victim.token });

  for (const [type, members] of SCOPED) {
    // The shortened members tell the two FavList entries apart in the test names and keep the
    // picture data out of them.
    test(`${type} ${JSON.stringify(members).slice(0, 40)}: refused with another user's token, a guest's null, or a made-up token`, async () => {
      for (const creds of [
        { userId: victim.userId, token: intruder.token },
        { userId: null, token: null },
        { userId: victim.userId, token: 'A'.repeat(43) },
        { userId: String(Number(intruder.userId)), token: victim.token },
      ]) {
        // Credentials and members use different keys, so neither spread overwrites the other.
        const res = await s.call({ type, lang: 2, ...creds, ...members });
        assert.deepEqual([res.json.code, res.json.message], [101, 'Youmustloginfirst'], JSON.stringify(creds));
      }
    });
  }

  test('the owner succeeds with the same members, and the intruder changed nothing', async () => {
    const me = { userId: victim.userId, token: victim.token };
    for (const [type, members] of SCOPED) {
      // This entry would change the password in the middle of the loop, so it runs on its own at
      // the end.
      if (type === 'editPassword') continue;
      const res = await s.call({ type, lang: 2, ...me, ...members });
      assert.equal(res.json.code, 202, `${type}: ${res.text.slice(0, 200)}`);
    }
    // The old password still being accepted also proves that the refused editPassword calls did
    // not change it.
    const res = await s.call({ type: 'editPassword', lang: 2, ...me, oldPassword: 'secret123', newPassword: 'secret456' });
    assert.equal(res.json.code, 202);
  });

  // Here the token does belong to the caller, and only the order is someone else's. The login uses
  // secret456, the password set by the preceding test.
  test('an order of another user cannot be closed', async () => {
    const own = await s.call({ ...orderForm(free), userId: intruder.userId, token: intruder.token });
    const res = await s.call({ type: 'addOrderProcess', lang: 2, userId: victim.userId, token: (await s.call({ type: 'userLogin', lang: 2, email: victim.email, password: 'secret456' })).json.data.token, state: 2, orderId: own.json.orderId, paymentType: 3 });
    assert.equal(res.json.code, 101);
  });
});
