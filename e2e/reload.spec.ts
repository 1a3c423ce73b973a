/*
 * Drives sign-up and password recovery in the browser, breaks two of the journeys off with a page
 * reload and then finishes them. Each test makes its own address, so the outbox query finds only
 * its own mail, and the code read there is typed into the page. Before a reload the session
 * storage is polled until the form's entry is there; afterwards the fields are compared with what
 * was typed. A direct login request at the end shows that the server, and not just the page, took
 * the password.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, mailedCode, newAccount, newAddress, top, watchErrors } from './support';

// The code screen and the new-password form survive a reload of the tab: the same screen, what was
// typed in it, and the way on from there. What they keep is sealed: the tab's storage holds no
// password in clear.

async function openStartPage(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('startLogin')).toBeVisible();
}

const onHome = (page: Page) => expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
/**
 * One key=value line per entry, so a test can look for a form's key and for a password in the same
 * text.
 */
const sessionText = (page: Page) => page.evaluate(() => Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`).join('\n'));

test('sign-up: reloaded on the code screen with two digits typed, the screen and its digits are back, and the rest of the code creates the account', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('reload-signup');
  await openStartPage(page);
  await page.getByTestId('createAccountWithEmail').click();
  await page.getByTestId('signupFirstName').fill('Mona');
  await page.getByTestId('signupLastName').fill('Saeed');
  await page.getByTestId('signupEmail').fill(email);
  await page.getByTestId('signupPassword').fill('kept-secret1');
  await page.getByTestId('signupRepeat').fill('kept-secret1');
  await page.getByTestId('signupTerms').click();
  await page.getByTestId('signupSubmit').click();
  // keyboard.type sends its keys to whatever has the focus, so the first box must hold it before a
  // digit is typed.
  await expect(top(page, 'codeBox1')).toBeFocused();
  const code = await mailedCode(request, email);
  // With the code 4821 this types 4 and 8: box 2 then shows 8, and 2 and 1 are left for after the
  // reload.
  await page.keyboard.type(code.slice(0, 2), { delay: 40 });
  await expect(top(page, 'codeBox2')).toHaveValue(code[1]);
  // The entry has to be there first: the password check below would also pass on an empty storage,
  // and a reload too early would find nothing to restore.
  await expect.poll(() => sessionText(page)).toContain('orvanta:form:verification');
  expect(await sessionText(page)).not.toContain('kept-secret1');

  await page.reload();
  await expect(top(page, 'codeForm')).toBeVisible();
  await expect(top(page, 'codeBox1')).toHaveValue(code[0]);
  await expect(top(page, 'codeBox2')).toHaveValue(code[1]);
  await top(page, 'codeBox3').fill(code[2]);
  // No button follows: filling the last box is enough to send the code and reach Home.
  await top(page, 'codeBox4').fill(code[3]);
  await onHome(page);
  expect(await api(request, { type: 'userLogin', email, password: 'kept-secret1' })).toMatchObject({ code: 202 });
  // Signed in: nothing of the code screen is kept any longer.
  await expect.poll(() => sessionText(page)).not.toContain('orvanta:form:');
  expect(errors).toEqual([]);
});

test('recovery: reloaded on the new-password form, the form and the typed password are back, and Done resets the password', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('reload-reset');
  await newAccount(request, email, 'oldpass1');
  await openStartPage(page);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('forgotPassword').click();
  await page.getByTestId('forgotEmail').fill(email);
  await page.getByTestId('sendCode').click();
  await expect(top(page, 'codeBox1')).toBeFocused();
  const code = await mailedCode(request, email);
  await page.keyboard.type(code, { delay: 40 });
  await top(page, 'resetPassword').fill('newpass9');
  await top(page, 'resetRepeat').fill('newpass9');
  await expect.poll(() => sessionText(page)).toContain('orvanta:form:passwordReset');
  expect(await sessionText(page)).not.toContain('newpass9');

  await page.reload();
  await expect(top(page, 'resetPassword')).toHaveValue('newpass9');
  await expect(top(page, 'resetRepeat')).toHaveValue('newpass9');
  await top(page, 'resetDone').click();
  await onHome(page);
  expect(await api(request, { type: 'userLogin', email, password: 'newpass9' })).toMatchObject({ code: 202 });
  expect(errors).toEqual([]);
});

test('a mistyped recovery code leaves the new password in its fields for the next code', async ({ page, request }) => {
  const email = newAddress('reload-mistyped');
  await newAccount(request, email, 'oldpass1');
  await openStartPage(page);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('forgotPassword').click();
  await page.getByTestId('forgotEmail').fill(email);
  await page.getByTestId('sendCode').click();
  await expect(top(page, 'codeBox1')).toBeFocused();
  const code = await mailedCode(request, email);
  // Always a wrong code: 0000, or 1111 when the mailed code is itself 0000.
  await page.keyboard.type(code === '0000' ? '1111' : '0000', { delay: 40 });
  await top(page, 'resetPassword').fill('newpass7');
  await top(page, 'resetRepeat').fill('newpass7');
  // The wrong digits still led to the password form; the refusal comes only after Done and brings
  // the code boxes back.
  await top(page, 'resetDone').click();
  await expect(top(page, 'codeRefusal')).toHaveText('Please enter the correct code');
  await expect(top(page, 'codeBox1')).toBeFocused();
  // The same mailed code is typed again, so the refused attempt must not have used it up.
  await page.keyboard.type(code, { delay: 40 });
  await expect(top(page, 'resetPassword')).toHaveValue('newpass7');
  await expect(top(page, 'resetRepeat')).toHaveValue('newpass7');
  await top(page, 'resetDone').click();
  await onHome(page);
  expect(await api(request, { type: 'userLogin', email, password: 'newpass7' })).toMatchObject({ code: 202 });
});
