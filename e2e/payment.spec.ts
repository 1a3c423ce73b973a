import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount } from './support';

// Card payment: an unpaid application is paid on the site's card page with a test card and ends on
// the success address that the app recognises.

/** A university that takes card payment, and the first programme of it that has a fee. */
async function paidProgramme(request: APIRequestContext, user: { userId: string; token: string }) {
  for (let page = 1; page < 30; page++) {
    const { data } = await api(request, { type: 'getUniversities', lang: 2, ...user, page, limit: 10, withLimit: 1 });
    const university = (data as { id: number; visaPayment: number }[]).find((u) => u.visaPayment === 1);
    if (!university) continue;
    const base = { type: 'getUniverstyDataToOrder', lang: 2, ...user, universityId: university.id, collegeId: '', depId: '', degreeId: '', majorId: '' };
    const collegeId = (await api(request, { ...base, state: 1 })).collegeData[0].id;
    const depId = (await api(request, { ...base, state: 2, collegeId })).departmentData[0].id;
    const majorId = (await api(request, { ...base, state: 3, collegeId, depId })).majortData[0].id;
    const degreeId = (await api(request, { ...base, state: 4, collegeId, depId, majorId })).degreeData[0].id;
    const price = (await api(request, { ...base, state: 5, collegeId, depId, majorId, degreeId })).allPrice as number;
    if (price > 0) return { universityId: university.id, collegeId, depId, majorId, degreeId, price };
  }
  throw new Error('no university with card payment and a paid programme');
}

test('an unpaid application is paid by card and ends on paySuccess.php', async ({ page, request }) => {
  const user = await newAccount(request);
  const programme = await paidProgramme(request, user);
  const order = await api(request, {
    type: 'addOrderProcess', lang: 2, ...user, state: 1,
    universityId: programme.universityId, collegeId: programme.collegeId, depId: programme.depId, degreeId: programme.degreeId, majorId: programme.majorId,
    fName: 'Sara', lName: 'Ali', email: 'sara@example.com', phone: '0501234567', BOD: '2006-05-01', nationalId: '784200612345678', amount: programme.price,
  });
  expect(order.code).toBe(202);
  const orderId = order.orderId as number;
  const success = `/paySuccess.php?orderId=${orderId}`;
  // Outside the window that holds the card form, the success page tells nothing.
  const outside = await request.get(success);
  expect(outside.status()).toBe(403);
  const outsideText = await outside.text();

  // The query exactly as the app builds it: no encoding, in this order.
  await page.goto(`/confirmOrderMob.php?customerId=${user.userId}&price=${programme.price}&token=${user.token}&orderId=${orderId}`);
  await expect(page.getByText(`${programme.price.toLocaleString('en-US')} AED`, { exact: true }).first()).toBeVisible();

  const fill = async (cardNumber: string) => {
    await page.getByLabel(/Name on card/).fill('Sara Ali');
    await page.getByLabel(/Card number/).fill(cardNumber);
    await page.getByLabel(/Expiry/).fill('12/39');
    await page.getByLabel('CVC').fill('123');
    await page.getByRole('button', { name: /Pay/ }).click();
  };

  await fill('4000 0000 0000 0002');
  await expect(page.getByRole('alert')).toContainText('declined');
  await expect(page).toHaveURL(/confirmOrderMob\.php/);

  await fill('4242 4242 4242 4242');
  await expect(page).toHaveURL(new RegExp(`/paySuccess\\.php\\?orderId=${orderId}$`));
  await expect(page.getByText(`application #${orderId} has been paid`)).toBeVisible();

  // The order is paid: elsewhere the success page still tells nothing, stage 2 can no longer close
  // it, and the user is told.
  const after = await request.get(success);
  expect([after.status(), await after.text()]).toEqual([403, outsideText]);
  expect((await api(request, { type: 'addOrderProcess', lang: 2, ...user, state: 2, orderId, price: programme.price })).code).toBe(101);
  const notes = await api(request, { type: 'getNotificationByUserIdLimit', lang: 2, ...user, getType: 'getList', page: 1, limit: 10 });
  expect(notes.notificationData[0].title).toBe('Payment successful');
});
