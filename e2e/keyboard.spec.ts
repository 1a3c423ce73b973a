import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { programmeOnHome } from './apply';
import { api, mailedCode, newAccount, newAddress, openIn, top, watchErrors, type Answer, type Direction } from './support';
import { settled } from './tour';

// The keyboard alone: Tab and Shift+Tab to move, Enter and Space to press, Escape to close, and
// typing into the field that has the focus. Nothing is clicked and nothing is focused by the test.

type Focused = { testId: string | null; name: string; tag: string; outline: string; visible: boolean; covered: string | false };

/** What has the focus: its test id, its accessible name (as far as the page says it), whether a focus ring shows. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { testId: null, name: '<body>', tag: 'BODY', outline: 'none', visible: false, covered: false };
    // A see-through control over its own face (the date field) has the face draw its ring.
    const face = getComputedStyle(element).opacity === '0' && element.parentElement ? element.parentElement : element;
    const style = getComputedStyle(face);
    const box = element.getBoundingClientRect();
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.getAttribute('placeholder') ??
      (element.textContent ?? '').trim();
    // Under another screen or a dialog, a ring would not be seen.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return {
      testId: element.getAttribute('data-testid'),
      name: name.replace(/\s+/g, ' ').slice(0, 60),
      tag: element.tagName,
      outline: ring ? `${style.outlineStyle} ${style.outlineWidth}` : 'none',
      visible: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
      covered: !hit ? 'nothing' : element === hit || element.contains(hit) ? false : `${hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName} at ${Math.round(box.top)}..${Math.round(box.bottom)}`,
    };
  });

const label = (f: Focused) => `${f.testId ?? f.tag}${f.name ? ` "${f.name}"` : ''}`;

/** Every element the focus rests on shows where it is: a visible ring, on screen. */
async function expectRing(page: Page, underDialog = false) {
  const f = await focused(page);
  expect(f.outline, `no focus ring on ${label(f)}`).not.toBe('none');
  if (underDialog) return;
  // A control that a row scrolls into view (the category chips scroll sideways) shows once that scroll has ended.
  await expect
    .poll(async () => {
      const now = await focused(page);
      return !now.visible ? `${label(now)} is off screen` : now.covered ? `${label(now)} is covered by ${now.covered}` : 'shown';
    })
    .toBe('shown');
}

type Wanted = string | RegExp | ((f: Focused) => boolean);
const matches = (f: Focused, wanted: Wanted) =>
  typeof wanted === 'function' ? wanted(f) : typeof wanted === 'string' ? f.testId === wanted : wanted.test(f.name);

/**
 * Presses Tab (or Shift+Tab) until the focus is on the element wanted (a test id, a name pattern or
 * a test), checking the focus ring of each element passed; fails with the list of what it passed.
 * Returns that list, the element wanted last. `underDialog`: a dialog is open and the focus may pass
 * the covered controls under it first; only the ring itself is checked then, not whether it shows.
 */
async function tabTo(page: Page, wanted: Wanted, { max = 40, backwards = false, underDialog = false } = {}): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    passed.push(label(f));
    if (matches(f, wanted)) {
      await expectRing(page, underDialog);
      return passed;
    }
    if (f.tag !== 'BODY') await expectRing(page, underDialog);
  }
  throw new Error(`${String(wanted)} not reached by ${backwards ? 'Shift+Tab' : 'Tab'}; passed: ${passed.join(', ')}`);
}

/** Whether the focus is in the content of the screen on top (its main landmark), not in its header or the tab bar. */
const focusInContent = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('main:not([inert]), [role="main"]:not([inert])'));

/** The focus is in the shown screen's content (not lost to the page, nor on the tab bar), within a few frames. */
async function expectFocusOnScreen(page: Page) {
  await expect.poll(async () => (await focused(page)).tag).not.toBe('BODY');
  await expect.poll(() => focusInContent(page)).toBe(true);
  await expectRing(page);
}

/** Tab reaches each of the test ids in this order, with nothing of them in between out of order. */
async function expectTabOrder(page: Page, order: string[], backwards = false) {
  const reached: string[] = [];
  for (const testId of order) {
    const passed = await tabTo(page, testId, { max: 12, backwards });
    reached.push(...passed.filter((line) => order.some((id) => line.startsWith(id))));
  }
  expect(reached).toEqual(order.map((id) => expect.stringMatching(new RegExp(`^${id}\\b`))));
}

type Stop = Focused & { top: number; middle: number; inRow: boolean };

/** Where the focused element sits in the university page's content, and whether it is in the row of similar cards. */
const stopOf = async (page: Page): Promise<Stop> => {
  const f = await focused(page);
  const place = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const scroller = element.closest('[data-testid="universityScroll"]');
    const box = element.getBoundingClientRect();
    const scrolled = scroller?.scrollTop ?? 0;
    return { top: box.top + scrolled, middle: box.top + box.height / 2 + scrolled, inRow: !!element.closest('[data-testid="similarUniversities"] [data-testid^="card-"]') };
  });
  return { ...f, ...place };
};

/** The Tab stops a university page has, from its name down, in reading order (from its answers). */
function pageStops(main: Answer, related: unknown[]): string[] {
  const on = main.showArray as Record<string, boolean>;
  const d = main.data as Record<string, any>;
  return [
    'howToApply',
    ...(on.AboutUniversity && d.mapImg ? ['mapImage'] : []),
    ...(on.Rating ? ['comments'] : []),
    ...(on.Category && d.categoryData.length > 3 ? ['categoryToggle'] : []),
    ...(on.Admissions ? ['seeMore-Register'] : []),
    ...(on.Colleges ? [...d.collegesData.map((_: unknown, i: number) => `college-${i}`), 'seeMore-Colleges'] : []),
    ...(on.CampusLife ? ['seeMore-CampusLife'] : []),
    ...(on.AfterGraduation ? ['seeMore-AfterGraduation'] : []),
    ...(related.length > 0 ? ['similarSeeAll'] : []),
    'applyNow',
    'barHeart',
  ];
}

/** Tab (or Shift+Tab) until the focus is on `until`; each stop shows its ring, once the stop has come to rest (a card scrolled into its row may still be moving). */
async function walkTo(page: Page, until: string, backwards = false): Promise<Stop[]> {
  const stops: Stop[] = [];
  while (stops.at(-1)?.testId !== until) {
    expect(stops.length, `${until} not reached; passed: ${stops.map(label).join(', ')}`).toBeLessThan(120);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    await expect.poll(async () => { const f = await focused(page); return f.visible && f.covered === false; }, { message: `${label(await focused(page))} shown` }).toBe(true);
    await expectRing(page);
    stops.push(await stopOf(page));
  }
  return stops;
}

/** The stops above the name: the back arrow at the leading edge first, then the pictures and their two buttons. */
const TOP_STOPS = ['pageBack', 'carouselScroll', 'carouselHeart', 'carouselShare'];

/**
 * From the focused name up to the back arrow, down to the bottom bar's heart and back up to the
 * application button: the page's own stops come in the order given each way, and going down the
 * focus never goes back up the page (a stop's middle is not above the top of the stop before; the
 * row of similar cards it reads across).
 */
async function expectPageOrder(page: Page, below: string[]) {
  const order = [...TOP_STOPS, ...below];
  const ours = (stops: Stop[]) => stops.map((s) => s.testId).filter((id) => id !== null && order.includes(id));
  expect(ours(await walkTo(page, 'pageBack', true))).toEqual(TOP_STOPS.slice().reverse());
  const down = await walkTo(page, 'barHeart');
  expect(ours(down)).toEqual(order.slice(1));
  const column = down.filter((s) => !s.inRow);
  for (let i = 1; i < column.length; i++) expect(column[i].middle, `${label(column[i])} after ${label(column[i - 1])}`).toBeGreaterThanOrEqual(column[i - 1].top);
  const up = await walkTo(page, 'howToApply', true);
  expect(ours(up)).toEqual(below.slice(0, -1).reverse());
}

async function typeInto(page: Page, testId: string, text: string) {
  await tabTo(page, testId);
  await page.keyboard.type(text);
  await expect(top(page, testId)).toHaveValue(text);
}

test('signs up, searches, opens a university and applies with the keyboard alone', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const email = newAddress('keys');
  await openIn(page, 'ltr');
  await expect(top(page, 'startLogin')).toBeVisible();

  // Sign-up.
  await tabTo(page, 'createAccountWithEmail');
  await page.keyboard.press('Enter');
  await expect(top(page, 'signupForm')).toBeVisible();
  await expectFocusOnScreen(page);
  await typeInto(page, 'signupFirstName', 'Mona');
  await typeInto(page, 'signupLastName', 'Saeed');
  await typeInto(page, 'signupEmail', email);
  await typeInto(page, 'signupPassword', 'secret12');
  await typeInto(page, 'signupRepeat', 'secret12');
  await tabTo(page, 'signupTerms');
  await page.keyboard.press('Space');
  await expect(top(page, 'signupTerms')).toHaveAttribute('aria-checked', 'true');
  // Back over the terms to the repeated password and forth again: the order holds both ways.
  await tabTo(page, 'signupRepeat', { backwards: true, max: 1 });
  await tabTo(page, 'signupTerms', { max: 1 });
  await tabTo(page, 'signupSubmit', { max: 1 });
  await page.keyboard.press('Enter');

  // The code boxes take the focus themselves.
  await expect(page.getByText('Verify the email address')).toBeVisible();
  const code = await mailedCode(request, email);
  await expect(top(page, 'codeBox1')).toBeFocused();
  await expectRing(page);
  await page.keyboard.type(code, { delay: 40 });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expectFocusOnScreen(page);

  // Search by the exact name of a university that takes payment at the university.
  const userId = await page.evaluate(() => localStorage.getItem('@Ovranta:userId'));
  const token = await page.evaluate(() => localStorage.getItem('@Ovranta:token'));
  const user = { userId: String(userId), token: String(token) };
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  await tabTo(page, 'tab-SearchTab', { max: 80 });
  await page.keyboard.press('Enter');
  await expect(top(page, 'searchBoxInput')).toBeVisible();
  await typeInto(page, 'searchBoxInput', p.university.title);
  await page.keyboard.press('Enter');
  await expect(top(page, 'searchResults').getByTestId(`result-${p.university.id}`)).toBeVisible();
  // A card opens from its title, the link inside it.
  await tabTo(page, `cardTitle-${p.university.id}`);
  await page.keyboard.press('Enter');

  // The university page: the focus lands on its name, the page's level-1 heading; Tab reads the
  // page from there down to the bottom bar, and Shift+Tab goes back up to the application button.
  const title = top(page, 'universityTitle');
  await expect(title).toHaveText(p.university.title);
  await expect(title).toBeFocused();
  await expectRing(page);
  expect(await title.evaluate((element) => element.tagName)).toBe('H1');
  await expect(top(page, 'bottomBar')).toBeVisible();
  const main = await api(request, { type: 'getMainPage', ...user, universityId: p.university.id });
  const related = await api(request, { type: 'getRelatedUniversities', ...user, id: p.university.id, page: 1, limit: 5 });
  await expectPageOrder(page, pageStops(main, related.related));
  await page.keyboard.press('Enter');

  // The four choices: each selector opens its list; Enter on an option takes it.
  await expect(top(page, 'step-0-active')).toBeVisible();
  await expectFocusOnScreen(page);
  // Escape closes a list without a choice (once the focus is in it: the list does not take it yet).
  await tabTo(page, 'collegeSelector');
  await page.keyboard.press('Enter');
  await expect(top(page, 'collegeSelectorList')).toBeVisible();
  await settled(top(page, 'collegeSelectorList'));
  await tabTo(page, (f) => f.name === p.college.title, { max: 30, underDialog: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('collegeSelectorList')).toHaveCount(0);
  await expect(top(page, 'departmentSelector')).toBeDisabled();
  const levels = [['college', p.college], ['department', p.department], ['major', p.major], ['degree', p.degree]] as const;
  for (const [level, option] of levels) {
    await tabTo(page, `${level}Selector`);
    await page.keyboard.press('Enter');
    await expect(top(page, `${level}SelectorList`)).toBeVisible();
    await settled(top(page, `${level}SelectorList`));
    // The list does not take the focus yet: Tab passes the controls under it on the way to it.
    await tabTo(page, (f) => f.name === option.title, { max: 30, underDialog: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`${level}SelectorList`)).toHaveCount(0);
    await expect(top(page, `${level}Selector`)).toContainText(option.title);
  }
  await expect(top(page, 'totalRow')).toContainText(`${p.price.toLocaleString('en-US')} AED`);
  await tabTo(page, 'chooseSubmit');
  await page.keyboard.press('Enter');

  // The application form, without attachments (the date keeps its first value).
  await expect(top(page, 'step-1-active')).toBeVisible();
  await typeInto(page, 'firstNameInput', 'Sara');
  await typeInto(page, 'lastNameInput', 'Ali');
  // The date of birth is one stop between the names and the ID number, named once, with its date.
  const stops = await tabTo(page, 'iDNumberInput', { max: 3 });
  expect(stops).toEqual([expect.stringMatching(/^dateofBirth-field "Date of Birth: \d{4}-\d{2}-\d{2}"$/), expect.stringMatching(/^iDNumberInput\b/)]);
  await page.keyboard.type('784200512345678');
  await expect(top(page, 'iDNumberInput')).toHaveValue('784200512345678');
  await typeInto(page, 'emailInput', 'sara@example.com');
  await typeInto(page, 'phoneInput', '0501234567');
  await tabTo(page, 'registerNext');
  await page.keyboard.press('Enter');

  // Payment at the university: Space ticks the choice, Enter goes on.
  await expect(top(page, 'step-2-active')).toBeVisible();
  await tabTo(page, 'payByUniversity');
  await page.keyboard.press('Space');
  await expect(top(page, 'payByUniversity')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'paymentNext');
  await page.keyboard.press('Enter');
  await expect(top(page, 'thankYouText')).toHaveText('Your request has been successfully received');
  const notes = await api(request, { type: 'getNotificationByUserIdLimit', ...user, getType: 'getList', page: 1, limit: 10 });
  expect(notes.notificationData[0].title).toBe('Application received');
  expect(errors).toEqual([]);
});

// The login form in both directions: the fields top to bottom, the row of the forgotten-password
// link and the remember box in reading order, then the button; Shift+Tab walks it back.
for (const dir of ['ltr', 'rtl'] as Direction[]) {
  test(`the login form's focus order follows the reading order (${dir})`, async ({ page, request }) => {
    const account = await newAccount(request);
    await openIn(page, dir);
    await tabTo(page, 'startLogin');
    await page.keyboard.press('Enter');
    await expect(top(page, 'loginForm')).toBeVisible();
    await expectFocusOnScreen(page);
    const order = ['loginEmail', 'loginPassword', 'forgotPassword', 'savePassword', 'loginSubmit'];
    await expectTabOrder(page, order);
    await expectTabOrder(page, order.slice(0, -1).reverse(), true);

    // The reading order is the order on screen: down the page, and along a row from its leading edge.
    const boxes = await Promise.all(order.map(async (id) => (await top(page, id).boundingBox())!));
    for (let i = 1; i < boxes.length; i++) {
      const [a, b] = [boxes[i - 1], boxes[i]];
      const sameRow = Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < Math.max(a.height, b.height) / 2;
      if (sameRow) expect(dir === 'ltr' ? b.x > a.x : b.x < a.x, `${order[i - 1]} before ${order[i]}`).toBe(true);
      else expect(b.y, `${order[i]} below ${order[i - 1]}`).toBeGreaterThan(a.y);
    }

    // And it signs in from the keyboard.
    await tabTo(page, 'loginEmail', { backwards: true });
    await page.keyboard.type(account.email);
    await tabTo(page, 'loginPassword');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(top(page, 'section1')).toBeVisible();
    await expectFocusOnScreen(page);
  });
}
