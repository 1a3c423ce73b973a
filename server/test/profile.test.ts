/*
 * Exercises profile edits, password changes and the in-app notification list by calling the server
 * and reading its answers back. Each describe block starts its own server and signs up one user,
 * and the tests inside share both, so their order matters: the notification groups are compared
 * before one is deleted, and the password changes last. The calendar block goes further: it sets
 * the server's clock and writes rows straight into the database, then logs in again and reads the
 * result through the normal calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers';

/**
 * Sent as base64 and compared with the bytes served back, so it has to stay a picture the server
 * accepts as PNG.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

describe('profile', async () => {
  const s = await startServer();
  const user = await s.signUp();
  // Credentials spread into the calls below. They stay valid to the end of the block because the
  // password change keeps this session.
  const me = { userId: user.userId, token: user.token };

  test('edit, picture, notification switch show in getUserInfo', async () => {
    assert.equal((await s.call({ type: 'editUser', lang: 2, ...me, fname: 'Mona', lname: 'Saeed', phone: '0509876543' })).json.code, 202);
    // The picture is declared as `jpeg` although the expected file name ends in `.png` and is
    // served as `image/png`: the content decides the type, not the label.
    const pic = await s.call({ type: 'updatePic', lang: 2, ...me, userImage: { type: 'jpeg', base64: PNG_1PX } });
    assert.equal(pic.json.code, 202);
    // The status goes in as the string '0' and has to come back as the number 0.
    assert.equal((await s.call({ type: 'updateNotificationStatus', lang: 2, ...me, status: '0' })).json.code, 202);
    const info = (await s.call({ type: 'getUserInfo', lang: 2, ...me })).json.data;
    assert.deepEqual([info.fname, info.lname, info.phone, info.notificationStatus], ['Mona', 'Saeed', '0509876543', 0]);
    assert.match(info.imageUrl, /^http:\/\/orvanta\.test:9000\/media\/profile\/[0-9a-f]{32}\.png$/);
    // `inject` dispatches the request in process, so only the path of the public URL is needed and
    // its host is never contacted.
    const served = await s.app.inject({ method: 'GET', url: new URL(info.imageUrl).pathname });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.rawPayload.toString('base64'), PNG_1PX);
  });

  // Each case fails at a different depth: a proper object whose bytes are no picture, an object
  // without `base64`, and no object at all. All three must end in code 101.
  for (const [title, userImage] of [
    ['text that is not a picture', { type: 'png', base64: Buffer.from('<script>alert(1)</script>').toString('base64') }],
    ['no data', { type: 'png' }],
    ['a missing object', null],
  ] as const) {
    test(`updatePic refuses ${title}`, async () => {
      assert.equal((await s.call({ type: 'updatePic', lang: 2, ...me, userImage })).json.code, 101);
    });
  }

  test('a picture over 5 MB is refused as too large, and the stored one stays', async () => {
    const before = (await s.call({ type: 'getUserInfo', lang: 2, ...me })).json;
    // The buffer starts with a valid picture, so size is the only ground for refusal. The 5 * 1024
    // * 1024 zero bytes alone reach the limit and the picture in front pushes the total over it.
    // In base64 this is about 7 million characters, which the request must be able to carry for
    // the picture's own message to come back.
    const large = Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64');
    const res = await s.call({ type: 'updatePic', lang: 2, ...me, userImage: { type: 'png', base64: large } });
    assert.deepEqual([res.json.code, res.json.message], [101, 'ErrorPictureTooLarge']);
    // The whole answer is compared, so a changed `imageUrl` or any other altered field would show.
    assert.deepEqual((await s.call({ type: 'getUserInfo', lang: 2, ...me })).json, before);
  });

  test('editUser refuses an empty name or a bad phone', async () => {
    for (const change of [{ fname: '  ' }, { phone: '12345' }, { phone: '+abc' }]) {
      // `change` is spread last and replaces one valid field. With `{ phone: '12345' }` the names
      // stay 'A' and 'B', so the refusal can only come from the phone.
      const res = await s.call({ type: 'editUser', lang: 2, ...me, fname: 'A', lname: 'B', phone: '0501234567', ...change });
      assert.equal(res.json.code, 101, JSON.stringify(change));
    }
  });

  test('password change: wrong old password refused; success keeps this session and ends the others', async () => {
    // A second login for the same user opens another session, the one that must end later. The
    // login answer names the user's id `id`, not `userId`.
    const other = (await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password })).json.data;
    const wrong = await s.call({ type: 'editPassword', lang: 2, ...me, oldPassword: 'nope-nope', newPassword: 'brandnew1' });
    assert.deepEqual([wrong.json.code, wrong.json.message], [101, 'old password incorrect']);
    assert.equal((await s.call({ type: 'editPassword', lang: 2, ...me, oldPassword: user.password, newPassword: 'brandnew1' })).json.code, 202);
    assert.equal((await s.call({ type: 'getUserInfo', lang: 2, ...me })).json.code, 202);
    assert.equal((await s.call({ type: 'getUserInfo', lang: 2, userId: other.id, token: other.token })).json.code, 101);
    // From here on `user.password` is out of date, so a test added after this one would have to
    // log in with the new password.
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: user.email, password: 'brandnew1' })).json.code, 202);
  });
});

describe('notifications', async () => {
  const s = await startServer();
  const user = await s.signUp();
  const me = { userId: user.userId, token: user.token };
  // Pages count from 1. `lang` picks the language of the texts, as the Arabic title check below
  // shows with 1.
  const page = async (n: number, limit = 10, lang = 2) => (await s.call({ type: 'getNotificationByUserIdLimit', lang, ...me, getType: 'getList', page: n, limit })).json.notificationData as any[];

  test('new accounts get grouped notifications: today, yesterday, last week, with firstItem marks across pages', async () => {
    const all = await page(1);
    assert.deepEqual(all.map((n) => n.category), ['today', 'today', 'yesterday', 'yesterday', 'lastWeek']);
    // `firstItem` is 1 on the first row of a category and 0 on the rows after it.
    assert.deepEqual(all.map((n) => n.firstItem), [1, 0, 1, 0, 1]);
    assert.ok(all.every((n) => n.id && n.title && n.desc && n.time && n.read === 0));
    // Five rows in pages of two come as 2, 2 and 1. Joined together they must carry the same ids
    // and marks as the single page, and a page past the end is an empty list, not an error.
    const paged = [...(await page(1, 2)), ...(await page(2, 2)), ...(await page(3, 2))];
    assert.deepEqual(paged.map((n) => [n.id, n.firstItem]), all.map((n) => [n.id, n.firstItem]));
    assert.deepEqual(await page(4, 2), []);
    assert.match((await page(1, 1, 1))[0].title, /أورفانتا/);
  });

  test('read marks toggle; deleting a category removes only that group', async () => {
    const [first] = await page(1);
    // The id is sent as a string here and as a number in the next call; both forms have to work.
    assert.equal((await s.call({ type: 'readNotificationByUserIdAndNotifictionId', lang: 2, ...me, action: 2, status: 1, notificationId: String(first.id) })).json.code, 202);
    assert.equal((await page(1))[0].read, 1);
    await s.call({ type: 'readNotificationByUserIdAndNotifictionId', lang: 2, ...me, action: 2, status: 0, notificationId: first.id });
    assert.equal((await page(1))[0].read, 0);
    assert.equal((await s.call({ type: 'deleteNotificationsByUseIdAndNotifictionId', lang: 2, ...me, category: 'yesterday' })).json.code, 202);
    assert.deepEqual((await page(1)).map((n) => n.category), ['today', 'today', 'lastWeek']);
    // An unknown category is refused with 101 rather than treated as a group with nothing in it.
    assert.equal((await s.call({ type: 'deleteNotificationsByUseIdAndNotifictionId', lang: 2, ...me, category: 'someday' })).json.code, 101);
  });

  test("another user's notification cannot be marked", async () => {
    const other = await s.signUp();
    const [theirs] = (await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: other.userId, token: other.token, getType: 'getList', page: 1, limit: 1 })).json.notificationData;
    // The session is valid and the notification exists, so only its ownership can cause the
    // refusal.
    assert.equal((await s.call({ type: 'readNotificationByUserIdAndNotifictionId', lang: 2, ...me, action: 2, status: 1, notificationId: theirs.id })).json.code, 101);
  });
});

describe('notification groups follow the calendar day in the UAE (UTC+4)', async () => {
  const s = await startServer();
  const user = await s.signUp();
  const at = (iso: string) => Date.parse(iso);
  // Months apart on the clock: a session signed in at that moment, as idle ones end.
  const signedInAt = async (clock: string) => {
    s.clock.now = at(clock);
    const login = await s.call({ type: 'userLogin', lang: 2, email: user.email, password: user.password });
    return { userId: login.json.data.id, token: login.json.data.token };
  };
  // [clock, notification created, group, time shown] — every instant in UTC; the UAE day starts at 20:00 UTC.
  const cases: [string, string, string, string][] = [
    ['2026-06-14T19:59:00Z', '2026-06-13T20:00:00Z', 'today', '00:00'],
    ['2026-06-14T19:59:00Z', '2026-06-13T19:59:59Z', 'yesterday', '23:59'],
    ['2026-06-14T19:59:00Z', '2026-06-12T20:00:00Z', 'yesterday', '00:00'],
    ['2026-06-14T19:59:00Z', '2026-06-12T19:59:00Z', 'lastWeek', '2026-06-12'],
    ['2026-06-14T20:00:00Z', '2026-06-14T20:00:00Z', 'today', '00:00'],
    ['2026-06-14T20:00:00Z', '2026-06-14T19:59:00Z', 'yesterday', '23:59'],
    ['2026-06-14T20:00:00Z', '2026-06-13T19:59:00Z', 'lastWeek', '2026-06-13'],
    // 31 December, 20:05 UTC is already 1 January in the UAE.
    ['2026-12-31T20:05:00Z', '2026-12-31T20:01:00Z', 'today', '00:01'],
    ['2026-12-31T20:05:00Z', '2026-12-31T08:00:00Z', 'yesterday', '12:00'],
    ['2026-12-31T20:05:00Z', '2026-12-30T19:00:00Z', 'lastWeek', '2026-12-30'],
    ['2026-12-31T19:00:00Z', '2026-12-31T08:00:00Z', 'today', '12:00'],
  ];

  test('group and time for each clock and age', async () => {
    const userId = Number(user.userId);
    const seen = [];
    for (const [clock, created] of cases) {
      // Sign-up has already created notifications, and the previous case left its own row. Both
      // must go so that the first row read below is the one under test.
      await s.app.ctx.db.deleteFrom('notifications').where('user_id', '=', userId).execute();
      // Inserted directly because `created_at` has to be an exact instant.
      await s.app.ctx.db
        .insertInto('notifications')
        .values({ user_id: userId, title_en: 'T', title_ar: 'ت', desc_en: 'D', desc_ar: 'د', is_read: 0, created_at: at(created) })
        .execute();
      const me = await signedInAt(clock);
      const [n] = (await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, ...me, getType: 'getList', page: 1, limit: 10 })).json.notificationData;
      seen.push([clock, created, n.category, n.time]);
    }
    // `seen` repeats the clock and creation time so that a mismatch names its case. In the first
    // one, 19:59 UTC on 14 June is 23:59 in the UAE, and a row from 20:00 UTC on the 13th is 00:00
    // that same day: 'today'. One second earlier is 23:59 the day before: 'yesterday'. Rows in
    // 'lastWeek' show a date instead of a time.
    assert.deepEqual(seen, cases);
  });

  test('deleting a group uses the same day boundary', async () => {
    const userId = Number(user.userId);
    await s.app.ctx.db.deleteFrom('notifications').where('user_id', '=', userId).execute();
    const created = ['2026-12-31T20:01:00Z', '2026-12-31T08:00:00Z', '2026-12-30T19:00:00Z'];
    // The creation time doubles as the title, so the rows that survive can be told apart.
    await s.app.ctx.db
      .insertInto('notifications')
      .values(created.map((c) => ({ user_id: userId, title_en: c, title_ar: c, desc_en: 'D', desc_ar: 'د', is_read: 0, created_at: at(c) })))
      .execute();
    // In the UAE it is now 00:05 on 1 January. The three rows fall at 00:01 that day, at 12:00 on
    // 31 December and at 23:00 on 30 December, so only the middle one is 'yesterday'.
    const me = await signedInAt('2026-12-31T20:05:00Z');
    assert.equal((await s.call({ type: 'deleteNotificationsByUseIdAndNotifictionId', lang: 2, ...me, category: 'yesterday' })).json.code, 202);
    const left = (await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, ...me, getType: 'getList', page: 1, limit: 10 })).json.notificationData;
    assert.deepEqual(left.map((n: { title: string }) => n.title), [created[0], created[2]]);
  });
});
