import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount, top, watchErrors } from './support';

// Profile journeys against the reference back end: a signed-in user changes the picture (library
// and camera), the name, the password and the notification switch, then signs out from Settings.

// Chromium's stand-in camera, so the browser camera has a live picture to capture.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A stack keeps the screens below the top one in the page: the top screen's element comes last. */
/** Opens the app signed in as the given user; the seeding happens once, so a restart finds the store as the app left it. */
async function openSignedIn(page: Page, user: { userId: string; token: string }) {
  await page.addInitScript(({ userId, token }) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('@Ovranta:userId', userId);
      localStorage.setItem('@Ovranta:token', token);
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      sessionStorage.setItem('seeded', '1');
    }
  }, user);
  await page.goto('/');
}

test('profile: picture, name, password, notifications, then sign-out back to the start page', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  const info = async () => (await api(request, { type: 'getUserInfo', userId: user.userId, token: user.token })).data;
  await openSignedIn(page, user);

  await page.getByTestId('tab-UserTab').click();
  await expect(top(page, 'profileName')).toHaveText('Mona.Saeed');
  await expect(top(page, 'profileEmail')).toHaveText(user.email);

  // Personal information, with a picture from the library.
  await top(page, 'profileEdit').click();
  await expect(top(page, 'personalName')).toHaveText('Mona Saeed');
  await expect(top(page, 'personalPhone')).toHaveText('-');
  await top(page, 'changePicture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pickFromLibrary').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(top(page, 'personalPicture')).toBeVisible();
  await expect.poll(async () => (await info()).imageUrl).toMatch(/\/media\/profile\/[a-f0-9]{32}\.png$/);
  const libraryUrl = (await info()).imageUrl;

  // The new name and a phone number.
  await top(page, 'personalEdit').click();
  await top(page, 'editFirstName').fill('Muna');
  await top(page, 'editPhone').fill('12345');
  await top(page, 'editSave').click();
  await expect(top(page, 'editPhoneError')).toHaveText('please enter a number with a 7 digit minimum');
  await top(page, 'editPhone').fill('0501234567');
  await top(page, 'editSave').click();
  await expect(top(page, 'personalName')).toHaveText('Muna Saeed');
  await expect(top(page, 'personalPhone')).toHaveText('0501234567');
  // The picture just uploaded is still the one shown.
  await expect(top(page, 'personalPicture')).toBeVisible();
  await expect(page.getByTestId('defaultAvatar').filter({ visible: true })).toHaveCount(0);
  expect(await info()).toMatchObject({ fname: 'Muna', lname: 'Saeed', phone: '0501234567' });

  // The camera: closing it lands on the profile, a confirmed photo is uploaded.
  await top(page, 'changePicture').click();
  await page.getByTestId('pickFromCamera').click();
  await expect(top(page, 'cameraShutter')).toBeVisible();
  await top(page, 'cameraClose').click();
  // The camera replaced the personal information, so closing it goes back to the profile.
  await expect(page.getByTestId('cameraShutter')).toHaveCount(0);
  await expect(page.getByTestId('personalName')).toHaveCount(0);
  await expect(top(page, 'profileName')).toHaveText('Muna.Saeed');
  await top(page, 'profileEdit').click();
  await top(page, 'changePicture').click();
  await page.getByTestId('pickFromCamera').click();
  await expect(page.locator('video')).toBeVisible();
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
  await top(page, 'cameraShutter').click();
  await top(page, 'cameraConfirm').click();
  await expect(top(page, 'personalName')).toHaveText('Muna Saeed');
  await expect.poll(async () => (await info()).imageUrl).toMatch(/\/media\/profile\/[a-f0-9]{32}\.jpg$/);
  expect((await info()).imageUrl).not.toBe(libraryUrl);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('personalName')).toHaveCount(0);

  // The password: the old one no longer logs in, the new one does.
  await expect(top(page, 'profileName')).toHaveText('Muna.Saeed');
  await top(page, 'changePasswordCard').click();
  await top(page, 'oldPassword').fill('wrongpass');
  await top(page, 'newPassword').fill('newsecret1');
  await top(page, 'repeatPassword').fill('newsecret1');
  await top(page, 'passwordSave').click();
  await expect(top(page, 'passwordRefusal')).toHaveText('The old password is incorrect !');
  await top(page, 'oldPassword').fill(user.password);
  await top(page, 'passwordSave').click();
  // The form gives way to a spinner while the request runs, then the screen goes.
  await expect(page.getByTestId('formProgress')).toHaveCount(0);
  await expect(page.getByTestId('passwordSave')).toHaveCount(0);
  await expect(top(page, 'profileName')).toHaveText('Muna.Saeed');
  expect((await api(request, { type: 'userLogin', email: user.email, password: user.password })).code).toBe(101);
  expect((await api(request, { type: 'userLogin', email: user.email, password: 'newsecret1' })).code).toBe(202);

  // Notifications off, and the profile passes the new status to Settings next time.
  expect((await info()).notificationStatus).toBe(1);
  await top(page, 'settingsCard').click();
  const toggle = top(page, 'notificationSwitch').getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(async () => (await info()).notificationStatus).toBe(0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('notificationSwitch')).toHaveCount(0);
  await expect(top(page, 'profileName')).toHaveText('Muna.Saeed');
  await top(page, 'settingsCard').click();
  await expect(top(page, 'notificationSwitch').getByRole('switch')).not.toBeChecked();

  // Sign-out restarts on the start page with nobody signed in.
  await top(page, 'logoutRow').click();
  await expect(page.getByTestId('skip')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@Ovranta:userId'))).toBeNull();
  expect(errors).toEqual([]);
});
