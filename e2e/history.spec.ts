/*
 * Reaches Home by three routes (login, sign-up, password reset) and hands each one to
 * `backLeavesTheApp`, which holds the shared check. Each test must begin with a single `goto('/')`
 * in a new tab, because the check counts on the blank page lying directly under Home.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mailedCode, newAccount, newAddress, watchErrors } from './support';

// The browser's history after signing in: the start page and the sign-in forms are replaced by
// Home, not left under it, so Back from Home of a fresh tab leaves the app, and Forward comes back
// to Home, still signed in.

const onHome = (page: Page) => expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
/**
 * Test ids that must be absent after Forward; `resetPassword` is the new password's field,
 * standing for the reset form.
 */
const SIGN_IN_SCREENS = ['startLogin', 'loginForm', 'signupForm', 'codeForm', 'resetPassword'];

/** Back from Home: out of the app, to the page the tab showed before it; then Forward to Home again. */
async function backLeavesTheApp(page: Page) {
  // One step back has to reach `about:blank`, the page of a new tab. Had a route left a form or
  // the start page under Home, this step would land on an address of the app and the next line
  // would fail.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await onHome(page);
  for (const id of SIGN_IN_SCREENS) await expect(page.getByTestId(id)).toHaveCount(0);
}

test('a login from the start page: Back from Home leaves the app instead of showing the start page or the form', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  await page.goto('/');
  await page.getByTestId('startLogin').click();
  await page.getByTestId('loginEmail').fill(user.email);
  await page.getByTestId('loginPassword').fill(user.password);
  await page.getByTestId('loginSubmit').click();
  await onHome(page);
  await expect(page).toHaveURL(/\/$/);
  await backLeavesTheApp(page);
  expect(errors).toEqual([]);
});

test('a sign-up with its code: Back from Home leaves the app instead of showing the code screen or the sign-up form', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('history');
  await page.goto('/');
  await page.getByTestId('createAccountWithEmail').click();
  await page.getByTestId('signupFirstName').fill('Mona');
  await page.getByTestId('signupLastName').fill('Saeed');
  await page.getByTestId('signupEmail').fill(email);
  await page.getByTestId('signupPassword').fill('secret12');
  await page.getByTestId('signupRepeat').fill('secret12');
  await page.getByTestId('signupTerms').click();
  await page.getByTestId('signupSubmit').click();
  await expect(page.getByTestId('codeBox1')).toBeFocused();
  // Keys go to whatever has the focus, hence the wait for the first box above. Nothing is pressed
  // after the code: typing it is enough to reach Home.
  await page.keyboard.type(await mailedCode(request, email), { delay: 40 });
  await onHome(page);
  await backLeavesTheApp(page);
  expect(errors).toEqual([]);
});

test('a password reset through the code screen: Back from Home leaves the app instead of showing the reset form', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request, newAddress('history-reset'), 'oldpass1');
  // Counted before `sendCode` is pressed, so that `mailedCode` is told how many mails this address
  // already had and the reset mail is not among them.
  const mailsBefore = ((await (await request.get(`/outbox?to=${encodeURIComponent(user.email)}`)).json()) as unknown[]).length;
  await page.goto('/');
  await page.getByTestId('startLogin').click();
  await page.getByTestId('forgotPassword').click();
  await page.getByTestId('forgotEmail').fill(user.email);
  await page.getByTestId('sendCode').click();
  await expect(page.getByTestId('codeBox1')).toBeFocused();
  await page.keyboard.type(await mailedCode(request, user.email, mailsBefore), { delay: 40 });
  await page.getByTestId('resetPassword').fill('newpass1');
  await page.getByTestId('resetRepeat').fill('newpass1');
  await page.getByTestId('resetDone').click();
  await onHome(page);
  await backLeavesTheApp(page);
  expect(errors).toEqual([]);
});
