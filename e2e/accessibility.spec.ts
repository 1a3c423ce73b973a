import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { AXE_ALLOWED, criticalViolations, newAccount, openIn, screenSettled, top, watchErrors, type AxeAllowance, type AxeImpact } from './support';
import { pressHeader, SCREENS, tour, type Language } from './tour';

// axe-core on every screen and every dialog, frames included, in both languages and both palettes,
// on a phone 390 px wide, on one 320 px wide and at 200 % zoom of the first (195 by 422 CSS pixels).
// The standard palette: no critical or serious finding beyond the short allow-list in support.ts.
// The high-contrast palette (the system asks for more contrast): no finding of any kind, and no
// allowance. Dialogs take the focus when they open, Escape closes them, and the focus goes back to
// the control that opened them.

type Palette = { name: string; contrast: 'no-preference' | 'more'; impacts: readonly AxeImpact[]; allowed: readonly AxeAllowance[] };
const PALETTES: readonly Palette[] = [
  { name: 'standard palette', contrast: 'no-preference', impacts: ['critical', 'serious'], allowed: AXE_ALLOWED },
  { name: 'high contrast', contrast: 'more', impacts: ['critical', 'serious', 'moderate', 'minor'], allowed: [] },
];

const SIZES = [
  { name: '390 px', viewport: { width: 390, height: 844 } },
  { name: '320 px', viewport: { width: 320, height: 640 } },
  { name: '200 % zoom', viewport: { width: 195, height: 422 } },
] as const;

// A control that cannot be pressed fails in a while rather than at the end of the test.
test.use({ actionTimeout: 15_000 });
// Each walk signs up its own account: the walks share nothing and spread over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * The findings of the screen once its slide and fade transitions have ended; for a dialog, once the
 * dialog has settled (the screen under it may go on showing its loading animation).
 */
async function findings(page: Page, palette: Palette, dialog = false): Promise<string[]> {
  await screenSettled(page, { within: dialog ? '[role="dialog"]' : undefined });
  return criticalViolations(page, palette.impacts, palette.allowed);
}

/** Whether the focus is inside the dialog that is shown. */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

/**
 * Opens a dialog from the keyboard (Enter on its opener), checks it holds the focus and has no
 * finding, closes it with Escape and checks the focus is back on the opener.
 */
async function dialogFrom(page: Page, palette: Palette, opener: Locator, shown: Locator, name: string, found: Record<string, string[]>) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(shown).toBeVisible();
  found[name] = await findings(page, palette, true);
  expect(await focusInDialog(page), `${name} takes the focus`).toBe(true);
  await page.keyboard.press('Escape');
  await expect(shown).toBeHidden();
  await expect(opener, `${name} gives the focus back`).toBeFocused();
}

for (const palette of PALETTES) {
  test.describe(palette.name, () => {
    test.use({ contrast: palette.contrast });

    for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
      for (const size of SIZES) {
        test.describe(size.name, () => {
          test.use({ viewport: size.viewport });

          test(`${language}: no axe finding on any screen beyond the allowed ones`, async ({ page }) => {
            test.setTimeout(420_000);
            const errors = watchErrors(page);
            const found: Record<string, string[]> = {};
            // Kept beside the test's other output as the walk goes, so that a walk cut short still tells.
            await tour(page, language, async (screen) => {
              found[screen] = await findings(page, palette);
              writeFileSync(test.info().outputPath('findings.json'), JSON.stringify(found, null, 1));
            });
            expect(Object.keys(found)).toEqual([...SCREENS]);
            expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
            expect(errors).toEqual([]);
          });
        });
      }

      test(`${language}: the dialogs hold the focus, close with Escape, give the focus back, and have no axe finding beyond the allowed ones`, async ({ page, request }) => {
        test.setTimeout(180_000);
        const errors = watchErrors(page);
        const found: Record<string, string[]> = {};

        // A guest's heart asks for an account.
        await openIn(page, language === 'ar' ? 'rtl' : 'ltr');
        await top(page, 'skip').click();
        const heart = top(page, 'section1').locator('[data-testid^="heart-"]').first();
        await dialogFrom(page, palette, heart, top(page, 'loginRequiredBox'), 'loginRequired', found);

        // Signed in: the city list of Search, an option list of the filter, the picture dialog.
        const user = await newAccount(request);
        await page.evaluate((u) => {
          localStorage.setItem('@Ovranta:userId', u.userId);
          localStorage.setItem('@Ovranta:token', u.token);
        }, user);
        await page.goto('/');
        await expect(top(page, 'section1')).toBeVisible();
        await page.getByTestId('tab-SearchTab').click();
        await dialogFrom(page, palette, top(page, 'cityPicker'), top(page, 'cityList'), 'cityList', found);
        await pressHeader(page, 'header-options');
        await expect(top(page, 'filterView')).toBeVisible();
        await dialogFrom(page, palette, top(page, 'emirateSelector'), top(page, 'emirateSelectorList'), 'optionList', found);
        await pressHeader(page, 'headerBack');
        await page.getByTestId('tab-UserTab').click();
        await top(page, 'profileEdit').click();
        await dialogFrom(page, palette, top(page, 'changePicture'), top(page, 'pictureDialog'), 'pictureDialog', found);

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
        found.messageSent = await findings(page, palette, true);
        expect(await focusInDialog(page)).toBe(true);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('successDialog')).toBeHidden();

        // The no-connection dialog, while every request fails.
        await page.route('**/API/data.php', (route) => route.abort());
        await page.getByTestId('tab-NotificationsTab').click();
        await expect(top(page, 'errorDialogBox')).toBeVisible();
        found.noConnection = await findings(page, palette, true);
        expect(await focusInDialog(page)).toBe(true);
        await page.unroute('**/API/data.php');

        expect(Object.keys(found)).toEqual(['loginRequired', 'cityList', 'optionList', 'pictureDialog', 'messageSent', 'noConnection']);
        expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
        // The aborted requests are logged by the browser; nothing else may be.
        expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
      });
    }
  });
}
