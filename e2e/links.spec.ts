import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseOnPage, fillForm, programmeOnHome, type User } from './apply';
import { api, newAccount, top, watchErrors } from './support';

// Addresses: a university opened from its address in a fresh tab, the browser's Back and Forward
// inside the app, a reload that stays on its screen, and an application left unpaid that is found
// again under My applications and paid. Each journey runs in English and in Arabic.

type Dir = 'ltr' | 'rtl';
const LANG = { ltr: 2, rtl: 1 } as const;
const TEXT = {
  ltr: { open: 'Open', paid: 'Paid', paymentDone: 'Payment was successful', brand: 'Orvanta', site: 'Orvanta: find and apply to universities in the UAE', search: 'Search' },
  rtl: { open: 'مفتوح', paid: 'مدفوع', paymentDone: 'تمت عملية الدفع بنجاح', brand: 'أورفانتا', site: 'أورفانتا: ابحث عن جامعات الإمارات وقدّم طلبك', search: 'بحث' },
} as const;

/** Every load of the page starts in the direction given, past the first start, signed in when a user is given. */
async function prepare(page: Page, dir: Dir, user?: User) {
  await page.addInitScript(
    ({ dir, user }) => {
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      localStorage.setItem('orvanta:direction', dir);
      if (user) {
        localStorage.setItem('@Ovranta:userId', user.userId);
        localStorage.setItem('@Ovranta:token', user.token);
      }
    },
    { dir, user },
  );
}

/** A university beyond the home sections, so that its page finds the record by its id alone. */
async function universityOffHome(request: APIRequestContext, dir: Dir) {
  const home = await api(request, { type: 'getHomeInfo', lang: LANG[dir], userId: null, token: null, page: 1, limit: 5 });
  const onHome = new Set([...home.section1, ...home.section2].map((u: { id: number }) => u.id));
  const { data } = await api(request, { type: 'getUniversities', lang: LANG[dir], userId: null, token: null, page: 1, limit: 50 });
  const found = (data as { id: number; title: string }[]).filter((u) => !onHome.has(u.id)).at(-1);
  if (!found) throw new Error('every university is on Home');
  return found;
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: a university opened from its address in a fresh tab; Back, Forward and reload stay in the app`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const university = await universityOffHome(request, dir);
    await prepare(page, dir);

    await page.goto(`/university/${university.id}`);
    await expect(top(page, 'universityTitle')).toHaveText(university.title);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    expect(path(page)).toBe(`/university/${university.id}`);
    // The page is named after the university once the app has found it by its id.
    await expect(page).toHaveTitle(`${university.title} | ${TEXT[dir].brand}`);

    // A reload goes through the splash screen and lands on the same page.
    await page.reload();
    await expect(top(page, 'universityTitle')).toHaveText(university.title);
    expect(path(page)).toBe(`/university/${university.id}`);

    // The browser's Back leads to Home inside the app, Forward to the page again.
    await page.goBack();
    await expect(top(page, 'section1')).toBeVisible();
    expect(path(page)).toBe('/');
    await expect(page).toHaveTitle(TEXT[dir].site);
    await page.goForward();
    await expect(top(page, 'universityTitle')).toHaveText(university.title);
    await expect(page).toHaveTitle(`${university.title} | ${TEXT[dir].brand}`);

    // The page's own back control, on every platform, leads to Home under it.
    await top(page, 'pageBack').click();
    await expect(top(page, 'section1')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  test(`${dir}: Back from a university returns to the search list it came from`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const university = await universityOffHome(request, dir);
    await prepare(page, dir);
    const address = `/search?name=${encodeURIComponent(university.title)}`;

    await page.goto(address);
    await expect(top(page, 'searchBoxInput')).toHaveValue(university.title);
    await expect(page).toHaveTitle(`${TEXT[dir].search} | ${TEXT[dir].brand}`);
    await top(page, `result-${university.id}`).click();
    await expect(top(page, 'universityTitle')).toHaveText(university.title);
    expect(path(page)).toBe(`/university/${university.id}`);
    await expect(page).toHaveTitle(`${university.title} | ${TEXT[dir].brand}`);

    await page.goBack();
    await expect(top(page, `result-${university.id}`)).toBeVisible();
    expect(path(page)).toBe(address);
    await expect(page).toHaveTitle(`${TEXT[dir].search} | ${TEXT[dir].brand}`);
    await page.goForward();
    await expect(top(page, 'universityTitle')).toHaveText(university.title);
    expect(errors).toEqual([]);
  });

  test(`${dir}: apply from a university's address, leave, find the open order under My applications and pay it`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const account = await newAccount(request);
    const user = { userId: account.userId, token: account.token };
    // The programme's titles in the language of the journey.
    const p = await programmeOnHome(request, { ...user, lang: LANG[dir] } as User, (u, price) => u.visaPayment === 1 && price > 0);
    await prepare(page, dir, user);

    await page.goto(`/university/${p.university.id}`);
    await expect(top(page, 'universityTitle')).toHaveText(p.university.title);
    await chooseOnPage(page, p);
    await top(page, 'chooseSubmit').click();
    await fillForm(page);
    await top(page, 'registerNext').click();
    await expect(top(page, 'step-2-active')).toBeVisible();

    // Left on the payment step; back later at the profile's address.
    await page.goto('/profile');
    await top(page, 'myApplicationsCard').click();
    expect(path(page)).toBe('/applications');
    // A reload stays on the list, over the profile.
    await page.reload();
    const order = top(page, 'ordersList').locator('[data-testid^="order-"]').first();
    await expect(order.getByTestId('orderUniversity')).toHaveText(p.university.title);
    await expect(order.getByTestId('orderStatus')).toHaveText(TEXT[dir].open);
    await expect(order.getByTestId('orderProgramme')).toContainText(p.major.title);
    await expect(order.getByTestId('orderAmount')).toContainText(p.price.toLocaleString('en-US'));

    await order.getByTestId('orderPay').click();
    await expect(top(page, 'payByCard')).toHaveAttribute('aria-checked', 'true');
    await top(page, 'paymentNext').click();
    const card = page.frameLocator('[data-testid="paymentPage"]');
    await card.getByLabel(/Name on card|الاسم/).fill('Sara Ali');
    await card.getByLabel(/Card number|رقم البطاقة/).fill('4242 4242 4242 4242');
    await card.getByLabel(/Expiry|تاريخ/).fill('12/39');
    await card.getByLabel('CVC').fill('123');
    await card.getByRole('button', { name: /Pay|ادفع/ }).click();
    await expect(top(page, 'thankYouText')).toHaveText(TEXT[dir].paymentDone);

    // Home of the thank-you screen leads back to the profile; the order now reads as paid.
    await top(page, 'thankYouHome').click();
    await top(page, 'myApplicationsCard').click();
    const paid = top(page, 'ordersList').locator('[data-testid^="order-"]').first();
    await expect(paid.getByTestId('orderStatus')).toHaveText(TEXT[dir].paid);
    await expect(paid.getByTestId('orderPay')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('addresses that name no university fall back to Home, or to the start page for a guest', async ({ page, request }) => {
  const errors = watchErrors(page);
  const account = await newAccount(request);
  await prepare(page, 'ltr', { userId: account.userId, token: account.token });
  for (const address of ['/university/abc', '/university/12/x', '/nowhere']) {
    await page.goto(address);
    await expect(top(page, 'section1')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  }
  expect(errors).toEqual([]);
});

test('a guest opened at an address that names nothing starts as usual', async ({ page }) => {
  const errors = watchErrors(page);
  await prepare(page, 'ltr');
  await page.goto('/university/abc');
  await expect(page.getByTestId('skip')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  expect(errors).toEqual([]);
});

test('a back end that refuses the applications list: no entry on the profile, and its address leads back there', async ({ page, request }) => {
  const errors = watchErrors(page);
  const account = await newAccount(request);
  await prepare(page, 'ltr', { userId: account.userId, token: account.token });
  await page.route('**/API/data.php', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    if (body.type === 'getUserOrders') await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":101,"message":"errortxt"}' });
    else await route.fallback();
  });
  await page.goto('/profile');
  await expect(top(page, 'settingsCard')).toBeVisible();
  await expect(top(page, 'rateUsCard')).toBeVisible();
  await expect(page.getByTestId('myApplicationsCard')).toHaveCount(0);

  await page.goto('/applications');
  await expect(top(page, 'settingsCard')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/profile');
  await expect(page.getByTestId('errorDialogBox')).toHaveCount(0);
  expect(errors).toEqual([]);
});
