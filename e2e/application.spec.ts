/*
 * Takes an application from Home to the thank-you screen while listening to the page's requests,
 * so that what the app sends is checked as well as what it shows. The programme is looked up
 * through the back end first, which gives the ids and the price the later checks compare with. One
 * test pays by card inside a frame, the other chooses to pay at the university. Both finish by
 * reading the first notification the back end lists for the user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseProgramme, fillForm, programmeOnHome, type User } from './apply';
import { api, newAccount, top, watchErrors } from './support';

// Applying: a signed-in student opens a university from Home, chooses a programme, fills in the
// application form with an attachment and pays by card on the site's page inside the app, or pays
// at the university.

async function signedIn(page: Page, user: User) {
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
  }, user);
  // The init script has to be registered before this load, or the app would start without the
  // user.
  await page.goto('/');
}

test('a paid programme: choose, apply with an attachment, pay by card on the card page, thank-you, Home', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  // The lookup throws when no programme on Home fits, so the test stops here instead of failing
  // later on a missing card option.
  const p = await programmeOnHome(request, user, (u, price) => u.visaPayment === 1 && price > 0);
  const orders: Record<string, unknown>[] = [];
  // Holds promises because the listener sees a request before its answer exists; the upload's
  // answer is awaited further down.
  const uploads: Promise<any>[] = [];
  // Attached before signedIn opens the app, so that no request of the journey is missed.
  page.on('request', (req) => {
    if (!req.url().endsWith('/API/data.php')) return;
    const type = req.headers()['content-type'] ?? '';
    if (type.startsWith('multipart/form-data')) {
      // The browser does not expose a body holding a file: the answer tells what arrived.
      uploads.push(req.response().then((r) => r?.json()));
      return;
    }
    // A request without a body is read as an empty object, whose missing type keeps it out of
    // orders.
    const body = JSON.parse(req.postData() ?? '{}');
    if (body.type === 'addOrderProcess') orders.push(body);
  });

  await signedIn(page, user);
  await chooseProgramme(page, p);
  // The row's label and amount are joined without a space in its text: a price of 12000 reads
  // "Total12,000 AED".
  await expect(top(page, 'totalRow')).toHaveText(`Total${p.price.toLocaleString('en-US')} AED`);
  await expect(top(page, 'feeRow-0')).toHaveText(`The cost for one year${p.price.toLocaleString('en-US')} AED`);
  await top(page, 'chooseSubmit').click();

  await expect(top(page, 'step-1-active')).toBeVisible();
  await fillForm(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'uploadFiles').click();
  await (await chooser).setFiles({ name: 'transcript.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 transcript') });
  await expect(top(page, 'dialogFile')).toContainText('transcript.pdf');
  await top(page, 'filesDialogSave').click();
  await expect(top(page, 'pickedFile')).toContainText('transcript.pdf');
  await top(page, 'registerNext').click();

  await expect(top(page, 'step-2-active')).toBeVisible();
  expect(orders).toEqual([expect.objectContaining({ state: 1, universityId: p.university.id, degreeId: p.degree.id, BOD: '2005-03-04', amount: p.price })]);
  expect(uploads).toHaveLength(1);
  const uploaded = await uploads[0];
  expect(uploaded.code).toBe(202);
  // The size is the length of the buffer above: 8 bytes for "%PDF-1.4", 1 for the space and 10 for
  // "transcript" make 19.
  expect(uploaded.files).toEqual([expect.objectContaining({ filename: 'transcript.pdf', size: 19 })]);

  // Card is already selected when the step opens, so the test goes on without choosing it.
  await expect(top(page, 'payByCard')).toHaveAttribute('aria-checked', 'true');
  await top(page, 'paymentNext').click();
  // The card fields live in a frame's own document, which locators on the page do not reach.
  const card = page.frameLocator('[data-testid="paymentPage"]');
  // Fills every field anew, so it can run again on the page that follows a declined card.
  const pay = async (number: string) => {
    await card.getByLabel(/Name on card/).fill('Sara Ali');
    await card.getByLabel(/Card number/).fill(number);
    await card.getByLabel(/Expiry/).fill('12/39');
    await card.getByLabel('CVC').fill('123');
    await card.getByRole('button', { name: /Pay/ }).click();
  };
  await pay('4000 0000 0000 0002');
  await expect(card.getByRole('alert')).toContainText('declined');
  // Checked once the refusal is visible, so a success shown in spite of it would be noticed.
  await expect(page.getByText('Payment was successful')).toHaveCount(0);
  await pay('4242 4242 4242 4242');
  await expect(top(page, 'thankYouText')).toHaveText('Payment was successful');
  // Card payment closes the order through the card page: no stage 2 from the app.
  expect(orders.map((o) => o.state)).toEqual([1]);
  const notes = await api(request, { type: 'getNotificationByUserIdLimit', ...user, getType: 'getList', page: 1, limit: 10 });
  expect(notes.notificationData[0].title).toBe('Payment successful');

  await top(page, 'thankYouHome').click();
  await expect(page.getByText('UAE universities')).toBeVisible();
  // Searches the whole page, so a thank-you screen left mounted under Home would fail here.
  await expect(page.getByTestId('thankYouText')).toHaveCount(0);
  // The declined card's page answers 422, which the browser logs; nothing else may.
  expect(errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
});

test('paying at the university closes the order with stage 2 and no payment type', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  // The university does not matter here, only a price above zero.
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  const stageTwo: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    // Form uploads are skipped because their bodies are not JSON. A request without a content type
    // counts as text and is still read.
    if (!req.url().endsWith('/API/data.php') || !(req.headers()['content-type'] ?? 'text').startsWith('text')) return;
    const body = JSON.parse(req.postData() ?? '{}');
    if (body.type === 'addOrderProcess' && body.state === 2) stageTwo.push(body);
  });
  await signedIn(page, user);
  await chooseProgramme(page, p);
  await expect(top(page, 'totalRow')).toContainText(`${p.price.toLocaleString('en-US')} AED`);
  await top(page, 'chooseSubmit').click();
  await fillForm(page);
  await top(page, 'registerNext').click();
  await top(page, 'payByUniversity').click();
  await expect(top(page, 'payByUniversity')).toHaveAttribute('aria-checked', 'true');
  await top(page, 'paymentNext').click();
  await expect(top(page, 'thankYouText')).toHaveText('Your request has been successfully received');
  // One press of the button must send exactly one closing request.
  expect(stageTwo).toHaveLength(1);
  expect(stageTwo[0]).toMatchObject({ state: 2, price: p.price });
  // Needs its own check, because toMatchObject ignores additional properties and would let a
  // payment type pass.
  expect(stageTwo[0]).not.toHaveProperty('paymentType');
  const notes = await api(request, { type: 'getNotificationByUserIdLimit', ...user, getType: 'getList', page: 1, limit: 10 });
  expect(notes.notificationData[0].title).toBe('Application received');
  expect(errors).toEqual([]);
});
