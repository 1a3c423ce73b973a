/*
 * Serves a card form, checks the submitted card against a small table of test numbers and then
 * shows the outcome. Opening the form stores the hash of a fresh nonce in `payment_sessions` and
 * gives the nonce itself to the browser twice, in a hidden field and in a cookie. The POST finds
 * its session by the hidden field and passes an accepted card to `payOrder`; the success page
 * finds the same row by the cookie. So a form must have been opened before either can work, and
 * the row's `expires_at` limits both.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { moneyNumber } from '@orvanta/protocol';
import { sessionUser } from '../ops/auth';
import type { AppContext } from '../ops/context';
import { ORDER_STATUS, payOrder } from '../ops/orders';
import { id, text } from '../ops/values';
import { sha256 } from '../security/crypto';
import { PAGE_HEADERS, escapeHtml, page, pageLang, type PageLang } from './html';
import { registerPageFontRoutes } from './pageFonts';

// The card-payment page of the site, as a test gateway: it accepts the documented test cards and
// never stores a card number (only its last four digits).

export const TEST_CARDS: Record<string, 'approve' | 'decline'> = {
  '4242424242424242': 'approve',
  '5555555555554444': 'approve',
  '4000000000000002': 'decline',
};

/**
 * In milliseconds, like `ctx.now()`, to which it is added; cookie ages are converted to seconds
 * separately.
 */
const SESSION_TTL_MS = 30 * 60 * 1000;
/** After a payment, its session still shows the success page for this long. */
const RESULT_TTL_MS = 10 * 60 * 1000;
/** Open card forms kept per order; older unused ones are dropped. */
const SESSIONS_PER_ORDER = 5;

// The card form's one-time session also travels in a cookie scoped to the success page, so that
// only the window that opened the form learns the outcome; the success address itself stays
// "paySuccess.php?orderId=" and the order id, which the app watches for.
const sessionCookie = (orderId: number) => `orvanta_pay_${orderId}`;

/**
 * Reads the raw header, where pairs are separated by semicolons. The first pair with the name wins
 * and its value is returned without percent-decoding: for `a=1; orvanta_pay_7=xyz`, the name
 * `orvanta_pay_7` gives `xyz`.
 */
function cookieValue(request: FastifyRequest, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    // A position of -1 means no equals sign and 0 an empty name; both are skipped. Cutting at the
    // first equals sign keeps later ones in the value.
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return null;
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, orderId: number, nonce: string, untilMs: number, now: number) {
  // Rounded down to whole seconds, so the cookie does not outlast the deadline: 90,500 ms left
  // gives 90. A deadline already past gives 0, which makes the browser drop the cookie.
  const maxAge = Math.max(0, Math.floor((untilMs - now) / 1000));
  // Browsers refuse a `Secure` cookie set over plain HTTP, so the attribute depends on how the
  // request came in.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${sessionCookie(orderId)}=${nonce}; Path=/paySuccess.php; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure}`);
}

/** Drops expired card-form sessions, and the oldest unused ones of an order beyond the few kept. */
async function sweepSessions(ctx: AppContext, orderId: number) {
  // Covers expired rows of every order, not just this one, so opening any form also cleans up
  // after abandoned ones.
  await ctx.db.deleteFrom('payment_sessions').where('expires_at', '<=', ctx.now()).execute();
  // Not awaited: it becomes a subquery of the next delete. The highest ids count as the newest,
  // and used rows take up places among the five.
  const kept = ctx.db.selectFrom('payment_sessions').select('id').where('order_id', '=', orderId).orderBy('id', 'desc').limit(SESSIONS_PER_ORDER);
  // Used rows stay even outside the five, since their window may still show the result until they
  // expire. With ids 1 to 7 and only 2 used, 3 to 7 are kept, 1 is deleted and 2 survives.
  await ctx.db.deleteFrom('payment_sessions').where('order_id', '=', orderId).where('used_at', 'is', null).where('id', 'not in', kept).execute();
}

/** A new card-form session for the order, also set as the success page's cookie. */
async function newSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, orderId: number): Promise<string> {
  const nonce = randomBytes(32).toString('base64url');
  const expiresAt = ctx.now() + SESSION_TTL_MS;
  // Only the hash is stored, so the table's contents cannot be turned back into a working form
  // field or cookie.
  await ctx.db.insertInto('payment_sessions').values({ order_id: orderId, nonce_hash: sha256(nonce), expires_at: expiresAt, used_at: null }).execute();
  // Runs after the insert so that the new row counts among the newest five; the other way round,
  // six unused ones could remain.
  await sweepSessions(ctx, orderId);
  setSessionCookie(request, reply, orderId, nonce, expiresAt, ctx.now());
  return nonce;
}

/**
 * The Luhn check: digits are added from the right, every second one doubled. In 4242424242424242
 * each pair gives 2 + 8 = 10, eight pairs make 80, and a multiple of 10 passes. The input must be
 * digits only; an empty string would sum to 0 and pass, so the caller tests the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the doubled value: 8 becomes 16, then 7,
      // which is 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Both languages' `errors` must satisfy a record of these keys, so a new reason does not compile
 * until each has a text for it.
 */
type CardError = 'name' | 'number' | 'expiry' | 'cvc' | 'declined' | 'notTestCard';
type CardCheck = { ok: true; last4: string } | { ok: false; error: CardError };

/**
 * Stops at the first failing field, so one error is reported at a time, and the test-card table is
 * consulted only once every field is well formed.
 */
export function checkCard(input: { name: string; number: string; expiry: string; cvc: string }, now: Date): CardCheck {
  // Lets a number typed in groups, such as 4242 4242 4242 4242, match the table's keys, which have
  // no separators.
  const number = input.number.replace(/[\s-]/g, '');
  if (!input.name.trim()) return { ok: false, error: 'name' };
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return { ok: false, error: 'number' };
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(input.expiry.trim());
  const month = m ? Number(m[1]) : 0;
  const year = m ? 2000 + Number(m[2]) : 0;
  // Both dates become a count of months, with 1 added because `getUTCMonth` starts at 0. For 03/27
  // the card gives 2027 * 12 + 3 = 24327; March 2027 gives the same, so the card is good through
  // its own month, and April gives 24328 and refuses it. The month changes at midnight UTC.
  if (!m || month < 1 || month > 12 || year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return { ok: false, error: 'expiry' };
  if (!/^\d{3,4}$/.test(input.cvc.trim())) return { ok: false, error: 'cvc' };
  const outcome = TEST_CARDS[number];
  if (outcome === 'decline') return { ok: false, error: 'declined' };
  // A well-formed number absent from the table looks up as undefined and ends here, apart from a
  // declined one.
  if (outcome !== 'approve') return { ok: false, error: 'notTestCard' };
  return { ok: true, last4: number.slice(-4) };
}

/** The texts of the payment pages in each language. */
export const PAY_TEXTS = {
  en: {
    payment: 'Payment',
    title: 'Card payment',
    application: (id: number) => `Application #${id}`,
    cardName: 'Name on card',
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvc: 'CVC',
    amount: (amount: string) => `${amount} AED`,
    pay: (amount: string) => `Pay ${amount} AED`,
    testNote:
      'Test payment page: no money is taken. Test cards: <code>4242 4242 4242 4242</code> and <code>5555 5555 5555 4444</code> are approved, <code>4000 0000 0000 0002</code> is declined; any future expiry date and any 3-digit CVC.',
    errors: {
      name: 'Enter the name on the card.',
      number: 'Enter a valid card number.',
      expiry: 'Enter a valid expiry date (MM/YY).',
      cvc: 'Enter the 3 or 4 digit security code.',
      declined: 'The card was declined.',
      notTestCard: 'This test page accepts only the test cards listed below.',
    } satisfies Record<CardError, string>,
    invalidLink: 'This payment link is not valid. Sign in again and retry.',
    notFound: 'This application was not found.',
    noCardPayment: 'This application does not take a card payment.',
    expired: 'This payment form has expired. Go back and open the payment again.',
    otherWindow: 'The result of a payment is shown only in the window where it was made. Return to the app.',
    noPayment: 'No completed card payment was found for this application.',
    successTitle: 'Payment successful',
    paid: (id: number) => `The fee of application #${id} has been paid. You can return to the app.`,
  },
  ar: {
    payment: 'الدفع',
    title: 'الدفع بالبطاقة',
    application: (id: number) => `طلب رقم ${id}`,
    cardName: 'الاسم على البطاقة',
    cardNumber: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (MM/YY)',
    cvc: 'رمز الأمان (CVC)',
    amount: (amount: string) => `${amount} درهم`,
    pay: (amount: string) => `ادفع ${amount} درهم`,
    testNote:
      'صفحة دفع تجريبية: لا يتم خصم أي مبلغ. بطاقات الاختبار: <code>4242 4242 4242 4242</code> و<code>5555 5555 5555 4444</code> مقبولتان، و<code>4000 0000 0000 0002</code> مرفوضة؛ مع أي تاريخ انتهاء مستقبلي وأي رمز أمان من 3 أرقام.',
    errors: {
      name: 'أدخل الاسم على البطاقة.',
      number: 'أدخل رقم بطاقة صحيحاً.',
      expiry: 'أدخل تاريخ انتهاء صحيحاً (MM/YY).',
      cvc: 'أدخل رمز الأمان المكوّن من 3 أو 4 أرقام.',
      declined: 'تم رفض البطاقة.',
      notTestCard: 'تقبل صفحة الاختبار بطاقات الاختبار المذكورة أدناه فقط.',
    } satisfies Record<CardError, string>,
    invalidLink: 'رابط الدفع غير صالح. سجّل الدخول مرة أخرى وحاول مجدداً.',
    notFound: 'لم يتم العثور على هذا الطلب.',
    noCardPayment: 'هذا الطلب لا يتطلب الدفع بالبطاقة.',
    expired: 'انتهت صلاحية نموذج الدفع. ارجع وافتح الدفع مرة أخرى.',
    otherWindow: 'تظهر نتيجة الدفع فقط في النافذة التي تم فيها الدفع. ارجع إلى التطبيق.',
    noPayment: 'لم يتم العثور على دفعة مكتملة لهذا الطلب.',
    successTitle: 'تم الدفع بنجاح',
    paid: (id: number) => `تم دفع رسوم الطلب رقم ${id}. يمكنك العودة إلى التطبيق.`,
  },
} as const;

type PayTexts = (typeof PAY_TEXTS)[PageLang];

/** The app's own way of writing an amount: "20,500", "99.50". */
const money = (amount: number, lang: PageLang) => moneyNumber(amount, lang === 'ar');

/** What a refused form shows again: the name and the expiry, never the card number or the security code. */
type KeptFields = { cardName: string; expiry: string };

/**
 * Draws both the first view and the one after a refusal. The second carries the same nonce, so the
 * customer can correct the card within the same session.
 */
function cardForm(lang: PageLang, orderId: number, amount: number, nonce: string, refused?: { error: CardError; kept: KeptFields }): string {
  const t: PayTexts = PAY_TEXTS[lang];
  // Returns the whole attribute with its leading space, or nothing on the first view. The value is
  // what the customer typed, so it must be escaped.
  const kept = (name: keyof KeptFields) => (refused ? ` value="${escapeHtml(refused.kept[name])}"` : '');
  // `testNote` goes in unescaped because it contains `<code>` tags, so it has to remain fixed
  // text. The hidden `lang` field carries the language to the POST, which has no query to read it
  // from.
  return page(
    t.payment,
    `<h1 class="title-under-bar">${t.title}</h1>
<div class="card"><div class="note">${t.application(orderId)}</div><div class="amount">${escapeHtml(t.amount(money(amount, lang)))}</div></div>
<form class="card" method="post" action="/confirmOrderMob.php" autocomplete="off">
<input type="hidden" name="session" value="${escapeHtml(nonce)}"><input type="hidden" name="lang" value="${lang === 'ar' ? 1 : 2}">
<label for="cardName">${t.cardName}</label><input id="cardName" name="cardName"${kept('cardName')} required>
<label for="cardNumber">${t.cardNumber}</label><input id="cardNumber" name="cardNumber" inputmode="numeric" dir="ltr" required>
<div class="row"><div><label for="expiry">${t.expiry}</label><input id="expiry" name="expiry" placeholder="MM/YY" dir="ltr"${kept('expiry')} required></div>
<div><label for="cvc">${t.cvc}</label><input id="cvc" name="cvc" inputmode="numeric" dir="ltr" required></div></div>
${refused ? `<p class="error" role="alert">${escapeHtml(t.errors[refused.error])}</p>` : ''}
<button type="submit">${escapeHtml(t.pay(money(amount, lang)))}</button>
</form>
<div class="card note">${t.testNote}</div>`,
    lang,
  );
}

/**
 * Escapes the title and the text itself, so callers pass plain text, not markup.
 */
function message(reply: FastifyReply, lang: PageLang, status: number, title: string, text: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(page(title, `<h1 class="title-under-bar">${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(text)}</p></div>`, lang));
}

// The success page's address is fixed (the app watches for it), so its language travels in a
// cookie scoped to it, set beside the session cookie.
const LANG_COOKIE = 'orvanta_pay_lang';

function setLangCookie(reply: FastifyReply, lang: PageLang) {
  // The age is 1800 + 600 = 2400 seconds, enough for a form paid in its last moment plus the
  // result time. Fastify keeps several `set-cookie` values on one reply, so this does not replace
  // the session cookie.
  reply.header('set-cookie', `${LANG_COOKIE}=${lang}; Path=/paySuccess.php; Max-Age=${(SESSION_TTL_MS + RESULT_TTL_MS) / 1000}; HttpOnly; SameSite=Lax`);
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext) {
  registerPageFontRoutes(app);

  app.get('/confirmOrderMob.php', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const lang = pageLang(q.lang);
    const t = PAY_TEXTS[lang];
    const userId = await sessionUser(ctx, { userId: q.customerId, token: q.token });
    if (userId === null) return message(reply, lang, 403, t.payment, t.invalidLink);
    const orderId = id(q.orderId);
    // The `user_id` condition gives another customer's order the same 404 as one that does not
    // exist.
    const order = orderId === null ? undefined : await ctx.db.selectFrom('orders').select(['id', 'status', 'amount']).where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
    if (!order) return message(reply, lang, 404, t.payment, t.notFound);
    if (order.status === ORDER_STATUS.paid) {
      // The signed-in owner is sent to the result, with a session that lets the page show it.
      await newSession(ctx, request, reply, Number(order.id));
      setLangCookie(reply, lang);
      return reply.header('cache-control', 'no-store').redirect(`/paySuccess.php?orderId=${order.id}`, 303);
    }
    // An order with a zero amount has nothing to charge, so it gets no form even while open.
    if (order.status !== ORDER_STATUS.open || Number(order.amount) <= 0)
      return message(reply, lang, 409, t.payment, t.noCardPayment);
    const nonce = await newSession(ctx, request, reply, Number(order.id));
    setLangCookie(reply, lang);
    return reply.headers(PAGE_HEADERS).send(cardForm(lang, Number(order.id), Number(order.amount), nonce));
  });

  app.post('/confirmOrderMob.php', async (request, reply) => {
    // The body may arrive as bytes or as a string, depending on the content parser; anything else
    // is read as an empty form.
    const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : typeof request.body === 'string' ? request.body : '';
    const form = new URLSearchParams(raw);
    const lang = pageLang(form.get('lang'));
    const t = PAY_TEXTS[lang];
    const nonce = text(form.get('session'), 200);
    const session = nonce
      ? await ctx.db.selectFrom('payment_sessions').selectAll().where('nonce_hash', '=', sha256(nonce)).executeTakeFirst()
      : undefined;
    // A session expiring exactly now counts as expired, in line with the sweep and the success
    // page's query.
    if (!session || session.used_at !== null || Number(session.expires_at) <= ctx.now())
      return message(reply, lang, 400, t.payment, t.expired);
    // The order comes from the session row, not from a form field, so the submitted form cannot
    // point the payment at a different order.
    const order = await ctx.db.selectFrom('orders').select(['id', 'user_id', 'status', 'amount']).where('id', '=', session.order_id).executeTakeFirstOrThrow();
    // The order may have been paid through another session meanwhile. This one is still valid, so
    // its cookie is set again with the time it has left and the window is shown the result.
    if (order.status === ORDER_STATUS.paid) {
      setSessionCookie(request, reply, Number(order.id), nonce, Number(session.expires_at), ctx.now());
      setLangCookie(reply, lang);
      return reply.redirect(`/paySuccess.php?orderId=${order.id}`, 303);
    }
    const kept: KeptFields = { cardName: text(form.get('cardName'), 100), expiry: text(form.get('expiry'), 10) };
    const check = checkCard({ name: kept.cardName, number: text(form.get('cardNumber'), 40), expiry: kept.expiry, cvc: text(form.get('cvc'), 10) }, new Date(ctx.now()));
    // Nothing has been recorded at this point: a refusal comes before `payOrder`, and the form
    // goes back with its nonce still usable.
    if (!check.ok) return reply.code(422).headers(PAGE_HEADERS).send(cardForm(lang, Number(order.id), Number(order.amount), nonce, { error: check.error, kept }));
    // Extends the session where needed but does not shorten it: with 25 minutes left it keeps 25,
    // with 3 left it gets 10. `payOrder` and the cookie receive the same deadline.
    const resultUntil = Math.max(Number(session.expires_at), ctx.now() + RESULT_TTL_MS);
    const paid = await payOrder(ctx, { orderId: Number(order.id), userId: Number(order.user_id), sessionId: Number(session.id), last4: check.last4, sessionUntil: resultUntil });
    if (!paid) return message(reply, lang, 409, t.payment, t.noCardPayment);
    setSessionCookie(request, reply, Number(order.id), nonce, resultUntil, ctx.now());
    setLangCookie(reply, lang);
    // Status 303 makes the browser fetch the result with GET, so reloading that page does not
    // submit the card again.
    return reply.header('cache-control', 'no-store').redirect(`/paySuccess.php?orderId=${order.id}`, 303);
  });

  // The result of a payment, for the window that holds the order's card-form session only. Without
  // it the answer is the same whether the order exists, is paid or not.
  app.get('/paySuccess.php', async (request, reply) => {
    const orderId = id((request.query as Record<string, unknown>).orderId);
    const lang: PageLang = cookieValue(request, LANG_COOKIE) === 'ar' ? 'ar' : 'en';
    const t = PAY_TEXTS[lang];
    // The order id is part of the cookie's name, so changing it in the address looks for a
    // different cookie.
    const nonce = orderId === null ? null : cookieValue(request, sessionCookie(orderId));
    // The hash and the order must match the same row. `used_at` is not tested, because a session
    // that has paid is the one expected here.
    const session =
      orderId === null || !nonce
        ? undefined
        : await ctx.db
            .selectFrom('payment_sessions')
            .select('id')
            .where('nonce_hash', '=', sha256(text(nonce, 200)))
            .where('order_id', '=', orderId)
            .where('expires_at', '>', ctx.now())
            .executeTakeFirst();
    if (!session || orderId === null)
      return message(reply, lang, 403, t.payment, t.otherWindow);
    // Holding a session proves only that a form was opened, as the cookie is set before payment,
    // so the order's status decides.
    const order = await ctx.db.selectFrom('orders').select(['id', 'status']).where('id', '=', orderId).executeTakeFirst();
    if (!order || order.status !== ORDER_STATUS.paid)
      return message(reply, lang, 404, t.payment, t.noPayment);
    return message(reply, lang, 200, t.successTitle, t.paid(Number(order.id)));
  });
}
