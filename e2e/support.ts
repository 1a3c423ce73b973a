import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** Collects the errors the page reports while it runs; journeys end by expecting none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export type Answer = { code: number; [member: string]: any };

/** One back-end request, with the raw JSON text the app sends. */
export async function api(request: APIRequestContext, body: Record<string, unknown>): Promise<Answer> {
  const response = await request.post('/API/data.php', { data: JSON.stringify({ lang: 2, ...body }) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Answer;
}

/** A fresh e-mail address for one journey. */
export const newAddress = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** The latest code mailed to the address (waiting for mail number `after + 1`), from the development outbox. */
export async function mailedCode(request: APIRequestContext, to: string, after = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`/outbox?to=${encodeURIComponent(to)}`)).json()) as { text: string }[];
      if (mails.length <= after) return '';
      code = /\b(\d{4})\b/.exec(mails[mails.length - 1].text)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** A new account made through the server the way the sign-up screens make one. */
export async function newAccount(request: APIRequestContext, email = newAddress('student'), password = 'secret12') {
  expect((await api(request, { type: 'userValidation', emailAdress: email })).code).toBe(202);
  const code = await mailedCode(request, email);
  const created = await api(request, { type: 'createUser', email, fname: 'Mona', lname: 'Saeed', password, code });
  expect(created.code).toBe(202);
  return { email, password, userId: String(created.data.id), token: String(created.data.token) };
}

/**
 * The element of the screen on top. Screens lower in a stack stay in the page, hidden, and their
 * order in the document does not follow the stack, so the visible one is taken.
 */
export const top = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/** Critical axe-core rules a journey may pass over, each with its reason; none so far. */
export const AXE_ALLOWED: readonly string[] = [];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The critical axe-core violations of the page as shown, as "rule: target" lines. axe is evaluated
 * through the browser's debugging channel: the content policy rightly refuses an injected script tag.
 */
export async function criticalViolations(page: Page, allowed: readonly string[] = AXE_ALLOWED): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact === 'critical').flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
  });
  return found.filter((line) => !allowed.includes(line.slice(0, line.indexOf(':'))));
}

export type Direction = 'ltr' | 'rtl';

/**
 * Opens the app in a direction, as a later start (a first start forces left to right), with a
 * signed-in user when one is given. The store is seeded once per tab, before the app's own code.
 */
export async function openIn(page: Page, dir: Direction, user?: { userId: string; token: string }) {
  await page.addInitScript(
    ({ dir, user }) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      localStorage.setItem('orvanta:direction', dir);
      if (user) {
        localStorage.setItem('@Ovranta:userId', user.userId);
        localStorage.setItem('@Ovranta:token', user.token);
      }
      sessionStorage.setItem('seeded', '1');
    },
    { dir, user },
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}
