/*
 * Picks college and department in English, switches language from the profile tab, then finishes
 * with major and degree in Arabic. One programme is looked up in both languages, so each half can
 * find its options by title.
 */
import { expect, test } from './fixtures';
import { programmeIn, programmeOnHome } from './apply';
import { newAccount, top, watchErrors } from './support';

// A language switch restarts the app; a programme choice under way comes back with it.

test('switching to Arabic halfway through choosing a programme comes back to the choice, in Arabic, and it goes on to the form', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  // The price filter skips programmes that cost nothing.
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  const arabic = await programmeIn(request, user, p, 1);
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
    // Init scripts run again on every page load, so an unconditional write would put 'ltr' back
    // over a direction stored before the restart.
    if (!localStorage.getItem('orvanta:direction')) localStorage.setItem('orvanta:direction', 'ltr');
  }, user);
  await page.goto('/');
  await top(page, `card-${p.university.id}`).click();
  await top(page, 'howToApply').click();
  for (const [level, option] of [['college', p.college], ['department', p.department]] as const) {
    await top(page, `${level}Selector`).click();
    await top(page, `${level}SelectorList`).getByText(option.title, { exact: true }).click();
    // Waits until the college shows as chosen before the department list is opened.
    await expect(top(page, `${level}Selector`)).toContainText(option.title);
  }

  await page.getByTestId('tab-UserTab').click();
  await top(page, 'settingsCard').click();
  await top(page, 'languageRow').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // No navigation happens here: the app itself must reopen the choice.
  await expect(top(page, 'step-0-active')).toBeVisible();
  await expect(top(page, 'collegeSelector')).toContainText(arabic.college.title);
  await expect(top(page, 'departmentSelector')).toContainText(arabic.department.title);
  // Only the levels left open before the switch are picked now.
  for (const [level, option] of [['major', arabic.major], ['degree', arabic.degree]] as const) {
    await top(page, `${level}Selector`).click();
    await top(page, `${level}SelectorList`).getByText(option.title, { exact: true }).click();
    await expect(top(page, `${level}Selector`)).toContainText(option.title);
  }
  await top(page, 'chooseSubmit').click();
  await expect(top(page, 'step-1-active')).toBeVisible();
  // Compared last, so errors from both languages count.
  expect(errors).toEqual([]);
});
