import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, top, watchErrors } from './support';

// A guest on a university's page: the page itself, a section page, a similar university, and the
// application button that asks for an account.

/** A stack keeps the screens below the top one in the page: the top screen's element comes last. */
/** Requests the app sends, by type, in order. */
function recordTypes(page: Page): string[] {
  const types: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/API/data.php')) types.push(JSON.parse(request.postData() ?? '{}').type);
  });
  return types;
}

test('a guest reads a university page, a section page and a similar university, and is asked to log in to apply', async ({ page, request }) => {
  const errors = watchErrors(page);
  const types = recordTypes(page);
  await page.goto('/');
  await page.getByTestId('skip').click();

  const firstCard = top(page, 'section1').locator('[data-testid^="card-"]').first();
  await expect(firstCard).toBeVisible();
  const id = Number((await firstCard.getAttribute('data-testid'))!.replace('card-', ''));
  const main = await api(request, { type: 'getMainPage', userId: null, token: null, universityId: id });
  const related = await api(request, { type: 'getRelatedUniversities', userId: null, token: null, id, page: 1, limit: 5 });
  const home = await api(request, { type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5 });
  const record = home.section1.find((u: { id: number }) => u.id === id);

  types.length = 0;
  await firstCard.click();
  await expect(top(page, 'universityTitle')).toHaveText(record.title);
  // The title shows from the list record; the similar universities are asked for after the page.
  await expect.poll(() => types).toEqual(['getMainPage', 'getRelatedUniversities']);
  await expect(top(page, 'headerCarousel')).toBeVisible();
  await expect(top(page, 'headerCarousel')).toHaveAttribute('id', `photo-${id}`);
  await expect(top(page, 'carouselDots').locator('[data-testid^="dot"]')).toHaveCount(record.images.length);
  // The description is the HTML text without its tags.
  const description = (await top(page, 'description').textContent()) ?? '';
  expect(description).toContain('Sample content');
  expect(description).not.toContain('<');

  for (const [key, on] of Object.entries(main.showArray as Record<string, boolean>)) {
    await expect(top(page, 'universityScroll').getByTestId(`block-${key}`)).toHaveCount(on ? 1 : 0);
  }
  // Amounts written as on every screen: thousands grouped, no decimals on whole amounts, 0 as free.
  const priceAll = Number(main.data.prices.priceAll);
  await expect(top(page, 'block-Price').getByText(priceAll === 0 ? 'Free' : `${priceAll.toLocaleString('en-US')} AED / Year`, { exact: true }).first()).toBeVisible();
  await expect(top(page, 'block-Rating').getByTestId('ratingScore')).toHaveText(main.data.rating === -1 ? 'Not Rated' : Number(main.data.rating).toFixed(1));

  // Scrolling down to the blocks brings in the tab strip; a tab highlights its block's tab.
  await top(page, 'block-Rating').scrollIntoViewIfNeeded();
  await expect(top(page, 'tabRow')).toBeVisible();
  await top(page, 'tabRow').getByTestId('tab-Price').click();
  await expect(top(page, 'tab-Price')).toHaveAttribute('aria-selected', 'true');

  // "See more" of the admissions block opens its section page for the same university.
  types.length = 0;
  await top(page, 'seeMore-Register').click();
  const section = top(page, 'section-Register');
  await expect(section.getByText('Steps to apply')).toBeVisible();
  await expect(section.getByText('Create an account in the app')).toBeVisible();
  await expect(top(page, 'universityTitle')).toHaveText(record.title);
  await expect(top(page, 'universityScroll').getByTestId('description')).toHaveCount(0);
  expect([...types].sort()).toEqual(['getMainPage', 'getRegisterPage', 'getRelatedUniversities']);
  await expect(section.getByTestId('sectionBack')).toHaveCount(1);
  await section.getByTestId('sectionBack').click();
  await expect(top(page, 'seeMore-Register')).toBeVisible();

  // A similar university opens a page of its own.
  const similar = related.related[0];
  await top(page, 'similarUniversities').getByTestId(`card-${similar.id}`).click();
  await expect(top(page, 'universityTitle')).toHaveText(similar.title);

  // A guest's application button opens the login-required dialog; Cancel leaves the page as it was.
  await top(page, 'applyNow').click();
  await expect(page.getByText('You must log in first !')).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('You must log in first !')).toHaveCount(0);
  await expect(top(page, 'universityTitle')).toHaveText(similar.title);

  expect(errors).toEqual([]);
});
