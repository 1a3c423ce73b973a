/*
 * Checks that the address bar agrees with what the screen shows, and that loading an address opens
 * the same content again. Each test signs in by writing the app's storage keys ahead of the first
 * page load, which skips the login screens, and then reads the address through path. Where an
 * action changes the address, the tests poll for it, since the screen may be drawn first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newAccount, top, watchErrors } from './support';

// Addresses of what the app shows: a university that does not exist, the see-all lists, and a
// search longer than a search reads.

async function signedIn(page: Page, user: { userId: string; token: string }, dir: 'ltr' | 'rtl' = 'ltr') {
  // An init script runs before the page's own scripts on every load, reloads included, so this
  // must be called before goto. It executes in the browser and cannot see this function's
  // variables, hence the argument object.
  await page.addInitScript(
    ({ user, dir }) => {
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      localStorage.setItem('orvanta:direction', dir);
      localStorage.setItem('@Ovranta:userId', user.userId);
      localStorage.setItem('@Ovranta:token', user.token);
    },
    { user, dir },
  );
}

/**
 * Leaves out host and fragment, so the result compares directly with text such as
 * "/search?name=a".
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

for (const [dir, notFound] of [['ltr', 'The university was not found'], ['rtl', 'لم يتم العثور على الجامعة']] as const) {
  test(`${dir}: /university/999999 says the university was not found and keeps its address; Home leads home`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await signedIn(page, await newAccount(request), dir);
    await page.goto('/university/999999');
    await expect(top(page, 'universityNotFound')).toContainText(notFound);
    // Read once, after the message is shown: the address should not have moved.
    expect(path(page)).toBe('/university/999999');
    await top(page, 'notFoundHome').click();
    await expect(top(page, 'section1')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    expect(errors).toEqual([]);
  });
}

test('a see-all list has an address that a reload opens again', async ({ page, request }) => {
  const errors = watchErrors(page);
  await signedIn(page, await newAccount(request));
  await page.goto('/');
  await top(page, 'section1SeeAll').click();
  await expect(top(page, 'seeAllList')).toBeVisible();
  // The number must be exactly 2, with or without a query: "/list/2?a=1" passes and "/list/20"
  // does not.
  await expect.poll(() => path(page)).toMatch(/^\/list\/2(\?|$)/);
  // The first result's test id stands for the list's content and is compared again after the
  // reload.
  const first = await top(page, 'seeAllList').locator('[data-testid^="result-"]').first().getAttribute('data-testid');
  const address = path(page);
  await page.reload();
  await expect(top(page, 'seeAllList').locator('[data-testid^="result-"]').first()).toHaveAttribute('data-testid', first!);
  await expect(top(page, 'seeAllList').getByText('UAE universities')).toBeVisible();
  expect(path(page)).toBe(address);
  expect(errors).toEqual([]);
});

test('a search of 250 characters keeps the 200 the search reads in the address, and a reload searches them again', async ({ page, request }) => {
  const errors = watchErrors(page);
  await signedIn(page, await newAccount(request));
  await page.goto('/search');
  const box = top(page, 'searchBoxInput');
  await box.fill('z'.repeat(250));
  // The box itself drops the last 50 characters, before the search is sent.
  await expect(box).toHaveValue('z'.repeat(200));
  await box.press('Enter');
  await expect.poll(() => path(page)).toBe(`/search?name=${'z'.repeat(200)}`);
  await page.reload();
  await expect(top(page, 'searchBoxInput')).toHaveValue('z'.repeat(200));
  expect(errors).toEqual([]);
});
