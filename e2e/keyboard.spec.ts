import { expect, test, type Locator, type Page } from '@playwright/test';
import { programmeOnHome } from './apply';
import { mailedCode, newAddress, top, watchErrors } from './support';
import { settled } from './tour';

// Keyboard only: Tab, Shift+Tab, Enter, Space and Escape, no pointer. A new user signs up, searches,
// opens a university and applies, paying at the university.

test.use({ actionTimeout: 15_000 });

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses Tab (or Shift+Tab) until the element has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}) {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached by ${back ? 'Shift+Tab' : 'Tab'}: ${target}`);
}

/** The test ids the focus passes through, pressing the key `count` times. */
async function focusPath(page: Page, key: 'Tab' | 'Shift+Tab', count: number): Promise<string[]> {
  const path: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    path.push(await focusedId(page));
  }
  return path;
}

/** The focus ring is drawn: an element that has the keyboard focus shows an outline. */
async function expectFocusVisible(locator: Locator) {
  const outline = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThan(0);
}

test('keyboard only: sign up, search, open a university, apply and pay at the university', async ({ page, request }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const email = newAddress('keys');
  await page.goto('/');
  await expect(page.getByTestId('startLogin')).toBeVisible();

  // Sign-up.
  await tabTo(page, page.getByTestId('createAccountWithEmail'));
  await expectFocusVisible(page.getByTestId('createAccountWithEmail'));
  await page.keyboard.press('Enter');
  const fields = ['signupFirstName', 'signupLastName', 'signupEmail', 'signupPassword', 'signupRepeat', 'signupTerms', 'signupSubmit'];
  await tabTo(page, top(page, fields[0]));
  // The focus runs through the form in reading order, and back again.
  expect(await focusPath(page, 'Tab', fields.length - 1)).toEqual(fields.slice(1));
  expect(await focusPath(page, 'Shift+Tab', fields.length - 1)).toEqual(fields.slice(0, -1).reverse());
  await page.keyboard.type('Mona');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Saeed');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('secret12');
  await page.keyboard.press('Tab');
  await page.keyboard.type('secret12');
  await page.keyboard.press('Tab');
  await expect(top(page, 'signupTerms')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(top(page, 'signupTerms')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(top(page, 'codeBox1')).toBeFocused();
  await page.keyboard.type(await mailedCode(request, email), { delay: 40 });
  await expect(top(page, 'section1')).toBeVisible();

  // Search from Home's search box.
  const userId = await page.evaluate(() => localStorage.getItem('@Ovranta:userId'));
  const token = await page.evaluate(() => localStorage.getItem('@Ovranta:token'));
  const p = await programmeOnHome(request, { userId: userId!, token: token! }, (_u, price) => price > 0);
  await tabTo(page, top(page, 'searchBoxInput'));
  await page.keyboard.type(p.university.title);
  await page.keyboard.press('Enter');
  const result = top(page, 'searchResults').getByTestId(`result-${p.university.id}`);
  await expect(result).toBeVisible();

  // The result's title opens the university.
  const title = result.getByRole('link', { name: p.university.title });
  await tabTo(page, title);
  await expectFocusVisible(title);
  await page.keyboard.press('Enter');
  await expect(top(page, 'universityTitle')).toHaveText(p.university.title);
  await tabTo(page, top(page, 'howToApply'));
  await page.keyboard.press('Enter');

  // The four choices: Enter opens a list, Escape closes it, Tab and Enter pick an option.
  await expect(top(page, 'step-0-active')).toBeVisible();
  const levels = [['college', p.college], ['department', p.department], ['major', p.major], ['degree', p.degree]] as const;
  for (const [level, option] of levels) {
    const selector = top(page, `${level}Selector`);
    await tabTo(page, selector);
    await page.keyboard.press('Enter');
    await expect(top(page, `${level}SelectorList`)).toBeVisible();
    // The list slides up; Escape closes it once it is in place.
    await settled(top(page, `${level}SelectorList`));
    if (level === 'college') {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(`${level}SelectorList`).filter({ visible: true })).toHaveCount(0);
      await expect(selector).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await tabTo(page, top(page, `${level}SelectorList-${option.id}`));
    await page.keyboard.press('Enter');
    await expect(selector).toContainText(option.title);
  }
  await tabTo(page, top(page, 'chooseSubmit'));
  await page.keyboard.press('Enter');

  // The application form.
  await expect(top(page, 'step-1-active')).toBeVisible();
  // The date field takes its parts as typed digits (month, day, year in English).
  for (const [field, text] of [['firstNameInput', 'Sara'], ['lastNameInput', 'Ali'], ['dateofBirth', '03042005'], ['iDNumberInput', '784200512345678'], ['emailInput', 'sara@example.com'], ['phoneInput', '0501234567']] as const) {
    await tabTo(page, top(page, field));
    await page.keyboard.type(text);
  }
  await expect(top(page, 'dateofBirth')).toHaveValue('2005-03-04');
  // Back to the e-mail field with Shift+Tab: the form keeps what was typed.
  await tabTo(page, top(page, 'emailInput'), { back: true });
  await expect(top(page, 'emailInput')).toHaveValue('sara@example.com');
  await tabTo(page, top(page, 'registerNext'));
  await page.keyboard.press('Enter');

  // Payment at the university.
  await expect(top(page, 'step-2-active')).toBeVisible();
  await tabTo(page, top(page, 'payByUniversity'));
  await page.keyboard.press('Space');
  await expect(top(page, 'payByUniversity')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, top(page, 'paymentNext'));
  await page.keyboard.press('Enter');
  await expect(top(page, 'thankYouText')).toHaveText('Your request has been successfully received');
  await tabTo(page, top(page, 'thankYouHome'));
  await page.keyboard.press('Enter');
  await expect(top(page, 'section1')).toBeVisible();
  expect(errors).toEqual([]);
});
