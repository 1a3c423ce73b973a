import { expect, test } from './fixtures';
import { top, watchErrors } from './support';

// The web app runs under its content policy: the headers are sent with the page, its files and
// every app path, and a journey through the app meets no violation of the policy.

test('the web app and its files carry the content policy and the other protective headers', async ({ request }) => {
  for (const path of ['/', '/UniversityPage/3', '/favicon.ico']) {
    const headers = (await request.get(path)).headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy, path).toContain("frame-ancestors 'self'");
    expect(policy, path).toMatch(/script-src 'self'(;| 'sha256-)/);
    expect(policy, path).not.toContain('unsafe-eval');
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
  }
  // The card page keeps its own, stricter policy.
  const card = (await request.get('/confirmOrderMob.php?customerId=1&price=1&token=x&orderId=1')).headers();
  expect(card['content-security-policy']).toMatch(/^default-src 'none'/);
});

test('a guest journey through the app meets no violation of the content policy', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  await page.goto('/');
  await page.getByTestId('skip').click();
  const firstCard = top(page, 'section1').locator('[data-testid^="card-"]').first();
  await expect(firstCard).toBeVisible();
  await firstCard.click();
  await expect(top(page, 'headerCarousel')).toBeVisible();
  await page.getByTestId('tab-SearchTab').click();
  await expect(top(page, 'searchResults').locator('[data-testid^="result-"]').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
  expect(errors).toEqual([]);
});
