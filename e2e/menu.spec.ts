import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount, top, watchErrors } from './support';

// Menu journeys against the reference back end: a guest reading the information pages from the
// menu, and a signed-in user working through the notifications and writing to the operator.

/** A stack keeps the screens below the top one in the page: the top screen's element comes last. */
const UNREAD_GROUND = 'rgb(234, 246, 233)';

/** The test ids of the elements matching a prefix pattern, in page order. */
async function testIds(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

test('a guest opens the menu from Home, reads the about, terms and FAQ pages, and finds the social buttons', async ({ page, context }) => {
  const errors = watchErrors(page);
  // The WhatsApp button opens the click-to-chat site in a new window; it is answered here.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
  await page.goto('/');
  await page.getByTestId('skip').click();
  await page.getByRole('button', { name: 'Menu' }).click();

  await expect(page.getByTestId('menu-language')).toContainText('Language');
  await expect(page.getByTestId('menu-language')).toContainText('عربي');
  // Every seeded link is set, so all four buttons show, in the answer's order.
  await expect(page.getByTestId('social-instagram')).toBeVisible();
  await expect(page.getByText('Connect with us')).toBeVisible();
  expect(await testIds(page, '[data-testid^="social-"]')).toEqual(['social-twitter', 'social-facebook', 'social-whatsup', 'social-instagram']);
  const chat = page.waitForEvent('popup');
  await page.getByTestId('social-whatsup').click();
  const popup = await chat;
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://wa.me/971500000000');
  await popup.close();

  // About: the HTML reads as text, its tags never show.
  await page.getByTestId('menu-about').click();
  const about = top(page, 'infoContent');
  await expect(about.getByText(/Orvanta brings the universities of the seven emirates/)).toBeVisible();
  await expect(about).not.toContainText('<');
  await expect(top(page, 'aboutDecoration')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await top(page, 'menu-terms').click();
  const terms = top(page, 'infoContent');
  await expect(terms.getByText(/Keep your account details private/)).toBeVisible();
  await expect(terms.getByText('Terms and Conditions')).toBeVisible();
  await expect(terms).not.toContainText('<li>');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // FAQ: every answer shows at first; a question folds its own answer only.
  await top(page, 'menu-faq').click();
  const faq = top(page, 'infoContent');
  const first = /Browsing, searching and keeping favourites are free/;
  const second = /choose your programme, fill in the form/;
  await expect(faq.getByText(first)).toBeVisible();
  await expect(faq.getByText(second)).toBeVisible();
  await faq.getByText('Is Orvanta free to use?').click();
  await expect(faq.getByText(first)).toHaveCount(0);
  await expect(faq.getByText(second)).toBeVisible();
  await faq.getByText('Is Orvanta free to use?').click();
  await expect(faq.getByText(first)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a signed-in user reads the grouped notifications, marks one read, deletes a group, and sends a contact message', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
  }, user);
  const list = async () =>
    (await api(request, { type: 'getNotificationByUserIdLimit', userId: user.userId, token: user.token, getType: 'getList', page: 1, limit: 10 }))
      .notificationData as { id: number; title: string; read: number; category: string; firstItem: number }[];
  const headings = { today: 'Today', yesterday: 'Yesterday', lastWeek: 'Last week' } as Record<string, string>;

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await page.getByTestId('tab-NotificationsTab').click();

  // The new account's welcome notifications, under the headings the server marks, in its order.
  const before = await list();
  expect(before.some((n) => n.category === 'today')).toBe(true);
  expect(before.some((n) => n.category === 'lastWeek')).toBe(true);
  const expected = before.flatMap((n) => (n.firstItem === 1 ? [`heading-${n.category}`, `notification-${n.id}`] : [`notification-${n.id}`]));
  await expect(page.getByTestId(`notification-${before[0].id}`)).toBeVisible();
  expect(await testIds(page, '[data-testid^="heading-"], [data-testid^="notification-"]')).toEqual(expected);
  for (const category of new Set(before.map((n) => n.category))) {
    await expect(page.getByTestId(`heading-${category}`)).toContainText(headings[category]);
  }
  await expect(page.getByTestId(`notification-${before[0].id}`)).toContainText(before[0].title);

  // A press marks the first one read, on the screen (the light green ground of unread ones goes) and on the server.
  const firstRow = page.getByTestId(`notification-${before[0].id}`);
  await expect(firstRow).toHaveCSS('background-color', UNREAD_GROUND);
  await firstRow.click();
  await expect(firstRow).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  expect((await list()).find((n) => n.id === before[0].id)!.read).toBe(1);

  // Delete all of today: those rows go, the other groups stay.
  await page.getByTestId('deleteAll-today').click();
  const kept = before.filter((n) => n.category !== 'today');
  await expect(page.locator('[data-testid^="notification-"]')).toHaveCount(kept.length);
  await expect(page.getByTestId('heading-today')).toHaveCount(0);
  await expect(page.getByTestId('heading-lastWeek')).toBeVisible();
  expect((await list()).map((n) => n.id)).toEqual(kept.map((n) => n.id));

  // The contact form from the menu: an empty send is stopped, a filled one reaches the operator.
  await page.getByTestId('tab-HomeTab').click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await top(page, 'menu-contact').click();
  await page.getByTestId('contactSend').click();
  await expect(page.getByText('Please fill in the field')).toHaveCount(2);
  await expect(page.getByText('Please enter phone number')).toBeVisible();
  const message = `When do applications open? ${Date.now()}`;
  await page.getByTestId('contactName').fill('Mona Saeed');
  await page.getByTestId('contactEmail').fill(user.email);
  await page.getByTestId('contactPhone').fill('0501234567');
  await page.getByTestId('contactMessage').fill(message);
  await page.getByTestId('contactSend').click();
  await expect(page.getByText('Your message was sent successfully')).toBeVisible();
  const mails = (await (await request.get('/outbox')).json()) as { subject: string; text: string }[];
  expect(mails.some((m) => m.subject === 'Contact form: Mona Saeed' && m.text.includes(message))).toBe(true);

  // Closing the dialog leads to Home, and back from there does not return to the form.
  await page.getByTestId('successClose').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByTestId('contactForm')).toHaveCount(0);
  expect(errors).toEqual([]);
});
