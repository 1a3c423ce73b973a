import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { criticalViolations, newAccount, openIn, screenSettled, top, watchErrors, type AxeImpact } from './support';
import { pressHeader, SCREENS, tour, type Language } from './tour';

// axe-core on every screen and every dialog, in both languages: no critical or serious finding
// beyond the short allow-list in support.ts. Dialogs take the focus when they open, Escape closes
// them, and the focus goes back to the control that opened them.

const IMPACTS: readonly AxeImpact[] = ['critical', 'serious'];

// A control that cannot be pressed fails in a while rather than at the end of the test.
test.use({ actionTimeout: 15_000 });

/**
 * The findings of the screen once its slide and fade transitions have ended; for a dialog, once the
 * dialog has settled (the screen under it may go on showing its loading animation).
 */
async function findings(page: Page, dialog = false): Promise<string[]> {
  await screenSettled(page, { within: dialog ? '[role="dialog"]' : undefined });
  return criticalViolations(page, IMPACTS);
}

/** Whether the focus is inside the dialog that is shown. */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

/**
 * Opens a dialog from the keyboard (Enter on its opener), checks it holds the focus and has no
 * finding, closes it with Escape and checks the focus is back on the opener.
 */
async function dialogFrom(page: Page, opener: Locator, shown: Locator, name: string, found: Record<string, string[]>) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(shown).toBeVisible();
  found[name] = await findings(page, true);
  expect(await focusInDialog(page), `${name} takes the focus`).toBe(true);
  await page.keyboard.press('Escape');
  await expect(shown).toBeHidden();
  await expect(opener, `${name} gives the focus back`).toBeFocused();
}

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`${language}: no critical or serious axe finding on any screen`, async ({ page }) => {
    test.setTimeout(300_000);
    const errors = watchErrors(page);
    const found: Record<string, string[]> = {};
    await tour(page, language, async (screen) => {
      found[screen] = await findings(page);
    });
    expect(Object.keys(found)).toEqual([...SCREENS]);
    expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
    expect(errors).toEqual([]);
  });

  test(`${language}: the dialogs hold the focus, close with Escape, give the focus back, and have no critical or serious axe finding`, async ({ page, request }) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    const found: Record<string, string[]> = {};

    // A guest's heart asks for an account.
    await openIn(page, language === 'ar' ? 'rtl' : 'ltr');
    await top(page, 'skip').click();
    const heart = top(page, 'section1').locator('[data-testid^="heart-"]').first();
    await dialogFrom(page, heart, top(page, 'loginRequiredBox'), 'loginRequired', found);

    // Signed in: the city list of Search, an option list of the filter, the picture dialog.
    const user = await newAccount(request);
    await page.evaluate((u) => {
      localStorage.setItem('@Ovranta:userId', u.userId);
      localStorage.setItem('@Ovranta:token', u.token);
    }, user);
    await page.goto('/');
    await expect(top(page, 'section1')).toBeVisible();
    await page.getByTestId('tab-SearchTab').click();
    await dialogFrom(page, top(page, 'cityPicker'), top(page, 'cityList'), 'cityList', found);
    await pressHeader(page, 'header-options');
    await expect(top(page, 'filterView')).toBeVisible();
    await dialogFrom(page, top(page, 'emirateSelector'), top(page, 'emirateSelectorList'), 'optionList', found);
    await pressHeader(page, 'headerBack');
    await page.getByTestId('tab-UserTab').click();
    await top(page, 'profileEdit').click();
    await dialogFrom(page, top(page, 'changePicture'), top(page, 'pictureDialog'), 'pictureDialog', found);

    // The message-sent dialog of the contact form, which closes to Home.
    await page.getByTestId('tab-HomeTab').click();
    await pressHeader(page, 'header-menu');
    await top(page, 'menu-contact').click();
    await top(page, 'contactName').fill('Mona Saeed');
    await top(page, 'contactEmail').fill('mona@example.com');
    await top(page, 'contactPhone').fill('0501234567');
    await top(page, 'contactMessage').fill('When do applications open?');
    await top(page, 'contactSend').click();
    await expect(page.getByTestId('successDialog')).toBeVisible();
    found.messageSent = await findings(page, true);
    expect(await focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('successDialog')).toBeHidden();

    // The no-connection dialog, while every request fails.
    await page.route('**/API/data.php', (route) => route.abort());
    await page.getByTestId('tab-NotificationsTab').click();
    await expect(top(page, 'errorDialogBox')).toBeVisible();
    found.noConnection = await findings(page, true);
    expect(await focusInDialog(page)).toBe(true);
    await page.unroute('**/API/data.php');

    expect(Object.keys(found)).toEqual(['loginRequired', 'cityList', 'optionList', 'pictureDialog', 'messageSent', 'noConnection']);
    expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
    // The aborted requests are logged by the browser; nothing else may be.
    expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
}
