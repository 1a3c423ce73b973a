import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { watchErrors } from './support';

const EN = { Home: 'Home', Filter: 'Filter', Menu: 'Menu', back: 'Back' };
const AR = { Home: 'الرئيسية', Filter: 'التصفية', Menu: 'القائمة', back: 'رجوع' };

/** From the start page into Home as a guest, then check the headers read in the language given. */
async function homeAndFilterHeaders(page: Page, texts: typeof EN, dir: 'ltr' | 'rtl') {
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  await page.getByTestId('skip').click();
  await expect(page.getByRole('heading', { name: texts.Home })).toBeVisible();

  // The filter button sits at the leading side and the menu button at the trailing side.
  const filter = await page.getByRole('button', { name: texts.Filter }).boundingBox();
  const menu = await page.getByRole('button', { name: texts.Menu }).boundingBox();
  if (dir === 'ltr') expect(filter!.x).toBeLessThan(menu!.x);
  else expect(filter!.x).toBeGreaterThan(menu!.x);

  await page.getByRole('button', { name: texts.Filter }).click();
  await expect(page.getByRole('heading', { name: texts.Filter })).toBeVisible();
  await page.getByRole('button', { name: texts.back }).click();
  await expect(page.getByRole('heading', { name: texts.Home })).toBeVisible();
}

test('the direction change restarts the app in Arabic right to left, and back in English', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await homeAndFilterHeaders(page, EN, 'ltr');

  await page.getByRole('button', { name: EN.Menu }).click();
  // The language entry names the language it leads to.
  await expect(page.getByTestId('menu-language')).toContainText('عربي');
  await page.getByTestId('menu-language').click();
  // The restart comes back through the splash screen to the start page, now in Arabic.
  await homeAndFilterHeaders(page, AR, 'rtl');

  await page.getByRole('button', { name: AR.Menu }).click();
  await expect(page.getByTestId('menu-language')).toContainText('English');
  await page.getByTestId('menu-language').click();
  await homeAndFilterHeaders(page, EN, 'ltr');
  expect(errors).toEqual([]);
});
