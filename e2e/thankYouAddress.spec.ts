/*
 * Takes a new account through a card payment in the browser, then checks where Home lands. The
 * account and a paid programme are fetched first, because the stored sign-in and the choice on
 * screen both depend on them.
 */
import { expect, test } from './fixtures';
import { chooseProgramme, fillForm, programmeOnHome } from './apply';
import { newAccount, top, watchErrors } from './support';

// The end of a card payment: Home from the thank-you screen is Home at its own address.

test('after a card payment, Home from the thank-you screen leaves the address at /', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (u, price) => u.visaPayment === 1 && price > 0);
  // Init scripts run before the page's own scripts, so registering this ahead of goto means the
  // app finds the user already stored when it first loads.
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
  }, user);
  await page.goto('/');
  await chooseProgramme(page, p);
  await top(page, 'chooseSubmit').click();
  await fillForm(page);
  await top(page, 'registerNext').click();
  // Card is never clicked: it must already be selected, or paymentNext would not lead to the card
  // frame.
  await expect(top(page, 'payByCard')).toHaveAttribute('aria-checked', 'true');
  await top(page, 'paymentNext').click();
  const card = page.frameLocator('[data-testid="paymentPage"]');
  await card.getByLabel(/Name on card/).fill('Sara Ali');
  await card.getByLabel(/Card number/).fill('4242 4242 4242 4242');
  await card.getByLabel(/Expiry/).fill('12/39');
  await card.getByLabel('CVC').fill('123');
  await card.getByRole('button', { name: /Pay/ }).click();
  await expect(top(page, 'thankYouText')).toHaveText('Payment was successful');
  await top(page, 'thankYouHome').click();
  await expect(page.getByText('UAE universities')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // A count of zero demands removal from the page; a thank-you screen merely hidden under Home
  // would fail.
  await expect(page.getByTestId('thankYouText')).toHaveCount(0);
  expect(errors).toEqual([]);
});
