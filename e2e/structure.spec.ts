import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount, openIn, screenSettled, top, watchErrors, type Direction } from './support';
import { pressHeader, SCREENS, tour, type Language } from './tour';

// What a screen reader finds on every screen: one main landmark for the screen's content, one
// level-1 heading (the screen's title) with the content's headings under it, and controls that
// say what they belong to. Then the screens that went wrong on a narrow screen, at 320 px and at
// 200 % zoom of a phone (195 × 422), in both languages.

type Outline = { mains: number; headings: { level: number; text: string }[]; sameNames: string[] };

/** The landmarks, headings and the names shared by several buttons or links of the screen on top. */
const outline = (page: Page): Promise<Outline> =>
  page.evaluate(() => {
    // Hidden from assistive technology: lower in a stack (inert, aria-hidden) or not drawn.
    const live = (e: Element) => !e.closest('[inert], [aria-hidden="true"]') && e.getClientRects().length > 0;
    const nameOf = (e: Element) => {
      const by = e.getAttribute('aria-labelledby');
      const text = e.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null) ?? e.textContent ?? '';
      return text.replace(/\s+/g, ' ').trim();
    };
    const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(live)
      // An element with the heading role takes its level from aria-level alone (level 2 without it).
      .map((e) => ({ level: Number(e.getAttribute('aria-level') ?? (e.getAttribute('role') === 'heading' ? 2 : /^H(\d)$/.exec(e.tagName)?.[1])), text: nameOf(e).slice(0, 40) }));
    // The tab bar's entries name the tabs, which a screen's own controls may lead to as well.
    const names = Array.from(document.querySelectorAll('button, a, [role="button"], [role="link"]'))
      .filter((e) => live(e) && !e.closest('nav, [role="navigation"]'))
      .map(nameOf)
      .filter((name) => name !== '');
    const sameNames = [...new Set(names.filter((name, i) => names.indexOf(name) !== i))];
    return { mains: Array.from(document.querySelectorAll('main, [role="main"]')).filter(live).length, headings, sameNames };
  });

/** Names that may stand on several controls: the exam marks of every card all lead to the exam results. */
const SHARED_NAMES = /^(My exam results|Enter your exam results|نتائج اختباراتي|أدخل نتائج اختباراتك)$/;

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`${language}: every screen has its main landmark, one level-1 heading with the others under it, and controls told apart`, async ({ page }) => {
    test.setTimeout(300_000);
    const errors = watchErrors(page);
    const found: Record<string, string[]> = {};
    await tour(page, language, async (screen) => {
      const { mains, headings, sameNames } = await outline(page);
      const faults: string[] = [];
      if (mains !== 1) faults.push(`${mains} main landmarks`);
      const firsts = headings.filter((h) => h.level === 1).length;
      // The title in the header bar; the university page, which has none, names the university.
      if (firsts !== 1) faults.push(`${firsts} level-1 headings: ${JSON.stringify(headings)}`);
      // Going down, a heading is at most one level below the one before it.
      headings.forEach((h, i) => {
        const before = i === 0 ? 1 : headings[i - 1].level;
        if (h.level > before + 1) faults.push(`"${h.text}" at level ${h.level} after level ${before}`);
      });
      const alike = sameNames.filter((name) => !SHARED_NAMES.test(name));
      if (alike.length > 0) faults.push(`several controls named ${JSON.stringify(alike)}`);
      found[screen] = faults;
    });
    expect(Object.keys(found)).toEqual([...SCREENS]);
    expect(Object.fromEntries(Object.entries(found).filter(([, faults]) => faults.length > 0))).toEqual({});
    expect(errors).toEqual([]);
  });
}

/** The box of an element as the window shows it. */
const box = async (page: Page, testId: string) => (await top(page, testId).boundingBox())!;

/** Whether the point at an element's centre hits the element itself (nothing covers it). */
const uncovered = (page: Page, testId: string) =>
  top(page, testId).evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && element.contains(hit);
  });

const SIZES = [
  { name: '320 px', width: 320, height: 568 },
  { name: '200 % zoom', width: 195, height: 422 },
] as const;

for (const dir of ['ltr', 'rtl'] as Direction[]) {
  for (const size of SIZES) {
    test(`${dir}, ${size.name}: the header, favourites menu, filter, exam results and code boxes fit the screen`, async ({ page, request }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      const user = await newAccount(request);
      const home = await api(request, { type: 'getHomeInfo', ...user, lang: dir === 'rtl' ? 1 : 2, page: 1, limit: 5 });
      const first = home.section1[0] as { id: number };
      expect((await api(request, { type: 'FavList', ...user, action: 1, productId: first.id })).code).toBe(202);
      await page.setViewportSize({ width: size.width, height: size.height });
      await openIn(page, dir, user);
      await expect(top(page, 'section1')).toBeVisible();
      await screenSettled(page);

      // Home's header: the wordmark between the filter and menu buttons, touching neither.
      const [filter, wordmark, menu] = await Promise.all(['header-options', 'brandTitle', 'header-menu'].map((id) => box(page, id)));
      const [lead, trail] = dir === 'ltr' ? [filter, menu] : [menu, filter];
      expect(wordmark.x, 'the wordmark clear of the leading button').toBeGreaterThanOrEqual(lead.x + lead.width);
      expect(wordmark.x + wordmark.width, 'the wordmark clear of the trailing button').toBeLessThanOrEqual(trail.x);

      // The filter covers the screen under it, and its Back leads back to Home.
      await pressHeader(page, 'header-options');
      await expect(top(page, 'filterView')).toBeAttached();
      await screenSettled(page);
      const covers = await page.evaluate(() => {
        const points = [[0.1, 0.2], [0.9, 0.2], [0.5, 0.5], [0.1, 0.9], [0.9, 0.9]];
        return points.map(([x, y]) => {
          const hit = document.elementFromPoint(window.innerWidth * x, window.innerHeight * y);
          // The filter's content, or its header bar (the screen's own part outside its content).
          const onFilter = !!hit?.closest('main')?.querySelector('[data-testid="filterView"]') || !!hit?.closest('[role="banner"]')?.querySelector('[data-testid="headerBack"]');
          return `${x},${y}: ${onFilter ? 'filter' : hit?.closest('[data-testid]')?.getAttribute('data-testid')}`;
        });
      });
      expect(covers.filter((line) => !line.endsWith(': filter'))).toEqual([]);
      // The link to the exam results, then each field's scale beside its field, inside the window.
      await top(page, 'openExamResults').click();
      await expect(top(page, 'examInput-ielts')).toBeVisible();
      await expect(page.getByTestId('examResultsProgress')).toHaveCount(0);
      const scales = await page.locator('main:not([inert] *) [data-testid^="examScale-"]').filter({ visible: true }).all();
      expect(scales.length).toBeGreaterThan(0);
      for (const scale of scales) {
        const b = (await scale.boundingBox())!;
        expect(b.x, `${await scale.textContent()} inside the left edge`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${await scale.textContent()} inside the right edge`).toBeLessThanOrEqual(size.width);
      }
      await pressHeader(page, 'headerBack');
      await expect(top(page, 'filterView')).toBeAttached();
      await pressHeader(page, 'headerBack');
      await expect(page.getByTestId('filterView').filter({ visible: true })).toHaveCount(0);
      await expect(top(page, 'section1')).toBeVisible();

      // The favourite's menu opens beside its button: the button stays uncovered and closes it again.
      await page.getByTestId('tab-FavoriteTab').click();
      await top(page, `more-${first.id}`).click();
      await expect(top(page, `menu-${first.id}`)).toHaveCSS('opacity', '1');
      await screenSettled(page);
      expect(await uncovered(page, `more-${first.id}`), 'the menu leaves its button uncovered').toBe(true);
      expect(await uncovered(page, `remove-${first.id}`), 'the menu is not covered').toBe(true);
      const remove = await box(page, `remove-${first.id}`);
      expect(remove.x).toBeGreaterThanOrEqual(0);
      expect(remove.x + remove.width).toBeLessThanOrEqual(size.width);
      await top(page, `more-${first.id}`).click();
      await expect(top(page, `menu-${first.id}`)).toHaveCSS('opacity', '0');

      // The four code boxes of a password reset, inside the window.
      await page.evaluate(() => ['@Ovranta:userId', '@Ovranta:token'].forEach((key) => localStorage.removeItem(key)));
      await page.goto('/');
      await top(page, 'startLogin').click();
      await top(page, 'forgotPassword').click();
      await top(page, 'forgotEmail').fill(user.email);
      await top(page, 'sendCode').click();
      await expect(top(page, 'codeBox4')).toBeVisible();
      await screenSettled(page);
      for (const n of [1, 2, 3, 4]) {
        const b = await box(page, `codeBox${n}`);
        expect(b.x, `code box ${n} inside the left edge`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `code box ${n} inside the right edge`).toBeLessThanOrEqual(size.width);
      }
      expect(errors).toEqual([]);
    });
  }
}
