/*
 * Drives the card-payment pages through injected HTTP requests: an order is placed through the
 * API, its form is opened with GET, a card is posted back, and the result page is read with the
 * cookie the responses set. The first suite covers the payment, the refusals, session expiry and
 * clean-up, and the card check called directly; the second covers language, escaping and fonts.
 * Within a suite the tests share one server, one user and a counter of programmes. The first suite
 * also moves the server's clock forward and does not set it back, so its tests open their own
 * forms instead of reusing earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkCard } from '../src/routes/payment';
import { orderForm, programmeOf, startServer } from './helpers';

describe('card-payment pages', async () => {
  const s = await startServer();
  const user = await s.signUp();
  // Goes up by one with each order, so the first order asks programmeOf for 0, the second for 1,
  // and no two orders of this suite pass the same number.
  let programmes = 0;
  const newOrder = async () => (await s.call({ ...orderForm(await programmeOf(s, false, programmes++)), userId: user.userId, token: user.token })).json.orderId as number;
  // The token can be replaced to try a wrong one, while the customer id stays that of the
  // signed-up user. The price is 100 whatever the order costs.
  const open = (orderId: number, token = user.token) => s.app.inject({ method: 'GET', url: `/confirmOrderMob.php?customerId=${user.userId}&price=100&token=${token}&orderId=${orderId}` });
  // The card fields are spread last, so a test can override the default name, expiry or cvc by
  // passing its own.
  const submit = (session: string, card: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/confirmOrderMob.php', payload: new URLSearchParams({ session, cardName: 'Sara Ali', expiry: '12/39', cvc: '123', ...card }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // Throws a TypeError when the page holds no session field, so a refused page passed here fails
  // the test at once.
  const sessionOf = (html: string) => /name="session" value="([^"]+)"/.exec(html)![1];
  /** The cookie a response sets, as a request header. */
  const cookieOf = (res: { headers: Record<string, unknown> }) => {
    // The header may be one string or a list. Only the first cookie is taken, and its attributes
    // are cut off: "a=b; Path=/x" gives "a=b".
    const set = res.headers['set-cookie'];
    return String(Array.isArray(set) ? set[0] : set).split(';')[0];
  };
  const success = (orderId: number | string, cookie?: string) => s.app.inject({ method: 'GET', url: `/paySuccess.php?orderId=${orderId}`, headers: cookie ? { cookie } : {} });

  test('the page shows the order amount, takes a test card, marks the order paid and goes to paySuccess.php', async () => {
    const orderId = await newOrder();
    const page = await open(orderId);
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    // The expected amount is read from the stored order, not from the price in the URL, so the
    // page is held to what the order really costs.
    const order = await s.app.ctx.db.selectFrom('orders').select('amount').where('id', '=', orderId).executeTakeFirstOrThrow();
    // Written as everywhere in the app: thousands grouped, no ".00" on a whole amount.
    assert.ok(page.body.includes(`<div class="amount">${Number(order.amount).toLocaleString('en-US', { maximumFractionDigits: 2 })} AED</div>`), page.body);
    // Searches the whole page, so a ".00" anywhere in it fails the test, not just one in the
    // amount.
    assert.ok(!page.body.includes('.00'));
    assert.ok(!page.body.includes(user.token), 'the user token is not repeated in the page');
    // A declined card does not use up the session: the payment below posts the same session value
    // and succeeds.
    const declined = await submit(sessionOf(page.body), { cardNumber: '4000 0000 0000 0002' });
    assert.equal(declined.statusCode, 422);
    assert.match(declined.body, /declined/);
    const paid = await submit(sessionOf(page.body), { cardNumber: '4242 4242 4242 4242' });
    assert.equal(paid.statusCode, 303);
    assert.equal(paid.headers.location, `/paySuccess.php?orderId=${orderId}`);
    // The card was typed with spaces, yet just its last four digits are expected in the order's
    // row.
    const row = await s.app.ctx.db.selectFrom('orders').select(['status', 'payment_type', 'card_last4']).where('id', '=', orderId).executeTakeFirstOrThrow();
    assert.deepEqual([row.status, row.payment_type, row.card_last4], ['paid', 1, '4242']);
    const done = await success(orderId, cookieOf(paid));
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /has been paid/);
    // The same digits were accepted above, so this refusal comes from the used session and not
    // from the card.
    assert.equal((await submit(sessionOf(page.body), { cardNumber: '4242424242424242' })).statusCode, 400, 'the form works once');
    assert.equal((await open(orderId)).headers.location, `/paySuccess.php?orderId=${orderId}`, 'a paid order goes straight to the success page');
  });

  test('refusals: wrong token, another user, unknown order, unpaid success page', async () => {
    const orderId = await newOrder();
    assert.equal((await open(orderId, 'B'.repeat(43))).statusCode, 403);
    const other = await s.signUp();
    // The other user signs in with a valid token of their own, so what fails here is the ownership
    // of the order. The status is the same 404 as for an order that does not exist.
    assert.equal((await s.app.inject({ method: 'GET', url: `/confirmOrderMob.php?customerId=${other.userId}&price=1&token=${other.token}&orderId=${orderId}` })).statusCode, 404);
    assert.equal((await open(999999)).statusCode, 404);
    assert.equal((await success(orderId)).statusCode, 403);
    assert.equal((await submit('made-up', { cardNumber: '4242424242424242' })).statusCode, 400);
  });

  test('paySuccess.php tells nothing without the card-form session of that order', async () => {
    const paidOrder = await newOrder();
    const form = await open(paidOrder);
    const paid = await submit(sessionOf(form.body), { cardNumber: '4242424242424242' });
    const unpaidOrder = await newOrder();
    const unpaidForm = await open(unpaidOrder);
    // No cookie is sent with these four requests; 'abc' stands for an id that is not even a
    // number.
    const anonymous = await Promise.all([paidOrder, unpaidOrder, 999999, 'abc'].map((orderId) => success(orderId)));
    // Status and body are joined into one string per answer, so a set of size 1 means that all
    // four answers are identical and an order's state cannot be read from them.
    assert.deepEqual(new Set(anonymous.map((r) => `${r.statusCode} ${r.body}`)).size, 1, 'the same answer for paid, unpaid and unknown orders');
    assert.equal(anonymous[0].statusCode, 403);
    assert.doesNotMatch(anonymous[0].body, /has been paid|application #|No completed/);
    // The first cookie keeps the unpaid order's session value but is renamed to the paid order, so
    // the name alone must not open the page. The second has the right name and an invented value.
    for (const cookie of [cookieOf(unpaidForm).replace(`_${unpaidOrder}=`, `_${paidOrder}=`), `orvanta_pay_${paidOrder}=made-up`]) {
      assert.equal((await success(paidOrder, cookie)).statusCode, 403, 'another order\'s session or a made-up one');
    }
    assert.match((await success(paidOrder, cookieOf(paid))).body, new RegExp(`#${paidOrder} has been paid`));
    assert.equal((await success(unpaidOrder, cookieOf(unpaidForm))).statusCode, 404, 'the session of an unpaid order sees that it is unpaid');
    assert.equal(cookieOf(form), cookieOf(paid), 'the form and its payment carry the same session');
    // Max-Age=1800 is 30 minutes, and the path limits the cookie to the result page.
    assert.match(String(form.headers['set-cookie']), /Path=\/paySuccess\.php; Max-Age=1800; HttpOnly; SameSite=Lax/);
    // The clock counts milliseconds. This step leaves the session 11 minutes old, and the next one
    // makes it 31, just past its 30 minutes.
    s.clock.now += 11 * 60 * 1000;
    assert.equal((await success(paidOrder, cookieOf(paid))).statusCode, 200, 'the result is shown for a while after the payment');
    s.clock.now += 20 * 60 * 1000;
    // The injected request sends the cookie whatever its Max-Age says, so the refusal has to come
    // from the server's own check of the time.
    assert.equal((await success(paidOrder, cookieOf(paid))).statusCode, 403, 'not once the session has expired');
  });

  test('card-form sessions expire and are cleaned up; an order keeps only a few unused ones', async () => {
    const sessions = (orderId: number) => s.app.ctx.db.selectFrom('payment_sessions').select(['id', 'used_at']).where('order_id', '=', orderId).execute();
    const orderId = await newOrder();
    const stale = sessionOf((await open(orderId)).body);
    s.clock.now += 31 * 60 * 1000;
    assert.equal((await submit(stale, { cardNumber: '4242424242424242' })).statusCode, 400, 'an expired form is refused');
    const other = await newOrder();
    // Between the refused form and the check below, just a new order is placed and its form
    // opened; the expired row of the first order must be gone by then.
    await open(other);
    assert.deepEqual(await sessions(orderId), [], 'the expired session of the first order is gone');
    // With the form opened before the loop this makes nine sessions for one order, of which five
    // may remain.
    for (let i = 0; i < 8; i++) await open(other);
    assert.equal((await sessions(other)).length, 5);
    // Looks across all orders, so sessions left by the earlier tests count too, not just those
    // made here.
    const expired = await s.app.ctx.db.selectFrom('payment_sessions').select('id').where('expires_at', '<=', s.clock.now).execute();
    assert.deepEqual(expired, []);
  });

  // The second row shows that spaces in the number and a four-digit code are accepted. Each
  // refused row changes one field of the first: a last digit that breaks the checksum, a number
  // whose checksum is right but which is still not accepted, a past expiry, a month 13, and a code
  // of two digits.
  for (const [number, expiry, cvc, expected] of [
    ['4242424242424242', '12/39', '123', true],
    ['5555 5555 5555 4444', '01/39', '1234', true],
    ['4242424242424241', '12/39', '123', false],
    ['4111111111111111', '12/39', '123', false],
    ['4242424242424242', '01/20', '123', false],
    ['4242424242424242', '13/39', '123', false],
    ['4242424242424242', '12/39', '12', false],
  ] as const) {
    test(`card ${number} ${expiry} ${cvc} → ${expected ? 'approved' : 'refused'}`, () => {
      // The date is passed in, so 01/20 is past and 12/39 is still ahead on whatever day the tests
      // run.
      assert.equal(checkCard({ name: 'A', number, expiry, cvc }, new Date('2025-06-01')).ok, expected);
    });
  }
});

describe('card-payment pages in the language of the app', async () => {
  const s = await startServer();
  const user = await s.signUp();
  let programmes = 0;
  const newOrder = async () => (await s.call({ ...orderForm(await programmeOf(s, false, programmes++)), userId: user.userId, token: user.token })).json.orderId as number;
  const open = (orderId: number, lang: string) =>
    s.app.inject({ method: 'GET', url: `/confirmOrderMob.php?customerId=${user.userId}&price=100&token=${user.token}&orderId=${orderId}&lang=${lang}` });
  // Collects the hidden inputs as name and value pairs, so a submit sends back whatever the page
  // carries without the test naming it. The pattern expects the attributes in exactly this order.
  const fieldsOf = (html: string) => Object.fromEntries([...html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [m[1], m[2]]));
  const submit = (html: string, card: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/confirmOrderMob.php', payload: new URLSearchParams({ ...fieldsOf(html), ...card }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // Wrapping and flattening turns a single string and a list into the same shape; unlike the
  // helper of the first suite, this one sends back every cookie that was set.
  const cookiesOf = (res: { headers: Record<string, unknown> }) => ([res.headers['set-cookie']].flat() as string[]).map((c) => c.split(';')[0]).join('; ');
  // The angle brackets in the name are there to show that the page escapes what was typed.
  const declinedCard = { cardName: 'Sara <Ali>', cardNumber: '4000 0000 0000 0002', expiry: '12/39', cvc: '123' };

  // The paid text is a pattern because it contains the order number, which differs from run to
  // run; the declined text is compared literally.
  for (const [lang, code, dir, title, declined, paid, currency] of [
    ['1', 'ar', 'rtl', 'الدفع بالبطاقة', 'تم رفض البطاقة.', /تم دفع رسوم الطلب رقم \d+/, 'درهم'],
    ['2', 'en', 'ltr', 'Card payment', 'The card was declined.', /The fee of application #\d+ has been paid/, 'AED'],
  ] as const) {
    test(`lang=${lang}: the form, a declined card and the success page read in ${code}, ${dir}`, async () => {
      const orderId = await newOrder();
      const form = await open(orderId, lang);
      assert.equal(form.statusCode, 200);
      assert.match(form.body, new RegExp(`<html lang="${code}" dir="${dir}">`));
      // Its title is the page's heading for assistive technology; the app's bar shows the visible one.
      assert.ok(form.body.includes(`<h1 class="title-under-bar">${title}</h1>`));
      // Inside the app's card view its main landmark has a name of its own.
      assert.match(form.body, new RegExp(`<main aria-label="${code === 'ar' ? 'الدفع' : 'Payment'}">`));
      // Accepts "950" or "1,500" before the currency but not "1500", since the tag must come
      // directly before the first group of digits.
      assert.match(form.body, new RegExp(`<div class="amount">\\d{1,3}(?:,\\d{3})* ${currency}</div>`));
      assert.match(form.body, /font-family:Tajawal,/);
      // Only the language asked for: no text of the other one.
      assert.equal(/[\u0600-\u06FF]/.test(form.body), code === 'ar');

      const refused = await submit(form.body, declinedCard);
      assert.equal(refused.statusCode, 422);
      assert.match(refused.body, new RegExp(`<html lang="${code}" dir="${dir}">`));
      assert.ok(refused.body.includes(`<p class="error" role="alert">${declined}</p>`));
      // The name (escaped) and the expiry stay typed; the card number and the security code never come back.
      assert.match(refused.body, /<input id="cardName" name="cardName" value="Sara &lt;Ali&gt;" required>/);
      assert.match(refused.body, /<input id="expiry" name="expiry" placeholder="MM\/YY" dir="ltr" value="12\/39" required>/);
      assert.match(refused.body, /<input id="cardNumber" name="cardNumber" inputmode="numeric" dir="ltr" required>/);
      assert.match(refused.body, /<input id="cvc" name="cvc" inputmode="numeric" dir="ltr" required>/);
      const occurrences = (html: string, what: string) => html.split(what).length - 1;
      // Splitting on the number gives one piece more than there are matches. The form itself
      // already prints this number, so the counts are compared instead of expecting none.
      assert.equal(occurrences(refused.body, declinedCard.cardNumber), occurrences(form.body, declinedCard.cardNumber), 'only the listed test cards show the number');
      assert.ok(!refused.body.includes('value="123"'));

      // Retries from the refused page rather than the first form, which proves that the error page
      // still carries everything a payment needs.
      const done = await submit(refused.body, { ...declinedCard, cardNumber: '4242424242424242' });
      assert.equal(done.statusCode, 303);
      const result = await s.app.inject({ method: 'GET', url: `/paySuccess.php?orderId=${orderId}`, headers: { cookie: cookiesOf(done) } });
      assert.equal(result.statusCode, 200);
      assert.match(result.body, new RegExp(`<html lang="${code}" dir="${dir}">`));
      assert.match(result.body, paid);
    });
  }

  test('the pages draw in the app\'s Tajawal, served from the fixed list of faces they name', async () => {
    const form = await open(await newOrder(), '1');
    assert.match(String(form.headers['content-security-policy']), /font-src 'self';/);
    const named = [...form.body.matchAll(/src:url\((\/pay\/fonts\/[\w.-]+)\) format\("woff2"\)/g)].map((m) => m[1]);
    // Both lists are in alphabetical order, so the order of the faces in the page does not matter,
    // but a missing or additional one fails.
    assert.deepEqual(named.sort(), ['Bold-arabic', 'Bold-latin', 'Regular-arabic', 'Regular-latin'].map((f) => `/pay/fonts/Tajawal-${f}.woff2`));
    for (const url of named) {
      const font = await s.app.inject({ method: 'GET', url });
      assert.equal(font.statusCode, 200, url);
      assert.equal(font.headers['content-type'], 'font/woff2');
      // A WOFF2 file starts with the four bytes "wOF2". The raw payload is read because decoding
      // binary data as text could alter it.
      assert.equal(font.rawPayload.subarray(0, 4).toString('latin1'), 'wOF2', url);
    }
    // A name the page does not use, a path that climbs out of the folder with encoded slashes, and
    // a weight of the same family that the page does not name.
    for (const url of ['/pay/fonts/icons.woff2', '/pay/fonts/..%2F..%2F..%2Fpackage.json', '/pay/fonts/Tajawal-Medium-latin.woff2']) {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('a form opened without a language, or with an unknown one, is in English', async () => {
    // The parameter takes 1 or 2, so even the language code 'ar' counts as unknown and falls back
    // to English.
    for (const lang of ['', '3', 'ar']) {
      const form = await open(await newOrder(), lang);
      assert.match(form.body, /<html lang="en" dir="ltr">/);
    }
  });
});
