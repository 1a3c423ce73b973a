import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { chooseOnPage, fillForm, programmeIn, programmeOnHome, type Programme } from './apply';
import { api, mailedCode, newAccount, openIn, screenSettled, top, type Answer } from './support';

// A walk through every screen the app can show, as a guest and signed in, in one language. At each
// screen, once it is shown, the caller's visit runs; what it checks is the caller's business. The
// walk leaves each screen as it found it, so a visit may look but should not navigate. The exam
// results it types stay on the phone: the cards of later screens mark the requirements met.
//
// Not walked: the splash screen (it replaces itself at once), the camera (it needs a camera), and
// the rating questionnaire, which no control of the app opens.

export type Language = 'en' | 'ar';
export type Visit = (screen: ScreenName, page: Page) => Promise<void>;

/** Every screen of the walk, in the order it reaches them. */
export const SCREENS = [
  'start',
  'signup',
  'login',
  'forgotPassword',
  'verification',
  'resetPassword',
  'guestHome',
  'home',
  'seeAll',
  'search',
  'filter',
  'examResults',
  'filterEligible',
  'searchMarks',
  'compareBar',
  'compare',
  'favourites',
  'favouritesMenu',
  'university',
  'universityRating',
  'universityTabStrip',
  'universityProgress',
  'section-Register',
  'section-Colleges',
  'section-CampusLife',
  'section-AfterGraduation',
  'choose',
  'applicationForm',
  'filesDialog',
  'payment',
  'cardPayment',
  'thankYou',
  'profile',
  'personalInformation',
  'editProfile',
  'changePassword',
  'settings',
  'myApplications',
  'attachedFiles',
  'notifications',
  'menu',
  'about',
  'terms',
  'faq',
  'contactUs',
] as const;
export type ScreenName = (typeof SCREENS)[number];

/** Waits until a box stops moving (smooth scrolls and slides), polled by frames, not by a fixed time. */
export async function settled(locator: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/**
 * Presses a header button, or another control that screens lower down show too. Those of screens
 * lower in a stack, or of a tab left behind, may stay in the page and visible under the top one:
 * the button pressed is the one found at its own centre.
 */
export async function pressHeader(page: Page, testId: string) {
  const candidates = page.getByTestId(testId).filter({ visible: true });
  await expect(candidates.first()).toBeVisible();
  await expect
    .poll(async () => {
      for (const candidate of await candidates.all()) {
        const onTop = await candidate.evaluate((button) => {
          const r = button.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return !!hit && button.contains(hit);
        });
        if (onTop) {
          await candidate.click();
          return true;
        }
      }
      return false;
    })
    .toBe(true);
}

const back = (page: Page) => pressHeader(page, 'headerBack');

/** Scores typed into the exam results: some requirements of the data are met, others not. */
const EXAM_SCORES = { ielts: '6', toefl: '80', emsatEnglish: '1100', emsatMath: '900', sat: '1200' };
const MARKS = '[data-testid="examMet"], [data-testid="examNotMet"]';

/** An application left open, as the form sends it, with one file attached; its order id. */
export async function openOrder(request: APIRequestContext, user: { userId: string; token: string }, p: Programme, lang: number) {
  const made: Answer = await api(request, {
    type: 'addOrderProcess',
    ...user,
    lang,
    state: 1,
    universityId: String(p.university.id),
    collegeId: String(p.college.id),
    depId: String(p.department.id),
    majorId: String(p.major.id),
    degreeId: String(p.degree.id),
    fName: 'Sara',
    lName: 'Ali',
    email: 'sara@example.com',
    phone: '0501234567',
    BOD: '2005-03-04',
    nationalId: '784200512345678',
    amount: p.price,
  });
  expect(made.code).toBe(202);
  const orderId = String(made.orderId);
  const upload = await request.post('/API/data.php', {
    multipart: {
      type: 'addFilesForOrder',
      ...user,
      lang: String(lang),
      orderId,
      filename: 'transcript.pdf',
      filetype: 'application/pdf',
      uri: 'file:///transcript.pdf',
      name: 'transcript',
      files: { name: 'transcript.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 transcript') },
    },
  });
  expect(((await upload.json()) as Answer).code).toBe(202);
  return orderId;
}

/**
 * Walks every screen in the language given, calling `visit` on each once it is shown. Creates its own
 * account (a favourite, an application left open) through the back end, so two walks see the same data.
 */
export async function tour(page: Page, language: Language, visit: Visit) {
  const request = page.request;
  const account = await newAccount(request);
  const lang = language === 'ar' ? 1 : 2;
  // A screen is visited once it is shown and its transitions have ended.
  const shown = async (screen: ScreenName, ready: Locator) => {
    await expect(ready).toBeVisible();
    await screenSettled(page);
    await visit(screen, page);
  };

  // The guest screens.
  await openIn(page, language === 'ar' ? 'rtl' : 'ltr');
  await shown('start', top(page, 'startLogin'));
  await top(page, 'createAccountWithEmail').click();
  await shown('signup', top(page, 'signupForm'));
  await back(page);
  await top(page, 'startLogin').click();
  await shown('login', top(page, 'loginForm'));
  await top(page, 'forgotPassword').click();
  await shown('forgotPassword', top(page, 'forgotEmail'));
  const mails = ((await (await request.get(`/outbox?to=${encodeURIComponent(account.email)}`)).json()) as unknown[]).length;
  await top(page, 'forgotEmail').fill(account.email);
  await top(page, 'sendCode').click();
  await shown('verification', top(page, 'codeForm'));
  const code = await mailedCode(request, account.email, mails);
  await expect(top(page, 'codeBox1')).toBeFocused();
  await page.keyboard.type(code, { delay: 40 });
  await shown('resetPassword', top(page, 'resetPassword'));
  // A restart leads back to the start page, the password untouched.
  await page.goto('/');
  await top(page, 'skip').click();
  await shown('guestHome', top(page, 'section1'));

  // Signed in through the login form.
  await page.goto('/');
  await top(page, 'startLogin').click();
  await top(page, 'loginEmail').fill(account.email);
  await top(page, 'loginPassword').fill(account.password);
  await top(page, 'loginSubmit').click();
  const user = { userId: account.userId, token: account.token };
  const home = await api(request, { type: 'getHomeInfo', ...user, lang, page: 1, limit: 5 });
  const first = home.section1[0] as { id: number; title: string };
  await shown('home', top(page, 'section1').getByTestId(`card-${first.id}`));

  await top(page, 'discoverBlock').locator('[data-testid^="category-"]').first().click();
  await shown('seeAll', top(page, 'seeAllList').locator('[data-testid^="result-"]').first());
  await pressHeader(page, 'header-close');

  // Search by the exact name of Home's first university: one result in either language.
  await page.getByTestId('tab-SearchTab').click();
  await top(page, 'searchBoxInput').fill(first.title);
  await top(page, 'searchBoxInput').press('Enter');
  await shown('search', top(page, 'searchResults').getByTestId(`result-${first.id}`));
  await pressHeader(page, 'header-options');
  await shown('filter', top(page, 'filterView'));
  // The student's exam results, kept on the phone: from here on cards mark each requirement.
  await top(page, 'openExamResults').click();
  await expect(top(page, 'examInput-ielts')).toBeVisible();
  for (const [exam, score] of Object.entries(EXAM_SCORES)) await top(page, `examInput-${exam}`).fill(score);
  await top(page, 'examResultsSave').click();
  await shown('examResults', top(page, 'examResultsSaved'));
  await back(page);
  // The eligible-only switch, turned on and off again without showing results.
  const eligible = top(page, 'onlyEligible').getByRole('switch');
  await eligible.scrollIntoViewIfNeeded();
  await eligible.click();
  await expect(eligible).toBeChecked();
  await settled(top(page, 'onlyEligible').locator(':scope > div').nth(1));
  await shown('filterEligible', top(page, 'onlyEligible'));
  await eligible.click();
  await expect(eligible).not.toBeChecked();
  await back(page);
  await shown('searchMarks', top(page, 'searchResults').getByTestId(`result-${first.id}`).locator(MARKS).first());

  // Three of Home's cards put side by side: the bar that opens the comparison, then the comparison.
  const compared = (home.section1 as { id: number }[]).slice(0, 3);
  expect(compared).toHaveLength(3);
  await page.getByTestId('tab-HomeTab').click();
  for (const u of compared) {
    await top(page, `compare-${u.id}`).click();
    await expect(top(page, `compare-${u.id}`)).toHaveAttribute('aria-checked', 'true');
  }
  await top(page, 'section1').getByTestId(`card-${first.id}`).scrollIntoViewIfNeeded();
  await settled(top(page, 'section1').getByTestId(`card-${first.id}`));
  await shown('compareBar', top(page, 'compareOpen'));
  // The search tab's screens keep their own bar, under Home's.
  await pressHeader(page, 'compareOpen');
  await expect(top(page, 'compare-emirate-2')).toBeVisible();
  await expect(page.getByTestId('compareProgress')).toHaveCount(0);
  await shown('compare', top(page, 'compareColumn-2'));
  // Emptied again, so that the bar leaves the screens after.
  for (let held = 3; held > 0; held--) {
    await expect(top(page, `compareColumn-${held - 1}`)).toBeVisible();
    await top(page, 'compareRemove-0').click();
  }
  await expect(page.getByTestId('compareColumn-0').filter({ visible: true })).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('compareBar').filter({ visible: true })).toHaveCount(0);

  // The favourites tab with one favourite, then its row's menu.
  expect((await api(request, { type: 'FavList', ...user, action: 1, productId: first.id })).code).toBe(202);
  await page.getByTestId('tab-FavoriteTab').click();
  await shown('favourites', top(page, `favorite-${first.id}`));
  // The menu fades in and out.
  await top(page, `more-${first.id}`).click();
  await expect(top(page, `menu-${first.id}`)).toHaveCSS('opacity', '1');
  await shown('favouritesMenu', top(page, `remove-${first.id}`));
  await top(page, `more-${first.id}`).click();
  await expect(top(page, `menu-${first.id}`)).toHaveCSS('opacity', '0');

  // A university that takes card payment for a paid programme, chosen by its English names so that
  // both languages walk the same programme, and found by its name: its page, blocks and sections.
  const paid = await programmeOnHome(request, user, (u, price) => u.visaPayment === 1 && price > 0);
  const p = await programmeIn(request, user, paid, lang);
  await page.getByTestId('tab-SearchTab').click();
  await top(page, 'searchBoxInput').fill(p.university.title);
  await top(page, 'searchBoxInput').press('Enter');
  await top(page, 'searchResults').getByTestId(`result-${p.university.id}`).click();
  await shown('university', top(page, 'universityTitle'));
  await top(page, 'block-Rating').scrollIntoViewIfNeeded();
  await expect(top(page, 'tabRow')).toBeVisible();
  await settled(top(page, 'tabRow'));
  await shown('universityRating', top(page, 'block-Rating'));
  // A late tab, whose place in the row lies beyond the first screen width.
  const lateTab = top(page, 'tabRow').locator('[data-testid^="tab-"]').last();
  await lateTab.click();
  await expect(lateTab).toHaveAttribute('aria-selected', 'true');
  await settled(lateTab);
  await shown('universityTabStrip', top(page, 'tabRow'));
  // Further down, the campus-life bars.
  const bar = top(page, 'universityScroll').getByTestId('progressBar').first();
  await bar.scrollIntoViewIfNeeded();
  await settled(bar);
  await shown('universityProgress', bar);
  for (const section of ['Register', 'Colleges', 'CampusLife', 'AfterGraduation'] as const) {
    const more = top(page, `seeMore-${section}`);
    if ((await page.getByTestId(`seeMore-${section}`).count()) === 0) continue;
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await shown(`section-${section}`, top(page, `section-${section}`).getByTestId('sectionCard').first());
    await top(page, `section-${section}`).getByTestId('sectionBack').click();
    await expect(top(page, `seeMore-${section}`)).toBeVisible();
  }
  // The application: the programme, the form with its files dialog, payment by card and at the university.
  await chooseOnPage(page, p);
  await shown('choose', top(page, 'totalRow'));
  await top(page, 'chooseSubmit').click();
  await expect(top(page, 'applicationForm')).toBeVisible();
  await fillForm(page);
  await shown('applicationForm', top(page, 'registerNext'));
  // The files dialog shows the files picked; its Cancel drops them again.
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'uploadFiles').click();
  await (await chooser).setFiles({ name: 'transcript.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 transcript') });
  await shown('filesDialog', top(page, 'dialogFile'));
  await top(page, 'filesDialogCancel').click();
  await expect(page.getByTestId('filesDialog').filter({ visible: true })).toHaveCount(0);
  await top(page, 'registerNext').click();
  await shown('payment', top(page, 'paymentMethods'));
  await expect(top(page, 'payByCard')).toHaveAttribute('aria-checked', 'true');
  await top(page, 'paymentNext').click();
  await expect(top(page, 'paymentPage')).toBeVisible();
  await expect(page.frameLocator('[data-testid="paymentPage"]').getByRole('button').first()).toBeVisible();
  await visit('cardPayment', page);
  await back(page);
  await top(page, 'payByUniversity').click();
  await top(page, 'paymentNext').click();
  await shown('thankYou', top(page, 'thankYouText'));
  // Back to the first screen of the stack: the search.
  await top(page, 'thankYouHome').click();
  await expect(top(page, 'searchBoxInput')).toBeVisible();

  // The profile and its screens; My applications lists the order above and one left open, made
  // through the back end as the form makes it, with one file.
  const opened = await openOrder(request, user, p, lang);
  await page.getByTestId('tab-UserTab').click();
  await shown('profile', top(page, 'profileName'));
  await top(page, 'profileEdit').click();
  await shown('personalInformation', top(page, 'personalName'));
  await top(page, 'personalEdit').click();
  await shown('editProfile', top(page, 'editProfileForm'));
  await back(page);
  await expect(top(page, 'personalName')).toBeVisible();
  await back(page);
  await top(page, 'changePasswordCard').click();
  await shown('changePassword', top(page, 'passwordSave'));
  await back(page);
  await top(page, 'settingsCard').click();
  await shown('settings', top(page, 'notificationSwitch').getByRole('switch'));
  await back(page);
  // Two applications: the one just paid at the university, and a newer one left open with a file.
  await top(page, 'myApplicationsCard').click();
  const open = top(page, `order-${opened}`);
  await expect(open.getByTestId('orderPay')).toBeVisible();
  await expect(top(page, 'ordersList').locator('[data-testid^="order-"]')).toHaveCount(2);
  await shown('myApplications', open.getByTestId('orderStatus'));
  await open.getByTestId('orderFiles').click();
  await shown('attachedFiles', top(page, 'attachedFilesList').locator('[data-testid^="file-"]').first());
  await back(page);
  await expect(top(page, 'ordersList')).toBeVisible();
  await back(page);
  await expect(top(page, 'settingsCard')).toBeVisible();

  const notes = await api(request, { type: 'getNotificationByUserIdLimit', ...user, lang, getType: 'getList', page: 1, limit: 10 });
  await page.getByTestId('tab-NotificationsTab').click();
  await shown('notifications', top(page, `notification-${notes.notificationData[0].id}`));

  // The menu, its information pages and the contact form.
  await page.getByTestId('tab-HomeTab').click();
  await pressHeader(page, 'header-menu');
  await shown('menu', top(page, 'socialButtons'));
  for (const [entry, screen] of [['about', 'about'], ['terms', 'terms'], ['faq', 'faq']] as const) {
    await top(page, `menu-${entry}`).click();
    await shown(screen, top(page, 'infoContent'));
    await back(page);
    await expect(top(page, 'socialButtons')).toBeVisible();
  }
  await top(page, 'menu-contact').click();
  await shown('contactUs', top(page, 'contactForm'));
}
