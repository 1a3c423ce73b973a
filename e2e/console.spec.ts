/*
 * Drives the web console and the student app against one back end, with a separate browser context
 * for each person. A page's own `request` carries its session, so consoleApi and consoleJson act
 * as the operator or the staff member depending on which page's request they are given. Accounts
 * build on each other: the command line adds an operator, the operator creates the staff member,
 * and setUpSecondFactor hands back the secret and used code that the next sign-in needs. The
 * accessibility journeys move with openScreen, which waits for an element named for each screen
 * before axe looks at it. The desktop journeys provoke some refusals on purpose, and unexpected
 * filters those out before the collected errors must be empty.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { generate } from 'otplib';
import { chooseOnPage, programmeIn, programmeOnHome, sentApplication } from './apply';
import { expect, test } from './fixtures';
import { addConsoleUser, openSignIn, PASSWORD, settled, signIn, type Language } from './consoleSupport';
import { api, criticalViolations, newAccount, newAddress, openIn, top, watchErrors, type AxeImpact } from './support';

// The console of universities' staff and platform operators, in both languages, at a desktop's
// size: an operator makes a staff account, the staff member sets up the second factor, signs in
// with it, changes a programme's fee and the university's logo, and the student app shows both;
// another university stays closed to them; the audit log names both changes. Then every screen
// of the console through axe.

type ProgrammeRecord = { id: number; universityId: number; collegeId: number; departmentId: number; majorId: number; degreeId: number; tuition: number };
/**
 * logo is compared as it stands with the src of the image in the student app.
 */
type UniversityRecord = { id: number; nameEn: string; nameAr: string; logo: string };

/**
 * newPage builds its contexts from this same constant, so the staff member's and the student's
 * pages have the size of the operator's.
 */
const DESKTOP = { viewport: { width: 1366, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
const TABLET = { viewport: { width: 820, height: 1180 }, isMobile: false, hasTouch: true, deviceScaleFactor: 2 };
test.use({ ...DESKTOP, actionTimeout: 15_000 });

/**
 * Handed to criticalViolations so that serious findings fail a screen as well as critical ones.
 */
const IMPACTS: readonly AxeImpact[] = ['critical', 'serious'];

/** What the journeys read and press, as each language shows it. */
const TEXT = {
  en: {
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
    code: 'Code from the authenticator app',
    setUp: 'Set up the second factor',
    turnOn: 'Turn on',
    accounts: 'Console accounts',
    programmes: 'Programmes',
    universities: 'Universities',
    audit: 'Audit log',
    create: 'Create',
    save: 'Save',
    name: 'Name',
    university: 'University',
    tuition: 'Yearly tuition (AED)',
    totpRequired: 'Second factor required',
    pictures: 'Pictures',
    profile: 'Profile',
    logout: 'Logout',
    forbidden: 'This is outside what your account may open or change.',
    changed: 'Changed',
    uploaded: 'Picture uploaded',
  },
  ar: {
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    signIn: 'تسجيل الدخول',
    code: 'الرمز من تطبيق المصادقة',
    setUp: 'إعداد عامل التحقق الثاني',
    turnOn: 'تفعيل',
    accounts: 'حسابات لوحة التحكم',
    programmes: 'البرامج',
    universities: 'الجامعات',
    audit: 'سجل التدقيق',
    create: 'إنشاء',
    save: 'حفظ',
    name: 'الاسم',
    university: 'الجامعة',
    tuition: 'الرسوم الدراسية السنوية (درهم)',
    totpRequired: 'عامل التحقق الثاني مطلوب',
    pictures: 'الصور',
    profile: 'الحساب',
    logout: 'تسجيل الخروج',
    forbidden: 'هذا خارج ما يحق لحسابك فتحه أو تغييره.',
    changed: 'تعديل',
    uploaded: 'رفع صورة',
  },
} as const satisfies Record<Language, Record<string, string>>;

/** A small PNG of one colour, made here so that each upload is a picture of its own. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a CRC-32. The length counts
  // the data alone while the checksum covers type and data, so those two are joined first. IEND,
  // with no data, comes to 12 bytes: length at 0, type at 4, checksum at 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // The header chunk holds 13 bytes: width, height, then 8 bits per channel, colour type 2 for
  // plain RGB, and zeros for standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each line of pixels begins with a filter byte, 0 for none, followed by three bytes per pixel,
  // so a width of 96 gives 289 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The format fixes this order: the eight signature bytes, the header, the zlib-compressed pixel
  // lines and the end chunk.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** A console API call with the cookies of a signed-in page (and its CSRF token for a change). */
async function consoleApi(request: APIRequestContext, method: 'GET' | 'PUT' | 'POST', path: string, data?: unknown) {
  if (method === 'GET') return request.get(`/console/api/${path}`);
  // A token is fetched for each change with the same cookies that the change is sent with. The
  // response is returned whatever its status, because the callers also test for refusals.
  const { token } = (await (await request.get('/console/api/csrf')).json()) as { token: string };
  return request.fetch(`/console/api/${path}`, { method, data: JSON.stringify(data), headers: { 'content-type': 'application/json', 'x-csrf-token': token } });
}

async function consoleJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await consoleApi(request, 'GET', path);
  // The path is passed as the message, so a failure names the address that was refused.
  expect(response.status(), path).toBe(200);
  return (await response.json()) as T;
}

/**
 * The browser reports each refused request as an error: the signed-out check of the session
 * (401), the other university's record (403) and the dry run of a faulty import (422) are
 * refusals the journeys provoke.
 */
const unexpected = (error: string) => !/^Failed to load resource: the server responded with a status of (401|403|422)\b/.test(error);

/** A form field by its label, marked required or not. */
const field = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\u2009*]*$`));

/**
 * Each value is written as JSON before it is URL-encoded, so range [0, 0] is sent as
 * range=%5B0%2C0%5D and a string would keep its quotation marks.
 */
const query = (params: Record<string, unknown>) => new URLSearchParams(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, JSON.stringify(v)]))).toString();

/** Sets up the second factor that the account is asked for; returns the secret and the code used. */
async function setUpSecondFactor(page: Page, language: Language, shown: () => Promise<void> = async () => {}) {
  const t = TEXT[language];
  await page.getByRole('button', { name: t.setUp }).click();
  await expect(page.getByTestId('totpSecret')).toBeVisible();
  // Runs while the secret is on the screen, the one moment at which the accessibility journey can
  // examine this step; by default it does nothing.
  await shown();
  const secret = (await page.getByTestId('totpSecret').getAttribute('data-secret')) ?? '';
  // Base32 uses the letters A to Z and the digits 2 to 7. A missing attribute fails here too,
  // before a code is worked out from it.
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  const code = await generate({ secret });
  await page.getByLabel(t.code).fill(code);
  // The wait is set up before the click, because an answer that arrived before the listener would
  // be missed. The other waits for a response in these journeys keep the same order.
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/console/api/session/totp/confirm'));
  await page.getByRole('button', { name: t.turnOn }).click();
  expect((await confirmed).status()).toBe(204);
  await expect(page.getByRole('button', { name: t.setUp })).toHaveCount(0);
  // The code goes back with the secret so that the next sign-in can tell a fresh code from the one
  // already spent.
  return { secret, code };
}

async function signOut(page: Page, language: Language) {
  const t = TEXT[language];
  // The button's name continues after the colon with text that this helper does not know, so the
  // pattern is anchored at the start only.
  await page.getByRole('button', { name: new RegExp(`^${t.profile}: `) }).click();
  await page.getByRole('menuitem', { name: t.logout }).click();
  // Waiting for the sign-in button means that callers can fill in the form straight away.
  await expect(page.getByRole('button', { name: t.signIn, exact: true })).toBeVisible();
}

async function menu(page: Page, name: string) {
  await page.getByRole('menu').getByRole('menuitem', { name, exact: true }).click();
  await settled(page);
}

async function newPage(browser: Browser, baseURL: string) {
  // A context has cookies of its own, which lets operator, staff member and student be signed in
  // side by side. The caller closes it through page.context().
  const context = await browser.newContext({ ...DESKTOP, baseURL });
  return context.newPage();
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXT[language];

  test(`${language}: an operator makes a staff account; the staff member's fee and logo reach the app, another university stays closed, the audit log names both`, async ({ page, browser, request, backend }) => {
    test.setTimeout(240_000);
    const { baseURL, dataDir } = backend;
    const errors = watchErrors(page);

    // The programme the staff member will change, as a student finds it in the app.
    const student = await newAccount(request);
    // Only a programme with a price above 0 is accepted, so the journey starts from one that is
    // not free.
    const found = await programmeOnHome(request, student, (_u, price) => price > 0);
    // 1 is the API's number for Arabic. chooseOnPage later picks this programme on a screen in the
    // run's language, so its titles have to be in that language.
    const programme = language === 'ar' ? await programmeIn(request, student, found, 1) : found;
    const universityId = programme.university.id;

    // The first operator comes from the command line; the operator signs in.
    const operatorEmail = newAddress('operator');
    addConsoleUser(dataDir, operatorEmail, 'operator');
    await signIn(page, language, operatorEmail);
    // Read before anything is changed: its logo is what the new one is compared with, and its
    // names are used to fill in the account form.
    const university = await consoleJson<UniversityRecord>(page.request, `universities/${universityId}`);

    // The operator makes a staff account for that university, a second factor required.
    const staffEmail = newAddress('staff');
    await menu(page, t.accounts);
    await page.getByRole('link', { name: t.create }).click();
    await field(page, t.email).fill(staffEmail);
    await field(page, t.name).fill('Admissions office');
    await page.getByRole('combobox', { name: t.university }).fill(language === 'ar' ? university.nameAr : university.nameEn);
    // Typing narrows the list, and the exact name then keeps a university whose longer name
    // contains this one from being picked.
    await page.getByRole('option', { name: language === 'ar' ? university.nameAr : university.nameEn, exact: true }).click();
    await field(page, t.password).fill(PASSWORD);
    // The test does not tick this box; a new account has to come with the second factor already
    // required.
    await expect(field(page, t.totpRequired)).toBeChecked();
    // The method is tested along with the address, so a read of the same path is not taken for the
    // creation.
    const created = page.waitForResponse((r) => r.url().endsWith('/console/api/users') && r.request().method() === 'POST');
    await page.getByRole('button', { name: t.save }).click();
    expect((await created).status()).toBeLessThan(300);
    await expect(page.getByRole('cell', { name: staffEmail })).toBeVisible();

    // The staff member signs in, is held to the set-up of the second factor, and signs in again with it.
    const staff = await newPage(browser, baseURL);
    const staffErrors = watchErrors(staff);
    await signIn(staff, language, staffEmail);
    const { secret, code } = await setUpSecondFactor(staff, language);
    await signOut(staff, language);
    await signIn(staff, language, staffEmail, secret, code);

    // A new yearly tuition for the programme.
    const own = await consoleJson<ProgrammeRecord[]>(staff.request, `programmes?${query({ range: [0, 999], filter: {} })}`);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((p) => p.universityId === universityId)).toBe(true);
    // All three ids are compared because one major can be offered in several degrees, each with a
    // fee of its own.
    const record = own.find((p) => p.majorId === programme.major.id && p.degreeId === programme.degree.id && p.departmentId === programme.department.id);
    expect(record, 'the programme of the app in the console').toBeDefined();
    // Adds between 1000 and 8999, so the new fee cannot equal the old one: 30000 becomes something
    // from 31000 to 38999.
    const tuition = record!.tuition + 1000 + Math.floor(Math.random() * 8000);
    await menu(staff, t.programmes);
    await staff.goto(`/console/#/programmes/${record!.id}`);
    // The stored fee must be in the field before it is replaced; a value typed while the record is
    // still loading could be overwritten by it.
    await expect(field(staff, t.tuition)).toHaveValue(String(record!.tuition));
    await field(staff, t.tuition).fill(String(tuition));
    const saved = staff.waitForResponse((r) => r.url().endsWith(`/console/api/programmes/${record!.id}`) && r.request().method() === 'PUT');
    await staff.getByRole('button', { name: t.save }).click();
    expect((await saved).status()).toBe(200);

    // A new logo, uploaded with the university's form.
    await staff.goto(`/console/#/universities/${universityId}`);
    await staff.getByRole('tab', { name: t.pictures }).click();
    // The green part is random, from 90 to 189, so that repeated runs seldom upload the same
    // picture.
    await staff.locator('.ra-input-logo input[type="file"]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(96, 96, [20, 90 + Math.floor(Math.random() * 100), 160]) });
    // One press of Save leads to two requests, the upload and the record's PUT, so both waits are
    // set up before it. endsWith keeps them apart, since one address ends in /logo and the other
    // in the id.
    const uploaded = staff.waitForResponse((r) => r.url().endsWith(`/console/api/universities/${universityId}/logo`));
    const universitySaved = staff.waitForResponse((r) => r.url().endsWith(`/console/api/universities/${universityId}`) && r.request().method() === 'PUT');
    await staff.getByRole('button', { name: t.save }).click();
    expect((await uploaded).status()).toBe(200);
    expect((await universitySaved).status()).toBe(200);
    const changed = await consoleJson<UniversityRecord>(staff.request, `universities/${universityId}`);
    expect(changed.logo).not.toBe(university.logo);

    // Another university is closed to the staff member: read, written, or reached through a forged id.
    const others = await consoleJson<UniversityRecord[]>(page.request, `universities?${query({ range: [0, 1], sort: ['id', 'ASC'], filter: {} })}`);
    const other = others.find((u) => u.id !== universityId)!;
    // Also serves as the state before the refused changes, to be compared with what is stored
    // after them.
    const [otherProgramme] = await consoleJson<ProgrammeRecord[]>(page.request, `programmes?${query({ range: [0, 0], filter: { universityId: other.id } })}`);
    expect((await consoleApi(staff.request, 'GET', `universities/${other.id}`)).status()).toBe(403);
    expect((await consoleApi(staff.request, 'PUT', `universities/${other.id}`, { nameEn: 'Taken over' })).status()).toBe(403);
    expect((await consoleApi(staff.request, 'GET', `programmes/${otherProgramme.id}`)).status()).toBe(403);
    // The body claims the staff member's own university for a programme that belongs to another,
    // so the back end has to judge by the stored record and not by what was sent.
    expect((await consoleApi(staff.request, 'PUT', `programmes/${otherProgramme.id}`, { universityId, tuition: 1 })).status()).toBe(403);
    // The reverse case: a copy of a programme of their own, to be created under the other
    // university. JSON.stringify drops an undefined id, so the body carries none.
    expect((await consoleApi(staff.request, 'POST', 'programmes', { ...record, id: undefined, universityId: other.id })).status()).toBe(403);
    // A 403 alone would not show that nothing was written, so the operator reads the fee and the
    // name back.
    const untouched = await consoleJson<ProgrammeRecord>(page.request, `programmes/${otherProgramme.id}`);
    expect(untouched.tuition).toBe(otherProgramme.tuition);
    expect((await consoleJson<UniversityRecord>(page.request, `universities/${other.id}`)).nameEn).toBe(other.nameEn);
    await staff.goto(`/console/#/universities/${other.id}`);
    await expect(staff.getByText(t.forbidden)).toBeVisible();

    // The student app shows the new fee and the new logo.
    const app = await newPage(browser, baseURL);
    const appErrors = watchErrors(app);
    await openIn(app, language === 'ar' ? 'rtl' : 'ltr', student);
    await top(app, `card-${universityId}`).click();
    await chooseOnPage(app, programme);
    // Groups the digits as the app does in both languages, so 31000 is looked for as 31,000.
    await expect(top(app, 'totalRow')).toContainText(tuition.toLocaleString('en-US'));
    // The address that the console reports after the upload must be the very one the app loads its
    // picture from.
    await expect(top(app, 'universityLogo').locator('img')).toHaveAttribute('src', changed.logo);

    // The audit log names both changes, by the staff member, with the fee before and after.
    await menu(page, t.audit);
    const rows = page.getByRole('row').filter({ hasText: staffEmail });
    // Each filter narrows the same rows further, with texts matched anywhere in the row. A count
    // of one shows that the single save left a single entry.
    const feeRow = rows.filter({ hasText: 'programmes' }).filter({ hasText: t.changed }).filter({ hasText: String(record!.id) });
    const logoRow = rows.filter({ hasText: 'universities' }).filter({ hasText: t.uploaded }).filter({ hasText: String(universityId) });
    await expect(feeRow).toHaveCount(1);
    await expect(logoRow).toHaveCount(1);
    await feeRow.click();
    const detail = page.locator('[data-testid^="auditDetail-"]');
    // The entry shows its values as JSON text with a space after the colon, and the old and the
    // new fee must both be in it.
    await expect(detail).toContainText(`"tuition": ${record!.tuition}`);
    await expect(detail).toContainText(`"tuition": ${tuition}`);

    // The operator's and the staff member's pages are allowed the provoked refusals; the student's
    // page has none to excuse, so its errors are compared unfiltered.
    expect(errors.filter(unexpected)).toEqual([]);
    expect(staffErrors.filter(unexpected)).toEqual([]);
    expect(appErrors).toEqual([]);
    await staff.context().close();
    await app.context().close();
  });
}

/** Opens a screen of the console by its address within the page, as its links do. */
async function openScreen(page: Page, hash: string, shown: (page: Page) => ReturnType<Page['locator']>) {
  // Changing the hash moves the console to another screen without loading the page anew, so the
  // session and the error watcher carry on.
  await page.evaluate((to) => {
    window.location.hash = to;
  }, hash);
  // A screen may hold several matching elements, such as one per file, and an expectation on more
  // than one element throws, hence first().
  await expect(shown(page).first()).toBeVisible();
  await settled(page);
}

/**
 * A resource without records shows a message in place of the table, so either one counts as the
 * list being shown.
 */
const grid = (page: Page) => page.locator('.RaDatagrid-table, .RaEmpty-message');
const form = (page: Page) => page.locator('form');
const firstRow = (page: Page) => page.locator('.RaDatagrid-table tbody tr').first();

/** A CSV set of one university with a mistake in it, for a dry run that lists problems. */
async function faultyCsv(request: APIRequestContext, universityId: number): Promise<Record<string, string>> {
  const { files } = await consoleJson<{ files: Record<string, string> }>(request, `export?format=csv&universityId=${universityId}`);
  // Starts from a real export, so that the one altered cell is the only mistake put in. Cells are
  // split at plain commas, which requires that the first row has no quoted comma up to its
  // tuition.
  const [header, first, ...rest] = files['programmes.csv'].split('\n');
  const cells = first.split(',');
  const tuition = header.split(',').indexOf('tuition');
  cells[tuition] = 'not-a-number';
  return { ...files, 'programmes.csv': [header, cells.join(','), ...rest].join('\n') };
}

for (const language of ['en', 'ar'] as const) {
  test(`${language}: every screen of the console has no critical or serious axe finding`, async ({ page, request, backend }) => {
    test.setTimeout(300_000);
    const { dataDir } = backend;
    const errors = watchErrors(page);
    // Findings are stored by screen name and judged together at the end, so one run reports all
    // screens with findings instead of stopping at the first. Names must differ, or a later check
    // would replace an earlier one.
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      found[screen] = await criticalViolations(page, IMPACTS);
    };

    // A contact message, so that the message screens show one.
    const student = await newAccount(request);
    await api(request, { type: 'sendEmailToContactUs', userId: student.userId, token: student.token, name: 'Mona Saeed', email: student.email, phone: '0501234567', message: 'When does the autumn intake close?' });
    // An application with a file, so that the inbox shows one.
    const orderId = await sentApplication(request, { userId: student.userId, token: student.token });

    // An operator whose second factor is required: the set-up, then the code step of the sign-in.
    const email = newAddress('operator');
    addConsoleUser(dataDir, email, 'operator', { requireTotp: true });
    // The sign-in is walked by hand here, and not through signIn, because each of its stages has
    // to be held still for a check.
    await openSignIn(page, language);
    await check('sign-in');
    await page.getByLabel(TEXT[language].email, { exact: true }).fill(email);
    await page.getByLabel(TEXT[language].password, { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: TEXT[language].signIn, exact: true }).click();
    await expect(page.getByRole('button', { name: TEXT[language].setUp })).toBeVisible();
    await check('second factor required');
    const { secret, code } = await setUpSecondFactor(page, language, () => check('second factor set-up'));
    await signOut(page, language);
    // signOut has left the page on the sign-in form, so it can be filled in again without opening
    // it anew.
    await page.getByLabel(TEXT[language].email, { exact: true }).fill(email);
    await page.getByLabel(TEXT[language].password, { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: TEXT[language].signIn, exact: true }).click();
    await expect(page.getByLabel(TEXT[language].code)).toBeVisible();
    await check('sign-in code');
    let next = '';
    // The code spent in the set-up is not offered again. Codes change every 30 seconds by default,
    // so 35 seconds reach the next one, and the assignment inside the poll keeps in next the code
    // that ended the wait.
    await expect.poll(async () => (next = await generate({ secret })), { timeout: 35_000, intervals: [500] }).not.toBe(code);
    await page.getByLabel(TEXT[language].code).fill(next);
    await page.getByRole('button', { name: TEXT[language].signIn, exact: true }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${TEXT[language].profile}: `) })).toBeVisible();
    await check('dashboard');

    // The first university by id serves twice: for the tabs of its form and as the source of the
    // faulty import.
    const [university] = await consoleJson<UniversityRecord[]>(page.request, `universities?${query({ range: [0, 0], sort: ['id', 'ASC'], filter: {} })}`);
    for (const resource of ['universities', 'colleges', 'departments', 'programmes', 'exams', 'sections', 'users', 'audit', 'messages']) {
      await openScreen(page, `#/${resource}`, grid);
      await check(`${resource} list`);
    }
    for (const resource of ['colleges', 'programmes', 'exams', 'sections', 'users', 'messages']) {
      await openScreen(page, `#/${resource}`, grid);
      // Needs at least one row in each of these lists; for the messages, the contact message sent
      // at the start provides it.
      await firstRow(page).click();
      // Some records open as a form and others as a read-only view, so either one ends the wait.
      await expect(form(page).or(page.locator('.RaShow-main')).first()).toBeVisible();
      await check(`${resource} record`);
    }
    for (const resource of ['universities', 'colleges', 'programmes', 'exams', 'users']) {
      await openScreen(page, `#/${resource}/create`, form);
      await check(`${resource} create`);
    }
    await openScreen(page, `#/universities/${university.id}`, form);
    // all() takes the tabs that exist at that moment and does not wait for more, which is why
    // openScreen first waits for the form. The expectation inside the loop then makes sure that
    // the panel examined is the one just opened.
    for (const tab of await page.getByRole('tab').all()) {
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await check(`university tab ${await tab.textContent()}`);
    }
    await openScreen(page, '#/applications', grid);
    await check('applications list');
    // Waits for an entry of a file and not just for the record, so that the attachment is part of
    // what axe examines.
    await openScreen(page, `#/applications/${orderId}/show`, (p) => p.getByTestId(/^file-/));
    await check('application record');
    await openScreen(page, '#/audit', grid);
    await firstRow(page).click();
    await expect(page.locator('[data-testid^="auditDetail-"]')).toBeVisible();
    await check('audit entry');
    await openScreen(page, '#/security', (p) => p.getByRole('heading', { level: 1 }));
    await check('second factor');
    // Shown, not sent: the worker's other journeys read the students' notifications.
    await openScreen(page, '#/broadcast', form);
    await check('notify students');

    // Import with a mistake: the dry run's problems; export: the files to download.
    await openScreen(page, '#/transfer', form);
    await check('import and export');
    const files = await faultyCsv(page.request, university.id);
    // The whole set goes in at once, with the altered programmes file among the untouched ones,
    // and each file keeps its exported name.
    await page
      .locator('.ra-input-files input[type="file"]')
      .setInputFiles(Object.entries(files).map(([name, text]) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) })));
    const dryRun = page.waitForResponse((r) => r.url().includes('/console/api/import?dryRun=true'));
    await page.getByRole('button', { name: language === 'ar' ? 'فحص (تجربة دون كتابة)' : 'Check (dry run)' }).click();
    // The faulty cell makes the dry run answer with a refusal, one of the statuses that unexpected
    // lets through at the end.
    expect((await dryRun).status()).toBe(422);
    await expect(page.getByTestId('importProblems').getByRole('cell', { name: 'programmes.csv' })).toBeVisible();
    await check('import problems');
    await page.getByRole('button', { name: language === 'ar' ? 'تصدير' : 'Export', exact: true }).click();
    await expect(page.getByTestId('exportFiles').getByRole('link', { name: 'programmes.csv' })).toBeVisible();
    await check('export files');

    // Screens without findings are dropped first, so a failure prints just the names of the others
    // with what was found on them.
    expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
    expect(errors.filter(unexpected)).toEqual([]);
  });
}

test.describe('tablet', () => {
  // Overrides the desktop settings for this group alone.
  test.use(TABLET);

  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the catalogue screens fit a tablet's width and pass axe`, async ({ page, backend }) => {
      test.setTimeout(120_000);
      const { dataDir } = backend;
      const email = newAddress('operator');
      // Added without requiring a second factor, so signIn needs neither a secret nor a used code
      // here.
      addConsoleUser(dataDir, email, 'operator');
      await signIn(page, language, email);
      const [university] = await consoleJson<UniversityRecord[]>(page.request, `universities?${query({ range: [0, 0], sort: ['id', 'ASC'], filter: {} })}`);
      // Each address is paired with the locator that openScreen waits for, a table or a form.
      const screens: [string, (p: Page) => ReturnType<Page['locator']>][] = [
        ['#/universities', grid],
        [`#/universities/${university.id}`, form],
        ['#/programmes', grid],
        ['#/programmes/create', form],
        ['#/transfer', form],
      ];
      for (const [hash, shown] of screens) {
        await openScreen(page, hash, shown);
        // The page itself never scrolls sideways; a wide table scrolls within its own box.
        expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), hash).toBeLessThanOrEqual(0);
        // Here the first screen with a finding ends the test, unlike in the desktop journey, and
        // the hash given as the message tells which one it was.
        expect(await criticalViolations(page, IMPACTS), hash).toEqual([]);
      }
    });
  }
});
