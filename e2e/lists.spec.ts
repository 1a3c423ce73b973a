import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount, screenSettled, watchErrors } from './support';

// The favourites list against the reference back end, which pages it by offset: rows removed in
// the app and lists short enough to fit the window.

type User = Awaited<ReturnType<typeof newAccount>>;

/** The first universities of the catalogue. */
async function universityIds(request: APIRequestContext): Promise<number[]> {
  const answer = await api(request, { type: 'getUniversities', userId: null, token: null, page: 1, limit: 50, withLimit: 1 });
  return (answer.data as { id: number }[]).map((u) => u.id);
}

async function addFavourite(request: APIRequestContext, user: User, id: number) {
  expect((await api(request, { type: 'FavList', userId: user.userId, token: user.token, action: 1, productId: id })).code).toBe(202);
}

/** A new user with `count` favourites; their rows in the order the favourites list gives them. */
async function userWithFavourites(request: APIRequestContext, count: number) {
  const user = await newAccount(request);
  const ids = await universityIds(request);
  expect(ids.length).toBeGreaterThan(count);
  for (const id of ids.slice(0, count)) await addFavourite(request, user, id);
  return { user, order: await favouritesOnServer(request, user) };
}

async function favouritesOnServer(request: APIRequestContext, user: User): Promise<string[]> {
  const answer = await api(request, { type: 'FavList', userId: user.userId, token: user.token, page: 1, limit: 50, withLimit: 1, action: 3 });
  return (answer.favoriteData as { id: number }[]).map((u) => `favorite-${u.id}`);
}

/**
 * The favourites tab of a signed-in user, with the pages of the list the app asks for and the
 * number of rows each answer held.
 */
async function openFavourites(page: Page, user: User) {
  await page.addInitScript(({ userId, token }) => {
    localStorage.setItem('@Ovranta:userId', userId);
    localStorage.setItem('@Ovranta:token', token);
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
  }, user);
  const pages: number[] = [];
  const answered: number[] = [];
  const isPageRequest = (request: { url: () => string; postData: () => string | null }) => {
    if (!request.url().endsWith('/API/data.php')) return false;
    const body = JSON.parse(request.postData() ?? '{}');
    return body.type === 'FavList' && body.action === 3 ? (body.page as number) : false;
  };
  page.on('request', (request) => {
    const asked = isPageRequest(request);
    if (asked !== false) pages.push(asked);
  });
  page.on('response', async (response) => {
    if (isPageRequest(response.request()) === false) return;
    const answer = (await response.json().catch(() => ({}))) as { favoriteData?: unknown[] };
    answered.push(answer.favoriteData?.length ?? 0);
  });
  await page.goto('/');
  await page.getByTestId('tab-FavoriteTab').click();
  return { pages, answered };
}

/** The rows the list holds, in order (each row's test id is "favorite-" and the university's id). */
async function shownRows(page: Page): Promise<string[]> {
  const rows = page.getByTestId('favoriteList').locator('[data-testid^="favorite-"]');
  return Promise.all((await rows.all()).map(async (row) => (await row.getAttribute('data-testid')) ?? ''));
}

test.describe('a small phone window', () => {
  // Ten rows are taller than the window, so the first page does not reach the end of the list.
  test.use({ viewport: { width: 412, height: 560 } });

  test('of fifteen favourites, one removed: scrolling on shows every other favourite exactly once', async ({ page, request }) => {
    const errors = watchErrors(page);
    const { user, order } = await userWithFavourites(request, 15);
    const { pages, answered } = await openFavourites(page, user);
    await expect.poll(() => shownRows(page)).toEqual(order.slice(0, 10));
    expect(pages).toEqual([1]);

    const removed = order[0].replace('favorite-', '');
    await page.getByTestId(`more-${removed}`).click();
    await page.getByTestId(`remove-${removed}`).click();
    await expect(page.getByTestId(`favorite-${removed}`)).toHaveCount(0);
    const remaining = await favouritesOnServer(request, user);
    expect(remaining).toEqual(order.slice(1));

    const box = await page.getByTestId('favoriteList').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect
      .poll(async () => {
        if ((await shownRows(page)).length < remaining.length) {
          await page.mouse.wheel(0, 600);
          await screenSettled(page);
        }
        return shownRows(page);
      })
      .toEqual(remaining);
    // Scrolling further finds the end (an empty page) and adds nothing.
    await expect
      .poll(async () => {
        if (!answered.includes(0)) {
          await page.mouse.wheel(0, 600);
          await screenSettled(page);
        }
        return answered.includes(0);
      })
      .toBe(true);
    await screenSettled(page);
    expect(await shownRows(page)).toEqual(remaining);
    expect(errors).toEqual([]);
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 1000 } });

  test('fourteen favourites that fit the window all show without scrolling, and Refresh loads them again', async ({ page, request }) => {
    const errors = watchErrors(page);
    const { user, order } = await userWithFavourites(request, 14);
    const { pages } = await openFavourites(page, user);
    // Page 2 follows page 1 without any scrolling; the empty page 3 ends the paging.
    await expect.poll(() => shownRows(page)).toEqual(order);
    await expect.poll(() => pages).toEqual([1, 2, 3]);
    await page.screenshot({ path: test.info().outputPath('favourites-desktop.png') });

    // A favourite swapped for another elsewhere shows after a refresh; the list still fits the
    // window (a fifteenth row might not, and the end of a list out of view waits for a scroll).
    const added = (await universityIds(request))[14];
    const removed = Number(order[0].replace('favorite-', ''));
    expect((await api(request, { type: 'FavList', userId: user.userId, token: user.token, action: 2, productId: removed })).code).toBe(202);
    await addFavourite(request, user, added);
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();
    await refresh.click();
    await expect.poll(() => pages).toEqual([1, 2, 3, 1, 2, 3]);
    await expect.poll(() => shownRows(page)).toEqual(await favouritesOnServer(request, user));
    expect(await shownRows(page)).toContain(`favorite-${added}`);
    expect(await shownRows(page)).not.toContain(order[0]);
    expect(errors).toEqual([]);
  });
});
