import { expect, test } from './fixtures';
import { chooseProgramme, fillForm, programmeOnHome } from './apply';
import { newAccount, top, watchErrors } from './support';

// Signing in during a run: the start page and the login form make way for Home, so that an
// application finished afterwards returns to Home and nothing leads back to the start page.

test('after a login from the start page, an application paid at the university ends on Home with no start page under it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);

  await page.goto('/');
  await expect(page.getByTestId('startLogin')).toBeVisible();
  // The web build has no Google sign-in, so it offers none.
  await expect(page.getByTestId('continueWithGoogle')).toHaveCount(0);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('loginEmail').fill(user.email);
  await page.getByTestId('loginPassword').fill(user.password);
  await page.getByTestId('loginSubmit').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // A stack keeps the screens below the top one in the page: none of the sign-in screens is left.
  await expect(page.getByTestId('startLogin')).toHaveCount(0);
  await expect(page.getByTestId('loginForm')).toHaveCount(0);

  await chooseProgramme(page, p);
  await top(page, 'chooseSubmit').click();
  await fillForm(page);
  await top(page, 'registerNext').click();
  await top(page, 'payByUniversity').click();
  await top(page, 'paymentNext').click();
  await expect(top(page, 'thankYouText')).toHaveText('Your request has been successfully received');
  await top(page, 'thankYouHome').click();

  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('UAE universities')).toBeVisible();
  await expect(page.getByTestId('thankYouText')).toHaveCount(0);
  await expect(page.getByTestId('startLogin')).toHaveCount(0);
  // The house icon, too, stays on Home.
  await page.getByTestId('tab-HomeTab').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('startLogin')).toHaveCount(0);
  expect(errors).toEqual([]);
});
