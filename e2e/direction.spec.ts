import { expect, test, type Page } from '@playwright/test';

// Errors the page reports while it runs; every journey ends with none.
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('the direction change restarts the app in Arabic right to left, and back in English', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText('Language')).toBeVisible();

  await page.getByTestId('placeholderLanguage').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('اللغة')).toBeVisible();

  await page.getByTestId('placeholderLanguage').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText('Language')).toBeVisible();
  expect(errors).toEqual([]);
});
