/*
 * Tries both ways a guest can reach Favourites, since where Cancel leads depends on it. Through
 * the tab bar there is an earlier tab to go back to; at the typed address there is none, and Home
 * is shown instead.
 */
import { expect, test } from './fixtures';
import { openIn, top, watchErrors } from './support';

// A guest who opens Favourites is asked to log in; Cancel goes back where they came from.

test.describe('a guest cancelling the login dialog on Favourites', () => {
  test('from the search tab: back on the search tab', async ({ page }) => {
    const errors = watchErrors(page);
    await openIn(page, 'ltr');
    await page.getByTestId('skip').click();
    await expect(top(page, 'section1')).toBeVisible();
    await page.getByTestId('tab-SearchTab').click();
    await expect(top(page, 'searchResults')).toBeVisible();
    await page.getByTestId('tab-FavoriteTab').click();
    await expect(top(page, 'loginRequiredBox')).toBeVisible();
    await top(page, 'loginRequiredBox').getByText('Cancel', { exact: true }).click();
    // The dialog must be gone from the page on top before the results under it are looked for.
    await expect(top(page, 'loginRequiredBox')).toHaveCount(0);
    await expect(top(page, 'searchResults')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('opened at its address: on Home', async ({ page }) => {
    await openIn(page, 'ltr');
    await page.getByTestId('skip').click();
    await expect(top(page, 'section1')).toBeVisible();
    // A full page load rather than a tab press, so the app starts anew with no tab visited before.
    await page.goto('/favorites');
    await expect(top(page, 'loginRequiredBox')).toBeVisible();
    await top(page, 'loginRequiredBox').getByText('Cancel', { exact: true }).click();
    await expect(top(page, 'section1')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
