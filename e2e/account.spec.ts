/*
 * Drives the sign-up, login and recovery screens in a browser, takes the codes from the back end's
 * mail and reads the signed-in state from the user id in localStorage. Every test asks for an
 * address of its own, and those that need an existing account create it before opening the app.
 * The error watch starts before the first page load and is read at the very end, so it covers the
 * whole journey. After a recovery, the login is also tried directly at the back end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, mailedCode, newAccount, newAddress, top, watchErrors } from './support';

// Sign-up, remembered login with sign-out, and password recovery against the reference back end.
// Each runs against a back end that keeps codes to itself and one that hands them to the app.

const codeInAnswer = () => test.info().project.name === 'code-in-answer';

async function openStartPage(page: Page) {
  // Waiting for the login button means a caller's next click finds the start page already drawn.
  await page.goto('/');
  await expect(page.getByTestId('startLogin')).toBeVisible();
}

/** Types the code the way a user does: box 1 has the focus and each digit moves it on. */
async function typeCode(page: Page, code: string) {
  // The digits go to whatever element has the focus, so typing before box 1 has it could lose the
  // first ones.
  await expect(page.getByTestId('codeBox1')).toBeFocused();
  // The pause of 40 ms between keys gives each box time to pass the focus on before the next digit
  // comes.
  await page.keyboard.type(code, { delay: 40 });
}

/**
 * Gives null when the key is absent, which is how the tests recognise a signed-out app.
 */
const userId = (page: Page) => page.evaluate(() => window.localStorage.getItem('@Ovranta:userId'));
const onHome = (page: Page) => expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

test('a new user signs up with the mailed code, lands on Home signed in, and starts there after a reload', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('signup');
  await openStartPage(page);
  await page.getByTestId('createAccountWithEmail').click();
  await page.getByTestId('signupFirstName').fill('Mona');
  await page.getByTestId('signupLastName').fill('Saeed');
  await page.getByTestId('signupEmail').fill(email);
  await page.getByTestId('signupPassword').fill('secret12');
  await page.getByTestId('signupRepeat').fill('secret12');
  await page.getByTestId('signupTerms').click();
  await page.getByTestId('signupSubmit').click();

  await expect(page.getByText('Verify the email address')).toBeVisible();
  // The text has a space after the colon and two digits, as in "0: 59".
  await expect(page.getByTestId('countdown')).toHaveText(/^0: \d\d$/);
  const code = await mailedCode(request, email);
  // The wrong code has to differ from the mailed one: it is 0000, unless that happens to be the
  // real code, in which case it is 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await typeCode(page, wrong);
  // On the phone (code in the answer) or from the back end (code withheld): the same text.
  await expect(page.getByText('Please enter the correct code')).toBeVisible();
  // Only the project whose answer carries the code expects the last box to keep its digit; the
  // other one makes no statement about the box here.
  if (codeInAnswer()) await expect(page.getByTestId('codeBox4')).toHaveValue(wrong[3]);

  await page.getByTestId('codeBox1').click();
  // Emptied from the last box to the first, so the clearing ends at box 1. The focus is then set
  // there explicitly, because the right code is typed from the keyboard and must start in that
  // box.
  for (const box of ['codeBox4', 'codeBox3', 'codeBox2', 'codeBox1']) await page.getByTestId(box).fill('');
  await page.getByTestId('codeBox1').focus();
  await page.keyboard.type(code, { delay: 40 });
  await onHome(page);
  // Two checks, because a missing key reads as null and a stored empty string as '', and neither
  // would be a signed-in user.
  expect(await userId(page)).not.toBe('');
  expect(await userId(page)).not.toBeNull();

  await page.reload();
  await onHome(page);
  // Home being visible does not rule out a start page still mounted beneath it; a count of 0 does.
  await expect(page.getByTestId('startLogin')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a ticked remember box brings the login back after a sign-out; an unticked one leaves it empty', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('remember');
  await newAccount(request, email, 'secret12');

  // Signed in, then out again from the settings screen, which leads back to the start page.
  const signInAndOut = async () => {
    // Expects the login form to be open and filled in. It ends on that form again, so the caller
    // can read what the fields came back with.
    await page.getByTestId('loginSubmit').click();
    await onHome(page);
    // Read before the sign-out, so that the null found afterwards is known to be a change.
    expect(await userId(page)).not.toBeNull();
    await page.getByTestId('tab-UserTab').click();
    await top(page, 'settingsCard').click();
    await top(page, 'logoutRow').click();
    await expect(page.getByTestId('startLogin')).toBeVisible();
    expect(await userId(page)).toBeNull();
    await page.getByTestId('startLogin').click();
  };

  await openStartPage(page);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('savePassword').click();
  await page.getByTestId('loginEmail').fill(email);
  await page.getByTestId('loginPassword').fill('secret12');
  await signInAndOut();

  // Nothing has been typed since the sign-out, so these values come from what the app remembered.
  await expect(page.getByTestId('loginEmail')).toHaveValue(email);
  await expect(page.getByTestId('loginPassword')).toHaveValue('secret12');
  await expect(page.getByTestId('savePassword')).toHaveAttribute('aria-checked', 'true');
  // The password rests encrypted, never in the plain store.
  expect(await page.evaluate(() => window.localStorage.getItem('@Orvanta:password'))).toBeNull();
  // Looks through the whole store as one text, so the password would be found under whatever key
  // it was written.
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain('secret12');

  // The second round signs in with the values the first one brought back. Only the box has
  // changed, so the empty fields afterwards follow from unticking it.
  await page.getByTestId('savePassword').click();
  await expect(page.getByTestId('savePassword')).toHaveAttribute('aria-checked', 'false');
  await signInAndOut();
  await expect(page.getByTestId('loginEmail')).toHaveValue('');
  await expect(page.getByTestId('loginPassword')).toHaveValue('');
  await expect(page.getByTestId('savePassword')).toHaveAttribute('aria-checked', 'false');
  expect(errors).toEqual([]);
});

test('forgot password: code, new password, Home; the old password no longer logs in', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('recover');
  await newAccount(request, email, 'oldpass1');

  await openStartPage(page);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('forgotPassword').click();
  // An address without an account is refused on this screen, and the form stays open for the right
  // address below.
  await page.getByTestId('forgotEmail').fill(newAddress('nobody'));
  await page.getByTestId('sendCode').click();
  await expect(page.getByText('Email not exist !')).toBeVisible();

  // Counted before the code is requested, because mail already in the outbox for this address must
  // not be taken for the recovery mail. Counting after the click could include the new one. The
  // address is encoded because it travels in a query string.
  const mailsBefore = ((await (await request.get(`/outbox?to=${encodeURIComponent(email)}`)).json()) as unknown[]).length;
  await page.getByTestId('forgotEmail').fill(email);
  await page.getByTestId('sendCode').click();
  await expect(page.getByText('Verify the email address')).toBeVisible();
  const code = await mailedCode(request, email, mailsBefore);
  await typeCode(page, code);

  await expect(page.getByTestId('resetPassword')).toBeVisible();
  await page.getByTestId('resetPassword').fill('newpass1');
  // The two entries differ on purpose. After the refusal only the repeat is corrected, which shows
  // that the form is still usable.
  await page.getByTestId('resetRepeat').fill('newpass2');
  await page.getByTestId('resetDone').click();
  await expect(page.getByText('Password does not match')).toBeVisible();
  await page.getByTestId('resetRepeat').fill('newpass1');
  await page.getByTestId('resetDone').click();
  await onHome(page);
  expect(await userId(page)).not.toBeNull();

  // Asked of the back end directly, since reaching Home does not prove that the stored password
  // changed: the old one must be refused with 101 and the new one accepted with 202.
  expect(await api(request, { type: 'userLogin', email, password: 'oldpass1' })).toMatchObject({ code: 101, message: 'wrong email or password' });
  expect(await api(request, { type: 'userLogin', email, password: 'newpass1' })).toMatchObject({ code: 202 });
  expect(errors).toEqual([]);
});

test('a mistyped recovery code, refused after the new password, leads back to the code boxes; the right code then resets', async ({ page, request }) => {
  const errors = watchErrors(page);
  const email = newAddress('mistyped');
  await newAccount(request, email, 'oldpass1');

  await openStartPage(page);
  await page.getByTestId('startLogin').click();
  await page.getByTestId('forgotPassword').click();
  const mailsBefore = ((await (await request.get(`/outbox?to=${encodeURIComponent(email)}`)).json()) as unknown[]).length;
  await page.getByTestId('forgotEmail').fill(email);
  await page.getByTestId('sendCode').click();
  await expect(page.getByText('Verify the email address')).toBeVisible();
  const code = await mailedCode(request, email, mailsBefore);
  // A recovery code never travels to the phone: the wrong one is found by the back end.
  await typeCode(page, code === '0000' ? '1111' : '0000');
  // The password form opens after a wrong code too; the refusal comes only once resetDone has been
  // pressed.
  await page.getByTestId('resetPassword').fill('newpass1');
  await page.getByTestId('resetRepeat').fill('newpass1');
  await page.getByTestId('resetDone').click();

  await expect(page.getByTestId('codeRefusal')).toHaveText('Please enter the correct code');
  await expect(page.getByTestId('resetPassword')).toHaveCount(0);
  // The boxes must come back empty, or the digits typed next would mix with those of the wrong
  // code.
  for (const box of ['codeBox1', 'codeBox2', 'codeBox3', 'codeBox4']) await expect(page.getByTestId(box)).toHaveValue('');
  await typeCode(page, code);
  // The password form opens anew after the second code, so both entries are typed again.
  await page.getByTestId('resetPassword').fill('newpass1');
  await page.getByTestId('resetRepeat').fill('newpass1');
  await page.getByTestId('resetDone').click();
  await onHome(page);

  expect(await api(request, { type: 'userLogin', email, password: 'newpass1' })).toMatchObject({ code: 202 });
  expect(errors).toEqual([]);
});
