/*
 * Prepares an order with one file through direct requests, opens it in the browser from the list
 * of applications and sends its form again. The browser and the requests act as the same user, so
 * filesOf can ask the server what the order holds while the page stands at any step. The page
 * shows what the user sees; the titles from the server tell whether a file was lost or attached
 * twice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { programmeOnHome, type User } from './apply';
import { api, newAccount, top, watchErrors } from './support';
import { openOrder } from './tour';

// Taking up an application left open: the form shows the files the order holds, and sending it
// again keeps them.

async function signedIn(page: Page, user: User, address: string) {
  // Runs before the app's own code on every page load, so it has to be registered before goto.
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
  }, user);
  await page.goto(address);
}

const filesOf = async (request: Parameters<typeof api>[0], user: User, orderId: string) => {
  const { orders } = await api(request, { type: 'getUserOrders', ...user, page: 1, limit: 20 });
  // The answer's orderId is a number and the caller's a string, hence String(). An order outside
  // the first twenty gives undefined, which fails the comparison with a list.
  return (orders as { orderId: number; files: { title: string }[] }[]).find((o) => String(o.orderId) === orderId)?.files.map((f) => f.title);
};

test('an open order with one attached file, resumed from My applications: the file is shown and still attached after Next', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  const orderId = await openOrder(request, user, p, 2);
  expect(await filesOf(request, user, orderId)).toEqual(['transcript']);

  await signedIn(page, user, '/applications');
  await top(page, `order-${orderId}`).getByTestId('orderResume').click();
  await expect(top(page, 'firstNameInput')).toHaveValue('Sara');
  await expect(top(page, 'attachedFile')).toContainText('transcript');
  // Set up before the click, or a quick answer could be missed. The address alone does not name
  // the request, so its body is searched for the type.
  const stageOne = page.waitForResponse((r) => r.url().endsWith('/API/data.php') && (r.request().postData() ?? '').includes('"addOrderProcess"'));
  await top(page, 'registerNext').click();
  // The same number means that Next continued the resumed order and did not open another.
  expect((await (await stageOne).json()).orderId).toBe(Number(orderId));
  await expect(top(page, 'step-2-active')).toBeVisible();
  expect(await filesOf(request, user, orderId)).toEqual(['transcript']);

  // Back to the form and Next again: still the one file, not sent twice.
  await page.goBack();
  await expect(top(page, 'attachedFile')).toContainText('transcript');
  await top(page, 'registerNext').click();
  await expect(top(page, 'step-2-active')).toBeVisible();
  expect(await filesOf(request, user, orderId)).toEqual(['transcript']);
  expect(errors).toEqual([]);
});

test('a double click on the form\'s Next attaches the picked file once', async ({ page, request }) => {
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  const orderId = await openOrder(request, user, p, 2);
  await signedIn(page, user, '/applications');
  await top(page, `order-${orderId}`).getByTestId('orderResume').click();
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'uploadFiles').click();
  await (await chooser).setFiles({ name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 passport') });
  await top(page, 'filesDialogSave').click();
  await top(page, 'registerNext').dblclick();
  await expect(top(page, 'step-2-active')).toBeVisible();
  // The whole list is compared in order, so a second passport or a missing transcript would fail.
  expect(await filesOf(request, user, orderId)).toEqual(['transcript', 'passport']);
});
