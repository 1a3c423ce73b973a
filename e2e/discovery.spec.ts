import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, criticalViolations, newAccount, screenSettled, top, watchErrors } from './support';

// Discovery journeys against the reference back end: a guest browsing, searching and filtering,
// and a signed-in user keeping a favourite in step across Home and the favourites tab.

/** The result cards the server's answer to a search makes, every page of it, in order. */
async function allResults(request: APIRequestContext, members: Record<string, unknown>): Promise<string[]> {
  const answer = await api(request, { type: 'filterUniversity', userId: null, token: null, page: 1, limit: 50, withLimit: 1, unviersityType: 1, ...members });
  return answer.data.map((u: { id: number }) => `result-${u.id}`);
}

/** A stack keeps the screens below the top one in the page: the top screen's element comes last. */
/** Requests the app sends of one type, with their bodies. */
function recordRequests(page: Page, type: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/API/data.php')) return;
    const body = JSON.parse(request.postData() ?? '{}');
    if (body.type === type) bodies.push(body);
  });
  return bodies;
}

/** Scrolls a list by wheel, a turn at a time once the list has settled, until `done` holds. */
async function scrollUntil(page: Page, listTestId: string, done: () => Promise<boolean>) {
  const box = await top(page, listTestId).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, 900);
      await screenSettled(page);
      return done();
    })
    .toBe(true);
}

/** The result cards a visible list holds, in order. */
async function shownResults(page: Page, listTestId: string): Promise<string[]> {
  const cards = top(page, listTestId).locator('[data-testid^="result-"]');
  return Promise.all((await cards.all()).map(async (card) => (await card.getAttribute('data-testid')) ?? ''));
}

test('a guest browses Home, a category list with a second page, a name search, a city and a filter', async ({ page, request }) => {
  const errors = watchErrors(page);
  const seeAllPages = recordRequests(page, 'filterUniversity');
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click();

  await expect(page.getByText('Discover your favorite university')).toBeVisible();
  await expect(page.getByText('UAE universities')).toBeVisible();
  await expect(page.getByText('Universities near you')).toBeVisible();
  expect(await criticalViolations(page)).toEqual([]);

  // A category opens its see-all list under a banner with its name.
  await page.getByTestId('category-1').click();
  const list = page.getByTestId('seeAllList');
  await expect(list.getByText('Engineering')).toBeVisible();
  await expect(list.locator('[data-testid^="result-"]')).toHaveCount(4);
  expect(seeAllPages.map((b) => [b.page, b.collegeId, b.limit])).toEqual([[1, 1, 4]]);
  const engineering = await allResults(request, { collegeId: 1 });
  await scrollUntil(page, 'seeAllList', async () => (await list.locator('[data-testid^="result-"]').count()) > 4);
  await expect(list.getByTestId(engineering[4])).toBeVisible();
  expect((await shownResults(page, 'seeAllList')).slice(0, 8)).toEqual(engineering.slice(0, 8));
  expect(seeAllPages.map((b) => b.page)).toEqual([1, 2]);

  // The search box of the list opens Search with the typed name.
  await top(page, 'searchBoxInput').fill('Zayed');
  await top(page, 'searchBoxInput').press('Enter');
  const results = top(page, 'searchResults');
  await expect(results.getByText('Zayed University', { exact: true })).toBeVisible();
  expect(await criticalViolations(page)).toEqual([]);
  expect(await shownResults(page, 'searchResults')).toEqual(await allResults(request, { name: 'Zayed' }));

  // A wider name, then a city from the picker's own search field.
  await top(page, 'searchBoxInput').fill('University');
  await top(page, 'searchBoxInput').press('Enter');
  await expect(results.locator('[data-testid^="result-"]').first()).toBeVisible();
  await top(page, 'cityPicker').click();
  await page.getByTestId('cityListSearch').fill('dub');
  await page.getByTestId('cityList').getByText('Dubai', { exact: true }).click();
  await expect(top(page, 'cityPicker')).toHaveText(/Dubai/);
  const inDubai = await allResults(request, { name: 'University', uaeId: 2 });
  await expect.poll(() => shownResults(page, 'searchResults')).toEqual(inDubai.slice(0, 4));

  // The filter shows the city as its emirate; private universities only, then "View Filter".
  await page.getByRole('button', { name: 'Filter' }).last().click();
  await expect(page.getByTestId('emirateSelector')).toHaveText(/Dubai/);
  expect(await criticalViolations(page)).toEqual([]);
  await page.getByTestId('universityType-2').click();
  await page.getByTestId('filterView').click();
  const privateInDubai = await allResults(request, { name: 'University', uaeId: 2, universityType: 2 });
  expect(privateInDubai.length).toBeGreaterThan(0);
  expect(privateInDubai.length).toBeLessThan(inDubai.length);
  // The filtered search starts at page 1; the further pages come with scrolling (or at once while
  // the list fits the window), a page at a time, in the server's order.
  await expect.poll(() => seeAllPages.filter((b) => b.universityType === 2).length).toBeGreaterThan(0);
  expect(seeAllPages.filter((b) => b.universityType === 2)[0]).toMatchObject({ name: 'University', uaeId: 2, universityType: 2, unviersityType: 1, page: 1 });
  await scrollUntil(page, 'searchResults', async () => (await shownResults(page, 'searchResults')).length >= privateInDubai.length);
  expect(await shownResults(page, 'searchResults')).toEqual(privateInDubai);
  const filtered = seeAllPages.filter((b) => b.universityType === 2);
  expect(filtered.map((b) => b.page)).toEqual(filtered.map((_, i) => i + 1));

  await page.screenshot({ path: test.info().outputPath('filtered.png') });
  expect(errors).toEqual([]);
});

test('a signed-in user hearts a university on Home, removes it in the favourites tab, and Home shows it empty again', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  await page.addInitScript(({ userId, token }) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('@Ovranta:userId', userId);
      localStorage.setItem('@Ovranta:token', token);
      sessionStorage.setItem('seeded', '1');
    }
  }, user);
  const favRequests = recordRequests(page, 'FavList');
  await page.goto('/');

  const section1 = top(page, 'section1');
  await expect(section1).toBeVisible();
  const firstCard = section1.locator('[data-testid^="card-"]').first();
  const id = (await firstCard.getAttribute('data-testid'))!.replace('card-', '');
  const heart = section1.getByTestId(`heart-${id}`);
  await expect(heart).toHaveAttribute('aria-label', /^Add to favorites, /);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', /^Remove from favorites, /);
  await expect.poll(() => favRequests.map((b) => [b.action, b.productId])).toEqual([[1, Number(id)]]);
  expect((await api(request, { type: 'getFavourite', ...user })).favs).toEqual([Number(id)]);

  await page.getByTestId('tab-FavoriteTab').click();
  const row = page.getByTestId(`favorite-${id}`);
  await expect(row).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('favourites.png') });
  await page.getByTestId(`more-${id}`).click();
  await page.getByTestId(`remove-${id}`).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('There is no data to display ...').last()).toBeVisible();
  expect(favRequests.at(-1)).toMatchObject({ action: 2, productId: Number(id) });

  await page.getByTestId('tab-HomeTab').click();
  await expect(top(page, 'section1').getByTestId(`heart-${id}`)).toHaveAttribute('aria-label', /^Add to favorites, /);
  expect(errors).toEqual([]);
});
