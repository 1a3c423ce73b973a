import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseProgramme, programmeOnHome } from './apply';
import { newAccount, openIn, screenSettled, top } from './support';

// Screens at twice the text size, as a phone's largest text setting draws them. react-native-web
// writes font sizes in pixels, which the browser's own text size leaves alone; so the page's style
// rules (and inline styles) get every font size and line height doubled, as they appear. The layout
// stays as it is, only the text grows.

const SCALE = 2;

function scaleTextFromStart(page: Page) {
  return page.addInitScript((scale) => {
    const done = new WeakSet<object>();
    const grow = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        const px = /^([\d.]+)px$/.exec(value);
        if (px) style.setProperty(property, `${parseFloat(px[1]) * scale}px`, style.getPropertyPriority(property));
      }
    };
    const pass = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSStyleRule && !done.has(rule)) {
            done.add(rule);
            grow(rule.style);
          }
        }
      }
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style*="font-size"], [style*="line-height"]'))) {
        const key = element.style.cssText;
        if (element.dataset.grown === key) continue;
        grow(element.style);
        element.dataset.grown = element.style.cssText;
      }
    };
    new MutationObserver(pass).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    document.addEventListener('DOMContentLoaded', pass);
  }, SCALE);
}

type Fault = string;

/** Buttons shown on top whose text is cut, and pairs of buttons shown on top that overlap. */
async function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (e: Element) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 30);
    const shown = (e: Element) => {
      if (e.closest('[aria-hidden="true"], [inert]')) return false;
      const b = e.getBoundingClientRect();
      if (b.width < 1 || b.height < 1 || b.bottom < 0 || b.top > innerHeight || b.right < 0 || b.left > innerWidth) return false;
      const hit = document.elementFromPoint(Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1), Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1));
      return !!hit && (e === hit || e.contains(hit));
    };
    const buttons = Array.from(document.querySelectorAll('button, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]')).filter(shown);
    for (const button of buttons) {
      for (const text of Array.from(button.querySelectorAll<HTMLElement>('div[dir], span')).concat(button instanceof HTMLElement ? [button] : [])) {
        if (!text.textContent?.trim() || text.children.length > 0) continue;
        const style = getComputedStyle(text);
        if (style.fontFamily.includes('ionicons') || style.fontFamily.toLowerCase().includes('icon')) continue;
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
          // A text drawn to a number of lines ends in an ellipsis by design; any other is cut off.
          const kind = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' ? 'shortened' : 'cut';
          faults.push(`${kind}: ${name(button)} "${text.textContent.trim().slice(0, 30)}" (${text.scrollWidth}x${text.scrollHeight} in ${text.clientWidth}x${text.clientHeight})`);
        }
      }
    }
    // Overlaps count between buttons shown whole: one scrolled partly under a bar is not laid over it.
    const whole = buttons.filter((e) => {
      const b = e.getBoundingClientRect();
      return [
        [b.left + 2, b.top + 2],
        [b.right - 2, b.top + 2],
        [b.left + 2, b.bottom - 2],
        [b.right - 2, b.bottom - 2],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (e === hit || e.contains(hit));
      });
    });
    for (let i = 0; i < whole.length; i++) {
      for (let j = i + 1; j < whole.length; j++) {
        const [a, b] = [whole[i], whole[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 1 && y > 1) faults.push(`overlap: ${name(a)} / ${name(b)} (${Math.round(x)}x${Math.round(y)})`);
      }
    }
    return faults;
  });
}

/** The faults of a screen, from its top and then a screenful further down its scrolling content. */
async function faultsOf(page: Page, screen: string): Promise<Fault[]> {
  const found = new Set<string>();
  for (const step of [0, 1, 2]) {
    if (step > 0) {
      const moved = await page.evaluate(() => {
        const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((e) => {
          const s = getComputedStyle(e);
          return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 4 && !e.closest('[aria-hidden="true"], [inert]') && e.getBoundingClientRect().height > innerHeight / 3;
        });
        const scroller = scrollers.find((e) => e.scrollTop + e.clientHeight < e.scrollHeight - 2);
        if (!scroller) return false;
        scroller.scrollTop += scroller.clientHeight * 0.8;
        return true;
      });
      if (!moved) break;
      await screenSettled(page);
    }
    for (const fault of await layoutFaults(page)) found.add(`${screen}: ${fault}`);
  }
  return [...found];
}

test('at twice the text size no button label is cut and no two buttons overlap', async ({ page, request }) => {
  test.setTimeout(120_000);
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (_u, price) => price > 0);
  await scaleTextFromStart(page);
  const faults: Fault[] = [];

  // The scaling takes: a form label is drawn at twice its size.
  await openIn(page, 'ltr');
  await top(page, 'startLogin').click();
  await expect(top(page, 'loginForm')).toBeVisible();
  expect(await top(page, 'loginSubmit').locator('div[dir]').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(28);
  faults.push(...(await faultsOf(page, 'login')));

  const signedIn = await page.context().newPage();
  await scaleTextFromStart(signedIn);
  await openIn(signedIn, 'ltr', user);
  await expect(top(signedIn, 'section1')).toBeVisible();
  await screenSettled(signedIn);
  faults.push(...(await faultsOf(signedIn, 'home')));

  await signedIn.getByTestId('tab-SearchTab').click();
  const box = top(signedIn, 'searchBoxInput');
  await box.fill(p.university.title);
  await box.press('Enter');
  await expect(top(signedIn, 'searchResults').getByTestId(`result-${p.university.id}`)).toBeVisible();
  faults.push(...(await faultsOf(signedIn, 'search')));

  await top(signedIn, 'searchResults').getByTestId(`result-${p.university.id}`).click();
  await expect(top(signedIn, 'universityTitle')).toBeVisible();
  await screenSettled(signedIn);
  faults.push(...(await faultsOf(signedIn, 'university')));

  await signedIn.getByTestId('tab-HomeTab').click();
  await chooseProgramme(signedIn, p);
  await top(signedIn, 'chooseSubmit').click();
  await expect(top(signedIn, 'step-1-active')).toBeVisible();
  faults.push(...(await faultsOf(signedIn, 'applicationForm')));

  // Card titles and prices keep to their lines with an ellipsis; nothing else may be cut or overlap.
  test.info().annotations.push({ type: 'shortened', description: faults.filter((f) => f.includes(': shortened: ')).join('\n') });
  expect(faults.filter((f) => !f.includes(': shortened: '))).toEqual([]);
});
