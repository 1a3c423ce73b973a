/*
 * Compares computed colours and loaded fonts in the running page with fixed values. The palette
 * tests read the profile band through `band`, which needs the profile on top, while `openSettings`
 * goes by way of the profile to the contrast switch. That is why each test steps back from
 * Settings before it measures. The payment tests skip the app's screens: they open an order
 * through the API and go straight to the page's address.
 */
import type { Page } from '@playwright/test';
import { programmeIn, programmeOnHome } from './apply';
import { expect, test } from './fixtures';
import { criticalViolations, newAccount, openIn, screenSettled, top, watchErrors } from './support';
import { openOrder, pressHeader } from './tour';

// The high-contrast palette chosen in Settings, and the card-payment page in the app's look.

const STANDARD_BAND = 'rgb(114, 197, 108)';
/**
 * Written in the `rgb()` form that `getComputedStyle` returns, because `band` compares strings.
 */
const DEEP_BAND = 'rgb(27, 94, 32)';

/** The profile band's ground and the colour of the name on it. */
const band = (page: Page) =>
  top(page, 'profileName').evaluate((name) => [getComputedStyle(name.parentElement!).backgroundColor, getComputedStyle(name).color]);

/**
 * Needs a screen that shows the tab bar; it returns once the switch is visible, so callers can
 * read its state at once.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-UserTab').click();
  await expect(top(page, 'profileName')).toBeVisible();
  await top(page, 'settingsCard').click();
  await expect(top(page, 'contrastSwitch').getByRole('switch')).toBeVisible();
}

test('the Settings switch restarts the app in the high-contrast palette, which outlives a sign-out, and back', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const user = await newAccount(request);
  await openIn(page, 'ltr', user);
  await page.getByTestId('tab-UserTab').click();
  await expect(top(page, 'profileName')).toBeVisible();
  expect(await band(page)).toEqual([STANDARD_BAND, 'rgb(34, 34, 34)']);

  await openSettings(page);
  const contrast = top(page, 'contrastSwitch').getByRole('switch');
  await expect(contrast).not.toBeChecked();
  await contrast.click();
  // The restart starts over at Home.
  await expect(top(page, 'section1')).toBeVisible();
  await openSettings(page);
  await expect(top(page, 'contrastSwitch').getByRole('switch')).toBeChecked();
  await screenSettled(page);
  // All four impact levels are requested, but only lines starting with `color-contrast` are kept,
  // so other findings do not fail this step.
  expect(await criticalViolations(page, ['critical', 'serious', 'moderate', 'minor'], []).then((lines) => lines.filter((l) => l.startsWith('color-contrast')))).toEqual([]);
  await pressHeader(page, 'headerBack');
  await expect(top(page, 'profileName')).toBeVisible();
  expect(await band(page)).toEqual([DEEP_BAND, 'rgb(255, 255, 255)']);

  // Signed out and in again: the choice stays, as the language does.
  await top(page, 'settingsCard').click();
  await top(page, 'logoutRow').click();
  await expect(top(page, 'startLogin')).toBeVisible();
  // Restores the session directly in storage, without the login form. The callback runs in the
  // browser, so `user` has to be passed in as an argument.
  await page.evaluate((u) => {
    localStorage.setItem('@Ovranta:userId', u.userId);
    localStorage.setItem('@Ovranta:token', u.token);
  }, user);
  // Stored values alone do not change the running page; loading it anew starts the app with the
  // restored account.
  await page.goto('/');
  await openSettings(page);
  await expect(top(page, 'contrastSwitch').getByRole('switch')).toBeChecked();
  await top(page, 'contrastSwitch').getByRole('switch').click();
  await expect(top(page, 'section1')).toBeVisible();
  await page.getByTestId('tab-UserTab').click();
  await expect(top(page, 'profileName')).toBeVisible();
  expect(await band(page)).toEqual([STANDARD_BAND, 'rgb(34, 34, 34)']);
  expect(errors).toEqual([]);
});

test.describe('while the browser asks for more contrast', () => {
  // Emulates the browser's contrast preference for this group only; the switch is never pressed
  // here.
  test.use({ contrast: 'more' });

  test('the app starts in the high-contrast palette and Settings says why its switch cannot be turned off', async ({ page, request }) => {
    const user = await newAccount(request);
    await openIn(page, 'rtl', user);
    await openSettings(page);
    const contrast = top(page, 'contrastSwitch').getByRole('switch');
    await expect(contrast).toBeChecked();
    await expect(contrast).toBeDisabled();
    await expect(top(page, 'contrastBySystem')).toHaveText('مفعّل ما دام جهازك يطلب تبايناً أعلى');
    await pressHeader(page, 'headerBack');
    expect(await band(page)).toEqual([DEEP_BAND, 'rgb(255, 255, 255)']);
  });
});

for (const [lang, dir] of [[2, 'ltr'], [1, 'rtl']] as const) {
  test(`the card-payment page (${dir}) draws in the app's Tajawal on a white ground`, async ({ page, request }) => {
    const user = await newAccount(request);
    // Picks a programme with `visaPayment` 1 and a price above zero, whose price then goes into
    // the page's address.
    const paid = await programmeOnHome(request, user, (u, price) => u.visaPayment === 1 && price > 0);
    const orderId = await openOrder(request, user, await programmeIn(request, user, paid, lang), lang);
    await page.goto(`/confirmOrderMob.php?customerId=${user.userId}&price=${paid.price}&token=${user.token}&orderId=${orderId}&lang=${lang}`);
    await expect(page.getByRole('button')).toBeVisible();
    const look = await page.evaluate(async () => {
      // Without this wait, a face still loading would be missing from the list.
      await document.fonts.ready;
      const loaded: string[] = [];
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === 'Tajawal' && f.status === 'loaded') loaded.push(f.weight);
      });
      // Several faces can share a weight, so duplicates are dropped: 700, 400, 400 becomes 400,
      // 700. A heading at most one pixel high counts as not shown, but the `h1` must exist.
      return { loaded: [...new Set(loaded)].sort(), ground: getComputedStyle(document.body).backgroundColor, headingShown: document.querySelector('h1')!.getBoundingClientRect().height > 1 };
    });
    expect(look).toEqual({ loaded: ['400', '700'], ground: 'rgb(255, 255, 255)', headingShown: false });
  });
}
