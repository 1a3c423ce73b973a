/*
 * Runs one application through separate browser contexts, once in English and once in Arabic: the
 * student's `page`, and a console page for the university's staff. The order number, read from the
 * answer to the submitted form, ties the two sides together: staff search for it,
 * `openApplication` and `myApplication` open it, and `decide` changes its status between the
 * student's readings. The steps depend on each other and can't be reordered, as each one works on
 * the status or files the one before left. A last sign-in, for another university, tries the same
 * number and files.
 */
import type { Browser, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { chooseOnPage, fillForm, programmeOnHome, type User } from './apply';
import { addConsoleUser, PASSWORD, settled, signIn, type Language } from './consoleSupport';
import { expect, test } from './fixtures';
import { api, newAccount, newAddress, openIn, top, watchErrors } from './support';

// An application from the app reaches the university's console and its decisions reach the
// student: the student applies with two files and pays by card; the university's staff find it in
// the inbox, download a file, ask for a document; the student reads the request in My applications
// and in Notifications and attaches the file; staff accept the file and the application, and the
// student reads "accepted". Staff of another university are refused the application and its files.

const DESKTOP = { viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/**
 * The part of the console's answer that the test reads; the casts to it check nothing at run time.
 */
type ApplicationDetail = { id: number; universityId: number; status: string; fileList: { id: number; fileName: string; review: string }[] };

/**
 * The app's side of a language: the direction its pages open in, and below it the number sent to
 * the API as `lang`. Both must agree with the entry of `TEXT`, or the texts compared would be in
 * the other language.
 */
const DIR = { en: 'ltr', ar: 'rtl' } as const;
const LANG = { en: 2, ar: 1 } as const;

/** What the journey reads and presses, as each language shows it. */
const TEXT = {
  en: {
    paymentDone: 'Payment was successful',
    appDocumentsRequested: 'Documents requested',
    appAccepted: 'Accepted',
    filesSent: 'Your files have been sent to the university',
    received: 'Received',
    documentsRequested: 'Documents requested',
    accepted: 'Accepted',
    status: 'Status',
    messageEn: 'Message (English)',
    messageAr: 'Message (Arabic)',
    decide: 'Change the status',
    accept: 'Accept',
    // The link's whole accessible name, matched exactly, so the file's name picks one link among
    // several.
    download: (name: string) => `Download ${name}`,
    fileAccepted: 'Accepted',
    notificationTitle: 'Documents requested',
  },
  ar: {
    paymentDone: 'تمت عملية الدفع بنجاح',
    appDocumentsRequested: 'مطلوب مستندات',
    appAccepted: 'مقبول',
    filesSent: 'تم إرسال ملفاتك إلى الجامعة',
    received: 'تم الاستلام',
    documentsRequested: 'مطلوب مستندات',
    accepted: 'مقبول',
    status: 'الحالة',
    messageEn: 'الرسالة (بالإنجليزية)',
    messageAr: 'الرسالة (بالعربية)',
    decide: 'تغيير الحالة',
    accept: 'قبول',
    download: (name: string) => `تنزيل ${name}`,
    fileAccepted: 'مقبول',
    notificationTitle: 'مطلوب مستندات',
  },
} as const;

/**
 * Staff fill in both texts each time; the student is expected to read the one in their own
 * language.
 */
const MESSAGE = { en: 'Please attach a copy of your passport.', ar: 'يرجى إرفاق نسخة من جواز السفر.' } as const;

/**
 * The contents differ, so comparing bytes after the download also shows that the right file was
 * served.
 */
const FILES = [
  { name: 'transcript.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% school transcript\n') },
  { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% school certificate, with more lines\n') },
];
/**
 * Its name must differ from those in `FILES`, as it is later found among the application's files
 * by name.
 */
const PASSPORT = { name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% passport copy\n') };

/** A form field by its label, marked required or not. */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\u2009*]*$`));

/**
 * A context of its own keeps these cookies apart from the student's and from other staff's.
 * `baseURL` lets relative addresses such as `/console/api/csrf` work. The caller has to close the
 * context.
 */
async function consolePage(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ ...DESKTOP, baseURL, acceptDownloads: true });
  return context.newPage();
}

/** An application's page in the console, with its data loaded. */
async function openApplication(page: Page, orderId: number) {
  // Changing the hash moves within the console already loaded, so the page must be in the console,
  // signed in, beforehand.
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#/applications/${orderId}/show`);
  await expect(page.locator('.RaShow-main')).toBeVisible();
  await settled(page);
}

/** The university's decision on the application's page, answered by the server. */
async function decide(page: Page, language: Language, status: string, messages?: { en: string; ar: string }) {
  const t = TEXT[language];
  await field(page, t.status).click();
  await page.getByRole('option', { name: status, exact: true }).click();
  // Left out for the acceptance, which is sent without a message.
  if (messages) {
    await field(page, t.messageEn).fill(messages.en);
    await field(page, t.messageAr).fill(messages.ar);
  }
  // Listening starts before the press, as a quick answer could otherwise arrive unseen. The digits
  // stand for any application's id.
  const answered = page.waitForResponse((r) => /\/console\/api\/applications\/\d+\/status$/.test(r.url()));
  await page.getByRole('button', { name: t.decide, exact: true }).click();
  expect((await answered).status()).toBe(200);
  await expect(page.getByTestId(/^status-/).first()).toHaveText(status);
  await settled(page);
}

/** The student's order on My applications, loaded afresh. */
async function myApplication(page: Page, orderId: number) {
  // A full load, so that a decision just made in the console is fetched rather than an older list
  // shown.
  await page.goto('/applications');
  const order = top(page, `order-${orderId}`);
  await expect(order).toBeVisible();
  return order;
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXT[language];

  test(`${language}: an application reaches the university's inbox, a document is asked for and attached, and the acceptance reaches the student`, async ({ page, browser, request, backend }) => {
    // Five minutes in milliseconds, for a journey with many page loads on two sides.
    test.setTimeout(300_000);
    const { baseURL, dataDir } = backend;
    const errors = watchErrors(page);

    // The student applies with two files and pays by card.
    const account = await newAccount(request);
    const user: User = { userId: account.userId, token: account.token };
    // Accepts a programme only if its university has `visaPayment` 1 and its price is above zero,
    // as the journey goes through the card payment below.
    const p = await programmeOnHome(request, { ...user, lang: LANG[language] } as User, (u, price) => u.visaPayment === 1 && price > 0);
    await openIn(page, DIR[language], user);
    await page.goto(`/university/${p.university.id}`);
    await chooseOnPage(page, p);
    await top(page, 'chooseSubmit').click();
    await expect(top(page, 'step-1-active')).toBeVisible();
    await fillForm(page);
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'uploadFiles').click();
    await (await chooser).setFiles(FILES);
    // Skips matches inside inert parts of the page, and waits for both names before saving.
    for (const file of FILES) await expect(page.locator('[data-testid="dialogFile"]:not([inert] *)').filter({ hasText: file.name })).toBeVisible();
    await top(page, 'filesDialogSave').click();
    // Calls to the API share one address, so the request's body tells this one apart; a request
    // without a body counts as empty text.
    const ordered = page.waitForResponse((r) => r.url().endsWith('/API/data.php') && (r.request().postData() ?? '').includes('"addOrderProcess"'));
    await top(page, 'registerNext').click();
    const orderId = (await (await ordered).json()).orderId as number;
    expect(orderId).toBeGreaterThan(0);
    await expect(top(page, 'step-2-active')).toBeVisible();
    // The card is expected to be chosen already; the test doesn't press it.
    await expect(top(page, 'payByCard')).toHaveAttribute('aria-checked', 'true');
    await top(page, 'paymentNext').click();
    const card = page.frameLocator('[data-testid="paymentPage"]');
    await card.getByLabel(/Name on card|الاسم/).fill('Sara Ali');
    await card.getByLabel(/Card number|رقم البطاقة/).fill('4242 4242 4242 4242');
    await card.getByLabel(/Expiry|تاريخ/).fill('12/39');
    await card.getByLabel('CVC').fill('123');
    await card.getByRole('button', { name: /Pay|ادفع/ }).click();
    await expect(top(page, 'thankYouText')).toHaveText(t.paymentDone);

    // The university's staff find it in the inbox by its number.
    const staffEmail = newAddress('staff');
    // The account is tied to the programme's university, which decides what its inbox may show.
    addConsoleUser(dataDir, staffEmail, 'staff', { universityId: p.university.id });
    const staff = await consolePage(browser, baseURL);
    const staffErrors = watchErrors(staff);
    await signIn(staff, language, staffEmail);
    await staff.evaluate(() => {
      window.location.hash = '#/applications';
    });
    await expect(staff.locator('.RaDatagrid-table, .RaEmpty-message').first()).toBeVisible();
    // Waits for the filtered list, not the one loaded on arrival. For order 57 the decoded address
    // must hold `"q":"57"`; the closing quote keeps 570 from matching.
    const listed = staff.waitForResponse((r) => r.url().includes('/console/api/applications?') && decodeURIComponent(r.url()).includes(`"q":"${orderId}"`));
    await staff.locator('input[name="q"]').fill(String(orderId));
    expect((await listed).status()).toBe(200);
    await expect(staff.locator('.RaDatagrid-table tbody tr')).toHaveCount(1);
    await expect(staff.getByTestId(`status-${orderId}`)).toHaveText(t.received);
    await staff.locator('.RaDatagrid-table tbody tr').first().click();
    await expect(staff.locator('.RaShow-main')).toBeVisible();
    await settled(staff);
    // Requests made through the page's context carry its cookies, so this is answered as the
    // signed-in staff.
    const detail = (await (await staff.request.get(`/console/api/applications/${orderId}`)).json()) as ApplicationDetail;
    // Both sides are sorted, so the order in which the files are listed doesn't matter.
    expect(detail.fileList.map((f) => f.fileName).sort()).toEqual(FILES.map((f) => f.name).sort());

    // A download is the file as uploaded.
    const downloading = staff.waitForEvent('download');
    await staff.getByRole('link', { name: t.download(FILES[0].name), exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(FILES[0].name);
    expect(await readFile((await download.path())!)).toEqual(FILES[0].buffer);

    // Staff ask for a document, with the message in both languages.
    await decide(staff, language, t.documentsRequested, MESSAGE);

    // The student reads it in My applications and in Notifications.
    let order = await myApplication(page, orderId);
    await expect(order.getByTestId('orderReview')).toHaveText(t.appDocumentsRequested);
    await expect(order.getByTestId('orderMessage')).toContainText(MESSAGE[language]);
    const notes = await api(request, { type: 'getNotificationByUserIdLimit', ...user, lang: LANG[language], getType: 'getList', page: 1, limit: 10 });
    const requested = (notes.notificationData as { id: number; title: string }[]).find((n) => n.title === t.notificationTitle);
    expect(requested).toBeDefined();
    await page.getByTestId('tab-NotificationsTab').click();
    await expect(top(page, `notification-${requested!.id}`)).toContainText(t.notificationTitle);
    await expect(top(page, `notification-${requested!.id}`)).toContainText(MESSAGE[language]);

    // The student attaches the file asked for.
    order = await myApplication(page, orderId);
    const attaching = page.waitForEvent('filechooser');
    // The upload is told from other calls to the same address by its content type, compared by its
    // start because a boundary follows.
    const sent = page.waitForResponse((r) => r.url().endsWith('/API/data.php') && (r.request().headers()['content-type'] ?? '').startsWith('multipart/form-data'));
    await order.getByTestId('orderAttach').click();
    await (await attaching).setFiles(PASSPORT);
    // This 202 is the `code` in the JSON body, not the HTTP status.
    expect((await (await sent).json()).code).toBe(202);
    await expect(order.getByTestId('orderNote')).toHaveText(t.filesSent);

    // Staff see the new file, accept it, and accept the application.
    await staff.reload();
    await openApplication(staff, orderId);
    const withPassport = (await (await staff.request.get(`/console/api/applications/${orderId}`)).json()) as ApplicationDetail;
    const passport = withPassport.fileList.find((f) => f.fileName === PASSPORT.name);
    expect(passport).toBeDefined();
    const row = staff.getByTestId(`file-${passport!.id}`);
    // Bound to the passport's id, so the review of another file would not satisfy it.
    const reviewed = staff.waitForResponse((r) => r.url().endsWith(`/files/${passport!.id}/review`));
    await row.getByRole('button', { name: t.accept, exact: true }).click();
    expect((await reviewed).status()).toBe(200);
    await expect(staff.getByTestId(`fileReview-${passport!.id}`)).toHaveText(t.fileAccepted);
    await decide(staff, language, t.accepted);

    // The student reads "accepted".
    order = await myApplication(page, orderId);
    await expect(order.getByTestId('orderReview')).toHaveText(t.appAccepted);

    // Another university's staff: neither the application nor its files, whatever id they send.
    const otherUniversity = p.university.id === 1 ? 2 : 1;
    const otherEmail = newAddress('staff');
    addConsoleUser(dataDir, otherEmail, 'staff', { universityId: otherUniversity });
    const other = await consolePage(browser, baseURL);
    // Signs in by requests alone, with no console page opened: the token is fetched first and sent
    // back in the header, and the context keeps the cookies for the calls below.
    const { token } = (await (await other.request.get('/console/api/csrf')).json()) as { token: string };
    const signedIn = await other.request.post('/console/api/session', { data: { email: otherEmail, password: PASSWORD }, headers: { 'x-csrf-token': token } });
    expect(signedIn.status()).toBe(200);
    expect((await other.request.get(`/console/api/applications/${orderId}`)).status()).toBe(403);
    // Uses the later answer, so the passport is tried along with the two first files.
    for (const file of withPassport.fileList) expect((await other.request.get(`/console/api/applications/${orderId}/files/${file.id}`)).status()).toBe(403);
    expect((await other.request.get(`/console/api/applications?filter=${encodeURIComponent(JSON.stringify({ universityId: p.university.id }))}`)).status()).toBe(403);
    // Naming the foreign university in the filter is refused, but a search by the order's number
    // is a permitted question: it succeeds with an empty list.
    const theirs = await other.request.get(`/console/api/applications?filter=${encodeURIComponent(JSON.stringify({ q: String(orderId) }))}`);
    expect(theirs.status()).toBe(200);
    expect(await theirs.json()).toEqual([]);

    expect(errors).toEqual([]);
    // The console's first look at the session, before signing in, is refused with 401.
    expect(staffErrors.filter((e) => !/status of 401\b/.test(e))).toEqual([]);
    // Contexts opened by hand are closed by hand, after the errors have been compared.
    await staff.context().close();
    await other.context().close();
  });
}
