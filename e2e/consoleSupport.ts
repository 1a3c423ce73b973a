import { expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { generate } from 'otplib';
import { screenSettled } from './support';

// Console steps that several journeys take: accounts made with the command line, signing in.

export type Language = 'en' | 'ar';

export const PASSWORD = 'Orvanta-console-2027';

const SIGN_IN = {
  en: { email: 'Email', password: 'Password', signIn: 'Sign in', code: 'Code from the authenticator app', profile: 'Profile' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول', code: 'الرمز من تطبيق المصادقة', profile: 'الحساب' },
} as const satisfies Record<Language, Record<string, string>>;

/** A console account made with the command line, the password on standard input, as a deployment makes its first operator. */
export function addConsoleUser(dataDir: string, email: string, role: 'operator' | 'staff', options: { universityId?: number; requireTotp?: boolean } = {}) {
  const args = ['run', '--silent', 'console', '--', 'add-user', '--email', email, '--role', role, '--password-stdin'];
  if (options.universityId !== undefined) args.push('--university', String(options.universityId));
  if (options.requireTotp) args.push('--require-totp');
  const run = spawnSync('npm', args, { input: `${PASSWORD}\n`, encoding: 'utf8', env: { ...process.env, DATA_DIR: dataDir } });
  expect(run.status, `add-user: ${run.stderr}`).toBe(0);
}

/**
 * The screen has its data and stands still: no request of react-admin's is running, no notice is
 * shown (its fade would be measured half-drawn) and no transition runs.
 */
export async function settled(page: Page) {
  await expect(page.locator('.RaLoadingIndicator-loader, .MuiLinearProgress-root')).toHaveCount(0);
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  await screenSettled(page);
}

/** The sign-in page in the given language; the other language is one press away. */
export async function openSignIn(page: Page, language: Language) {
  await page.goto('/console/');
  const t = SIGN_IN[language];
  await expect(page.getByRole('button', { name: SIGN_IN.en.signIn }).or(page.getByRole('button', { name: SIGN_IN.ar.signIn }))).toBeVisible();
  if ((await page.locator('html').getAttribute('lang')) !== language) await page.getByTestId('languageSwitch').click();
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  await expect(page.getByLabel(t.email, { exact: true })).toBeVisible();
  await expect(page.getByLabel(t.password, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t.signIn, exact: true })).toBeVisible();
}

/** Signs in; with a second factor, the code comes in a second step of the same form. */
export async function signIn(page: Page, language: Language, email: string, secret?: string, lastCode?: string) {
  const t = SIGN_IN[language];
  await openSignIn(page, language);
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(PASSWORD);
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/console/api/session') && r.request().method() === 'POST');
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  if (secret) {
    expect((await signedIn).status()).toBe(401);
    await expect(page.getByLabel(t.code)).toBeVisible();
    // A code is taken once: the next sign-in waits for the authenticator's next code.
    let code = '';
    await expect.poll(async () => (code = await generate({ secret })), { timeout: 35_000, intervals: [500] }).not.toBe(lastCode ?? '');
    await page.getByLabel(t.code).fill(code);
    const withCode = page.waitForResponse((r) => r.url().endsWith('/console/api/session') && r.request().method() === 'POST');
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    expect((await withCode).status()).toBe(200);
  } else {
    expect((await signedIn).status()).toBe(200);
  }
  await expect(page.getByRole('button', { name: new RegExp(`^${t.profile}: `) })).toBeVisible();
}
