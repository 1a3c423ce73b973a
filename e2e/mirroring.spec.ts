import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { newAccount, openIn, screenSettled, top, watchErrors } from './support';

// Geometry that has to mirror in Arabic: measured in a phone-sized window in both directions.

test.use({ viewport: { width: 390, height: 844 } });

const box = async (locator: Locator) => (await locator.boundingBox())!;

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: the highlighted tab of the university tab strip is scrolled into view`, async ({ page }) => {
    const errors = watchErrors(page);
    await openIn(page, dir);
    await page.getByTestId('skip').click();
    await top(page, 'section1').locator('[data-testid^="card-"]').first().click();
    await expect(top(page, 'block-Rating')).toBeVisible();
    // Down to a late block, whose tab lies beyond the first screen width of the row.
    await top(page, 'block-Rating').scrollIntoViewIfNeeded();
    await expect(top(page, 'tabRow')).toBeVisible();
    await top(page, 'blockBox-Colleges').scrollIntoViewIfNeeded();
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    const active = top(page, 'tabRow').locator('[aria-selected="true"]');
    await expect(active).toHaveCount(1);
    expect(await active.getAttribute('data-testid')).not.toMatch(/Briefaboutuniversity|Rating|Price/);
    // The row scrolls smoothly: let it settle.
    await screenSettled(page);
    const tab = await box(active);
    expect(tab.x).toBeGreaterThanOrEqual(0);
    expect(tab.x + tab.width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
  });
}

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: a card's heart sits at its end edge, a progress bar fills from its start edge`, async ({ page }) => {
    const errors = watchErrors(page);
    await openIn(page, dir);
    await page.getByTestId('skip').click();
    const card = top(page, 'section1').locator('[data-testid^="card-"]').first();
    await expect(card).toBeVisible();
    const c = await box(card);
    const heart = await box(card.locator('[data-testid^="heart-"]'));
    // The heart lies in the end half of the card: the right half in English, the left in Arabic.
    if (dir === 'ltr') expect(heart.x).toBeGreaterThan(c.x + c.width / 2);
    else expect(heart.x + heart.width).toBeLessThan(c.x + c.width / 2);

    await card.click();
    const bar = top(page, 'progressBar');
    await bar.scrollIntoViewIfNeeded();
    const [b, f] = [await box(bar), await box(bar.getByTestId('progressFill'))];
    if (dir === 'ltr') expect(Math.abs(f.x - b.x)).toBeLessThanOrEqual(1.5);
    else expect(Math.abs(f.x + f.width - (b.x + b.width))).toBeLessThanOrEqual(1.5);
    expect(errors).toEqual([]);
  });
}

test('rtl: the settings switch keeps its thumb on its track, at the start edge when off', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  await openIn(page, 'rtl', user);
  await page.getByTestId('tab-UserTab').click();
  await top(page, 'settingsCard').click();
  const root = top(page, 'notificationSwitch');
  const thumb = root.locator(':scope > div').nth(1);
  const toggle = root.getByRole('switch');
  await expect(toggle).toBeChecked();
  const within = async () => {
    const [r, t] = [await box(root), await box(thumb)];
    expect(t.x).toBeGreaterThanOrEqual(r.x - 0.5);
    expect(t.x + t.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
    return { r, t };
  };
  // On: the thumb sits at the end edge, which is the left in right-to-left.
  await screenSettled(page);
  const on = await within();
  expect(Math.abs(on.t.x - on.r.x)).toBeLessThan(1);
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await screenSettled(page);
  const off = await within();
  expect(Math.abs(off.t.x + off.t.width - (off.r.x + off.r.width))).toBeLessThan(1);
  expect(errors).toEqual([]);
});
